/*
 * Draws the job parts of a bay card: the running job with its ring and clock, the notice shown
 * when nothing runs, and the queue rows. The running job's card is memoised on its job record,
 * while the ring and clock inside it take the hours from the BayLive context. A reload that only
 * moves the hours on therefore updates those two and leaves the rest as drawn. The ring also
 * follows the time of the last fetch, while the clock ticks by itself.
 */
import { createContext, memo, useContext, useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import Alarm from '@mui/icons-material/Alarm';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Coffee from '@mui/icons-material/Coffee';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import { fmtHours } from '../../core/format';
import { read, type Json } from '../../core/json';
import { push } from '../../core/navigation';
import { AppColors, css, type Argb } from '../../core/theme';
import { LiveClock, PriorityStars } from '../../core/widgets';
import { vehicleIcon } from '../jobs';
import { BoardFetchedAt, PlateBadge, Ring } from './board_common';
import { useInk } from '../../core/readable_color';
import { boardTime, jobProgress } from './board_readers';

/** Colour and icon of a job's vehicle category; a job without one gets the car icon in cyan. */
export function jobCategory(job: Json): { color: Argb; art: string } {
  // The inner read gives null for a job without a category, and reading null yields empty values,
  // so the cyan fallback applies and the art is an empty string.
  const c = read(read(job).m('category'));
  return { color: AppColors.hex(c.s('color'), AppColors.cyan), art: c.s('art') };
}

const openJob = (id: number) => void push(`/jobs/${id}`);

/**
 * The bay's latest record. A reload moves a running bay's hours on each time; the card itself
 * is not drawn again for that, only the figures that read them from here.
 */
export const BayLive = createContext<Json | null>(null);

/** The newest copy of `job` when it is still the bay's running job, else `job` itself. */
function useLiveJob(job: Json): Json {
  // Comparing ids keeps one job's hours from being shown on another. Outside a provider the
  // context is null, and the job passed in is used as it is.
  const live = read(useContext(BayLive)).m('current');
  return live && read(live).i('id') === read(job).i('id') ? live : job;
}

/**
 * The props are plain values rather than the job record, so a reload that works out the same
 * progress does not draw the ring again.
 */
const JobRing = memo(function JobRing({
  fill,
  color,
  ratio,
  art,
  artColor,
}: {
  fill: number;
  color: Argb;
  /**
   * Null puts the vehicle icon in the centre instead of a percentage. Otherwise the ratio is
   * rounded for display, so 0.756 reads 76%. It is separate from the fill, which sets the length
   * of the arc.
   */
  ratio: number | null;
  art: string;
  artColor: Argb;
}) {
  const ink = useInk();
  return (
    <Ring fill={fill} color={color} size={50} stroke={5}>
      {ratio === null ? (
        vehicleIcon(art, { sx: { fontSize: 20, color: css(artColor) } })
      ) : (
        <Typography component="span" sx={{ fontSize: 11, fontWeight: 900, color: ink(color) }}>
          {`${Math.round(ratio * 100)}%`}
        </Typography>
      )}
    </Ring>
  );
});

/**
 * Keyed on the raw value, so the same Date object comes back as long as the start time is
 * unchanged, even when a reload brings a new job record. The progress below relies on this, since
 * the Date is one of its dependencies and a new object each time would defeat its memo.
 */
function useStarted(job: Json): Date | null {
  const started = read(job).map.started;
  return useMemo(() => boardTime(started), [started]);
}

/** Drawn at each reload of the board; only the clock ticks in between. */
function CurrentProgress({ job, art, artColor }: { job: Json; art: string; artColor: Argb }) {
  // Only the hours need the live record. The start time can come from the prop, because a changed
  // start is not among the ignored figures and redraws the whole card anyway.
  const r = read(useLiveJob(job));
  const started = useStarted(job);
  const done = r.d('done_hours');
  const estimate = r.d('estimated_hours');
  // Worked out at each reload for the moment its reply came, also on a bay whose record did
  // not change.
  const fetchedAt = useContext(BoardFetchedAt);
  // The fetch time is a dependency in its own right: with done hours, estimate and start all
  // unchanged, a later reload still moves the ring on.
  const progress = useMemo(
    () => jobProgress(done, estimate, started, fetchedAt),
    [done, estimate, started, fetchedAt],
  );
  return (
    <JobRing
      fill={progress.fill}
      color={progress.color}
      ratio={progress.ratio}
      art={art}
      artColor={artColor}
    />
  );
}

/**
 * The style object is memoised so that the clock gets the same one until the colour changes. The
 * hours already done come from the live record and are given to the clock as its base, next to the
 * start time.
 */
function CurrentClock({ job, color }: { job: Json; color: string }) {
  const started = useStarted(job);
  const style = useMemo(() => ({ color }), [color]);
  return <LiveClock since={started} baseHours={read(useLiveJob(job)).d('done_hours')} style={style} />;
}

/**
 * Clicking anywhere on the block opens the job. The clock's box has strict containment, which
 * ignores its content when sizing, so it needs the explicit width and height; without them it
 * would collapse to nothing.
 */
export const CurrentJob = memo(function CurrentJob({ job, color }: { job: Json; color: Argb }) {
  const ink = useInk();
  const r = read(job);
  // An estimate of zero, which is also what a missing one comes to, is shown as "no estimate"
  // rather than as zero hours.
  const estimate = r.d('estimated_hours');
  const category = jobCategory(job);
  // Empty parts are dropped before joining, so a job with a vehicle but no customer shows no
  // dangling separator, and with neither the line is left out.
  const line = [r.s('vehicle'), r.s('customer')].filter((s) => s !== '').join(' · ');
  return (
    <ButtonBase
      onClick={() => openJob(r.i('id'))}
      data-current-job={r.i('id')}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        borderRadius: '12px',
        bgcolor: css(color, 0.08),
        textAlign: 'left',
      }}
    >
      <CurrentProgress job={job} art={category.art} artColor={category.color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* On a narrow card the stars go under the plate rather than cut it. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          {vehicleIcon(category.art, { sx: { fontSize: 17, color: css(category.color) } })}
          <PlateBadge plate={r.s('plate')} />
          <PriorityStars priority={r.s('priority', '0')} />
          {r.b('overdue') && <Alarm aria-label="Overdue" sx={{ fontSize: 16, color: ink(AppColors.red) }} />}
        </Box>
        <Typography noWrap data-job-name sx={{ fontWeight: 800, fontSize: 14 }}>
          {r.s('name')}
        </Typography>
        {line !== '' && (
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {line}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        {/* Walled off from the card's layout: a tick relays out and repaints this box alone. */}
        <Box
          component="span"
          sx={{
            display: 'block',
            contain: 'strict',
            width: '9ch',
            height: '1.3em',
            fontSize: 16,
            fontWeight: 900,
            lineHeight: 1.3,
            fontVariantNumeric: 'tabular-nums',
            ml: 'auto',
          }}
        >
          <CurrentClock job={job} color={ink(color)} />
        </Box>
        <Typography sx={{ fontSize: 11, fontWeight: 600, color: 'text.secondary' }}>
          {estimate > 0 ? `est. ${fmtHours(estimate)}` : 'no estimate'}
        </Typography>
      </Box>
    </ButtonBase>
  );
});

/**
 * Only "break" and "off" have a notice of their own; any other status without a running job is
 * shown as free.
 */
export function NoCurrentJob({ status, color }: { status: string; color: Argb }) {
  const ink = useInk();
  const [icon, text] =
    status === 'break'
      ? [<Coffee key="i" />, 'On a break']
      : status === 'off'
        ? [<BedtimeOutlined key="i" />, 'Off shift']
        : [<HourglassEmpty key="i" />, 'Free — no running timer'];
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: '12px',
        bgcolor: css(color, 0.05),
        border: `1px solid ${css(color, 0.35)}`,
        color: ink(color),
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The row wraps between its two halves: the first grows but does not shrink, so on a narrow card
 * the stars, alarm and hours drop below and are pushed right by the auto margin.
 */
export const QueueRow = memo(function QueueRow({ job }: { job: Json }) {
  const ink = useInk();
  const r = read(job);
  const category = jobCategory(job);
  return (
    <ButtonBase
      onClick={() => openJob(r.i('id'))}
      data-queue-job={r.i('id')}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        width: '100%',
        alignItems: 'center',
        columnGap: 0.75,
        py: 0.5,
        px: 0.5,
        borderRadius: '8px',
      }}
    >
      {/* Plate and job number stay whole: on a narrow card the rest of the row goes under them. */}
      <Box sx={{ flex: '1 0 auto', display: 'flex', alignItems: 'center', gap: 0.75, maxWidth: '100%' }}>
        {vehicleIcon(category.art, { sx: { fontSize: 16, color: css(category.color) } })}
        <Box sx={{ maxWidth: 96, display: 'flex', minWidth: 0 }}>
          <PlateBadge plate={r.s('plate')} compact />
        </Box>
        <Typography
          noWrap
          data-job-name
          sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, textAlign: 'left' }}
        >
          {r.s('name')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, ml: 'auto' }}>
        <PriorityStars priority={r.s('priority', '0')} />
        {r.b('overdue') && <Alarm aria-label="Overdue" sx={{ fontSize: 14, color: ink(AppColors.red) }} />}
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>
          {fmtHours(r.d('estimated_hours'))}
        </Typography>
        <ChevronRight sx={{ fontSize: 18, color: 'text.secondary' }} />
      </Box>
    </ButtonBase>
  );
});
