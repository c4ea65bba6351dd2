/*
 * Runs the timer actions of the workshop board against the demo server: start, pause and finish
 * from a technician's bay. startNext finds the bay's next job, counts takes a snapshot of how
 * often data was loaded, and expectReloads compares a later state with it. The tests also read the
 * request bodies, to show that a dismissed sheet, a cancelled question or a second tap sends
 * nothing. The snapshot has to be taken just before the action, or earlier loads would pass for
 * its reloads.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { expect, test } from './fixtures';
import { bodies, expectError, messageBar, NETWORK_MESSAGE } from './job_advisor_support';
import { openJob, otherPhone, stopTimerOf } from './job_detail_support';
import { bayOf, boardLoads, loadsOf, MANAGER, openBoard, TECH } from './board_support';

function counts(demo: DemoServer, jobId: number) {
  return {
    board: boardLoads(demo),
    dashboard: loadsOf(demo, '/dashboard'),
    me: loadsOf(demo, '/me'),
    messages: loadsOf(demo, `/job-cards/${jobId}/messages`),
  };
}

/** The board, the dashboard and (for the own bay only) the profile are fetched again; the thread is not. */
async function expectReloads(
  demo: DemoServer,
  jobId: number,
  before: ReturnType<typeof counts>,
  own: boolean,
) {
  // Polled because the reloads may end after the message appears, and "greater" because more than
  // one load is allowed.
  await expect.poll(() => counts(demo, jobId).board).toBeGreaterThan(before.board);
  await expect.poll(() => counts(demo, jobId).dashboard).toBeGreaterThan(before.dashboard);
  // For another's bay the count is compared once, after the board and dashboard have reloaded;
  // there is no event to wait for when nothing should happen.
  if (own) await expect.poll(() => counts(demo, jobId).me).toBeGreaterThan(before.me);
  else expect(counts(demo, jobId).me).toBe(before.me);
  // Compared with zero and not with the snapshot, so nothing earlier in the test may have loaded
  // this job's thread either.
  expect(counts(demo, jobId).messages).toBe(0);
}

/**
 * Presses nothing: it returns the button, the job's name read from its label, and the server's job
 * of that name. The button is looked up by "Start " at each use, so once the bay changes it may
 * match another job's button or none.
 */
async function startNext(page: Page, demo: DemoServer, userId: number) {
  const start = bayOf(page, userId).getByRole('button', { name: /^Start / });
  // Bays skip their rendering while off screen or not yet placed, and innerText then reads "".
  const name = ((await start.textContent()) ?? '').replace(/^Start /, '');
  const job = demo.state.jobs.find((j) => j.name === name);
  if (!job) throw new Error(`no job ${name}`);
  return { start, name, job };
}

test("a technician's day across the board and the job card", async ({ page, demo, browser }) => {
  // Done before the board loads, so the bay starts out with no current job.
  stopTimerOf(demo, TECH);
  await openBoard(page, demo);
  const bay = bayOf(page, TECH);
  const { start, name, job } = await startNext(page, demo, TECH);
  // The pause below comes seconds after the start, too little to count: an hour logged
  // yesterday makes the paused timer read "PAUSED" whatever the seed logged on this job.
  const yesterday = demo.state.now().getTime() - 30 * 3_600_000;
  // Runs from 30 to 29 hours ago. Having a stop time, it adds an hour without counting as a
  // running timer.
  demo.state.timelogs.push({
    id: demo.state.nextId(demo.state.timelogs),
    userId: TECH,
    jobCardId: job.id,
    start: new Date(yesterday),
    stop: new Date(yesterday + 3_600_000),
    reason: null,
  });

  let before = counts(demo, job.id);
  await start.click();
  await expect(messageBar(page)).toHaveText('Timer started');
  await expect(bay.locator('[data-current-job]')).toContainText(name);
  await expectReloads(demo, job.id, before, false);
  expect(bodies(demo, 'POST', `/job-cards/${job.id}/actions/timer_start`)).toEqual([{}]);

  // Dismissing the reason sheet sends nothing; a reason pauses.
  await bay.getByRole('button', { name: 'Pause' }).click();
  const sheet = page.getByRole('dialog', { name: `Pause ${name}` });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Taken again after the dismissed sheet, so that only the real pause is measured.
  before = counts(demo, job.id);
  await bay.getByRole('button', { name: 'Pause' }).click();
  await sheet.getByRole('button', { name: 'Waiting for parts' }).click();
  await expect(messageBar(page)).toHaveText('Timer paused');
  // A single entry although the sheet was opened twice, so the Escape sent nothing.
  expect(bodies(demo, 'POST', `/job-cards/${job.id}/actions/timer_pause`)).toEqual([{ reason: '1' }]);
  await expect(bay.locator('[data-current-job]')).toHaveCount(0);
  await expectReloads(demo, job.id, before, false);

  // The technician's own phone shows the paused timer on the job card.
  const phone = await otherPhone(browser, demo);
  // The phone's loads land in the same server log, which is one more reason to take a new snapshot
  // before finishing.
  await openJob(phone, demo, 'tech', job.id);
  await expect(phone.locator('[data-timer-panel]')).toContainText('PAUSED');

  // Started again and finished; a cancelled finish sends nothing.
  await bay.getByRole('button', { name: `Start ${name}` }).click();
  await expect(bay.locator('[data-current-job]')).toContainText(name);
  await bay.getByRole('button', { name: 'Finish' }).click();
  const ask = page.getByRole('dialog', { name: `Finish ${name}?` });
  await expect(ask).toContainText('The timer stops and the work on this job is marked as finished.');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  expect(bodies(demo, 'POST', `/job-cards/${job.id}/actions/timer_finish`)).toEqual([]);
  before = counts(demo, job.id);
  await bay.getByRole('button', { name: 'Finish' }).click();
  // The bay has a "Finish" button too; the one inside the dialog is what sends the request.
  await ask.getByRole('button', { name: 'Finish' }).click();
  await expect(messageBar(page)).toHaveText('Work finished');
  await expect(bay.locator('[data-current-job]')).toHaveCount(0);
  await expectReloads(demo, job.id, before, false);
  // Reloading makes the phone fetch the job again, so the check does not depend on live updates.
  await phone.reload();
  await expect(phone.locator('[data-timer-panel]')).not.toContainText('RUNNING');
  await phone.context().close();
});

test('an action on the own bay fetches the profile again too', async ({ page, demo }) => {
  await openBoard(page, demo);
  const bay = bayOf(page, MANAGER);
  await expect(bay.getByText('You', { exact: true })).toBeVisible();
  const { start, job } = await startNext(page, demo, MANAGER);
  const before = counts(demo, job.id);
  await start.click();
  await expect(messageBar(page)).toHaveText('Timer started');
  await expectReloads(demo, job.id, before, true);
});

test('a refused or unsent start shows why and changes nothing', async ({ page, demo }) => {
  stopTimerOf(demo, TECH);
  await openBoard(page, demo);
  const bay = bayOf(page, TECH);
  const { start, job } = await startNext(page, demo, TECH);
  const path = `/job-cards/${job.id}/actions/timer_start`;

  demo.state.fault({
    method: 'POST',
    path,
    status: 409,
    body: { error: { message: 'The bay is locked for cleaning.', code: 'x' } },
    times: 1,
  });
  // The count before the failures; neither the refused nor the dropped start may reload the board.
  const loads = boardLoads(demo);
  await start.click();
  await expectError(page, 'The bay is locked for cleaning.');
  await expect(bay.locator('[data-current-job]')).toHaveCount(0);
  expect(boardLoads(demo)).toBe(loads);

  const restore = demo.state.fault({ method: 'POST', path, drop: true });
  await start.click();
  await expectError(page, NETWORK_MESSAGE);
  // The button can be pressed again after a failure, so the start can be retried.
  await expect(start).toBeEnabled();
  expect(boardLoads(demo)).toBe(loads);
  // Checked on the server as well: the timer was stopped at the beginning, so a running log here
  // could only come from a failed start.
  expect(demo.state.runningLogOfUser(TECH)).toBeUndefined();
  restore();
});

test('a second tap while a start is on its way sends nothing more', async ({ page, demo }) => {
  stopTimerOf(demo, TECH);
  await openBoard(page, demo);
  const { start, job } = await startNext(page, demo, TECH);
  const path = `/job-cards/${job.id}/actions/timer_start`;
  demo.state.fault({ method: 'POST', path, delayMs: 800, times: 1 });
  // Both clicks run in one script with no pause between them. Playwright's own click waits for the
  // button to be enabled, so it could miss this case. The 800 ms delay keeps the first request
  // open meanwhile.
  await start.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(messageBar(page)).toHaveText('Timer started');
  expect(bodies(demo, 'POST', path)).toHaveLength(1);
});
