/*
 * Checks the time log listing over HTTP against the seeded demo workshop, with the clock set to
 * TEST_NOW at each reset. The timelogs helper fetches a range and insists on status 200; the tests
 * then recompute order, bounds and sums from the returned items and compare them with the reply's
 * totals. The refused date goes through the client directly, because it expects an error status.
 */
import { describe, expect, it } from 'vitest';
import { TEST_NOW, testServerForFile } from './test_support';

/**
 * The reply writes a missing value as false, where the server's own records use null.
 */
interface Log {
  start: string;
  stop: string | false;
  hours: number;
  state: string;
  job_card: { id: number; name: string } | false;
  plate: string | false;
  customer: { id: number; name: string } | false;
  reason: string | false;
  technician: { id: number };
}

interface Reply {
  items: Log[];
  total: number;
  total_hours: number;
}

const DAY = 86_400_000;
// TEST_NOW is a Wednesday; its week began on Monday 9 March.
const MONDAY = new Date('2026-03-09T00:00:00Z');
/**
 * From 9 March 00:00Z up to, but not including, 16 March 00:00Z.
 */
const thisWeek = {
  date_from: MONDAY.toISOString(),
  date_to: new Date(MONDAY.getTime() + 7 * DAY).toISOString(),
};
/**
 * Ends at the instant thisWeek begins; with the end excluded, no log falls into both weeks.
 */
const lastWeek = {
  date_from: new Date(MONDAY.getTime() - 7 * DAY).toISOString(),
  date_to: MONDAY.toISOString(),
};

/**
 * Called at the top level so that its hooks cover the file. tokens is still empty here and is
 * filled before each test, so read it inside a test.
 */
const { api, tokens } = testServerForFile({ now: TEST_NOW, jobCount: 120 }, ['tech']);

async function timelogs(token: string, query: Record<string, string>): Promise<Reply> {
  const reply = await api.get<Reply>('/timelogs', token, query);
  expect(reply.status).toBe(200);
  return reply.body;
}

describe('GET /timelogs', () => {
  it.each([
    ['this week', thisWeek],
    ['last week', lastWeek],
  ])('answers the logs of %s, newest first, inside the range', async (_case, range) => {
    const reply = await timelogs(tokens.tech, { ...range, limit: '200' });
    expect(reply.items.length).toBeGreaterThan(10);
    // Holds only while the range has no more logs than the limit of 200.
    expect(reply.total).toBe(reply.items.length);
    const starts = reply.items.map((l) => Date.parse(l.start));
    expect(starts.every((t) => t >= Date.parse(range.date_from) && t < Date.parse(range.date_to))).toBe(true);
    // Sorts a copy, because sort() would reorder starts itself and the comparison would prove
    // nothing.
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
    // A running log is counted up to TEST_NOW, although the server's clock has moved on a little
    // since the reset. The comparison to one decimal below allows for that: it accepts a
    // difference under 0.05 hours, which is 3 minutes.
    const end = (l: Log): number => (l.stop ? Date.parse(l.stop) : TEST_NOW.getTime());
    const hours = reply.items.reduce(
      (sum, l) => sum + Math.max(0, end(l) - Date.parse(l.start)) / 3_600_000,
      0,
    );
    expect(reply.total_hours).toBeCloseTo(hours, 1);
    expect(
      reply.items.every((l) => l.start.endsWith('Z') && (l.stop === false || l.stop.endsWith('Z'))),
    ).toBe(true);
  });

  it('holds one running log this week, some logs without a job card and some with a pause reason', async () => {
    const { items } = await timelogs(tokens.tech, thisWeek);
    const running = items.filter((l) => l.state === 'running');
    expect(running).toHaveLength(1);
    expect(running[0]).toMatchObject({
      stop: false,
      job_card: { id: expect.any(Number) },
      plate: expect.any(String),
    });
    // Newest first puts the running log at the top, as it started last.
    expect(items[0]).toBe(items.find((l) => l.state === 'running'));
    // Looks back 30 days, to 9 February, for the logs without a job card and those with a reason.
    const month = await timelogs(tokens.tech, {
      date_from: new Date(TEST_NOW.getTime() - 30 * DAY).toISOString(),
      date_to: TEST_NOW.toISOString(),
      limit: '200',
    });
    expect(month.items.some((l) => l.job_card === false && l.customer === false)).toBe(true);
    expect(month.items.some((l) => typeof l.reason === 'string' && l.reason !== '')).toBe(true);
  });

  it('cuts the items at the limit while total and total_hours cover the whole range', async () => {
    const range = {
      date_from: new Date(TEST_NOW.getTime() - 30 * DAY).toISOString(),
      date_to: new Date(TEST_NOW.getTime() + DAY).toISOString(),
    };
    const limited = await timelogs(tokens.tech, { ...range, limit: '200' });
    const whole = await timelogs(tokens.tech, { ...range, limit: '1000' });
    // Without more than 200 logs in the range the limit would cut nothing, and the checks below
    // would pass for an unlimited reply too.
    expect(limited.total).toBeGreaterThan(200);
    expect(limited.items).toHaveLength(200);
    // The limit of 1000 has to exceed the number of logs, so that the second reply can serve as
    // the full list.
    expect(limited.total).toBe(whole.items.length);
    expect(limited.total_hours).toBe(whole.total_hours);
    expect(limited.items).toEqual(whole.items.slice(0, 200));
  });

  it('answers only the logs of the token user', async () => {
    const manager = await api.signIn('manager');
    const mine = await timelogs(tokens.tech, thisWeek);
    const theirs = await timelogs(manager, thisWeek);
    // 3 and 5 are the seeded user ids behind the logins "tech" and "manager".
    expect(mine.items.every((l) => l.technician.id === 3)).toBe(true);
    expect(theirs.items.every((l) => l.technician.id === 5)).toBe(true);
    // The advisor has no logs this week, which is an ordinary reply with a total of 0 and not an
    // error.
    expect((await timelogs(await api.signIn('advisor'), thisWeek)).total).toBe(0);
  });

  it('refuses a date that does not parse', async () => {
    const reply = await api.get('/timelogs', tokens.tech, { date_from: 'last tuesday' });
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({
      error: { message: 'The start date is not a valid date.', code: 'validation_error' },
    });
  });
});
