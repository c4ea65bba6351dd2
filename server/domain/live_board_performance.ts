/*
 * Computes the board's figures for one period: a scored row per technician, totals, hours per
 * vehicle category and hours per day. boardPerformance first narrows the time logs to those
 * overlapping the period, and technicianRow then works from that list plus the delivered jobs.
 * hoursWithin clips each log to the span asked for, so work crossing a boundary counts only for
 * its inner part. Null stands for "nothing to measure" throughout and is kept apart from zero, so
 * that averages can skip it.
 */
import type { DemoState } from '../types';
import type { DemoUser, JobCard, TimeLog } from '../types';
import { avatarUrl } from '../views/images';
import { round2 } from '../views/odoo';
import { jobAmounts } from './amounts';

export type BoardPeriod = 'today' | '7d' | '30d' | 'month' | '90d';

const DAY = 86_400_000;
const HOURS_PER_DAY = 8;

const midnightOf = (t: Date): number => Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());

/** The first moment of a period ending now; every period starts at a midnight (UTC). */
export function periodStart(period: BoardPeriod, now: Date): Date {
  // Today counts as one of the days, hence one less in each subtraction: "7d" read on the 10th
  // starts at midnight on the 4th.
  const midnight = midnightOf(now);
  switch (period) {
    case 'today':
      return new Date(midnight);
    case '7d':
      return new Date(midnight - 6 * DAY);
    case '30d':
      return new Date(midnight - 29 * DAY);
    case 'month':
      return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1));
    case '90d':
      return new Date(midnight - 89 * DAY);
  }
}

/** Hours of a log inside [from, to]. */
function hoursWithin(log: TimeLog, from: number, to: number): number {
  const start = Math.max(log.start.getTime(), from);
  // A running log is treated as ending at the end of the span. If log and span don't overlap, the
  // difference is negative and becomes 0 below.
  const end = Math.min((log.stop ?? new Date(to)).getTime(), to);
  return Math.max(0, (end - start) / 3_600_000);
}

const percent = (part: number, whole: number): number | null =>
  whole > 0 ? Math.round((part / whole) * 100) : null;

/**
 * Averages only the known values: 80, null and 100 give 90, not 60. With none known the result is
 * null.
 */
function mean(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null);
  return known.length > 0 ? Math.round(known.reduce((s, v) => s + v, 0) / known.length) : null;
}

/** Sundays are closed; every other day offers a full shift. */
function workingDays(from: number, to: number): number {
  let n = 0;
  // A day already begun counts in full, so "7d" read at noon holds one Sunday and six working
  // days, or 48 available hours.
  for (let d = midnightOf(new Date(from)); d < to; d += DAY) if (new Date(d).getUTCDay() !== 0) n++;
  return n;
}

/**
 * Keeps the unrounded hours and the scores for sorting and averaging beside the view that goes
 * into the reply.
 */
interface Row {
  userId: number;
  score: number | null;
  hours: number;
  efficiency: number | null;
  ftf: number | null;
  view: Record<string, unknown>;
}

function technicianRow(
  state: DemoState,
  tech: DemoUser,
  logs: TimeLog[],
  from: number,
  to: number,
  available: number,
): Row | null {
  const own = logs.filter((l) => l.userId === tech.id);
  const hours = own.reduce((s, l) => s + hoursWithin(l, from, to), 0);
  const done = state.jobs.filter(
    (j) =>
      j.technicianId === tech.id &&
      j.state === 'delivered' &&
      j.actualDelivery !== null &&
      j.actualDelivery.getTime() >= from &&
      j.actualDelivery.getTime() <= to,
  );
  // A technician with neither hours nor deliveries in the period gets no row, and so adds no
  // available hours to the totals either.
  if (hours <= 0 && done.length === 0) return null;
  // Counts from time 0, using all logs rather than the period's, because the estimate covers the
  // whole job. With 4 hours estimated, 3 worked before the period and 2 inside it, efficiency is 4
  // / 5, or 80.
  const spent = (job: JobCard) =>
    state.timelogs
      .filter((l) => l.jobCardId === job.id && l.userId === tech.id)
      .reduce((s, l) => s + hoursWithin(l, 0, to), 0);
  const estimated = done.reduce((s, j) => s + j.labour.reduce((h, l) => h + l.hours, 0), 0);
  const worked = done.reduce((s, j) => s + spent(j), 0);
  const efficiency = done.length > 0 ? percent(estimated, worked) : null;
  // Null when the period has no working day, such as "today" on a Sunday; the score then rests on
  // the other parts.
  const utilization = percent(hours, available);
  const ftf = percent(done.filter((j) => j.qcFailCount === 0).length, done.length);
  // A job without a promised time counts as on time. The cast holds because the filter for "done"
  // drops jobs with no actual delivery.
  const onTime = percent(
    done.filter((j) => j.expectedDelivery === null || (j.actualDelivery as Date) <= j.expectedDelivery)
      .length,
    done.length,
  );
  // Capped so that one high figure can't make up for a weak one: 150, 50, 100 and 50 score 75,
  // where uncapped they would give 88. The row still shows the uncapped figures.
  const score = mean([
    efficiency === null ? null : Math.min(efficiency, 100),
    utilization === null ? null : Math.min(utilization, 100),
    ftf,
    onTime,
  ]);
  return {
    userId: tech.id,
    score,
    hours,
    efficiency,
    ftf,
    view: {
      score,
      color: tech.technician?.color ?? tech.avatarColor,
      avatar: avatarUrl(tech.id),
      name: tech.name,
      job_title: tech.technician?.jobTitle ?? '',
      efficiency,
      utilization,
      ftf,
      on_time: onTime,
      hours: round2(hours),
      available,
      jobs_done: done.length,
      revenue: round2(done.reduce((s, j) => s + jobAmounts(j).labour, 0)),
      comebacks: done.reduce((s, j) => s + j.qcFailCount, 0),
    },
  };
}

/** The KPI figures of a period, from the time logs and the delivered job cards. */
export function boardPerformance(
  state: DemoState,
  technicians: DemoUser[],
  period: BoardPeriod,
  start: Date,
  now: Date,
): Record<string, unknown> {
  const from = start.getTime();
  const to = now.getTime();
  const ids = new Set(technicians.map((t) => t.id));
  const logs = state.timelogs.filter(
    (l) => ids.has(l.userId) && l.start.getTime() <= to && (l.stop === null || l.stop.getTime() > from),
  );
  const available = workingDays(from, to) * HOURS_PER_DAY;
  // A missing score sorts as -1, below a real 0. Ties go to more hours, then to the lower user id.
  const rows = technicians
    .map((t) => technicianRow(state, t, logs, from, to, available))
    .filter((r): r is Row => r !== null)
    .sort((a, b) => (b.score ?? -1) - (a.score ?? -1) || b.hours - a.hours || a.userId - b.userId);

  const mix = new Map<number, number>();
  for (const l of logs) {
    const vehicle = state.vehicleById(state.jobById(l.jobCardId)?.vehicleId ?? null);
    if (vehicle?.categoryId == null) continue;
    mix.set(vehicle.categoryId, (mix.get(vehicle.categoryId) ?? 0) + hoursWithin(l, from, to));
  }

  const daily: { date: string; hours: number }[] = [];
  for (let d = midnightOf(start); d <= to; d += DAY) {
    // Splits a log at midnight: 22:00 to 01:00 gives 2 hours to the first day and 1 to the next.
    // Days without work still get an entry with 0.
    const hours = logs.reduce((s, l) => s + hoursWithin(l, d, Math.min(d + DAY, to)), 0);
    daily.push({ date: new Date(d).toISOString().slice(0, 10), hours: round2(hours) });
  }

  const views = rows.map((r, i) => ({ rank: i + 1, ...r.view }));
  // Use this only for keys that hold a number in each row; efficiency and the scores can be null
  // and go through mean instead.
  const sum = (key: string) => round2(views.reduce((s, v) => s + (v[key as keyof typeof v] as number), 0));
  return {
    period,
    rows: views,
    totals: {
      avg_score: mean(rows.map((r) => r.score)),
      hours: sum('hours'),
      available: sum('available'),
      revenue: sum('revenue'),
      jobs: sum('jobs_done'),
      avg_eff: mean(rows.map((r) => r.efficiency)),
      avg_ftf: mean(rows.map((r) => r.ftf)),
    },
    mix: [...mix.entries()].flatMap(([id, hours]) => {
      const c = state.categoryById(id);
      return c ? [{ name: c.name, color: c.color, art: c.art, hours: round2(hours) }] : [];
    }),
    daily,
  };
}
