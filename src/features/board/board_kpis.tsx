/*
 * Renders the performance figures of a chosen period: period chips, a totals header, a ranked
 * leaderboard and two charts. KpiTab takes the performance object out of the board reply and hands
 * its parts down, while the currency comes from the board itself. The chosen period belongs to the
 * caller: a chip calls onPeriod, and the figures stay those of the last reply until a new board
 * arrives. Percentages and scores may be missing, and the helpers here keep null apart from 0 down
 * to the text and colour.
 */
import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import LeaderboardOutlined from '@mui/icons-material/LeaderboardOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Replay from '@mui/icons-material/Replay';
import Schedule from '@mui/icons-material/Schedule';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { countOf, DASH, fmtMoney, fmtQty } from '../../core/format';
import { read, type Json } from '../../core/json';
import { AppColors, BRAND_GRADIENT, css, type Argb } from '../../core/theme';
import { ApiAvatar, EmptyState, RefreshScroll } from '../../core/widgets';
import { MiniBar, Ring } from './board_common';
import { useInk } from '../../core/readable_color';
import { CategoryMixCard, DailyChartCard } from './board_kpi_charts';
import { comebacksText, isStale, PERIODS, scoreColor } from './board_readers';

/**
 * Fixed instead of a theme colour because the header's background is the brand gradient, which
 * does not follow the theme's text colours.
 */
const WHITE_60 = 'rgba(255, 255, 255, 0.6)';

/**
 * Both lines are cut with an ellipsis when too long; minWidth 0 is what allows that inside the
 * three-column grid.
 */
function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography noWrap sx={{ color: '#fff', fontSize: 17, fontWeight: 900 }}>
        {value}
      </Typography>
      <Typography noWrap sx={{ color: WHITE_60, fontSize: 11 }}>
        {caption}
      </Typography>
    </Box>
  );
}

/**
 * Null means no figure and prints a dash, while a measured 0 prints "0%". Testing for falsy values
 * instead would merge the two.
 */
const pct = (v: number | null) => (v === null ? DASH : `${v}%`);

function TotalsHeader({
  totals,
  currency,
  technicianCount,
}: {
  totals: Json;
  /**
   * Null when the reply names no currency; it is passed to fmtMoney as it is.
   */
  currency: Json | null;
  /**
   * The number of leaderboard rows, not a field of totals, so the header and the list below it
   * agree.
   */
  technicianCount: number;
}) {
  const t = read(totals);
  // A score of 85 fills 0.85 of the ring in green. Without a score the ring is empty and slate,
  // the centre shows a dash, and data-score-ring is an empty string so that it differs from a real
  // 0.
  const score = t.iOrNull('avg_score');
  const hours = t.d('hours');
  // Also the divisor of the utilization, which is worked out here: 30 hours of 40 available give
  // 75%. With nothing available the result is 0% instead of a division by zero. It is not capped,
  // so 45 of 40 hours show 113%.
  const available = t.d('available');
  return (
    <Box data-totals sx={{ background: BRAND_GRADIENT, borderRadius: '16px', p: 2, color: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
        <Ring
          fill={(score ?? 0) / 100}
          color={scoreColor(score)}
          size={70}
          stroke={7}
          track="rgba(255, 255, 255, 0.12)"
        >
          <Typography data-score-ring={score ?? ''} sx={{ color: '#fff', fontSize: 24, fontWeight: 900 }}>
            {score ?? DASH}
          </Typography>
        </Ring>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: WHITE_60, fontSize: 13 }}>Team score</Typography>
          <Typography noWrap sx={{ color: css(AppColors.amberPlate), fontSize: 24, fontWeight: 900 }}>
            {fmtMoney(t.d('revenue'), currency)}
          </Typography>
          <Typography
            sx={{ color: WHITE_60, fontSize: 13 }}
          >{`labour revenue · ${countOf(technicianCount, 'technician')}`}</Typography>
        </Box>
      </Box>
      <Box
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', rowGap: 1.5, columnGap: 1 }}
      >
        <Figure value={fmtQty(hours)} caption="Hours worked" />
        <Figure
          value={`${available > 0 ? Math.round((hours / available) * 100) : 0}%`}
          caption="Utilization"
        />
        <Figure value={String(t.i('jobs'))} caption="Jobs done" />
        <Figure value={fmtQty(available)} caption="Available h" />
        <Figure value={pct(t.iOrNull('avg_eff'))} caption="Avg efficiency" />
        <Figure value={pct(t.iOrNull('avg_ftf'))} caption="First-time fix" />
      </Box>
    </Box>
  );
}

/**
 * max is the value that fills the bar, not a limit on the text. An efficiency of 90 with max 120
 * passes 0.75 to the bar but still reads "90%". A null value gives an empty bar and a dash.
 */
function Metric({ label, value, max }: { label: string; value: number | null; max: number }) {
  const ink = useInk();
  // Graded on the value itself, not on its share of max: 90 is green from the threshold of 80 even
  // though its bar is three quarters full.
  const color = scoreColor(value);
  return (
    <Box sx={{ minWidth: 0 }} data-metric={label}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, mb: 0.375 }}>
        <Typography noWrap sx={{ flex: 1, fontSize: 11, fontWeight: 600, color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 900, color: ink(color) }}>{pct(value)}</Typography>
      </Box>
      <MiniBar value={value === null ? 0 : value / max} color={color} height={5} label={label} />
    </Box>
  );
}

/**
 * color is a CSS or theme colour string, not an Argb number, so callers convert first. It is set
 * on the wrapper, and the icon and text both inherit it.
 */
function Fact({ icon, text, color }: { icon: ReactElement; text: string; color?: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        color: color ?? 'text.secondary',
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Keyed by rank. The type accepts any number, but ranks outside 1 to 3 give undefined at run time,
 * so the lookup must be checked before the colour is used.
 */
const TROPHIES: Record<number, Argb> = { 1: 0xfffbbf24, 2: 0xff94a3b8, 3: 0xffb45309 };

/**
 * Row and currency are compared by identity, so unchanged objects skip the render. Missing
 * percentages stay null on their way to Metric, where they become dashes.
 */
const LeaderRow = memo(function LeaderRow({ row, currency }: { row: Json; currency: Json | null }) {
  const ink = useInk();
  const r = read(row);
  // Taken from the reply, not from the position in the list. Two rows with the same rank would
  // both get its trophy, and the list key adds the index for that reason.
  const rank = r.i('rank');
  // Read as nullable so that a missing score shows a slate dash and not a red 0.
  const score = r.iOrNull('score');
  // From one comeback on, the fact turns red: 1 gives "1 comeback" in red, 0 gives "No comebacks"
  // in the muted default.
  const comebacks = r.i('comebacks');
  // Undefined from rank 4 on, where "#4" is printed in place of the trophy icon.
  const trophy = TROPHIES[rank];
  return (
    <Card data-leader={rank} sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.25 }}>
        <Box sx={{ width: 30, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          {trophy !== undefined ? (
            <EmojiEvents aria-label={`Rank ${rank}`} sx={{ fontSize: 26, color: css(trophy) }} />
          ) : (
            <Typography sx={{ fontWeight: 900, color: 'text.secondary' }}>{`#${rank}`}</Typography>
          )}
        </Box>
        <ApiAvatar
          url={r.s('avatar')}
          name={r.s('name')}
          radius={20}
          color={AppColors.hex(r.s('color'), AppColors.indigo)}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* A long name takes a second line rather than lose its end. */}
          <Typography
            component="h3"
            sx={{ fontSize: 15, fontWeight: 900, lineHeight: 1.3, overflowWrap: 'anywhere' }}
          >
            {r.s('name')}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {r.s('job_title')}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography
            data-score
            sx={{ fontSize: 30, fontWeight: 900, lineHeight: 1, color: ink(scoreColor(score)) }}
          >
            {score ?? DASH}
          </Typography>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>score</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.25, mb: 1.25 }}>
        <Metric label="Efficiency" value={r.iOrNull('efficiency')} max={120} />
        <Metric label="Utilization" value={r.iOrNull('utilization')} max={100} />
        <Metric label="First-time fix" value={r.iOrNull('ftf')} max={100} />
        <Metric label="On-time" value={r.iOrNull('on_time')} max={100} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5 }}>
        <Fact icon={<Schedule />} text={`${fmtQty(r.d('hours'))} / ${fmtQty(r.d('available'))} h`} />
        <Fact icon={<TaskAlt />} text={countOf(r.i('jobs_done'), 'job')} />
        <Fact icon={<PaymentsOutlined />} text={fmtMoney(r.d('revenue'), currency)} />
        <Fact
          icon={<Replay />}
          text={comebacksText(comebacks)}
          color={comebacks >= 1 ? ink(AppColors.red) : undefined}
        />
      </Box>
    </Card>
  );
});

/**
 * The workshop's figures over a period, from the board's reply; dimmed while they belong to
 * another period than the chosen one, as long as that period loads and after its load failed.
 */
export function KpiTab({
  board,
  period,
  onRefresh,
  onPeriod,
}: {
  board: Json;
  /**
   * The key of the chosen period, such as "30d". It marks the active chip and is compared with the
   * period named in the figures.
   */
  period: string;
  onRefresh: () => Promise<void>;
  /**
   * Also called when the chip already selected is clicked, since the chips do not filter that case
   * out.
   */
  onPeriod: (key: string) => void;
}) {
  const r = read(board);
  // The fallback to an empty object lets the tab render before any figures exist; the leaderboard
  // then shows its empty state.
  const performance = r.m('performance') ?? {};
  const p = read(performance);
  // When empty, just the leaderboard is replaced by the empty state; the totals and both charts
  // are still rendered from their own fields.
  const rows = p.l('rows');
  const currency = r.m('currency');
  // Figures marked "7d" while "30d" is chosen are dimmed; figures that name no period are not. The
  // chips sit outside the dimmed box and keep full opacity, and dimming changes nothing but the
  // opacity.
  const dimmed = isStale(performance, period);
  return (
    <RefreshScroll onRefresh={onRefresh} wide>
      <Box
        role="radiogroup"
        aria-label="Period"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1.5, mx: -0.5, px: 0.5 }}
      >
        {PERIODS.map(({ key, label }) => (
          <Chip
            key={key}
            role="radio"
            aria-checked={key === period}
            label={label}
            color={key === period ? 'primary' : 'default'}
            variant={key === period ? 'filled' : 'outlined'}
            onClick={() => onPeriod(key)}
            sx={{ fontWeight: 800, flexShrink: 0 }}
          />
        ))}
      </Box>
      <Box
        data-kpis
        data-dimmed={dimmed ? 'true' : 'false'}
        sx={{
          opacity: dimmed ? 0.45 : 1,
          transition: 'opacity 200ms',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <TotalsHeader totals={p.m('totals') ?? {}} currency={currency} technicianCount={rows.length} />
        <Typography component="h2" variant="h6" sx={{ fontWeight: 900 }}>
          Leaderboard
        </Typography>
        {rows.length === 0 ? (
          <EmptyState
            icon={<LeaderboardOutlined data-icon="leaderboard_outlined" />}
            title="No activity in this period"
          />
        ) : (
          rows.map((row, i) => (
            <LeaderRow key={`${read(row).i('rank')}-${i}`} row={row} currency={currency} />
          ))
        )}
        <CategoryMixCard mix={p.l('mix')} />
        <DailyChartCard days={p.l('daily')} />
      </Box>
    </RefreshScroll>
  );
}
