/*
 * Lists, shows, changes and creates vehicles. Searching, sorting and paging happen here, while
 * writes go to patchVehicle and createVehicle and the answers are shaped by the vehicle views.
 */
import type { FastifyInstance } from 'fastify';
import { compact, matchesText } from '../domain/search';
import { createVehicle, patchVehicle } from '../domain/vehicle_write';
import { notFound } from '../errors';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import { vehicleDetail, vehicleName, vehicleSummary } from '../views/vehicle';
import { intParam, queryOf } from '../input';

const MAX_LIMIT = 200;

/** An id from the path; anything but digits names no record. */
export function recordId(text: string): number {
  // Nine digits stay well inside the exact integers. Leading zeros are accepted, so "0012" names
  // record 12.
  return /^\d{1,9}$/.test(text) ? Number(text) : -1;
}

export function vehicleRoutes(api: FastifyInstance, state: DemoState): void {
  // "q" matches the plate, the VIN, the name, and the owner's name, phone or mobile.
  api.get('/vehicles', async (request) => {
    const query = queryOf(request);
    const q = (query.q ?? '').trim();
    const limit = intParam(query, 'limit', 30, 1, MAX_LIMIT);
    const offset = intParam(query, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    const needle = q.toLowerCase();
    const needleCompact = compact(q);
    const matching = state.vehicles
      .filter((v) => {
        // Without a search text every vehicle passes, and the owner lookup is skipped.
        if (needle === '') return true;
        // A vehicle may have no known owner, hence the optional fields in the search list.
        const owner = state.customerById(v.customerId);
        return matchesText(
          [v.plate, v.vin, vehicleName(state, v), owner?.name, owner?.phone, owner?.mobile],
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

  api.get<{ Params: { id: string } }>('/vehicles/:id', async (request) => {
    const vehicle = state.vehicleById(recordId(request.params.id));
    if (!vehicle) throw notFound(`There is no vehicle ${request.params.id}.`);
    return vehicleDetail(state, vehicle);
  });

  api.patch<{ Params: { id: string } }>('/vehicles/:id', async (request) => {
    // There is no lookup here: patchVehicle receives the id, which is -1 for malformed text, and
    // the vehicle it returns is shown in full.
    return vehicleDetail(state, patchVehicle(state, recordId(request.params.id), request.body));
  });

  // Creation answers with the summary, whereas reading and patching answer with the detail.
  api.post('/vehicles', async (request) =>
    vehicleSummary(state, createVehicle(state, userOf(request), request.body)),
  );
}
