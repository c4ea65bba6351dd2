import { useCallback, useId } from 'react';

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
