/*
 * Pins down when the board asks the server again and what it shows while a reply is late, broken
 * or refused. Requests are counted with `boardLoads`, and faults set on the demo server delay,
 * drop or replace replies. Tests about ticks install Playwright's page clock before the app opens,
 * then move it by hand. A recurring rule is that a failed reload leaves the last good board on
 * screen, marked as failed; a refused session is the exception and leaves the board altogether.
 */
import { expect, test } from './fixtures';
import { NETWORK_MESSAGE } from './job_advisor_support';
import { openTab, signInHome } from './home_helpers';
import {
  bayOf,
  boardLoads,
  boardScreen,
  boardTab,
  craftedBoard,
  openBoard,
  serveBoard,
  setHidden,
  TECH,
} from './board_support';

/**
 * The board's reload interval in milliseconds. Tests that expect silence run two of them, so a
 * reload that was merely late would still be caught.
 */
const TICK = 20_000;

test('the board reloads only while it is seen: its tab in front, its page on top, the app in front', async ({
  page,
  demo,
}) => {
  // The clock has to be in place before the app starts, or the app's timers would be real ones
  // that `runFor` cannot drive.
  await page.clock.install();
  await signInHome(page, demo, 'manager');
  // The shell builds the board with the other tabs: one request with Home in front.
  await expect.poll(() => boardLoads(demo)).toBe(1);
  expect(demo.state.requestsTo('GET', '/live-board')[0].query).toEqual({ period: '30d' });
  await page.clock.runFor(2 * TICK);
  expect(boardLoads(demo)).toBe(1);

  await openTab(page, 'Board');
  // Bringing the tab to the front loads at once, without waiting for a tick; the third load below
  // is the first one made by the timer.
  await expect.poll(() => boardLoads(demo)).toBe(2);
  await expect(boardScreen(page)).toHaveAttribute('data-ready', 'true');
  await page.clock.runFor(TICK);
  await expect.poll(() => boardLoads(demo)).toBe(3);

  // A job card pushed over the shell: nothing, not even on coming back; the next tick reloads.
  await bayOf(page, TECH).locator('[data-current-job]').click();
  await expect(page.locator('[data-screen="job-detail"]')).toHaveAttribute('data-ready', 'true');
  await page.clock.runFor(2 * TICK);
  expect(boardLoads(demo)).toBe(3);
  await page.goBack();
  await expect(boardScreen(page)).toBeVisible();
  // One second gives a reload triggered by the return time to show up, yet is far too short for a
  // tick.
  await page.clock.runFor(1000);
  expect(boardLoads(demo)).toBe(3);
  await page.clock.runFor(TICK);
  await expect.poll(() => boardLoads(demo)).toBe(4);

  // The app in the background: the same.
  await setHidden(page, true);
  await page.clock.runFor(2 * TICK);
  expect(boardLoads(demo)).toBe(4);
  await setHidden(page, false);
  await page.clock.runFor(1000);
  expect(boardLoads(demo)).toBe(4);
  await page.clock.runFor(TICK);
  await expect.poll(() => boardLoads(demo)).toBe(5);

  // Another tab in front: no ticks; coming back reloads at once.
  await openTab(page, 'Home');
  await page.clock.runFor(2 * TICK);
  expect(boardLoads(demo)).toBe(5);
  await openTab(page, 'Board');
  await expect.poll(() => boardLoads(demo)).toBe(6);
});

test('a failing reload keeps the board with a red dot and the banner; Retry recovers', async ({
  page,
  demo,
}) => {
  await openBoard(page, demo);
  const screen = boardScreen(page);
  await expect(screen.getByText(/^Live · updated \d\d:\d\d$/)).toBeVisible();
  await expect(screen.locator('[data-live]')).toHaveAttribute('data-live', 'ok');

  // The server's own message must reach the banner. The fault answers until `stop()` is called, so
  // it has to be lifted before the dropped connection is set up.
  const stop = demo.state.fault({
    method: 'GET',
    path: '/live-board',
    status: 503,
    body: { error: { message: 'Board service is restarting', code: 'x' } },
  });
  await screen.getByRole('button', { name: 'Refresh' }).click();
  await expect(screen.getByRole('alert')).toHaveText(/Could not refresh: Board service is restarting/);
  await expect(screen.locator('[data-live]')).toHaveAttribute('data-live', 'failed');
  await expect(bayOf(page, TECH)).toBeVisible();
  stop();

  const drop = demo.state.fault({ method: 'GET', path: '/live-board', drop: true });
  await screen.getByRole('alert').getByRole('button', { name: 'Retry' }).click();
  // The trailing "Retry" is the label of the button inside the alert: `toHaveText` with a string
  // compares the alert's whole text.
  await expect(screen.getByRole('alert')).toHaveText(`Could not refresh: ${NETWORK_MESSAGE}Retry`);
  await expect(bayOf(page, TECH)).toBeVisible();
  drop();

  await screen.getByRole('alert').getByRole('button', { name: 'Retry' }).click();
  await expect(screen.getByRole('alert')).toHaveCount(0);
  await expect(screen.locator('[data-live]')).toHaveAttribute('data-live', 'ok');
});

test('a failing first load shows the error view and "Connecting…" until a retry succeeds', async ({
  page,
  demo,
}) => {
  // Set before signing in, because the shell already requests the board while Home is in front.
  const stop = demo.state.fault({ method: 'GET', path: '/live-board', drop: true });
  await signInHome(page, demo, 'manager');
  await openTab(page, 'Board');
  const screen = boardScreen(page);
  await expect(screen.getByText('Something went wrong')).toBeVisible();
  await expect(screen.getByText(NETWORK_MESSAGE)).toBeVisible();
  await expect(screen.getByText('Connecting…')).toBeVisible();
  await expect(screen.locator('[data-live]')).toHaveAttribute('data-live', 'failed');
  // With no board ever received there is nothing to fall back on, so the tabs are missing too,
  // unlike after a failed reload.
  await expect(screen.getByRole('tab')).toHaveCount(0);
  stop();

  // This fault carries no body, so the view shows a general text. It answers once, which lets the
  // second Retry through.
  const server = demo.state.fault({ method: 'GET', path: '/live-board', status: 500, times: 1 });
  await screen.getByRole('button', { name: 'Retry' }).click();
  await expect(screen.getByText('Internal server error')).toBeVisible();
  await screen.getByRole('button', { name: 'Retry' }).click();
  await expect(screen).toHaveAttribute('data-ready', 'true');
  await expect(screen.getByText(/^Live · updated/)).toBeVisible();
  await expect(screen.getByRole('tab', { name: 'Floor' })).toHaveAttribute('aria-selected', 'true');
  server();
});

test('another period keeps the old board, dimmed, until its reply arrives', async ({ page, demo }) => {
  await openBoard(page, demo);
  await boardTab(page, 'KPIs');
  const kpis = page.locator('[data-kpis]');
  await expect(kpis).toHaveAttribute('data-dimmed', 'false');
  // The delay keeps the reply away long enough to see the state in between: still 30 bars and the
  // old period's words, but dimmed. Seven bars appear once the reply is in.
  const slow = demo.state.fault({ method: 'GET', path: '/live-board', delayMs: 1500, times: 1 });
  await page.getByRole('radio', { name: '7 days' }).click();
  await expect(kpis).toHaveAttribute('data-dimmed', 'true');
  await expect(page.getByText('30 days')).toBeVisible();
  await expect(page.locator('[data-bar]')).toHaveCount(30);
  await expect(kpis).toHaveAttribute('data-dimmed', 'false');
  await expect(page.locator('[data-bar]')).toHaveCount(7);
  expect(boardLoads(demo, '7d')).toBe(1);
  slow();

  // Reloading the same period never dims; a failed period change keeps the old figures.
  await boardScreen(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(kpis).toHaveAttribute('data-dimmed', 'false');
  const down = demo.state.fault({ method: 'GET', path: '/live-board', status: 500 });
  await page.getByRole('radio', { name: 'Today' }).click();
  await expect(boardScreen(page).getByRole('alert')).toHaveText(/Could not refresh: Internal server error/);
  await expect(page.locator('[data-bar]')).toHaveCount(7);
  // The figures shown are still those of 7 days under the "Today" chip: they stay dimmed.
  await expect(page.getByRole('radio', { name: 'Today' })).toHaveAttribute('aria-checked', 'true');
  await expect(kpis).toHaveAttribute('data-dimmed', 'true');
  down();
  await boardScreen(page).getByRole('alert').getByRole('button', { name: 'Retry' }).click();
  await expect(kpis).toHaveAttribute('data-dimmed', 'false');
  // The failed request and its retry make two. The retry asks for the newly chosen period, not for
  // the one whose figures are still shown.
  expect(boardLoads(demo, 'today')).toBe(2);
});

// Bodies that arrive with status 200 and still hold no board. The last one has the expected keys,
// so their presence alone must not be enough.
for (const [name, body] of [
  ['an empty object', {}],
  ['an empty body', ''],
  [
    'every key false',
    { dispatcher: false, now: false, counters: false, technicians: false, unassigned: false },
  ],
] as const) {
  test(`a reply that is not a board (${name}) is a failed reload: the last board stays`, async ({
    page,
    demo,
  }) => {
    await openBoard(page, demo);
    const screen = boardScreen(page);
    const stop = demo.state.fault({
      method: 'GET',
      path: '/live-board',
      status: 200,
      body,
      contentType: 'application/json',
    });
    await screen.getByRole('button', { name: 'Refresh' }).click();
    await expect(screen.getByRole('alert')).toHaveText(
      /Could not refresh: The server did not send the live board\. Try again later\./,
    );
    await expect(screen.locator('[data-live]')).toHaveAttribute('data-live', 'failed');
    // The header keeps the time line of the last good board; the failure is told by the dot and
    // the banner.
    await expect(screen.getByText(/^Live · updated \d\d:\d\d$/)).toBeVisible();
    await expect(bayOf(page, TECH)).toBeVisible();
    await expect(screen.getByRole('tab', { name: /^Dispatch/ })).toBeVisible();
    stop();
  });
}

const iso = (t: number) => new Date(t).toISOString();
/**
 * The strokes of the ring for a job well within its estimate, close to it and past it.
 */
const RING = { green: 'rgba(22, 163, 74, 1)', amber: 'rgba(245, 158, 11, 1)', red: 'rgba(220, 38, 38, 1)' };

test("the running job's ring is worked out again at each reload, also when the bay did not change", async ({
  page,
  demo,
}) => {
  await page.clock.install();
  // Read inside the page, where the installed clock rules, so that the job's start and the app's
  // idea of now agree.
  const started = await page.evaluate(() => Date.now());
  const board = craftedBoard(started);
  const [tech] = board.technicians as Record<string, unknown>[];
  // `tech` and its `current` job belong to `board`, so the reply changes with them. Half an hour
  // done of two estimated is the 25% expected at the start.
  Object.assign(tech.current as Record<string, unknown>, {
    started: iso(started),
    done_hours: 0.5,
    estimated_hours: 2,
  });
  // The same reply every time: only the time moves on.
  serveBoard(demo, board);
  await openBoard(page, demo);
  const running = bayOf(page, 9).locator('[data-current-job]');
  const ring = running.locator('svg[data-ring] circle').nth(1);
  await expect(running).toContainText('25%');
  await expect(ring).toHaveAttribute('stroke', RING.green);

  // The minutes add up. After 75 the job stands at 0.5 + 1.25 = 1.75 of 2 hours, 87.5%, shown as
  // 88%. After 30 more it is 2.25 of 2 hours, 112.5%, shown as 113%: the percentage is not capped
  // at 100.
  for (const [minutes, percent, colour] of [
    [75, '88%', RING.amber],
    [30, '113%', RING.red],
  ] as const) {
    const loads = boardLoads(demo);
    await page.clock.fastForward(minutes * 60_000);
    await boardScreen(page).getByRole('button', { name: 'Refresh' }).click();
    // The jump in time can set off a tick besides the Refresh, so the count is checked for growth
    // and not for an exact number.
    await expect.poll(() => boardLoads(demo)).toBeGreaterThan(loads);
    await expect(running).toContainText(percent);
    await expect(ring).toHaveAttribute('stroke', colour);
  }
});

test('a reply slower than the 20-second tick is waited for and shown', async ({ page, demo }) => {
  await page.clock.install();
  await openBoard(page, demo);
  const screen = boardScreen(page);
  const loads = boardLoads(demo);
  // Held longer than the page's clock takes for the two ticks below.
  demo.state.fault({
    method: 'GET',
    path: '/live-board',
    delayMs: 4000,
    status: 200,
    body: craftedBoard(Date.now()),
  });
  // The first tick sends the request that is held; the second comes while it is still pending and
  // must neither send another nor give up the first.
  await page.clock.runFor(TICK);
  await expect.poll(() => boardLoads(demo)).toBe(loads + 1);
  await page.clock.runFor(TICK);
  // This job comes with the held reply, so seeing it proves that the late answer was used. The
  // timeout leaves room for the 4-second hold.
  await expect(screen.locator('[data-current-job="901"]')).toBeVisible({ timeout: 10_000 });
  await expect(screen.getByRole('progressbar', { name: 'Reloading' })).toHaveCount(0);
  expect(boardLoads(demo)).toBe(loads + 1);
});

// A 401 is not treated as a failed reload: no banner over the old board, but the sign-in page in
// its place.
test('a 401 from the board ends the session', async ({ page, demo }) => {
  await openBoard(page, demo);
  demo.state.fault({ method: 'GET', path: '/live-board', status: 401 });
  await boardScreen(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(boardScreen(page)).toHaveCount(0);
});
