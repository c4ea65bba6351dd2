import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorText } from '../core/api_client';
import { read, type Json, type Page } from '../core/json';
import { showMessage } from '../core/widgets';

export type { Page };

/** Asks the server for `limit` rows after the first `offset`, for the rows `query` selects. */
export type FetchPage<Q = undefined> = (offset: number, limit: number, query: Q) => Promise<Page>;

export const PAGE_SIZE = 30;
const SILENT_MAX = 200;
const NEAR_END_PX = 400;

/** A silent reload keeps what is shown: as many rows, but at least a page and at most 200. */
export function silentLimit(shown: number, pageSize = PAGE_SIZE, max = SILENT_MAX): number {
  return Math.min(Math.max(shown, pageSize), max);
}

const readId = (row: Json): number => read(row).i('id');

/** The rows of a next page whose ids are not shown yet, in the reply's order. */
export function unseenRows(
  shown: readonly Json[],
  page: readonly Json[],
  idOf: (row: Json) => number = readId,
): Json[] {
  const ids = new Set(shown.map(idOf));
  return page.filter((r) => !ids.has(idOf(r)));
}

/**
 * A reloaded page with every row that did not change replaced by the object already shown,
 * so that memoised rows draw again only where something changed.
 */
export function keepUnchanged(
  shown: readonly Json[],
  reloaded: Json[],
  idOf: (row: Json) => number = readId,
): Json[] {
  if (shown.length === 0) return reloaded;
  const before = new Map<number, { row: Json; text: string | null }>();
  for (const row of shown) before.set(idOf(row), { row, text: null });
  return reloaded.map((row) => {
    const old = before.get(idOf(row));
    if (!old) return row;
    old.text ??= JSON.stringify(old.row);
    return old.text === JSON.stringify(row) ? old.row : row;
  });
}

/** Rows stay on screen over a reload that failed; the message bar says they may be old. */
function tellReloadFailed(error: unknown): void {
  showMessage(`Could not refresh: ${errorText(error)}`, { error: true });
}

export interface PagedListOptions<Q = undefined> {
  /**
   * Read when a load starts, so a caller may pass a fresh closure on every render; what it
   * reads of a filter changed in the same event must come from a ref, not from render state.
   */
  fetchPage: FetchPage<Q>;
  /**
   * What selects the rows (a search text, a filter), read when a first page starts. A later
   * page is asked with the query of the rows shown, never with one typed since.
   */
  query?: () => Q;
  idOf?: (row: Json) => number;
  pageSize?: number;
  /** The most rows a silent reload asks for. */
  silentMax?: number;
  /** How close to the end of the list (in pixels) the next page is asked for. */
  nearEndPx?: number;
  /**
   * Given, a failed later page is handed over (for a message) and the next scroll tries again;
   * without it the failure stays in `moreError` and only `loadMore()` (a "Load more" button)
   * asks again.
   */
  onMoreError?: (error: unknown) => void;
  /** Told of a first page that failed while rows are shown (they stay); by default the message bar. */
  onReloadError?: (error: unknown) => void;
  /** Loads the first page as a micro-task once mounted (default true). */
  loadOnMount?: boolean;
}

export interface ReloadOptions {
  /** Keeps rows and position on screen while it runs; asks for as many rows as are shown. */
  silent?: boolean;
  /** Empties the rows at once instead of keeping them until the reply. */
  clear?: boolean;
}

export interface PagedListState {
  rows: Json[];
  total: number;
  /** A first page is under way while no rows are shown, or a non-silent one with rows. */
  loading: boolean;
  /** A first page, silent or not, is under way over the rows shown. */
  refreshing: boolean;
  loadingMore: boolean;
  /** The failure of the newest first-page load, or null. */
  error: unknown;
  /** The failure of the last later page while no `onMoreError` takes it, or null. */
  moreError: unknown;
  /** The first load has answered, one way or the other. */
  settled: boolean;
  /** The server sent fewer rows than it counts, and its last page was not empty. */
  hasMore: boolean;
}

export interface PagedList extends Readonly<PagedListState> {
  reload: (options?: ReloadOptions) => Promise<void>;
  /** Asks for the next page now (also after a failure); skipped while a load runs. */
  loadMore: () => Promise<void>;
  /** The scrolling element of the rows, for the near-end check and the jump to the first row. */
  scrollRef: (el: HTMLDivElement | null) => void;
  onScroll: (el: HTMLDivElement) => void;
}

/**
 * A list loaded from the server a page at a time.
 *
 * Over time it gives: `loading` with no rows until the first reply (then `settled`); the rows
 * of the newest first-page load only (replies of older loads, and later pages asked for before
 * it, are dropped); appended pages without the ids already shown, asked for when the scroll
 * comes within `nearEndPx` of the end, from the number of rows the server sent (a page that
 * repeats shown rows still moves on) and for the query of the rows shown. A non-silent reload is a list with new contents: when its
 * reply replaces the rows, the list shows its first row. A silent reload (tab return,
 * pull-to-refresh, back from a pushed page) asks for as many rows as are shown (at least a page,
 * at most `silentMax`), keeps the position and the objects of the rows that did not change.
 * A first page that fails while rows are shown keeps them and is told (`onReloadError`).
 * Nothing changes after the component unmounts.
 */
export function usePagedList<Q = undefined>(options: PagedListOptions<Q>): PagedList {
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });
  const pageSize = options.pageSize ?? PAGE_SIZE;

  const [list, setListState] = useState<PagedListState>(() => ({
    rows: [],
    total: 0,
    loading: options.loadOnMount !== false,
    refreshing: false,
    loadingMore: false,
    error: null,
    moreError: null,
    settled: false,
    hasMore: false,
  }));
  const listRef = useRef(list);
  const mounted = useRef(false);
  const seq = useRef(0);
  // The number of the first-page load still under way, 0 when none is.
  const pending = useRef(0);
  const toTop = useRef(false);
  const drawn = useRef<Json[]>(list.rows);
  // What the rows shown were asked for with, and how many rows the server sent for them.
  const shownQuery = useRef<Q | undefined>(undefined);
  const sent = useRef(0);
  const scrollEl = useRef<HTMLDivElement | null>(null);

  // Loads read the ref; the screen follows. Patches that bring rows are drawn in a transition,
  // so that a page of fresh rows never holds the main thread in one piece; the others, drawn
  // at once, never carry rows with them.
  const setList = useCallback((patch: Partial<PagedListState>, rows = false) => {
    const now = listRef.current;
    if ((Object.keys(patch) as (keyof PagedListState)[]).every((k) => Object.is(patch[k], now[k]))) return;
    listRef.current = { ...now, ...patch };
    const apply = () => setListState((s) => ({ ...s, ...patch }));
    if (rows) startTransition(apply);
    else apply();
  }, []);

  const idOf = useCallback((row: Json) => (opts.current.idOf ?? readId)(row), []);

  const reload = useCallback(
    async ({ silent = false, clear = false }: ReloadOptions = {}): Promise<void> => {
      const n = ++seq.current;
      pending.current = n;
      const shown = clear ? 0 : listRef.current.rows.length;
      const patch: Partial<PagedListState> = {
        loading: silent && shown > 0 ? listRef.current.loading : true,
        refreshing: shown > 0,
        error: null,
        moreError: null,
        loadingMore: false,
      };
      if (clear) Object.assign(patch, { rows: [], total: 0, hasMore: false });
      setList(patch);
      const limit = silent ? silentLimit(shown, pageSize, opts.current.silentMax) : pageSize;
      const query = opts.current.query?.() as Q;
      try {
        const page = await opts.current.fetchPage(0, limit, query);
        if (!mounted.current || seq.current !== n) return;
        pending.current = 0;
        toTop.current = !silent;
        shownQuery.current = query;
        sent.current = page.items.length;
        const rows = keepUnchanged(listRef.current.rows, page.items, idOf);
        setList(
          {
            rows,
            total: page.total,
            hasMore: sent.current < page.total,
            loading: false,
            refreshing: false,
            settled: true,
          },
          true,
        );
      } catch (e) {
        if (!mounted.current || seq.current !== n) return;
        pending.current = 0;
        setList({ error: e, loading: false, refreshing: false, settled: true });
        if (listRef.current.rows.length > 0) (opts.current.onReloadError ?? tellReloadFailed)(e);
      }
    },
    [idOf, pageSize, setList],
  );

  const fetchMore = useCallback(
    async (asked: boolean): Promise<void> => {
      const l = listRef.current;
      // Until new rows are drawn, the end of the list that was scrolled to is not the end.
      if (drawn.current !== l.rows) return;
      if (l.loadingMore || l.loading || pending.current !== 0 || !l.hasMore) return;
      if (l.moreError !== null && !asked) return;
      const n = seq.current;
      setList({ loadingMore: true, moreError: null });
      try {
        const page = await opts.current.fetchPage(sent.current, pageSize, shownQuery.current as Q);
        if (!mounted.current) return;
        if (seq.current !== n) {
          setList({ loadingMore: false });
          return;
        }
        sent.current += page.items.length;
        const rows = listRef.current.rows;
        const fresh = unseenRows(rows, page.items, idOf);
        setList(
          {
            // A new list even when the page brought nothing new: the near-end check runs again.
            rows: [...rows, ...fresh],
            total: page.total,
            // An empty page before the count is reached would be asked for again on every scroll.
            hasMore: page.items.length > 0 && sent.current < page.total,
            loadingMore: false,
          },
          true,
        );
      } catch (e) {
        if (!mounted.current) return;
        if (seq.current !== n) {
          setList({ loadingMore: false });
          return;
        }
        const report = opts.current.onMoreError;
        if (report) {
          report(e);
          setList({ loadingMore: false });
        } else setList({ loadingMore: false, moreError: e });
      }
    },
    [idOf, pageSize, setList],
  );

  const loadMore = useCallback(() => fetchMore(true), [fetchMore]);

  const onScroll = useCallback(
    (el: HTMLDivElement) => {
      const near = opts.current.nearEndPx ?? NEAR_END_PX;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - near) void fetchMore(false);
    },
    [fetchMore],
  );

  const scrollRef = useCallback((el: HTMLDivElement | null) => {
    scrollEl.current = el;
  }, []);

  useEffect(() => {
    mounted.current = true;
    let cancelled = false;
    // A micro-task: the first request leaves as soon as the mounting code is done, before paint.
    if (opts.current.loadOnMount !== false)
      queueMicrotask(() => {
        if (!cancelled) void reload();
      });
    return () => {
      cancelled = true;
      mounted.current = false;
    };
  }, [reload]);

  useLayoutEffect(() => {
    if (!toTop.current) return;
    toTop.current = false;
    if (scrollEl.current) scrollEl.current.scrollTop = 0;
  }, [list.rows]);

  // Rows that do not fill the screen leave nothing to scroll: look again after each change.
  useEffect(() => {
    drawn.current = list.rows;
    if (scrollEl.current) onScroll(scrollEl.current);
  }, [list.rows, list.total, onScroll]);

  return {
    ...list,
    reload,
    loadMore,
    scrollRef,
    onScroll,
  };
}
