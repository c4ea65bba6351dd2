/*
 * Renders the queue of jobs that have no technician and lets the user open the assignment sheet
 * for one of them. DispatchTab reads the board reply once, builds a summary card from it, then
 * maps the unassigned list to tiles in the order received. A tap travels from the tile through one
 * shared, guarded callback to showAssignSheet, which gets both the job and the whole board. No
 * state is kept here apart from what the guard holds, so new data arrives through the board prop,
 * for example after onRefresh.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import DoneAll from '@mui/icons-material/DoneAll';
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import { fmtDateTime, fmtHours } from '../../core/format';
import { read, type Json } from '../../core/json';
import { AppColors, css } from '../../core/theme';
import { EmptyState, PriorityStars, RefreshScroll } from '../../core/widgets';
import { useWriteGuard } from '../../core/write_guard';
import { vehicleIcon } from '../jobs';
import { showAssignSheet } from './board_assign_sheet';
import { jobCategory } from './board_bay_jobs';
import { Pill, PlateBadge } from './board_common';
import { useInk } from '../../core/readable_color';
import { boardTime } from './board_readers';

/**
 * memo compares job and onTap by identity, so a job must be replaced by a new object, not changed
 * in place, for its tile to show the change.
 */
const UnassignedTile = memo(function UnassignedTile({
  job,
  onTap,
}: {
  job: Json;
  /**
   * The tile hands back the same job object it was given, which lets one function serve the whole
   * list instead of a closure for each row.
   */
  onTap: (job: Json) => void;
}) {
  // ink is applied where red is used as text; the edge strip and the icon take their colours
  // straight from css.
  const ink = useInk();
  const r = read(job);
  // The category supplies the icon and its tint. It also colours the left strip, but there an
  // overdue job's red takes precedence.
  const category = jobCategory(job);
  // This flag comes from the reply and is not worked out from the expected time. A job can
  // therefore show the red strip and the Overdue pill even when it has no readable due date.
  const overdue = r.b('overdue');
  // The raw value goes to boardTime, which takes text without a zone as UTC and gives null for a
  // non-string, a bare date or unreadable text. Null leads to no due text rather than an error.
  const expected = boardTime(r.map.expected);
  // Empty parts are dropped before joining, so a job with a state but no customer shows just the
  // state, without a stray dot in front.
  const lead = [r.s('customer'), r.s('state_label')].filter((s) => s !== '').join(' · ');
  // An empty string means no due span is rendered below. When lead is present the span starts with
  // a non-breaking space, because an ordinary space at the start of a flex item would collapse and
  // the dot would stick to the text before it.
  const due = expected ? `due ${fmtDateTime(expected)}` : '';
  return (
    <Card data-unassigned={r.i('id')} sx={{ display: 'flex', overflow: 'hidden' }}>
      <Box sx={{ width: 5, flexShrink: 0, bgcolor: css(overdue ? AppColors.red : category.color) }} />
      <CardActionArea
        onClick={() => onTap(job)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, minWidth: 0 }}
      >
        <Box
          sx={{
            width: 42,
            height: 42,
            borderRadius: '10px',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: css(category.color, 0.14),
          }}
        >
          {vehicleIcon(category.art, { sx: { color: css(category.color) } })}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography noWrap data-job-name sx={{ fontWeight: 900, fontSize: 14, minWidth: 0 }}>
              {r.s('name')}
            </Typography>
            <PriorityStars priority={r.s('priority', '0')} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Box sx={{ flexShrink: 0, maxWidth: '100%', display: 'flex' }}>
              <PlateBadge plate={r.s('plate')} compact />
            </Box>
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12, color: 'text.secondary' }}>
              {r.s('vehicle')}
            </Typography>
          </Box>
          {/* The due date stays whole; the customer and state give way to it. */}
          <Typography
            component="div"
            data-detail
            sx={{
              display: 'flex',
              minWidth: 0,
              whiteSpace: 'nowrap',
              fontSize: 12,
              color: overdue ? ink(AppColors.red) : 'text.secondary',
              fontWeight: overdue ? 700 : 400,
            }}
          >
            <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {lead}
            </Box>
            {due !== '' && (
              <Box component="span" data-due sx={{ flexShrink: 0 }}>
                {lead === '' ? due : `\u00a0· ${due}`}
              </Box>
            )}
          </Typography>
        </Box>
        <Box
          sx={{
            textAlign: 'right',
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: 0.25,
          }}
        >
          <Typography sx={{ fontWeight: 900, fontSize: 14 }}>{fmtHours(r.d('estimated_hours'))}</Typography>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>est.</Typography>
          {overdue && <Pill text="Overdue" color={AppColors.red} />}
        </Box>
      </CardActionArea>
    </Card>
  );
});

/** The open jobs without a technician, most urgent first as the server orders them. */
export function DispatchTab({ board, onRefresh }: { board: Json; onRefresh: () => Promise<void> }) {
  const r = read(board);
  // The heading counts this list, while the hours and the on-shift number come from counters. In
  // the keys, an id that reads as 0 falls back to the position ("i0", "i1"), so several jobs
  // without an id do not share one key.
  const unassigned = r.l('unassigned');
  // A reply without counters is read as an empty object, so the summary card is still rendered.
  const counters = read(r.m('counters') ?? {});
  // The sheet ends in an assignment: one sheet at a time, until it has closed.
  const guard = useWriteGuard();
  // The tiles share this one guarded function, so the limit of one sheet covers the whole list and
  // not a single tile. The arrow returns the result of showAssignSheet to the guard; keep that
  // return when changing the body.
  const open = guard((job: Json) => showAssignSheet(job, board));
  return (
    <RefreshScroll onRefresh={onRefresh} wide>
      <Card sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: css(AppColors.indigo, 0.14),
            color: css(AppColors.indigo),
            flexShrink: 0,
          }}
        >
          <MoveToInbox />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16 }}>
            {`${unassigned.length} waiting for a technician`}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`${fmtHours(counters.d('queue_hours'))} of estimated work · ${counters.i('on_shift')} on shift`}
          </Typography>
        </Box>
      </Card>
      {unassigned.length === 0 ? (
        <EmptyState
          icon={<DoneAll data-icon="done_all" />}
          title="Queue is clear"
          message="Every open job card has a technician."
        />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {unassigned.map((job, i) => (
            <UnassignedTile key={read(job).i('id') || `i${i}`} job={job} onTap={open} />
          ))}
        </Box>
      )}
    </RefreshScroll>
  );
}
