/*
 * Parses the filter keys of the job card list and applies them to the jobs in the state.
 * parseJobQuery refuses unknown scopes and orders, so selectJobs can index its table of orderings
 * directly. Filtering runs by scope, then state, then text, and each ordering ends with the id so
 * that the result is fully determined.
 */
import { invalid } from '../errors';
import type { DemoState } from '../types';
import type { DemoUser, JobCard } from '../types';
import { OPEN_STATES } from './job_states';
import { compact, matchesText } from './search';

export type JobScope = 'mine' | 'advised' | 'unassigned';
export type JobOrder = '' | 'recent' | 'due' | 'priority';

export interface JobQuery {
  /**
   * Null: no restriction by person.
   */
  scope: JobScope | null;
  /** null: every state. */
  states: ReadonlySet<string> | null;
  q: string;
  order: JobOrder;
}

/**
 * The run-time side of the two types above; a new scope or order has to be added in both places.
 */
const SCOPES: readonly string[] = ['mine', 'advised', 'unassigned'];
const ORDERS: readonly string[] = ['', 'recent', 'due', 'priority'];

/** Reads the list's filter keys; "open" stands for every state but delivered and cancelled. */
export function parseJobQuery(query: Record<string, string | undefined>): JobQuery {
  const scope = query.scope ?? '';
  if (scope !== '' && !SCOPES.includes(scope)) throw invalid(`Unknown scope "${scope}".`);
  const order = query.order ?? '';
  if (!ORDERS.includes(order)) throw invalid(`Unknown order "${order}".`);
  // Null and an empty set differ: null lets every state through, while a text of commas alone
  // leaves a set that matches no job.
  let states: Set<string> | null = null;
  const stateText = (query.state ?? '').trim();
  if (stateText !== '') {
    states = new Set<string>();
    for (const part of stateText
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      // "open" can be mixed with state names: "open,delivered" finds everything but the cancelled
      // jobs. Other names are not checked and simply match nothing when unknown.
      if (part === 'open') OPEN_STATES.forEach((s) => states?.add(s));
      else states.add(part);
    }
  }
  return {
    scope: scope === '' ? null : (scope as JobScope),
    states,
    q: (query.q ?? '').trim(),
    order: order as JobOrder,
  };
}

function inScope(job: JobCard, scope: JobScope | null, user: DemoUser): boolean {
  switch (scope) {
    case 'mine':
      return job.technicianId === user.id;
    case 'advised':
      return job.advisorId === user.id;
    case 'unassigned':
      return job.technicianId === null;
    default:
      return true;
  }
}

const time = (d: Date | null): number | null => (d ? d.getTime() : null);

/**
 * Earliest first, jobs without a date last. The equality test also covers two missing dates, so
 * the null checks below see at most one.
 */
function byDueDate(a: JobCard, b: JobCard): number {
  const da = time(a.expectedDelivery);
  const db = time(b.expectedDelivery);
  if (da === db) return 0;
  if (da === null) return 1;
  if (db === null) return -1;
  return da - db;
}

/**
 * The default order uses the received date and falls back to the creation date for jobs not
 * received yet. Priorities are numbers kept as text, hence the conversion; the highest comes
 * first. Among equals the newer id leads.
 */
const ORDERINGS: Record<JobOrder, (a: JobCard, b: JobCard) => number> = {
  '': (a, b) =>
    (b.dateReceived ?? b.createdAt).getTime() - (a.dateReceived ?? a.createdAt).getTime() || b.id - a.id,
  recent: (a, b) => b.updatedAt.getTime() - a.updatedAt.getTime() || b.id - a.id,
  due: (a, b) => byDueDate(a, b) || b.id - a.id,
  priority: (a, b) => Number(b.priority) - Number(a.priority) || byDueDate(a, b) || b.id - a.id,
};

/** The job cards matching the query, in its order. */
export function selectJobs(state: DemoState, user: DemoUser, query: JobQuery): JobCard[] {
  const needle = query.q.toLowerCase();
  const needleCompact = compact(query.q);
  // The first filter makes a new array, so the sort does not reorder the state. Vehicle and
  // customer are looked up only for jobs that passed scope and state.
  return state.jobs
    .filter((job) => inScope(job, query.scope, user))
    .filter((job) => !query.states || query.states.has(job.state))
    .filter((job) => {
      if (needle === '') return true;
      const vehicle = state.vehicleById(job.vehicleId);
      const customer = state.customerById(job.customerId);
      return matchesText([job.name, vehicle?.plate, customer?.name, customer?.phone], needle, needleCompact);
    })
    .sort(ORDERINGS[query.order]);
}
