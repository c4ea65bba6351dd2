/*
 * Checks what the browser's back and forward do around a job card page. Back first closes whatever
 * lies over the page, or is held while a change is being sent, and only the next back leads to the
 * dashboard. Each test starts with partsTab, which prepares the job on the server and opens it;
 * expectStillOnJob then compares the page with that starting point. The closing expectHome shows
 * that no surplus history step was left behind.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import type { JobCard } from '../server/types';
import { expect, test } from './fixtures';
import { dashboard } from './home_helpers';
import {
  brakePadsLine,
  expectError,
  NETWORK_MESSAGE,
  openJobPage,
  showTab,
  techJob,
} from './job_work_support';

/**
 * The three locators are looked up again at each use, so they stay usable after the page redraws
 * or is left and reopened.
 */
interface Opened {
  job: JobCard;
  screen: Locator;
  tab: Locator;
  line: Locator;
}

/** The technician's job card with one part line, open on its Parts & Labour tab. */
async function partsTab(page: Page, demo: DemoServer): Promise<Opened> {
  // The job is changed in the server's state before the page opens, so the first load already has
  // exactly one known line.
  const job = techJob(demo, 'in_progress');
  job.parts = [brakePadsLine()];
  job.labour = [];
  const screen = await openJobPage(page, demo, 'tech', job.id);
  const tab = await showTab(page, 'Parts & Labour');
  return { job, screen, tab, line: tab.locator('[data-line="Brake pads front"]') };
}

async function lineMenu(page: Page, tab: Locator, entry: string): Promise<void> {
  await tab.getByRole('button', { name: 'Actions for Brake pads front' }).click();
  // Looked up on the whole page, since an open menu need not lie inside the tab.
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Opens the line's quantity dialog and types a value into it. */
async function typeQuantity(page: Page, tab: Locator, value: string): Promise<Locator> {
  // Leaves the dialog open with nothing sent; the caller goes back or presses OK.
  await lineMenu(page, tab, 'Change quantity');
  const dialog = page.getByRole('dialog', { name: 'Quantity', exact: true });
  await dialog.getByRole('textbox').fill(value);
  return dialog;
}

/** The job card page is still the one in front, on the tab it was left on. */
async function expectStillOnJob(page: Page, { job, screen, line }: Opened): Promise<void> {
  await expect(screen).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/jobs/${job.id}$`));
  await expect(page.getByRole('tab', { name: /^Parts & Labour/ })).toHaveAttribute('aria-selected', 'true');
  // Still 4 Set, so neither the 7 typed and abandoned nor the 3 the server failed to take has
  // stuck.
  await expect(line.locator('[data-subtitle]')).toHaveText('BP-4411 · 4 Set × $ 48.50');
}

async function expectHome(page: Page): Promise<void> {
  await expect(dashboard(page)).toBeVisible();
  // A visible dashboard alone would not prove that the job card page is gone.
  await expect(page.locator('[data-screen="job-detail"]')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Lists the requests other than GET under the job's path, sub-paths such as its parts included. An
 * empty list means that nothing was sent.
 */
const changes = (demo: DemoServer, job: JobCard) =>
  demo.state.requests.filter((r) => r.method !== 'GET' && r.path.startsWith(`/job-cards/${job.id}`));

test.describe('back', () => {
  for (const width of [412, 700, 1100]) {
    test(`closes the "Add part" sheet and keeps the job card page under it, ${width} wide`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize({ width, height: width > 900 ? 800 : 915 });
      const opened = await partsTab(page, demo);
      await opened.tab.getByRole('button', { name: 'Add part' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add spare part' });
      await sheet.getByRole('textbox', { name: 'Search spare parts' }).fill('pads');
      await expect(sheet.locator('[data-product]')).toHaveCount(2);

      // This back may use up only the sheet's own step: one too many would leave the job card, one
      // too few would keep the second back from reaching the dashboard.
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expectStillOnJob(page, opened);
      expect(changes(demo, opened.job)).toEqual([]);

      await page.goBack();
      await expectHome(page);
    });
  }

  test('closes a dialog and a confirmation without sending anything, then pops the page', async ({
    page,
    demo,
  }) => {
    const opened = await partsTab(page, demo);

    const quantity = await typeQuantity(page, opened.tab, '7');
    await page.goBack();
    await expect(quantity).toHaveCount(0);
    await expectStillOnJob(page, opened);

    await lineMenu(page, opened.tab, 'Remove');
    const confirm = page.getByRole('dialog', { name: 'Remove line?' });
    await expect(confirm).toContainText('Brake pads front');
    await page.goBack();
    await expect(confirm).toHaveCount(0);
    await expectStillOnJob(page, opened);
    expect(changes(demo, opened.job)).toEqual([]);

    await page.goBack();
    await expectHome(page);
  });

  // The browser tries a dropped request again several times, each one waiting out the delay.
  for (const [failure, fault, message] of [
    ['a server error', { status: 503, delayMs: 800 }, 'The server is temporarily unavailable.'],
    ['a lost connection', { drop: true, delayMs: 250 }, NETWORK_MESSAGE],
  ] as const) {
    test(`waits for a change under way, which then shows ${failure}, and keeps the page`, async ({
      page,
      demo,
    }) => {
      const opened = await partsTab(page, demo);
      // Set before OK is pressed, and without "times", so the browser's repeated tries fail as
      // well.
      demo.state.fault({ method: 'PATCH', path: `/job-cards/${opened.job.id}/parts/95001`, ...fault });
      const quantity = await typeQuantity(page, opened.tab, '3');
      await quantity.getByRole('button', { name: 'OK' }).click();
      // Back must fall while the request is still open; the delay in the fault keeps it open long
      // enough.
      await expect(page.getByLabel('Working')).toBeVisible();

      // This back does not leave the page, so the error still appears where the change was made.
      // The next one works as usual.
      await page.goBack();
      await expectError(page, message);
      await expectStillOnJob(page, opened);

      await page.goBack();
      await expectHome(page);
    });
  }

  test('forward after back keeps the page on screen and its address', async ({ page, demo }) => {
    const opened = await partsTab(page, demo);
    await opened.screen.getByRole('button', { name: 'Vehicle', exact: true }).click();
    await expect(page.locator('[data-screen="vehicle-detail"]')).toBeVisible();
    await page.goBack();
    await expectStillOnJob(page, opened);

    // Forward would normally return to the vehicle page. The check covers address and screen
    // together, so the two cannot drift apart.
    await page.goForward();
    await expectStillOnJob(page, opened);
    await expect(page.locator('[data-screen="vehicle-detail"]')).toHaveCount(0);

    await page.goBack();
    await expectHome(page);
  });
});
