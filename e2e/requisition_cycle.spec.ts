/*
 * Walks one requisition through its whole life in the demo server, with three phones signed in
 * side by side as requester, approver and store. The steps build on each other: the id read after
 * the submission is used by the later page visits, and the dashboard counts read early on are
 * compared with later readings. Each phone keeps its own page, so a change made on one is seen on
 * another after that page is opened again through the small helpers. Quantities are followed from
 * three requested to one consumed, one returned and one dropped.
 */
import type { Browser, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { expect, test } from './fixtures';
import { dashboard, openTab, signInHome } from './home_helpers';
import { barOf, detailOf, expectMessage, loseConnection, NETWORK_MESSAGE, sheetOf } from './store_support';

/** A phone of its own for each login. */
async function phone(browser: Browser, demo: DemoServer, login: string): Promise<Page> {
  // A separate browser context keeps cookies and storage apart, so the three logins can be signed
  // in at the same time.
  const context = await browser.newContext({
    baseURL: demo.url,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  await signInHome(page, demo, login);
  return page;
}

async function show(page: Page, id: number) {
  await page.goto(`/requisitions/${id}`);
  // The page marks itself ready once it has its record; checks made before that could read a
  // half-drawn page.
  await expect(detailOf(page)).toHaveAttribute('data-ready', 'true');
  return detailOf(page);
}

const tile = (page: Page, label: string) => dashboard(page).getByRole('button', { name: label });

/**
 * Loads the dashboard afresh and takes the first run of digits in the tile, so "To issue 12" would
 * give 12. A tile without digits gives NaN.
 */
async function figure(page: Page, label: string): Promise<number> {
  await page.goto('/');
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
  return Number((await tile(page, label).innerText()).match(/\d+/)?.[0]);
}

const flags = (page: Page) => detailOf(page).locator('[data-header] [data-flag]');
const stateChip = (page: Page) => detailOf(page).locator('[data-header] [data-state]').first();
const progress = (page: Page) => detailOf(page).locator('[data-header] [data-progress]');
const cell = (page: Page, label: string) =>
  detailOf(page).locator(`[data-line="Oil filter"] [data-cell="${label}"] [data-value]`);

/**
 * Opens the sheet of an action, lowers the quantity by `minus` taps and confirms. The confirm
 * button carries the quantity, so `confirmText` also checks the sum: 3 to issue less 1 tap must
 * offer "Issue 2 units".
 */
async function runSheet(page: Page, action: string, minus: number, confirmText: string) {
  await barOf(page).getByRole('button', { name: action }).click();
  const sheet = sheetOf(page);
  for (let i = 0; i < minus; i++) await sheet.getByRole('button', { name: 'Less Oil filter' }).click();
  await sheet.getByRole('button', { name: confirmText }).click();
}

test('a requisition from request to closing across the requester, the approver and the store', async ({
  browser,
  demo,
}) => {
  // Three sign-ins and the full cycle run in this single test, so it gets 150 seconds.
  test.setTimeout(150_000);
  // The requester asks for three oil filters.
  const requester = await phone(browser, demo, 'requester');
  await requester.getByRole('button', { name: 'Request parts' }).click();
  const form = requester.locator('[data-screen="requisition-create"]');
  await form.getByRole('button', { name: 'Add product' }).click();
  const sheet = requester.getByRole('dialog', { name: 'Add product' });
  await sheet.getByRole('textbox', { name: 'Search products' }).fill('oil filter');
  await sheet.locator('[data-product="Oil filter"]').click();
  // The product is added with quantity 1; two taps make it 3.
  await form.getByRole('button', { name: 'More Oil filter' }).click();
  await form.getByRole('button', { name: 'More Oil filter' }).click();
  await requester.getByRole('button', { name: 'Submit for approval' }).click();
  await expectMessage(requester, 'Requisition submitted for approval', false);
  await expect(detailOf(requester)).toHaveAttribute('data-ready', 'true');
  // The new id is the last segment of the address. It is read once, without waiting, so the detail
  // page has to be ready first.
  const id = Number(new URL(requester.url()).pathname.split('/').pop());
  await expect(stateChip(requester)).toHaveText('To approve');
  await expect(progress(requester)).toHaveCount(1);
  await expect(barOf(requester).locator('[data-action]')).toHaveText(['Cancel']);

  // The approver sees one more to approve, and approves it for its amount.
  const approver = await phone(browser, demo, 'approver');
  // Read after the submission, so the count already includes the new requisition and has to drop
  // by one after the approval.
  const toApprove = await figure(approver, 'To approve');
  expect(toApprove).toBe(demo.state.requisitions.filter((r) => r.state === 'to_approve').length);
  await show(approver, id);
  await barOf(approver).getByRole('button', { name: 'Approve' }).click();
  // 29.40 for three filters, which is 9.80 each.
  await expect(approver.getByRole('dialog')).toContainText('Amount $ 29.40');
  await approver.getByRole('dialog').getByRole('button', { name: 'Approve' }).click();
  await expectMessage(approver, 'Approve done', false);
  await expect(stateChip(approver)).toHaveText('Approved');
  await expect(flags(approver)).toHaveAttribute('data-flag', 'To issue');
  await expect(barOf(approver)).toHaveCount(0);
  expect(await figure(approver, 'To approve')).toBe(toApprove - 1);

  // The store issues two of the three; the first try fails on a lost connection.
  const store = await phone(browser, demo, 'store');
  const toIssue = await figure(store, 'To issue');
  await show(store, id);
  const restore = loseConnection(demo, 'POST', `/requisitions/${id}/operations/issue`);
  await runSheet(store, 'Issue', 1, 'Issue 2 units');
  await expectMessage(store, NETWORK_MESSAGE, true);
  restore();
  // The sheet stays open after the failure with its quantity kept, so confirming again is enough
  // and `runSheet` is not called a second time.
  await sheetOf(store).getByRole('button', { name: 'Issue 2 units' }).click();
  await expectMessage(store, 'Issue done', false);
  await expect(cell(store, 'In hand')).toHaveText('2');
  await expect(cell(store, 'To issue')).toHaveText('1');
  await expect(flags(store)).toHaveCount(2);
  // The figure counts requisitions, not units: with one filter still to issue, this one stays in
  // the count.
  expect(await figure(store, 'To issue')).toBe(toIssue);

  // The requester uses one and gives one back.
  await show(requester, id);
  await expect(barOf(requester).locator('[data-action]')).toHaveText(['Consume', 'Return']);
  // Two are in hand: one tap less consumes 1, and the return sheet then starts at the 1 that is
  // left.
  await runSheet(requester, 'Consume', 1, 'Consume 1 unit');
  await expectMessage(requester, 'Consume done', false);
  await runSheet(requester, 'Return', 0, 'Return 1 unit');
  await expectMessage(requester, 'Return done', false);
  const oil = detailOf(requester).locator('[data-line="Oil filter"]');
  await expect(oil.getByText('1 Units waiting for return approval')).toBeVisible();
  // One of three is consumed, 33.3 percent. The return does not count until the store accepts it,
  // which brings 2 of 3, or 66.7.
  await expect(progress(requester)).toHaveAttribute('data-progress', '33.3');
  await expect(flags(requester)).toHaveCount(2);
  // Nothing is left in hand (2 - 1 - 1), so Consume and Return are no longer offered.
  await expect(barOf(requester).locator('[data-action]')).toHaveText(['Reverse consumption']);

  // The store takes the return back.
  await show(store, id);
  await barOf(store).getByRole('button', { name: 'Accept returns' }).click();
  await store.getByRole('dialog').getByRole('button', { name: 'Accept' }).click();
  await expectMessage(store, 'Accept returns done', false);
  await expect(cell(store, 'Returned')).toHaveText('1');
  await expect(progress(store)).toHaveAttribute('data-progress', '66.7');

  // The requester closes: the filter not issued is dropped and all is settled.
  await show(requester, id);
  await barOf(requester).getByRole('button', { name: 'Close' }).click();
  await requester.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await expectMessage(requester, 'Close done', false);
  await expect(stateChip(requester)).toHaveText('Done');
  await expect(progress(requester)).toHaveAttribute('data-progress', '100');
  // `oil` was made before the page was opened again; a locator is looked up anew at each use, so
  // it still works here.
  await expect(oil.getByText('Closed: 1 Units not issued, dropped at closing')).toBeVisible();
  await expect(flags(requester)).toHaveCount(0);
  await expect(barOf(requester)).toHaveCount(0);
  expect(await figure(store, 'To issue')).toBe(toIssue - 1);

  await requester.goto('/');
  await openTab(requester, 'Store');
  // Looks at the first row alone, so it relies on this requisition heading the list.
  await expect(requester.locator('[data-screen="store"] [data-requisition]').first()).toContainText('Done');
});
