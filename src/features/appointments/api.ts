import { queryOptions } from '@tanstack/react-query';
import { pathSegment, type ApiClient } from '../../core/api_client';
import type { Json } from '../../core/json';
import { DROPPED_WHEN_UNWATCHED, invalidateDashboard, queryClient } from '../../core/providers';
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

/** Every cached list and the dashboard's figures fetch again. */
/** Fetches every shown list again; settles once they are back, or failed. */
export function refreshAppointments(): Promise<void> {
  void invalidateDashboard();
  return queryClient.invalidateQueries({ queryKey: appointmentKeys.all });
}

/** Fetches one list again and waits; a failure stays in the cache for the screen to show. */
export function reloadAppointments(query: string): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: appointmentKeys.list(query) });
}

export function postAppointmentAction(api: ApiClient, id: number, key: AppointmentActionKey): Promise<Json> {
  return api.post(`/appointments/${pathSegment(id)}/actions/${pathSegment(key)}`);
}

export function postBooking(api: ApiClient, body: Json): Promise<Json> {
  return api.post('/appointments', body);
}
