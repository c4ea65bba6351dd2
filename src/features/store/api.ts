import { pathSegment, type ApiClient } from '../../core/api_client';
import { read, type Json } from '../../core/json';
import { dashboardProvider, queryClient, requisitionProvider } from '../../core/providers';
import { currentApi } from '../../core/session';

/** The store's requests; every key from the server goes into a path as one segment. */

export const REQUISITION_PAGE = 30;
export const PRODUCT_SEARCH_LIMIT = 40;

export const storeKeys = {
  requisition: (id: number) => requisitionProvider(id).queryKey,
};

export interface RequisitionPage {
  items: Json[];
  total: number;
}

export async function fetchRequisitions(
  scope: string,
  q: string,
  offset: number,
  limit = REQUISITION_PAGE,
  api: ApiClient = currentApi(),
): Promise<RequisitionPage> {
  const reply = read(
    await api.get('/requisitions', {
      query: { scope, q, limit: String(limit), offset: String(offset) },
    }),
  );
  return { items: reply.l('items'), total: reply.i('total') };
}

const base = (id: number) => `/requisitions/${pathSegment(id)}`;

/**
 * A server key as one path segment. "." and ".." stay dot segments however they are written,
 * and an address would resolve them to another endpoint: such a key is refused, not sent.
 */
export function keySegment(key: string): string {
  if (key === '.' || key === '..') throw new Error(`"${key}" cannot be sent to the server.`);
  return pathSegment(key);
}

export async function postRequisitionAction(
  id: number,
  key: string,
  body: Json,
  api: ApiClient = currentApi(),
): Promise<Json> {
  return api.post(`${base(id)}/actions/${keySegment(key)}`, body);
}

export const operationPath = (id: number, op: string): string => `${base(id)}/operations/${keySegment(op)}`;

export async function fetchOperation(id: number, op: string, api: ApiClient = currentApi()): Promise<Json> {
  return api.get(operationPath(id, op));
}

export async function postOperation(
  id: number,
  op: string,
  body: Json,
  api: ApiClient = currentApi(),
): Promise<Json> {
  return api.post(operationPath(id, op), body);
}

export function createRequisition(body: Json, api: ApiClient = currentApi()): Promise<Json> {
  return api.post('/requisitions', body);
}

export async function searchParts(q: string, api: ApiClient = currentApi()): Promise<Json[]> {
  const reply = await api.get('/products', {
    query: { type: 'part', q, limit: String(PRODUCT_SEARCH_LIMIT) },
  });
  return read(reply).l('items');
}

/** After a change of a requisition: its record and the dashboard's figures fetch again. */
export function requisitionChanged(id: number): void {
  void queryClient.invalidateQueries({ queryKey: storeKeys.requisition(id) });
  void queryClient.invalidateQueries({ queryKey: dashboardProvider.queryKey });
}
