/*
 * Checks the queue that holds jobs back until the start has settled, and the late modules built on
 * it. Each test plays the start by hand: it queues work, calls `startSettled` and lets a timer
 * turn pass before looking at what ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps one start per page: each test loads it afresh.
let start: typeof import('./after_start');
// Without the reset the import would return the cached module, whose start an earlier test has
// already settled.
beforeEach(async () => {
  vi.resetModules();
  start = await import('./after_start');
});

/**
 * Where `requestIdleCallback` is missing, jobs run on zero timers too, so this later timer fires
 * after them.
 */
const idle = () => new Promise((r) => setTimeout(r, 0));

describe('after the start', () => {
  it('runs nothing before the start settled, then each job once, also one queued later', async () => {
    const early = vi.fn();
    start.afterStart(early);
    await idle();
    expect(early).not.toHaveBeenCalled();
    start.startSettled();
    // The second call must not run `early` again.
    start.startSettled();
    const late = vi.fn();
    start.afterStart(late);
    await idle();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a late module is asked for at its first use before the start settled, and only once', async () => {
    const importer = vi.fn(() => Promise.resolve({ name: 'views' }));
    const views = start.lateModule(importer);
    expect(views.current()).toBeNull();
    await expect(views.load()).resolves.toEqual({ name: 'views' });
    start.startSettled();
    await idle();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(views.current()).toEqual({ name: 'views' });
    await expect(views.loaded).resolves.toEqual({ name: 'views' });
  });

  it('a late module waits for the settled start; one that failed to come is asked again at the next use', async () => {
    const importer = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'tooltip' });
    const tooltip = start.lateModule(importer);
    const arrived = vi.fn();
    void tooltip.loaded.then(arrived);
    await idle();
    expect(importer).not.toHaveBeenCalled();
    start.startSettled();
    await idle();
    expect(importer).toHaveBeenCalledTimes(1);
    // A failed load leaves `loaded` pending instead of rejecting it; the retry below resolves it.
    expect(arrived).not.toHaveBeenCalled();
    await expect(tooltip.load()).resolves.toEqual({ name: 'tooltip' });
    expect(arrived).toHaveBeenCalledWith({ name: 'tooltip' });
  });
});
