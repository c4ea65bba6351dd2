/*
 * Renders the workshop floor as a strip of eight counters above a responsive grid of technician
 * cards. FloorTab splits the board reply in two: the counters object goes to CounterStrip, which
 * turns it into labelled tiles, and each entry of the technicians list goes to a BayCard. The two
 * parts are independent, so an empty technicians list still leaves the strip in place above the
 * empty state. Both grids switch columns with the shared width queries, and nothing here holds
 * state.
 */
import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AlarmIcon from '@mui/icons-material/Alarm';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import BuildCircle from '@mui/icons-material/BuildCircle';
import Coffee from '@mui/icons-material/Coffee';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Inbox from '@mui/icons-material/Inbox';
import Schedule from '@mui/icons-material/Schedule';
import Speed from '@mui/icons-material/Speed';
import { countOf, fmtQty } from '../../core/format';
import { read, type Json } from '../../core/json';
import { css, type Argb } from '../../core/theme';
import { EmptyState, RefreshScroll } from '../../core/widgets';
import { FitText } from '../../shared/fit_text';
import { BayCard } from './board_bay';
import { useInk } from '../../core/readable_color';
import { floorLoadColor } from './board_readers';

/**
 * One colour gives the tile its look: a 10 % fill, a 30 % border and, through ink, the icon and
 * the value. The data-counter attribute is more than a label, since CounterStrip sets the tile's
 * aspect ratio through that selector.
 */
const CounterTile = memo(function CounterTile({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  /**
   * Already formatted by the caller, including a unit such as the percent sign; the tile prints it
   * on one line without wrapping.
   */
  value: string;
  icon: ReactElement;
  color: Argb;
}) {
  const ink = useInk();
  return (
    <Box
      data-counter={label}
      sx={{
        minWidth: 0,
        borderRadius: '14px',
        bgcolor: css(color, 0.1),
        border: `1px solid ${css(color, 0.3)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 0.5,
        color: ink(color),
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography
        sx={{ fontSize: 19, fontWeight: 900, lineHeight: 1.2, color: ink(color), whiteSpace: 'nowrap' }}
      >
        {value}
      </Typography>
      <Typography sx={{ fontSize: 10, fontWeight: 700, color: 'text.secondary', maxWidth: '100%' }}>
        <FitText>{label}</FitText>
      </Typography>
    </Box>
  );
});

/**
 * The bound is inclusive: 700 px matches and 699 px does not. From here on the counters go from
 * four columns to eight and the bays from one column to two.
 */
export const WIDE = '@media (min-width: 700px)';
/**
 * At 1100 px WIDE matches as well, and with equal specificity the later rule wins. Keep WIDEST
 * after WIDE in an sx object, or the bays stay at two columns.
 */
export const WIDEST = '@media (min-width: 1100px)';

/**
 * The eight tiles fill two rows of four on a narrow screen and one row of eight on a wide one. A
 * ninth tile would start a row of its own in both layouts.
 */
function CounterStrip({ counters }: { counters: Json }) {
  const c = read(counters);
  // Read once because it sets both the text and the colour: 85 gives "85%" in green, 84 is amber,
  // and below 50 it is slate.
  const load = c.i('floor_load');
  // The order here is the order on screen. The label also serves as React key and as data-counter
  // value, so labels must stay unique. The hours go through fmtQty because they can be fractional;
  // the others are read as whole numbers.
  const tiles: [string, string, ReactElement, Argb][] = [
    ['Working', String(c.i('working')), <BuildCircle key="i" />, 0xff16a34a],
    ['Idle', String(c.i('idle')), <HourglassEmpty key="i" />, 0xff06b6d4],
    ['Break', String(c.i('break')), <Coffee key="i" />, 0xfff59e0b],
    ['Off', String(c.i('off')), <BedtimeOutlined key="i" />, 0xff64748b],
    ['Unassigned', String(c.i('unassigned')), <Inbox key="i" />, 0xff6366f1],
    ['Overdue', String(c.i('overdue')), <AlarmIcon key="i" />, 0xffdc2626],
    ['Floor load', `${load}%`, <Speed key="i" />, floorLoadColor(load)],
    ['Hours today', fmtQty(c.d('hours_today')), <Schedule key="i" />, 0xff0e7490],
  ];
  // minmax(0, 1fr) lets a column shrink below the width of its content, so a long label cannot
  // push the grid wider than the screen. The aspect ratio is width over height: a tile 100 px wide
  // aims at about 105 px high at 0.95 and 80 px at 1.25.
  return (
    <Box
      role="list"
      aria-label="Floor counters"
      sx={{
        display: 'grid',
        gap: '8px',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        '& [data-counter]': { aspectRatio: '0.95' },
        [WIDE]: {
          gridTemplateColumns: 'repeat(8, minmax(0, 1fr))',
          '& [data-counter]': { aspectRatio: '1.25' },
        },
      }}
    >
      {tiles.map(([label, value, icon, color]) => (
        <Box role="listitem" key={label} sx={{ minWidth: 0 }}>
          <CounterTile label={label} value={value} icon={icon} color={color} />
        </Box>
      ))}
    </Box>
  );
}

/** The floor: the counters, then one card per technician in the server's order. */
export function FloorTab({ board, onRefresh }: { board: Json; onRefresh: () => Promise<void> }) {
  const r = read(board);
  // The list is mapped without sorting. A user_id that reads as 0 is replaced by a key made from
  // the position, so several such entries do not collide.
  const technicians = r.l('technicians');
  return (
    <RefreshScroll onRefresh={onRefresh} wide>
      <CounterStrip counters={r.m('counters') ?? {}} />
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 2.5, mb: 1.5 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 900, flex: 1 }}>
          Bays
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          {countOf(technicians.length, 'technician')}
        </Typography>
      </Box>
      {technicians.length === 0 ? (
        <EmptyState
          icon={<EngineeringOutlined data-icon="engineering_outlined" />}
          title="No technicians on the board"
          message="Technicians appear here once they are set up in the live board app."
        />
      ) : (
        <Box
          data-bays
          sx={{
            display: 'grid',
            gap: '12px',
            alignItems: 'start',
            gridTemplateColumns: 'minmax(0, 1fr)',
            [WIDE]: { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
            [WIDEST]: { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' },
          }}
        >
          {technicians.map((t, i) => (
            <BayCard key={read(t).i('user_id') || `i${i}`} technician={t} />
          ))}
        </Box>
      )}
    </RefreshScroll>
  );
}
