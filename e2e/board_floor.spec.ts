/*
 * Checks the board's Floor tab: its column layout, its counters and bay cards, and how it takes in
 * a new reply. Most tests serve a crafted board and read exact texts from it, with the page's
 * clock pinned where running times matter. To change the data, a test withdraws the old reply
 * through the function serveBoard returned, serves another and presses Refresh. Load counts then
 * confirm that the board really asked again.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { pullToRefresh } from './home_helpers';
import {
  bayOf,
  boardLoads,
  boardPanel,
  boardScreen,
  boardTab,
  craftedBoard,
  openBoard,
  serveBoard,
} from './board_support';

const columns = async (page: Page, selector: string): Promise<number> => {
  // Elements in one column share a left edge, so the number of different edges is the number of
  // columns. Rounding keeps fractions of a pixel from counting as extra columns.
  const xs = await page
    .locator(selector)
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
  return new Set(xs).size;
};

for (const [width, counters, bays] of [
  [412, 4, 1],
  [699, 4, 1],
  [700, 8, 2],
  [1100, 8, 3],
] as const) {
  test(`at ${width} wide the floor has ${counters} counter and ${bays} bay columns`, async ({
    page,
    demo,
  }) => {
    await page.setViewportSize({ width, height: 915 });
    await openBoard(page, demo);
    // The column counts below are read once without retrying, so a bay has to be on screen first.
    await expect(page.locator('[data-bay]').first()).toBeVisible();
    expect(await columns(page, '[data-counter]')).toBe(counters);
    expect(await columns(page, '[data-bay]')).toBe(bays);
    if (width !== 699) await expectAccessible(page);
  });
}

test('the bay cards show what the reply says, down to its edge cases', async ({ page, demo }) => {
  await page.clock.install({ time: new Date('2024-05-01T10:00:00Z') });
  // The installed clock applies to the page only. The crafted reply is built in the test process,
  // so it needs the same instant passed in.
  const now = Date.parse('2024-05-01T10:00:00Z');
  serveBoard(demo, craftedBoard(now, { counters: { floor_load: 84 } }));
  await openBoard(page, demo);

  const tile = (label: string) => page.locator(`[data-counter="${label}"]`);
  for (const label of ['Working', 'Idle', 'Break', 'Off', 'Unassigned', 'Overdue', 'Hours today']) {
    // The figure and its label have no space between them in the text, hence "0Working". These
    // seven tiles must read 0 when floor_load is the one counter given.
    await expect(tile(label)).toContainText(`0${label}`);
  }
  await expect(tile('Floor load')).toContainText('84%');
  expect(await tile('Floor load').evaluate((e) => getComputedStyle(e).borderColor)).toBe(
    'rgba(245, 158, 11, 0.3)',
  );

  // A start ahead of the device clock adds nothing: the clock stands at the hours done, the ring at 75 %.
  const running = bayOf(page, 9).locator('[data-current-job]');
  // The clock and the ring agree: 1.5 hours done at 75% means an estimate of 2 hours.
  await expect(running.locator('[data-clock]')).toHaveText('01:30:00');
  await expect(running).toContainText('75%');
  await expect(running.locator('[data-ring]')).toHaveAttribute('data-ring', '0.75');
  // Three more seconds do not reach the start time, so the clock must not tick yet, nor run
  // backwards.
  await page.clock.runFor(3000);
  await expect(running.locator('[data-clock]')).toHaveText('01:30:00');
  await expect(bayOf(page, 9).getByRole('button')).toContainText([
    'JC-RUN',
    'Pause',
    'Finish',
    'JC-Q1',
    'JC-Q2',
    'JC-Q3',
  ]);
  await expect(bayOf(page, 9)).toContainText('Queue · 5');
  // Five jobs are queued and three have buttons, which leaves two for the "more" text.
  await expect(bayOf(page, 9)).toContainText('+2 more');
  await expect(bayOf(page, 9)).toContainText('Today 8h 5m / 8h');
  // 8h 5m is slightly more than the 8h available, and the bar stops at 100.
  await expect(bayOf(page, 9).getByRole('progressbar', { name: 'Utilisation today' })).toHaveAttribute(
    'aria-valuenow',
    '100',
  );

  // No "Start" without a queue, no buttons without "can_operate", "Off shift" without a status.
  await expect(bayOf(page, 10)).toContainText('Free — no running timer');
  await expect(bayOf(page, 10).getByRole('button')).toHaveCount(0);
  await expect(bayOf(page, 11)).toContainText('On a break');
  await expect(bayOf(page, 12)).toContainText('Off shift');
  await expect(bayOf(page, 12).locator('[data-pill]')).toHaveText('Off shift');
  await expect(bayOf(page, 12).getByRole('button')).toHaveCount(0);
  const noEstimate = bayOf(page, 13).locator('[data-current-job]');
  await expect(noEstimate).toContainText('no estimate');
  // Without an estimate there is nothing to divide by, so the ring stays at 0 while the clock
  // still shows the hour worked.
  await expect(noEstimate.locator('[data-ring]')).toHaveAttribute('data-ring', '0');
  await expect(noEstimate.locator('[data-clock]')).toHaveText('01:00:00');

  await expectAccessible(page);
});

test("a reload that moves only a running bay's hours shows the server's new figures", async ({
  page,
  demo,
}) => {
  await page.clock.install({ time: new Date('2024-05-01T10:00:00Z') });
  const now = Date.parse('2024-05-01T10:00:00Z');
  const first = serveBoard(demo, craftedBoard(now));
  await openBoard(page, demo);
  const bay = bayOf(page, 9);
  const running = bay.locator('[data-current-job]');
  await expect(running.locator('[data-clock]')).toHaveText('01:30:00');

  // Built from the same instant as the first reply, so the two differ only in the fields set
  // below. A card that redraws only when its job or queue changes would keep the old figures.
  const later = craftedBoard(now);
  const tech = (later.technicians as Record<string, unknown>[])[0];
  Object.assign(tech, { today_hours: 4.5, today_jobs: 4, utilization_today: 56 });
  Object.assign(tech.current as Record<string, unknown>, { done_hours: 1.75 });
  // The first reply is withdrawn before the second is served, so that Refresh gets the new one.
  first();
  serveBoard(demo, later);
  const loads = boardLoads(demo);
  await boardScreen(page).getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => boardLoads(demo)).toBe(loads + 1);

  // 1.75 hours is 01:45:00. Against the estimate of 2 hours that is 0.875 on the ring, shown
  // rounded as 88%.
  await expect(running.locator('[data-clock]')).toHaveText('01:45:00');
  await expect(running).toContainText('88%');
  await expect(running.locator('[data-ring]')).toHaveAttribute('data-ring', '0.875');
  await expect(bay).toContainText('Today 4h 30m / 8h');
  await expect(bay).toContainText('4 jobs · 56%');
  await expect(bay.getByRole('progressbar', { name: 'Utilisation today' })).toHaveAttribute(
    'aria-valuenow',
    '56',
  );
  // The rest of the card is as it was.
  await expect(bay).toContainText('Queue · 5');
  await expect(bay.getByRole('button')).toContainText([
    'JC-RUN',
    'Pause',
    'Finish',
    'JC-Q1',
    'JC-Q2',
    'JC-Q3',
  ]);
});

test('the tabs follow the dispatcher flag, and a reply without "now" reads "Connecting…"', async ({
  page,
  demo,
}) => {
  const now = Date.now();
  let stop = serveBoard(demo, craftedBoard(now));
  await openBoard(page, demo);
  // The accessible name spells out "12 waiting", while the pill shows just the number.
  const dispatch = boardScreen(page).getByRole('tab', { name: 'Dispatch 12 waiting' });
  await expect(dispatch.locator('[data-pill="solid"]')).toHaveText('12');
  await boardTab(page, /Dispatch/);
  await expect(boardPanel(page)).toHaveAccessibleName('Dispatch');
  stop();
  // The flag is taken away while Dispatch is the open tab, so the board has to fall back to Floor
  // instead of staying on a tab that no longer exists.
  stop = serveBoard(demo, craftedBoard(now, { dispatcher: false, now: false, counters: { unassigned: 0 } }));
  await boardScreen(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(boardScreen(page).getByRole('tab')).toHaveText(['Floor', 'KPIs']);
  await expect(boardScreen(page).getByRole('tab', { name: 'Floor' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(boardScreen(page).getByText('Connecting…')).toBeVisible();
  stop();
  serveBoard(demo, craftedBoard(now, { counters: { unassigned: 0 } }));
  await boardScreen(page).getByRole('button', { name: 'Refresh' }).click();
  // The exact name matters: with nobody waiting, both the count in the name and the pill must
  // disappear.
  await expect(boardScreen(page).getByRole('tab', { name: 'Dispatch', exact: true })).toBeVisible();
  await expect(boardScreen(page).getByRole('tab', { name: 'Dispatch' }).locator('[data-pill]')).toHaveCount(
    0,
  );
});

test('a board without technicians says so, and pulling refreshes it', async ({ page, demo }) => {
  serveBoard(demo, craftedBoard(Date.now(), { technicians: [] }));
  await openBoard(page, demo);
  await expect(page.getByText('No technicians on the board')).toBeVisible();
  await expect(page.getByText('0 technicians')).toBeVisible();
  const loads = boardLoads(demo);
  await pullToRefresh(boardPanel(page).locator('[data-scroll]'));
  // One pull must cause exactly one load; the indicator checked next must not stay behind
  // afterwards.
  await expect.poll(() => boardLoads(demo)).toBe(loads + 1);
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
});
