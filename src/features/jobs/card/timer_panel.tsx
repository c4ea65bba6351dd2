/*
 * Displays a job's work timer and offers the timer actions the job allows. `timerFigures` turns
 * the timer map and a point in time into hours, a ratio and a colour, and `TimerPanel` calls it
 * afresh on each render. A periodic repaint moves the percentage, bar and colour forward while the
 * job itself is unchanged. The large clock is separate: `LiveClock` draws it from the start time
 * and finished hours while running, and a fixed text does so otherwise.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import { DASH, fmtClock, fmtHours } from '../../../core/format';
import { read, type Json } from '../../../core/json';
import { useAlive } from '../../../core/navigation';
import { AppColors, css, type Argb } from '../../../core/theme';
import { LiveClock, StatusChip } from '../../../core/widgets';
import { runJobAction } from './job_actions';
import { filledSx, useInk } from '../../../core/readable_color';

/**
 * In milliseconds. Against a two-hour estimate, 20 seconds is about 0.3 percentage points, so the
 * rounded percentage falls behind by one step at most.
 */
const REPAINT_MS = 20_000;

export interface TimerFigures {
  running: boolean;
  started: Date | null;
  /**
   * Hours from finished stretches, without the one now running. `LiveClock` gets this as its base
   * together with `started`, so passing `worked` there would count the open stretch twice.
   */
  done: number;
  estimate: number;
  worked: number;
  noEstimate: boolean;
  /**
   * A fraction, not a percentage, and not capped: 1.3 is shown as 130% while the bar clamps it to
   * full. It is 0 when there is no estimate.
   */
  ratio: number;
  color: Argb;
}

/** What the panel shows at `now`, from the job card's "timer". */
export function timerFigures(timer: Json, now: number): TimerFigures {
  const t = read(timer);
  const running = t.b('running');
  const started = t.date('started');
  const done = t.d('done_hours');
  const estimate = t.d('estimated_hours');
  // A start ahead of the device clock counts as now, as the clock does.
  const open = running && started ? Math.max(0, Math.floor((now - started.getTime()) / 1000)) / 3600 : 0;
  // With 1.5 hours done and a start 1800 seconds ago, `open` is 0.5 and `worked` is 2. Against an
  // estimate of 2.5 the ratio is 0.8, which already turns the panel amber.
  const worked = done + open;
  // Written as a negated `>` so that NaN counts as no estimate along with zero and negative
  // values. It also guards the division on the next line.
  const noEstimate = !(estimate > 0);
  const ratio = noEstimate ? 0 : worked / estimate;
  // The order of the tests matters, as red has to be ruled out before amber. With an estimate of 5
  // hours, 3.9 is green, 4 and exactly 5 are amber, and 5.1 is red.
  const color = noEstimate
    ? AppColors.cyan
    : ratio > 1
      ? AppColors.red
      : ratio >= 0.8
        ? AppColors.amber
        : AppColors.green;
  return { running, started, done, estimate, worked, noEstimate, ratio, color };
}

/**
 * The colour is part of the keyframes, so they are built per call. Their generated name depends on
 * the content, so a repaint in the same colour keeps the same animation. `alternate` plays it
 * forwards and back, 2200ms for a full cycle.
 */
const glow = (color: Argb) => keyframes`
  from { box-shadow: 0 0 4px 0 ${css(color, 0.6)}; }
  to { box-shadow: 0 0 12px 2px ${css(color, 0.6)}; }
`;

/** The status dot: glowing in the panel's colour while the timer runs, slate otherwise. */
export function Pulse({ running, color }: { running: boolean; color: Argb }) {
  return (
    <Box
      data-pulse={running ? 'running' : 'idle'}
      sx={{
        width: 10,
        height: 10,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: css(running ? color : AppColors.slate),
        animation: running ? `${glow(color)} 1100ms ease-in-out infinite alternate` : 'none',
      }}
    />
  );
}

/** The job's work timer: who runs it, the hours against the estimate, and its buttons. */
export function TimerPanel({ job }: { job: Json }) {
  const alive = useAlive();
  const ink = useInk();
  // The counter's value is never read; changing it is what makes React render again and pick up a
  // new `Date.now()`.
  const [, repaint] = useState(0);
  // Runs for as long as the panel is mounted, whether or not the timer is running, and is cleared
  // on unmount. The updater form of `repaint` lets the empty dependency list work without a stale
  // count.
  useEffect(() => {
    const t = setInterval(() => repaint((n) => n + 1), REPAINT_MS);
    return () => clearInterval(t);
  }, []);

  const r = read(job);
  const timer = r.m('timer') ?? {};
  const f = timerFigures(timer, Date.now());
  const technician = read(timer).m('technician');
  const qcFails = read(timer).i('qc_fail_count');
  const actions = r.strings('actions');
  const has = (key: string) => actions.includes(key);
  // One colour in two uses: `panel` fills the progress bar, while `text` is the `ink` variant for
  // lettering.
  const panel = css(f.color);
  const text = ink(f.color);
  // A stopped timer counts as paused only if it has finished hours. The start button uses the same
  // test to choose between 'Resume' and 'Start', so the two labels agree.
  const status = f.running
    ? `RUNNING${technician ? ` · ${read(technician).s('name')}` : ''}`
    : f.done > 0
      ? 'PAUSED'
      : 'NOT STARTED';
  const run = (key: string) => void runJobAction(job, key, alive);

  // `data-color` keeps the low 24 bits, dropping alpha, and pads to six digits: 0xFF00AA11 gives
  // '#00aa11' instead of '#aa11'. The stopped clock rounds to whole seconds before converting to
  // milliseconds, so 1.5 hours become 5400 seconds and then 5400000.
  return (
    <Card
      data-timer-panel
      data-color={`#${(f.color & 0xffffff).toString(16).padStart(6, '0')}`}
      sx={{
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        // A function because the idle border needs the theme's divider colour, which is mixed down
        // to 25% here.
        border: (t) =>
          f.running
            ? `1.5px solid ${css(f.color, 0.6)}`
            : `1px solid color-mix(in srgb, ${t.palette.divider} 25%, transparent)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Pulse running={f.running} color={f.color} />
        <Typography
          data-timer-status
          noWrap
          sx={{
            flex: 1,
            fontSize: 12,
            fontWeight: 800,
            letterSpacing: 1,
            color: f.running ? text : 'text.secondary',
          }}
        >
          {status}
        </Typography>
        {qcFails > 0 && <StatusChip label={`QC failed ×${qcFails}`} value="failed" dense />}
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
          {f.running ? (
            <LiveClock
              since={f.started}
              baseHours={f.done}
              style={{ fontSize: 30, fontWeight: 900, letterSpacing: 1, color: text, whiteSpace: 'nowrap' }}
            />
          ) : (
            <Typography
              component="span"
              data-clock
              sx={{
                fontSize: 30,
                fontWeight: 900,
                letterSpacing: 1,
                fontVariantNumeric: 'tabular-nums',
                whiteSpace: 'nowrap',
                color: 'text.primary',
              }}
            >
              {fmtClock(Math.round(f.done * 3600) * 1000)}
            </Typography>
          )}
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography data-percent sx={{ fontSize: 20, fontWeight: 900, color: text, lineHeight: 1.2 }}>
            {f.noEstimate ? DASH : `${Math.round(f.ratio * 100)}%`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {f.noEstimate ? 'no estimate' : `of ${fmtHours(f.estimate)} est.`}
          </Typography>
        </Box>
      </Box>

      <LinearProgress
        variant="determinate"
        aria-label="Worked against the estimate"
        value={f.noEstimate ? 0 : Math.min(Math.max(f.ratio, 0), 1) * 100}
        sx={{
          height: 8,
          borderRadius: 4,
          bgcolor: css(f.color, 0.15),
          '& .MuiLinearProgress-bar': { bgcolor: panel, borderRadius: 4 },
        }}
      />

      {actions.some((k) => k.startsWith('timer_')) && (
        <Box sx={{ display: 'flex', gap: '10px' }}>
          {has('timer_start') && (
            <Button
              variant="contained"
              startIcon={<PlayArrowRounded />}
              onClick={() => run('timer_start')}
              sx={{ flex: 1, ...filledSx(AppColors.green) }}
            >
              {f.done > 0 ? 'Resume' : 'Start'}
            </Button>
          )}
          {has('timer_pause') && (
            <Button
              variant="contained"
              disableElevation
              startIcon={<PauseRounded />}
              onClick={() => run('timer_pause')}
              sx={{
                flex: 1,
                color: ink(AppColors.amber, 0.18),
                bgcolor: css(AppColors.amber, 0.18),
                '&:hover': { bgcolor: css(AppColors.amber, 0.26) },
              }}
            >
              Pause
            </Button>
          )}
          {has('timer_finish') && (
            <Button
              variant="outlined"
              startIcon={<StopRounded />}
              onClick={() => run('timer_finish')}
              sx={{
                flex: 1,
                color: ink(AppColors.red),
                borderColor: css(AppColors.red, 0.5),
                '&:hover': { borderColor: css(AppColors.red) },
              }}
            >
              Finish
            </Button>
          )}
        </Box>
      )}
    </Card>
  );
}
