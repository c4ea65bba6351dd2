/*
 * Checks where the job card list stands after its content is reloaded. Both kinds of test first
 * load 90 rows and bring row 60 to the top. The table-driven tests then change the segment, the
 * sort or a state chip and expect a fresh first page shown from its first row. The last test
 * leaves the tab and returns, expecting the same rows at the same scroll offset.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { listRequests, nextListQueries, openJobs, scrollListToEnd, settle, tab, tiles } from './jobs_support';

/** Loads three pages and scrolls so that row 60 stands at the top of the list. */
async function scrollToRow60(page: Page, jobs: Locator): Promise<void> {
  // Pages come 30 rows at a time, so the counts go 30, 60, 90. Each count is awaited before the
  // next scroll, since the end of the list only moves down once the new rows are in.
  for (const count of [60, 90]) {
    await scrollListToEnd(jobs);
    await expect(tiles(jobs)).toHaveCount(count);
  }
  await settle(page);
  await tiles(jobs)
    .nth(59)
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // Proves the list really scrolled; otherwise a later check for offset 0 would pass without
  // anything having moved.
  await expect.poll(() => jobs.locator('[data-scroll]').evaluate((el) => el.scrollTop)).toBeGreaterThan(3000);
}

/** The first row stands right at the top of the scrolling list, and it is the reply's first. */
async function expectFirstRowAtTop(jobs: Locator, firstId: string): Promise<void> {
  await expect(tiles(jobs).first()).toHaveAttribute('data-job', firstId);
  await expect.poll(() => jobs.locator('[data-scroll]').evaluate((el) => el.scrollTop)).toBe(0);
  await expect(tiles(jobs).first()).toBeInViewport();
}

test.describe('job card list: where a new list opens', () => {
  const changes: { name: string; change: (page: Page, jobs: Locator) => Promise<void> }[] = [
    { name: 'the Closed segment', change: (_, jobs) => jobs.getByRole('button', { name: 'Closed' }).click() },
    {
      name: 'another sort',
      change: async (page, jobs) => {
        await jobs.getByRole('button', { name: 'Sort' }).click();
        await page.getByRole('menuitem', { name: 'Due date' }).click();
      },
    },
    {
      name: 'a state chip',
      change: (_, jobs) => jobs.getByRole('group', { name: 'States' }).getByRole('button').first().click(),
    },
  ];
  for (const { name, change } of changes) {
    test(`scrolled to row 60, ${name} shows its first job card at the top`, async ({ page, demo }) => {
      const jobs = await openJobs(page, demo, 'manager');
      await settle(page);
      await scrollToRow60(page, jobs);
      // Counted before the change, so that index 0 of the later queries is the first request the
      // change caused.
      const seen = listRequests(demo).length;
      await change(page, jobs);
      expect((await nextListQueries(demo, seen))[0]).toMatchObject({ offset: '0', limit: '30' });
      await settle(page);
      // A count other than 90 shows the old rows have been replaced before the first id is read.
      await expect(tiles(jobs)).not.toHaveCount(90);
      const first = await tiles(jobs).first().getAttribute('data-job');
      await expectFirstRowAtTop(jobs, first!);
    });
  }

  test('a silent reload keeps the position: back at the Jobs tab row 60 is still at the top', async ({
    page,
    demo,
  }) => {
    const jobs = await openJobs(page, demo, 'manager');
    await settle(page);
    await scrollToRow60(page, jobs);
    const row60 = await tiles(jobs).nth(59).getAttribute('data-job');
    const top = await jobs.locator('[data-scroll]').evaluate((el) => el.scrollTop);
    await tab(page, 'More').click();
    await tab(page, 'Jobs').click();
    await settle(page);
    await expect(tiles(jobs)).toHaveCount(90);
    // Compared exactly, because a list that jumped to the top and scrolled back only roughly would
    // still show row 60.
    expect(await jobs.locator('[data-scroll]').evaluate((el) => el.scrollTop)).toBe(top);
    await expect(jobs.locator(`[data-job="${row60}"]`)).toBeInViewport();
  });
});
