/*
 * Drives the time log screen against the demo server: which dates each period asks for, how the
 * answer is grouped and summed, and what shows while a request is slow, fails or is refused. Each
 * test enters through openTimelogs, which can set the page's clock first so that "this week" is a
 * known week. Faults put into the demo state shape the server's answers, and queries reads back
 * what the page asked for. Opening the screen already sends a request, so a fault meant for the
 * first load has to be in place before openTimelogs runs.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { demoPassword } from '../server/settings';
import { expect, test } from './fixtures';
import { dashboard, pullToRefresh, signInHome } from './home_helpers';

// The expected queries depend on this zone: Berlin is one hour ahead of UTC on the dates used
// here, so a local midnight appears as 23:00Z of the day before.
test.use({ timezoneId: 'Europe/Berlin' });

const screen = (page: Page) => page.locator('[data-screen="timelogs"]');
/**
 * The search stays inside the "Period" group because a name given as a string matches part of a
 * label: "Custom" would also find the title bar's "Custom range".
 */
const period = (page: Page, name: string) =>
  screen(page).getByRole('group', { name: 'Period' }).getByRole('button', { name });
const rangeLabel = (page: Page) => screen(page).locator('[data-range]');
/**
 * In the order the requests came in, so [0] is the first load and at(-1) the latest. The values
 * are strings, hence limit '200'.
 */
const queries = (demo: DemoServer) => demo.state.requestsTo('GET', '/timelogs').map((r) => r.query);

async function openTimelogs(page: Page, demo: DemoServer, at?: string) {
  // Installed before the sign-in so that the app starts with this time. The clock runs on from
  // there, which the test of the running log needs.
  if (at) await page.clock.install({ time: new Date(at) });
  await signInHome(page, demo, 'tech');
  await dashboard(page).getByRole('button', { name: 'My time' }).click();
  await expect(page).toHaveURL(/\/timelogs$/);
  await expect(screen(page).getByRole('heading', { name: 'My time' })).toBeVisible();
}

/**
 * The two zeros suit ids of two digits: 42 gives JC/2026/0042.
 */
const job = (id: number) => ({ id, name: `JC/2026/00${id}` });

// Seen on Wednesday 18 March 2026 at 15:00 in Berlin.
const WEDNESDAY = '2026-03-18T15:00:00+01:00';
/**
 * The items are out of order by start, while their ids count from the newest (1) to the oldest
 * (4), so the sorted screen must read 1, 2, 3, 4. Absent values come as false or as an empty
 * string, and a stop of false goes with the running log. That log began 90 seconds before
 * WEDNESDAY, 0.025 hours, given as 0.03; the total is 2 + 0.03 + 0.75 + 1.5 = 4.28.
 */
const reply = {
  items: [
    {
      id: 4,
      start: '2026-03-16T09:00:00+01:00',
      stop: '2026-03-16T11:00:00+01:00',
      hours: 2,
      state: 'done',
      job_card: job(42),
      plate: 'GR 2041-24',
      customer: { id: 1, name: 'Kofi Mensah' },
      reason: false,
    },
    {
      id: 1,
      start: '2026-03-18T14:58:30+01:00',
      stop: false,
      hours: 0.03,
      state: 'running',
      job_card: job(42),
      plate: 'GR 2041-24',
      customer: { id: 1, name: 'Kofi Mensah' },
      reason: '',
    },
    {
      id: 3,
      start: '2026-03-17T10:00:00+01:00',
      stop: '2026-03-17T10:45:00+01:00',
      hours: 0.75,
      state: 'done',
      job_card: false,
      plate: '',
      customer: false,
      reason: '',
    },
    {
      id: 2,
      start: '2026-03-18T08:00:00+01:00',
      stop: '2026-03-18T09:30:00+01:00',
      hours: 1.5,
      state: 'done',
      job_card: job(43),
      plate: '',
      customer: { id: 2, name: 'Ama Owusu' },
      reason: 'Waiting for parts',
    },
  ],
  total: 4,
  total_hours: 4.28,
};

test('this week on a Sunday runs from the Monday six days before to the next midnight; last week before it', async ({
  page,
  demo,
}) => {
  await openTimelogs(page, demo, '2026-03-15T10:00:00+01:00');
  await expect(rangeLabel(page)).toHaveText('9 Mar – 15 Mar 2026');
  await expect(period(page, 'This week')).toHaveAttribute('aria-pressed', 'true');
  // date_to is the midnight that ends the Sunday, 16 March 00:00 in Berlin, while the label names
  // the last day itself. Comparing the whole list also shows that opening the screen sent a single
  // request.
  expect(queries(demo)).toEqual([
    { date_from: '2026-03-08T23:00:00Z', date_to: '2026-03-15T23:00:00Z', limit: '200' },
  ]);

  await period(page, 'Last week').click();
  await expect(rangeLabel(page)).toHaveText('2 Mar – 8 Mar 2026');
  // The label can change before the answer is in, and queries is read once without retrying, so
  // the load has to finish before the second entry is looked at.
  await expect(screen(page)).toHaveAttribute('data-ready', 'true');
  expect(queries(demo)[1]).toEqual({
    date_from: '2026-03-01T23:00:00Z',
    date_to: '2026-03-08T23:00:00Z',
    limit: '200',
  });
});

test('this week on a Monday starts that very day', async ({ page, demo }) => {
  await openTimelogs(page, demo, '2026-03-16T08:00:00+01:00');
  await expect(rangeLabel(page)).toHaveText('16 Mar – 22 Mar 2026');
  expect(queries(demo)).toEqual([
    { date_from: '2026-03-15T23:00:00Z', date_to: '2026-03-22T23:00:00Z', limit: '200' },
  ]);
});

test('a custom range of one day asks for that day only; "Cancel" changes nothing', async ({ page, demo }) => {
  await openTimelogs(page, demo, '2026-03-20T10:00:00+01:00');
  await period(page, 'Custom').click();
  const picker = page.getByRole('dialog', { name: 'Select range' });
  await expect(picker).toBeVisible();
  // The clock stands at 20 March, so the 21st is tomorrow and cannot be picked.
  await expect(picker.locator('[data-day="2026-03-21"] button')).toBeDisabled();
  // A single click followed by "Save" makes the day both start and end, which gives a window of 24
  // hours from midnight to midnight.
  await picker.locator('[data-day="2026-03-03"] button').click();
  await picker.getByRole('button', { name: 'Save' }).click();
  await expect(rangeLabel(page)).toHaveText('3 Mar – 3 Mar 2026');
  await expect(period(page, 'Custom')).toHaveAttribute('aria-pressed', 'true');
  expect(queries(demo).at(-1)).toEqual({
    date_from: '2026-03-02T23:00:00Z',
    date_to: '2026-03-03T23:00:00Z',
    limit: '200',
  });

  await period(page, 'This week').click();
  await expect(rangeLabel(page)).toHaveText('16 Mar – 22 Mar 2026');
  // Counted before the picker opens, so that an equal count after "Cancel" shows that no request
  // was sent.
  const asked = queries(demo).length;
  await period(page, 'Custom').click();
  // The picker still holds the last custom range although "This week" is the period on screen.
  await expect(picker.locator('[data-picked]')).toHaveText('3 Mar 2026 – 3 Mar 2026');
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);
  await expect(period(page, 'This week')).toHaveAttribute('aria-pressed', 'true');
  expect(queries(demo)).toHaveLength(asked);

  // The title bar's button picks another range even while "Custom" is chosen.
  await screen(page).getByRole('button', { name: 'Custom range' }).click();
  await picker.locator('[data-day="2026-03-09"] button').click();
  // The second click sets the end of the range. The 11th is included, so date_to is the midnight
  // after it, 11 March 23:00Z.
  await picker.locator('[data-day="2026-03-11"] button').click();
  await picker.getByRole('button', { name: 'Save' }).click();
  await expect(rangeLabel(page)).toHaveText('9 Mar – 11 Mar 2026');
  expect(queries(demo).at(-1)).toEqual({
    date_from: '2026-03-08T23:00:00Z',
    date_to: '2026-03-11T23:00:00Z',
    limit: '200',
  });
});

test('logs are grouped by day, newest first, with the summary over them', async ({ page, demo }) => {
  // Without a times limit the fault answers each matching request, not just the first.
  demo.state.fault({ method: 'GET', path: '/timelogs', body: reply });
  await openTimelogs(page, demo, WEDNESDAY);
  const days = screen(page).locator('[data-day]');
  // An array checks the number and order of the headings as well as their text. The day and its
  // summary run together because the text is read without a gap between them. Today's 1.5 + 0.03
  // hours are 91.8 minutes, shown as 1h 32m, and the "+" stands on the day with the running log.
  await expect(days).toHaveText([
    'Today · Wed 18 Mar2 logs · 1h 32m+',
    'Tuesday, 17 Mar1 log · 45m',
    'Monday, 16 Mar1 log · 2h',
  ]);
  expect(
    await screen(page)
      .locator('[data-log]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-log'))),
  ).toEqual(['1', '2', '3', '4']);
  // 4.28 hours are 256.8 minutes, shown as 4h 17m. Spread over three days that is about 85.6
  // minutes, the 1h 26m below. The job cards count 2, since two logs share card 42 and log 3 has
  // none.
  await expect(screen(page).locator('[data-total]')).toHaveText('4h 17m');
  await expect(screen(page).locator('[data-kpi="Job cards"]')).toContainText('2');
  await expect(screen(page).locator('[data-kpi="Days worked"]')).toContainText('3');
  await expect(screen(page).locator('[data-kpi="Avg / day"]')).toContainText('1h 26m');
  await expect(screen(page).getByLabel('Summary')).toContainText('RUNNING');
  // The reply's total equals its four items, so the note about a shortened list must stay away.
  await expect(screen(page).getByText('Showing the latest')).toHaveCount(0);

  const done = screen(page).locator('[data-log="2"]');
  await expect(done).toContainText('08:00 – 09:30');
  await expect(done).toContainText('Waiting for parts');
  await expect(done).toContainText('1h 30m');
  await done.click();
  await expect(page).toHaveURL(/\/jobs\/43$/);
});

test('a running log ticks with "– now"; a log without a job card cannot be tapped', async ({
  page,
  demo,
}) => {
  demo.state.fault({ method: 'GET', path: '/timelogs', body: reply });
  await openTimelogs(page, demo, WEDNESDAY);
  const running = screen(page).locator('[data-log="1"]');
  await expect(running).toContainText('14:58 – now');
  await expect(running).toContainText('RUNNING');
  const clock = running.locator('[data-clock]');
  const first = await clock.innerText();
  // The log started at 14:58:30 and the page's clock at 15:00:00, which makes 1:30 plus the
  // seconds spent on signing in. The pattern leaves room for up to nine of them.
  expect(first).toMatch(/^00:01:3\d$/);
  await expect.poll(() => clock.innerText(), { timeout: 4000 }).not.toBe(first);

  const bare = screen(page).locator('[data-log="3"]');
  await expect(bare).toContainText('—');
  await expect(bare).toContainText('10:00 – 10:45');
  await expect(bare.getByRole('button')).toHaveCount(0);
  // getByRole searches only inside the row, so the row's own tag is checked separately.
  expect(await bare.evaluate((el) => el.tagName)).not.toBe('BUTTON');
  await bare.click();
  await expect(page).toHaveURL(/\/timelogs$/);
});

test('more logs than loaded end with the note; no logs show "No time logged"', async ({ page, demo }) => {
  // The reply still holds four items but claims 250, and that difference brings up the note.
  const stop = demo.state.fault({ method: 'GET', path: '/timelogs', body: { ...reply, total: 250 } });
  await openTimelogs(page, demo, WEDNESDAY);
  await expect(
    screen(page).getByText('Showing the latest 4 of 250 entries. Totals include all of them.'),
  ).toBeVisible();
  // The first matching fault wins, so this one has to go before the empty reply below can take
  // effect.
  stop();

  demo.state.fault({ method: 'GET', path: '/timelogs', body: { items: [], total: 0, total_hours: 0 } });
  await period(page, 'Last week').click();
  await expect(screen(page).getByText('No time logged')).toBeVisible();
  await expect(
    screen(page).getByText('Start a job timer from a job card and your time will show up here.'),
  ).toBeVisible();
  // An empty period has a real total of zero, but no day to divide by, so the average shows a
  // dash.
  await expect(screen(page).locator('[data-total]')).toHaveText('0m');
  await expect(screen(page).locator('[data-kpi="Avg / day"]')).toContainText('—');
});

test('while loading the summary shows the range and "—"', async ({ page, demo }) => {
  // The delay holds the first load open long enough for the loading state to be checked; the last
  // line then waits for it to end.
  demo.state.fault({ method: 'GET', path: '/timelogs', delayMs: 1500, times: 1 });
  await openTimelogs(page, demo, WEDNESDAY);
  await expect(rangeLabel(page)).toHaveText('16 Mar – 22 Mar 2026');
  await expect(screen(page).locator('[data-total]')).toHaveText('—');
  await expect(screen(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(screen(page)).toHaveAttribute('data-ready', 'true');
});

test('a failed fetch shows the error with "Retry" while the period control stays usable', async ({
  page,
  demo,
}) => {
  // Used up by the first load, so the request for "Last week" gets a normal answer and the error
  // disappears.
  demo.state.fault({
    method: 'GET',
    path: '/timelogs',
    status: 500,
    body: { error: { message: 'Time logs are offline', code: 'down' } },
    times: 1,
  });
  await openTimelogs(page, demo, WEDNESDAY);
  await expect(screen(page).getByText('Time logs are offline')).toBeVisible();
  await expect(screen(page).locator('[data-icon="error_outline"]')).toBeVisible();
  await period(page, 'Last week').click();
  await expect(rangeLabel(page)).toHaveText('9 Mar – 15 Mar 2026');
  await expect(screen(page).getByText('Time logs are offline')).toHaveCount(0);

  const stop = demo.state.fault({ method: 'GET', path: '/timelogs', drop: true });
  await period(page, 'This week').click();
  await expect(
    screen(page).getByText('Cannot reach the server. Check the address and your connection.'),
  ).toBeVisible();
  // Lifted before "Retry", or the new request would be dropped as well.
  stop();
  await screen(page).getByRole('button', { name: 'Retry' }).click();
  await expect(rangeLabel(page)).toHaveText('16 Mar – 22 Mar 2026');
  await expect(
    screen(page).getByText('Cannot reach the server. Check the address and your connection.'),
  ).toHaveCount(0);
});

test('pull-to-refresh asks again and keeps the shown logs until the answer', async ({ page, demo }) => {
  demo.state.fault({ method: 'GET', path: '/timelogs', body: reply });
  await openTimelogs(page, demo, WEDNESDAY);
  await expect(screen(page).locator('[data-log]')).toHaveCount(4);
  // Taken once the four logs are visible, so the first load is already counted.
  const asked = queries(demo).length;
  // The first matching fault wins: the slow answer replaces the plain one.
  demo.state.clearFaults();
  demo.state.fault({ method: 'GET', path: '/timelogs', body: reply, delayMs: 1500 });
  await pullToRefresh(screen(page).locator('[data-scroll]'));
  await expect(screen(page).getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  // Checked while the indicator is up and the slow answer is still pending: the old logs must not
  // be cleared in the meantime.
  await expect(screen(page).locator('[data-log]')).toHaveCount(4);
  await expect(screen(page).getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  expect(queries(demo).length).toBe(asked + 1);
});

test('"Retry" after a failed pull-to-refresh keeps the error on screen until the answer', async ({
  page,
  demo,
}) => {
  // Limited to one use, because otherwise it would keep winning over the failure added below for
  // the refresh.
  demo.state.fault({ method: 'GET', path: '/timelogs', body: reply, times: 1 });
  await openTimelogs(page, demo, WEDNESDAY);
  await expect(screen(page).locator('[data-log]')).toHaveCount(4);
  demo.state.fault({
    method: 'GET',
    path: '/timelogs',
    status: 500,
    body: { error: { message: 'Time logs are offline', code: 'down' } },
    times: 1,
  });
  await pullToRefresh(screen(page).locator('[data-scroll]'));
  await expect(screen(page).getByText('Time logs are offline')).toBeVisible();
  // A failed refresh replaces the logs with the error instead of showing both.
  await expect(screen(page).locator('[data-log]')).toHaveCount(0);

  const asked = queries(demo).length;
  demo.state.fault({ method: 'GET', path: '/timelogs', body: reply, delayMs: 1500, times: 1 });
  await screen(page).getByRole('button', { name: 'Retry' }).click();
  // Once the request has reached the server, its answer is still held back for 1.5 seconds. The
  // next two checks fall into that gap; the last two wait for the answer.
  await expect.poll(() => queries(demo).length).toBe(asked + 1);
  await expect(screen(page).getByText('Time logs are offline')).toBeVisible();
  await expect(screen(page).locator('[data-log]')).toHaveCount(0);
  await expect(screen(page).locator('[data-log]')).toHaveCount(4);
  await expect(screen(page).getByText('Time logs are offline')).toHaveCount(0);
});

test("the technician's own logs from the server", async ({ page, demo }) => {
  // Without a fixed time the page runs on the real clock.
  await openTimelogs(page, demo);
  await expect(screen(page)).toHaveAttribute('data-ready', 'true');
  // The lower bound is taken from the page's own request, so the expected count fits whatever week
  // the test runs in. User 3 is the technician who signed in.
  const own = demo.state.timelogs.filter(
    (l) => l.userId === 3 && l.start >= new Date(queries(demo)[0].date_from),
  );
  await expect(screen(page).locator('[data-log]')).toHaveCount(own.length);
});

test('a 401 on the time logs returns to the login screen; signing in again leads to "/"', async ({
  page,
  demo,
}) => {
  await openTimelogs(page, demo, WEDNESDAY);
  // The page still holds its token, but the server no longer knows it, so the next request, sent
  // by the change of period, is the one refused.
  demo.state.tokens.clear();
  await period(page, 'Last week').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Login', { exact: true }).fill('tech');
  await page.getByLabel('Password or API key', { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
});
