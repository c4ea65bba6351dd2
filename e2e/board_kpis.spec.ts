/*
 * Opens the board's KPI tab on replies built here, so the figures on screen can be worked out from
 * the rows, totals, mix and days sent. Small builders make those parts, `craftedBoard` takes them
 * into a board, and `serveBoard` puts it in place before the page opens. One test reads figures,
 * colours, charts and the long-press tooltip, then swaps in a longer period; the other removes the
 * performance part and expects zeros, dashes and empty-state texts.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { boardPanel, boardScreen, boardTab, craftedBoard, openBoard, serveBoard } from './board_support';

// The score colours as text in the light theme: green, amber, red and slate, shaded to be read.
const INK = {
  green: 'rgb(17, 122, 56)',
  amber: 'rgb(147, 95, 7)',
  red: 'rgb(207, 36, 36)',
  slate: 'rgb(93, 108, 129)',
};
/**
 * Computed colours come back as `rgb(r, g, b)`, hence the form of the inks above. The value is
 * read once, without retrying, so callers first wait for the element's text.
 */
const colorOf = (l: Locator) => l.evaluate((e) => getComputedStyle(e).color);

/**
 * `extra` is spread last and replaces a default of the same name. Five rows at these defaults add
 * up to the totals below: 52.5 hours, 200 available, 6172.5 revenue and 15 jobs.
 */
const row = (rank: number, score: number | null, extra: Record<string, unknown> = {}) => ({
  rank,
  score,
  name: `Tech ${rank}`,
  job_title: 'Technician',
  efficiency: 100,
  utilization: 90,
  ftf: 80,
  on_time: null,
  hours: 10.5,
  available: 40,
  jobs_done: 3,
  revenue: 1234.5,
  comebacks: 0,
  ...extra,
});

/**
 * Ten days give 2, 0, 4, 5, 0, 7, 8, 0, 10 and 11 hours. The dates stay in May, so `n` must not
 * pass 31.
 */
const days = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    date: `2024-05-${String(i + 1).padStart(2, '0')}`,
    hours: i % 3 === 1 ? 0 : 2 + i,
  }));

/**
 * The scores sit on both sides of the colour limits, plus one null. The mix is sent out of order
 * and adds up to 100 hours, so hours and shares read alike.
 */
const performance = (dayCount: number) => ({
  period: '30d',
  rows: [
    row(1, 80, { comebacks: 1, efficiency: 120 }),
    row(2, 79, { comebacks: 2, efficiency: 60 }),
    row(3, 60),
    row(4, 59),
    row(0, null),
  ],
  totals: {
    avg_score: null,
    hours: 52.5,
    available: 200,
    revenue: 6172.5,
    jobs: 15,
    avg_eff: 96,
    avg_ftf: null,
  },
  mix: [
    { name: 'Van', color: '#6366F1', art: 'van', hours: 0.4 },
    { name: 'Bus', color: '#F59E0B', art: 'bus', hours: 0 },
    { name: 'Sedan', color: '#0EA5E9', art: 'sedan', hours: 99.6 },
  ],
  daily: days(dayCount),
});

test('the KPI tab shows the period figures with their colours, words and charts', async ({ page, demo }) => {
  const stop = serveBoard(
    demo,
    craftedBoard(Date.now(), {
      performance: performance(10),
      currency: { symbol: '$', decimals: 2, position: 'before' },
    }),
  );
  await openBoard(page, demo);
  await boardTab(page, 'KPIs');
  const panel = boardPanel(page);
  await expect(panel.getByRole('radio', { name: '30 days' })).toHaveAttribute('aria-checked', 'true');

  const totals = panel.locator('[data-totals]');
  await expect(totals.locator('[data-score-ring]')).toHaveText('—');
  await expect(totals).toContainText('$ 6,172.50');
  await expect(totals).toContainText('labour revenue · 5 technicians');
  await expect(totals).toContainText('52.50Hours worked');
  // The totals carry no utilization: 52.5 of 200 hours is 26.25%, shown as 26%.
  await expect(totals).toContainText('26%Utilization');
  await expect(totals).toContainText('96%Avg efficiency');
  await expect(totals).toContainText('—First-time fix');

  const leader = (rank: number) => panel.locator(`[data-leader="${rank}"]`);
  // A limit belongs to the better colour: 80 is already green and 60 already amber. A null score
  // is a dash in slate, not a red zero.
  for (const [rank, text, color] of [
    [1, '80', INK.green],
    [2, '79', INK.amber],
    [3, '60', INK.amber],
    [4, '59', INK.red],
    [0, '—', INK.slate],
  ] as const) {
    await expect(leader(rank).locator('[data-score]')).toHaveText(text);
    expect(await colorOf(leader(rank).locator('[data-score]'))).toBe(color);
  }
  await expect(leader(4)).toContainText('#4');
  await expect(leader(0)).toContainText('#0');
  await expect(leader(1).getByLabel('Rank 1')).toBeVisible();
  await expect(leader(1)).toContainText('1 comeback');
  expect(await colorOf(leader(1).getByText('1 comeback'))).toBe(INK.red);
  await expect(leader(2)).toContainText('2 comebacks');
  await expect(leader(3)).toContainText('No comebacks');
  // Efficiency can pass 100, so the bar is not a plain percentage: 120 fills it and 60 reads 50.
  await expect(leader(1).getByRole('progressbar', { name: 'Efficiency' })).toHaveAttribute(
    'aria-valuenow',
    '100',
  );
  await expect(leader(2).getByRole('progressbar', { name: 'Efficiency' })).toHaveAttribute(
    'aria-valuenow',
    '50',
  );
  await expect(leader(3)).toContainText('10.50 / 40 h');
  await expect(leader(3)).toContainText('$ 1,234.50');

  // A tiny share still gets a segment; an item without hours gets a row and no segment.
  await expect(panel.locator('[data-segment]')).toHaveCount(2);
  // 99.6 of 100 hours rounds to 100; 0.4 would round to 0, but its segment is raised to 1 while
  // its row still says 0%. Both lists run from most hours to fewest, whatever the order sent.
  expect(
    await panel
      .locator('[data-segment]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-segment'))),
  ).toEqual(['100', '1']);
  await expect(panel.locator('[data-mix-row]')).toHaveText([
    'Sedan99.60h · 100%',
    'Van0.40h · 0%',
    'Bus0h · 0%',
  ]);

  // Ten days carry their values on the days with hours; the last bar is highlighted.
  await expect(panel.locator('[data-bar]')).toHaveCount(10);
  // The 2nd, 5th and 8th have no hours, which leaves seven labels. The average still divides by
  // all ten days: 47 / 10 = 4.70.
  await expect(panel.locator('[data-bar-label]')).toHaveCount(7);
  await expect(panel).toContainText('avg 4.70h/day');
  await expect(panel).toContainText('1 May');
  await expect(panel).toContainText('peak 11h');
  await expect(panel.getByRole('img', { name: '2 May 2024: 0m' })).toHaveAttribute('data-bar', '2');
  // On a touch screen a bar tells its value on a long press.
  const tallest = panel.getByRole('img', { name: '10 May 2024: 11h' });
  // Touch points are viewport coordinates, so the bar must be scrolled into view before its box is
  // measured.
  await tallest.scrollIntoViewIfNeeded();
  const bar = (await tallest.boundingBox())!;
  const touch = { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  // The finger stays down until the tooltip shows; lifting it at once would make this a tap. CDP
  // sessions work in Chromium alone.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
  await expect(page.getByRole('tooltip')).toHaveText('10 May 2024: 11h');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(panel).toContainText('10 May');
  // The tooltip fades out a while after the finger lifts: the scan waits for the panel at rest.
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await expectAccessible(page);
  stop();

  // Eleven days is one past the limit for value labels: the bars stay, the labels go.
  serveBoard(demo, craftedBoard(Date.now(), { performance: performance(11) }));
  await boardScreen(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(panel.locator('[data-bar]')).toHaveCount(11);
  await expect(panel.locator('[data-bar-label]')).toHaveCount(0);
});

test('a board without performance shows empty figures, not a failure', async ({ page, demo }) => {
  const board = craftedBoard(Date.now(), { currency: { symbol: '€', decimals: 2, position: 'after' } });
  delete board.performance;
  serveBoard(demo, board);
  await openBoard(page, demo);
  await boardTab(page, 'KPIs');
  const panel = boardPanel(page);
  await expect(panel.locator('[data-score-ring]')).toHaveText('—');
  await expect(panel.locator('[data-totals]')).toContainText('0.00 €');
  await expect(panel.locator('[data-totals]')).toContainText('labour revenue · 0 technicians');
  await expect(panel.locator('[data-totals]')).toContainText('0%Utilization');
  await expect(panel.getByText('No activity in this period')).toBeVisible();
  await expect(panel.getByText('No hours logged in this period.')).toBeVisible();
  await expect(panel.getByText('No data.')).toBeVisible();
  // With no days there is nothing to average, so the line is left out instead of reading zero.
  await expect(panel.getByText(/^avg /)).toHaveCount(0);
  // A reply without a period is never dimmed, whatever period is chosen.
  await page.getByRole('radio', { name: 'Today' }).click();
  await expect(panel.locator('[data-kpis]')).toHaveAttribute('data-dimmed', 'false');
});
