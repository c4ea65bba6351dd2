import type { FastifyInstance } from 'fastify';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import { round2 } from '../views/odoo';
import { logHours, timeLogView } from '../views/timelog';
import { dateParam, intParam, queryOf } from '../input';

const MAX_LIMIT = 1000;

export function timelogsRoutes(api: FastifyInstance, state: DemoState): void {
  // The logs of the token's user that start inside [date_from, date_to), newest first;
  // the count and the hours cover the whole range, the items only up to the limit.
  api.get('/timelogs', async (request) => {
    const user = userOf(request);
    const query = queryOf(request);
    const from = dateParam(query, 'date_from');
    const to = dateParam(query, 'date_to');
    const limit = intParam(query, 'limit', 200, 1, MAX_LIMIT);
    const now = state.now();
    const logs = state.timelogs
      .filter((l) => l.userId === user.id)
      .filter((l) => (!from || l.start >= from) && (!to || l.start < to))
      .sort((a, b) => b.start.getTime() - a.start.getTime() || b.id - a.id);
    return {
      items: logs.slice(0, limit).map((l) => timeLogView(state, l)),
      total: logs.length,
      total_hours: round2(logs.reduce((sum, l) => sum + logHours(l, now), 0)),
    };
  });
}
