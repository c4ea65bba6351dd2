import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { useKeyboardInset } from './keyboard_inset';

/** A small search field with the search icon in front; `clearable` adds a clear button while it holds text. */
export function SearchField({
  value,
  onChange,
  placeholder,
  label,
  autoFocus = false,
  clearable = false,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  label: string;
  autoFocus?: boolean;
  clearable?: boolean;
}) {
  return (
    <TextField
      autoFocus={autoFocus}
      fullWidth
      size="small"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      slotProps={{
        htmlInput: { 'aria-label': label, enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment:
            clearable && value ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Clear search" onClick={() => onChange('')}>
                  <Close fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : null,
        },
      }}
    />
  );
}

/**
 * A bottom sheet of the given height that rises with the on-screen keyboard: a handle, the
 * title, the search field, then `children` in the rest of the height.
 */
export function SearchSheet({
  title,
  height,
  onClose,
  field,
  children,
}: {
  title: string;
  height: string;
  onClose: () => void;
  field: ReactNode;
  children: ReactNode;
}) {
  const keyboard = useKeyboardInset();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            height,
            bottom: keyboard,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box
        role="dialog"
        aria-label={title}
        // The rest of the sheet under its drag handle: a full height would push the list's end
        // (and the safe-area padding) out of the sheet.
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, pb: 'env(safe-area-inset-bottom)' }}
      >
        <Typography sx={{ fontSize: 18, fontWeight: 900, px: 2, pt: 1.5, pb: 1 }}>{title}</Typography>
        <Box sx={{ px: 2, pb: 1 }}>{field}</Box>
        {children}
      </Box>
    </Drawer>
  );
}
