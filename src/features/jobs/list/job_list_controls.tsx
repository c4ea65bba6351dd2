/*
 * Provides the parts of the job list screen: the sort menu, the segment and state rows, the count
 * line and the rows themselves. Apart from whether the sort menu is open, no choice is stored
 * here; the current values come in as props and each tap reports a new one to the owner. The rows
 * are memoised at several levels, which works only while the owner passes the same record objects
 * and the same `onOpen` between renders.
 */
import { memo, useCallback, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Check from '@mui/icons-material/Check';
import Sort from '@mui/icons-material/Sort';
import { read, type Json } from '../../../core/json';
import { AppColors, css, schemeOf } from '../../../core/theme';
import { JobCardTile } from '../job_card_tile';
import { countOf } from '../../../core/format';

/**
 * Pairs of the key passed to `onChoose` and the label shown, in menu order. The empty key is a
 * choice like the others and gets its check mark when `order` is empty.
 */
const SORTS: readonly (readonly [string, string])[] = [
  ['', 'Newest received'],
  ['recent', 'Recently updated'],
  ['due', 'Due date'],
  ['priority', 'Priority'],
];

export function SortMenu({ order, onChoose }: { order: string; onChoose: (order: string) => void }) {
  // Holds both facts about the menu: the button it hangs from, and, by being non-null, that it is
  // open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Sort">
        <IconButton color="inherit" aria-label="Sort" onClick={(e) => setAnchor(e.currentTarget)}>
          <Sort />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {SORTS.map(([key, label]) => (
          <MenuItem
            key={key}
            selected={key === order}
            onClick={() => {
              // Closes the menu before the choice is reported. Picking the entry that is already
              // selected reports it again, so the owner must cope with an unchanged order.
              setAnchor(null);
              onChoose(key);
            }}
          >
            <ListItemIcon>{key === order ? <Check fontSize="small" /> : null}</ListItemIcon>
            <ListItemText>{label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Shared by the segment and state rows. The children must set `flexShrink: 0` themselves, as the
 * pills and chips do, otherwise they would be squeezed to fit instead of making the row scroll.
 */
const scrollRow = {
  display: 'flex',
  gap: 1,
  overflowX: 'auto',
  px: 2,
  // Room for the chips' padded tap areas, which the scrolling row would clip.
  py: 1,
  flexShrink: 0,
  scrollbarWidth: 'none',
} as const;

export function SegmentPill({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: ReactElement;
  selected: boolean;
  onTap: () => void;
}) {
  const scheme = schemeOf(useTheme());
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        gap: 0.75,
        px: 1.75,
        py: 1,
        borderRadius: 999,
        fontSize: 14,
        fontWeight: 700,
        bgcolor: selected
          ? scheme.primary
          : `color-mix(in srgb, ${scheme.surfaceContainerHighest} 60%, transparent)`,
        color: selected ? scheme.onPrimary : scheme.onSurface,
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * `K` ties the current key and the callback to the keys of the segments, so an owner with a union
 * of keys gets that union back, not a bare string. One segment is always meant to be current:
 * tapping it again reports the same key and does not clear it, unlike the state chips.
 */
export function SegmentRow<K extends string>({
  segments,
  current,
  onTap,
}: {
  segments: readonly { key: K; label: string; icon: ReactElement }[];
  current: K;
  onTap: (key: K) => void;
}) {
  return (
    <Box role="group" aria-label="Segments" sx={scrollRow}>
      {segments.map((s) => (
        <SegmentPill
          key={s.key}
          label={s.label}
          icon={s.icon}
          selected={s.key === current}
          onTap={() => onTap(s.key)}
        />
      ))}
    </Box>
  );
}

/**
 * At most one state is chosen, and null means none. Tapping the chosen chip reports null: with
 * "delivered" current, a tap on it clears the choice, while a tap on another chip reports that
 * chip's value directly.
 */
export function StateChips({
  options,
  current,
  onChange,
}: {
  options: readonly Json[];
  current: string | null;
  onChange: (value: string | null) => void;
}) {
  return (
    <Box role="group" aria-label="States" sx={scrollRow}>
      {options.map((o) => {
        // Acts as React key, as the value compared with `current` and as the source of the colour,
        // so it has to be unique among the options.
        const value = read(o).s('value');
        const selected = value === current;
        // The doubled `&&` in the hover rule below raises its specificity above the chip's own
        // hover style; without it a selected chip would lose its state colour under the pointer.
        const c = AppColors.state(value);
        return (
          <Chip
            key={value}
            label={read(o).s('label')}
            clickable
            aria-pressed={selected}
            variant={selected ? 'filled' : 'outlined'}
            icon={selected ? <Check /> : undefined}
            onClick={() => onChange(selected ? null : value)}
            sx={
              selected
                ? {
                    flexShrink: 0,
                    bgcolor: css(c, 0.22),
                    border: `1px solid ${css(c, 0.45)}`,
                    '&&:hover': { bgcolor: css(c, 0.22) },
                    '& .MuiChip-icon': { color: css(c) },
                  }
                : { flexShrink: 0 }
            }
          />
        );
      })}
    </Box>
  );
}

export function CountLine({ loading, shown, total }: { loading: boolean; shown: number; total: number }) {
  // Separates a first load from a reload. With nothing shown yet the text is "Loading…"; with 20
  // rows shown out of 57 it keeps counting all 57, and a small spinner beside it marks the reload.
  // An empty list that has finished loading shows the count for 0.
  const text = loading && shown === 0 ? 'Loading…' : countOf(total, 'job card');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 0.5, flexShrink: 0, minHeight: 24 }}>
      <Typography data-count sx={{ fontSize: 13, fontWeight: 600, color: 'text.secondary' }}>
        {text}
      </Typography>
      {loading && shown > 0 ? <CircularProgress size={14} aria-label="Reloading" /> : null}
    </Box>
  );
}

// Rows out of sight are neither laid out nor painted; each keeps the height it last had.
const ROW_STYLE = { contentVisibility: 'auto', containIntrinsicSize: 'auto 128px' } as const;

/**
 * Binds the record to `onOpen` so that the tile can take a callback without arguments.
 */
const JobRow = memo(function JobRow({ job, onOpen }: { job: Json; onOpen: (job: Json) => void }) {
  // An inline arrow here would be a new function on each render and defeat the memo of
  // `JobCardTile`. For the same reason, an unstable `onOpen` from the owner renders every row
  // again.
  const tap = useCallback(() => onOpen(job), [job, onOpen]);
  return (
    <div style={ROW_STYLE}>
      <JobCardTile job={job} onTap={tap} />
    </div>
  );
});

/**
 * The loaded rows. Each row keeps its record object across page appends, so an append
 * renders only the rows it brings.
 */
export const RowList = memo(function RowList({
  rows,
  more,
  onOpen,
}: {
  rows: readonly Json[];
  /**
   * Only switches the spinner at the end. The box around it keeps its 32px either way, so the
   * list's height does not jump when the last page arrives.
   */
  more: boolean;
  onOpen: (job: Json) => void;
}) {
  // Created anew on each render, so the keys depend only on the rows and their order and not on
  // earlier renders.
  const seen = new Set<number>();
  return (
    <Box data-rows sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pb: 11 }}>
      {rows.map((job, i) => {
        // For the ids 7, 9, 7 the keys are "7", "9" and "7#2". The first row with an id keeps the
        // plain key, so a repeat arriving with a later page does not remount the row already on
        // screen.
        const id = read(job).i('id');
        // A server that sends one id twice must not make React merge two rows.
        const key = seen.has(id) ? `${id}#${i}` : String(id);
        // Must come after the key is chosen; added earlier, each row would find its own id and be
        // treated as a repeat.
        seen.add(id);
        return <JobRow key={key} job={job} onOpen={onOpen} />;
      })}
      {/* Never the scroll anchor: rows added above it must not carry the view along to the end. */}
      <Box sx={{ height: 32, display: 'grid', placeItems: 'center', overflowAnchor: 'none' }}>
        {more ? <CircularProgress size={20} aria-label="Loading more" /> : null}
      </Box>
    </Box>
  );
});
