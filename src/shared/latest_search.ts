import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * A callback that runs `pauseMs` after the last of a burst of calls, with the arguments of that
 * last call. The pending run is dropped when the component unmounts or `cancel()` is called.
 */
export function usePause<A extends unknown[]>(
  pauseMs: number,
  run: (...args: A) => void,
): { schedule: (...args: A) => void; cancel: () => void } {
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const schedule = useCallback(
    (...args: A) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(...args);
      }, pauseMs);
    },
    [cancel, pauseMs],
  );
  useEffect(() => cancel, [cancel]);
  return { schedule, cancel };
}

export interface LatestSearchOptions<T> {
  /** The result before any reply. */
  initial: T;
  /** The pause after the last `schedule` call before the search runs (default 350 ms). */
  pauseMs?: number;
  /** Given, the search for this query runs as a micro-task once mounted (and `searching` starts true). */
  first?: string;
  /** Told of the newest search's reply, when it replaces the result. */
  onResult?: (result: T, query: string) => void;
  /** Told of the newest search's failure (for a message); the previous result stays either way. */
  onError?: (error: unknown) => void;
}

export interface LatestSearch<T> {
  /** The reply of the newest search that answered; earlier replies arriving late never show. */
  result: T;
  /** The newest search is under way. */
  searching: boolean;
  /** The failure of the newest search, null once another one starts or answers. */
  error: unknown;
  /** Searches now; every search started before it no longer counts. */
  run: (query: string) => Promise<void>;
  /** Searches `pauseMs` after the last call (typing); each call restarts the pause. */
  schedule: (query: string) => void;
  /** Drops the pending scheduled search. */
  cancel: () => void;
}

/**
 * A search where only the newest request counts.
 *
 * Over time it gives: `searching` true from the start of a search until the newest one has
 * answered or failed (a superseded search leaves the flag to the newer one); `result` replaced
 * by the newest reply only; `error` the newest search's failure. Typing goes through
 * `schedule`, so a burst of keystrokes sends one request, `pauseMs` after the last one. Nothing
 * changes after the component unmounts.
 */
export function useLatestSearch<T>(
  search: (query: string) => Promise<T>,
  options: LatestSearchOptions<T>,
): LatestSearch<T> {
  const latest = useRef({ search, onResult: options.onResult, onError: options.onError });
  useLayoutEffect(() => {
    latest.current = { search, onResult: options.onResult, onError: options.onError };
  });
  const [result, setResult] = useState<T>(options.initial);
  const [searching, setSearching] = useState(options.first !== undefined);
  const [error, setError] = useState<unknown>(null);
  const seq = useRef(0);
  const mounted = useRef(false);

  const run = useCallback(async (query: string): Promise<void> => {
    const n = ++seq.current;
    setSearching(true);
    setError(null);
    try {
      const reply = await latest.current.search(query);
      if (!mounted.current || seq.current !== n) return;
      setResult(reply);
      latest.current.onResult?.(reply, query);
    } catch (e) {
      if (!mounted.current || seq.current !== n) return;
      setError(e);
      latest.current.onError?.(e);
    } finally {
      if (mounted.current && seq.current === n) setSearching(false);
    }
  }, []);

  const { schedule, cancel } = usePause(options.pauseMs ?? 350, (query: string) => void run(query));

  const [first] = useState(options.first);
  useEffect(() => {
    mounted.current = true;
    let cancelled = false;
    if (first !== undefined)
      queueMicrotask(() => {
        if (!cancelled) void run(first);
      });
    return () => {
      cancelled = true;
      mounted.current = false;
    };
  }, [first, run]);

  return { result, searching, error, run, schedule, cancel };
}
