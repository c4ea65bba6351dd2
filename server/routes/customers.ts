/*
 * Searches, shows and creates customers. Searching filters the shared state, sorts the matches and
 * cuts out one page, while creation is left to the domain function and answered with the same view
 * that the list uses.
 */
import type { FastifyInstance } from 'fastify';
import { compact, matchesText } from '../domain/search';
import { createCustomer } from '../domain/vehicle_write';
import { notFound } from '../errors';
import { intParam, queryOf } from '../input';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import { customerDetail, customerView } from '../views/vehicle';
import { recordId } from './vehicles';

const MAX_LIMIT = 200;

export function customerRoutes(api: FastifyInstance, state: DemoState): void {
  // "q" matches the name, the phone, the mobile or the e-mail.
  api.get('/customers', async (request) => {
    const query = queryOf(request);
    const q = (query.q ?? '').trim();
    const limit = intParam(query, 'limit', 40, 1, MAX_LIMIT);
    const offset = intParam(query, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    const needle = q.toLowerCase();
    // Both forms of the search text go to the matcher, but an empty needle skips it and lets all
    // customers through.
    const needleCompact = compact(q);
    // The filter returns a new array, so sorting does not reorder the shared state. Equal names
    // fall back to the id, which keeps pages from overlapping.
    const matching = state.customers
      .filter(
        (c) => needle === '' || matchesText([c.name, c.phone, c.mobile, c.email], needle, needleCompact),
      )
      .sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id);
    // The total is taken before paging: 95 matches with offset 80 and limit 40 give 15 items and a
    // total of 95.
    return { items: matching.slice(offset, offset + limit).map(customerView), total: matching.length };
  });

  api.get<{ Params: { id: string } }>('/customers/:id', async (request) => {
    const customer = state.customerById(recordId(request.params.id));
    if (!customer) throw notFound(`There is no customer ${request.params.id}.`);
    return customerDetail(state, customer);
  });

  api.post('/customers', async (request) =>
    customerView(createCustomer(state, userOf(request), request.body)),
  );
}
