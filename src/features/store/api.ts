import { pathSegment, type ApiClient } from '../../core/api_client';
import { createdId } from '../../core/created_record';
import { readPage, type Json, type Page } from '../../core/json';
import { runWrite, type WriteOptions } from '../../core/mutation';
import { keys, refreshQueries, requisitionProvider } from '../../core/providers';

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

/** What a change of a requisition changes: its record and the dashboard's figures. */
const requisitionChanged = (id: number) => [storeKeys.requisition(id), keys.dashboard];

/** The requisition's record and the dashboard's figures again (the page's "Refresh" and "Retry"). */
export function refreshRequisition(id: number): void {
  void refreshQueries(requisitionChanged(id));
}

/** Pull-to-refresh of the requisition's page: its record, awaited. */
export function reloadRequisition(id: number): Promise<void> {
  return refreshQueries([storeKeys.requisition(id)]);
}

/** The dashboard's figures again, once a screen that may have changed requisitions closed. */
export function refreshStoreFigures(): void {
  void refreshQueries([keys.dashboard]);
}

/**
 * Sends one change of a requisition (an action of its bar, a stock operation); on success its
 * record and the dashboard fetch again. Gives the reply, or none on failure (already shown).
 */
export function requisitionMutate(
  id: number,
  request: (api: ApiClient) => Promise<Json>,
  options: WriteOptions = {},
): Promise<Json | null> {
  return runWrite({ request, refreshes: requisitionChanged(id), ...options });
}

/** Creates a requisition and gives its id; the dashboard's figures fetch again. */
export function submitRequisition(body: Json, options: WriteOptions = {}): Promise<number | null> {
  return runWrite({
    request: async (api) => createdId(await createRequisition(api, body)),
    refreshes: [keys.dashboard],
    ...options,
  });
}
