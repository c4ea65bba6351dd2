import { useCallback, useRef } from 'react';

/**
 * A write control's guard: from the first tap until its write has ended, further taps do
 * nothing. Decided by a ref at once, not by the next render.
 */
export function useWriteGuard(): (write: () => Promise<unknown>) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (write) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await write();
    } finally {
      busy.current = false;
    }
  }, []);
}
