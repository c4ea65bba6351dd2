/*
 * Shows a single job card and runs workflow actions on it. Both routes answer with the same detail
 * view for the calling user, so a client can replace its copy after an action without fetching
 * again.
 */
import type { FastifyInstance } from 'fastify';
import { runJobAction } from '../domain/job_workflow';
import { jobOfPath } from '../domain/job_write';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import { jobCardDetail } from '../views/job_card_detail';
import { requireJobAccess } from './job_cards';

/** The job card record and the workflow actions run on it. */
export function jobActionRoutes(api: FastifyInstance, state: DemoState): void {
  api.get<{ Params: { id: string } }>('/job-cards/:id', async (request) => {
    const user = userOf(request);
    // Checked before the lookup, so a user without access gets the same refusal whether or not the
    // job exists.
    requireJobAccess(user);
    return jobCardDetail(state, jobOfPath(state, request.params.id), user);
  });

  api.post<{ Params: { id: string; key: string } }>('/job-cards/:id/actions/:key', async (request) => {
    const user = userOf(request);
    requireJobAccess(user);
    const job = jobOfPath(state, request.params.id);
    runJobAction(state, job, user, request.params.key, request.body);
    // Must come after the action: the view is built from the same job object and shows its new
    // state.
    return jobCardDetail(state, job, user);
  });
}
