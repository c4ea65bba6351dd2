import { queryOptions } from '@tanstack/react-query';
import { pathSegment, type ApiClient, type Query } from '../../core/api_client';
import { toApi } from '../../core/format';
import { readPage, type Json, type Page } from '../../core/json';
import { createdId } from '../../core/created_record';
import { runWrite, type WriteOptions } from '../../core/mutation';
import { readOdometer } from '../../core/odometer';
import { keys, refreshQueries } from '../../core/providers';
import { currentApi } from '../../core/session';
import type { PickedPhoto } from '../../shared/pick_photo';

/*
 * Every request of the job cards. Each request function takes the client as its first
 * argument: screens pass `currentApi()`, and `jobMutate` passes the client of the moment the
 * change started, so a change never goes out under a session that replaced it.
 */

/** The query keys of the job cards' own data (the job card record's key lives in core). */
export const jobKeys = {
  card: keys.jobCard,
  messagesRoot: ['jobMessages'] as const,
  messages: (id: number) => ['jobMessages', id] as const,
};

const job = (jobId: number) => `/job-cards/${pathSegment(jobId)}`;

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
  api: ApiClient,
  filter: JobListFilter,
  offset: number,
  limit: number,
): Promise<Page> {
  return readPage(await api.get('/job-cards', { query: jobListParams(filter, offset, limit) }));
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
export function createJobCard(api: ApiClient, input: JobCreateInput): Promise<Json> {
  return api.post('/job-cards', jobCreateBody(input));
}

/**
 * Creates the job card and gives its id; the dashboard's figures fetch again, and the
 * vehicle's record, whose service history now holds the card (its page may be under this one).
 */
export function createJob(input: JobCreateInput, options: WriteOptions = {}): Promise<number | null> {
  return runWrite({
    request: async (api) => createdId(await createJobCard(api, input)),
    refreshes: [keys.dashboard, keys.vehicle(input.vehicleId)],
    ...options,
  });
}

// The technician's work: the inspection checklist, the part and labour lines, the product
// search and the notes of the thread.

export type LineKind = 'parts' | 'labour';

export function patchInspectionItem(
  api: ApiClient,
  jobId: number,
  itemId: number,
  body: Json,
): Promise<Json> {
  return api.patch(`${job(jobId)}/inspection/${pathSegment(itemId)}`, body);
}

/** Sets every given checklist item to OK in one request. */
export function markInspectionOk(api: ApiClient, jobId: number, itemIds: number[]): Promise<Json> {
  return api.patch(`${job(jobId)}/inspection`, { lines: itemIds.map((id) => ({ id, status: 'ok' })) });
}

export function addInspectionItem(
  api: ApiClient,
  jobId: number,
  name: string,
  category: string,
): Promise<Json> {
  return api.post(`${job(jobId)}/inspection`, { name, category });
}

export function addPartLine(
  api: ApiClient,
  jobId: number,
  productId: number,
  quantity: number,
): Promise<Json> {
  return api.post(`${job(jobId)}/parts`, { product_id: productId, quantity });
}

/** `body` is {"service_type_id", "hours"} or, for free-text labour, {"name", "hours"}. */
export function addLabourLine(api: ApiClient, jobId: number, body: Json): Promise<Json> {
  return api.post(`${job(jobId)}/labour`, body);
}

export function patchJobLine(
  api: ApiClient,
  jobId: number,
  kind: LineKind,
  lineId: number,
  body: Json,
): Promise<Json> {
  return api.patch(`${job(jobId)}/${kind}/${pathSegment(lineId)}`, body);
}

export function deleteJobLine(api: ApiClient, jobId: number, kind: LineKind, lineId: number): Promise<Json> {
  return api.delete(`${job(jobId)}/${kind}/${pathSegment(lineId)}`);
}

export const PRODUCT_LIMIT = 40;

/** Spare parts matching a search text, at most 40, in the server's order. */
export async function searchProducts(api: ApiClient, text: string): Promise<Json[]> {
  const reply = await api.get('/products', {
    query: { type: 'part', q: text, limit: String(PRODUCT_LIMIT) },
  });
  return readPage(reply).items;
}

/** Posts an internal note; an empty text is sent as it is when photos go with it. */
export function postJobMessage(
  api: ApiClient,
  jobId: number,
  text: string,
  photos: readonly PickedPhoto[],
): Promise<Json> {
  return api.post(`${job(jobId)}/messages`, {
    body: text,
    internal: true,
    attachments: photos.map((p) => ({ name: p.name, data: p.data, mimetype: p.mimetype })),
  });
}

// The advisor's side: the card's own fields, the quality check and the hand-over, each sent
// through `jobMutate`, which reloads the job card afterwards.

/** Writes job card fields; the body holds exactly the keys that changed, under their written names. */
export function patchJob(api: ApiClient, jobId: number, body: Json): Promise<Json> {
  return api.patch(job(jobId), body);
}

export function patchQualityCheck(api: ApiClient, jobId: number, body: Json): Promise<Json> {
  return api.patch(`${job(jobId)}/quality-check`, body);
}

export function registerDelivery(api: ApiClient, jobId: number): Promise<Json> {
  return postJobAction(api, jobId, 'register_delivery', {});
}

/** What the hand-over form holds when it is confirmed. */
export interface HandOverInput {
  receivedBy: string;
  odometer: string;
  rating: string | null;
  feedback: string;
  /** The drawing as base64 PNG, or none when nothing was drawn. */
  signature: string | null;
}

/** The body of the confirmation, keys in the server's order; optional ones only when set. */
export function handOverBody(input: HandOverInput): Json {
  const body: Json = { received_by_name: input.receivedBy.trim() };
  const odometer = readOdometer(input.odometer);
  if (odometer !== null) body.odometer_out = odometer;
  if (input.rating !== null && input.rating !== '') body.rating = input.rating;
  body.customer_feedback = input.feedback.trim();
  if (input.signature !== null) body.signature = input.signature;
  return body;
}

export function confirmDelivery(api: ApiClient, jobId: number, body: Json): Promise<Json> {
  return api.post(`${job(jobId)}/delivery/confirm`, body);
}

// The job card page: its thread, its workflow actions and its reports.

/** The job's thread (up to 80 entries), dropped when no screen watches it. */
export const jobMessagesProvider = (id: number) =>
  queryOptions({
    queryKey: jobKeys.messages(id),
    queryFn: () => currentApi().get(`${job(id)}/messages`, { query: { limit: '80' } }),
  });

/** Fetches the job's thread again. */
export function reloadJobMessages(jobId: number): Promise<void> {
  return refreshQueries([jobKeys.messages(jobId)]);
}

/** Fetches the job card record again. */
export function reloadJobCard(jobId: number): Promise<void> {
  return refreshQueries([jobKeys.card(jobId)]);
}

/** Pull-to-refresh of the job card page: its thread, and its record, awaited. */
export function refreshJobCardPage(jobId: number): Promise<void> {
  void reloadJobMessages(jobId);
  return reloadJobCard(jobId);
}

/**
 * Posts an internal note without the blocking dialog (the composer shows its own progress);
 * once it is in, only the thread fetches again. A failure is thrown to the composer.
 */
export async function sendJobMessage(
  jobId: number,
  text: string,
  photos: readonly PickedPhoto[],
): Promise<void> {
  await postJobMessage(currentApi(), jobId, text, photos);
  void reloadJobMessages(jobId);
}

/**
 * Sends one change of a job card; on success the job's record, its thread and the dashboard
 * are fetched again. Gives the reply, or none on failure (already shown in red).
 */
export function jobMutate(
  jobId: number,
  request: (api: ApiClient) => Promise<Json>,
  options: WriteOptions = {},
): Promise<Json | null> {
  return runWrite({
    request,
    refreshes: [jobKeys.card(jobId), jobKeys.messages(jobId), keys.dashboard],
    ...options,
  });
}

/** Runs one workflow action; `body` holds what the action asked for first (a user, a reason). */
export function postJobAction(api: ApiClient, jobId: number, key: string, body: Json): Promise<Json> {
  return api.post(`${job(jobId)}/actions/${pathSegment(key)}`, body);
}

export type ReportKind = 'job_card' | 'estimate' | 'delivery';

/** The PDF of one report of the job card. */
export function downloadReport(api: ApiClient, jobId: number, kind: ReportKind): Promise<Uint8Array> {
  return api.download(`${job(jobId)}/report/${pathSegment(kind)}`);
}
