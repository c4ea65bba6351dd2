// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { homeTabProvider } from '../core/providers';
import { useTabReturn } from './tab_return';

const show = (tab: string) => homeTabProvider.getState().setTab(tab);

describe('useTabReturn', () => {
  // The tab store is shared by the tests in this file, so each starts from 'home'; a leftover
  // 'jobs' would make the first `show('jobs')` no change at all.
  beforeEach(() => show('home'));

  it('calls back when its tab comes to the front, not while it stays there', () => {
    const onReturn = vi.fn();
    renderHook(() => useTabReturn('jobs', onReturn));
    expect(onReturn).not.toHaveBeenCalled();
    show('jobs');
    // Here the previous tab is already 'jobs', so the count stays at 1.
    show('jobs');
    expect(onReturn).toHaveBeenCalledTimes(1);
    show('store');
    expect(onReturn).toHaveBeenCalledTimes(1);
    show('jobs');
    expect(onReturn).toHaveBeenCalledTimes(2);
  });

  it('calls the newest callback and stops once unmounted', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(({ fn }) => useTabReturn('store', fn), {
      initialProps: { fn: first },
    });
    // The tab stays the same, so the subscription is kept and only the ref to the callback
    // changes.
    rerender({ fn: second });
    show('store');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    unmount();
    // Leaving 'store' first makes the next step a real return, which a surviving subscription
    // would count.
    show('home');
    show('store');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
