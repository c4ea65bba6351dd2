import { queryOptions } from '@tanstack/react-query';
import { DROPPED_WHEN_UNWATCHED, refreshQueries } from '../../core/providers';
import { currentApi } from '../../core/session';

const timelogsRoot = ['timelogs'] as const;

export const timelogKeys = {
  list: (query: string) => [...timelogsRoot, query] as const,
};

/** The signed-in user's time logs for one query, keyed by the query's JSON text. */
export const timelogsProvider = (query: string) =>
  queryOptions({
    queryKey: timelogKeys.list(query),
    queryFn: () => currentApi().get('/timelogs', { query: JSON.parse(query) as Record<string, unknown> }),
    gcTime: DROPPED_WHEN_UNWATCHED,
  });

/** Fetches the query again and waits; a failure stays in the cache for the screen to show. */
export function reloadTimelogs(query: string): Promise<void> {
  return refreshQueries([timelogKeys.list(query)]);
}
