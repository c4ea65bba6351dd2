/*
 * Checks that reloading the Store list keeps its rows and scroll position, for each of three ways
 * to cause a reload. Every run starts from the same scrolled list, renames the first row on the
 * server, causes the reload and waits for the new name. That name proves the reply has been drawn,
 * so the position read afterwards belongs to the reloaded list.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { expect, test } from './fixtures';
import { openTab } from './home_helpers';
import { detailOf, keepToIssue, openStore, storeOf, storeRows } from './store_support';

const scrollOf = (page: Page) => storeOf(page).locator('[data-scroll]');
const listLoads = (demo: DemoServer) => demo.state.requestsTo('GET', '/requisitions');

/** The store keeper's "To issue" list of 48, its first page shown and scrolled 1200 down. */
async function scrolledToIssue(page: Page, demo: DemoServer): Promise<Locator> {
  // Has to come before the list is opened, so that its first load already counts 48.
  keepToIssue(demo, 48);
  const store = await openStore(page, demo, 'store');
  await store.getByRole('group', { name: 'Segments' }).getByRole('button', { name: 'To issue' }).click();
  await expect(store.locator('[data-count]')).toHaveText('30 of 48');
  await scrollOf(page).evaluate((el) => el.scrollTo(0, 1200));
  // The exact value also proves that the rows are tall enough: a shorter list would stop before
  // 1200.
  await expect.poll(() => scrollOf(page).evaluate((el) => el.scrollTop)).toBe(1200);
  return store;
}

/** Renames the requisition of the first row, so that the reply of the next load shows. */
async function renameFirstRow(page: Page, demo: DemoServer): Promise<string> {
  // Changes the server's record alone; the page keeps the old name until it loads the list again.
  const name = (await storeRows(page).first().getAttribute('data-requisition'))!;
  demo.state.requisitions.find((r) => r.name === name)!.name = `${name}-B`;
  return `${name}-B`;
}

const reloads: { name: string; run: (page: Page) => Promise<void> }[] = [
  {
    name: 'the tab coming back to the front',
    run: async (page) => {
      await openTab(page, 'Home');
      await openTab(page, 'Store');
    },
  },
  {
    name: 'the return from a requisition',
    run: async (page) => {
      // A row in the middle of the screen: tapping it scrolls nothing.
      const name = await scrollOf(page).evaluate((el) => {
        // Asks the browser which element lies at the centre of the scroller and climbs to its row,
        // so the choice follows the current scroll position.
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit?.closest('[data-requisition]')?.getAttribute('data-requisition') ?? '';
      });
      await storeOf(page).locator(`[data-requisition="${name}"]`).click();
      await expect(detailOf(page)).toHaveAttribute('data-ready', 'true');
      await page.goBack();
    },
  },
  { name: 'Refresh', run: (page) => storeOf(page).getByRole('button', { name: 'Refresh' }).click() },
];

test.describe('Store list: a reload of the same rows keeps the place', () => {
  for (const { name, run } of reloads) {
    test(`${name} keeps the rows and the position`, async ({ page, demo }) => {
      const store = await scrolledToIssue(page, demo);
      const loads = listLoads(demo).length;
      const renamed = await renameFirstRow(page, demo);
      await run(page);
      await expect(store.locator(`[data-requisition="${renamed}"]`)).toHaveCount(1);
      // Exactly one request with offset 0 and limit 30: neither a double load nor a fetch of the
      // next page is accepted.
      expect(
        listLoads(demo)
          .slice(loads)
          .map((r) => r.query),
      ).toEqual([{ scope: 'to_issue', limit: '30', offset: '0' }]);
      await expect(store.locator('[data-count]')).toHaveText('30 of 48');
      expect(await scrollOf(page).evaluate((el) => el.scrollTop)).toBe(1200);
    });
  }
});
