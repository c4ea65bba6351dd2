/*
 * Measures in the browser, for an advisor's job, how far each label's text reaches and where its
 * value begins, then checks card by card that the values share one left edge and stay clear of the
 * labels.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInHome } from './home_helpers';
import { richJobs, showJob } from './screens_support';

/** Where each row's label ends and its value starts, across the screen. */
async function columns(rows: Locator): Promise<{ labelEnd: number; valueStart: number }[]> {
  return rows.evaluateAll((els) =>
    els.map((row) => {
      const [label, value] = Array.from(row.querySelectorAll('p'));
      const range = document.createRange();
      // The range measures the words themselves; the paragraph's own box can be wider than its
      // text and would hide the real gap.
      range.selectNodeContents(label);
      return {
        labelEnd: range.getBoundingClientRect().right,
        valueStart: value.getBoundingClientRect().left,
      };
    }),
  );
}

test('label and value keep a gap ("Expected delivery" fills its column), and each card has one value column', async ({
  page,
  demo,
}) => {
  const [job] = richJobs(demo);
  await signInHome(page, demo, 'advisor');
  await showJob(page, job);
  for (const [card, rows] of [
    ['Vehicle & schedule', '[data-row]'],
    ['Customer approval', '[data-info-row]'],
  ]) {
    const found = await columns(page.getByRole('region', { name: card }).locator(rows));
    expect(found.length, card).toBeGreaterThan(1);
    // Rounding to whole pixels lets starts of 120.2 and 120.4 count as one column.
    expect(new Set(found.map((r) => Math.round(r.valueStart))).size, `${card}: one value column`).toBe(1);
    for (const r of found) expect(r.valueStart - r.labelEnd, `${card}: gap`).toBeGreaterThanOrEqual(8);
  }
});
