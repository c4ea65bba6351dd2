import { conflict, forbidden, notFound } from '../errors';
import type { DemoState } from '../types';
import type { DemoUser, JobCard } from '../types';
import { isAdvisor } from './roles';
import { isOpen } from './job_states';

/** Who may change a job card's own fields and its quality check: the record's "permissions"."write". */
export function canWriteJob(user: DemoUser, job: JobCard): boolean {
  return isAdvisor(user) && isOpen(job.state);
}

/** The job card of a path's ":id"; 404 for an id that is not a number or not a job card. */
export function jobOfPath(state: DemoState, idText: string): JobCard {
  const job = /^\d{1,9}$/.test(idText) ? state.jobById(Number(idText)) : undefined;
  if (!job) throw notFound(`There is no job card ${idText}.`);
  return job;
}

export function requireWrite(user: DemoUser, job: JobCard): void {
  if (!isAdvisor(user)) throw forbidden('Only service advisors can change job cards.');
  if (!isOpen(job.state)) throw conflict(`${job.name} is closed and can no longer be changed.`, 'closed');
}
