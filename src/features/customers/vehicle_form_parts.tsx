/*
 * Draws the section headings, the vehicle type chips and the photo card of a vehicle form.
 * Everything here is stateless: the chosen type and the photo source arrive as props, and taps
 * leave through callbacks, so the picture and the selection change only when the parent passes new
 * props.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import Close from '@mui/icons-material/Close';
import { read, type Json } from '../../core/json';
import { AppColors, css } from '../../core/theme';
import { vehicleIcon } from '../jobs';

/**
 * Rendered as an `h2`, so assistive technology can move between sections by heading. The capitals
 * come from CSS, which lets callers pass normally written text.
 */
export function SectionLabel({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 11,
        fontWeight: 900,
        letterSpacing: '1.2px',
        color: 'text.secondary',
        textTransform: 'uppercase',
        mt: 1,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * A real button with `aria-pressed`, so the selection is announced and not just coloured. The
 * explicit `type="button"` matters inside a form, where a button submits by default and a tap on a
 * chip would send the form.
 */
function CategoryChip({
  category,
  selected,
  onTap,
}: {
  category: Json;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const r = read(category);
  // A result of 0 is treated as no usable colour, and the chip falls back to the theme's primary.
  // That is taken from the palette as a concrete colour because `alpha` cannot resolve a token
  // such as 'primary.main'.
  const argb = AppColors.hex(r.s('color'), 0);
  const color = argb === 0 ? theme.palette.primary.main : css(argb);
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: 999,
        cursor: 'pointer',
        font: 'inherit',
        color: 'text.primary',
        bgcolor: selected ? alpha(color, 0.18) : 'transparent',
        border: selected ? `1.6px solid ${color}` : `1px solid ${theme.palette.divider}`,
      }}
    >
      {vehicleIcon(r.s('art'), { sx: { fontSize: 18, color } })}
      <Typography component="span" sx={{ fontSize: 13, fontWeight: selected ? 800 : 600 }}>
        {r.s('name')}
      </Typography>
    </Box>
  );
}

/** The lookups' vehicle types as chips, one chosen at most; nothing when none are configured. */
export function VehicleTypeChips({
  categories,
  chosen,
  onTap,
}: {
  categories: Json[];
  /**
   * Null matches no id, so no chip is shown as pressed.
   */
  chosen: number | null;
  onTap: (id: number) => void;
}) {
  // Leaves before the heading is drawn, so no label stands above an empty row.
  if (categories.length === 0) return null;
  return (
    <>
      <SectionLabel>Vehicle type</SectionLabel>
      <Box role="group" aria-label="Vehicle type" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {categories.map((c) => {
          const id = read(c).i('id');
          // A tap on the selected chip reports its id like any other; whether that clears the
          // choice is up to the caller.
          return <CategoryChip key={id} category={c} selected={id === chosen} onTap={() => onTap(id)} />;
        })}
      </Box>
    </>
  );
}

/**
 * The remove button is a sibling of the action area, not a child. Nested, it would be a button
 * within a button, and its click would bubble up and open the picker as well.
 */
export function PhotoPicker({
  src,
  onPick,
  onRemove,
}: {
  /**
   * Tested for truthiness, so an empty string shows the invitation to add a photo, just as null
   * does.
   */
  src: string | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  return (
    <Card sx={{ position: 'relative', height: 150 }}>
      <CardActionArea
        onClick={onPick}
        // Without a photo the card is named by what it shows.
        aria-label={src ? 'Replace the photo' : undefined}
        sx={{ height: '100%' }}
      >
        {src ? (
          <Box
            component="img"
            src={src}
            alt="Vehicle photo"
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
            <Box
              sx={{
                width: 52,
                height: 52,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                color: 'primary.main',
                bgcolor: (t) => alpha(t.palette.primary.main, 0.1),
              }}
            >
              <AddAPhotoOutlined />
            </Box>
            <Typography sx={{ fontWeight: 800 }}>Add a photo</Typography>{' '}
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Optional</Typography>
          </Box>
        )}
      </CardActionArea>
      {src ? (
        <IconButton
          aria-label="Remove the photo"
          onClick={onRemove}
          size="small"
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            color: '#fff',
            bgcolor: 'rgba(0, 0, 0, 0.54)',
            '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
          }}
        >
          <Close fontSize="small" />
        </IconButton>
      ) : null}
    </Card>
  );
}
