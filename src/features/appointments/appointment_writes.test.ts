// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { keys } from '../../core/providers';
import { cached, signedInServer, staleOf } from '../../core/write_test_support';
import { appointmentKeys, runAppointmentAction } from './api';

/**
 * Gives back a function, so each test asks for the server when it runs and not while the module
 * loads.
 */
const testServer = signedInServer('advisor');

describe('the appointment writes', () => {
  const lists = [appointmentKeys.list('{"day":1}'), appointmentKeys.list('{"day":2}')];

  it('an action marks every cached list and the dashboard stale, and nothing else', async () => {
    const a = testServer().state.appointments.find((x) => x.state === 'draft')!;
    // The job card's key is the counter-check: it is cached like the rest but must stay fresh, so
    // the expected slice ends after the two lists and the dashboard.
    const all = [...lists, keys.dashboard, keys.jobCard(1)];
    cached(...all);
    expect(await runAppointmentAction(a.id, 'confirm')).not.toBeNull();
    expect(a.state).toBe('confirmed');
    expect(staleOf(...all)).toEqual(all.slice(0, 3));
  });

  it('a refused action marks nothing stale', async () => {
    // A cancelled visit can be reset but not confirmed, so the server refuses this.
    const a = testServer().state.appointments.find((x) => x.state === 'cancelled')!;
    cached(...lists, keys.dashboard);
    expect(await runAppointmentAction(a.id, 'confirm')).toBeNull();
    expect(staleOf(...lists, keys.dashboard)).toEqual([]);
  });
});
