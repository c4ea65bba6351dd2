import { memo, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { DASH } from '../../core/format';
import { read, type Json } from '../../core/json';
import { AppColors, css, type Argb } from '../../core/theme';
import { over, textOn } from '../../core/readable_color';
import { ApiImage } from '../../core/widgets';
import { vehicleIcon } from '../jobs';

function parseCss(text: string): Argb | null {
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(text);
  if (m) return (0xff000000 | (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3])) >>> 0;
  const hex = AppColors.hex(text, 0);
  return hex === 0 ? null : hex;
}

/** The category's colour; the theme's primary colour without a category or a readable colour. */
export function vehicleArgb(theme: Theme, vehicle: Json | null | undefined): Argb {
  const category = read(vehicle).m('category');
  const argb = AppColors.hex(read(category).s('color'), 0);
  return argb !== 0 ? argb : (parseCss(theme.palette.primary.main) ?? AppColors.teal);
}

export function vehicleColor(theme: Theme, vehicle: Json | null | undefined): string {
  return css(vehicleArgb(theme, vehicle));
}

const AMBER = AppColors.amberPlate;
/** The vehicle page's dark header, the same in either theme. */
export const HERO_GROUND: Argb = 0xff0b1220;
// The large badge stands on that header, over its own tint.
const LARGE_PLATE_INK = css(textOn(AMBER, over(AMBER, 0.26, HERO_GROUND)));

/** The number plate of the vehicle screens; an empty plate shows "—". */
export function PlateBadge({ plate, large = false }: { plate: string; large?: boolean }) {
  return (
    <Box
      component="span"
      data-plate-badge={large ? 'large' : 'small'}
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        px: large ? '12px' : '7px',
        py: large ? '5px' : '2px',
        borderRadius: large ? '9px' : '6px',
        bgcolor: css(AMBER, large ? 0.26 : 0.18),
        border: `${large ? 1.5 : 1}px solid ${css(AMBER, 0.7)}`,
        color: large ? LARGE_PLATE_INK : 'text.primary',
        fontSize: large ? 18 : 12,
        letterSpacing: large ? '1.4px' : '0.6px',
        fontWeight: 900,
        fontVariantNumeric: 'tabular-nums',
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        verticalAlign: 'middle',
      }}
    >
      {plate === '' ? DASH : plate}
    </Box>
  );
}

/** True once the element comes near the visible part of its scroll area, false again when it leaves. */
function useNearView<T extends Element>(): [React.RefObject<T | null>, boolean] {
  const ref = useRef<T | null>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      rootMargin: '200px 0px',
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, near];
}

function IconBox({ vehicle, size, color }: { vehicle: Json; size: number; color: string }) {
  const art = read(read(vehicle).m('category')).s('art');
  return (
    <Box
      data-thumb="icon"
      sx={{
        width: size,
        height: size,
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(color, 0.14),
        color,
      }}
    >
      {vehicleIcon(art, { sx: { fontSize: size * 0.52, color } })}
    </Box>
  );
}

/**
 * The vehicle's photo, or its type's icon on a tinted square. The photo is fetched only while
 * the thumb is near the screen and dropped again when it scrolls away, so a long list holds
 * only the pictures around what is shown.
 */
export const VehicleThumb = memo(function VehicleThumb({
  vehicle,
  size,
  radius,
}: {
  vehicle: Json;
  size: number;
  radius: number;
}) {
  const theme = useTheme();
  const color = vehicleColor(theme, vehicle);
  const image = read(vehicle).s('image');
  const [ref, near] = useNearView<HTMLDivElement>();
  const placeholder = <IconBox vehicle={vehicle} size={size} color={color} />;
  return (
    <Box
      ref={ref}
      sx={{ width: size, height: size, flexShrink: 0, borderRadius: `${radius}px`, overflow: 'hidden' }}
    >
      {image !== '' && near ? (
        <ApiImage url={image} width={size} height={size} fit="cover" placeholder={placeholder} alt="" />
      ) : (
        placeholder
      )}
    </Box>
  );
});

/** A fact on the dark photo header: white icon and text on a faint pill. */
export function SpecPill({ icon, text }: { icon: React.ReactElement<{ sx?: object }>; text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        maxWidth: '100%',
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: 'rgba(255, 255, 255, 0.1)',
        color: '#fff',
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: '#fff' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** How a vehicle screen tells that the camera or the gallery failed. */
export const VEHICLE_PHOTO_FAILURE = 'Could not get the photo';
