/*
 * Walks through the app at three screen sizes and measures whether its controls stay out of the
 * strips that system bars cover. The insets are set on the page before the job opens, and each
 * measured edge is compared with the viewport size less the inset on that side. The steps form one
 * chain, from job page to part sheet, failed search, refused change and home tabs, so each relies
 * on the page the previous one left in front.
 */
import type { Locator, Page } from '@playwright/test';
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
 * Each value is the thickness of a strip measured inwards from its edge, not a coordinate.
 */
interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What Android's system bars take from an edge-to-edge page, as the shell reports it. */
async function systemBars(page: Page, insets: Insets): Promise<void> {
  // DevTools protocol sessions exist only in Chromium, so this helper cannot run in other
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * Turns position and size into four edges in viewport coordinates. Playwright returns null for an
 * element that is not visible, and throwing then stops a comparison with missing numbers. The
 * reading is taken once, without retrying until a limit holds.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

const PHONE = { width: 412, height: 915, insets: { top: 24, bottom: 48, left: 0, right: 0 } };
// A tablet on its side keeps its bars at the top and the bottom; a phone on its side moves
// the three-button bar to an edge.
const TABLET = { width: 1100, height: 800, insets: { top: 24, bottom: 48, left: 0, right: 0 } };
/**
 * Here the limit is on the right, 915 - 48 = 867, while content may reach down to the full 412.
 */
const PHONE_ON_ITS_SIDE = { width: 915, height: 412, insets: { top: 0, bottom: 0, left: 0, right: 48 } };

for (const { width, height, insets } of [PHONE, TABLET, PHONE_ON_ITS_SIDE]) {
  test.describe(`edge to edge at ${width} × ${height}`, () => {
    // The viewport is an option of the whole group, which is why each size gets its own describe
    // block.
    test.use({ viewport: { width, height } });

    test('the app bar, the tabs, a sheet and the message bar keep clear of the system bars', async ({
      page,
      demo,
    }) => {
      await systemBars(page, insets);
      const job = techJob(demo, 'in_progress');
      // Replaces the seeded parts before the page loads, so the row whose quantity is changed
      // later is known.
      job.parts = [brakePadsLine()];
      const screen = await openJobPage(page, demo, 'tech', job.id);

      const bar = screen.locator('header').first();
      const title = bar.getByRole('heading', { level: 1 });
      // The bar itself starts at the very top and fills the strip behind the status bar; only its
      // content has to start below the inset.
      expect((await box(bar)).top).toBe(0);
      expect((await box(title)).top).toBeGreaterThanOrEqual(insets.top);
      const back = await box(bar.getByRole('button', { name: 'Back' }));
      expect(back.left).toBeGreaterThanOrEqual(insets.left);
      expect((await box(title)).right).toBeLessThanOrEqual(width - insets.right);

      await showTab(page, 'Parts & Labour');
      await page.getByRole('button', { name: 'Add part' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add spare part' });
      const list = sheet.locator('[data-product-list]');
      await expect(sheet.locator('[data-product]')).toHaveCount(40);
      // The rows scroll inside the list; the list itself ends above the system bar.
      const rows = await box(list);
      // Half a pixel allows for fractional layout. On the upright phone the limit is 915 - 48 +
      // 0.5 = 867.5.
      expect(rows.bottom).toBeLessThanOrEqual(height - insets.bottom + 0.5);
      expect(rows.right).toBeLessThanOrEqual(width - insets.right);

      // The failure path: a search without the server shows its message above the bars.
      demo.state.fault({ method: 'GET', path: '/products', drop: true });
      await sheet.getByRole('textbox', { name: 'Search spare parts' }).fill('pads');
      const failure = sheet.getByText(NETWORK_MESSAGE);
      await expect(failure).toBeVisible();
      expect((await box(failure)).bottom).toBeLessThanOrEqual(height - insets.bottom + 0.5);
      // Going back with the sheet open closes the sheet and stays on the job page, which the next
      // steps need.
      await page.goBack();
      await expect(sheet).toHaveCount(0);

      // A refused change: the red message bar stands above the system bar.
      demo.state.fault({ method: 'PATCH', path: /\/parts\//, status: 503 });
      await page.getByRole('button', { name: 'Actions for Brake pads front' }).click();
      await page.getByRole('menuitem', { name: 'Change quantity' }).click();
      // Names match by substring and without regard to case by default; exact keeps a longer name
      // containing "quantity" from matching.
      const quantity = page.getByRole('dialog', { name: 'Quantity', exact: true });
      await quantity.getByRole('textbox').fill('3');
      await quantity.getByRole('button', { name: 'OK' }).click();
      await expectError(page, 'The server is temporarily unavailable.');
      expect((await box(page.getByRole('status'))).bottom).toBeLessThanOrEqual(height - insets.bottom);

      await page.goBack();
      await expect(dashboard(page)).toBeVisible();
      const nav = page.getByRole('navigation', { name: 'Tabs' });
      // all() lists the buttons present at that moment and does not wait, so the dashboard is
      // awaited first.
      for (const button of await nav.getByRole('button').all()) {
        const b = await box(button);
        expect(b.bottom).toBeLessThanOrEqual(height - insets.bottom + 0.5);
        expect(b.right).toBeLessThanOrEqual(width - insets.right + 0.5);
      }
    });
  });
}
