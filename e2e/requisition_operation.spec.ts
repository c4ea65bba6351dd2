/*
 * Tests the sheet that issues material for a requisition, from its preview to the posted
 * operation. The preview is a GET and the confirmation a POST on the same path, so faults are told
 * apart by method. A test registers its preview fault before opening the sheet, because opening it
 * fetches the preview, and registers post faults just before confirming. Results are read from the
 * confirm button's running total, from the logged request bodies and from whether the requisition
 * behind the sheet loads again.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import {
  barOf,
  bodiesTo,
  detailOf,
  expectMessage,
  loadsOf,
  loseConnection,
  NETWORK_MESSAGE,
  jobLinked,
  openIssueSheet,
  sheetOf,
} from './store_support';

/**
 * The two lines differ on purpose. The battery starts at 2 of 4 with a lot; the tyre starts at its
 * maximum of 3, is tracked by lot but has none, and carries its line id as a string. The suggested
 * total is 2 + 3 = 5 and the highest is 4 + 3 = 7.
 */
const PREVIEW = {
  from: { id: 8, name: 'WH/Stock' },
  to: { id: 44, name: 'WH/Floor/Jamal Bakari' },
  return_needs_approval: false,
  lines: [
    {
      requisition_line_id: 11,
      product: { id: 102, name: 'Battery 12V 70Ah' },
      uom: { id: 1, name: 'Units' },
      quantity: 2,
      max: 4,
      lot: { id: 7, name: 'LOT-7' },
      tracking: 'lot',
    },
    {
      requisition_line_id: '12',
      product: { id: 133, name: 'Tyre 195/65 R15' },
      uom: { id: 1, name: 'Units' },
      quantity: 3,
      max: 3,
      lot: false,
      tracking: 'lot',
    },
  ],
};

/**
 * Accepts any quantity and both "unit" and "units", so one locator keeps finding the button while
 * its label changes.
 */
const confirmButton = (page: Page) => sheetOf(page).getByRole('button', { name: /^Issue \S+ units?$/ });

test.describe('operation sheet', () => {
  test('totals, All and None, lots and the note; a failed post keeps them all', async ({ page, demo }) => {
    const r = jobLinked(demo);
    const path = `/requisitions/${r.id}/operations/issue`;
    demo.state.fault({ method: 'GET', path, status: 200, body: PREVIEW, times: 1 });
    const sheet = await openIssueSheet(page, demo);
    await expect(sheet.getByRole('heading', { name: 'Issue' })).toBeVisible();
    await expect(sheet).toContainText('Hand the material over from the store.');
    await expect(sheet.locator('[data-location]')).toHaveText(['WH/Stock', 'WH/Floor/Jamal Bakari']);
    await expect(sheet.locator('[data-line-count]')).toHaveText('2 lines');
    // The missing space is intended: the maximum and the lot sit in separate elements, and their
    // text is joined without a gap.
    await expect(sheet.locator('[data-op-line="Battery 12V 70Ah"]')).toContainText('max 4 UnitsLot LOT-7');
    await expect(sheet.locator('[data-op-line="Tyre 195/65 R15"]')).toContainText('tracked by lot');
    await expect(confirmButton(page)).toHaveText('Issue 5 units');
    // The tyre is already at 3 of 3, so it cannot be raised.
    await expect(sheet.getByRole('button', { name: 'More Tyre 195/65 R15' })).toBeDisabled();
    await expectAccessible(page);

    await sheet.getByRole('button', { name: 'None' }).click();
    await expect(confirmButton(page)).toHaveText('Issue 0 units');
    await expect(confirmButton(page)).toBeDisabled();
    // Starting from zero, one step gives 1, which also checks the singular label.
    await sheet.getByRole('button', { name: 'More Battery 12V 70Ah' }).click();
    await expect(confirmButton(page)).toHaveText('Issue 1 unit');
    await sheet.getByRole('button', { name: 'All' }).click();
    await expect(confirmButton(page)).toHaveText('Issue 7 units');
    // Takes the battery from 4 to 3, so the total becomes 3 + 3 = 6. That differs from the
    // suggested 5 and from the full 7, so a sheet that reset itself after a failure would be
    // noticed.
    await sheet.getByRole('button', { name: 'Less Battery 12V 70Ah' }).click();
    // The outer spaces must stay in the field through both failures, yet be trimmed from the note
    // that is sent.
    await sheet.getByRole('textbox', { name: 'Note (optional)' }).fill('  Bay 3 van  ');

    demo.state.fault({
      method: 'POST',
      path,
      status: 422,
      body: { error: { message: 'Lot LOT-7 is empty', code: 'x' } },
      times: 1,
    });
    await confirmButton(page).click();
    await expectMessage(page, 'Lot LOT-7 is empty', true);
    const restore = loseConnection(demo, 'POST', path);
    await confirmButton(page).click();
    await expectMessage(page, NETWORK_MESSAGE, true);
    restore();
    // Checked after a refusal by the server and after a lost connection, since either could have
    // closed or reseeded the sheet.
    await expect(confirmButton(page)).toHaveText('Issue 6 units');
    await expect(sheet.getByRole('textbox', { name: 'Note (optional)' })).toHaveValue('  Bay 3 van  ');

    demo.state.fault({ method: 'POST', path, status: 200, body: {}, times: 1 });
    // Baseline for the reload of the requisition that a successful post must cause.
    const loads = loadsOf(demo, `/requisitions/${r.id}`);
    await confirmButton(page).click();
    await expectMessage(page, 'Issue done', false);
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => loadsOf(demo, `/requisitions/${r.id}`)).toBeGreaterThan(loads);
    // Takes the last body because the log may hold the failed attempts too. The string id '12'
    // goes out as the number 12, and a lot of false goes out as null.
    expect(bodiesTo(demo, 'POST', path).at(-1)).toEqual({
      lines: [
        { requisition_line_id: 11, quantity: 3, lot_id: 7 },
        { requisition_line_id: 12, quantity: 3, lot_id: null },
      ],
      note: 'Bay 3 van',
    });
  });

  test('returns that need approval carry the notice as written', async ({ page, demo }) => {
    const r = jobLinked(demo);
    const path = `/requisitions/${r.id}/operations/issue`;
    demo.state.fault({
      method: 'GET',
      path,
      status: 200,
      body: { ...PREVIEW, return_needs_approval: true },
      times: 1,
    });
    const sheet = await openIssueSheet(page, demo);
    await expect(sheet.locator('[data-line-count]')).toHaveText('2 lines');
    // The pattern only finds the notice; toHaveText with a string then compares its whole text,
    // curly quotes included.
    await expect(sheet.getByText(/^Returns need/)).toHaveText(
      "Returns need the store's approval: the material stays “return pending” until accepted.",
    );
  });

  test('a failed preview offers Retry, which seeds the quantities from the new answer', async ({
    page,
    demo,
  }) => {
    const r = jobLinked(demo);
    const path = `/requisitions/${r.id}/operations/issue`;
    // Fails once, so Retry gets the demo server's own preview and not a prepared body.
    demo.state.fault({ method: 'GET', path, status: 500, times: 1 });
    const sheet = await openIssueSheet(page, demo);
    await expect(sheet).toContainText('Internal server error');
    await expect(confirmButton(page)).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Retry' }).click();
    // The store holds 2 lambda sensors of the 5 asked, and 4 spark plugs are still to come.
    await expect(confirmButton(page)).toHaveText('Issue 6 units');
    // Keeps the first post pending for 600 ms so that the second click of the double click lands
    // while it is in flight. A single logged body shows that the second click was ignored.
    demo.state.fault({ method: 'POST', path, delayMs: 600, times: 1 });
    await confirmButton(page).dblclick();
    await expectMessage(page, 'Issue done', false);
    expect(bodiesTo(demo, 'POST', path)).toHaveLength(1);
    const lambda = detailOf(page).locator('[data-line="Lambda sensor"]');
    // Issuing the 2 sensors in stock leaves 5 - 2 = 3 to issue and none available in the store.
    await expect(lambda.locator('[data-cell="In hand"]')).toHaveText('2In hand');
    await expect(lambda.locator('[data-cell="To issue"]')).toHaveText('3To issue');
    await expect(lambda.getByText('Only 0 Units available in store')).toBeVisible();
    await expect(barOf(page)).toHaveCount(0);
  });

  test('nothing to process disables the button; closing the sheet reloads nothing', async ({
    page,
    demo,
  }) => {
    const r = jobLinked(demo);
    const path = `/requisitions/${r.id}/operations/issue`;
    // The body has no from or to, so both locations must fall back to a dash.
    demo.state.fault({ method: 'GET', path, status: 200, body: { lines: [] }, times: 1 });
    const sheet = await openIssueSheet(page, demo);
    await expect(sheet.locator('[data-line-count]')).toHaveText('0 lines');
    await expect(sheet.getByText('Nothing to process.')).toBeVisible();
    await expect(sheet.locator('[data-location]')).toHaveText(['\u2014', '\u2014']);
    await expect(confirmButton(page)).toBeDisabled();
    const loads = loadsOf(demo, `/requisitions/${r.id}`);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // A reload that should not happen cannot be waited for, so a fixed pause gives a stray request
    // time to show in the log.
    await page.waitForTimeout(300);
    expect(loadsOf(demo, `/requisitions/${r.id}`)).toBe(loads);
  });
});
