import { pathSegment, type ApiClient } from '../../core/api_client';
import type { Json } from '../../core/json';

/**
 * The requests of the advisor's side of a job card: its own fields, the quality check and
 * the hand-over. Each is sent through `jobMutate`, which reloads the job card afterwards.
 */

const job = (jobId: number) => `/job-cards/${pathSegment(jobId)}`;

/** Writes job card fields; the body holds exactly the keys that changed, under their written names. */
export function patchJob(api: ApiClient, jobId: number, body: Json): Promise<Json> {
  return api.patch(job(jobId), body);
}

export function patchQualityCheck(api: ApiClient, jobId: number, body: Json): Promise<Json> {
  return api.patch(`${job(jobId)}/quality-check`, body);
}

export function registerDelivery(api: ApiClient, jobId: number): Promise<Json> {
  return api.post(`${job(jobId)}/actions/register_delivery`, {});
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

/** Reads a typed reading: "," counts as the decimal point; none when it is not a number. */
export function readOdometer(text: string): number | null {
  const t = text.replaceAll(',', '.').trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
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
