// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { keys } from '../../core/providers';
import { cached, signedInServer, staleOf } from '../../core/write_test_support';
import { createJob, jobKeys, jobMutate, patchJob, sendJobMessage } from './api';

/**
 * This is a getter, not the server itself: the tests call it while they run, so nothing here reads
 * the server's state at load time.
 */
const testServer = signedInServer('manager');

/**
 * Takes the first job that is neither delivered nor cancelled. The `!` relies on the test data
 * holding at least one such job.
 */
const openJob = () =>
  testServer().state.jobs.find((j) => j.state !== 'delivered' && j.state !== 'cancelled')!;

describe('the job card writes', () => {
  it('a change marks its record, its thread and the dashboard stale, and no other record or board', async () => {
    const job = openJob();
    const other = testServer().state.jobs.find((j) => j.id !== job.id)!;
    // The order matters: the three entries expected to go stale come first, so `slice(0, 3)` below
    // names them, and the rest must stay fresh.
    const all = [
      keys.jobCard(job.id),
      jobKeys.messages(job.id),
      keys.dashboard,
      keys.jobCard(other.id),
      jobKeys.messages(other.id),
      keys.liveBoard('7d'),
    ];
    // The entries have to be in the cache before the write, or there would be nothing for it to
    // mark.
    cached(...all);
    const reply = await jobMutate(job.id, (api) => patchJob(api, job.id, { internal_notes: 'Checked' }));
    expect(reply).not.toBeNull();
    expect(testServer().state.jobById(job.id)?.internalNotes).toBe('Checked');
    expect(staleOf(...all)).toEqual(all.slice(0, 3));
  });

  it('a refused change marks nothing stale', async () => {
    const job = openJob();
    cached(keys.jobCard(job.id), jobKeys.messages(job.id), keys.dashboard);
    // The unknown field makes the server refuse the write. `jobMutate` then resolves to null
    // instead of throwing, so the test checks the reply.
    const reply = await jobMutate(job.id, (api) => patchJob(api, job.id, { no_such_field: 1 }));
    expect(reply).toBeNull();
    expect(staleOf(keys.jobCard(job.id), jobKeys.messages(job.id), keys.dashboard)).toEqual([]);
  });

  it('a note marks only its thread stale', async () => {
    const job = openJob();
    const all = [jobKeys.messages(job.id), keys.jobCard(job.id), keys.dashboard];
    cached(...all);
    await sendJobMessage(job.id, 'Waiting for the part', []);
    expect(staleOf(...all)).toEqual([jobKeys.messages(job.id)]);
  });

  it("a new card marks the dashboard and its vehicle's record stale, and no other vehicle", async () => {
    const [v, other] = testServer().state.vehicles;
    // The first two are expected to go stale. The other vehicle and the job card root are listed
    // to show that creating a card leaves them alone.
    const all = [keys.dashboard, keys.vehicle(v.id), keys.vehicle(other.id), keys.jobCardRoot];
    cached(...all);
    const id = await createJob({
      vehicleId: v.id,
      complaint: 'Brake noise',
      serviceIds: [],
      priority: '0',
      jobType: 'repair',
      expectedDelivery: null,
      odometer: null,
      fuelLevel: null,
      technicianId: null,
      receive: false,
    });
    expect(testServer().state.jobById(id ?? 0)?.vehicleId).toBe(v.id);
    expect(staleOf(...all)).toEqual(all.slice(0, 2));
  });
});
