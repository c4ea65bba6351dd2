/*
 * Takes one job card from Draft to Ready as a single long scenario, with an advisor and a
 * technician on separate pages that share one demo server. Each step presses a button, waits for
 * the record to be reloaded and checks the state shown. Whenever work returns to a page that was
 * already open, that page is refreshed first. The order is fixed, because each step needs the
 * state the previous one left. In places the test changes the server's time logs directly, to
 * stage a conflict or to let time pass.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullToRefresh } from './home_helpers';
import { expectError, messageBar } from './job_advisor_support';
import {
  actionBodies,
  andReload,
  barOf,
  jobIn,
  openJob,
  otherPhone,
  scrollerOf,
  stateChip,
  stopTimerOf,
  TECH,
  timerOf,
} from './job_detail_support';
import type { DemoServer } from '../server/app';
import type { JobCard } from '../server/types';

/** Presses a main button of the action bar and waits for the reloaded record's state. */
async function step(
  page: Page,
  demo: DemoServer,
  job: JobCard,
  button: string,
  state: string,
): Promise<void> {
  // The click is handed over as a function and not done beforehand, so that `andReload` covers the
  // reload it causes. `exact` keeps "Approve" from matching a longer name.
  await andReload(demo, job, () => barOf(page).getByRole('button', { name: button, exact: true }).click());
  await expect(stateChip(page)).toHaveText(state);
}

/** The other login's page shows what changed once pulled down. */
async function refresh(page: Page, demo: DemoServer, job: JobCard): Promise<void> {
  // The next button on this page depends on a step taken in the other login, so the record must be
  // loaded again before pressing it.
  await andReload(demo, job, () => pullToRefresh(scrollerOf(page)));
}

test('a job card goes from reception to ready between the advisor and the technician', async ({
  page,
  browser,
  demo,
}) => {
  // Two pages go through the whole workflow in one test, which can exceed Playwright's default of
  // 30 seconds.
  test.setTimeout(90_000);
  // The job needs a vehicle and no technician, since the scenario does the assigning itself.
  const job = jobIn(
    demo,
    'draft',
    (j) => j.advisorId === 4 && j.vehicleId !== null && j.technicianId === null,
  );
  const advisor = page;
  await openJob(advisor, demo, 'advisor', job.id);
  await expect(stateChip(advisor)).toHaveText('Draft');

  await step(advisor, demo, job, 'Receive vehicle', 'Received');

  // Nobody is assigned yet: the sheet marks no one as current.
  await barOf(advisor).getByRole('button', { name: 'Assign', exact: true }).click();
  const sheet = advisor.getByRole('dialog', { name: 'Assign technician' });
  await expect(sheet.getByText('Current')).toHaveCount(0);
  await andReload(demo, job, () => sheet.getByRole('button', { name: 'Marco Bellini' }).click());
  await expect(messageBar(advisor)).toHaveText('Technician assigned');
  // The sheet shows names, but the request carries the user's id.
  expect(actionBodies(demo, job, 'assign')).toEqual([{ user_id: TECH }]);
  await expect(advisor.locator('[data-person="Technician"]')).toContainText('Marco Bellini');

  const tech = await otherPhone(browser, demo);
  await openJob(tech, demo, 'tech', job.id);
  await step(tech, demo, job, 'Start inspection', 'Inspection');
  await expect(tech.getByRole('tab', { name: 'Inspection 0/12' })).toBeVisible();

  await refresh(advisor, demo, job);
  await step(advisor, demo, job, 'Create estimate', 'Estimate');
  await step(advisor, demo, job, 'Request approval', 'Waiting Approval');
  await step(advisor, demo, job, 'Approve', 'Approved');

  // A technician can have just one timer running, as the refusal further down shows. One left open
  // on another job would block the start here.
  stopTimerOf(demo, TECH);
  await refresh(tech, demo, job);
  await expect(timerOf(tech)).toHaveCount(0);
  await step(tech, demo, job, 'Start work', 'In Progress');
  const timer = timerOf(tech);
  await expect(timer.locator('[data-timer-status]')).toHaveText('NOT STARTED');

  // Meanwhile the technician started a timer on another job (on the board): the server refuses
  // this one and the page stays as it was.
  const elsewhere = jobIn(demo, 'in_progress', (j) => j.id !== job.id);
  // An entry without a stop time counts as running. It belongs to the same user but to another
  // job, which is what the refusal depends on.
  demo.state.timelogs.push({
    id: demo.state.nextId(demo.state.timelogs),
    userId: TECH,
    jobCardId: elsewhere.id,
    start: demo.state.now(),
    stop: null,
    reason: null,
  });
  // Counted before the click, so the equal count afterwards shows that a refused start does not
  // reload the job.
  const loads = demo.state.requestsTo('GET', `/job-cards/${job.id}`).length;
  await timer.getByRole('button', { name: 'Start' }).click();
  await expectError(tech, `Your timer on ${elsewhere.name} is still running. Pause it first.`);
  await expect(timer.locator('[data-timer-status]')).toHaveText('NOT STARTED');
  expect(demo.state.requestsTo('GET', `/job-cards/${job.id}`)).toHaveLength(loads);

  // Removes the staged conflict; the same button now succeeds.
  stopTimerOf(demo, TECH);
  await andReload(demo, job, () => timer.getByRole('button', { name: 'Start' }).click());
  await expect(timer.locator('[data-timer-status]')).toHaveText('RUNNING · Marco Bellini');
  await expect(timer.locator('[data-pulse]')).toHaveAttribute('data-pulse', 'running');

  // Forty minutes of work later.
  const open = demo.state.runningLogOfJob(job.id);
  // Moves the start of the open log back instead of waiting. After the pause the clock reads 00:40
  // plus the few real seconds the test took, so the seconds are left open below.
  if (open) open.start = new Date(open.start.getTime() - 40 * 60_000);
  await timer.getByRole('button', { name: 'Pause' }).click();
  const reasons = tech.getByRole('dialog', { name: `Pause ${job.name}` });
  await andReload(demo, job, () => reasons.getByRole('button', { name: 'Break' }).click());
  // "Break" is sent as the id of the reason, in a string, and not as its label.
  expect(actionBodies(demo, job, 'timer_pause')).toEqual([{ reason: '3' }]);
  await expect(timer.locator('[data-timer-status]')).toHaveText('PAUSED');
  await expect(timer.locator('[data-clock]')).toHaveText(/^00:40:\d\d$/);

  await andReload(demo, job, () => timer.getByRole('button', { name: 'Resume' }).click());
  await expect(timer.locator('[data-timer-status]')).toHaveText('RUNNING · Marco Bellini');
  await timer.getByRole('button', { name: 'Finish' }).click();
  const finish = tech.getByRole('dialog', { name: 'Finish the timer?' });
  await expect(finish).toContainText('The time is logged and the timer is closed.');
  await finish.getByRole('button', { name: 'Cancel' }).click();
  await expect(finish).toBeHidden();
  // No request may have gone out, since cancelling has to leave the timer running.
  expect(actionBodies(demo, job, 'timer_finish')).toEqual([]);
  await expect(timer.locator('[data-timer-status]')).toHaveText('RUNNING · Marco Bellini');

  await step(tech, demo, job, 'Send to QC', 'Quality Check');
  // Nobody pressed "Pause" after the resume: sending the job to QC ended the running timer as
  // well.
  await expect(timer.locator('[data-timer-status]')).toHaveText('PAUSED');

  await refresh(advisor, demo, job);
  await step(advisor, demo, job, 'QC passed', 'Ready');
  // A full reload drops what the page held in memory, so the state shown next comes from the
  // server.
  await advisor.reload();
  await expect(stateChip(advisor)).toHaveText('Ready');
  await expect(barOf(advisor).getByRole('button', { name: 'Register delivery' })).toBeVisible();
  expect(job.state).toBe('ready');
  // This page lives in a browser context of its own, opened by the test, so the test closes it.
  await tech.context().close();
});
