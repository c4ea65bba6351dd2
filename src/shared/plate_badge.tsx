/*
 * Draws a plate as an inline, single-line badge in two sizes; the size also decides the text
 * colour, amber when large and the normal text colour when small.
 */
import Box from '@mui/material/Box';
import { DASH } from '../core/format';
import { AppColors, css } from '../core/theme';

/**
 * One base colour gives the fill at 0.18 opacity and the border at 0.7.
 */
const AMBER = AppColors.amberPlate;

/** The amber number plate of the job screens; an empty plate shows "—". */
export function PlateBadge({ plate, large = false }: { plate: string; large?: boolean }) {
  // A plate wider than its container is cut with an ellipsis, which needs the width limit, nowrap
  // and hidden overflow together.
  return (
    <Box
      component="span"
      data-plate-badge={large ? 'large' : 'small'}
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        px: large ? 1.25 : 0.75,
        py: large ? 0.5 : 0.125,
        borderRadius: large ? '8px' : '6px',
        bgcolor: css(AMBER, 0.18),
        border: `1px solid ${css(AMBER, 0.7)}`,
        color: large ? css(AMBER) : 'text.primary',
        fontSize: large ? 14 : 12,
        fontWeight: 900,
        letterSpacing: '0.8px',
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
