/*
 * Lists, books and changes appointments. Handlers read the signed-in user and the query or body,
 * leave the rules to the domain functions, and turn the resulting appointment into its view, so a
 * booking or an action is answered with the record as it stands afterwards.
 */
import type { FastifyInstance } from 'fastify';
import {
  bookAppointment,
  matchingAppointments,
  runAppointmentAction,
  stateList,
} from '../domain/appointments';
import { invalid } from '../errors';
import { dateParam, intParam, queryOf } from '../input';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import { appointmentView } from '../views/appointment';

const MAX_LIMIT = 200;

function idParam(text: string): number {
  // The whole text must be digits, because parseInt alone would read "12abc" as 12 and act on the
  // wrong appointment.
  if (!/^\d+$/.test(text)) throw invalid('The appointment id must be a whole number.');
  return Number.parseInt(text, 10);
}

export function appointmentRoutes(api: FastifyInstance, state: DemoState): void {
  api.get('/appointments', async (request) => {
    // Called for its check alone: it throws when no user is attached to the request.
    userOf(request);
    const query = queryOf(request);
    const limit = intParam(query, 'limit', 80, 1, MAX_LIMIT);
    const items = matchingAppointments(state, {
      from: dateParam(query, 'date_from'),
      to: dateParam(query, 'date_to'),
      states: stateList(query),
      q: (query.q ?? '').trim(),
    });
    // The total counts the matches before the cut, so with 100 matches and the default limit of 80
    // a client can tell that 20 are not shown.
    return { items: items.slice(0, limit).map((a) => appointmentView(state, a)), total: items.length };
  });

  api.post('/appointments', async (request) => {
    const a = bookAppointment(state, userOf(request), request.body);
    return appointmentView(state, a);
  });

  api.post<{ Params: { id: string; key: string } }>('/appointments/:id/actions/:key', async (request) => {
    const a = runAppointmentAction(state, userOf(request), idParam(request.params.id), request.params.key);
    return appointmentView(state, a);
  });
}
