// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { keys } from '../../core/providers';
import { cached, signedInServer, staleOf } from '../../core/write_test_support';
import { postRequisitionAction, requisitionMutate, storeKeys } from './api';

/**
 * testServer is a function, and both the lookups and the checks call it afresh inside a test, so
 * they read the records that server holds at that moment.
 */
const testServer = signedInServer('requester');

describe('the requisition writes', () => {
  // With no matching draft the `!` hides an undefined, and the test stops at `r.id`.
  const draft = () =>
    testServer().state.requisitions.find(
      (r) => r.state === 'draft' && r.requestedById === 14 && r.lines.length > 0,
    )!;

  it('an action marks its record and the dashboard stale, and no other record', async () => {
    const r = draft();
    const other = testServer().state.requisitions.find((x) => x.id !== r.id)!;
    const all = [
      storeKeys.requisition(r.id),
      keys.dashboard,
      storeKeys.requisition(other.id),
      keys.jobCard(1),
    ];
    cached(...all);
    expect(
      await requisitionMutate(r.id, (api) => postRequisitionAction(api, r.id, 'submit', {})),
    ).not.toBeNull();
    // `r` was picked before the write, so this passes only if the server changes that same object
    // in place.
    expect(r.state).toBe('to_approve');
    // The order of `all` matters: the two keys expected stale stand first, so `slice(0, 2)` leaves
    // out the other requisition and the job card.
    expect(staleOf(...all)).toEqual(all.slice(0, 2));
  });

  it('a refused action marks nothing stale', async () => {
    const r = draft();
    cached(storeKeys.requisition(r.id), keys.dashboard);
    expect(
      await requisitionMutate(r.id, (api) => postRequisitionAction(api, r.id, 'approve', {})),
    ).toBeNull();
    expect(staleOf(storeKeys.requisition(r.id), keys.dashboard)).toEqual([]);
  });
});
