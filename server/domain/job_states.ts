import { JOB_STATES, type JobState } from '../types';

/** Every state but the two closed ones: what the list's pseudo-state "open" means. */
export const OPEN_STATES: ReadonlySet<JobState> = new Set<JobState>(
  JOB_STATES.filter((s) => s !== 'delivered' && s !== 'cancelled'),
);

/** The vehicle is in the workshop and someone is working towards handing it back. */
export const ACTIVE_STATES: ReadonlySet<JobState> = new Set<JobState>([
  'received',
  'inspection',
  'estimate',
  'waiting_approval',
  'approved',
  'in_progress',
  'waiting_parts',
  'quality_check',
]);

export function isOpen(state: JobState): boolean {
  return OPEN_STATES.has(state);
}
