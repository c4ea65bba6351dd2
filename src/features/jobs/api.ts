import { read, type Json } from '../../core/json';
import type { Query } from '../../core/api_client';
import { toApi } from '../../core/format';
import { currentApi } from '../../core/session';

/** The job card list's segments, in the order their pills stand. */
export type JobSegment = 'mine' | 'open' | 'unassigned' | 'closed';

export const JOB_PAGE = 30;
const SILENT_MAX = 200;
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

/** A silent reload keeps what is shown: as many rows, but at least a page and at most 200. */
export function silentLimit(shown: number): number {
  return Math.min(Math.max(shown, JOB_PAGE), SILENT_MAX);
}

/** The rows of a next page whose ids are not shown yet, in the reply's order. */
export function unseenRows(shown: readonly Json[], page: readonly Json[]): Json[] {
  const ids = new Set(shown.map((r) => read(r).i('id')));
  return page.filter((r) => !ids.has(read(r).i('id')));
}

/**
 * A reloaded page with every row that did not change replaced by the object already shown,
 * so that a reload draws only the rows that did change.
 */
export function keepUnchanged(shown: readonly Json[], reloaded: Json[]): Json[] {
  if (shown.length === 0) return reloaded;
  const before = new Map<number, { row: Json; text: string | null }>();
  for (const row of shown) before.set(read(row).i('id'), { row, text: null });
  return reloaded.map((row) => {
    const old = before.get(read(row).i('id'));
    if (!old) return row;
    old.text ??= JSON.stringify(old.row);
    return old.text === JSON.stringify(row) ? old.row : row;
  });
}

export interface JobCardPage {
  items: Json[];
  total: number;
}

export async function fetchJobCards(
  filter: JobListFilter,
  offset: number,
  limit: number,
): Promise<JobCardPage> {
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
