/*
 * Checks the board's layout and wording in a real browser: how wide the bays get, whether
 * identifying texts fit, and whether counts of one are singular. The width tests measure elements
 * in the page after resizing the viewport. The tests on special data change a crafted board in
 * place and must do so before serving and opening it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bayOf, boardPanel, boardTab, craftedBoard, openBoard, serveBoard } from './board_support';

/** The texts among `selector` that do not show whole (cut with an ellipsis or run out). */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  // Text is cut when its content is wider than its box. The elements are taken as they are at that
  // moment, with no waiting, and a selector that matches nothing gives an empty list, so callers
  // first wait for the content to be visible.
  return page
    .locator(selector)
    .evaluateAll((els) =>
      els.filter((e) => e.clientWidth === 0 || e.scrollWidth > e.clientWidth).map((e) => e.textContent ?? ''),
    );
}

const bayWidth = (page: Page) =>
  page
    .locator('[data-bay]')
    .first()
    .evaluate((e) => e.getBoundingClientRect().width);

// A technician's name, the job numbers and the plates of the floor.
const FLOOR_IDS = '[data-bay] h3, [data-bay] [data-job-name], [data-bay] [data-plate]';

test('on a landscape tablet the floor uses the whole width', async ({ page, demo }) => {
  await page.setViewportSize({ width: 840, height: 800 });
  await openBoard(page, demo);
  const at840 = await bayWidth(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  // Three columns over the whole width, less the list's padding and the two gaps.
  await expect.poll(() => bayWidth(page)).toBeGreaterThan(at840);
  // The result is (1280 - 32 - 24) / 3 = 408; zero digits of precision accepts less than half a
  // pixel of difference.
  expect(await bayWidth(page)).toBeCloseTo((1280 - 32 - 24) / 3, 0);
});

test('names, job numbers and plates on the floor show whole from 360 to 1280 wide', async ({
  page,
  demo,
}) => {
  await openBoard(page, demo);
  await expect(page.locator(FLOOR_IDS).first()).toBeVisible();
  for (const width of [360, 412, 700, 1100, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    // The width is put in both objects so that a failure tells at which width a text was cut.
    expect({ width, cut: await cutTexts(page, FLOOR_IDS) }).toEqual({ width, cut: [] });
  }
});

test("an overdue job's due date, its number and plate show whole on a Dispatch card at 360", async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  const board = craftedBoard(Date.now());
  const [bus] = board.unassigned as Record<string, unknown>[];
  // `bus` is the object inside `board`, so this changes the reply itself: a long customer name
  // competes with the due date for the line.
  Object.assign(bus, { customer: 'Metropolitan Passenger Transport Authority', plate: 'KYX 389M' });
  serveBoard(demo, board);
  await openBoard(page, demo);
  await boardTab(page, /^Dispatch/);
  const tile = page.locator('[data-unassigned="921"]');
  await expect(tile.locator('[data-detail]')).toContainText(/· due 1 May, \d\d:\d\d$/);
  expect(
    await cutTexts(page, '[data-unassigned="921"] :is([data-detail], [data-job-name], [data-plate])'),
  ).toEqual([]);
});

test('one job and one technician are counted in the singular', async ({ page, demo }) => {
  const board = craftedBoard(Date.now());
  const [tech] = board.technicians as Record<string, unknown>[];
  Object.assign(tech, { today_jobs: 1, utilization_today: 40 });
  serveBoard(demo, {
    ...board,
    technicians: [tech],
    performance: {
      period: '30d',
      rows: [{ rank: 1, score: 90, name: 'Jamal Bakari', jobs_done: 1, hours: 2, available: 8 }],
      totals: { hours: 2, available: 8, jobs: 1 },
    },
  });
  await openBoard(page, demo);
  await expect(boardPanel(page).getByText(/^\d+ technicians?$/)).toHaveText('1 technician');
  await expect(bayOf(page, 9)).toContainText('1 job · 40%');
  await boardTab(page, 'KPIs');
  await expect(page.locator('[data-totals]')).toContainText('labour revenue · 1 technician');
  // The check above would also pass on "1 technicians", since it looks for a part of the text;
  // this one rules the plural out.
  await expect(page.locator('[data-totals]')).not.toContainText('technicians');
  await expect(boardPanel(page).getByText('1 job', { exact: true })).toBeVisible();
});
