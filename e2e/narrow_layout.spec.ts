/*
 * Opens several screens at each phone width and measures whether their texts and controls fit.
 * Every test sets the viewport before the screen is opened, so the layout is built at that width.
 * The checks compare boxes with the screen or a container, count lines of text, or compare a
 * text's full width with the room it has. Where the seeded data might be too short to strain the
 * layout, a test supplies longer values itself.
 */
import type { Locator, Page } from '@playwright/test';
import { API_PREFIX } from '../server/settings';
import { expect, test } from './fixtures';
import { signInHome } from './home_helpers';
import { openJobs } from './jobs_support';
import { PHONE_WIDTHS, boxesPastEdge, textLines, textsPastEdge } from './layout_support';

/** The element's box lies within the viewport's width. */
async function withinScreen(page: Page, el: Locator): Promise<void> {
  const box = (await el.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
}

test.describe('phone widths keep every text on the screen', () => {
  for (const width of PHONE_WIDTHS) {
    test(`a search longer than the screen wraps in the job list's empty state at ${width} px`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize({ width, height: 915 });
      const jobs = await openJobs(page, demo, 'manager');
      // 11 letters repeated 8 times give 88 characters without a space, so the title fits only if
      // it may break inside a word.
      const text = 'NOSUCHPLATE'.repeat(8);
      await jobs.getByRole('textbox', { name: 'Search job cards' }).fill(text);
      const title = jobs.getByText(`No match for "${text}"`);
      await expect(title).toBeVisible();
      await withinScreen(page, title);
      expect(await textsPastEdge(jobs.locator('[data-scroll]'))).toEqual([]);
    });

    test(`the new requisition's type options and buttons fit at ${width} px`, async ({ page, demo }) => {
      await page.setViewportSize({ width, height: 915 });
      await signInHome(page, demo, 'requester');
      await page.goto('/requisitions/new');
      const screen = page.locator('[data-screen="requisition-create"]');
      await expect(screen).toHaveAttribute('data-ready', 'true');
      const types = screen.getByRole('radiogroup', { name: 'Type' });
      const options = types.getByRole('radio');
      await expect(options).toHaveCount(3);
      const card = screen.getByRole('region', { name: 'Type' });
      expect(await boxesPastEdge(card, '[role="radio"], .MuiChip-root')).toEqual([]);
      // The chips are measured again against their own option, because one could stick out of its
      // option and still lie inside the card.
      for (const option of await options.all())
        expect(await boxesPastEdge(option, '.MuiChip-root')).toEqual([]);
      await expect(types.getByText('Direct consumption')).toBeVisible();
      for (const name of ['Save draft', 'Submit for approval']) {
        const button = screen.getByRole('button', { name });
        // A label that wraps would still stay within the button's edges, so the line count is
        // checked apart from the overflow.
        expect(await textLines(button)).toBe(1);
        await expect.poll(() => textsPastEdge(button)).toEqual([]);
      }
    });

    test(`the dashboard's figure labels and the shift card's job show whole at ${width} px`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize({ width, height: 915 });
      await signInHome(page, demo, 'tech');
      const home = page.locator('[data-screen="dashboard"]');
      const shift = home.locator('[data-shift="on"]');
      await expect(shift.getByText(/^Working on JC-\d{4}-\d{4}$/)).toBeVisible();
      await expect(home.locator('[data-tile="Appointments today"]')).toBeVisible();
      // Lists the paragraphs whose text is wider than their box, which also finds text cut with an
      // ellipsis. Both widths are whole pixels, so with the 0.5 margin 201 against 200 counts as
      // cut and 200 against 200 does not.
      const cut = (root: Locator) =>
        root.evaluate((el) =>
          [...el.querySelectorAll('p')]
            .filter((p) => p.scrollWidth > p.clientWidth + 0.5)
            .map((p) => p.textContent ?? ''),
        );
      expect(await cut(shift)).toEqual([]);
      for (const tile of await home.locator('[data-tile]').all()) expect(await cut(tile)).toEqual([]);
    });

    test(`service history rows show their whole job card number at ${width} px`, async ({ page, demo }) => {
      const v = demo.state.vehicles.find(
        (x) => demo.state.jobs.filter((j) => j.vehicleId === x.id).length >= 2,
      )!;
      await page.setViewportSize({ width, height: 915 });
      await signInHome(page, demo, 'advisor');
      // Installed before the page is opened, so the first load already gets the changed reply. The
      // real reply is fetched and its history rows are given wide values: names run JC-2026-4321,
      // JC-2026-4322 and so on, and the long total and odometer leave the number less room.
      await page.route(`**${API_PREFIX}/vehicles/${v.id}`, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { history: Record<string, unknown>[] };
        body.history.forEach((h, i) => {
          h.name = `JC-2026-${4321 + i}`;
          h.total = 12_345.67;
          h.odometer_in = 123_456;
        });
        // Status and headers come from the real reply; only the body is replaced.
        await route.fulfill({ response, json: body });
      });
      await page.goto(`/vehicles/${v.id}`);
      const screen = page.locator('[data-screen="vehicle-detail"]');
      await expect(screen).toHaveAttribute('data-ready', 'true');
      const names = screen.getByText(/^JC-2026-4\d{3}$/);
      // Waiting for the first rewritten number makes sure rows are there; over an empty list the
      // loop below would check nothing.
      await expect(names.first()).toHaveText('JC-2026-4321');
      for (const name of await names.all()) {
        await name.scrollIntoViewIfNeeded();
        // Equal widths mean the number is shown whole; a clipped one would have a larger scroll
        // width.
        expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        await withinScreen(page, name);
      }
    });
  }
});
