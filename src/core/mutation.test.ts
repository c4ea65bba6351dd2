// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cached, staleOf } from './write_test_support';
import { runWrite } from './mutation';
import { keys, queryClient } from './providers';
import { ApiException } from './api_client';

// The query client is shared by the tests here, so entries cached by one would otherwise still be
// there in the next.
beforeEach(() => queryClient.clear());

const record = keys.jobCard(7);
/**
 * The first test refreshes this root key but caches only the member under it, so a stale member
 * shows that a family reaches its keys.
 */
const family = keys.liveBoardRoot;
const member = keys.liveBoard('7d');
const other = keys.jobCard(8);

describe('runWrite', () => {
  it('on success gives the reply and marks what it names stale, families whole, and nothing else', async () => {
    cached(record, member, other, keys.dashboard);
    const reload = vi.fn(() => Promise.resolve());
    const reply = await runWrite({
      request: () => Promise.resolve({ id: 7 }),
      refreshes: [record, family, reload],
    });
    expect(reply).toEqual({ id: 7 });
    expect(staleOf(record, member, other, keys.dashboard)).toEqual([record, member]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('on a failure gives none and refreshes nothing', async () => {
    cached(record);
    const reload = vi.fn(() => Promise.resolve());
    const reply = await runWrite({
      // runAction turns this rejection into null, and runWrite returns on null before it gets to
      // refreshQueries.
      request: () => Promise.reject(new ApiException('Refused', 400, 'refused')),
      refreshes: [record, reload],
    });
    expect(reply).toBeNull();
    expect(staleOf(record)).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    [false, true],
    [true, false],
  ])('with awaitRefresh %s, the reply comes before the refresh is back: %s', async (wait, before) => {
    let back!: () => void;
    const reload = () => new Promise<void>((done) => (back = done));
    let given = false;
    const written = runWrite({
      request: () => Promise.resolve({}),
      refreshes: [reload],
      awaitRefresh: wait,
    }).then(() => (given = true));
    await vi.waitFor(() => expect(back).toBeTypeOf('function'));
    // Two microtask turns let a reply that nothing holds back reach the then callback; read
    // sooner, `given` could still be false in the row that expects true.
    await Promise.resolve();
    await Promise.resolve();
    expect(given).toBe(before);
    // With awaitRefresh true the write is still waiting on this promise, so awaiting `written`
    // before the release would hang.
    back();
    await written;
    expect(given).toBe(true);
  });
});
