// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLatestSearch, type LatestSearchOptions } from './latest_search';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so a pending pause is cleared
  // on the clock that created it.
  cleanup();
  vi.useRealTimers();
});

interface Call {
  query: string;
  answer: (v: string[]) => Promise<void>;
  fail: (e: unknown) => Promise<void>;
}

/**
 * Mounts the hook with a search that stays pending until the test settles it through `calls`,
 * which lists the requests in the order they were sent.
 */
function mount(options: Partial<LatestSearchOptions<string[]>> = {}) {
  const calls: Call[] = [];
  const search = (query: string) =>
    new Promise<string[]>((resolve, reject) => {
      calls.push({
        query,
        // Settling inside act lets the hook's state updates finish before the awaiting test looks
        // at them.
        answer: (v) => act(async () => resolve(v)),
        fail: (e) => act(async () => reject(e)),
      });
    });
  const hook = renderHook(() => useLatestSearch(search, { initial: [], ...options }));
  return { calls, hook, s: () => hook.result.current };
}

describe('useLatestSearch', () => {
  it('sends one request a pause after the last keystroke, with the last text', async () => {
    const { calls, s } = mount({ pauseMs: 400 });
    act(() => s().schedule('a'));
    act(() => vi.advanceTimersByTime(399));
    // The second keystroke at 399 ms restarts the pause. After another 399 ms, 798 in total,
    // nothing has been sent; the one millisecond after that completes the 400.
    act(() => s().schedule('ab'));
    act(() => vi.advanceTimersByTime(399));
    expect(calls).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(calls.map((c) => c.query)).toEqual(['ab']);
  });

  it('an earlier reply arriving after a later search started changes nothing, not even the progress', async () => {
    const told: [string[], string][] = [];
    const { calls, s } = mount({ onResult: (r, q) => told.push([r, q]) });
    // The promise of run is dropped on purpose: it settles only once the test answers, so waiting
    // for it here would hang.
    void act(() => void s().run('old'));
    void act(() => void s().run('new'));
    await calls[0].answer(['stale']);
    // The stale reply must not switch the progress off either, because the newer search is still
    // under way.
    expect(s()).toMatchObject({ result: [], searching: true });
    await calls[1].answer(['fresh']);
    expect(s()).toMatchObject({ result: ['fresh'], searching: false });
    expect(told).toEqual([[['fresh'], 'new']]);
  });

  it('a failure of the newest search is told once and keeps the previous result', async () => {
    const told: unknown[] = [];
    const { calls, s } = mount({ onError: (e) => told.push(e) });
    void act(() => void s().run('a'));
    await calls[0].answer(['one']);
    void act(() => void s().run('b'));
    void act(() => void s().run('c'));
    // This is the failure of "b", which "c" has already replaced, so it is neither told nor
    // stored.
    await calls[1].fail(new Error('superseded'));
    await calls[2].fail(new Error('down'));
    expect(told).toEqual([new Error('down')]);
    expect(s()).toMatchObject({ result: ['one'], searching: false, error: new Error('down') });
    void act(() => void s().run('d'));
    // Starting a search clears the old failure at once, before any reply.
    expect(s().error).toBeNull();
  });

  it('with a first query it starts searching at once; without, it waits', async () => {
    const withFirst = mount({ first: '' });
    expect(withFirst.s().searching).toBe(true);
    // The first search leaves in a micro-task, and the empty async act gives it time to run. An
    // empty text counts as a query; only undefined means none was given.
    await act(async () => {});
    expect(withFirst.calls.map((c) => c.query)).toEqual(['']);
    const without = mount();
    await act(async () => {});
    expect(without.calls).toHaveLength(0);
    expect(without.s().searching).toBe(false);
  });

  it('cancel and unmounting drop the pending search; a late reply reaches nobody', async () => {
    const told: unknown[] = [];
    const { calls, s, hook } = mount({ onError: (e) => told.push(e) });
    act(() => s().schedule('x'));
    act(() => s().cancel());
    act(() => vi.advanceTimersByTime(1000));
    expect(calls).toHaveLength(0);
    void act(() => void s().run('y'));
    // Leaves one request sent and one still pausing, so unmounting has to deal with both: "z" is
    // never sent, and the failure of "y" is not passed on.
    act(() => s().schedule('z'));
    hook.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(calls.map((c) => c.query)).toEqual(['y']);
    await calls[0].fail(new Error('late'));
    expect(told).toEqual([]);
  });
});
