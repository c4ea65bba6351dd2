/*
 * Builds the plain record of a time log, reaching the plate and the customer through the log's job
 * card, since the log itself holds only the ids of the card and the user.
 */
import type { DemoState } from '../types';
import type { TimeLog } from '../types';
import { iso, rel, round2, text } from './odoo';

/** Hours of a log; a running one counts up to now. */
export function logHours(log: TimeLog, now: Date): number {
  const end = log.stop ?? now;
  // A start later than the end counts as 0; 5,400,000 ms give 1.5.
  return Math.max(0, (end.getTime() - log.start.getTime()) / 3_600_000);
}

export function timeLogView(state: DemoState, log: TimeLog): Record<string, unknown> {
  const job = state.jobById(log.jobCardId);
  const vehicle = state.vehicleById(job?.vehicleId ?? null);
  return {
    id: log.id,
    start: iso(log.start),
    stop: iso(log.stop),
    hours: round2(logHours(log, state.now())),
    state: log.stop ? 'done' : 'running',
    technician: rel(state.userById(log.userId)),
    job_card: rel(job),
    plate: text(vehicle?.plate),
    customer: rel(state.customerById(job?.customerId ?? null)),
    reason: text(log.reason),
  };
}
