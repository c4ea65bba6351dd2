import { memo, useMemo } from 'react';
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
import { PlateBadge, Ring, useInk } from './board_common';
import { boardTime, jobProgress } from './board_readers';

/** Colour and icon of a job's vehicle category; a job without one gets the car icon in cyan. */
export function jobCategory(job: Json): { color: Argb; art: string } {
  const c = read(read(job).m('category'));
  return { color: AppColors.hex(c.s('color'), AppColors.cyan), art: c.s('art') };
}

const openJob = (id: number) => void push(`/jobs/${id}`);

export const CurrentJob = memo(function CurrentJob({ job, color }: { job: Json; color: Argb }) {
  const ink = useInk();
  const r = read(job);
  const started = useMemo(() => boardTime(r.map.started), [r.map.started]);
  const done = r.d('done_hours');
  const estimate = r.d('estimated_hours');
  const category = jobCategory(job);
  // Drawn at each reload of the board; only the clock ticks in between.
  const progress = useMemo(() => jobProgress(done, estimate, started, Date.now()), [done, estimate, started]);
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
      <Ring fill={progress.fill} color={progress.color} size={50} stroke={5}>
        {progress.ratio === null ? (
          vehicleIcon(category.art, { sx: { fontSize: 20, color: css(category.color) } })
        ) : (
          <Typography component="span" sx={{ fontSize: 11, fontWeight: 900, color: ink(progress.color) }}>
            {`${Math.round(progress.ratio * 100)}%`}
          </Typography>
        )}
      </Ring>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          {vehicleIcon(category.art, { sx: { fontSize: 17, color: css(category.color) } })}
          <PlateBadge plate={r.s('plate')} />
          <PriorityStars priority={r.s('priority', '0')} />
          {r.b('overdue') && <Alarm aria-label="Overdue" sx={{ fontSize: 16, color: ink(AppColors.red) }} />}
        </Box>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 14 }}>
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
            ml: 'auto',
          }}
        >
          <LiveClock since={started} baseHours={done} style={{ color: ink(color) }} />
        </Box>
        <Typography sx={{ fontSize: 11, fontWeight: 600, color: 'text.secondary' }}>
          {estimate > 0 ? `est. ${fmtHours(estimate)}` : 'no estimate'}
        </Typography>
      </Box>
    </ButtonBase>
  );
});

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
        width: '100%',
        alignItems: 'center',
        gap: 0.75,
        py: 0.5,
        px: 0.5,
        borderRadius: '8px',
      }}
    >
      {vehicleIcon(category.art, { sx: { fontSize: 16, color: css(category.color) } })}
      <Box sx={{ maxWidth: 96, display: 'flex', minWidth: 0 }}>
        <PlateBadge plate={r.s('plate')} compact />
      </Box>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, textAlign: 'left' }}>
        {r.s('name')}
      </Typography>
      <PriorityStars priority={r.s('priority', '0')} />
      {r.b('overdue') && <Alarm aria-label="Overdue" sx={{ fontSize: 14, color: ink(AppColors.red) }} />}
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>
        {fmtHours(r.d('estimated_hours'))}
      </Typography>
      <ChevronRight sx={{ fontSize: 18, color: 'text.secondary' }} />
    </ButtonBase>
  );
});
