/*
 * Holds the small visual pieces shared by the board's cards and sheets, plus the context that
 * carries the fetch time. The pieces keep no state and are drawn from their props alone, apart
 * from the ink helper the chip uses for readable text. Both the bar and the ring pass their input
 * through barFraction before drawing, so the two treat a fraction in the same way.
 */
import { createContext, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { DASH } from '../../core/format';
import { AppColors, css, type Argb } from '../../core/theme';
import { barFraction } from './board_readers';
import { fillFor, useInk } from '../../core/readable_color';

/** A small rounded chip: tinted in its colour, or solid with white text. */
export function Pill({
  text,
  color,
  icon,
  solid = false,
}: {
  text: string;
  color: Argb;
  icon?: ReactElement;
  solid?: boolean;
}) {
  // The 0.14 passed to ink for the text is the strength of the tinted background as well; change
  // both together or the text colour is worked out for the wrong ground. The solid form uses the
  // fillFor colour under white text instead.
  const ink = useInk();
  const fill = fillFor(color);
  return (
    <Box
      component="span"
      data-pill={solid ? 'solid' : 'tinted'}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.375,
        minWidth: 0,
        maxWidth: '100%',
        borderRadius: 999,
        px: 0.875,
        py: 0.125,
        bgcolor: solid ? fill : css(color, 0.14),
        border: `1px solid ${solid ? fill : css(color, 0.4)}`,
        color: solid ? '#fff' : ink(color, 0.14),
        fontSize: 11,
        fontWeight: 800,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        flexShrink: 0,
        '& svg': { fontSize: 12 },
      }}
    >
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </Box>
    </Box>
  );
}

/** A thin bar showing a fraction. */
export function MiniBar({
  value,
  color,
  height,
  label,
}: {
  /**
   * A fraction, where 1 is a full bar, not a percentage. It is multiplied by 100 below because
   * LinearProgress counts from 0 to 100.
   */
  value: number;
  color: Argb;
  height: number;
  label?: string;
}) {
  return (
    <LinearProgress
      variant="determinate"
      value={barFraction(value) * 100}
      aria-label={label}
      sx={{
        height,
        borderRadius: `${height}px`,
        bgcolor: css(color, 0.14),
        '& .MuiLinearProgress-bar': { bgcolor: css(color), borderRadius: `${height}px` },
      }}
    />
  );
}

/** A progress ring with rounded ends on a pale track of its colour, with `children` in its centre. */
export function Ring({
  fill,
  color,
  size,
  stroke,
  track,
  children,
}: {
  fill: number;
  color: Argb;
  size: number;
  stroke: number;
  /**
   * Replaces the pale track when given, and is a ready CSS colour, unlike the ring's own colour.
   */
  track?: string;
  children?: ReactNode;
}) {
  // A stroke is drawn half inside and half outside its radius, so half of it is taken off to stay
  // within the box. With size 50 and stroke 5 the radius is 22.5 and the outer edge lands on 25.
  const r = (size - stroke) / 2;
  // The circumference turns the fraction into a dash: at radius 22.5 it is about 141.4, so 0.5
  // draws a dash of about 70.7 followed by a gap longer than the rest.
  const length = 2 * Math.PI * r;
  const shown = barFraction(fill);
  // At zero the coloured circle is left out altogether, because the round caps could still show as
  // a dot. An SVG circle starts at three o'clock, so it is turned back by 90 degrees to begin at
  // the top.
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" data-ring={shown}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={track ?? css(color, 0.15)}
          strokeWidth={stroke}
        />
        {shown > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={css(color)}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${shown * length} ${length}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{children}</Box>
    </Box>
  );
}

const AMBER = AppColors.amberPlate;

/** The board's number plate; an empty plate shows "—". */
export function PlateBadge({ plate, compact = false }: { plate: string; compact?: boolean }) {
  // Compact changes only the side padding and the font size. A plate too long for its space is cut
  // with an ellipsis.
  return (
    <Box
      component="span"
      data-plate={compact ? 'compact' : 'full'}
      sx={{
        display: 'inline-block',
        minWidth: 0,
        maxWidth: '100%',
        boxSizing: 'border-box',
        px: compact ? 0.625 : 0.875,
        py: 0.125,
        borderRadius: '6px',
        bgcolor: css(AMBER, 0.18),
        border: `1px solid ${css(AMBER, 0.6)}`,
        color: 'text.primary',
        fontSize: compact ? 11 : 12,
        fontWeight: 900,
        letterSpacing: '0.6px',
        lineHeight: 1.4,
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

/** When the board on screen was fetched: what is worked out from the time changes with it. */
export const BoardFetchedAt = createContext(0);
