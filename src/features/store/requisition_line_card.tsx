/*
 * Draws one requisition line as a card, from the raw Json of that line. LineCard reads the texts,
 * status and amount itself and passes the same object on to the bar and the quantity grid, which
 * each take their own figures from it, so all parts show one state of the line. Colours, segment
 * weights and the shortage test come from store_logic, and this code turns them into layout.
 * Nothing is fetched or written here; the one piece of state is the column count of the grid,
 * which follows the measured width.
 */
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SettingsSuggestOutlined from '@mui/icons-material/SettingsSuggestOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { fmtMoney, fmtQty } from '../../core/format';
import { read, type Json } from '../../core/json';
import { AppColors, css, schemeOf, type Argb } from '../../core/theme';
import { ApiImage, StatusChip } from '../../core/widgets';
import { ProductName } from './store_common';
import { useInk } from '../../core/readable_color';
import { barSegments, cellsPerRow, isShort, lineStatusColor } from './store_logic';

/**
 * Pixels between the cells. It goes into sx as a string with px, because a bare number there would
 * be multiplied by the theme's spacing unit.
 */
const GAP = 6;

function QtyCell({ label, value, color }: { label: string; value: number; color: Argb | null }) {
  const scheme = schemeOf(useTheme());
  const ink = useInk();
  // A null color marks a neutral figure, drawn in the theme's onSurface. The tint fills the cell
  // at 7 percent for a nonzero value and at 3 percent for zero, and a zero is written in
  // onSurfaceVariant whatever its color, so a teal cell holding 0 stays quiet.
  const tint = color !== null ? css(color) : scheme.onSurface;
  return (
    <Box
      data-cell={label}
      sx={{
        borderRadius: '8px',
        px: 0.75,
        py: 0.5,
        minWidth: 0,
        bgcolor: `color-mix(in srgb, ${tint} ${value !== 0 ? 7 : 3}%, transparent)`,
      }}
    >
      <Typography
        data-value
        sx={{
          fontSize: 14,
          fontWeight: 900,
          color: value === 0 ? scheme.onSurfaceVariant : color !== null ? ink(color) : tint,
        }}
      >
        {fmtQty(value)}
      </Typography>
      <Typography noWrap sx={{ fontSize: 10, fontWeight: 600, color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The cells follow the card's own width, measured at every layout. */
function QtyCells({ line }: { line: Json }) {
  const r = read(line);
  const box = useRef<HTMLDivElement | null>(null);
  // Four columns stand for the first render alone; the layout effect below sets the real count
  // before the browser paints.
  const [perRow, setPerRow] = useState(4);
  // Measures once at once, then again whenever the observer reports a new size. Setting the same
  // count again changes nothing on screen, so a resize matters just when it crosses a step of
  // cellsPerRow. The empty dependency list is enough because the Box holding the ref is rendered
  // every time and stays the same element.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setPerRow(cellsPerRow(el.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Without this the observer would go on calling setPerRow after the card has left the list.
    return () => observer.disconnect();
  }, []);
  const short = isShort(line);
  // Returned adds what is still awaiting approval: returned 3 and return_pending 2 show as 5. The
  // label doubles as the React key and as data-cell, so two cells must not share one. A null color
  // means neutral; In store turns red when the line is short.
  const cells: [string, number, Argb | null][] = [
    ['Requested', r.d('requested'), null],
    ['Approved', r.d('approved'), null],
    ['Issued', r.d('issued'), AppColors.teal],
    ['Consumed', r.d('consumed'), AppColors.green],
    ['Returned', r.d('returned') + r.d('return_pending'), AppColors.slate],
    ['In hand', r.d('in_hand'), AppColors.indigo],
    ['To issue', r.d('to_issue'), AppColors.teal],
    ['In store', r.d('available'), short ? AppColors.red : null],
  ];
  return (
    <Box
      ref={box}
      data-cells-per-row={perRow}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`, gap: `${GAP}px` }}
    >
      {cells.map(([label, value, color]) => (
        <QtyCell key={label} label={label} value={value} color={color} />
      ))}
    </Box>
  );
}

function QtyBar({ line }: { line: Json }) {
  const scheme = schemeOf(useTheme());
  // Each weight becomes a flexGrow over a zero basis, so widths are shares of the sum: weights 6,
  // 3 and 1 take 60, 30 and 10 percent. A segment without a color is transparent and lets the
  // track behind it show.
  const segments = barSegments(line);
  return (
    <Box
      data-bar
      aria-hidden
      sx={{
        display: 'flex',
        height: 10,
        borderRadius: '6px',
        overflow: 'hidden',
        bgcolor: scheme.surfaceContainerHighest,
      }}
    >
      {segments.map((s) => (
        <Box
          key={s.key}
          data-segment={s.key}
          data-weight={s.weight}
          sx={{
            flexGrow: s.weight,
            flexBasis: 0,
            bgcolor: s.color === null ? 'transparent' : css(s.color, s.opacity),
          }}
        />
      ))}
    </Box>
  );
}

function Notice({ color, children }: { color: Argb; children: ReactNode }) {
  // The flex row lets a notice carry an icon beside its text, as the shortage one does, while the
  // color goes through ink before it is used for letters.
  const ink = useInk();
  return (
    <Typography
      sx={{
        fontSize: 12,
        fontWeight: 700,
        color: ink(color),
        display: 'flex',
        gap: 0.5,
        alignItems: 'center',
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Memoised on the identity of line and currency: a changed line has to arrive as a new object,
 * since one altered in place would not be drawn again.
 */
export const LineCard = memo(function LineCard({ line, currency }: { line: Json; currency: Json | null }) {
  const r = read(line);
  const status = r.m('status');
  // A line without a status yields an empty value, which still goes through lineStatusColor, and
  // the chip then shows a dash as its label.
  const statusValue = status ? read(status).s('value') : '';
  const color = lineStatusColor(statusValue);
  const uom = r.name('uom');
  const code = r.s('code');
  const image = r.s('image');
  const placeholder = (
    <Box
      data-placeholder
      sx={{
        width: 44,
        height: 44,
        display: 'grid',
        placeItems: 'center',
        bgcolor: css(color, 0.12),
        color: css(color),
      }}
    >
      <SettingsSuggestOutlined data-icon="settings_suggest_outlined" />
    </Box>
  );
  // Empty parts are dropped before joining, so a product without a code shows its cost alone and
  // no leading dot.
  const sub = [code, `${fmtMoney(r.d('unit_cost'), currency)} / ${uom}`].filter((p) => p !== '').join(' · ');
  const pending = r.d('return_pending');
  // The reason is shown just when the line is also flagged closed. The condition around the
  // notices repeats the three inner ones, because an empty grid there would still add a gap at the
  // foot of the card; a new notice has to be added in both places.
  const closeReason = r.s('close_reason');
  return (
    // One column no wider than the card: a long code is cut on its line, not the card widened.
    <Card
      data-line={r.name('product')}
      sx={{ p: 1.5, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.25 }}
    >
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '10px', overflow: 'hidden', flexShrink: 0 }}>
          <ApiImage url={image} width={44} height={44} placeholder={placeholder} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ProductName>{r.name('product')}</ProductName>
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {sub}
          </Typography>
        </Box>
        <Box sx={{ display: 'grid', justifyItems: 'end', gap: 0.5 }}>
          <StatusChip
            label={status ? read(status).s('label') : '\u2014'}
            value={statusValue}
            color={color}
            dense
          />
          <Typography sx={{ fontWeight: 900 }}>{fmtMoney(r.d('amount'), currency)}</Typography>
        </Box>
      </Box>
      <QtyBar line={line} />
      <QtyCells line={line} />
      {pending > 0 || isShort(line) || (r.b('closed') && closeReason !== '') ? (
        <Box sx={{ display: 'grid', gap: 0.5 }}>
          {pending > 0 ? (
            <Notice
              color={AppColors.orange}
            >{`${fmtQty(pending)} ${uom} waiting for return approval`}</Notice>
          ) : null}
          {isShort(line) ? (
            <Notice color={AppColors.red}>
              <WarningAmberRounded data-icon="warning_amber_rounded" sx={{ fontSize: 16 }} />
              {`Only ${fmtQty(r.d('available'))} ${uom} available in store`}
            </Notice>
          ) : null}
          {r.b('closed') && closeReason !== '' ? (
            <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: 'text.secondary' }}>
              {`Closed: ${closeReason}`}
            </Typography>
          ) : null}
        </Box>
      ) : null}
    </Card>
  );
});
