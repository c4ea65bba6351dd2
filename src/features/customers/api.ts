import { queryOptions } from '@tanstack/react-query';
import { pathSegment, type ApiClient } from '../../core/api_client';
import { createdRecord } from '../../core/created_record';
import { readPage, type Json, type Page } from '../../core/json';
import { runWrite, type WriteOptions } from '../../core/mutation';
import { keys, refreshQueries } from '../../core/providers';
import { currentApi } from '../../core/session';
import { isDuplicate } from './vehicle_facts';

/** One query-key factory for the feature's providers. */
export const customerKeys = {
  vehicle: keys.vehicle,
  customer: (id: number) => ['customer', id] as const,
};

const vehiclePath = (id: number) => `/vehicles/${pathSegment(id)}`;
const customerPath = (id: number) => `/customers/${pathSegment(id)}`;

/** The vehicle detail record; dropped as soon as no screen watches it. */
export const vehicleDetailProvider = (id: number) =>
  queryOptions({ queryKey: customerKeys.vehicle(id), queryFn: () => currentApi().get(vehiclePath(id)) });

/** The `Customer` record with its vehicles; dropped as soon as nothing watches it. */
export const customerDetailProvider = (id: number) =>
  queryOptions({ queryKey: customerKeys.customer(id), queryFn: () => currentApi().get(customerPath(id)) });

export const VEHICLE_PAGE = 30;
export const CUSTOMER_LIMIT = 40;

/**
 * Vehicles matching a plate, VIN, customer or phone: `limit` of them after the first `offset`
 * (none asks from the start). The client leaves out an empty "q".
 */
export async function fetchVehicles(
  api: ApiClient,
  q: string,
  range: { limit: number; offset?: number },
): Promise<Page> {
  const offset = range.offset === undefined ? null : String(range.offset);
  return readPage(await api.get('/vehicles', { query: { q, limit: String(range.limit), offset } }));
}

/** The first customers matching a name, phone or e-mail; the picker never asks for more. */
export async function searchCustomers(api: ApiClient, q: string): Promise<Page> {
  return readPage(await api.get('/customers', { query: { q, limit: String(CUSTOMER_LIMIT) } }));
}

function createCustomer(api: ApiClient, body: Json): Promise<Json> {
  return api.post('/customers', body);
}

function createVehicle(api: ApiClient, body: Json): Promise<Json> {
  return api.post('/vehicles', body);
}

function patchVehicle(api: ApiClient, id: number, body: Json): Promise<Json> {
  return api.patch(vehiclePath(id), body);
}

/** Fetches one vehicle's record again; settles once it is back or failed. */
export function refreshVehicle(id: number): Promise<void> {
  return refreshQueries([customerKeys.vehicle(id)]);
}

/** Fetches one customer's record (with the vehicles) again. */
export function reloadCustomer(id: number): Promise<void> {
  return refreshQueries([customerKeys.customer(id)]);
}

/** Changes a vehicle's fields or photo; on success its record fetches again. */
export function updateVehicle(id: number, body: Json, options: WriteOptions = {}): Promise<Json | null> {
  return runWrite({
    request: (api) => patchVehicle(api, id, body),
    refreshes: [customerKeys.vehicle(id)],
    ...options,
  });
}

/**
 * Creates a customer and gives the whole record, which the picker hands on as the chosen
 * customer; a reply without an id is a failure. Nothing cached holds it yet.
 */
export function addCustomer(body: Json, options: WriteOptions = {}): Promise<Json | null> {
  return runWrite({
    request: async (api) => createdRecord(await createCustomer(api, body)),
    refreshes: [],
    ...options,
  });
}

/**
 * Creates a vehicle and gives the whole record, which the screen that asked for it shows or
 * chooses; a reply without an id is a failure. Nothing cached holds it yet. A plate that
 * belongs to another vehicle fails with its own message, and `taken` is told.
 */
export function addVehicle(
  body: Json,
  options: WriteOptions & { taken?: () => void } = {},
): Promise<Json | null> {
  const { taken, ...shown } = options;
  return runWrite({
    request: async (api) => {
      let reply: Json;
      try {
        reply = await createVehicle(api, body);
      } catch (e) {
        if (!isDuplicate(e)) throw e;
        taken?.();
        throw new Error(`A vehicle with plate ${String(body.license_plate)} already exists.`, { cause: e });
      }
      return createdRecord(reply);
    },
    refreshes: [],
    ...shown,
  });
}
