import { pathSegment, type ApiClient } from '../../core/api_client';
import { read, type Json } from '../../core/json';
import type { PickedPhoto } from '../../shared/pick_photo';

/**
 * The requests of the technician's work on a job card: the inspection checklist, the part
 * and labour lines, the product search and the notes of the thread.
 */

export type LineKind = 'parts' | 'labour';

const job = (jobId: number) => `/job-cards/${pathSegment(jobId)}`;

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
  return read(reply).l('items');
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
