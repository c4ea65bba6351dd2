/*
 * Checks that the app gives up by itself when the demo server accepts a request but never replies,
 * once for loading a page and once for an action behind a blocking dialog. The time-outs are
 * shortened before the sign-in, the fault is set just before the request it should catch, and it
 * is cleared before the retry.
 */
import { overrideJobActions } from '../server/domain/job_workflow';
import { expect, test } from './fixtures';
import { expectError, openJob, openJobOf } from './job_advisor_support';
import { NO_ANSWER, shortTimeouts, TIMEOUT_MESSAGE } from './fault_support';
import { signInHome } from './home_helpers';

test.describe('a server that takes the request and never answers', () => {
  test('the job card page stops waiting after the receive time-out and Retry works', async ({
    page,
    demo,
  }) => {
    const job = openJobOf(demo);
    await shortTimeouts(page, 1_500);
    await signInHome(page, demo, 'advisor');
    const clear = demo.state.fault({ method: 'GET', path: `/job-cards/${job.id}`, ...NO_ANSWER });
    const start = Date.now();
    await page.goto(`/jobs/${job.id}`);
    const screen = page.locator('[data-screen="job-detail"]');
    await expect(screen.getByText(TIMEOUT_MESSAGE)).toBeVisible({ timeout: 4_000 });
    // The limit is 4,000 ms: the 1,500 ms time-out plus 2,500 ms for loading the page, which the
    // clock includes.
    expect(Date.now() - start).toBeLessThan(1_500 + 2_500);
    clear();
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect(screen).toHaveAttribute('data-ready', 'true');
    await expect(screen.getByRole('heading', { level: 2, name: job.name })).toBeVisible();
  });

  test("a job action's blocking dialog closes with the time-out message within the time-out and a second", async ({
    page,
    demo,
  }) => {
    const job = openJobOf(demo);
    // Fixes the actions this job offers, so that the chip to tap is sure to be there.
    overrideJobActions(job, ['start_work', 'waiting_parts']);
    await shortTimeouts(page, 1_500);
    await openJob(page, demo, 'advisor', job.id);
    const path = `/job-cards/${job.id}/actions/waiting_parts`;
    const clear = demo.state.fault({ method: 'POST', path, ...NO_ANSWER });
    const chip = page.locator('[data-action="waiting_parts"]');
    const start = Date.now();
    await chip.click();
    await expect(page.getByLabel('Working')).toBeVisible();
    await expect(page.getByLabel('Working')).toHaveCount(0, { timeout: 4_000 });
    // Stricter than the 4,000 ms wait above: the dialog must be gone within 2,500 ms of the tap.
    expect(Date.now() - start).toBeLessThan(1_500 + 1_000);
    await expectError(page, TIMEOUT_MESSAGE);
    clear();
    await chip.click();
    // The unanswered request and the second tap make two; a resend by the app would break the
    // count.
    await expect.poll(() => demo.state.requestsTo('POST', path).length).toBe(2);
    await expect(page.getByLabel('Working')).toHaveCount(0);
    await expect(page.getByRole('status')).toBeHidden();
  });
});
