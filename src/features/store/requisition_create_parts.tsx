/*
 * Draws two building blocks of a requisition form: a radio-style option for one requisition type
 * and an editable row for one chosen product. Both are controlled by their parent: the option only
 * reports a tap, and the row hands its line back with a new quantity or a request to remove it.
 * The row keeps just its swipe as state of its own, while product and quantity stay in the
 * parent's list.
 */
import { memo, useRef, useState, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { fmtMoney, fmtQty } from '../../core/format';
import { read, type Json } from '../../core/json';
import { AppColors, css, schemeOf } from '../../core/theme';
import { StatusChip } from '../../core/widgets';
import { QtyStepper, ProductName } from './store_common';
import { useInk } from '../../core/readable_color';

/**
 * Has the role of a radio, so it needs a parent with the radiogroup role to be announced as one
 * choice of a set. It holds no selection itself: a tap changes nothing until the parent passes a
 * new `selected`.
 */
export function TypeOption({ type, selected, onTap }: { type: Json; selected: boolean; onTap: () => void }) {
  const theme = useTheme();
  const scheme = schemeOf(theme);
  const r = read(type);
  const primary = theme.palette.primary.main;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        width: '100%',
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        textAlign: 'left',
        border: selected ? `1.6px solid ${primary}` : `1px solid ${scheme.outlineVariant}`,
        bgcolor: selected ? `color-mix(in srgb, ${primary} 8%, transparent)` : 'transparent',
      }}
    >
      {selected ? (
        <RadioButtonChecked sx={{ color: 'primary.main' }} />
      ) : (
        <RadioButtonUnchecked sx={{ color: 'text.secondary' }} />
      )}
      {/* The chip goes under a name that needs the whole row. */}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 1,
          rowGap: 0.5,
        }}
      >
        <Typography sx={{ flexGrow: 1, minWidth: 0, fontWeight: 700 }}>{r.s('name')}</Typography>
        {r.b('direct_consumption') ? (
          <Box sx={{ flexShrink: 0, display: 'flex' }}>
            <StatusChip label="Direct consumption" value="direct" color={AppColors.indigo} dense />
          </Box>
        ) : null}
      </Box>
    </ButtonBase>
  );
}

/**
 * One product on the form before anything is saved. The product stays raw JSON and is read at each
 * draw, so price and stock are those of the record that was picked.
 */
export interface DraftLine {
  /** The row's own identity, for its key and its swipe. */
  key: number;
  product: Json;
  quantity: number;
}

/**
 * Share of the row's width that a swipe must cover to remove the line: 140 px on a row 350 px
 * wide. A shorter swipe slides back.
 */
const SWIPE_REMOVES = 0.4;

/** A product of the form: its price and stock, the quantity, a remove button; a swipe to the start removes it too. */
export const LineRow = memo(function LineRow({
  line,
  currency,
  onChanged,
  onRemove,
}: {
  line: DraftLine;
  currency: Json | null;
  /**
   * Both callbacks receive the line, so the parent can give every row the same two functions. With
   * `memo`, React can then skip the rows whose line did not change.
   */
  onChanged: (line: DraftLine, quantity: number) => void;
  onRemove: (line: DraftLine) => void;
}) {
  const ink = useInk();
  const r = read(line.product);
  const stock = r.dOrNull('qty_available');
  // Unknown stock never counts as exceeded. With 3 on hand, a quantity of 3 is fine and 4 turns
  // the stock text red; the quantity itself is not capped here.
  const over = stock !== null && line.quantity > stock;
  const parts = [fmtMoney(r.d('price'), currency)];
  if (stock !== null) parts.push(`on hand ${fmtQty(stock)} ${r.name('uom')}`);
  const name = r.s('name');

  // Filled while a finger is down and null otherwise. The transition below reads it too: the row
  // follows the finger without delay and is animated only after release.
  const start = useRef<{ x: number; width: number } | null>(null);
  const [dx, setDx] = useState(0);
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    start.current = { x: e.touches[0].clientX, width: e.currentTarget.clientWidth };
  };
  const onTouchMove = (e: TouchEvent) => {
    if (!start.current) return;
    // Capped at 0, so a drag to the right leaves the row in place. From x 300 to 180 the offset is
    // -120; from 180 to 300 it is 0.
    setDx(Math.min(0, e.touches[0].clientX - start.current.x));
  };
  const onTouchEnd = () => {
    // The ref is cleared in the same handler that resets the offset, so the next draw sees no
    // touch and slides the row back over 150 ms. After a removal the offset is left alone, since
    // the row goes away with its line.
    const s = start.current;
    start.current = null;
    if (s && -dx >= s.width * SWIPE_REMOVES) onRemove(line);
    else setDx(0);
  };

  return (
    <Box data-draft-line={name} sx={{ position: 'relative', borderRadius: '12px', overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 2,
          borderRadius: '12px',
          bgcolor: css(AppColors.red, 0.15),
          color: css(AppColors.red),
        }}
      >
        <DeleteOutline />
      </Box>
      <Box
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          py: 1,
          bgcolor: 'background.paper',
          transform: `translateX(${dx}px)`,
          transition: start.current ? 'none' : 'transform 150ms',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ProductName>{name}</ProductName>
          <Typography
            data-stock-line={over ? 'over' : 'ok'}
            noWrap
            sx={{ fontSize: 12, fontWeight: 600, color: over ? ink(AppColors.red) : 'text.secondary' }}
          >
            {parts.join(' · ')}
          </Typography>
        </Box>
        <QtyStepper value={line.quantity} min={1} onChanged={(q) => onChanged(line, q)} label={name} />
        <Tooltip title="Remove">
          <IconButton
            size="small"
            aria-label={`Remove ${name}`}
            onClick={() => onRemove(line)}
            sx={{ color: ink(AppColors.red) }}
          >
            <DeleteOutline />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});
