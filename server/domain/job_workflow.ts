/*
 * Decides which actions a user may run on a job card and carries them out. Each action is an entry
 * in one rule table with its start states, the role it needs, an optional obstacle and its effect.
 * refusal tests these in turn and serves both the offered list and the execution, and runJobAction
 * calls an effect only after refusal returned null, so the effects rely on the conditions without
 * testing them again. Timers, technician status, requisitions and the job's thread live in the
 * shared state and are updated along the way.
 */
import { INSPECTION_CHECKLIST, STATE_LABELS } from '../catalog';
import { conflict, invalid } from '../errors';
import type { DemoState } from '../types';
import {
  JOB_STATES,
  type DemoUser,
  type JobCard,
  type JobState,
  type PartLine,
  type Requisition,
  type TimeLog,
} from '../types';
import { jobAmounts } from './amounts';
import { lineIdAllocator } from './line_ids';
import { track } from './job_thread';
import { canWriteJob } from './job_write';
import { isOpen } from './job_states';
import { approvalSteps, full } from './requisitions';
import { isAdvisor, isTechnician } from './roles';

/**
 * The job card workflow: which actions a user may run on a job now, and what each does.
 * The record's "actions" list and the action endpoint both come from the rules below, so
 * the app is offered exactly what the server then accepts.
 */

interface Ctx {
  state: DemoState;
  job: JobCard;
  user: DemoUser;
  /**
   * One clock reading for the whole action, so every time it stores and the thread entries of the
   * job agree.
   */
  now: Date;
}

/**
 * The role groups allowedBy resolves; "timer" is the widest, and timerOwner and stoppableLog
 * narrow it.
 */
type Who = 'advisor' | 'worker' | 'timer';

interface Rule {
  from: readonly JobState[];
  who: Who;
  /** Why the action cannot run now although the state allows it; null when it can. */
  blocked?: (c: Ctx) => string | null;
  run: (c: Ctx, body: Record<string, unknown>) => void;
}

/**
 * Depends on the order of JOB_STATES: a state inserted before "ready" can at once be cancelled and
 * assigned from, and has its lines open for editing.
 */
const OPEN_BEFORE_READY: readonly JobState[] = JOB_STATES.slice(0, JOB_STATES.indexOf('ready'));

const UNSETTLED = 'QC, ready and delivery unlock once every part is issued and consumed or returned.';

/**
 * A requisition in one of these states still asks the store for parts; in any other state its
 * quantities no longer count as requested.
 */
const OPEN_REQUISITION = new Set<Requisition['state']>(['draft', 'to_approve', 'approved']);

/**
 * Rounds away floating-point noise and drops trailing zeros: 0.1 + 0.2 is shown as "0.3" and 2.50
 * as "2.5".
 */
const qty = (n: number): string => String(Math.round(n * 100) / 100);

function partLabel(line: PartLine): string {
  const text = line.description || 'Part';
  return line.code ? `[${line.code}] ${text}` : text;
}

export function jobRequisitions(state: DemoState, job: JobCard): Requisition[] {
  return state.requisitions.filter((r) => r.jobCardId === job.id);
}

/** Quantities of each part line that open requisitions of the job still ask the store for. */
function requestedByLine(state: DemoState, job: JobCard): Map<number, number> {
  const asked = new Map<number, number>();
  for (const r of jobRequisitions(state, job)) {
    if (!OPEN_REQUISITION.has(r.state)) continue;
    for (const l of r.lines) {
      // Added up, because several open requisitions can ask for the same part line. Lines not tied
      // to a part line are left out.
      if (l.partLineId !== null) asked.set(l.partLineId, (asked.get(l.partLineId) ?? 0) + l.requested);
    }
  }
  return asked;
}

export function requisitionPending(state: DemoState, job: JobCard): boolean {
  return jobRequisitions(state, job).some((r) => OPEN_REQUISITION.has(r.state));
}

/**
 * One line per store part not settled: a part drawn from the store (issued, or asked for on an
 * open requisition) that is not fully issued, or that the technician still holds.
 */
export function storeBlockers(state: DemoState, job: JobCard): string[] {
  const asked = requestedByLine(state, job);
  const lines: string[] = [];
  for (const p of job.parts) {
    // A part neither issued nor requested does not come from the store and never holds the job up.
    const fromStore = p.issued > 0 || asked.has(p.id);
    if (!fromStore) continue;
    // At most one message per part, with the short issue first: 3 issued of 4 gives "3 of 4"; once
    // all 4 are issued and 1 is still held, the second message appears.
    if (p.issued < p.quantity) {
      lines.push(`${partLabel(p)}: ${qty(p.issued)} of ${qty(p.quantity)} ${p.uom} issued`);
    } else if (p.inHand > 0) {
      lines.push(`${partLabel(p)}: ${qty(p.inHand)} ${p.uom} in hand, not consumed or returned`);
    }
  }
  return lines;
}

const settled = (c: Ctx): string | null => (storeBlockers(c.state, c.job).length > 0 ? UNSETTLED : null);

function runningLogsOfJob(state: DemoState, job: JobCard): TimeLog[] {
  return state.timelogs.filter((l) => l.jobCardId === job.id && l.stop === null);
}

/**
 * The current job always names what the technician's timer runs, on shift or not; the board
 * status follows the timer only while on shift, as a break or being clocked out outranks it.
 */
function followTimer(state: DemoState, userId: number): void {
  // Users without a technician record have no board entry to update.
  const tech = state.userById(userId)?.technician;
  if (!tech) return;
  // Reads the logs as they are now, so callers must open or close the log before calling this.
  const running = state.runningLogOfUser(userId);
  tech.currentJobId = running?.jobCardId ?? null;
  if (tech.shiftState === 'on') tech.status = running ? 'working' : 'idle';
}

function closeLog(state: DemoState, log: TimeLog, now: Date, reason: string | null): void {
  // The stop is never earlier than the start: should the clock have gone back, the log gets a
  // length of zero, not a negative one.
  log.stop = new Date(Math.max(now.getTime(), log.start.getTime()));
  log.reason = reason;
  // Comes after the stop is set; before it, the log would still count as the running one and the
  // technician would stay "working".
  followTimer(state, log.userId);
}

function stopTimers(c: Ctx, reason: string | null): void {
  for (const log of runningLogsOfJob(c.state, c.job)) closeLog(c.state, log, c.now, reason);
}

/**
 * Whose timer a start opens: a technician's own on their job (or an unassigned one), and for
 * an advisor dispatching from the board, the assigned technician's. None: the user may not.
 */
function timerOwner(c: Ctx): number | null {
  // The technician's role is tried first, so a user with both roles starts their own timer on an
  // unassigned job. On a colleague's job the same user acts as advisor and starts the colleague's.
  // An advisor who is no technician gets null on an unassigned job, as there is nobody to time.
  const assigned = c.job.technicianId;
  if (isTechnician(c.user) && (assigned === null || assigned === c.user.id)) return c.user.id;
  return isAdvisor(c.user) && assigned !== null ? assigned : null;
}

/** The timer a user may pause or finish on this job: their own, or any for an advisor. */
function stoppableLog(c: Ctx): TimeLog | undefined {
  const logs = runningLogsOfJob(c.state, c.job);
  // The user's own timer goes first, so an advisor who also works on the job stops that one and
  // not a colleague's.
  return logs.find((l) => l.userId === c.user.id) ?? (isAdvisor(c.user) ? logs[0] : undefined);
}

/**
 * Job 42 gives "00042". Document names are built from the job's id and not from a counter, so each
 * job has its own.
 */
const seq = (job: JobCard): string => String(job.id).padStart(5, '0');

/**
 * The state is written even if it is unchanged, but the thread gets an entry only for a real
 * change.
 */
function setState(c: Ctx, to: JobState): void {
  const from = c.job.state;
  c.job.state = to;
  if (from === to) return;
  track(c.state, c.job, c.user, [{ field: 'Status', old: STATE_LABELS[from], new: STATE_LABELS[to] }], c.now);
}

function pauseReason(c: Ctx, body: Record<string, unknown>): string | null {
  const raw = body.reason ?? '';
  if (typeof raw !== 'string') throw invalid('The reason must be a text.');
  const text = raw.trim();
  // A blank reason is refused only if the live board settings demand one; otherwise the log is
  // closed without a reason.
  if (text === '') {
    if (c.state.liveBoardSettings.requirePauseReason) throw invalid('Choose why the timer stops.');
    return null;
  }
  if (text.length > 200) throw invalid('The reason is longer than 200 characters.');
  // Digits alone are taken as the id of a pause reason and replaced by its name. If no reason has
  // that id, the digits are kept as free text.
  const known = /^\d+$/.test(text) ? c.state.pauseReasons.find((r) => r.id === Number(text)) : undefined;
  return known ? known.name : text;
}

function assignee(c: Ctx, body: Record<string, unknown>): DemoUser {
  const id = body.user_id;
  // No conversion takes place: the text "3" is refused although user 3 may exist.
  if (typeof id !== 'number' || !Number.isInteger(id)) throw invalid('The technician must be a user id.');
  const user = c.state.userById(id);
  if (!user || !isTechnician(user)) throw invalid(`User ${id} is not a technician.`);
  return user;
}

/** In the order the module lists its buttons. */
const RULES: Record<string, Rule> = {
  receive: {
    from: ['draft'],
    who: 'advisor',
    run: (c) => {
      setState(c, 'received');
      // Receiving again after a reset to draft replaces the earlier date.
      c.job.dateReceived = c.now;
    },
  },
  start_inspection: {
    from: ['received'],
    who: 'worker',
    run: (c) => {
      // The checklist is filled once. A job that is cancelled, reset and inspected again keeps its
      // findings.
      if (c.job.inspection.length === 0) {
        const next = lineIdAllocator(c.state);
        c.job.inspection = INSPECTION_CHECKLIST.map(([name, category]) => ({
          id: next(),
          name,
          category,
          status: 'not_checked',
          notes: '',
          photo: false,
        }));
      }
      setState(c, 'inspection');
    },
  },
  create_estimate: { from: ['inspection'], who: 'advisor', run: (c) => setState(c, 'estimate') },
  request_approval: {
    from: ['estimate'],
    who: 'advisor',
    run: (c) => {
      // Stays set from here on; reject clears the approval but not this flag, and start_work looks
      // at it.
      c.job.approval.required = true;
      c.job.approval.approved = false;
      setState(c, 'waiting_approval');
    },
  },
  approve: {
    from: ['waiting_approval'],
    who: 'advisor',
    run: (c) => {
      Object.assign(c.job.approval, { approved: true, date: c.now, byUserId: c.user.id });
      setState(c, 'approved');
    },
  },
  reject: {
    from: ['waiting_approval'],
    who: 'advisor',
    run: (c) => {
      Object.assign(c.job.approval, { approved: false, date: null, byUserId: null });
      setState(c, 'estimate');
    },
  },
  start_work: {
    from: ['approved', 'received', 'inspection'],
    who: 'worker',
    // From "received" or "inspection" work may start without an estimate, but only if approval was
    // never requested on this job.
    blocked: (c) =>
      c.job.state !== 'approved' && c.job.approval.required
        ? 'The customer has not approved the estimate yet.'
        : null,
    run: (c) => {
      // Only an advisor can get here on an unassigned job, as the "worker" role otherwise requires
      // being the assigned technician. An advisor who is also a technician takes the job over.
      if (c.job.technicianId === null && isTechnician(c.user)) c.job.technicianId = c.user.id;
      setState(c, 'in_progress');
    },
  },
  waiting_parts: {
    from: ['in_progress'],
    who: 'worker',
    run: (c) => {
      // Timers can be paused or finished only while the job is in progress. One left running here
      // could not be stopped in the new state and would keep its technician from starting another.
      stopTimers(c, 'Waiting for parts');
      setState(c, 'waiting_parts');
    },
  },
  resume_work: { from: ['waiting_parts'], who: 'worker', run: (c) => setState(c, 'in_progress') },
  quality_check: {
    from: ['in_progress'],
    who: 'worker',
    blocked: settled,
    run: (c) => {
      stopTimers(c, null);
      const qc = c.job.qualityCheck;
      // A repeated check reopens the same record: result, checker and date are cleared, while its
      // name, ticks and remarks stay.
      if (qc) {
        Object.assign(qc, { state: 'draft', checkedById: null, date: null });
      } else {
        c.job.qualityCheck = {
          name: `QC/${c.now.getUTCFullYear()}/${seq(c.job)}`,
          state: 'draft',
          checkedById: null,
          date: null,
          roadTestDone: false,
          cleaningDone: false,
          allPartsChecked: false,
          allIssuesResolved: false,
          customerItemsVerified: false,
          remarks: '',
        };
      }
      setState(c, 'quality_check');
    },
  },
  mark_ready: {
    from: ['in_progress'],
    who: 'advisor',
    blocked: settled,
    run: (c) => {
      stopTimers(c, null);
      setState(c, 'ready');
    },
  },
  register_delivery: {
    from: ['ready'],
    who: 'advisor',
    // An existing delivery is reported before unsettled parts, since settling them would not make
    // a second registration possible.
    blocked: (c) => (c.job.delivery ? `${c.job.delivery.name} is registered already.` : settled(c)),
    run: (c) => {
      // Delivery ids are unique across all jobs. Jobs without a delivery count as 0, and the
      // leading 0 below keeps Math.max from returning -Infinity on an empty list. The job itself
      // stays "ready".
      const ids = c.state.jobs.map((j) => j.delivery?.id ?? 0);
      c.job.delivery = {
        id: Math.max(0, ...ids) + 1,
        name: `DLV/${c.now.getUTCFullYear()}/${seq(c.job)}`,
        state: 'draft',
        date: null,
        deliveredById: null,
        receivedByName: '',
        odometerOut: 0,
        rating: null,
        feedback: '',
        hasSignature: false,
      };
    },
  },
  mark_delivered: {
    from: ['ready'],
    who: 'advisor',
    // Only a registered hand-over still in draft blocks here; without one, the parts alone decide.
    blocked: (c) =>
      c.job.delivery?.state === 'draft'
        ? `Complete the hand-over of ${c.job.delivery.name} first.`
        : settled(c),
    run: (c) => {
      c.job.actualDelivery = c.now;
      setState(c, 'delivered');
    },
  },
  cancel: {
    from: [...OPEN_BEFORE_READY, 'ready'],
    who: 'advisor',
    run: (c) => {
      // No timer action starts from "cancelled", so running timers have to end now.
      stopTimers(c, null);
      setState(c, 'cancelled');
    },
  },
  reset_to_draft: { from: ['cancelled'], who: 'advisor', run: (c) => setState(c, 'draft') },
  create_quotation: {
    from: ['estimate', 'waiting_approval', 'approved', 'in_progress', 'waiting_parts'],
    who: 'advisor',
    blocked: (c) =>
      c.job.documents.quotation ? `${c.job.name} has the quotation ${c.job.documents.quotation}.` : null,
    run: (c) => {
      c.job.documents.quotation = `S${seq(c.job)}`;
    },
  },
  create_invoice: {
    from: ['quality_check', 'ready', 'delivered'],
    who: 'advisor',
    blocked: (c) => {
      if (c.job.documents.invoice) return `${c.job.name} is invoiced already (${c.job.documents.invoice}).`;
      // The total includes tax; a job whose lines add up to zero cannot be invoiced.
      return jobAmounts(c.job).total > 0 ? null : 'There is nothing to invoice.';
    },
    run: (c) => {
      c.job.documents.invoice = `INV/${c.now.getUTCFullYear()}/${seq(c.job)}`;
      c.job.invoiceStatus = 'invoiced';
    },
  },
  create_purchase_order: {
    from: ['approved', 'in_progress', 'waiting_parts'],
    who: 'advisor',
    blocked: (c) => {
      if (c.job.documents.purchaseOrder)
        return `${c.job.name} has the purchase order ${c.job.documents.purchaseOrder}.`;
      return c.job.parts.length > 0 ? null : 'The job card has no parts to purchase.';
    },
    run: (c) => {
      c.job.documents.purchaseOrder = `P${seq(c.job)}`;
    },
  },
  request_parts: {
    from: ['approved', 'in_progress', 'waiting_parts'],
    who: 'worker',
    // Uses the same calculation that fills the requisition below, so a requisition is never
    // created without lines.
    blocked: (c) => (outstanding(c).length > 0 ? null : 'Every part of the job card is issued or requested.'),
    run: (c) => {
      const next = lineIdAllocator(c.state);
      const id = c.state.nextId(c.state.requisitions);
      // The lines are worked out before the requisition joins the state, so it does not count
      // against itself. Once pushed it is open, and the same quantities are no longer outstanding.
      const requisition: Requisition = {
        id,
        name: `REQ/${c.now.getUTCFullYear()}/${String(id).padStart(5, '0')}`,
        state: 'to_approve',
        typeId: 1,
        jobCardId: c.job.id,
        requestedById: c.user.id,
        date: c.now,
        lines: outstanding(c).map(({ line, missing }) => ({
          id: next(),
          partLineId: line.id,
          productId: line.productId,
          description: line.description,
          uom: line.uom,
          requested: missing,
          unitCost: line.priceUnit,
          issued: 0,
          consumed: 0,
          returned: 0,
        })),
      };
      full(requisition).approvals = approvalSteps(requisition);
      c.state.requisitions.push(requisition);
    },
  },
  assign: {
    from: OPEN_BEFORE_READY,
    who: 'advisor',
    run: (c, body) => {
      const tech = assignee(c, body);
      // Assigning the same technician again is accepted but leaves no entry on the thread.
      if (c.job.technicianId === tech.id) return;
      // False in the thread entry stands for no technician before.
      const old = c.state.userById(c.job.technicianId)?.name ?? false;
      c.job.technicianId = tech.id;
      track(c.state, c.job, c.user, [{ field: 'Technician', old, new: tech.name }], c.now);
    },
  },
  timer_start: {
    from: ['approved', 'in_progress'],
    who: 'timer',
    // Keeps each technician to one running timer across all jobs. The messages distinguish the
    // user's own timer from the one an advisor tries to start, and this job from another.
    blocked: (c) => {
      const owner = timerOwner(c);
      if (owner === null) return `You cannot start a timer on ${c.job.name}.`;
      const running = c.state.runningLogOfUser(owner);
      if (!running) return null;
      const whose = owner === c.user.id ? 'Your timer' : `The timer of ${c.state.userById(owner)?.name}`;
      if (running.jobCardId === c.job.id) return `${whose} on this job card runs already.`;
      const other = c.state.jobById(running.jobCardId);
      return `${whose} on ${other?.name ?? 'another task'} is still running. Pause it first.`;
    },
    run: (c) => {
      const owner = timerOwner(c) ?? c.user.id;
      // A technician who starts the timer on an unassigned job becomes its technician.
      if (c.job.technicianId === null) c.job.technicianId = owner;
      c.state.timelogs.push({
        id: c.state.nextId(c.state.timelogs),
        userId: owner,
        jobCardId: c.job.id,
        start: c.now,
        stop: null,
        reason: null,
      });
      // Follows the push, since the technician's current job and status are read from the running
      // log.
      followTimer(c.state, owner);
      // Starting the timer on an approved job also starts the work; if it is in progress already,
      // no status entry is written.
      setState(c, 'in_progress');
    },
  },
  timer_pause: {
    from: ['in_progress'],
    who: 'timer',
    blocked: (c) => (stoppableLog(c) ? null : 'No timer of yours runs on this job card.'),
    run: (c, body) => {
      const log = stoppableLog(c);
      // The reason is worked out before closeLog is entered, so a refused reason leaves the timer
      // running.
      if (log) closeLog(c.state, log, c.now, pauseReason(c, body));
    },
  },
  timer_finish: {
    from: ['in_progress'],
    who: 'timer',
    blocked: (c) => (stoppableLog(c) ? null : 'No timer of yours runs on this job card.'),
    run: (c) => {
      const log = stoppableLog(c);
      // Finishing ends the log without a reason; the job stays in progress.
      if (log) closeLog(c.state, log, c.now, null);
    },
  },
  qc_pass: {
    from: ['quality_check'],
    who: 'advisor',
    // A missing or closed check is reported first, then unsettled parts, as lines may have changed
    // since the check began. Failing a check, by contrast, does not depend on the parts.
    blocked: (c) => openCheck(c) ?? settled(c),
    run: (c) => {
      Object.assign(c.job.qualityCheck ?? {}, { state: 'passed', checkedById: c.user.id, date: c.now });
      setState(c, 'ready');
    },
  },
  qc_fail: {
    from: ['quality_check'],
    who: 'advisor',
    blocked: openCheck,
    run: (c) => {
      Object.assign(c.job.qualityCheck ?? {}, { state: 'failed', checkedById: c.user.id, date: c.now });
      // The check record is reused the next time, so this counter is what keeps the number of
      // failed rounds.
      c.job.qcFailCount += 1;
      setState(c, 'in_progress');
    },
  },
};

/**
 * Has to remain a function declaration: the table above refers to it directly while the module
 * loads, before this line is reached, which a const would not allow.
 */
function openCheck(c: Ctx): string | null {
  const qc = c.job.qualityCheck;
  if (!qc) return `${c.job.name} has no quality check.`;
  return qc.state === 'draft' ? null : `The quality check ${qc.name} is closed.`;
}

/** The part lines that still need material from the store, with the quantity not yet asked for. */
function outstanding(c: Ctx): { line: PartLine; missing: number }[] {
  const asked = requestedByLine(c.state, c.job);
  // With 5 needed, 2 issued and 1 on an open requisition, 2 are missing. Lines at zero or below
  // are left out.
  return c.job.parts
    .map((line) => ({ line, missing: line.quantity - line.issued - (asked.get(line.id) ?? 0) }))
    .filter((x) => x.missing > 0);
}

/**
 * Object keys keep the order they are written in, so moving an entry in RULES moves its button.
 */
export const JOB_ACTION_KEYS: readonly string[] = Object.keys(RULES);

function allowedBy(who: Who, c: Ctx): boolean {
  const advisor = isAdvisor(c.user);
  switch (who) {
    case 'advisor':
      return advisor;
    case 'worker':
      // An unassigned job has no working technician, so only advisors pass for it.
      return advisor || (isTechnician(c.user) && c.job.technicianId === c.user.id);
    case 'timer':
      return advisor || isTechnician(c.user);
  }
}

/** Null when the user may run the action now; otherwise the reason the module gives. */
function refusal(key: string, c: Ctx): string | null {
  // The own-property test keeps names every object inherits, such as "toString", from passing as
  // actions.
  const rule = Object.prototype.hasOwnProperty.call(RULES, key) ? RULES[key] : undefined;
  if (!rule) return `There is no action "${key}" on job cards.`;
  // Role, then state, then obstacle: a "blocked" function can count on the user's role and the
  // job's state being right already.
  if (!allowedBy(rule.who, c)) return `You cannot do "${key}" on ${c.job.name}.`;
  if (!rule.from.includes(c.job.state)) {
    return `${c.job.name} is ${STATE_LABELS[c.job.state]}: "${key}" is not possible now.`;
  }
  return rule.blocked?.(c) ?? null;
}

// Test control: a job may offer a fixed list instead, also keys this server does not know.
// Keyed by the record itself, so a reset (new records) forgets every override.
const overrides = new WeakMap<JobCard, readonly string[]>();

/** Makes a job card offer exactly these action keys; null goes back to the workflow's own. */
export function overrideJobActions(job: JobCard, keys: readonly string[] | null): void {
  if (keys === null) overrides.delete(job);
  else overrides.set(job, [...keys]);
}

/** The keys the user may run on the job now, in the module's order. */
export function jobActions(state: DemoState, job: JobCard, user: DemoUser): string[] {
  const fixed = overrides.get(job);
  // A fixed list is returned as it is, whatever the user's role or the job's state.
  if (fixed) return [...fixed];
  const c: Ctx = { state, job, user, now: state.now() };
  return JOB_ACTION_KEYS.filter((key) => refusal(key, c) === null);
}

export interface JobPermissions {
  write: boolean;
  inspection: boolean;
  parts: boolean;
  labour: boolean;
}

const INSPECTING: readonly JobState[] = ['received', 'inspection', 'estimate'];
/**
 * Parts and labour are frozen during the quality check and open again if it fails, as the job goes
 * back to "in_progress".
 */
const LINES_OPEN: readonly JobState[] = OPEN_BEFORE_READY.filter((s) => s !== 'quality_check');

/** The edits the user may make on the job card's tabs. */
export function jobPermissions(job: JobCard, user: DemoUser): JobPermissions {
  // The same condition as the "worker" role in allowedBy; the two have to change together for tabs
  // and actions to agree.
  const onJob = isAdvisor(user) || (isTechnician(user) && job.technicianId === user.id);
  const working = onJob && isOpen(job.state);
  return {
    write: canWriteJob(user, job),
    inspection: working && INSPECTING.includes(job.state),
    parts: working && LINES_OPEN.includes(job.state),
    labour: working && LINES_OPEN.includes(job.state),
  };
}

/** Runs one action for the user; 409 with the module's reason when it is not possible now. */
export function runJobAction(
  state: DemoState,
  job: JobCard,
  user: DemoUser,
  key: string,
  rawBody: unknown,
): void {
  // A missing body, a list or a plain value counts as an empty object, since most actions read
  // nothing from it. Those that need a field check it themselves.
  const body =
    typeof rawBody === 'object' && rawBody !== null && !Array.isArray(rawBody)
      ? (rawBody as Record<string, unknown>)
      : {};
  const c: Ctx = { state, job, user, now: state.now() };
  const fixed = overrides.get(job);
  // An overridden key without a rule is accepted and does nothing; not even the update time moves.
  // A key that has a rule must still pass refusal, even when the override offers it.
  if (fixed?.includes(key) && !Object.prototype.hasOwnProperty.call(RULES, key)) return;
  const why = refusal(key, c);
  if (why !== null) throw conflict(why);
  RULES[key].run(c, body);
  // Set after the effect, so an action that throws does not mark the job as updated.
  job.updatedAt = c.now;
}
