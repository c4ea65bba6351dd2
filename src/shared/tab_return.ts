import { useEffect, useRef } from 'react';
import { homeTabProvider } from '../core/providers';

/**
 * Calls `onReturn` each time the home shell's front tab becomes `tab` from another one; not on
 * mount, not when the same tab is chosen again. The newest `onReturn` is called, so it need not
 * be stable.
 */
export function useTabReturn(tab: string, onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(
    () =>
      homeTabProvider.subscribe((now, before) => {
        if (now.tab === tab && before.tab !== tab) latest.current();
      }),
    [tab],
  );
}
