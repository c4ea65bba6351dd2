/*
 * Makes a list reload fail once and checks that the rows already on screen survive it. Two tables
 * hold the ways a reload can start, one for the store list and one for the job list, and each
 * entry becomes its own test. Every test loads the list, arms a single 500 reply, runs the reload
 * and hands over to the shared check.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTab, pullToRefresh } from './home_helpers';
import { openJobs, tiles as jobTiles } from './jobs_support';
import { detailOf, expectMessage, openStore, storeOf, storeRows } from './store_support';

const storeReloads: { name: string; run: (page: Page) => Promise<void> }[] = [
  { name: 'Refresh', run: (page) => storeOf(page).getByRole('button', { name: 'Refresh' }).click() },
  { name: 'a pull', run: (page) => pullToRefresh(storeOf(page).locator('[data-scroll]')) },
  {
    name: 'the tab coming back',
    run: async (page) => {
      await openTab(page, 'Home');
      await openTab(page, 'Store');
    },
  },
  {
    name: 'the return from a requisition',
    // Waits for the requisition to be ready before going back, so the return starts from a screen
    // that has fully opened.
    run: async (page) => {
      await storeRows(page).first().click();
      await expect(detailOf(page)).toHaveAttribute('data-ready', 'true');
      await page.goBack();
    },
  },
];

/**
 * The message is awaited first because it marks the failed reload as finished. Checked earlier,
 * the row count would pass on the untouched list. No Retry button may appear within the list,
 * since the rows stay in place of an error state.
 */
async function expectRowsKept(list: Locator, rows: Locator, count: number, page: Page): Promise<void> {
  await expectMessage(page, 'Could not refresh: Internal server error', true);
  await expect(rows).toHaveCount(count);
  await expect(list.getByRole('button', { name: 'Retry' })).toHaveCount(0);
}

test.describe('a reload that fails over the rows shown', () => {
  for (const { name, run } of storeReloads) {
    test(`Store: ${name} keeps the rows and says the refresh failed`, async ({ page, demo }) => {
      const store = await openStore(page, demo, 'requester');
      const count = await storeRows(page).count();
      // With no rows at the start, keeping the count would prove nothing.
      expect(count).toBeGreaterThan(0);
      // Armed only after the first load; set earlier, its single use would be spent on opening the
      // list.
      demo.state.fault({ method: 'GET', path: '/requisitions', status: 500, times: 1 });
      await run(page);
      await expectRowsKept(store, storeRows(page), count, page);
    });
  }

  const jobReloads: { name: string; run: (page: Page, jobs: Locator) => Promise<void> }[] = [
    {
      name: 'the tab coming back',
      run: async (page) => {
        await openTab(page, 'More');
        await openTab(page, 'Jobs');
      },
    },
    { name: 'a pull', run: (_, jobs) => pullToRefresh(jobs.locator('[data-scroll]')) },
  ];
  for (const { name, run } of jobReloads) {
    test(`Jobs: ${name} keeps the rows and says the refresh failed`, async ({ page, demo }) => {
      const jobs = await openJobs(page, demo, 'manager');
      // The full first page of 30 has to be in before the fault is armed, and the same 30 are
      // expected after the failure.
      await expect(jobTiles(jobs)).toHaveCount(30);
      demo.state.fault({ method: 'GET', path: '/job-cards', status: 500, times: 1 });
      await run(page, jobs);
      await expectRowsKept(jobs, jobTiles(jobs), 30, page);
    });
  }
});
