import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { OWN_HANDLE, SheetHandle } from '../core/widgets';
import { useKeyboardInset } from './keyboard_inset';

const noop = () => undefined;

/**
 * A modal bottom sheet that may grow beyond half the screen, stays inside the safe area,
 * rises with the on-screen keyboard and closes when dragged down by its handle or body.
 */
export function BottomSheet({
  label,
  onClose,
  height,
  maxHeight = '90vh',
  children,
}: {
  label: string;
  onClose: () => void;
  /** A fixed height (the picker's 85 %); else the sheet is as high as its content. */
  height?: string;
  maxHeight?: string;
  children: ReactNode;
}) {
  const keyboard = useKeyboardInset();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onClose={onClose}
      onOpen={noop}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        paper: {
          sx: {
            height,
            maxHeight,
            bottom: keyboard,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            overflow: 'hidden',
            ...OWN_HANDLE,
          },
        },
      }}
    >
      <Box
        role="dialog"
        aria-label={label}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          // A fixed height: the rest of the sheet under the theme's handle band, as a full
          // height would push the content's end (and the safe-area padding) out of the sheet.
          flex: height ? 1 : undefined,
          minHeight: 0,
          maxHeight,
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <SheetHandle />
        {children}
      </Box>
    </SwipeableDrawer>
  );
}
