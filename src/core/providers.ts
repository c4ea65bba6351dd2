import {
  focusManager,
  QueryClient,
  QueryObserver,
  queryOptions,
  useQuery,
  type QueryKey,
} from '@tanstack/react-query';
import { create } from 'zustand';
import { platform } from '../platform';
import { ApiException, type ApiClient } from './api_client';
import { read, type Json } from './json';
import { currentApi, sessionController, SessionStatus, type SessionState } from './session';

/** Cache lifetimes: "kept" providers live forever, per-screen ones go as soon as nothing watches them. */
export const KEPT = Infinity;
export const DROPPED_WHEN_UNWATCHED = 0;

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      staleTime: Infinity,
      gcTime: DROPPED_WHEN_UNWATCHED,
    },
  },
});

// Every new session state builds a new client, and every provider fetches again through it;
// a signed-out session leaves nothing of the previous user behind.
let lastState: SessionState | null = null;
sessionController().store.subscribe((state) => {
  const previous = lastState;
  lastState = state;
  if (state.status === SessionStatus.signedOut) {
    queryClient.clear();
    return;
  }
  // A request already under way carries the same token and is answered as freshly as the
  // change: it is not sent a second time (the start-up's "/me" would otherwise cancel and
  // repeat the dashboard's first request).
  if (previous && previous !== state) void queryClient.invalidateQueries(undefined, { cancelRefetch: false });
});

// Polling and focus follow the app's own foreground state.
/** Feeds the app's foreground state to the queries; run again once the device's services are in place. */
export function followAppLifecycle(): void {
  focusManager.setEventListener((setFocused) => platform().lifecycle.subscribe((fg) => setFocused(fg)));
}
followAppLifecycle();

export const keys = {
  lookups: ['lookups'] as const,
  dashboard: ['dashboard'] as const,
  jobCardRoot: ['jobCard'] as const,
  jobCard: (id: number) => ['jobCard', id] as const,
  requisitionRoot: ['requisition'] as const,
  requisition: (id: number) => ['requisition', id] as const,
  liveBoardRoot: ['liveBoard'] as const,
  liveBoard: (period: string) => ['liveBoard', period] as const,
  vehicle: (id: number) => ['vehicle', id] as const,
};

export const lookupsProvider = queryOptions({
  queryKey: keys.lookups,
  queryFn: () => currentApi().get('/lookups'),
  gcTime: KEPT,
});

export const dashboardProvider = queryOptions({
  queryKey: keys.dashboard,
  queryFn: () => currentApi().get('/dashboard'),
});

export const jobCardProvider = (id: number) =>
  queryOptions({ queryKey: keys.jobCard(id), queryFn: () => currentApi().get(`/job-cards/${id}`) });

export const requisitionProvider = (id: number) =>
  queryOptions({ queryKey: keys.requisition(id), queryFn: () => currentApi().get(`/requisitions/${id}`) });

const MSG_NO_BOARD = 'The server did not send the live board. Try again later.';

/**
 * The live board of a period. A reply without a list of technicians is not a board: it fails
 * like any other reload, so the last good board stays on screen.
 */
export async function fetchLiveBoard(api: ApiClient, period: string): Promise<Json> {
  const reply = await api.get('/live-board', { query: { period } });
  if (!Array.isArray(read(reply).map.technicians))
    throw new ApiException(MSG_NO_BOARD, null, 'invalid_reply');
  return reply;
}

export const liveBoardProvider = (period: string) =>
  queryOptions({
    queryKey: keys.liveBoard(period),
    queryFn: () => fetchLiveBoard(currentApi(), period),
  });

export function useLookups() {
  return useQuery(lookupsProvider);
}

/** The lookups, from the cache or fetched; a failure is thrown. */
export function fetchLookups(): Promise<Json> {
  return queryClient.fetchQuery(lookupsProvider);
}

/** The lookups once, for a consumer that only needs them in passing; a failure gives an empty record. */
export async function readLookups(): Promise<Json> {
  try {
    return await fetchLookups();
  } catch {
    return {};
  }
}

/** The options of one selection field, in the server's order. */
export function selectionOptions(lookups: Json | null | undefined, field: string): Json[] {
  const selections = read(lookups).m('selections');
  return read(selections).l(field);
}

let dashboardHold: (() => void) | null = null;

/**
 * Starts the dashboard's request before its screen exists (the restored session is known
 * before the screen's code has arrived) and keeps the reply until the screen takes it over.
 */
export function prefetchDashboard(): void {
  if (dashboardHold) return;
  dashboardHold = new QueryObserver(queryClient, dashboardProvider).subscribe(() => undefined);
}

/** The dashboard's screen watches the reply itself now. */
export function releaseDashboardPrefetch(): void {
  dashboardHold?.();
  dashboardHold = null;
}

/**
 * What a write changed, or what a screen shows: a query key (every query under it), or the
 * reload of state held outside the query cache (the profile).
 */
export type Refresh = QueryKey | (() => Promise<unknown>);

/**
 * Fetches again what is shown of the given queries (the others are only marked stale) and
 * runs the given reloads; settles once all of them are back or failed.
 */
export async function refreshQueries(refreshes: readonly Refresh[]): Promise<void> {
  await Promise.all(
    refreshes.map((r) => (typeof r === 'function' ? r() : queryClient.invalidateQueries({ queryKey: r }))),
  );
}

/** The lookups again (the "Retry" of a form that shows them). */
export function refreshLookups(): Promise<void> {
  return refreshQueries([keys.lookups]);
}

interface HomeTabStore {
  tab: string;
  setTab: (key: string) => void;
}

/** The key of the home shell's front tab; not stored, not reset by a sign-out. */
export const homeTabProvider = create<HomeTabStore>((set) => ({
  tab: 'home',
  setTab: (tab) => set({ tab }),
}));
