import { read, type Json } from '../../core/json';
import type { Query } from '../../core/api_client';
import { toApi } from '../../core/format';
import { currentApi } from '../../core/session';
import type { Page } from '../../shared/paged_list';

/** The job card list's segments, in the order their pills stand. */
export type JobSegment = 'mine' | 'open' | 'unassigned' | 'closed';

export const CLOSED_STATES = ['delivered', 'cancelled'] as const;
const CLOSED_DEFAULT = CLOSED_STATES.join(',');

/** What the list asks the server for, besides the page window. */
export interface JobListFilter {
  segment: JobSegment;
  /** The chosen state chip, or null for the segment's default. */
  state: string | null;
  q: string;
  order: string;
  /** Mine asks for the technician's own cards, else for the cards the user advises. */
  technician: boolean;
}

/** The query of GET "/job-cards"; empty values are left out by the client. */
export function jobListParams(filter: JobListFilter, offset: number, limit: number): Query {
  let scope: string | null = null;
  if (filter.segment === 'mine') scope = filter.technician ? 'mine' : 'advised';
  else if (filter.segment === 'unassigned') scope = 'unassigned';
  const state = filter.state ?? (filter.segment === 'closed' ? CLOSED_DEFAULT : 'open');
  return { scope, state, q: filter.q, order: filter.order, limit: String(limit), offset: String(offset) };
}

export async function fetchJobCards(
  filter: JobListFilter,
  offset: number,
  limit: number,
): Promise<Page> {
  const reply = read(await currentApi().get('/job-cards', { query: jobListParams(filter, offset, limit) }));
  return { items: reply.l('items'), total: reply.i('total') };
}

export const VEHICLE_SEARCH_LIMIT = 15;

/** The first vehicles matching a plate, VIN, customer or phone. */
export async function searchVehicles(q: string): Promise<Json[]> {
  const reply = await currentApi().get('/vehicles', { query: { q, limit: String(VEHICLE_SEARCH_LIMIT) } });
  return read(reply).l('items');
}

/** What the creation form holds when it is sent. */
export interface JobCreateInput {
  vehicleId: number;
  complaint: string;
  serviceIds: readonly number[];
  priority: string;
  jobType: string;
  expectedDelivery: Date | null;
  odometer: number | null;
  fuelLevel: string | null;
  technicianId: number | null;
  receive: boolean;
}

/** The body of POST "/job-cards": optional keys only when they hold a value. */
export function jobCreateBody(input: JobCreateInput): Json {
  const body: Json = {
    vehicle_id: input.vehicleId,
    customer_complaint: input.complaint.trim(),
    service_type_ids: [...input.serviceIds],
    priority: input.priority,
    job_card_type: input.jobType,
  };
  if (input.expectedDelivery) body.expected_delivery_date = toApi(input.expectedDelivery);
  if (input.odometer !== null) body.odometer_in = input.odometer;
  if (input.fuelLevel !== null) body.fuel_level = input.fuelLevel;
  if (input.technicianId !== null) body.technician_id = input.technicianId;
  body.receive = input.receive;
  return body;
}

/** Creates the job card; the reply's "id" names the new card. */
export function createJobCard(input: JobCreateInput): Promise<Json> {
  return currentApi().post('/job-cards', jobCreateBody(input));
}
