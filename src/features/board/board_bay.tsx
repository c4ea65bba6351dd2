/*
 * Draws the card of one technician's bay: identity, running job, timer buttons, the start of the
 * queue and the day's figures. The outer card puts the latest record into the BayLive context, and
 * the body inside is drawn from the same record as a prop. The two have different comparisons: the
 * outer one lets any changed record through, while the body ignores changes in the running
 * figures. The small components for hours, jobs and utilisation read the context, so they still
 * update when the body is skipped. Timer actions go through a write guard to boardJobAction.
 */
import { memo, useContext } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import Flag from '@mui/icons-material/Flag';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Schedule from '@mui/icons-material/Schedule';
import { countOf, fmtHours } from '../../core/format';
import { read, type Json } from '../../core/json';
import { useAlive } from '../../core/navigation';
import { pickPauseReason } from '../../core/pause_reasons';
import { useSession } from '../../core/session';
import { AppColors, css } from '../../core/theme';
import { ApiAvatar, confirm } from '../../core/widgets';
import { useWriteGuard } from '../../core/write_guard';
import { boardJobAction } from './api';
import { MiniBar, Pill } from './board_common';
import { filledSx, primaryInk, useInk } from '../../core/readable_color';
import { statusColor, techStatusLabel, utilisationColor } from './board_readers';
import { BayLive, CurrentJob, NoCurrentJob, QueueRow } from './board_bay_jobs';

/**
 * Offers Pause and Finish while a job is running, Start for the first queued job when none is, and
 * nothing when the queue is empty too. The own flag says whether the bay belongs to the signed-in
 * user and is handed on with each action.
 */
function TimerButtons({ technician, own }: { technician: Json; own: boolean }) {
  const alive = useAlive();
  const guard = useWriteGuard();
  const ink = useInk();
  const r = read(technician);
  const current = r.m('current');
  // Undefined when the queue is empty, which is checked further down before the Start button is
  // built.
  const next = r.l('queue')[0];

  if (current) {
    const job = read(current);
    // The guard is around the whole sequence, so it covers the time the reason picker is open as
    // well as the request itself.
    const pause = guard(async () => {
      const reason = await pickPauseReason(job.s('name'), alive);
      // Null means no reason was picked, and the timer keeps running. The second check is needed
      // because the card may have gone from the screen while the picker was open.
      if (reason === null || !alive.current) return;
      await boardJobAction(job.i('id'), 'timer_pause', own, 'Timer paused', { reason }, alive);
    });
    // Finishing ends the work on the job, so it asks first, unlike Start.
    const finish = guard(async () => {
      const ok = await confirm(
        `Finish ${job.s('name')}?`,
        'The timer stops and the work on this job is marked as finished.',
        'Finish',
      );
      // As with Pause, the dialog can outlast the card, so both the answer and the card's presence
      // are checked before anything is sent.
      if (!ok || !alive.current) return;
      await boardJobAction(job.i('id'), 'timer_finish', own, 'Work finished', {}, alive);
    });
    return (
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<Pause />}
          onClick={pause}
          sx={{ flex: 1, minHeight: 40, color: ink(AppColors.amber), borderColor: css(AppColors.amber, 0.6) }}
        >
          Pause
        </Button>
        <Button
          variant="contained"
          startIcon={<Flag />}
          onClick={finish}
          sx={{ flex: 1, minHeight: 40, ...filledSx(AppColors.green) }}
        >
          Finish
        </Button>
      </Box>
    );
  }
  if (!next) return null;
  const job = read(next);
  // The Start button acts on the head of the queue only; later jobs can be opened from their rows
  // but not started from here.
  const start = guard(() => boardJobAction(job.i('id'), 'timer_start', own, 'Timer started', {}, alive));
  return (
    <Button
      variant="contained"
      disableElevation
      startIcon={<PlayArrow />}
      onClick={start}
      sx={{
        minHeight: 40,
        width: '100%',
        color: primaryInk(0.1),
        // The 10 percent tint goes with the 0.1 given to primaryInk for the text colour above;
        // change the two together.
        bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 10%, transparent)`,
        '&:hover': { bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 16%, transparent)` },
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {`Start ${job.s('name')}`}
      </Box>
    </Button>
  );
}

/** A reload sends every bay anew; a bay whose record did not change is not drawn again. */
const sameTechnician = (a: { technician: Json }, b: { technician: Json }) =>
  a.technician === b.technician || JSON.stringify(a.technician) === JSON.stringify(b.technician);

// The hours a running bay adds between two reloads; the figures showing them read the bay's
// latest record themselves, so a change in these alone leaves the rest of the card as it is.
const FIGURES = new Set(['done_hours', 'today_hours', 'today_jobs', 'utilization_today']);
/**
 * The replacer is called at each depth, so done_hours is dropped inside the running job as well as
 * today_hours at the top level. Returning undefined leaves the key out. If only today_hours goes
 * from 3.2 to 3.4, both strings are equal. Key order counts, so the same values in another order
 * are taken as a change.
 */
const withoutFigures = (t: Json) => JSON.stringify(t, (k, v: unknown) => (FIGURES.has(k) ? undefined : v));
/**
 * True tells memo to skip the draw. The identity check comes first to spare the two serialisations
 * when the record is the very same object.
 */
const sameBesideFigures = (a: { technician: Json }, b: { technician: Json }) =>
  a.technician === b.technician || withoutFigures(a.technician) === withoutFigures(b.technician);

/**
 * Reading a context redraws the component that reads it even when a memoised parent is skipped.
 * That is how the figures below stay current while the body stands still.
 */
const useLiveBay = () => read(useContext(BayLive));

/**
 * A record without a daily capacity is shown against 8 hours.
 */
function TodayHours() {
  const r = useLiveBay();
  return `Today ${fmtHours(r.d('today_hours'))} / ${fmtHours(r.d('daily_capacity', 8))}`;
}

function TodayJobs() {
  const r = useLiveBay();
  return `${countOf(r.i('today_jobs'), 'job')} · ${r.i('utilization_today')}%`;
}

/**
 * With the memo, a reload that leaves the utilisation and its colour unchanged does not draw the
 * bar again.
 */
const Bar = memo(MiniBar);

/**
 * The record holds a percentage and the bar wants a fraction, so 65 becomes 0.65. The colour is
 * chosen from the percentage itself.
 */
function UtilisationBar() {
  const utilisation = useLiveBay().i('utilization_today');
  return (
    <Bar
      value={utilisation / 100}
      color={utilisationColor(utilisation)}
      height={4}
      label="Utilisation today"
    />
  );
}

/** One technician's bay: who, what runs and how far it got, the queue and the day. */
export const BayCard = memo(function BayCard({ technician }: { technician: Json }) {
  // The provider has to sit outside the body: the body may be skipped on a reload, and the new
  // record must still reach the components within it.
  return (
    <BayLive.Provider value={technician}>
      <BayBody technician={technician} />
    </BayLive.Provider>
  );
}, sameTechnician);

/**
 * After a skipped draw the technician here can be older than the one in the context, though only
 * in the four figures. Anything added to this body that shows one of them must read it through
 * useLiveBay, or it will stand still between draws.
 */
const BayBody = memo(function BayBody({ technician }: { technician: Json }) {
  const ink = useInk();
  const userId = useSession((s) => s.userId);
  const r = read(technician);
  // A record without a status is treated as off shift.
  const status = r.s('status', 'off');
  const sColor = statusColor(status);
  const tColor = AppColors.hex(r.s('color'), AppColors.indigo);
  const own = r.i('user_id') === userId;
  const current = r.m('current');
  const queue = r.l('queue');
  // The heading and the "more" line use this count, not the length of the list. At most three rows
  // are drawn, so a count of 5 gives "+2 more".
  const queueCount = r.i('queue_count');
  const name = r.s('name');
  return (
    <Card
      component="article"
      aria-label={name}
      data-bay={r.i('user_id')}
      // A bay out of view is neither laid out nor painted, so its clock's ticks cost next to nothing.
      sx={{
        display: 'flex',
        overflow: 'hidden',
        minWidth: 0,
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 360px',
      }}
    >
      <Box sx={{ width: 5, flexShrink: 0, bgcolor: css(tColor) }} />
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
          <Box
            sx={{
              position: 'relative',
              flexShrink: 0,
              p: '2px',
              borderRadius: '50%',
              border: `2px solid ${css(tColor)}`,
            }}
          >
            <ApiAvatar url={r.s('avatar')} name={name} radius={20} color={tColor} />
            <Box
              sx={{
                position: 'absolute',
                right: -2,
                bottom: -2,
                width: 13,
                height: 13,
                borderRadius: '50%',
                bgcolor: css(sColor),
                border: 2,
                borderColor: 'background.paper',
              }}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
              {/* A long name takes a second line rather than lose its end. */}
              <Typography
                component="h3"
                sx={{ fontSize: 15, fontWeight: 900, minWidth: 0, lineHeight: 1.3, overflowWrap: 'anywhere' }}
              >
                {name}
              </Typography>
              {own && <Pill text="You" color={AppColors.amberPlate} />}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
              <Box
                component="span"
                sx={{
                  px: 0.625,
                  borderRadius: '6px',
                  bgcolor: css(tColor, 0.14),
                  color: ink(tColor, 0.14),
                  fontSize: 10,
                  fontWeight: 900,
                  lineHeight: 1.6,
                  flexShrink: 0,
                }}
              >
                {r.s('bay_code')}
              </Box>
              <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary', minWidth: 0 }}>
                {r.s('job_title')}
              </Typography>
            </Box>
          </Box>
          <Pill text={techStatusLabel(status)} color={sColor} />
        </Box>
        {current ? (
          <CurrentJob job={current} color={sColor} />
        ) : (
          <NoCurrentJob status={status} color={sColor} />
        )}
        {r.b('can_operate') && <TimerButtons technician={technician} own={own} />}
        {queue.length > 0 && (
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', mb: 0.25 }}>
              <FormatListNumbered sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 12, fontWeight: 800 }}>{`Queue · ${queueCount}`}</Typography>
            </Box>
            {queue.slice(0, 3).map((job) => (
              <QueueRow key={read(job).i('id')} job={job} />
            ))}
            {queueCount > 3 && (
              <Typography
                sx={{ fontSize: 12, color: 'text.secondary', pl: 0.5 }}
              >{`+${queueCount - 3} more`}</Typography>
            )}
          </Box>
        )}
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.5 }}>
            <Schedule sx={{ fontSize: 16, color: 'text.secondary' }} />
            <Typography sx={{ fontSize: 12, fontWeight: 700, flex: 1 }}>
              <TodayHours />
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              <TodayJobs />
            </Typography>
          </Box>
          <UtilisationBar />
        </Box>
      </Box>
    </Card>
  );
}, sameBesideFigures);
