import { countOf, fmtDate, fmtHours, fmtPattern, fmtQty, DASH } from '../../core/format';
import { parseIsoDate, read, textOf, type Json } from '../../core/json';
import { AppColors, type Argb } from '../../core/theme';

/**
 * What the board computes from its reply: readers, labels, colours, the technician order of
 * the assignment sheet and the shapes of the KPI charts. Everything else is shown as received.
 */

const ZONE_AT_END = /[+-]\d\d:?\d\d$/;

/**
 * The board's timestamps: a text without a zone (also "YYYY-MM-DD HH:MM:SS") is UTC. None for
 * anything that is not a readable date-time, a bare date included.
 */
export function boardTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  let text = value.trim();
  if (!text.endsWith('Z') && !ZONE_AT_END.test(text)) text = `${text.replace(' ', 'T')}Z`;
  return parseIsoDate(text);
}

export function techStatusLabel(status: string): string {
  switch (status) {
    case 'working':
      return 'Working';
    case 'idle':
      return 'Idle';
    case 'break':
      return 'On break';
    case 'off':
      return 'Off shift';
    case '':
      return DASH;
    default:
      return status;
  }
}

export function statusColor(status: string): Argb {
  switch (status) {
    case 'working':
      return AppColors.green;
    case 'idle':
      return AppColors.cyan;
    case 'break':
      return AppColors.amber;
    default:
      return AppColors.slate;
  }
}

/** The share of a bar to fill: 0 for NaN, else clamped to 0..1. */
export function barFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function floorLoadColor(load: number): Argb {
  if (load >= 85) return AppColors.green;
  if (load >= 50) return AppColors.amber;
  return AppColors.slate;
}

/** The bay's day bar: teal up to a full day, red beyond it. */
export function utilisationColor(percent: number): Argb {
  return percent > 100 ? AppColors.red : AppColors.teal;
}

export interface JobProgress {
  /** done + running hours over the estimate; null without an estimate. */
  ratio: number | null;
  color: Argb;
  /** The ring's fill, 0..1. */
  fill: number;
}

/** Progress of the running job against its estimate; a start ahead of `now` adds nothing. */
export function jobProgress(done: number, estimate: number, started: Date | null, now: number): JobProgress {
  const elapsed = started ? Math.max(0, Math.floor((now - started.getTime()) / 1000)) / 3600 : 0;
  if (!(estimate > 0)) return { ratio: null, color: AppColors.slate, fill: 0 };
  const ratio = (done + elapsed) / estimate;
  const color = ratio < 0.85 ? AppColors.green : ratio <= 1 ? AppColors.amber : AppColors.red;
  return { ratio, color, fill: barFraction(ratio) };
}

/** The colour of a score or percentage that may be missing. */
export function scoreColor(value: number | null): Argb {
  if (value === null) return AppColors.slate;
  if (value >= 80) return AppColors.green;
  if (value >= 60) return AppColors.amber;
  return AppColors.red;
}

export function comebacksText(n: number): string {
  return n === 0 ? 'No comebacks' : countOf(n, 'comeback');
}

export const PERIODS: readonly { key: string; label: string }[] = [
  { key: 'today', label: 'Today' },
  { key: '7d', label: '7 days' },
  { key: '30d', label: '30 days' },
  { key: 'month', label: 'This month' },
  { key: '90d', label: '90 days' },
];

export const FIRST_PERIOD = '30d';

/** The figures shown belong to another period than the one chosen. */
export function isStale(performance: Json | null, period: string): boolean {
  const shown = read(performance).s('period');
  return shown !== '' && shown !== period;
}

// Assignment sheet ----------------------------------------------------------------------

/** The job's vehicle category id, or none. */
export function categoryIdOf(job: Json): number | null {
  return read(read(job).m('category')).iOrNull('id');
}

/** Skilled for the category: its id written as a decimal text is among the skills. */
export function matchesSkill(technician: Json, categoryId: number | null): boolean {
  if (categoryId === null) return false;
  return read(technician).strings('skills').includes(String(categoryId));
}

const STATUS_RANK = new Map<string, number>([
  ['idle', 0],
  ['working', 1],
  ['break', 2],
  ['off', 3],
]);

export const statusRank = (status: string): number => STATUS_RANK.get(status) ?? 9;

/** Skilled first, then the freest, then the shortest queue; nobody is left out. */
export function sortTechnicians(technicians: readonly Json[], categoryId: number | null): Json[] {
  const keyed = technicians.map((t) => {
    const r = read(t);
    return {
      t,
      match: matchesSkill(t, categoryId),
      rank: statusRank(r.s('status')),
      queue: r.i('queue_count'),
    };
  });
  keyed.sort((a, b) => Number(b.match) - Number(a.match) || a.rank - b.rank || a.queue - b.queue);
  return keyed.map((k) => k.t);
}

/** Whether the skill pill at position i names the job's category. */
export function skillPillMatches(skills: readonly string[], i: number, categoryId: number | null): boolean {
  return categoryId !== null && i < skills.length && skills[i] === String(categoryId);
}

// KPI charts -----------------------------------------------------------------------------

/** Written with one decimal and read back: 7.666 gives 7.7, 8.04 gives 8. */
export const oneDecimal = (n: number): number => Number(n.toFixed(1));

export interface MixItem {
  name: string;
  color: Argb;
  art: string;
  hours: number;
  /** Share of the total in whole percent. */
  percent: number;
  /** Length of its bar row against the largest item. */
  fraction: number;
  /** The segment's weight in the stacked bar; 0 for an item without hours (no segment). */
  weight: number;
}

export function categoryMix(mix: readonly Json[]): { total: number; items: MixItem[] } {
  const hours = mix.map((m) => read(m).d('hours'));
  const total = hours.reduce((s, h) => s + h, 0);
  const largest = Math.max(0, ...hours);
  const items = mix.map((m, i) => {
    const r = read(m);
    const h = hours[i];
    const percent = total > 0 ? Math.round((h * 100) / total) : 0;
    return {
      name: r.s('name'),
      color: AppColors.hex(r.s('color'), AppColors.cyan),
      art: r.s('art'),
      hours: h,
      percent,
      fraction: largest > 0 ? h / largest : 0,
      weight: h > 0 ? Math.max(1, percent) : 0,
    };
  });
  items.sort((a, b) => b.hours - a.hours);
  return { total, items };
}

export interface DayBar {
  heightPx: number;
  color: Argb;
  opacity: number;
  /** The value written above the bar, or none. */
  label: string | null;
  tooltip: string;
}

export interface DailyChart {
  bars: DayBar[];
  /** Each side of a bar. */
  marginPx: number;
  average: string | null;
  first: string;
  peak: string;
  last: string;
}

/** A day's date as it stands (no zone conversion); none when it does not parse. */
function dayOf(value: unknown): Date | null {
  const text = textOf(value);
  const m = /^(\d{4}-\d{2}-\d{2})([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?/.exec(text.trim());
  if (!m) return null;
  return parseIsoDate(m[1] + (m[2] ?? ''));
}

export const CHART_MAX_PX = 120;
const MIN_BAR_PX = 2;
const LABELS_UP_TO = 10;

export function dailyChart(days: readonly Json[]): DailyChart {
  const n = days.length;
  const hours = days.map((d) => read(d).d('hours'));
  const total = hours.reduce((s, h) => s + h, 0);
  const largest = Math.max(0, ...hours);
  const dates = days.map((d) => dayOf(read(d).map.date));
  const bars = days.map((_, i) => {
    const h = hours[i];
    return {
      heightPx: largest <= 0 ? MIN_BAR_PX : Math.max(MIN_BAR_PX, (h / largest) * CHART_MAX_PX),
      color: i === n - 1 ? AppColors.cyan : AppColors.teal,
      opacity: i === n - 1 ? 1 : 0.75,
      label: n <= LABELS_UP_TO && h > 0 ? fmtQty(oneDecimal(h)) : null,
      tooltip: `${dates[i] ? fmtDate(dates[i]) : DASH}: ${fmtHours(h)}`,
    };
  });
  const short = (d: Date | null | undefined) => (d ? fmtPattern(d, 'd MMM') : '');
  return {
    bars,
    marginPx: n > 45 ? 0.5 : n > 14 ? 1.5 : 3,
    average: n > 0 ? `avg ${fmtQty(oneDecimal(total / n))}h/day` : null,
    first: short(dates[0]),
    peak: `peak ${fmtQty(oneDecimal(largest))}h`,
    last: short(dates[n - 1]),
  };
}
