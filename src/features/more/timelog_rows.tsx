/*
 * Draws the parts of a time log list: a dark summary card, a heading per day and a row per log.
 * The card and the rows take raw JSON and read its fields through `read`, while the day heading
 * gets figures that its caller has already added up. Whether a log is running is decided by
 * `isRunning` alone, so the badge, the "now" in the times and the live clock agree. The summary
 * card also serves while nothing is loaded, with dashes in place of its figures.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import Timer from '@mui/icons-material/Timer';
import { sameDay } from '../../core/days';
import { DASH, fmtHours, fmtPattern, fmtTime } from '../../core/format';
import { read, type Json } from '../../core/json';
import { push } from '../../core/navigation';
import { AppColors, css } from '../../core/theme';
import { ink, inkFor, useInk } from '../../core/readable_color';
import { LiveClock } from '../../core/widgets';
import { isRunning, logFigures } from './timelog_range';

/**
 * Kept as the raw colour value because `css` is called on it with different opacities; `GREEN`
 * below is already a finished CSS string and is used as it stands.
 */
const WHITE = AppColors.white;
const GREEN = css(AppColors.green);

/** The green "RUNNING" mark; `onDark` where it stands on the dark summary card in either theme. */
export function RunningBadge({ onDark = false }: { onDark?: boolean }) {
  // The text ink is worked out for the same 0.16 tint that the badge has as its background, so the
  // two opacities have to change together. `inkFor` with 'dark' fixes the ink whatever the theme,
  // while `ink` serves a badge on an ordinary surface.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.875,
        py: 0.125,
        borderRadius: 999,
        bgcolor: css(AppColors.green, 0.16),
        color: onDark ? inkFor(AppColors.green, 'dark', 0.16) : ink(AppColors.green, 0.16),
        fontSize: 10,
        fontWeight: 900,
        letterSpacing: '0.5px',
        whiteSpace: 'nowrap',
      }}
    >
      <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: GREEN }} />
      RUNNING
    </Box>
  );
}

/**
 * One figure of the summary. The equal `flex` shares the width evenly, and `minWidth: 0` lets a
 * column become narrower than its label, which `noWrap` then cuts with an ellipsis.
 */
function Kpi({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} data-kpi={label}>
      <Typography sx={{ color: css(WHITE), fontWeight: 900, fontSize: 18 }}>{value}</Typography>
      <Typography noWrap sx={{ color: css(WHITE, 0.6), fontSize: 11, fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * `data` is the whole reply, or null before there is one. The label is passed in separately
 * because the range is known before the reply is, so the card can name it during loading.
 */
export function SummaryCard({ label, data }: { label: string; data: Json | null }) {
  const r = read(data);
  const logs = r.l('items');
  const total = r.d('total_hours');
  // Null data gives no figures at all, so each of the three shows a dash. A loaded but empty list
  // differs: job cards and days worked show 0, and only the average is a dash because there is no
  // day to divide by. With 12 hours in total and logs starting on 3 different days the average is
  // 4.
  const f = data !== null ? logFigures(logs, total) : null;
  return (
    <Box
      component="section"
      aria-label="Summary"
      sx={{
        borderRadius: '20px',
        p: 2,
        bgcolor: css(0xff0f172a),
        color: css(WHITE),
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Timer sx={{ fontSize: 18, color: css(AppColors.cyan) }} />
        <Typography data-range noWrap sx={{ flex: 1, fontSize: 13, fontWeight: 700, color: css(WHITE, 0.8) }}>
          {label}
        </Typography>
        {logs.some(isRunning) && <RunningBadge onDark />}
      </Box>
      <Box>
        <Typography data-total sx={{ fontSize: 34, fontWeight: 900, lineHeight: 1.15 }}>
          {data !== null ? fmtHours(total) : DASH}
        </Typography>
        <Typography sx={{ fontSize: 12, color: css(WHITE, 0.6) }}>logged on job cards</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
        <Kpi label="Job cards" value={f ? String(f.jobCards) : DASH} />
        <Kpi label="Days worked" value={f ? String(f.daysWorked) : DASH} />
        <Kpi label="Avg / day" value={f && f.perDay !== null ? fmtHours(f.perDay) : DASH} />
      </Box>
    </Box>
  );
}

export function DayHeader({
  date,
  hours,
  running,
  count,
}: {
  date: Date;
  hours: number;
  /**
   * True when a log of the day is still running; it puts a "+" after the hours to say that the sum
   * is not final.
   */
  running: boolean;
  count: number;
}) {
  // Today is taken from the clock at each render. For 5 January 2026 the heading reads "Today ·
  // Mon 5 Jan" on that day and "Monday, 5 Jan" on other days.
  const text = sameDay(date, new Date())
    ? `Today · ${fmtPattern(date, 'EEE d MMM')}`
    : fmtPattern(date, 'EEEE, d MMM');
  return (
    <Box data-day sx={{ display: 'flex', alignItems: 'baseline', gap: 1, px: 0.5, mt: 1 }}>
      <Typography component="h3" noWrap sx={{ flex: 1, fontWeight: 800, fontSize: 14 }}>
        {text}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap' }}>
        {`${count} log${count === 1 ? '' : 's'} · `}
        <Box component="span" sx={{ fontWeight: 800, color: 'primary.main' }}>
          {fmtHours(hours)}
          {running ? '+' : ''}
        </Box>
      </Typography>
    </Box>
  );
}

/**
 * Cuts a text to one line with an ellipsis. `minWidth: 0` is needed because a flex child otherwise
 * refuses to shrink below its content, and `as const` keeps the literal types that the style props
 * expect.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/**
 * Memoised on the identity of `log`. Sorting and grouping pass the same log objects on, so a new
 * render of the screen over unchanged data leaves the rows alone; a log changed in place would not
 * be redrawn.
 */
export const LogRow = memo(function LogRow({ log }: { log: Json }) {
  const inkOf = useInk();
  const r = read(log);
  // Switches several parts at once: the colour of the side bar, the end of the time span and the
  // right column. A running log shows a clock counting from its start with a base of zero hours,
  // so its recorded `hours` are not used; a finished one shows those hours.
  const running = isRunning(log);
  // Null when the log has no job card; the row is then drawn without a link.
  const jobId = r.idOf('job_card');
  const start = r.date('start');
  const plate = r.s('plate');
  const reason = r.s('reason');
  const times = running ? `${fmtTime(start)} – now` : `${fmtTime(start)} – ${fmtTime(r.date('stop'))}`;
  // Built once and wrapped below, so that rows with and without a job card look the same.
  const body = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        gap: 1.25,
        px: 1.5,
        py: 1.25,
        width: '100%',
        textAlign: 'left',
      }}
    >
      <Box sx={{ width: 3, borderRadius: 2, flexShrink: 0, bgcolor: running ? GREEN : 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography sx={{ ...oneLine, fontWeight: 800, fontSize: 14 }}>
            {r.name('job_card') || DASH}
          </Typography>
          {plate !== '' && (
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                px: 0.625,
                borderRadius: 1,
                bgcolor: css(AppColors.amberPlate, 0.2),
                fontSize: 11,
                fontWeight: 800,
              }}
            >
              {plate}
            </Box>
          )}
        </Box>
        <Typography sx={{ ...oneLine, fontSize: 13, color: 'text.secondary' }}>
          {r.name('customer') || DASH}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <AccessTime sx={{ fontSize: 14 }} />
          <Typography data-times sx={{ fontSize: 12 }}>
            {times}
          </Typography>
        </Box>
        {reason !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, color: 'text.secondary' }}>
            <ChatBubbleOutline sx={{ fontSize: 14, mt: '2px' }} />
            <Typography
              sx={{
                fontSize: 12,
                fontStyle: 'italic',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {reason}
            </Typography>
          </Box>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'center',
          gap: 0.5,
        }}
      >
        {running ? (
          <>
            <LiveClock
              since={start}
              baseHours={0}
              style={{ color: inkOf(AppColors.green), fontWeight: 800, fontSize: 14 }}
            />
            <RunningBadge />
          </>
        ) : (
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{fmtHours(r.d('hours'))}</Typography>
        )}
      </Box>
    </Box>
  );
  // Only a log with a job card becomes a button that opens that job. `display: 'block'` replaces
  // the centred inline flex layout of `ButtonBase`, so the row fills the card's width. Both
  // wrappers carry the log's id in `data-log`.
  return jobId !== null ? (
    <ButtonBase
      data-log={r.i('id')}
      onClick={() => void push(`/jobs/${jobId}`)}
      sx={{ width: '100%', display: 'block' }}
    >
      {body}
    </ButtonBase>
  ) : (
    <Box data-log={r.i('id')}>{body}</Box>
  );
});
