import type { FastifyInstance } from 'fastify';
import { compact, matchesText } from '../domain/search';
import type { DemoState } from '../state';
import { vehicleName, vehicleSummary } from '../views/vehicle';
import { intParam, queryOf } from '../input';

const MAX_LIMIT = 200;

export function vehicleRoutes(api: FastifyInstance, state: DemoState): void {
  // "q" matches the plate, the VIN, the name, and the owner's name or phone.
  api.get('/vehicles', async (request) => {
    const query = queryOf(request);
    const q = (query.q ?? '').trim();
    const limit = intParam(query, 'limit', 30, 1, MAX_LIMIT);
    const offset = intParam(query, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    const needle = q.toLowerCase();
    const needleCompact = compact(q);
    const matching = state.vehicles
      .filter((v) => {
        if (needle === '') return true;
        const owner = state.customerById(v.customerId);
        return matchesText(
          [v.plate, v.vin, vehicleName(state, v), owner?.name, owner?.phone],
          needle,
          needleCompact,
        );
      })
      .sort((a, b) => a.plate.localeCompare(b.plate) || a.id - b.id);
    return {
      items: matching.slice(offset, offset + limit).map((v) => vehicleSummary(state, v)),
      total: matching.length,
    };
  });
}
