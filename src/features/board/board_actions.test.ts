// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { keys } from '../../core/providers';
import { cached, signedInServer, staleOf } from '../../core/write_test_support';
import { jobMessagesProvider } from '../jobs';
import { boardJobAction } from './api';

const testServer = signedInServer('manager');

/**
 * True once at least one stale record is found under the key.
 */
const invalidated = (key: readonly unknown[]) => staleOf(key).length > 0;

describe('boardJobAction', () => {
  it('on success marks every period of the board, the dashboard and that job card stale, and nothing else', async () => {
    // Assigning needs a job without a technician that is still open to it, so the finished states
    // are passed over.
    const job = testServer().state.jobs.find(
      (j) =>
        j.technicianId === null && j.state !== 'delivered' && j.state !== 'cancelled' && j.state !== 'ready',
    );
    if (!job) throw new Error('no unassigned job');
    // The fallback only satisfies the type: with a single job, the two job card expectations below
    // would contradict each other.
    const other = testServer().state.jobs.find((j) => j.id !== job.id) ?? job;
    // The records must be in the cache before the action, or the expectations of false would hold
    // merely because nothing was there to go stale.
    for (const key of [
      keys.liveBoard('30d'),
      keys.liveBoard('7d'),
      keys.dashboard,
      keys.jobCard(job.id),
      keys.jobCard(other.id),
      jobMessagesProvider(job.id).queryKey,
    ])
      cached(key);

    // No screen watches a board here, so the newest fetch time is Math.max(0) = 0. The drawn time
    // is also 0, and 0 < 0 is false, so the wait for the drawn board ends at once.
    const ok = await boardJobAction(job.id, 'assign', false, 'assigned', { user_id: 9 });
    expect(ok).toBe(true);
    expect(testServer().state.jobById(job.id)?.technicianId).toBe(9);
    expect(invalidated(keys.liveBoard('30d'))).toBe(true);
    expect(invalidated(keys.liveBoard('7d'))).toBe(true);
    expect(invalidated(keys.dashboard)).toBe(true);
    expect(invalidated(keys.jobCard(job.id))).toBe(true);
    expect(invalidated(keys.jobCard(other.id))).toBe(false);
    expect(invalidated(jobMessagesProvider(job.id).queryKey)).toBe(false);
    // With own false the profile is not among the refreshes, hence no request for it.
    expect(testServer().state.requestsTo('GET', '/me')).toHaveLength(0);
  });

  it('fetches the profile again only for the own bay', async () => {
    // The start can only be accepted as a fresh one if user 5, the signed-in manager, has no timer
    // running yet.
    const log = testServer().state.runningLogOfUser(5);
    expect(log).toBeUndefined();
    const job = testServer().state.jobs.find(
      (j) => j.technicianId === 5 && (j.state === 'approved' || j.state === 'in_progress'),
    );
    if (!job) throw new Error('no job of the manager');
    expect(await boardJobAction(job.id, 'timer_start', true, 'Timer started')).toBe(true);
    // Polling repeats the count until it is 1, so the test does not depend on the moment the
    // profile request reaches the log.
    await expect.poll(() => testServer().state.requestsTo('GET', '/me').length).toBe(1);
  });

  // The own flag is true here, so the absent profile request is due to the refusal and not to the
  // flag. The refused write gives null, and the action returns false without waiting for a drawn
  // board.
  it('on a refusal gives false and leaves every record as it was', async () => {
    cached(keys.liveBoard('30d'));
    cached(keys.dashboard);
    const done = testServer().state.jobs.find((j) => j.state === 'delivered');
    if (!done) throw new Error('no delivered job');
    cached(keys.jobCard(done.id));
    expect(await boardJobAction(done.id, 'timer_start', true, 'Timer started')).toBe(false);
    expect(invalidated(keys.liveBoard('30d'))).toBe(false);
    expect(invalidated(keys.dashboard)).toBe(false);
    expect(invalidated(keys.jobCard(done.id))).toBe(false);
    expect(testServer().state.requestsTo('GET', '/me')).toHaveLength(0);
  });
});
