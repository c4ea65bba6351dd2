import { addDays, startOfDay } from '../../core/days';
import { fmtPattern, toApi } from '../../core/format';
import { read, type Json } from '../../core/json';

export type Period = 'thisWeek' | 'lastWeek' | 'custom';

/** Days from `start` up to the local midnight `end`, which is not part of the range. */
export interface DayRange {
  start: Date;
  end: Date;
}

/** The picked range of days, both ends included. */
export interface PickedDays {
  from: Date;
  to: Date;
}

/** Midnight of the Monday of the date's week. */
export function monday(date: Date): Date {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return addDays(date, 1 - weekday);
}

export function periodRange(period: Period, now: Date, custom: PickedDays | null): DayRange {
  const thisMonday = monday(now);
  if (period === 'lastWeek') return { start: addDays(thisMonday, -7), end: thisMonday };
  if (period === 'custom' && custom !== null)
    return { start: startOfDay(custom.from), end: addDays(custom.to, 1) };
  return { start: thisMonday, end: addDays(thisMonday, 7) };
}

/** The range's last day: the calendar day before the exclusive end. */
export function lastDay(range: DayRange): Date {
  return addDays(range.end, -1);
}

export function rangeLabel(range: DayRange): string {
  return `${fmtPattern(range.start, 'd MMM')} – ${fmtPattern(lastDay(range), 'd MMM yyyy')}`;
}

/** The request's query as JSON text: the key of its cache entry. */
export function timelogQuery(range: DayRange): string {
  return JSON.stringify({ date_from: toApi(range.start), date_to: toApi(range.end), limit: 200 });
}

export function isRunning(log: Json): boolean {
  return read(log).s('state') === 'running';
}

function yearZero(): Date {
  const d = new Date(0);
  d.setFullYear(0, 0, 1);
  d.setHours(0, 0, 0, 0);
  return d;
}

function startOf(log: Json): number {
  return read(log).date('start')?.getTime() ?? yearZero().getTime();
}

/** Newest first by start; a log without a readable start goes last. */
export function sortedLogs(items: Json[]): Json[] {
  return items
    .map((log) => ({ log, at: startOf(log) }))
    .sort((a, b) => b.at - a.at)
    .map((e) => e.log);
}

export interface DayGroup {
  date: Date;
  logs: Json[];
  hours: number;
  running: boolean;
}

function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

/** The logs by local day of their start, groups in order of first appearance. */
export function groupByDay(sorted: Json[]): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  for (const log of sorted) {
    const day = startOfDay(read(log).date('start') ?? yearZero());
    const key = dayKey(day);
    let g = groups.get(key);
    if (!g) {
      g = { date: day, logs: [], hours: 0, running: false };
      groups.set(key, g);
    }
    g.logs.push(log);
    g.hours += read(log).d('hours');
    g.running ||= isRunning(log);
  }
  return [...groups.values()];
}

export interface LogFigures {
  jobCards: number;
  daysWorked: number;
  /** Hours per day worked; none without a day. */
  perDay: number | null;
}

/** The summary's counts over the loaded logs; the hours are the server's total of the range. */
export function logFigures(logs: Json[], totalHours: number): LogFigures {
  const jobs = new Set<number>();
  const days = new Set<string>();
  for (const log of logs) {
    const r = read(log);
    const job = r.idOf('job_card');
    if (job !== null) jobs.add(job);
    const start = r.date('start');
    if (start !== null) days.add(dayKey(start));
  }
  return {
    jobCards: jobs.size,
    daysWorked: days.size,
    perDay: days.size > 0 ? totalHours / days.size : null,
  };
}
