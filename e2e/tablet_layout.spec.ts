/*
 * Checks at five viewport sizes that the main screens keep a centred column of limited width and
 * that form buttons line up with their fields. The measurements come from bounding boxes turned
 * into left and right gaps, and the column is centred when the two gaps agree. Screenshots are
 * attached along the way for a person to look at; no assertion compares them.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { dashboard, signInHome } from './home_helpers';
import { richJobs, showHandOver, showJob, showJobList } from './screens_support';

const COLUMN = 840;

/** Where a piece of the page lies across the screen. */
async function across(locator: Locator): Promise<{ left: number; width: number; right: number }> {
  // The box is null for an element that is not visible. Here `right` is the gap to the screen's
  // right edge, not a coordinate: a box 840 wide at x 220 on a 1280 screen gives 1280 - 220 - 840
  // = 220.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  const screen = locator.page().viewportSize()!.width;
  return { left: box.x, width: box.width, right: screen - box.x - box.width };
}

/** Within the centred column of at most 840 (the whole width on a phone), and centred in it. */
async function expectInColumn(locator: Locator, what: string): Promise<void> {
  const screen = locator.page().viewportSize()!.width;
  const { left, width, right } = await across(locator);
  // The smaller of the two limits applies: 412 on the 412 screen, 840 on the 1100 one. One pixel
  // of difference between the gaps is allowed for rounding.
  expect(width, `${what} width`).toBeLessThanOrEqual(Math.min(COLUMN, screen));
  expect(Math.abs(left - right), `${what} centred`).toBeLessThanOrEqual(1);
}

async function look(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/**
 * The widths lie on both sides of the limits used below: 412 is under 600, 700 and 800 lie between
 * 600 and 840, and 1100 and 1280 exceed the column.
 */
const SIZES = [
  { width: 412, height: 915 },
  { width: 700, height: 1000 },
  { width: 1100, height: 800 },
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
];

for (const size of SIZES) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('the dashboard, the job list, a job card and the hand-over keep a centred column', async ({
      page,
      demo,
    }, testInfo) => {
      test.setTimeout(60_000);
      await signInHome(page, demo, 'advisor');
      const column = dashboard(page).locator('[data-scroll] > div').last();
      await expectInColumn(column, 'dashboard');
      // The figure grid still follows the screen: four tiles a row when wider than 600.
      const tops = await dashboard(page)
        .locator('[data-tile]')
        .evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().top)));
      // Tiles with the same rounded top as the first one form the first row, so the count is the
      // number of columns: 2 at 412 and 4 at the other widths.
      expect(tops.filter((t) => t === tops[0])).toHaveLength(size.width > 600 ? 4 : 2);
      const tile = await across(dashboard(page).locator('[data-tile]').first());
      expect(tile.width).toBeLessThan(COLUMN / 2);
      await look(page, testInfo, 'dashboard');

      await showJobList(page);
      await expectInColumn(page.locator('[data-tab="jobs"] [data-job]').first(), 'job list row');
      await look(page, testInfo, 'job list');

      const [job] = richJobs(demo);
      await showJob(page, job);
      await expectInColumn(page.locator('[data-job-header]'), 'job header');
      await expectInColumn(page.locator('[data-action-bar] [data-action]').first(), 'main action');
      await expectInColumn(page.getByRole('tablist', { name: 'Job card sections' }), 'tab bar');
      await look(page, testInfo, 'job card');

      await page.getByRole('button', { name: /^Edit Fuel level/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Fuel level' });
      await expect(sheet).toBeVisible();
      // Measures the parent of the dialog element. Its limit is 640, or the screen where that is
      // narrower: 412 on the smallest size.
      const paper = await across(sheet.locator('xpath=..'));
      expect(paper.width).toBeLessThanOrEqual(Math.min(640, size.width));
      expect(Math.abs(paper.left - paper.right)).toBeLessThanOrEqual(1);
      await look(page, testInfo, 'sheet');
      // The sheet must be gone before the next screen is opened and measured.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await showHandOver(page, demo);
      await expectInColumn(
        page.getByRole('button', { name: 'Confirm hand-over' }).locator('xpath=..'),
        'hand-over bar',
      );
      // `ancestor::section[1]` is the nearest enclosing section, because XPath counts ancestors
      // from the inside out.
      await expectInColumn(
        page.locator('[data-signature-pad]').locator('xpath=ancestor::section[1]'),
        'signature card',
      );
      await look(page, testInfo, 'hand-over');
    });

    test('the booking and new vehicle forms keep their submit button as wide as the form', async ({
      page,
      demo,
    }, testInfo) => {
      await signInHome(page, demo, 'advisor');
      for (const [path, screen, submit] of [
        ['/appointments/new', 'appointment_form', 'Book appointment'],
        ['/vehicles/new', 'vehicle-form', 'Create vehicle'],
      ] as const) {
        await page.goto(path);
        const form = page.locator(`[data-screen="${screen}"]`);
        await expect(form).toHaveAttribute('data-ready', 'true');
        // The customer field gives the form's edges. Comparing both gaps, not the widths alone,
        // also catches a button of the right width that is shifted sideways.
        const field = await across(form.getByRole('button', { name: /Select customer \*/ }));
        const button = await across(form.getByRole('button', { name: submit }));
        expect(Math.abs(button.left - field.left), `${submit} left edge`).toBeLessThanOrEqual(1);
        expect(Math.abs(button.right - field.right), `${submit} right edge`).toBeLessThanOrEqual(1);
        await look(page, testInfo, screen);
      }
    });
  });
}
