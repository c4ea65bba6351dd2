/*
 * Playwright layout tests that load screens at each phone width and measure whether text is cut or
 * runs past its box. The vehicle and requisition tests first swap extreme values into the API
 * replies, so the longest figures appear without changing the server's data. The board,
 * requisition form and store list tests use the data as served. Each test waits for a ready mark
 * or a visible element before measuring, since a measurement of an unfinished screen would prove
 * nothing.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { API_PREFIX } from '../server/settings';
import { expect, test } from './fixtures';
import { signInHome } from './home_helpers';
import { PHONE_WIDTHS, boxesPastEdge, textsPastEdge } from './layout_support';
import { openBoard } from './board_support';
import { detailOf, jobLinked } from './store_support';

/** Rewrites the JSON reply of every request to the API path. */
async function rewrite(page: Page, path: string, change: (body: Record<string, unknown>) => void) {
  // The pattern has no wildcard at its end, so a longer path such as one with a further segment is
  // not caught. The handler must be registered before the page asks for the data.
  await page.route(`**${API_PREFIX}${path}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    change(body);
    // Passing the fetched response keeps its status and headers; only the JSON body is replaced.
    await route.fulfill({ response, json: body });
  });
}

async function openVehicle(page: Page, demo: DemoServer, width: number) {
  // Needs at least one vehicle with a customer in the demo state; without one, the first use of
  // v.id throws.
  const v = demo.state.vehicles.find((x) => x.customerId !== null)!;
  await page.setViewportSize({ width, height: 915 });
  await signInHome(page, demo, 'advisor');
  await rewrite(page, `/vehicles/${v.id}`, (body) => {
    // Eight digits, shown as "12,345,678 km" once the page has grouped them.
    body.odometer = 12_345_678;
    body.last_service_date = '2026-05-20';
    body.next_service_date = '2026-05-20';
  });
  await page.goto(`/vehicles/${v.id}`);
  const screen = page.locator('[data-screen="vehicle-detail"]');
  await expect(screen).toHaveAttribute('data-ready', 'true');
  return screen;
}

test.describe('figures and labels shrink to show their whole text', () => {
  for (const width of PHONE_WIDTHS) {
    test(`the vehicle page's figures and action labels at ${width} px`, async ({ page, demo }) => {
      const screen = await openVehicle(page, demo, width);
      const stats = screen.locator('[data-stat]');
      await expect(stats).toHaveCount(3);
      await expect(stats.nth(0)).toContainText('12,345,678 km');
      await expect(stats.nth(1)).toContainText('20 May 2026');
      // all() does not wait for elements, so the count of 3 above keeps this loop from running on
      // an empty list. Polling leaves time for the text to reach its final size.
      for (const stat of await stats.all()) await expect.poll(() => textsPastEdge(stat)).toEqual([]);
      for (const name of ['New job card', 'Book appointment']) {
        const button = screen.getByRole('button', { name });
        await expect(button).toBeVisible();
        await expect.poll(() => textsPastEdge(button)).toEqual([]);
      }
    });

    test(`a requisition's amounts and a long line code at ${width} px`, async ({ page, demo }) => {
      const r = jobLinked(demo);
      await page.setViewportSize({ width, height: 915 });
      await signInHome(page, demo, 'store');
      await rewrite(page, `/requisitions/${r.id}`, (body) => {
        body.amount = 1_234_567.89;
        body.consumed_amount = 1_234_567.89;
        const lines = body.lines as Record<string, unknown>[];
        // The requisition must have at least one line, and the test relies on this one being drawn
        // as the first card.
        lines[0].code = 'SKF-6204-2RSH-BEARING-SEALED-DEEP-GROOVE';
        lines[0].amount = 1_234_567.89;
      });
      await page.goto(`/requisitions/${r.id}`);
      const screen = detailOf(page);
      await expect(screen).toHaveAttribute('data-ready', 'true');

      const header = screen.locator('[data-header]');
      for (const caption of ['Estimated', 'Consumed']) {
        // Steps from the caption to its parent, so the check covers the amount beside it as well.
        const figure = header.getByText(caption, { exact: true }).locator('..');
        await expect(figure).toContainText('1,234,567.89');
        await expect.poll(() => textsPastEdge(figure)).toEqual([]);
      }
      await expect.poll(() => boxesPastEdge(header, 'p, .MuiChip-root')).toEqual([]);

      const card = screen.locator('[data-line]').first();
      await expect(card).toContainText('SKF-6204-2RSH-BEARING');
      await expect.poll(() => boxesPastEdge(card, '[data-cell], .MuiChip-root, p')).toEqual([]);
      await expect.poll(() => textsPastEdge(card.locator('[data-cell="Consumed"]'))).toEqual([]);
      expect(await card.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // The sub-line with the code is the one that gives way.
      const sub = card.getByText(/SKF-6204/);
      // scrollWidth counts text that is hidden, so a value above clientWidth shows the code is cut
      // inside its own box while the card, checked above, does not overflow.
      expect(await sub.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    });

    test(`the board's counter labels and the requisition types' names at ${width} px`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize({ width, height: 915 });
      await openBoard(page, demo);
      const counters = page.locator('[data-counter]');
      await expect(counters.filter({ hasText: 'Hours today' })).toBeVisible();
      // Each text within its own line's box: a cut one lays out its whole run past it.
      for (const text of await counters.locator('p').all()) expect(await textsPastEdge(text)).toEqual([]);

      await page.goto('/requisitions/new');
      const types = page.getByRole('radiogroup', { name: 'Type' });
      await expect(types.getByRole('radio', { name: /^Workshop consumables/ })).toBeVisible();
      for (const text of await types.locator('p').all()) expect(await textsPastEdge(text)).toEqual([]);
      // A card taller for it keeps its whole content, however short the screen.
      await page.setViewportSize({ width, height: 480 });
      // Both heights are rounded to whole pixels, so a difference of 1 is allowed.
      for (const card of await page.locator('[data-screen="requisition-create"] section').all())
        expect(await card.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
    });

    test(`the store list's rows show their whole number beside an urgent mark at ${width} px`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize({ width, height: 915 });
      await signInHome(page, demo, 'requester');
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Store' }).click();
      const rows = page.locator('[data-requisition]');
      await expect(rows.filter({ hasText: 'URGENT' }).first()).toBeVisible();
      // The number's glyphs, as drawn, lie inside every box that clips them.
      const clipped = (name: Locator) =>
        name.evaluate((el) => {
          // A range over the contents measures the text as laid out, which can be wider than the
          // element that cuts it.
          const range = document.createRange();
          range.selectNodeContents(el);
          const glyphs = range.getBoundingClientRect();
          let cut = false;
          // Starts at the name itself and climbs to the row, which is not measured.
          for (let e: Element | null = el; e && !e.hasAttribute('data-requisition'); e = e.parentElement) {
            if (getComputedStyle(e).overflowX === 'visible') continue;
            const box = e.getBoundingClientRect();
            // Half a pixel of slack: with a box ending at 200, glyphs ending at 200.4 pass and at
            // 200.6 count as cut.
            if (glyphs.left < box.left - 0.5 || glyphs.right > box.right + 0.5) cut = true;
          }
          return cut;
        });
      for (const row of await rows.all()) {
        const name = row.getByText(/^REQ\//);
        // The second argument labels a failure with the requisition number concerned.
        expect(await clipped(name), (await name.textContent()) ?? '').toBe(false);
      }
    });
  }
});
