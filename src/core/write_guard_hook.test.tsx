// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useWriteGuard } from './write_guard';

describe('useWriteGuard', () => {
  it('ignores taps from the first one until its write has ended, failed ones too', async () => {
    const { result } = renderHook(() => useWriteGuard());
    let finish!: () => void;
    let running!: Promise<void>;
    // Each call stores its new promise in running, so the test can wait for the very write the
    // guard is waiting for.
    const write = vi.fn(() => (running = new Promise<void>((done) => (finish = done))));
    const tap = result.current(write);
    tap();
    tap();
    expect(write).toHaveBeenCalledTimes(1);
    finish();
    await running;
    // guardedWrite frees the key in its finally, which runs in a microtask after the promise
    // settles; the next tap must come after that.
    await Promise.resolve();

    // A write that failed ends as one that worked: a failed action gives null.
    let refuse!: () => void;
    let refused!: Promise<null>;
    const failing = vi.fn(() => (refused = new Promise<null>((done) => (refuse = () => done(null)))));
    result.current(failing)();
    // Both handlers come from one guard and share its key, so this tap is dropped while the other
    // write runs.
    result.current(write)();
    expect(write).toHaveBeenCalledTimes(1);
    refuse();
    await refused;
    await Promise.resolve();
    tap();
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('gives each component its own guard', () => {
    const a = renderHook(() => useWriteGuard());
    const b = renderHook(() => useWriteGuard());
    // Never settles, so the first guard stays taken; the second write can run only under a key of
    // its own.
    const write = vi.fn(() => new Promise<void>(() => undefined));
    a.result.current(write)();
    b.result.current(write)();
    expect(write).toHaveBeenCalledTimes(2);
  });
});
