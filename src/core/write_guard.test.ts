/*
 * Checks the guard that lets one write run per key, and the draft store that holds typed text
 * until its write gives a result. Writes are held open with deferred promises, so the state in the
 * middle of a write can be checked before it is let go.
 */
import { describe, expect, it } from 'vitest';
import { draftOf, sendKeepingDraft } from './drafts';
import { guardedWrite, writeRunning } from './write_guard';

/**
 * A promise settled from outside. The executor runs at once, so both functions are set before this
 * returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('guardedWrite', () => {
  it('refuses a second write under the same key until the first has ended, then takes the next', async () => {
    const first = deferred<string>();
    let calls = 0;
    const a = guardedWrite('k', () => (calls++, first.promise));
    // Decided at once, in the same tick as the tap: no await between the two.
    const b = guardedWrite('k', async () => (calls++, 'second'));
    expect(writeRunning('k')).toBe(true);
    first.resolve('first');
    // b is null and calls stays 1: the second write was never started, not merely ignored
    // afterwards.
    expect([await a, await b, calls]).toEqual(['first', null, 1]);
    expect(await guardedWrite('k', async () => 'third')).toBe('third');
  });

  it('frees the key when the write fails, and lets other keys run meanwhile', async () => {
    const held = deferred<void>();
    const failing = guardedWrite('a', () => held.promise);
    expect(await guardedWrite('b', async () => 'b ran')).toBe('b ran');
    held.reject(new Error('boom'));
    await expect(failing).rejects.toThrow('boom');
    expect(writeRunning('a')).toBe(false);
  });
});

describe('sendKeepingDraft', () => {
  it('keeps the value while the write runs and after it fails; a result drops it', async () => {
    const write = deferred<string | null>();
    const sending = sendKeepingDraft('job:1:notes', 'typed', () => write.promise);
    expect(draftOf('job:1:notes')).toBe('typed');
    // Null is how a failed action ends, so the draft must survive it.
    write.resolve(null);
    await sending;
    expect(draftOf('job:1:notes')).toBe('typed');
    await sendKeepingDraft('job:1:notes', 'typed again', async () => ({ ok: true }));
    expect(draftOf('job:1:notes')).toBeUndefined();
  });
});
