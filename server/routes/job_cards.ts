/*
 * Lists job cards page by page and creates new ones. It also exports the access check that other
 * job routes call before they touch a record.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden } from '../errors';
import { createJobCard } from '../domain/job_create';
import { parseJobQuery, selectJobs } from '../domain/job_query';
import { canReadJobs } from '../domain/roles';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import type { DemoUser } from '../types';
import { jobCardSummary } from '../views/job_card';
import { intParam, queryOf } from '../input';

const MAX_LIMIT = 200;

/**
 * Returns nothing and refuses by throwing, so a handler must call it before reading any job data.
 */
export function requireJobAccess(user: DemoUser): void {
  if (!canReadJobs(user)) throw forbidden('You have no access to job cards.');
}

export function jobCardRoutes(api: FastifyInstance, state: DemoState): void {
  api.get('/job-cards', async (request) => {
    const user = userOf(request);
    requireJobAccess(user);
    const query = queryOf(request);
    const filter = parseJobQuery(query);
    const limit = intParam(query, 'limit', 30, 1, MAX_LIMIT);
    const offset = intParam(query, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    // The user is passed along with the filter, so the selection can depend on who asks.
    const matching = selectJobs(state, user, filter);
    // The total counts the selection before the page is cut. An offset beyond the end gives an
    // empty list with the true total, not an error.
    return {
      items: matching.slice(offset, offset + limit).map((j) => jobCardSummary(state, j)),
      total: matching.length,
    };
  });

  api.post('/job-cards', async (request) => {
    const job = createJobCard(state, userOf(request), request.body);
    // Only the id and name are returned, so a client that needs the full card has to fetch it by
    // this id.
    return { id: job.id, name: job.name };
  });
}
