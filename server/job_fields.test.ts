/*
 * Sends field changes to a job card over HTTP and checks both the reply and the record in
 * server.state. The tests hold the server's own job object, so a value written by a request shows
 * up on it without reading it again. Accepted values are compared after conversion, and refused
 * requests must leave the record as it was. The last cases cover who may write and which jobs
 * accept a change.
 */
import { describe, expect, it } from 'vitest';
import type { JobCard } from './types';
import { TEST_NOW, testServerForFile } from './test_support';

const { server, api, tokens } = testServerForFile({ now: TEST_NOW, jobCount: 40 }, ['advisor']);

/**
 * Returns the live record of the first job in progress, not a copy. Throwing here makes a seed
 * without such a job fail with a plain message.
 */
const openJob = (): JobCard => {
  const job = server.state.jobs.find((j) => j.state === 'in_progress');
  if (!job) throw new Error('no job in progress');
  return job;
};

/**
 * The id may be text so that a malformed one such as "abc" can be sent.
 */
const patch = (id: number | string, body: unknown, token = tokens.advisor) =>
  api.send('PATCH', `/job-cards/${id}`, { token, body });

describe('PATCH /job-cards/<id>', () => {
  // Each row holds the request key, the value sent, a reader for the stored field and the value
  // expected there. Sending false empties a field: notes become '' and the fuel level null. An
  // odometer of 0 is a real reading and must stay 0.
  it.each([
    ['customer_complaint', '  Rattle at idle ', (j: JobCard) => j.complaint, 'Rattle at idle'],
    ['initial_diagnosis', 'Loose heat shield', (j: JobCard) => j.initialDiagnosis, 'Loose heat shield'],
    ['final_diagnosis', 'Heat shield bracket', (j: JobCard) => j.finalDiagnosis, 'Heat shield bracket'],
    ['work_description', 'Replaced bracket', (j: JobCard) => j.workDescription, 'Replaced bracket'],
    ['internal_notes', false, (j: JobCard) => j.internalNotes, ''],
    ['odometer_in', 0, (j: JobCard) => j.odometerIn, 0],
    ['odometer_out', 45210.5, (j: JobCard) => j.odometerOut, 45210.5],
    ['fuel_level', 'three_quarter', (j: JobCard) => j.fuelLevel, 'three_quarter'],
    ['fuel_level', false, (j: JobCard) => j.fuelLevel, null],
    ['priority', '3', (j: JobCard) => j.priority, '3'],
    ['job_card_type', 'warranty', (j: JobCard) => j.jobType, 'warranty'],
    [
      'expected_delivery_date',
      '2026-03-12T15:30:00Z',
      (j: JobCard) => j.expectedDelivery?.toISOString(),
      '2026-03-12T15:30:00.000Z',
    ],
  ])('writes "%s" = %j', async (key, value, readBack, expected) => {
    const job = openJob();
    const reply = await patch(job.id, { [key]: value });
    expect(reply.status).toBe(200);
    expect(readBack(job)).toEqual(expected);
  });

  it('refuses an unknown field, even beside a good one, and changes nothing', async () => {
    const job = openJob();
    const before = job.complaint;
    // The first body uses the record's property name, which is not the request key. The second
    // pairs a valid key with an unknown one, so writing fields before checking all of them would
    // alter the complaint.
    for (const body of [
      { complaint: 'x' },
      { customer_complaint: 'x', state: 'delivered' },
      { __proto__x: 1 },
    ]) {
      const reply = await patch(job.id, body);
      expect(reply.status).toBe(422);
      expect(reply.body).toMatchObject({ error: { code: 'validation_error' } });
    }
    expect(job.complaint).toBe(before);
    expect((await patch(job.id, { customer_complaint: 'x', state: 'delivered' })).body).toMatchObject({
      error: { message: 'The server does not know State.' },
    });
  });

  // Priority is text: '3' is accepted above, while the number 3 is refused. It cannot be emptied
  // with false either, unlike the fuel level.
  it.each([
    [{ odometer_in: -1 }],
    [{ odometer_in: '12' }],
    [{ fuel_level: 'brimming' }],
    [{ priority: false }],
    [{ priority: 3 }],
    [{ job_card_type: 'tuning' }],
    [{ expected_delivery_date: 'next week' }],
    [{ customer_complaint: 42 }],
    [{}],
  ])('refuses the bad value %j with 422 and keeps the record', async (body) => {
    const job = openJob();
    // Taken as text because job is the object the server works on; comparing it with itself would
    // prove nothing.
    const snapshot = JSON.stringify(job);
    const reply = await patch(job.id, body);
    expect(reply.status).toBe(422);
    expect(JSON.stringify(job)).toBe(snapshot);
  });

  it('is refused to a technician, on a closed job and for an unknown job', async () => {
    const job = openJob();
    const tech = await api.signIn('tech');
    expect((await patch(job.id, { internal_notes: 'x' }, tech)).status).toBe(403);
    const closed = server.state.jobs.find((j) => j.state === 'delivered');
    expect((await patch(closed!.id, { internal_notes: 'x' })).status).toBe(409);
    expect((await patch(999999, { internal_notes: 'x' })).status).toBe(404);
    // An id that is not a number counts as an unknown job, hence 404 and not 422.
    expect((await patch('abc', { internal_notes: 'x' })).status).toBe(404);
    expect(job.internalNotes).toBe('');
  });

  it('needs a token', async () => {
    // Calls api.send directly, because patch fills in the advisor's token when none is passed.
    const reply = await api.send('PATCH', `/job-cards/${openJob().id}`, { body: { priority: '1' } });
    expect(reply.status).toBe(401);
  });
});
