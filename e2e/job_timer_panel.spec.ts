/*
 * Checks the timer panel of a job page: status, clock, share of the estimate, colour and buttons.
 * A table of cases feeds one generated test each, and separate tests cover ticking, a failed pause
 * and a job without a timer. Logged hours and the start of a running timer are set on the server
 * before the page opens. The page's own clock is fixed or installed first where exact times
 * matter.
 */
import { overrideJobActions } from '../server/domain/job_workflow';
import { expect, test } from './fixtures';
import { expectError } from './job_advisor_support';
import { jobIn, openJob, setTimer, timerOf } from './job_detail_support';

const HOUR = 3_600_000;

/**
 * `estimate` and `done` are hours, while `runningFor` is milliseconds. `actions` lists what the
 * server offers; the fields from `status` on hold the literal texts and attribute values expected
 * in the panel.
 */
interface TimerCase {
  name: string;
  estimate: number;
  done: number;
  /** How long the open timer has run at the fixed moment; none: it stands. */
  runningFor?: number;
  qcFails?: number;
  actions: string[];
  status: string;
  clock: string;
  percent: string;
  caption: string;
  color: string;
  bar: string;
  buttons: string[];
}

/**
 * The clock adds the running time to the logged hours: 5 h plus 2 h 59 s gives 07:00:59, and of 8
 * h that is 87.7 %, shown as 88%. Past the estimate the figure goes on while the bar stops: 5 of 4
 * hours reads 125% with the bar at 100. An estimate of 0 gives a dash instead of a division.
 * `timer_start` appears as "Resume" once hours are logged and as "Start" before that; `start_work`
 * adds no button here.
 */
const CASES: TimerCase[] = [
  {
    name: 'nearing the estimate: amber at 88 %',
    estimate: 8,
    done: 5,
    runningFor: 2 * HOUR + 59_000,
    actions: ['timer_pause', 'timer_finish'],
    status: 'RUNNING · Jamal Bakari',
    clock: '07:00:59',
    percent: '88%',
    caption: 'of 8h est.',
    color: '#f59e0b',
    bar: '88',
    buttons: ['Pause', 'Finish'],
  },
  {
    name: 'beyond the estimate: red at 125 %, the bar full',
    estimate: 4,
    done: 5,
    qcFails: 2,
    actions: ['timer_start'],
    status: 'PAUSED',
    clock: '05:00:00',
    percent: '125%',
    caption: 'of 4h est.',
    color: '#dc2626',
    bar: '100',
    buttons: ['Resume'],
  },
  {
    name: 'without an estimate: cyan, no figure, the bar empty',
    estimate: 0,
    done: 3,
    actions: [],
    status: 'PAUSED',
    clock: '03:00:00',
    percent: '—',
    caption: 'no estimate',
    color: '#06b6d4',
    bar: '0',
    buttons: [],
  },
  {
    name: 'well within the estimate and not started: green',
    estimate: 2,
    done: 0,
    actions: ['timer_start', 'start_work'],
    status: 'NOT STARTED',
    clock: '00:00:00',
    percent: '0%',
    caption: 'of 2h est.',
    color: '#16a34a',
    bar: '0',
    buttons: ['Start'],
  },
];

test.describe('job card timer panel', () => {
  for (const c of CASES) {
    test(`shows ${c.name}`, async ({ page, demo }) => {
      const job = jobIn(demo, 'in_progress', (j) => j.technicianId === 9);
      // Cut to a whole second, because the clock is compared as exact text and a fraction could
      // tip it to the next second.
      const now = new Date(Math.floor(demo.state.now().getTime() / 1000) * 1000);
      // Time stands still in the page from here on, so a slow load cannot move the running clock.
      // It is set before the page opens so that the first rendering already uses it.
      await page.clock.setFixedTime(now);
      setTimer(demo, job, {
        estimate: c.estimate,
        done: c.done,
        runningSince: c.runningFor === undefined ? undefined : new Date(now.getTime() - c.runningFor),
        qcFails: c.qcFails,
      });
      overrideJobActions(job, c.actions);
      await openJob(page, demo, 'advisor', job.id);
      const panel = timerOf(page);
      await expect(panel.locator('[data-timer-status]')).toHaveText(c.status);
      await expect(panel.locator('[data-clock]')).toHaveText(c.clock);
      await expect(panel.locator('[data-percent]')).toHaveText(c.percent);
      await expect(panel).toContainText(c.caption);
      await expect(panel).toHaveAttribute('data-color', c.color);
      await expect(panel.getByRole('progressbar')).toHaveAttribute('aria-valuenow', c.bar);
      await expect(panel.locator('[data-pulse]')).toHaveAttribute(
        'data-pulse',
        c.runningFor === undefined ? 'idle' : 'running',
      );
      // An array compares both number and order of the buttons; an empty one requires that there
      // are none.
      await expect(panel.getByRole('button')).toHaveText(c.buttons);
      await expect(panel.getByText(/^QC failed ×/)).toHaveText(c.qcFails ? [`QC failed ×${c.qcFails}`] : []);
    });
  }

  test('the running clock ticks on its own, from the logged hours', async ({ page, demo }) => {
    const job = jobIn(demo, 'in_progress', (j) => j.technicianId === 9);
    const now = new Date(Math.floor(demo.state.now().getTime() / 1000) * 1000);
    // Unlike a fixed time, an installed clock keeps moving and can be advanced by hand, which the
    // ticking needs.
    await page.clock.install({ time: now });
    setTimer(demo, job, { estimate: 8, done: 1, runningSince: new Date(now.getTime() - 10_000) });
    await openJob(page, demo, 'advisor', job.id);
    const clock = timerOf(page).locator('[data-clock]');
    // One logged hour plus 10 seconds running gives 01:00:10; the open last digit allows for up to
    // 9 seconds of loading.
    await expect(clock).toHaveText(/^01:00:1\d$/);
    const before = await clock.innerText();
    // Advances the page's time by 5 seconds and fires its due timers, with no reload or tap. The
    // result may therefore lie anywhere from 10 to 29 seconds.
    await page.clock.runFor(5_000);
    await expect(clock).not.toHaveText(before);
    await expect(clock).toHaveText(/^01:00:[12]\d$/);
  });

  test('a pause the server fails keeps the timer running and shows why', async ({ page, demo }) => {
    const job = jobIn(demo, 'in_progress', (j) => j.technicianId === 9);
    setTimer(demo, job, { estimate: 8, done: 1, runningSince: new Date(demo.state.now().getTime() - HOUR) });
    overrideJobActions(job, ['timer_pause', 'timer_finish']);
    await openJob(page, demo, 'manager', job.id);
    // Set for a single request, so only the pause itself fails.
    demo.state.fault({
      method: 'POST',
      path: `/job-cards/${job.id}/actions/timer_pause`,
      status: 500,
      times: 1,
    });
    await timerOf(page).getByRole('button', { name: 'Pause' }).click();
    // Pausing first asks for a reason. Choosing none still sends the field, as an empty string.
    await page
      .getByRole('dialog', { name: `Pause ${job.name}` })
      .getByRole('button', { name: 'No reason' })
      .click();
    await expectError(page, 'Internal server error');
    expect(
      demo.state.requestsTo('POST', `/job-cards/${job.id}/actions/timer_pause`).map((r) => r.body),
    ).toEqual([{ reason: '' }]);
    await expect(timerOf(page).locator('[data-timer-status]')).toHaveText('RUNNING · Jamal Bakari');
    // The page could show a running timer while the server had closed it, so the open log is
    // checked too.
    expect(demo.state.runningLogOfJob(job.id)).toBeDefined();
  });

  test('a job without a timer shows no panel', async ({ page, demo }) => {
    const job = jobIn(demo, 'draft');
    await openJob(page, demo, 'advisor', job.id);
    // The header has to appear first; on a page still loading, a count of zero panels would prove
    // nothing.
    await expect(page.locator('[data-job-header]')).toBeVisible();
    await expect(timerOf(page)).toHaveCount(0);
  });
});
