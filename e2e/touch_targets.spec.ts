/*
 * Checks that controls take a tap on at least 48 × 48 across the app's screens, sheets and
 * pickers, and that tooltips on a touch screen appear on a long press but not after a tap. The
 * size checks measure whatever is on the page at that moment, so each test first waits for the
 * state it wants to measure. Seed changes such as clocking out come before the sign-in, so that
 * the first dashboard already shows them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clockedOut, dashboard, signInHome } from './home_helpers';
import {
  JOB_TABS,
  richJobs,
  showHandOver,
  showJob,
  showJobList,
  showJobTab,
  showMore,
} from './screens_support';
import { smallTapTargets } from './touch_targets';

/** Fails with every control on the page now that takes a tap on less than 48 × 48. */
async function expectFingerSized(page: Page, where: string): Promise<void> {
  // Comparing with an empty list instead of a count makes a failure print the controls that are
  // too small.
  expect(await smallTapTargets(page), `controls under 48 × 48 on ${where}`).toEqual([]);
}

test('every control of the dashboard, the job list and More takes a tap on 48 × 48', async ({
  page,
  demo,
}) => {
  await signInHome(page, demo, 'advisor');
  await expectFingerSized(page, 'the dashboard');
  await showJobList(page);
  await expectFingerSized(page, 'the job list');
  // The padded field must leave the button inside it reachable.
  await page.getByRole('textbox', { name: 'Search job cards' }).fill('zz');
  // The clear button has to be on screen before the measurement, or it would be left out of it.
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
  await expectFingerSized(page, 'the job list with a search typed');
  await showMore(page);
  await expectFingerSized(page, 'More');
});

test("the technician's shift card buttons take a tap on 48 × 48 in every shift state", async ({
  page,
  demo,
}) => {
  clockedOut(demo);
  await signInHome(page, demo, 'tech');
  const card = dashboard(page).locator('[data-shift]');
  await expectFingerSized(page, 'the dashboard off shift');
  await card.getByRole('button', { name: 'Clock in' }).click();
  // Waits for the on-shift buttons; measuring straight after the click could still find the old
  // card.
  await expect(card.getByRole('button', { name: 'Break' })).toBeVisible();
  await expectFingerSized(page, 'the dashboard on shift');
});

for (const [which, state] of [
  ['in quality check', 'quality_check'],
  ['in progress', 'in_progress'],
  ['under inspection', 'inspection'],
] as const) {
  test(`every control of each tab of a job card ${which} takes a tap on 48 × 48`, async ({ page, demo }) => {
    // Relies on the seed holding a rich job in each of the three states; the `!` silences the
    // compiler but does not check this.
    const job = richJobs(demo).find((j) => j.state === state)!;
    await signInHome(page, demo, 'advisor');
    await showJob(page, job);
    for (const tab of JOB_TABS) {
      await showJobTab(page, tab);
      await expectFingerSized(page, `${job.name} ${tab.source}`);
    }
  });
}

test('every control of the hand-over takes a tap on 48 × 48', async ({ page, demo }) => {
  await signInHome(page, demo, 'advisor');
  await showHandOver(page, demo);
  await expectFingerSized(page, 'the hand-over');
});

test('a failed load keeps its "Retry" finger-sized', async ({ page, demo }) => {
  await signInHome(page, demo, 'advisor');
  // Set after the sign-in, which needs a working dashboard; the reload then receives the error,
  // and its message is the text awaited below.
  demo.state.fault({
    method: 'GET',
    path: '/dashboard',
    status: 500,
    body: { error: { message: 'Database is down', code: 'server_error' } },
  });
  await page.reload();
  await expect(dashboard(page).getByText('Database is down')).toBeVisible();
  await expectFingerSized(page, 'the dashboard error');
});

test('on a touch screen a tap leaves no tooltip behind and a long press shows it', async ({ page, demo }) => {
  clockedOut(demo);
  await signInHome(page, demo, 'tech');
  const card = dashboard(page).locator('[data-shift]');
  await card.getByRole('button', { name: 'Clock in' }).tap();
  const breakButton = card.getByRole('button', { name: 'Break' });
  await expect(breakButton).toBeVisible();
  const box = (await breakButton.boundingBox())!;
  // The centre of the button in viewport coordinates, used for both the mouse and the touch
  // events: a box at x 100 with width 48 gives 124.
  const touch = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A phone reports a tap as a hover of what lies under the finger, and the button that took
  // the place of "Clock in" lies there: the mouse events a tap leaves behind, played here.
  await page.mouse.move(touch.x, touch.y);
  // A tooltip may open with a delay, so checking at once would pass too early.
  await page.waitForTimeout(600);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  const background = await breakButton.evaluate((el) => getComputedStyle(el).backgroundColor);
  // `rgba(0, 0, 0, 0)` is how the browser reports a transparent background, so the button must
  // have a fill of its own while the pointer rests on it.
  expect(background).not.toBe('rgba(0, 0, 0, 0)');

  const cdp = await page.context().newCDPSession(page);
  // No touch end is sent yet, so the finger stays down for as long as the next assertion waits for
  // the tooltip. That makes it a long press without a fixed time.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
  await expect(page.getByRole('tooltip')).toHaveText('Break');
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(page.getByRole('tooltip')).toHaveCount(0);
});

test('the hand-over shows no tooltip over a rating star left "hovered" by a tap', async ({ page, demo }) => {
  await signInHome(page, demo, 'advisor');
  await showHandOver(page, demo);
  const star = page.getByRole('button', { name: '3 stars', exact: true });
  const box = (await star.boundingBox())!;
  // Moving the mouse without pressing leaves the star hovered, as a tap does, but gives no rating.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(600);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
});

test("the date picker's and the range picker's days take a tap on 48 × 48", async ({ page, demo }) => {
  await signInHome(page, demo, 'advisor');
  const [job] = richJobs(demo);
  await showJob(page, job);
  await page.getByRole('button', { name: /^Edit Expected delivery/ }).click();
  // Waits for a day cell, so that the measurement covers the calendar and not just the dialog's
  // frame.
  await expect(page.getByRole('dialog', { name: 'Select date' }).getByRole('gridcell').first()).toBeVisible();
  await expectFingerSized(page, 'the date picker');
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.goto('/timelogs');
  await page.getByRole('button', { name: 'Custom range' }).click();
  await expect(page.getByRole('dialog', { name: 'Select range' }).getByRole('grid')).toBeVisible();
  await expectFingerSized(page, 'the range picker');
});

test("the pause sheet's reasons take a tap on 48 × 48", async ({ page, demo }) => {
  await signInHome(page, demo, 'tech');
  // Without a running log, null is passed on as the job id; the check below then stops the test
  // with a clear message instead of a later timeout.
  const running = demo.state.jobById(demo.state.runningLogOfUser(3)?.jobCardId ?? null);
  if (!running) throw new Error('the technician has no running timer');
  await showJob(page, running);
  await page.locator('[data-timer-panel]').getByRole('button', { name: 'Pause' }).click();
  // One of the reasons must be visible first, so that the sheet's buttons are there to be
  // measured.
  await expect(page.getByRole('button', { name: 'Other…' })).toBeVisible();
  await expectFingerSized(page, 'the pause sheet');
});
