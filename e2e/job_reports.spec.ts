/*
 * Checks the report menu of a job page: which entries it offers, what each one downloads and what
 * a failed download leaves behind. The tests prepare the job on the demo server, open the page and
 * compare menu texts, files and logged requests. Failures are produced by faults on the report
 * path.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectError, NETWORK_MESSAGE, openJob, openJobOf, readyWithDraft } from './job_advisor_support';

/**
 * Leaves the menu open, so the caller must pick an entry or close it. `allInnerTexts` does not
 * wait, hence the wait for the first item.
 */
async function menuEntries(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Print / share' }).click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  return items.allInnerTexts();
}

test.describe('job card reports', () => {
  test('each entry downloads a PDF named after the kind and the job', async ({ page, demo }) => {
    const job = readyWithDraft(demo);
    // The slashes cannot stay in a file name: the estimate of this job is expected as
    // `estimate-JC-2024-0001.pdf`.
    job.name = 'JC/2024/0001';
    await openJob(page, demo, 'advisor', job.id);
    expect(await menuEntries(page)).toEqual(['Job card', 'Estimate', 'Delivery note']);
    await page.keyboard.press('Escape');

    for (const [entry, kind] of [
      ['Job card', 'job_card'],
      ['Estimate', 'estimate'],
      ['Delivery note', 'delivery'],
    ]) {
      await page.getByRole('button', { name: 'Print / share' }).click();
      // The wait for the download starts before the click, so a quick download event cannot be
      // missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('menuitem', { name: entry }).click(),
      ]);
      expect(download.suggestedFilename()).toBe(`${kind}-JC-2024-0001.pdf`);
      const bytes = await readFile(await download.path());
      // A PDF begins with these five characters; latin1 turns each byte into one character, so
      // binary data cannot upset the comparison.
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      expect(demo.state.requestsTo('GET', `/job-cards/${job.id}/report/${kind}`)).toHaveLength(1);
    }
  });

  test('"Delivery note" is offered only when the job has a delivery', async ({ page, demo }) => {
    const job = openJobOf(demo, 'in_progress');
    job.delivery = null;
    await openJob(page, demo, 'advisor', job.id);
    expect(await menuEntries(page)).toEqual(['Job card', 'Estimate']);
  });

  test('a failed download shows the server’s message, a lost one the network message; nothing is saved', async ({
    page,
    demo,
  }) => {
    const job = openJobOf(demo, 'in_progress');
    await openJob(page, demo, 'advisor', job.id);
    const path = `/job-cards/${job.id}/report/estimate`;
    let downloads = 0;
    // Registered before the first attempt, so the final zero covers both failures.
    page.on('download', () => downloads++);

    // No `times` limit is given, so the fault is ended by calling the returned function before the
    // next one is set on the same path.
    const refuse = demo.state.fault({
      method: 'GET',
      path,
      status: 503,
      body: { error: { message: 'The report engine is busy, try again shortly.', code: 'server_error' } },
    });
    await menuEntries(page);
    await page.getByRole('menuitem', { name: 'Estimate' }).click();
    await expectError(page, 'The report engine is busy, try again shortly.');
    refuse();

    const drop = demo.state.fault({ method: 'GET', path, drop: true });
    await menuEntries(page);
    await page.getByRole('menuitem', { name: 'Estimate' }).click();
    await expectError(page, NETWORK_MESSAGE);
    drop();
    expect(downloads).toBe(0);
  });
});
