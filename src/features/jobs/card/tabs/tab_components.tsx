/*
 * Supplies the layout pieces the job tabs share, along with a photo viewer that opens over the
 * page. The two editable pieces work the same way: the body is built once, then wrapped in a
 * button if a handler was given and in a plain box if not. None of the components keeps state;
 * values and handlers come from the caller, and the viewer's promise comes from the overlay that
 * shows it.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { DASH } from '../../../../core/format';
import { ApiImage, openOverlay, ScreenReaderText } from '../../../../core/widgets';

/**
 * An element that is already created, not a component. The rows size it from outside through an '&
 * svg' rule, so callers pass icons without a size.
 */
type Icon = ReactElement;

/**
 * The page every job tab returns. The detail screen owns the one scroll area and keeps each
 * tab's offset under `storageKey`; the page only lays out its children.
 */
export function TabScroll({
  storageKey,
  children,
  bottomInset,
}: {
  /**
   * Written out only as the `data-tab-scroll` attribute here; nothing in this component reads or
   * stores an offset.
   */
  storageKey: string;
  children: ReactNode;
  /**
   * In pixels. It is turned into a string such as '32px' because `sx` multiplies a bare padding
   * number by the theme spacing, which would make 32 into 256px at the default 8px step.
   */
  bottomInset: number;
}) {
  return (
    <Box
      data-tab-scroll={storageKey}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        px: '16px',
        pt: '12px',
        pb: `${bottomInset}px`,
      }}
    >
      {children}
    </Box>
  );
}

/** A label and value row; with `onTap` it is editable. */
export function EditRow({
  label,
  value,
  icon,
  onTap,
  valueColor,
}: {
  label: string;
  value: string;
  icon: Icon;
  /**
   * Null and undefined both mean read-only, so a caller can pass `condition ? handler : null`.
   */
  onTap?: (() => void) | null;
  valueColor?: string | ((theme: Theme) => string) | null;
}) {
  // The label column has a fixed width so that values line up from row to row. The value takes the
  // rest, is cut off after two lines, and shows a dash when it is an empty string; `minWidth: 0`
  // lets it shrink below the width of its content.
  const row = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        py: '8px',
        minHeight: 48,
        boxSizing: 'border-box',
        width: '100%',
        textAlign: 'left',
      }}
    >
      <Box sx={{ color: 'text.secondary', display: 'flex', '& svg': { fontSize: 17 } }}>{icon}</Box>
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Typography
        sx={{ width: 118, flexShrink: 0, fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          // A label that fills its column must not run into the value.
          ml: '12px',
          fontWeight: 700,
          fontSize: 14,
          color: valueColor ?? 'text.primary',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {value === '' ? DASH : value}
      </Typography>
      {onTap ? <EditOutlined data-icon="edit" sx={{ fontSize: 16, color: 'primary.main', ml: 1 }} /> : null}
    </Box>
  );
  // `data-row` is set on both branches, so a row can be found by its label whether or not it is
  // editable. Only the button branch adds the hidden "Edit " text, whose trailing space keeps it
  // apart from the label when read aloud.
  if (!onTap) return <Box data-row={label}>{row}</Box>;
  return (
    <ButtonBase
      data-row={label}
      onClick={onTap}
      sx={{ width: '100%', borderRadius: '8px', display: 'block' }}
    >
      <ScreenReaderText>Edit </ScreenReaderText>
      {row}
    </ButtonBase>
  );
}

/** A titled block of free text; with `onEdit` it is editable. */
export function NoteBlock({
  title,
  icon,
  text,
  onEdit,
}: {
  title: string;
  icon: Icon;
  text: string;
  onEdit?: (() => void) | null;
}) {
  // `pre-wrap` keeps the line breaks of multi-line text, and `overflowWrap` breaks long unspaced
  // words that would otherwise push past the block's edge.
  const block = (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: '8px', width: '100%', textAlign: 'left' }}>
      <Box sx={{ color: 'primary.main', display: 'flex', '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 10.5,
            fontWeight: 800,
            letterSpacing: 0.6,
            color: 'text.secondary',
            textTransform: 'uppercase',
          }}
        >
          {title}
        </Typography>
        <Box sx={{ height: 3 }} />
        {text === '' ? (
          <Typography sx={{ fontStyle: 'italic', fontWeight: 500, color: 'text.secondary', fontSize: 14 }}>
            Tap to add
          </Typography>
        ) : (
          <Typography
            sx={{
              fontWeight: 600,
              lineHeight: 1.35,
              fontSize: 14,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {text}
          </Typography>
        )}
      </Box>
      {onEdit ? <EditOutlined data-icon="edit" sx={{ fontSize: 16, color: 'primary.main', ml: 1 }} /> : null}
    </Box>
  );
  // The wrapper decides whether the block reacts to taps, and the pencil inside it follows the
  // same `onEdit` test, so the two must change together.
  if (!onEdit) return <Box data-note={title}>{block}</Box>;
  return (
    <ButtonBase
      data-note={title}
      onClick={onEdit}
      sx={{ width: '100%', borderRadius: '10px', display: 'block' }}
    >
      <ScreenReaderText>Edit </ScreenReaderText>
      {block}
    </ButtonBase>
  );
}

/** A full-screen viewer for one server image: pinch to zoom, drag to pan. */
export function showPhoto(url: string): Promise<void> {
  // The dialog is rendered permanently `open`; it goes away when `close` is called, by the button
  // or by the dialog's own dismissal. The button sits outside the zoom wrapper so that it neither
  // scales nor moves with the image, and `position: 'relative'` on the paper is what anchors it to
  // the corner. The 24px taken off width and height are the 12px margins on both sides.
  return openOverlay<void>((close) => (
    <Dialog
      open
      onClose={() => close()}
      fullWidth
      maxWidth={false}
      aria-label="Photo"
      slotProps={{
        paper: {
          sx: {
            m: '12px',
            width: 'calc(100% - 24px)',
            maxHeight: 'calc(100% - 24px)',
            overflow: 'hidden',
            position: 'relative',
          },
        },
      }}
    >
      <TransformWrapper minScale={1} maxScale={6}>
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%' }}>
          <Box data-photo-viewer sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
            <ApiImage url={url} fit="contain" width="100%" height="auto" placeholder={<PhotoPlaceholder />} />
          </Box>
        </TransformComponent>
      </TransformWrapper>
      <IconButton
        aria-label="Close"
        onClick={() => close()}
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          bgcolor: 'action.selected',
          '&:hover': { bgcolor: 'action.focus' },
        }}
      >
        <Close />
      </IconButton>
    </Dialog>
  )).result;
}

/**
 * An empty box has no height of its own, and the image's height is 'auto', so the fixed 240px
 * gives the dialog a body while the placeholder stands in.
 */
function PhotoPlaceholder() {
  return <Box sx={{ width: '100%', height: 240, bgcolor: 'action.hover' }} data-placeholder />;
}
