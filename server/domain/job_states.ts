import type { JobState } from '../types';

/** Every state but the two closed ones: what the list's pseudo-state "open" means. */
export const OPEN_STATES: ReadonlySet<JobState> = new Set<JobState>([
  'draft',
  'received',
  'inspection',
  'estimate',
  'waiting_approval',
  'approved',
  'in_progress',
  'waiting_parts',
  'quality_check',
  'ready',
]);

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
