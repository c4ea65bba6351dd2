/*
 * Exercises changes to the quality check of a job card over HTTP and reads the results from the
 * server's live record. Points can be set and cleared while the check is a draft. Invalid bodies,
 * closed checks, jobs without a check and technicians are refused, and the tests confirm that
 * refused values are not stored.
 */
import { describe, expect, it } from 'vitest';
import type { JobCard } from './types';
import { TEST_NOW, testServerForFile } from './test_support';

const { server, api, tokens } = testServerForFile({ now: TEST_NOW, jobCount: 40 }, ['advisor']);

/**
 * Both conditions matter: the job must be in quality check and its check still a draft, since a
 * passed one answers 409.
 */
const inQc = (): JobCard => {
  const job = server.state.jobs.find((j) => j.state === 'quality_check' && j.qualityCheck?.state === 'draft');
  if (!job) throw new Error('no job in quality check');
  return job;
};

const patchQc = (id: number, body: unknown, token = tokens.advisor) =>
  api.send('PATCH', `/job-cards/${id}/quality-check`, { token, body });

describe('PATCH /job-cards/<id>/quality-check', () => {
  it('sets and clears each point and the remarks', async () => {
    const job = inQc();
    const qc = job.qualityCheck!;
    // Pairs each request key with its property on the record. "as const" keeps the names as
    // literal types, so qc[field] type-checks.
    for (const [key, field] of [
      ['road_test_done', 'roadTestDone'],
      ['cleaning_done', 'cleaningDone'],
      ['all_parts_checked', 'allPartsChecked'],
      ['all_issues_resolved', 'allIssuesResolved'],
      ['customer_items_verified', 'customerItemsVerified'],
    ] as const) {
      expect((await patchQc(job.id, { [key]: true })).status).toBe(200);
      expect(qc[field]).toBe(true);
      // Clearing the point again shows that false is stored as a value and not skipped as empty.
      expect((await patchQc(job.id, { [key]: false })).status).toBe(200);
      expect(qc[field]).toBe(false);
    }
    expect((await patchQc(job.id, { remarks: ' Paint chip noted ' })).status).toBe(200);
    expect(qc.remarks).toBe('Paint chip noted');
    expect((await patchQc(job.id, { remarks: '' })).status).toBe(200);
    expect(qc.remarks).toBe('');
  });

  it.each([
    [{ road_test_done: 'yes' }],
    [{ road_test: true }],
    [{ remarks: 3 }],
    [{ cleaning_done: true, state: 'passed' }],
    [{}],
  ])('refuses %j with 422 and keeps the check', async (body) => {
    const job = inQc();
    // A copy is needed because the server changes this object in place.
    const before = { ...job.qualityCheck! };
    const reply = await patchQc(job.id, body);
    expect(reply.status).toBe(422);
    expect(job.qualityCheck).toEqual(before);
  });

  it('refuses a closed check, a job without one and a user without write rights', async () => {
    // This check has passed, so the attempt to clear a point must conflict and leave cleaningDone
    // true.
    const passed = server.state.jobs.find((j) => j.qualityCheck?.state === 'passed' && j.state === 'ready')!;
    expect((await patchQc(passed.id, { cleaning_done: false })).status).toBe(409);
    expect(passed.qualityCheck!.cleaningDone).toBe(true);

    const without = server.state.jobs.find((j) => j.state === 'in_progress' && !j.qualityCheck)!;
    expect((await patchQc(without.id, { cleaning_done: true })).status).toBe(404);

    const tech = await api.signIn('tech');
    // The job has an open check, so the 403 comes from the user's role and not from the state.
    expect((await patchQc(inQc().id, { cleaning_done: true }, tech)).status).toBe(403);
    expect(inQc().qualityCheck!.cleaningDone).toBe(false);
  });
});
