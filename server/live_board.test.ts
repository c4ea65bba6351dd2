/*
 * These tests run one seeded server, with the clock set to TEST_NOW, and check the live board
 * against the server's own records. The helpers layer up: board fetches a checked snapshot, bay
 * picks one technician from it, and action posts a job card step. Tests that change something take
 * a snapshot, act, then fetch again, because a board object does not follow later changes.
 * Expected values come partly from server.state, so the reply is compared with the timelogs and
 * jobs behind it. The last suite starts a server of its own, since the number of bays depends on a
 * start option.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer, TEST_NOW, testServerForFile } from './test_support';

const { server, api } = testServerForFile({ jobCount: 60, now: TEST_NOW });

type Job = { id: number; name: string; started?: string; done_hours: number };
type Tech = {
  user_id: number;
  status: string;
  /**
   * False, not null or a missing field, when no timer runs in the bay.
   */
  current: Job | false;
  queue: Job[];
  queue_count: number;
  can_operate: boolean;
};
interface Board {
  dispatcher: boolean;
  counters: Record<string, number>;
  technicians: Tech[];
  unassigned: Job[];
  performance: { period: string; rows: { rank: number }[]; daily: { date: string }[] };
}

/**
 * Insists on status 200, so it suits only logins that may see the board; the role test calls
 * api.get itself because it expects 403 for some.
 */
const board = async (token: string, period = '30d') => {
  const reply = await api.get<Board>('/live-board', token, { period });
  expect(reply.status).toBe(200);
  return reply.body;
};
const bay = (b: Board, userId: number): Tech => {
  const t = b.technicians.find((x) => x.user_id === userId);
  if (!t) throw new Error(`no bay for ${userId}`);
  return t;
};
/**
 * Returns the reply unchecked, so a caller can expect a refusal such as 422 as well as a success.
 */
const action = (token: string, jobId: number, key: string, body: unknown = {}) =>
  api.post(`/job-cards/${jobId}/actions/${key}`, body, token);

describe('GET /live-board', () => {
  it('answers who may see it, and makes only managers dispatchers', async () => {
    const cases: [string, number, boolean | null][] = [
      ['manager', 200, true],
      ['advisor', 200, false],
      ['tech', 200, false],
      ['user', 403, null],
      ['basic', 403, null],
    ];
    for (const [login, status, dispatcher] of cases) {
      const reply = await api.get<Board>('/live-board', await api.signIn(login));
      expect(reply.status, login).toBe(status);
      // Null marks the refused logins, whose replies hold no board to read a dispatcher flag from.
      if (dispatcher !== null) expect(reply.body.dispatcher, login).toBe(dispatcher);
    }
  });

  it('refuses an unknown period and keeps each period apart', async () => {
    const token = await api.signIn('manager');
    const bad = await api.get('/live-board', token, { period: '1y' });
    expect(bad.status).toBe(422);
    // The test clock stands on the eleventh day of a month, so 'month' yields 11 daily entries,
    // while '30d' yields 30. Without "as const" each pair would widen to an array of string or
    // number, and period would no longer pass as a string.
    for (const [period, days] of [
      ['today', 1],
      ['7d', 7],
      ['30d', 30],
      ['month', 11],
      ['90d', 90],
    ] as const) {
      const b = await board(token, period);
      expect(b.performance.period).toBe(period);
      expect(b.performance.daily, period).toHaveLength(days);
      // Each period ends on the current day, so the last entry is the same for all five.
      expect(b.performance.daily.at(-1)?.date).toBe('2026-03-11');
    }
  });

  it('shows running timers from the job cards, whatever the shift says', async () => {
    const b = await board(await api.signIn('manager'));
    // An open log has no stop time. Each one must be the current job of its user's bay, so two
    // open logs on different jobs for one technician would fail here.
    const running = server.state.timelogs.filter((l) => l.stop === null);
    for (const log of running) {
      const current = bay(b, log.userId).current;
      // The guard narrows away false: an idle bay then fails the comparison under the user's label
      // instead of breaking on a property access.
      expect(current && current.id, `user ${log.userId}`).toBe(log.jobCardId);
      // toISOString writes milliseconds, as in 08:00:00.000Z, while the board sends 08:00:00Z.
      // Only a zero fraction is stripped.
      expect(current && current.started).toBe(log.start.toISOString().replace('.000', ''));
    }
    // Whoever has a timer running is on shift and working on it.
    for (const log of running) expect(bay(b, log.userId).status, `user ${log.userId}`).toBe('working');
    const c = b.counters;
    // The four statuses split the technicians with no overlap or remainder; on_shift, below, is
    // that total without "off".
    expect(c.working + c.idle + c.break + c.off).toBe(b.technicians.length);
    expect(c.unassigned).toBe(b.unassigned.length);
    expect(c.on_shift).toBe(c.working + c.idle + c.break);
  });

  it('lets a technician operate only their own bay, and an advisor every bay', async () => {
    const tech = await board(await api.signIn('tech'));
    // The login 'tech' is user 3, the bay that the day-of-work test also follows.
    expect(tech.technicians.filter((t) => t.can_operate).map((t) => t.user_id)).toEqual([3]);
    const advisor = await board(await api.signIn('advisor'));
    expect(advisor.technicians.every((t) => t.can_operate)).toBe(true);
  });

  it('follows a day of work done on the board and on the job card alike', async () => {
    const manager = await api.signIn('manager');
    const tech = await api.signIn('tech');
    // The technician stops his running timer from the job card page.
    const before = bay(await board(manager), 3);
    // This needs user 3 to have a running timer. The cast hides the false case: the id would then
    // be undefined and the pause below would not find its job.
    const running = before.current as Job;
    expect((await action(tech, running.id, 'timer_pause', { reason: '1' })).status).toBe(200);
    let now = bay(await board(manager), 3);
    expect(now.current).toBe(false);
    expect(now.queue.map((j) => j.id)).toContain(running.id);
    // Pausing returns the job to the queue, so the count rises by exactly one from the snapshot
    // taken before the pause.
    expect(now.queue_count).toBe(before.queue_count + 1);

    // The manager starts the first queued job from the bay; the job card shows the timer.
    const first = now.queue[0];
    // The queue cannot be empty here, as the paused job was just found in it. The manager sends
    // the start, yet the timer must belong to technician 3, which the card confirms below.
    expect((await action(manager, first.id, 'timer_start')).status).toBe(200);
    now = bay(await board(manager), 3);
    expect(now.current && now.current.id).toBe(first.id);
    const card = await api.get<{ timer: { running: boolean; technician: { id: number } } }>(
      `/job-cards/${first.id}`,
      tech,
    );
    expect(card.body.timer.running).toBe(true);
    expect(card.body.timer.technician.id).toBe(3);

    // Finishing closes the log; its hours count as done.
    expect((await action(manager, first.id, 'timer_finish')).status).toBe(200);
    now = bay(await board(manager), 3);
    expect(now.current).toBe(false);
    const again = now.queue.find((j) => j.id === first.id);
    // A finished timer leaves the job in the queue: were it gone, the value would be undefined and
    // the matcher would fail. Equal hours pass, since little or no time goes by between start and
    // finish.
    expect(again?.done_hours).toBeGreaterThanOrEqual(first.done_hours);
  });

  it("moves an assigned job from the unassigned list into the technician's queue", async () => {
    const manager = await api.signIn('manager');
    const b = await board(manager);
    // Prefers a job already in a state that suits assignment and otherwise takes the first one;
    // the state is then set to 'approved' directly, so the outcome does not hang on the seed.
    const job =
      b.unassigned.find((j) => {
        const state = server.state.jobById(j.id)?.state;
        return state === 'approved' || state === 'in_progress';
      }) ?? b.unassigned[0];
    const target = server.state.jobById(job.id);
    if (target) target.state = 'approved';
    expect((await action(manager, job.id, 'assign', { user_id: 9 })).status).toBe(200);
    const after = await board(manager);
    expect(after.unassigned.map((j) => j.id)).not.toContain(job.id);
    expect(after.counters.unassigned).toBe(b.counters.unassigned - 1);
    expect(bay(after, 9).queue.map((j) => j.id)).toContain(job.id);
    // The job already belongs to user 9 at this point, and a second assign naming another user is
    // refused.
    const refused = await action(manager, job.id, 'assign', { user_id: 4 });
    expect(refused.status).toBe(422);
  });
});

describe('the large floor setting', () => {
  it('seeds at least 24 bays with at least 20 running timers', async () => {
    const big = await startTestServer({ jobCount: 60, now: TEST_NOW, largeFloor: true });
    try {
      const reply = await big.api.get<Board>('/live-board', await big.api.signIn('manager'));
      expect(reply.body.technicians.length).toBeGreaterThanOrEqual(24);
      expect(reply.body.technicians.filter((t) => t.current).length).toBeGreaterThanOrEqual(20);
      // A reset must rebuild the large floor, not the ordinary one, so the number of bays has to
      // match the first reply.
      big.server.reset();
      const again = await big.api.get<Board>('/live-board', await big.api.signIn('manager'));
      expect(again.body.technicians).toHaveLength(reply.body.technicians.length);
    } finally {
      // Closed in finally so that a failed expectation does not leave the extra server listening.
      await big.server.close();
    }
  });
});
