import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { flagsOf, full } from '../server/domain/requisitions';
import type { Requisition } from '../server/types';
import { expect, NETWORK_MESSAGE } from './fixtures';
import { openTab, signInHome } from './home_helpers';

export const REQUESTER = 14;

export const detailOf = (page: Page): Locator => page.locator('[data-screen="requisition-detail"]');
export const barOf = (page: Page): Locator => page.getByRole('toolbar', { name: 'Requisition actions' });
export const sheetOf = (page: Page): Locator => page.locator('[data-sheet]');
export const storeOf = (page: Page): Locator => page.locator('[data-screen="store"]');
export const storeRows = (page: Page): Locator => storeOf(page).locator('[data-requisition]');
export const requisitionForm = (page: Page): Locator => page.locator('[data-screen="requisition-create"]');
// By its role attribute: a dialog that stays open hides the bar from the accessibility tree.
export const messageBar = (page: Page): Locator => page.locator('[role="status"]');

export { NETWORK_MESSAGE };

/** Signs in and opens one requisition's page. */
export async function openRequisition(
  page: Page,
  demo: DemoServer,
  login: string,
  id: number,
): Promise<Locator> {
  await signInHome(page, demo, login);
  await page.goto(`/requisitions/${id}`);
  const screen = detailOf(page);
  await expect(screen).toHaveAttribute('data-ready', 'true');
  return screen;
}

/** The first seeded requisition that matches. */
export function requisitionWhere(demo: DemoServer, test: (r: Requisition) => boolean): Requisition {
  const r = demo.state.requisitions.find(test);
  if (!r) throw new Error('no such requisition in the seed');
  return r;
}

export function bodiesTo(demo: DemoServer, method: string, path: string): unknown[] {
  return demo.state.requestsTo(method, path).map((r) => r.body);
}

export const loadsOf = (demo: DemoServer, path: string): number => demo.state.requestsTo('GET', path).length;

/** Waits until the page fetched the path again after `act`. */
export async function andReload(demo: DemoServer, path: string, act: () => Promise<unknown>): Promise<void> {
  const before = loadsOf(demo, path);
  await act();
  await expect.poll(() => loadsOf(demo, path)).toBeGreaterThan(before);
}

export async function expectMessage(page: Page, text: string, error: boolean): Promise<void> {
  const bar = messageBar(page);
  await expect(bar).toHaveText(text);
  await expect(bar).toHaveAttribute('data-error', error ? 'true' : 'false');
}

/** Drops every matching request until the returned function is called. */
export function loseConnection(demo: DemoServer, method: string, path: string): () => void {
  return demo.state.fault({ method, path, drop: true });
}

/** The seeded requisition of a job card with a short line (lambda sensors) and spark plugs half issued. */
export const jobLinked = (demo: DemoServer): Requisition =>
  requisitionWhere(demo, (x) => x.state === 'approved' && x.jobCardId !== null && x.lines.length === 2);

/** The store keeper opens the job-linked requisition's issue sheet. */
export async function openIssueSheet(page: Page, demo: DemoServer): Promise<Locator> {
  await openRequisition(page, demo, 'store', jobLinked(demo).id);
  await barOf(page).getByRole('button', { name: 'Issue' }).click();
  return sheetOf(page);
}

/** Leaves exactly `count` requisitions with material to issue. */
export function keepToIssue(demo: DemoServer, count: number): void {
  let kept = 0;
  for (const r of demo.state.requisitions) {
    if (!flagsOf(full(r)).to_issue) continue;
    if (++kept > count) r.state = 'cancel';
  }
}

/** Signs in and opens a new requisition from home, once the form is ready. */
export async function openRequisitionForm(
  page: Page,
  demo: DemoServer,
  login = 'requester',
): Promise<Locator> {
  await signInHome(page, demo, login);
  await page.getByRole('button', { name: 'Request parts' }).click();
  await expect(requisitionForm(page)).toHaveAttribute('data-ready', 'true');
  return requisitionForm(page);
}

/** Adds the product found by `search` to the new requisition through its sheet. */
export async function addProduct(page: Page, search: string, name: string): Promise<void> {
  await requisitionForm(page).getByRole('button', { name: 'Add product' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add product' });
  await sheet.getByRole('textbox', { name: 'Search products' }).fill(search);
  await sheet.locator(`[data-product="${name}"]`).click();
  await expect(sheet).toHaveCount(0);
}

/** Signs in and brings the Store tab to the front, once its list is ready. */
export async function openStore(page: Page, demo: DemoServer, login: string): Promise<Locator> {
  await signInHome(page, demo, login);
  await openTab(page, 'Store');
  await expect(storeOf(page)).toHaveAttribute('data-ready', 'true');
  return storeOf(page);
}
