import type { ApiClient } from './api_client';
import { refreshQueries, type Refresh } from './providers';
import { currentApi } from './session';
import { runAction, type Alive } from './widgets';

/** One write as its feature's mutation describes it. */
export interface Write<T> {
  /** The request, given the client of the moment the write started. */
  request: (api: ApiClient) => Promise<T>;
  /** What the write changed: fetched again once the server accepted it, and only then. */
  refreshes: readonly Refresh[];
  /** Shown once the server accepted the write. */
  success?: string | null;
  /** The screen that started it; once it is gone, neither the success nor the failure shows. */
  alive?: Alive;
  /**
   * Gives the reply only once what it refreshes is back (or failed), so that the control's
   * write guard holds until then: for a control drawn from a record the write changes.
   */
  awaitRefresh?: boolean;
}

/**
 * Runs a write behind the blocking progress dialog with its success message, or its failure
 * shown in red; on success everything it changed fetches again. Gives the reply, or none on
 * failure. The control that starts it runs its handler through its write guard.
 */
export async function runWrite<T>(write: Write<T>): Promise<T | null> {
  const api = currentApi();
  const reply = await runAction(() => write.request(api), { success: write.success, alive: write.alive });
  if (reply === null) return null;
  const refreshed = refreshQueries(write.refreshes);
  if (write.awaitRefresh) await refreshed;
  return reply;
}

/** What a feature's mutation lets its caller choose. */
export type WriteOptions = Pick<Write<unknown>, 'success' | 'alive'>;
