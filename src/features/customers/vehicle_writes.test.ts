// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { keys } from '../../core/providers';
import { cached, signedInServer, staleOf } from '../../core/write_test_support';
import { customerKeys, updateVehicle } from './api';

const testServer = signedInServer('advisor');

describe('updateVehicle', () => {
  it.each([
    ['a change marks only that vehicle stale', true],
    ['a refused change marks nothing stale', false],
  ])('%s', async (_, accepted) => {
    // The second vehicle and the dashboard are there as controls: they catch an update that marks
    // too much.
    const [v, other] = testServer().state.vehicles;
    const all = [customerKeys.vehicle(v.id), customerKeys.vehicle(other.id), keys.dashboard];
    cached(...all);
    // The fault has to be in place before the update is sent; the 500 then makes the reply null.
    if (!accepted) testServer().state.fault({ method: 'PATCH', path: /^\/vehicles\//, status: 500 });
    const reply = await updateVehicle(v.id, { notes: 'Winter tyres fitted' });
    expect(reply !== null).toBe(accepted);
    // The first entry of `all` is the changed vehicle's key, so the order of that array matters
    // here.
    expect(staleOf(...all)).toEqual(accepted ? all.slice(0, 1) : []);
  });
});
