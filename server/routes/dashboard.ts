/*
 * Builds the figures and the recent jobs for a user's start page. Everything is computed from the
 * shared state on each request, and roles decide which parts are filled in.
 */
import type { FastifyInstance } from 'fastify';
import { appointmentsToday } from '../domain/appointments';
import { ACTIVE_STATES, isOpen } from '../domain/job_states';
import { isOverdue } from '../domain/jobs';
import { flagsOf, full } from '../domain/requisitions';
import { canReadJobs, hasRole, isAdvisor, isStore, isTechnician } from '../domain/roles';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import type { DemoUser, JobCard } from '../types';
import { jobCardSummary } from '../views/job_card';

const RECENT_COUNT = 8;

/** The jobs a user works on: assigned to a technician, advised by an advisor or manager. */
function ownJobs(state: DemoState, user: DemoUser): JobCard[] {
  // Someone who holds both roles gets jobs from either side, and a job matching both appears once
  // because the list is filtered just once.
  const tech = isTechnician(user);
  const advisor = isAdvisor(user);
  return state.jobs.filter(
    (j) => (tech && j.technicianId === user.id) || (advisor && j.advisorId === user.id),
  );
}

export function dashboardReply(state: DemoState, user: DemoUser): Record<string, unknown> {
  const now = state.now();
  // Without access to jobs the list is empty, so the job counters come out as 0 instead of the
  // request being refused. The appointment count does not depend on this.
  const visible = canReadJobs(user) ? state.jobs : [];
  const open = visible.filter((j) => isOpen(j.state));
  const reply: Record<string, unknown> = {
    my_jobs: isTechnician(user) ? open.filter((j) => j.technicianId === user.id).length : 0,
    open_jobs: open.length,
    overdue: open.filter((j) => isOverdue(j, now)).length,
    waiting_approval: open.filter((j) => j.state === 'waiting_approval').length,
    ready: open.filter((j) => j.state === 'ready').length,
    appointments_today: appointmentsToday(state, now),
  };
  // Other roles get no requisitions key at all. With just one of the two roles, the count
  // belonging to the other is 0.
  if (isStore(user) || hasRole(user, 'approver')) {
    reply.requisitions = {
      to_approve: hasRole(user, 'approver')
        ? state.requisitions.filter((r) => r.state === 'to_approve').length
        : 0,
      to_issue: isStore(user) ? state.requisitions.filter((r) => flagsOf(full(r)).to_issue).length : 0,
    };
  }
  // Filtering copies the list before it is sorted, so the state keeps its order. The latest change
  // comes first, and equal times put the higher id first.
  const recent = canReadJobs(user)
    ? ownJobs(state, user)
        .filter((j) => ACTIVE_STATES.has(j.state))
        .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime() || b.id - a.id)
        .slice(0, RECENT_COUNT)
    : [];
  reply.recent = recent.map((j) => jobCardSummary(state, j));
  return reply;
}

export function dashboardRoutes(api: FastifyInstance, state: DemoState): void {
  api.get('/dashboard', async (request) => dashboardReply(state, userOf(request)));
}
