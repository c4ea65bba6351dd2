import { pathSegment, type ApiClient } from '../../core/api_client';
import { readPage, type Json, type Page } from '../../core/json';
import { dashboardProvider, queryClient, requisitionProvider } from '../../core/providers';

/** The store's requests; every key from the server goes into a path as one segment. */

export const REQUISITION_PAGE = 30;

export const storeKeys = {
  requisition: (id: number) => requisitionProvider(id).queryKey,
};

export async function fetchRequisitions(
  api: ApiClient,
  scope: string,
  q: string,
  offset: number,
  limit = REQUISITION_PAGE,
): Promise<Page> {
  return readPage(
    await api.get('/requisitions', {
      query: { scope, q, limit: String(limit), offset: String(offset) },
    }),
  );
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
  api: ApiClient,
  id: number,
  key: string,
  body: Json,
): Promise<Json> {
  return api.post(`${base(id)}/actions/${keySegment(key)}`, body);
}

export const operationPath = (id: number, op: string): string => `${base(id)}/operations/${keySegment(op)}`;

export async function fetchOperation(api: ApiClient, id: number, op: string): Promise<Json> {
  return api.get(operationPath(id, op));
}

export async function postOperation(api: ApiClient, id: number, op: string, body: Json): Promise<Json> {
  return api.post(operationPath(id, op), body);
}

export function createRequisition(api: ApiClient, body: Json): Promise<Json> {
  return api.post('/requisitions', body);
}

/** After a change of a requisition: its record and the dashboard's figures fetch again. */
export function requisitionChanged(id: number): void {
  void queryClient.invalidateQueries({ queryKey: storeKeys.requisition(id) });
  void queryClient.invalidateQueries({ queryKey: dashboardProvider.queryKey });
}
