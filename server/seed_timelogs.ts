import { PAUSE_REASONS } from './catalog';
import type { Random } from './random';
import { RUNNING_TIMERS } from './seed_jobs';
import type { DemoUser, JobCard, TimeLog } from './types';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const HISTORY_DAYS = 35;

interface SeedTimelogsInput {
  now: Date;
  users: DemoUser[];
  jobs: JobCard[];
  fixed: JobCard[];
}

/**
 * Each technician's work over the last five weeks: back-to-back stretches on their own job
 * cards through the working day (Sundays off), some workshop chores without a job card,
 * now and then a pause reason, and the timers that run right now.
 */
export function seedTimelogs(rnd: Random, input: SeedTimelogsInput): TimeLog[] {
  const { now, users, jobs, fixed } = input;
  const t0 = now.getTime();
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const logs: Omit<TimeLog, 'id'>[] = [];

  for (const user of users.filter((u) => u.technician)) {
    const own = jobs.filter(
      (j) => j.technicianId === user.id && j.dateReceived && j.state !== 'draft' && j.state !== 'cancelled',
    );
    const timer = RUNNING_TIMERS.find((r) => r.userId === user.id && fixed[r.fixedIndex]);
    const runningStart = timer ? Math.floor((t0 - timer.startedAgo) / 1000) * 1000 : null;
    if (timer && runningStart !== null) {
      logs.push({
        userId: user.id,
        jobCardId: fixed[timer.fixedIndex].id,
        start: new Date(runningStart),
        stop: null,
        reason: null,
      });
    }
    const todayEnd = (runningStart ?? t0) - 5 * MIN;

    for (let k = 0; k < HISTORY_DAYS; k++) {
      const day = midnight - k * DAY;
      if (new Date(day).getUTCDay() === 0) continue;
      const end = Math.min(day + 17 * HOUR, k === 0 ? todayEnd : Infinity);
      let t = day + 8 * HOUR + rnd.int(0, 20) * MIN;
      for (;;) {
        const stop = t + rnd.int(25, 75) * MIN;
        if (stop > end) break;
        const candidates = own.filter(
          (j) => (j.dateReceived?.getTime() ?? Infinity) <= t && (j.actualDelivery?.getTime() ?? t0) >= stop,
        );
        const job = candidates.length > 0 && !rnd.chance(0.1) ? rnd.pick(candidates) : null;
        logs.push({
          userId: user.id,
          jobCardId: job?.id ?? null,
          start: new Date(t),
          stop: new Date(stop),
          reason: rnd.chance(0.12) ? rnd.pick(PAUSE_REASONS).name : null,
        });
        t = stop + rnd.int(3, 15) * MIN;
      }
    }
  }
  logs.sort((a, b) => a.start.getTime() - b.start.getTime() || a.userId - b.userId);
  const numbered = logs.map((l, i) => ({ id: i + 1, ...l }));
  return [...numbered, ...workedTime(jobs, numbered, technicians(users))].sort(
    (a, b) => a.start.getTime() - b.start.getTime() || a.id - b.id,
  );
}

const technicians = (users: DemoUser[]): number[] => users.filter((u) => u.technician).map((u) => u.id);

/** States whose work is done: their timer shows the hours it took. */
const WORKED = new Set(['quality_check', 'ready', 'delivered']);

/**
 * A job whose work is done but that no stretch of the last weeks fell on (older than the
 * history, or passed over by chance) gets its work between its arrival and its check: a
 * chore stretch of its technician in that span becomes its, else one stretch is added.
 */
function workedTime(jobs: JobCard[], logs: TimeLog[], techs: number[]): TimeLog[] {
  const added: TimeLog[] = [];
  let nextId = logs.length;
  for (const job of jobs) {
    if (!WORKED.has(job.state) || !job.dateReceived) continue;
    if (logs.some((l) => l.jobCardId === job.id && l.stop !== null)) continue;
    const from = job.dateReceived.getTime();
    const to = (job.qualityCheck?.date ?? job.actualDelivery ?? job.updatedAt).getTime();
    const userId = job.technicianId ?? techs[job.id % techs.length];
    const chore = logs.find(
      (l) =>
        l.userId === userId &&
        l.jobCardId === null &&
        l.stop !== null &&
        l.start.getTime() >= from &&
        l.stop.getTime() <= to,
    );
    if (chore) {
      chore.jobCardId = job.id;
      continue;
    }
    const span = Math.max(to - from, 2 * MIN);
    const hours = job.labour.reduce((sum, l) => sum + l.hours, 0) * HOUR;
    const start = from + Math.floor(span / 4);
    const stop = start + Math.max(MIN, Math.min(hours, Math.floor(span / 2)));
    added.push({
      id: ++nextId,
      userId,
      jobCardId: job.id,
      start: new Date(start),
      stop: new Date(stop),
      reason: null,
    });
  }
  return added;
}
