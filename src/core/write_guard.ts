import { useCallback, useId, useLayoutEffect, useRef } from 'react';

const running = new Set<string>();

/**
 * Runs a write unless one under the same key is still under way, and gives its result, or
 * none when it was refused. The test and the mark happen in the tap's own event, before any
 * render: a blocking dialog only stops taps once it is drawn, and under load a second tap
 * lands before that.
 */
export async function guardedWrite<T>(key: string, write: () => Promise<T>): Promise<T | null> {
  if (running.has(key)) return null;
  running.add(key);
  try {
    return await write();
  } finally {
    running.delete(key);
  }
}

/** Whether a write under this key is under way. */
export function writeRunning(key: string): boolean {
  return running.has(key);
}

/**
 * A tap handler for a control that starts a write: further taps are ignored from the first
 * one until that write (its dialogs and its request included) has ended. One guard per
 * component; the controls of one component share it, so only one of their writes runs at a
 * time.
 */
export function useWriteGuard(): <A extends unknown[]>(
  write: (...args: A) => Promise<unknown>,
) => (...args: A) => void {
  const key = `control:${useId()}`;
  return useCallback(
    <A extends unknown[]>(write: (...args: A) => Promise<unknown>) =>
      (...args: A) => {
        void guardedWrite(key, () => write(...args));
      },
    [key],
  );
}

/**
 * For a guarded handler whose write changes the record its control is drawn from. The
 * request ending is not enough to let go: until the reload is drawn the old control still
 * shows, and a second tap would send its write again. `useRedraw(record)` gives `nextDraw`;
 * the handler takes `const drawn = nextDraw()` before its reload starts and ends with
 * `await drawnAfter(reload, drawn)`, so the guard holds until the new record is on screen.
 */
export function useRedraw(record: unknown): () => Promise<void> {
  const waiting = useRef<Array<() => void>>([]);
  useLayoutEffect(() => {
    for (const drawn of waiting.current.splice(0)) drawn();
  }, [record]);
  return useCallback(() => new Promise<void>((drawn) => waiting.current.push(drawn)), []);
}

/**
 * Settles once `reload` has ended and what it brought is drawn: at the redraw, or, when the
 * record came back unchanged, the reload failed or the control is gone, right after the
 * reload's own updates have been rendered.
 */
export async function drawnAfter(reload: Promise<unknown>, drawn: Promise<void>): Promise<void> {
  await reload.catch(() => undefined);
  await Promise.race([drawn, new Promise<void>((settled) => setTimeout(settled, 0))]);
}
