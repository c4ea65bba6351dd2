/*
 * Gives requests a success status with a body that is no success, and checks that the app reports
 * a failure and keeps its state. Both tests put a fault on one request, act as a user would and
 * look for the error. They then clear the fault and repeat the action to its proper end, which
 * shows that the failure left nothing stuck.
 */
import { expect, test } from './fixtures';
import { expectError, openJob, openJobOf } from './job_advisor_support';
import { signInHome } from './home_helpers';

test.describe('replies that are not what they claim', () => {
  // The first two bodies carry no usable id and share one message. The third brings an error text
  // of its own, which must be shown although the status is 200.
  for (const [name, body, message] of [
    ['"{}"', {}, 'The server did not confirm the new record.'],
    ['an id of 0', { id: 0, name: 'JC/0' }, 'The server did not confirm the new record.'],
    [
      'an error object',
      { error: { message: 'Vehicle is archived', code: 'archived' } },
      'Vehicle is archived',
    ],
  ] as const) {
    test(`a job creation answered 200 with ${name} is a failure and the form stays`, async ({
      page,
      demo,
    }) => {
      await signInHome(page, demo, 'advisor');
      await page.goto('/jobs/new');
      const screen = page.locator('[data-screen="job-create"]');
      await expect(screen).toHaveAttribute('data-ready', 'true');
      await screen.getByRole('list', { name: 'Vehicles' }).getByRole('button').first().click();
      const complaint = screen.getByRole('textbox', { name: 'Customer complaint' });
      await complaint.fill('AC not cooling');
      const clear = demo.state.fault({ method: 'POST', path: '/job-cards', status: 200, body });
      await page.getByRole('button', { name: 'Create & receive vehicle' }).click();
      await expectError(page, message);
      await expect(page).toHaveURL(/\/jobs\/new$/);
      await expect(complaint).toHaveValue('AC not cooling');
      await expect(screen.getByLabel('Chosen vehicle')).toBeVisible();

      clear();
      await page.getByRole('button', { name: 'Create & receive vehicle' }).click();
      await expect(page).toHaveURL(/\/jobs\/\d+$/);
      await expect(page.locator('[data-screen="job-detail"]')).toHaveAttribute('data-ready', 'true');
      // The pattern above accepts /jobs/0 as well, since 0 is a digit, so that address is ruled
      // out here.
      expect(page.url()).not.toMatch(/\/jobs\/0$/);
    });
  }

  test('a report that is not a PDF is a failure: nothing is saved or opened', async ({ page, demo }) => {
    const job = openJobOf(demo, 'in_progress');
    await openJob(page, demo, 'advisor', job.id);
    const path = `/job-cards/${job.id}/report/estimate`;
    let downloads = 0;
    // Registered before the first attempt, so the count covers the four bad replies together.
    page.on('download', () => downloads++);
    const replies: [string, unknown, string?][] = [
      ['an empty body', ''],
      ['"{}"', {}],
      ['plain text', 'Report not ready', 'text/plain; charset=utf-8'],
      ['an HTML page', '<!doctype html><html><body><h1>Login</h1></body></html>'],
    ];
    for (const [, body, contentType] of replies) {
      const clear = demo.state.fault({ method: 'GET', path, status: 200, body, contentType });
      await page.getByRole('button', { name: 'Print / share' }).click();
      await page.getByRole('menuitem', { name: 'Estimate' }).click();
      await expectError(page, 'The server did not send a PDF report. Try again later.');
      // Removed in each round, so the next reply is the only fault on this path.
      clear();
    }
    expect(downloads).toBe(0);

    await page.getByRole('button', { name: 'Print / share' }).click();
    // The wait starts together with the tap; started after it, a quick download could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('menuitem', { name: 'Estimate' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^estimate-.+\.pdf$/);
  });
});
