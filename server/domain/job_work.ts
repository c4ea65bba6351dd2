import { STATE_LABELS } from '../catalog';
import { conflict, forbidden } from '../errors';
import type { DemoState } from '../types';
import type { Currency, DemoUser, JobCard } from '../types';
import { jobAmounts } from './amounts';
import { track } from './job_thread';
import { jobPermissions, type JobPermissions } from './job_workflow';
import { isAdvisor, isTechnician } from './roles';

const WHAT: Record<Exclude<keyof JobPermissions, 'write'>, string> = {
  inspection: 'inspection checklist',
  parts: 'spare parts',
  labour: 'labour',
};

/**
 * The same rule as the record's "permissions": only the assigned technician or an advisor,
 * and only while the job is at the stage where that part of it is worked on.
 */
export function requireWork(user: DemoUser, job: JobCard, area: keyof typeof WHAT): void {
  if (jobPermissions(job, user)[area]) return;
  const onJob = isAdvisor(user) || (isTechnician(user) && job.technicianId === user.id);
  if (!onJob)
    throw forbidden(
      `Only the assigned technician or a service advisor can change the ${WHAT[area]} of ${job.name}.`,
    );
  throw conflict(
    `${job.name} is ${STATE_LABELS[job.state]}: its ${WHAT[area]} can no longer be changed.`,
    'closed',
  );
}

export function moneyText(amount: number, currency: Currency): string {
  const n = amount.toLocaleString('en-US', {
    minimumFractionDigits: currency.decimals,
    maximumFractionDigits: currency.decimals,
  });
  return currency.position === 'before' ? `${currency.symbol} ${n}` : `${n} ${currency.symbol}`;
}

/** Runs a change of the job's lines and tracks its total when the change moved it. */
export function changeLines(state: DemoState, job: JobCard, user: DemoUser, change: () => void): void {
  const before = jobAmounts(job).total;
  change();
  job.updatedAt = state.now();
  const after = jobAmounts(job).total;
  if (after !== before) {
    const c = state.company.currency;
    track(state, job, user, [{ field: 'Total', old: moneyText(before, c), new: moneyText(after, c) }]);
  }
}
