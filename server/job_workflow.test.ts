/*
 * Takes job cards through their workflow by calling actions over HTTP and checks the state, the
 * actions offered next, the timers and the thread. An action depends on the job's state, the
 * user's role, open store parts and running timers, so tests often prepare the live records in
 * server.state first. Most then perform an action and read the job again as the same user. A
 * refused action must answer with an error and leave the job unchanged.
 */
import { describe, expect, it } from 'vitest';
import { overrideJobActions } from './domain/job_workflow';
import { TEST_NOW, testServerForFile } from './test_support';
import type { JobCard, JobState } from './types';

type Rec = Record<string, unknown>;
/**
 * Extends a record of unknown values, so keys that are not declared here can still be read. Parts
 * that do not exist yet, such as a timer or a delivery, are false.
 */
interface Detail extends Rec {
  id: number;
  name: string;
  state: { value: string; label: string };
  actions: string[];
  store_blockers: string[];
  timer:
    false | { running: boolean; done_hours: number; qc_fail_count: number; logs: Rec[]; technician: unknown };
  quality_check: false | { state: { value: string } };
  delivery: false | { state: { value: string }; name: string };
  inspection: { status: { value: string } }[];
  permissions: Record<string, boolean>;
}

const TECH = 3;
const HOUR = 3_600_000;

const { server, api, tokens } = testServerForFile({ now: TEST_NOW, jobCount: 40 }, [
  'tech',
  'advisor',
  'manager',
]);

/**
 * The token is required because the reply depends on who asks: the list of actions differs between
 * users.
 */
async function detail(id: number, token: string): Promise<Detail> {
  const reply = await api.get<Detail>(`/job-cards/${id}`, token);
  expect(reply.status).toBe(200);
  return reply.body;
}

/**
 * Hands back the raw reply without checking it, so that refusals can be examined; ok is the
 * variant for steps that must succeed.
 */
async function act(id: number, key: string, token: string, body: unknown = {}) {
  return api.post<Rec & { error?: { message: string } }>(`/job-cards/${id}/actions/${key}`, body, token);
}

/**
 * Performs an action that must succeed, then reads the job again with the same token. The returned
 * actions are therefore those offered to that user after the step. On failure the message shows
 * the key and the reply.
 */
async function ok(id: number, key: string, token: string, body: unknown = {}): Promise<Detail> {
  const reply = await act(id, key, token, body);
  expect(reply.status, `${key}: ${JSON.stringify(reply.body)}`).toBe(200);
  return detail(id, token);
}

/**
 * Returns the live record of the first job in the state that also meets the extra condition.
 */
function jobIn(state: JobState, extra: (j: JobCard) => boolean = () => true): JobCard {
  const job = server.state.jobs.find((j) => j.state === state && extra(j));
  if (!job) throw new Error(`no ${state} job in the seed`);
  return job;
}

/** Moves the open log of a job back in time, as if it had run that long. */
function backdateTimer(jobId: number, ms: number): void {
  const log = server.state.runningLogOfJob(jobId);
  if (!log) throw new Error('no timer runs');
  // Moving the start back lengthens the log without waiting: shifted by one hour, a log open for
  // 30 minutes counts as 1.5 hours.
  log.start = new Date(log.start.getTime() - ms);
}

describe('GET /job-cards/<id>', () => {
  it('sends every key of the record, empty ones in Odoo style', async () => {
    // A draft without a vehicle leaves many fields empty, which is when a key could be dropped
    // from the reply.
    const job = jobIn('draft', (j) => j.vehicleId === null);
    const record = await detail(job.id, tokens.advisor);
    for (const key of [
      'id',
      'name',
      'state',
      'type',
      'priority',
      'date_received',
      'expected_delivery',
      'actual_delivery',
      'is_overdue',
      'customer',
      'customer_phone',
      'vehicle',
      'technician',
      'advisor',
      'team',
      'team_leader',
      'bay',
      'appointment',
      'odometer_in',
      'odometer_out',
      'fuel_level',
      'complaint',
      'initial_diagnosis',
      'final_diagnosis',
      'work_description',
      'internal_notes',
      'permissions',
      'approval',
      'documents',
      'amounts',
      'total',
      'timer',
      'actions',
      'store_blockers',
      'inspection',
      'parts',
      'labour',
      'requisitions',
      'requisition_pending',
      'quality_check',
      'delivery',
    ]) {
      // Checks presence only; the key is passed as the message so that a failure names it.
      expect(record, key).toHaveProperty(key);
    }
    // Empty values must be false, not null and not left out.
    expect(record).toMatchObject({
      vehicle: false,
      technician: false,
      timer: false,
      delivery: false,
      date_received: false,
    });
    expect(record.amounts).toMatchObject({ currency: { symbol: '$' } });
  });

  it('answers 404 for a job card that does not exist and 403 without a workshop role', async () => {
    expect((await api.get('/job-cards/99999', tokens.advisor)).status).toBe(404);
    // Text in place of the id is treated like an unknown job, not as a malformed request.
    expect((await api.get('/job-cards/abc', tokens.advisor)).status).toBe(404);
    expect((await api.post('/job-cards/99999/actions/receive', {}, tokens.advisor)).status).toBe(404);
    const basic = await api.signIn('basic');
    expect((await api.get(`/job-cards/${server.state.jobs[0].id}`, basic)).status).toBe(403);
  });

  it('offers each user only what their role may do', async () => {
    const job = jobIn('draft');
    expect((await detail(job.id, tokens.advisor)).actions).toEqual(
      expect.arrayContaining(['receive', 'cancel', 'assign']),
    );
    // The technician may read the draft but gets no actions at all on it.
    expect((await detail(job.id, tokens.tech)).actions).toEqual([]);
    // Starts from the open log to find the job the technician is working on, instead of relying on
    // a fixed job id.
    const running = server.state.runningLogOfUser(TECH);
    const own = server.state.jobById(running?.jobCardId ?? null);
    if (!own) throw new Error('the technician runs no timer');
    const mine = await detail(own.id, tokens.tech);
    expect(mine.actions).toEqual(
      expect.arrayContaining(['waiting_parts', 'quality_check', 'timer_pause', 'timer_finish']),
    );
    // Start and pause exclude each other: with the timer running, only pausing or finishing makes
    // sense.
    expect(mine.actions).not.toContain('timer_start');
    expect(mine.timer).toMatchObject({ running: true, technician: { id: TECH } });
  });
});

describe('the workflow', () => {
  it('walks a new job card from reception to ready, tracking each step in the thread', async () => {
    // A new card is used so that no seeded timers, parts or checks affect the steps. Each action
    // below needs the state left by the one before, so their order matters.
    const created = await api.post<{ id: number }>(
      '/job-cards',
      { vehicle_id: 3, service_type_ids: [3] },
      tokens.advisor,
    );
    const id = created.body.id;
    expect((await detail(id, tokens.advisor)).state.value).toBe('draft');

    expect((await ok(id, 'receive', tokens.advisor)).state.value).toBe('received');
    // The technician must be assigned before the next step, which is done with the technician's
    // own token.
    expect((await ok(id, 'assign', tokens.advisor, { user_id: TECH })).technician).toMatchObject({
      id: TECH,
    });
    const inspecting = await ok(id, 'start_inspection', tokens.tech);
    expect(inspecting.state.value).toBe('inspection');
    // Starting the inspection leaves the card with its 12 points, none of them checked.
    expect(inspecting.inspection).toHaveLength(12);
    expect(inspecting.inspection.every((i) => i.status.value === 'not_checked')).toBe(true);
    expect((await ok(id, 'create_estimate', tokens.advisor)).state.value).toBe('estimate');
    expect((await ok(id, 'request_approval', tokens.advisor)).approval).toMatchObject({
      required: true,
      approved: false,
    });
    // The approval records who gave it; id 4 is the advisor's user.
    expect((await ok(id, 'approve', tokens.advisor)).approval).toMatchObject({
      approved: true,
      by: { id: 4 },
    });

    // The technician's own timer elsewhere must stop before this one can start.
    const other = server.state.runningLogOfUser(TECH);
    if (other) other.stop = new Date(server.state.now());
    const working = await ok(id, 'start_work', tokens.tech);
    expect(working.state.value).toBe('in_progress');
    // Starting the work only changes the state. No time is counted until timer_start is called
    // separately.
    expect(working.timer).toMatchObject({ running: false, done_hours: 0 });
    expect(working.actions).toContain('timer_start');

    await ok(id, 'timer_start', tokens.tech);
    backdateTimer(id, 1.5 * HOUR);
    // Reasons can be sent as an id in text form: "3" is stored as its label, "Break".
    const paused = await ok(id, 'timer_pause', tokens.tech, { reason: '3' });
    expect(paused.timer).toMatchObject({ running: false });
    // One decimal allows a difference of 0.05 hours, or three minutes, for the time the test
    // itself takes.
    expect((paused.timer as { done_hours: number }).done_hours).toBeCloseTo(1.5, 1);
    expect((paused.timer as { logs: Rec[] }).logs[0]).toMatchObject({ state: 'done', reason: 'Break' });

    expect((await ok(id, 'quality_check', tokens.tech)).quality_check).toMatchObject({
      state: { value: 'draft' },
    });
    // A failed check sends the job back to work and raises the counter, so quality_check must be
    // requested again before it can pass.
    const failed = await ok(id, 'qc_fail', tokens.advisor);
    expect(failed.state.value).toBe('in_progress');
    expect(failed.timer).toMatchObject({ qc_fail_count: 1 });
    await ok(id, 'quality_check', tokens.tech);
    const ready = await ok(id, 'qc_pass', tokens.advisor);
    expect(ready.state.value).toBe('ready');
    expect(ready.quality_check).toMatchObject({ state: { value: 'passed' } });

    const thread = await api.get<{ items: { tracking: { field: string; new: unknown }[] }[] }>(
      `/job-cards/${id}/messages`,
      tokens.advisor,
    );
    const statuses = thread.body.items.flatMap((m) =>
      m.tracking.filter((t) => t.field === 'Status').map((t) => t.new),
    );
    // Newest first, these are the last three steps: the passed check, the second request for a
    // check and the return to work after the failure.
    expect(statuses.slice(0, 3)).toEqual(['Ready', 'Quality Check', 'In Progress']);
  });

  // The token is given as a function so that it is read when the test runs and not when the table
  // is built.
  it.each([
    ['a key the state does not allow', 'draft', 'approve', () => tokens.advisor, /not possible now/],
    ['a key of another role', 'draft', 'receive', () => tokens.tech, /cannot do "receive"/],
    ['a key the server does not know', 'draft', 'fly_away', () => tokens.advisor, /no action "fly_away"/],
    ['a hand-over still open', 'ready', 'mark_delivered', () => tokens.advisor, /Complete the hand-over/],
  ])('refuses %s with 409 and changes nothing', async (_case, state, key, token, message) => {
    const job = jobIn(state as JobState);
    // The hand-over case needs a delivery that exists but is not complete. It is created if
    // missing and then set to draft, all before the snapshot is taken.
    if (key === 'mark_delivered' && !job.delivery) await ok(job.id, 'register_delivery', tokens.advisor);
    if (job.delivery) job.delivery.state = 'draft';
    // Read as the advisor even when the technician acts, so both snapshots show the same user's
    // view.
    const before = JSON.stringify(await detail(job.id, tokens.advisor));
    const reply = await act(job.id, key, token());
    expect(reply.status).toBe(409);
    expect(reply.body.error?.message).toMatch(message);
    expect(JSON.stringify(await detail(job.id, tokens.advisor))).toBe(before);
  });

  it('keeps QC, ready and delivery locked while store parts are not settled', async () => {
    const job = jobIn('in_progress', (j) => j.technicianId === TECH);
    // Three situations: a part issued only in half, a part issued in full with 1 L neither
    // consumed nor returned, and a part the store has not touched.
    job.parts.push(
      {
        id: 9001,
        productId: null,
        description: 'Brake pads',
        code: 'BP-1',
        quantity: 4,
        uom: 'Units',
        priceUnit: 10,
        issued: 2,
        consumed: 0,
        inHand: 2,
      },
      {
        id: 9002,
        productId: null,
        description: 'Oil',
        code: '',
        quantity: 5,
        uom: 'L',
        priceUnit: 3,
        issued: 5,
        consumed: 4,
        inHand: 1,
      },
      {
        id: 9003,
        productId: null,
        description: 'Wiper',
        code: '',
        quantity: 1,
        uom: 'Units',
        priceUnit: 3,
        issued: 0,
        consumed: 0,
        inHand: 0,
      },
    );
    const record = await detail(job.id, tokens.advisor);
    // The pads report the missing issue only, although 2 are also in hand. The code stands in
    // brackets when there is one. The wiper, with nothing issued and no requisition made here,
    // does not block.
    expect(record.store_blockers).toEqual([
      '[BP-1] Brake pads: 2 of 4 Units issued',
      'Oil: 1 L in hand, not consumed or returned',
    ]);
    expect(record.actions).not.toContain('quality_check');
    expect(record.actions).not.toContain('mark_ready');
    // Leaving the action out of the list is not enough; calling it directly must be refused as
    // well.
    const refused = await act(job.id, 'quality_check', tokens.advisor);
    expect(refused.status).toBe(409);
    expect(refused.body.error?.message).toBe(
      'QC, ready and delivery unlock once every part is issued and consumed or returned.',
    );

    // Counted from the end because the job may have had parts before: the third last is the pads,
    // the second last the oil. Both are now fully issued and used up.
    Object.assign(job.parts[job.parts.length - 3], { issued: 4, consumed: 4, inHand: 0 });
    Object.assign(job.parts[job.parts.length - 2], { consumed: 5, inHand: 0 });
    expect((await detail(job.id, tokens.advisor)).store_blockers).toEqual([]);
    // The wiper is still not issued, and the job moves on all the same.
    expect((await ok(job.id, 'quality_check', tokens.advisor)).state.value).toBe('quality_check');
  });

  it('lists requested parts as a pending requisition until the store issues them', async () => {
    const job = jobIn('in_progress', (j) => j.technicianId === TECH);
    job.parts.push({
      id: 9101,
      productId: null,
      description: 'Clutch kit',
      code: 'CK-3300',
      quantity: 1,
      uom: 'Set',
      priceUnit: 245,
      issued: 0,
      consumed: 0,
      inHand: 0,
    });
    // The action is offered because the job has a part that was not yet requested from the store.
    expect((await detail(job.id, tokens.tech)).actions).toContain('request_parts');
    const after = await ok(job.id, 'request_parts', tokens.tech);
    expect(after).toMatchObject({
      requisition_pending: true,
      requisitions: [{ state: { value: 'to_approve' }, line_count: 1, amount: 245 }],
    });
    // Once requested, a part with nothing issued does block, unlike the wiper in the test above.
    expect(after.store_blockers).toEqual(['[CK-3300] Clutch kit: 0 of 1 Set issued']);
    // With the part on a requisition the action disappears, so it cannot be requested twice.
    expect(after.actions).not.toContain('request_parts');
  });
});

describe('timers', () => {
  it('refuses a second timer of the same technician and names the running one', async () => {
    const running = server.state.runningLogOfUser(TECH);
    const own = server.state.jobById(running?.jobCardId ?? null);
    const other = jobIn('in_progress', (j) => j.id !== own?.id);
    // Assigning the job to the technician leaves the running timer as the reason for the refusal,
    // not the missing assignment.
    other.technicianId = TECH;
    expect((await detail(other.id, tokens.tech)).actions).not.toContain('timer_start');
    const reply = await act(other.id, 'timer_start', tokens.tech);
    expect(reply.status).toBe(409);
    expect(reply.body.error?.message).toBe(`Your timer on ${own?.name} is still running. Pause it first.`);
  });

  // Covers a known reason id, which is turned into its label, free text, which is kept as typed,
  // and an empty reason, which is logged as false.
  it.each([
    ['a reason id', '1', 'Waiting for parts'],
    ['a typed reason', 'Called to the front desk', 'Called to the front desk'],
    ['no reason', '', false],
  ])('pauses with %s and logs the time worked', async (_case, reason, logged) => {
    const jobId = server.state.runningLogOfUser(TECH)?.jobCardId ?? 0;
    // Read before the shift, to have the hours already done for comparison.
    const before = await detail(jobId, tokens.tech);
    backdateTimer(jobId, HOUR);
    const after = await ok(jobId, 'timer_pause', tokens.tech, { reason });
    const timer = after.timer as { running: boolean; done_hours: number; logs: Rec[] };
    expect(timer.running).toBe(false);
    // The shift alone adds only one hour. Passing 1.4 needs a log that had already been open for
    // over 0.4 hours, and done_hours must count that time only once the log is closed.
    expect(timer.done_hours - (before.timer as { done_hours: number }).done_hours).toBeGreaterThan(1.4);
    expect(timer.logs[0]).toMatchObject({ state: 'done', reason: logged });
    expect(after.actions).toContain('timer_start');
  });

  it('asks for a reason when the workshop requires one', async () => {
    // Set on the live settings, so it applies to the next request.
    server.state.liveBoardSettings.requirePauseReason = true;
    const jobId = server.state.runningLogOfUser(TECH)?.jobCardId ?? 0;
    expect((await act(jobId, 'timer_pause', tokens.tech, { reason: '' })).status).toBe(422);
    // A reason must be text; the number 7 is refused and not looked up as an id. After both
    // attempts the timer still runs.
    expect((await act(jobId, 'timer_pause', tokens.tech, { reason: 7 })).status).toBe(422);
    expect((await detail(jobId, tokens.tech)).timer).toMatchObject({ running: true });
  });

  it('finishes without a reason, and cancelling a job stops every timer on it', async () => {
    const jobId = server.state.runningLogOfUser(TECH)?.jobCardId ?? 0;
    const finished = await ok(jobId, 'timer_finish', tokens.tech);
    expect(finished.timer).toMatchObject({ running: false });
    // Started again so that cancelling has an open timer to stop.
    await ok(jobId, 'timer_start', tokens.tech);
    // Dispatchers may stop someone else's timer; another technician may not.
    expect((await detail(jobId, tokens.advisor)).actions).toContain('timer_pause');
    expect((await detail(jobId, tokens.manager)).actions).toContain('timer_pause');
    const colleague = server.state.users.find((u) => u.login === 'jamal.bakari');
    // The account is allowed to sign in here because the test needs a second technician's token.
    if (colleague) colleague.canSignIn = true;
    const other = await api.signIn('jamal.bakari');
    expect((await detail(jobId, other)).actions).not.toContain('timer_pause');
    // The refusal is 409, like other actions that are not offered to the user, and not 403.
    expect((await act(jobId, 'timer_pause', other, { reason: '' })).status).toBe(409);
    const cancelled = await ok(jobId, 'cancel', tokens.advisor);
    expect(cancelled.state.value).toBe('cancelled');
    expect(cancelled.timer).toMatchObject({ running: false });
    // Looks through the technician's logs as well, since the record of the job alone would not
    // show one left open.
    expect(server.state.runningLogOfUser(TECH)).toBeUndefined();
  });

  it("starts the assigned technician's timer when an advisor dispatches it, and puts the work in progress", async () => {
    const job = jobIn('approved', (j) => j.technicianId === TECH);
    // Drops the technician's open log, as a technician can have only one running timer and the
    // start below would be refused.
    server.state.timelogs = server.state.timelogs.filter((l) => !(l.userId === TECH && l.stop === null));
    const before = await detail(job.id, tokens.advisor);
    expect(before.timer).toBe(false);
    // Two ways forward from an approved job: start_work alone, or timer_start, which also puts the
    // job in progress.
    expect(before.actions).toEqual(expect.arrayContaining(['start_work', 'timer_start']));
    const started = await ok(job.id, 'timer_start', tokens.advisor);
    expect(started.state.value).toBe('in_progress');
    expect(started.timer).toMatchObject({ running: true, technician: { id: TECH } });
    // User 4 is the advisor who sent the request. The time must be logged for the technician, not
    // for the caller.
    expect(server.state.runningLogOfUser(4)).toBeUndefined();
  });

  it('assigns only technicians', async () => {
    const job = jobIn('received', (j) => j.technicianId === null);
    // User 4 exists but is an advisor, so the value is refused; a missing user_id gets the same
    // 422.
    expect((await act(job.id, 'assign', tokens.advisor, { user_id: 4 })).status).toBe(422);
    expect((await act(job.id, 'assign', tokens.advisor, {})).status).toBe(422);
    expect((await ok(job.id, 'assign', tokens.advisor, { user_id: 9 })).technician).toMatchObject({
      id: 9,
      name: 'Jamal Bakari',
    });
  });
});

describe('test control', () => {
  it('lets a job offer a fixed list, and takes a key the server does not know as done', async () => {
    const job = jobIn('draft');
    // The fixed list replaces the computed one for this job. Even the technician sees it, who is
    // otherwise offered nothing on a draft.
    overrideJobActions(job, ['start_work', 'future_step']);
    expect((await detail(job.id, tokens.tech)).actions).toEqual(['start_work', 'future_step']);
    // The unknown key succeeds because the job offers it; without that, an unknown key gets 409,
    // as in the refusal tests above.
    expect((await act(job.id, 'future_step', tokens.tech)).status).toBe(200);
    // A known key still follows the workflow.
    expect((await act(job.id, 'start_work', tokens.tech)).status).toBe(409);
    server.reset();
    // The advisor signs in again after the reset and the new token replaces the old one in tokens.
    // Only the job's id is used from here on, since the object was taken before the reset.
    tokens.advisor = await api.signIn('advisor');
    expect((await detail(job.id, tokens.advisor)).actions).toContain('receive');
  });
});

describe('GET /job-cards/<id>/messages', () => {
  it('gives the thread newest first, with images at an address behind the token', async () => {
    // The job must have both a picture and a quotation, so that the thread holds one attachment
    // with an address and one without.
    const job = server.state.jobs.find(
      (j) => j.id % 3 === 0 && j.documents.quotation && j.technicianId !== null,
    );
    if (!job) throw new Error('no job with a photo note and a quotation');
    const reply = await api.get<{
      items: { date: string; attachments: { name: string; url: string | false }[] }[];
      total: number;
    }>(`/job-cards/${job.id}/messages`, tokens.advisor, { limit: '80' });
    expect(reply.status).toBe(200);
    const dates = reply.body.items.map((m) => Date.parse(m.date));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const files = reply.body.items.flatMap((m) => m.attachments);
    const image = files.find((a) => a.url);
    // The PDF is listed by name only, with false as its address.
    expect(files.find((a) => a.url === false)?.name).toMatch(/\.pdf$/);
    if (!image || !image.url) throw new Error('no image attachment');
    // The address is joined to the host alone, so it must contain the whole path; the same request
    // without the token gets 401.
    const res = await fetch(`${server.url}${image.url}`, {
      headers: { authorization: `Bearer ${tokens.advisor}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect((await fetch(`${server.url}${image.url}`)).status).toBe(401);
    expect((await api.get(`/job-cards/${job.id}/messages`, tokens.advisor, { limit: 'x' })).status).toBe(422);
  });
});
