/*
 * Drives the new requisition form in a browser against the demo server, and checks both what the
 * screen says and what was posted. The tests open the form, add products through the search sheet,
 * save or submit, and then read the server's request log. Failures are armed on the server just
 * before the tap they are meant for, and a lost connection is given back before the next attempt.
 * After a successful save the detail page must report itself ready before its content is checked.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { signInHome } from './home_helpers';
import {
  addProduct,
  detailOf,
  expectMessage,
  loseConnection,
  NETWORK_MESSAGE,
  openRequisitionForm,
  requisitionForm,
} from './store_support';

/**
 * The locator is looked up again on each use, so it stays good while the line's quantity changes.
 */
const lineOf = (page: Page, name: string) => requisitionForm(page).locator(`[data-draft-line="${name}"]`);

/**
 * Bodies in the order they were sent, so at(-1) is the latest attempt.
 */
const posts = (demo: DemoServer) => demo.state.requestsTo('POST', '/requisitions').map((r) => r.body);

test.describe('new requisition', () => {
  test('the same product twice is one line of 2; a typed 0 becomes 1; more than on hand is red and still saved', async ({
    page,
    demo,
  }) => {
    const form = await openRequisitionForm(page, demo);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('New Requisition');
    await expect(form.getByRole('radio', { name: /Job parts/ })).toHaveAttribute('aria-checked', 'true');
    await form.getByRole('radio', { name: /Tools/ }).click();
    await expect(form.getByRole('radio', { name: /Tools/ })).toHaveAttribute('aria-checked', 'true');
    await expect(form.getByRole('radio', { name: /Workshop consumables/ })).toContainText(
      'Direct consumption',
    );
    await expect(form.getByText('No products yet. Add the parts or consumables you need.')).toBeVisible();

    // One search goes by name and the other by code. Both lead to the same product, so the second
    // raises the quantity instead of adding a line.
    await addProduct(page, 'oil filter', 'Oil filter');
    await addProduct(page, 'OF-1300', 'Oil filter');
    await expect(form.locator('[data-draft-line]')).toHaveCount(1);
    const oil = lineOf(page, 'Oil filter');
    await expect(oil.getByRole('button', { name: 'Oil filter: 2' })).toBeVisible();
    await expect(oil).toContainText('$ 9.80 · on hand 40 Units');
    // 2 × 9.80 = 19.60.
    await expect(form.locator('[data-total]')).toHaveText('$ 19.60');

    // The quantity is part of the button's accessible name, so after each edit the button has to
    // be found under its new name.
    await oil.getByRole('button', { name: 'Oil filter: 2' }).click();
    await page.getByRole('textbox', { name: 'Quantity' }).fill('0');
    await page.getByRole('button', { name: 'OK' }).click();
    // One is the lowest quantity a line can hold: a typed 0 is raised to it and "Less" is disabled
    // there. Taking a product off is a separate action.
    await expect(oil.getByRole('button', { name: 'Oil filter: 1' })).toBeVisible();
    await expect(oil.getByRole('button', { name: 'Less Oil filter' })).toBeDisabled();

    await addProduct(page, 'clutch', 'Clutch kit');
    const clutch = lineOf(page, 'Clutch kit');
    await clutch.getByRole('button', { name: 'Clutch kit: 1' }).click();
    await page.getByRole('textbox', { name: 'Quantity' }).fill('5');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(clutch.locator('[data-stock-line]')).toHaveAttribute('data-stock-line', 'over');
    await expect(oil.locator('[data-stock-line]')).toHaveAttribute('data-stock-line', 'ok');
    // The oil filter adds 9.80 and the five clutch kits 1,225.00, which is 245.00 apiece.
    await expect(form.locator('[data-total]')).toHaveText('$ 1,234.80');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Save draft' }).click();
    await expectMessage(page, 'Draft saved', false);
    await expect(detailOf(page)).toHaveAttribute('data-ready', 'true');
    // Comparing the whole list also proves that just one request went out. The date and the notes
    // were never filled in, and the body has no keys for them.
    expect(posts(demo)).toEqual([
      {
        type_id: 3,
        priority: '0',
        lines: [
          { product_id: 122, quantity: 1 },
          { product_id: 109, quantity: 5 },
        ],
        submit: false,
      },
    ]);
    await expect(detailOf(page).locator('[data-header]')).toContainText('Draft');
    // The form gave its place to the new requisition: back leads home, not to the form.
    await page.goBack();
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible();
    await expect(requisitionForm(page)).toHaveCount(0);
  });

  test('submitting sends the date, urgency and notes; failures keep the form as it was', async ({
    page,
    demo,
  }) => {
    const form = await openRequisitionForm(page, demo);
    await addProduct(page, 'spark', 'Spark plug');
    await form.getByRole('button', { name: 'Needed by Not set' }).click();
    // OK is pressed without picking a day, so the dialog's own starting day, today, is what gets
    // sent.
    await page.getByRole('dialog', { name: 'Needed by' }).getByRole('button', { name: 'OK' }).click();
    const now = new Date();
    // Built from the local date parts, padded so that March gives "03". toISOString would give the
    // UTC day, which can be a different one around midnight.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    await expect(form.locator('[data-needed-by]')).not.toHaveText('Not set');
    await form.getByRole('switch', { name: 'Urgent' }).check();
    // The spaces around the text are deliberate: the box has to keep them through the failures,
    // while the posted notes come out trimmed.
    await form
      .getByRole('textbox', { name: 'Notes for the approver / store (optional)' })
      .fill('  For the fleet van  ');

    // Three failures follow on the same form: a refusal with the server's own message, a lost
    // connection, and a success reply that doesn't identify the record. Each fault is armed for
    // one request, so it is used up by the next tap.
    demo.state.fault({
      method: 'POST',
      path: '/requisitions',
      status: 422,
      body: { error: { message: 'The store is closed for stocktaking.', code: 'x' } },
      times: 1,
    });
    const submit = page.getByRole('button', { name: 'Submit for approval' });
    await submit.click();
    await expectMessage(page, 'The store is closed for stocktaking.', true);
    const restore = loseConnection(demo, 'POST', '/requisitions');
    await submit.click();
    await expectMessage(page, NETWORK_MESSAGE, true);
    // The connection has to be back before the next fault is armed, or the tap would meet the
    // network error again instead of the odd reply.
    restore();
    // Status 200 alone does not count as saved: a body holding just a name leaves the form open
    // with an error.
    demo.state.fault({
      method: 'POST',
      path: '/requisitions',
      status: 200,
      body: { name: 'REQ/X' },
      times: 1,
    });
    await submit.click();
    await expectMessage(page, 'The server did not confirm the new record.', true);
    await expect(lineOf(page, 'Spark plug')).toBeVisible();
    await expect(
      form.getByRole('textbox', { name: 'Notes for the approver / store (optional)' }),
    ).toHaveValue('  For the fleet van  ');
    await expect(form.getByRole('switch', { name: 'Urgent' })).toBeChecked();

    await submit.click();
    await expectMessage(page, 'Requisition submitted for approval', false);
    await expect(detailOf(page)).toHaveAttribute('data-ready', 'true');
    // Just the last body is compared, since the earlier taps went to the same path. It carries the
    // type that was preselected, as this test never chose one.
    expect(posts(demo).at(-1)).toEqual({
      type_id: 1,
      date_required: today,
      priority: '1',
      notes: 'For the fleet van',
      lines: [{ product_id: 127, quantity: 1 }],
      submit: true,
    });
    await expect(detailOf(page).locator('[data-header]')).toContainText('To approve');
    await expect(detailOf(page).locator('[data-urgent]')).toBeVisible();
  });

  test('no type answers "Choose a requisition type."; no product "Add at least one product."', async ({
    page,
    demo,
  }) => {
    // Emptied before the form opens, so that the form loads a list with no types.
    demo.state.requisitionTypes = [];
    const form = await openRequisitionForm(page, demo);
    await expect(form.getByText('No requisition type is configured for this company.')).toBeVisible();
    await page.getByRole('button', { name: 'Save draft' }).click();
    await expectMessage(page, 'Choose a requisition type.', true);
    // No product has been added either, yet the message is about the type: the type is checked
    // before the lines, for both buttons.
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await expectMessage(page, 'Choose a requisition type.', true);
    // The reset brings the types back, and the form is opened again to load them. With a type in
    // place the check gets as far as the missing product.
    demo.reset();
    await openRequisitionForm(page, demo);
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await expectMessage(page, 'Add at least one product.', true);
    expect(posts(demo)).toEqual([]);
  });

  test('the product search finds nothing, fails with Retry; lines go by button and by swipe', async ({
    page,
    demo,
  }) => {
    const form = await openRequisitionForm(page, demo);
    await form.getByRole('button', { name: 'Add product' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add product' });
    await expect(sheet.locator('[data-product]').first()).toBeVisible();
    // This is the request made on opening, before anything is typed, so the query holds no search
    // text.
    expect(demo.state.requestsTo('GET', '/products')[0].query).toEqual({ type: 'part', limit: '40' });
    await expectAccessible(page);
    await sheet.getByRole('textbox', { name: 'Search products' }).fill('zzz');
    await expect(sheet.getByText('No products found')).toBeVisible();
    // Armed after the empty result is on screen, so that the error meets the "battery" search and
    // not the one for "zzz".
    demo.state.fault({ method: 'GET', path: '/products', status: 500, times: 1 });
    await sheet.getByRole('textbox', { name: 'Search products' }).fill('battery');
    await expect(sheet.getByText('Internal server error')).toBeVisible();
    await sheet.getByRole('button', { name: 'Retry' }).click();
    await sheet.locator('[data-product="Battery 12V 70Ah"]').click();
    await addProduct(page, 'wiper blade 600', 'Wiper blade 600 mm');
    await expect(form.locator('[data-draft-line]')).toHaveCount(2);

    await lineOf(page, 'Battery 12V 70Ah').getByRole('button', { name: 'Remove Battery 12V 70Ah' }).click();
    await expect(form.locator('[data-draft-line]')).toHaveCount(1);
    const row = lineOf(page, 'Wiper blade 600 mm');
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // Playwright's touchscreen can tap but not drag, so the swipe is sent as raw touch events over
    // the DevTools protocol, which works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width - 20, y }],
    });
    // Ten moves of 30 pixels take the finger 300 pixels to the left, starting 20 pixels inside the
    // row's right edge.
    for (let d = 30; d <= 300; d += 30) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + box.width - 20 - d, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(form.locator('[data-draft-line]')).toHaveCount(0);
    // The total goes away with the last line instead of showing zero.
    await expect(form.locator('[data-total]')).toHaveCount(0);
  });

  test('failed lookups show Retry; the form works at tablet widths', async ({ page, demo }) => {
    // Cut before signing in, so the lookups can't have been loaded earlier.
    const restore = loseConnection(demo, 'GET', '/lookups');
    await signInHome(page, demo, 'requester');
    await page.goto('/requisitions/new');
    await expect(requisitionForm(page).getByText(NETWORK_MESSAGE)).toBeVisible();
    await expect(requisitionForm(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    // A list that failed to load gets its own message, different from the one for a company with
    // no types. Nothing is posted in this state either.
    await page.getByRole('button', { name: 'Save draft' }).click();
    await expectMessage(page, 'The requisition types could not be loaded.', true);
    await page.getByRole('button', { name: 'Submit for approval' }).click();
    await expectMessage(page, 'The requisition types could not be loaded.', true);
    expect(posts(demo)).toEqual([]);
    restore();
    await requisitionForm(page).getByRole('button', { name: 'Retry' }).click();
    await expect(requisitionForm(page).getByRole('radio', { name: /Job parts/ })).toBeVisible();
    for (const width of [700, 1100]) {
      await page.setViewportSize({ width, height: 915 });
      await expect(page.getByRole('button', { name: 'Submit for approval' })).toBeVisible();
      await expect(requisitionForm(page).getByRole('button', { name: 'Add product' })).toBeVisible();
    }
  });

  test('a double tap on a save sends one request', async ({ page, demo }) => {
    await openRequisitionForm(page, demo);
    await addProduct(page, 'horn', 'Horn');
    // The slow reply keeps the first request open while the second tap lands. With a fast one the
    // form could be gone by then, and the test would prove nothing.
    demo.state.fault({ method: 'POST', path: '/requisitions', delayMs: 600, times: 1 });
    await page.getByRole('button', { name: 'Submit for approval' }).dblclick();
    await expect(detailOf(page)).toHaveAttribute('data-ready', 'true');
    expect(posts(demo)).toHaveLength(1);
  });
});
