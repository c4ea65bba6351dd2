import type { JobCard } from '../types';
import { ACTIVE_STATES } from './job_states';

/** The promised time has passed while the work is still going on. */
export function isOverdue(job: JobCard, now: Date): boolean {
  return (
    ACTIVE_STATES.has(job.state) &&
    job.expectedDelivery !== null &&
    job.expectedDelivery.getTime() < now.getTime()
  );
}
