import { queryOptions } from '@tanstack/react-query';
import { pathSegment, type ApiClient } from '../../core/api_client';
import { createdRecord } from '../../core/created_record';
import type { Json } from '../../core/json';
import { runWrite, type WriteOptions } from '../../core/mutation';
import { DROPPED_WHEN_UNWATCHED, keys, refreshQueries } from '../../core/providers';
import { currentApi } from '../../core/session';
import type { AppointmentActionKey } from './appointment_logic';

const appointmentsRoot = ['appointments'] as const;

export const appointmentKeys = {
  all: appointmentsRoot,
  list: (query: string) => [...appointmentsRoot, query] as const,
};

/** One list query, keyed by its JSON text: each view, day, filter and search is cached apart. */
export const appointmentsProvider = (query: string) =>
  queryOptions({
    queryKey: appointmentKeys.list(query),
    queryFn: () => currentApi().get('/appointments', { query: JSON.parse(query) as Record<string, unknown> }),
    gcTime: DROPPED_WHEN_UNWATCHED,
  });

/** What a change of an appointment changes: every cached list and the dashboard's figures. */
const APPOINTMENTS_CHANGED = [appointmentKeys.all, keys.dashboard];

/** Fetches every shown list and the dashboard's figures again; settles once they are back, or failed. */
export function refreshAppointments(): Promise<void> {
  return refreshQueries(APPOINTMENTS_CHANGED);
}

/** Fetches one list again and waits; a failure stays in the cache for the screen to show. */
export function reloadAppointments(query: string): Promise<void> {
  return refreshQueries([appointmentKeys.list(query)]);
}

function postAppointmentAction(api: ApiClient, id: number, key: AppointmentActionKey): Promise<Json> {
  return api.post(`/appointments/${pathSegment(id)}/actions/${pathSegment(key)}`);
}

function postBooking(api: ApiClient, body: Json): Promise<Json> {
  return api.post('/appointments', body);
}

/**
 * Runs one action of an appointment card; on success every list and the dashboard fetch
 * again. Gives the reply once the lists are back, so that the card's guard holds until then.
 */
export function runAppointmentAction(
  id: number,
  key: AppointmentActionKey,
  options: WriteOptions = {},
): Promise<Json | null> {
  return runWrite({
    request: (api) => postAppointmentAction(api, id, key),
    refreshes: APPOINTMENTS_CHANGED,
    awaitRefresh: true,
    ...options,
  });
}

/**
 * Books an appointment and gives the whole record back (the list shows its day); a reply
 * without an id is a failure. The dashboard's figures fetch again.
 */
export function bookAppointment(body: Json, options: WriteOptions = {}): Promise<Json | null> {
  return runWrite({
    request: async (api) => createdRecord(await postBooking(api, body)),
    refreshes: [keys.dashboard],
    ...options,
  });
}
