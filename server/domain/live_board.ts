/*
 * Turns the workshop's users, job cards and time logs into the live board's reply, and decides who
 * may see it and for which period. liveBoardReply reads the clock once and passes that moment
 * down, so overdue flags, running hours and sort orders agree within one reply. It builds a view
 * per technician, then derives the counters from those views and adds the unassigned jobs and the
 * period's performance figures. Nothing is cached or written back to the state.
 */
import { STATE_LABELS } from '../catalog';
import { invalid } from '../errors';
import type { DemoState } from '../types';
import type { DemoUser, JobCard, JobState, TimeLog } from '../types';
import { avatarUrl } from '../views/images';
import { iso, round2 } from '../views/odoo';
import { logHours } from '../views/timelog';
import { categoryView, vehicleName } from '../views/vehicle';
import { isOverdue } from './jobs';
import { boardPerformance, periodStart, type BoardPeriod } from './live_board_performance';
import { hasRole, isAdvisor, isTechnician } from './roles';

export const BOARD_PERIODS: readonly BoardPeriod[] = ['today', '7d', '30d', 'month', '90d'];
export const DEFAULT_PERIOD: BoardPeriod = '30d';

/** The hours a bay is staffed for in a day. */
export const DAILY_CAPACITY = 8;
/** A bay card lists this many queued jobs; "queue_count" says how many there are. */
const QUEUE_SENT = 3;
/** A technician's skills: the vehicle categories they worked most on lately. */
const SKILL_COUNT = 3;
const SKILL_DAYS = 90;

/**
 * One day in milliseconds, the unit of getTime().
 */
const DAY = 86_400_000;

/** The states in which a timer may start: what "Start" on a bay takes from the queue. */
const STARTABLE: ReadonlySet<JobState> = new Set<JobState>(['approved', 'in_progress']);
/** Open states in which a job may still get a technician. */
const ASSIGNABLE: ReadonlySet<JobState> = new Set<JobState>([
  'draft',
  'received',
  'inspection',
  'estimate',
  'waiting_approval',
  'approved',
  'in_progress',
  'waiting_parts',
  'quality_check',
]);

/**
 * A missing or empty period falls back to the default. Anything else must equal a listed value
 * exactly, so "7D" or a number is refused.
 */
export function readPeriod(raw: unknown): BoardPeriod {
  if (raw === undefined || raw === '') return DEFAULT_PERIOD;
  const found = BOARD_PERIODS.find((p) => p === raw);
  if (!found) throw invalid(`The period must be one of ${BOARD_PERIODS.map((p) => `"${p}"`).join(', ')}.`);
  return found;
}

/** Who may see the board: the same gate as the app's Board tab. */
export function canSeeBoard(user: DemoUser): boolean {
  // The flag must be exactly true, so a user without it is refused whatever their role.
  return user.features.live_board === true && (isTechnician(user) || isAdvisor(user));
}

/**
 * Sorted by bay code with numeric comparison, so "B2" comes before "B10"; users without a code
 * come first, and equal codes fall back to the id. The filter makes a new array, so the sort
 * leaves the order of state.users alone.
 */
export const technicianUsers = (state: DemoState): DemoUser[] =>
  state.users
    .filter((u) => u.technician !== null && isTechnician(u))
    .sort(
      (a, b) =>
        (a.technician?.bayCode ?? '').localeCompare(b.technician?.bayCode ?? '', 'en', { numeric: true }) ||
        a.id - b.id,
    );

const estimate = (job: JobCard): number => job.labour.reduce((sum, l) => sum + l.hours, 0);

/** Hours logged on a job by closed timers. */
function doneHours(state: DemoState, job: JobCard, now: Date): number {
  // Counts every user's closed logs on the job. A running timer is left out; boardJob sends its
  // start separately as "started".
  return state.timelogs
    .filter((l) => l.jobCardId === job.id && l.stop !== null)
    .reduce((sum, l) => sum + logHours(l, now), 0);
}

/**
 * One job as a board card. Only a technician's current job is passed with its running log; queued
 * and unassigned jobs come without one.
 */
function boardJob(state: DemoState, job: JobCard, now: Date, running?: TimeLog): Record<string, unknown> {
  const vehicle = state.vehicleById(job.vehicleId);
  const category = categoryView(state.categoryById(vehicle?.categoryId ?? null));
  const reply: Record<string, unknown> = {
    id: job.id,
    name: job.name,
    plate: vehicle?.plate ?? '',
    vehicle: vehicle ? vehicleName(state, vehicle) : '',
    customer: state.customerById(job.customerId)?.name ?? '',
    priority: job.priority,
    overdue: isOverdue(job, now),
    estimated_hours: round2(estimate(job)),
    done_hours: round2(doneHours(state, job, now)),
    expected: iso(job.expectedDelivery),
    state_label: STATE_LABELS[job.state],
    complaint: job.complaint,
  };
  // Both keys are left out, not sent as null, when there is nothing to show.
  if (category) reply.category = category;
  if (running) reply.started = iso(running.start);
  return reply;
}

/** Most urgent first: overdue, then priority, then the promised time, then the oldest card. */
function byUrgency(now: Date) {
  // A job without a promised time sorts after those that have one. Two such jobs give Infinity -
  // Infinity, which is NaN and therefore falsy, so the comparison falls through to the id.
  const due = (j: JobCard) => j.expectedDelivery?.getTime() ?? Infinity;
  return (a: JobCard, b: JobCard) =>
    Number(isOverdue(b, now)) - Number(isOverdue(a, now)) ||
    Number(b.priority) - Number(a.priority) ||
    due(a) - due(b) ||
    a.id - b.id;
}

/**
 * Ranks vehicle categories by the hours this technician logged on them. The window reaches back 90
 * times 24 hours from now, not to a midnight, and a log counts in full or not at all, depending on
 * its start.
 */
function skillsOf(state: DemoState, user: DemoUser, now: Date): { id: number; name: string }[] {
  const since = now.getTime() - SKILL_DAYS * DAY;
  const hours = new Map<number, number>();
  for (const l of state.timelogs) {
    if (l.userId !== user.id || l.start.getTime() < since) continue;
    const vehicle = state.vehicleById(state.jobById(l.jobCardId)?.vehicleId ?? null);
    // The loose comparison catches both a missing vehicle and one without a category; such hours
    // count towards no skill.
    if (vehicle?.categoryId == null) continue;
    hours.set(vehicle.categoryId, (hours.get(vehicle.categoryId) ?? 0) + logHours(l, now));
  }
  // Most hours first, with the lower category id winning a tie, so the order stays stable between
  // replies.
  return [...hours.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, SKILL_COUNT)
    .flatMap(([id]) => {
      const c = state.categoryById(id);
      return c ? [{ id: c.id, name: c.name }] : [];
    });
}

/** The shift says whether a technician is here; on shift, the running timer says whether they work. */
function statusOf(user: DemoUser, running: TimeLog | undefined): string {
  // Someone with no technician record counts as off. A shift state other than "on" wins even while
  // a timer runs.
  const shift = user.technician?.shiftState ?? 'off';
  if (shift !== 'on') return shift;
  return running ? 'working' : 'idle';
}

function technicianView(
  state: DemoState,
  viewer: DemoUser,
  tech: DemoUser,
  now: Date,
): Record<string, unknown> {
  const info = tech.technician;
  // The job cards' own running timers, not the technician record's bookkeeping.
  const running = state.runningLogOfUser(tech.id);
  const current = state.jobById(running?.jobCardId ?? null);
  // The current job may itself be in a startable state, so it is taken out here to keep it from
  // showing both as current and as queued.
  const queued = state.jobs
    .filter((j) => j.technicianId === tech.id && STARTABLE.has(j.state) && j.id !== current?.id)
    .sort(byUrgency(now));
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // Keeps logs that touch today (UTC): still running, or stopped after midnight, and not starting
  // in the future. Yesterday's timer that ran past midnight is therefore included.
  const today = state.timelogs.filter(
    (l) =>
      l.userId === tech.id &&
      (l.stop === null || l.stop.getTime() > midnight) &&
      l.start.getTime() <= now.getTime(),
  );
  // Only the part after midnight counts: a timer from 23:00 to 01:30 adds 1.5 hours to today. A
  // running timer counts up to now.
  const todayHours = today.reduce(
    (sum, l) =>
      sum + Math.max(0, ((l.stop ?? now).getTime() - Math.max(l.start.getTime(), midnight)) / 3_600_000),
    0,
  );
  const skills = skillsOf(state, tech, now);
  // Utilization is not capped: 10 hours against a capacity of 8 gives 125. Several logs on one job
  // count as one in "today_jobs", and logs without a job are skipped there.
  return {
    user_id: tech.id,
    name: tech.name,
    avatar: avatarUrl(tech.id),
    color: info?.color ?? tech.avatarColor,
    status: statusOf(tech, running),
    bay_code: info?.bayCode ?? '',
    job_title: info?.jobTitle ?? '',
    current: current && running ? boardJob(state, current, now, running) : false,
    queue: queued.slice(0, QUEUE_SENT).map((j) => boardJob(state, j, now)),
    queue_count: queued.length,
    can_operate: (isTechnician(viewer) && viewer.id === tech.id) || isAdvisor(viewer),
    daily_capacity: DAILY_CAPACITY,
    today_hours: round2(todayHours),
    today_jobs: new Set(today.map((l) => l.jobCardId).filter((id) => id !== null)).size,
    utilization_today: Math.round((todayHours / DAILY_CAPACITY) * 100),
    skills: skills.map((s) => String(s.id)),
    skill_names: skills.map((s) => s.name),
  };
}

/** The reply of GET "/live-board" for one period, built from the workshop's records now. */
export function liveBoardReply(
  state: DemoState,
  viewer: DemoUser,
  period: BoardPeriod,
): Record<string, unknown> {
  const now = state.now();
  const technicians = technicianUsers(state).map((t) => technicianView(state, viewer, t, now));
  const unassigned = state.jobs
    .filter((j) => j.technicianId === null && ASSIGNABLE.has(j.state))
    .sort(byUrgency(now));
  // Compares with the strings statusOf returns, so a new shift state needs a counter of its own to
  // be seen.
  const count = (status: string) => technicians.filter((t) => t.status === status).length;
  const working = count('working');
  // Breaks count as on shift and so lower the floor load: 3 working, 1 idle and 1 on break give
  // 60.
  const onShift = working + count('idle') + count('break');
  return {
    dispatcher: hasRole(viewer, 'manager'),
    now: iso(now),
    counters: {
      working,
      idle: count('idle'),
      break: count('break'),
      off: count('off'),
      unassigned: unassigned.length,
      overdue: state.jobs.filter((j) => isOverdue(j, now)).length,
      floor_load: onShift > 0 ? Math.round((working / onShift) * 100) : 0,
      hours_today: round2(technicians.reduce((sum, t) => sum + (t.today_hours as number), 0)),
      queue_hours: round2(unassigned.reduce((sum, j) => sum + estimate(j), 0)),
      on_shift: onShift,
    },
    technicians,
    unassigned: unassigned.map((j) => boardJob(state, j, now)),
    performance: boardPerformance(state, technicianUsers(state), period, periodStart(period, now), now),
    currency: { ...state.company.currency },
  };
}
