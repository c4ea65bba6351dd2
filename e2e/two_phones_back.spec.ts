import type { Page } from '@playwright/test';
import { expect, navTab, showJobTab, test } from './fixtures';
import { dashboard, frontTab, openTab, signInHome } from './home_helpers';
import { otherPhone } from './job_detail_support';
import { barOf, detailOf, expectMessage, jobLinked, sheetOf } from './store_support';

/** What each layer (a page of the stack, a tab of the home shell) computes for its own drawing. */
const layers = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-page], [data-tab]')].map((el) => {
      const style = getComputedStyle(el);
      return {
        layer: el.getAttribute('data-page') ?? `tab ${el.getAttribute('data-tab')}`,
        front: !el.hasAttribute('inert'),
        visibility: style.visibility,
        contentVisibility: style.contentVisibility,
      };
    }),
  );

test("the job list shows again after Back while another phone issued the job card's parts", async ({
  browser,
  demo,
}) => {
  const r = jobLinked(demo);
  const job = demo.state.jobs.find((j) => j.id === r.jobCardId)!;

  // Phone A: the manager opens the job card from the job list, then its requisition, and back.
  const manager = await otherPhone(browser, demo);
  await signInHome(manager, demo, 'manager');
  await openTab(manager, 'Jobs');
  const jobs = manager.locator('[data-screen="jobs"]');
  await jobs.getByRole('textbox', { name: 'Search job cards' }).fill(job.name);
  await jobs.locator(`[data-job="${job.id}"]`).click();
  const parts = await showJobTab(manager, 'Parts & Labour');
  await parts
    .getByRole('region', { name: 'Store requisitions' })
    .locator(`[data-requisition="${r.name}"]`)
    .click();
  await expect(detailOf(manager)).toHaveAttribute('data-ready', 'true');
  await manager.goBack();
  await expect(manager.locator('[data-screen="job-detail"]')).toBeVisible();

  // Phone B: the store issues that requisition from the "To issue" tile.
  const store = await otherPhone(browser, demo);
  await signInHome(store, demo, 'store');
  await dashboard(store).getByRole('button', { name: 'To issue' }).click();
  const list = store.locator('[data-screen="store"]');
  await list.getByRole('button', { name: 'To issue' }).click();
  await list.locator(`[data-requisition="${r.name}"]`).click();
  await expect(detailOf(store)).toHaveAttribute('data-ready', 'true');
  await barOf(store).getByRole('button', { name: 'Issue' }).click();
  await sheetOf(store)
    .getByRole('button', { name: /^Issue \d+ units?$/ })
    .click();
  await expectMessage(store, 'Issue done', false);
  await store.goBack();
  await openTab(store, 'Home');
  await expect(dashboard(store)).toBeVisible();

  // Phone A: Back leads to the job list, drawn.
  await manager.goBack();
  await expect(manager).toHaveURL(/\/$/);
  await expect(frontTab(manager)).toHaveAttribute('data-tab', 'jobs');
  await expect(jobs.getByRole('textbox', { name: 'Search job cards' })).toHaveValue(job.name);
  await expect(jobs.getByRole('textbox', { name: 'Search job cards' })).toBeVisible();
  await expect(jobs.locator(`[data-job="${job.id}"]`)).toBeVisible();
  await expect(navTab(manager, 'Jobs')).toBeVisible();
  // No layer is left with its contents skipped, a state a browser may fail to leave when the
  // layer comes to the front again; the hidden ones are merely not painted.
  expect(await layers(manager)).toEqual([
    { layer: '/', front: true, visibility: 'visible', contentVisibility: 'visible' },
    ...['home', 'jobs', 'board', 'more'].map((tab) => ({
      layer: `tab ${tab}`,
      front: tab === 'jobs',
      visibility: tab === 'jobs' ? 'visible' : 'hidden',
      contentVisibility: 'visible',
    })),
  ]);
});
