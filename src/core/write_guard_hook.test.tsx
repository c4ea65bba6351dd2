// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { drawnAfter, useRedraw, useWriteGuard } from './write_guard';

describe('useWriteGuard', () => {
  it('ignores taps from the first one until its write has ended, failed ones too', async () => {
    const { result } = renderHook(() => useWriteGuard());
    let finish!: () => void;
    let running!: Promise<void>;
    // Each call replaces `running` and `finish`, so `finish()` ends just the latest write.
    const write = vi.fn(() => (running = new Promise<void>((done) => (finish = done))));
    const tap = result.current(write);
    tap();
    tap();
    expect(write).toHaveBeenCalledTimes(1);
    finish();
    await running;
    // The key is freed in the `finally` of `guardedWrite`, which runs once the write's promise has
    // settled, so the test yields before it counts on the guard being open.
    await Promise.resolve();

    // A write that failed ends as one that worked: a failed action gives null.
    let refuse!: () => void;
    let refused!: Promise<null>;
    const failing = vi.fn(() => (refused = new Promise<null>((done) => (refuse = () => done(null)))));
    result.current(failing)();
    // A different handler, yet refused: both come from one hook and share its key, so the count
    // stays at 1.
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
    // A write that never settles keeps its key held, so the second call gets through only because
    // its hook has another key; with a shared one the count would be 1.
    const write = vi.fn(() => new Promise<void>(() => undefined));
    a.result.current(write)();
    b.result.current(write)();
    expect(write).toHaveBeenCalledTimes(2);
  });
});

describe('useRedraw and drawnAfter', () => {
  function deferred() {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  /** A control drawn from `record` whose write ends with the record's reload. */
  function control(record: object) {
    const hook = renderHook(({ r }) => ({ guard: useWriteGuard(), nextDraw: useRedraw(r) }), {
      initialProps: { r: record },
    });
    const reload = deferred();
    const write = vi.fn(async () => {
      // Taken before the reload is awaited: a redraw resolves just the promises already waiting,
      // and one asked for later would miss it.
      const drawn = hook.result.current.nextDraw();
      await drawnAfter(reload.promise, drawn);
    });
    const tap = () => hook.result.current.guard(write)();
    return { hook, reload, write, tap };
  }

  it('holds the guard past the request until the reloaded record is drawn', async () => {
    const { hook, reload, write, tap } = control({ state: 'draft' });
    tap();
    await Promise.resolve();
    tap();
    expect(write).toHaveBeenCalledTimes(1);
    await act(async () => {
      reload.resolve();
      // The effect in `useRedraw` compares records by identity, so passing a new object is what
      // resolves `drawn`.
      hook.rerender({ r: { state: 'confirmed' } });
    });
    tap();
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('lets go once a failed reload, or one that changed nothing, has settled', async () => {
    for (const end of ['reject', 'resolve'] as const) {
      const { reload, write, tap } = control({ state: 'draft' });
      tap();
      tap();
      expect(write).toHaveBeenCalledTimes(1);
      await act(async () => {
        // Nothing is redrawn in this test, so `drawn` stays pending and the timer in `drawnAfter`
        // ends the wait in both cases.
        if (end === 'reject') reload.reject(new Error('offline'));
        else reload.resolve();
        await new Promise((r) => setTimeout(r, 0));
      });
      // A second wait is needed: the first timer is set before `drawnAfter` has seen the reload
      // end and set its own, so it fires first; this one queues behind both.
      await act(async () => new Promise((r) => setTimeout(r, 0)));
      tap();
      expect(write).toHaveBeenCalledTimes(2);
    }
  });
});
