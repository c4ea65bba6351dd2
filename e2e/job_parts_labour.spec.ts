/*
 * Checks the Parts & Labour tab: adding, changing and removing lines, the product search, and the
 * store requisitions. The tests hold the same job object the demo server works on, so they can
 * prepare lines, read ids the server gave out and compute the expected totals with `jobAmounts`.
 * The helpers open a line's menu and answer its number dialog, and the tests then compare the
 * line, the totals and the recorded requests. Refused, lost and delayed replies are produced by
 * faults on the demo server.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { jobAmounts } from '../server/domain/amounts';
import type { JobCard } from '../server/types';
import { expect, test } from './fixtures';
import { bodiesOf, expectError, NETWORK_MESSAGE, openJobPage, showTab, techJob } from './job_work_support';

/**
 * Writes an amount as the tab shows it: 1234.5 becomes "$ 1,234.50".
 */
const money = (n: number) =>
  `$ ${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The totals card shows exactly what the server computed from the job's lines. */
async function expectTotals(tab: Locator, job: JobCard): Promise<void> {
  // The amounts are computed once, at the moment of the call, and only the page is waited for
  // after that. Call this after a check that shows the change has arrived, or it would wait for
  // totals that are already out of date.
  const a = jobAmounts(job);
  const rows: [string, number][] = [
    ['Parts', a.parts],
    ['Labour', a.labour],
    ['Untaxed', a.untaxed],
    ['Tax', a.tax],
    ['Total', a.total],
  ];
  for (const [label, value] of rows)
    await expect(tab.locator(`[data-total="${label}"] [data-value]`)).toHaveText(money(value));
}

/**
 * Opens a job with no lines and nothing paid. The job is emptied before the page opens, so the
 * first load already shows it that way, and the returned object follows later changes on the
 * server.
 */
async function emptyJob(page: Page, demo: DemoServer): Promise<{ job: JobCard; tab: Locator }> {
  const job = techJob(demo, 'in_progress');
  job.parts = [];
  job.labour = [];
  job.amountPaid = 0;
  await openJobPage(page, demo, 'tech', job.id);
  return { job, tab: await showTab(page, 'Parts & Labour') };
}

/**
 * Answers a number dialog, whether for quantity, price or hours. The title must match exactly,
 * because "Quantity" is also part of "Quantity · Brake pads front". With `expected` given, it
 * first checks the value the dialog opens with.
 */
async function answerQuantity(page: Page, title: string, value: string, expected?: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title, exact: true });
  const field = dialog.getByRole('textbox');
  if (expected !== undefined) await expect(field).toHaveValue(expected);
  await field.fill(value);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/**
 * The button is looked up in the tab, but the menu entry on the whole page.
 */
async function lineMenu(tab: Locator, page: Page, title: string, entry: string): Promise<void> {
  await tab.getByRole('button', { name: `Actions for ${title}` }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test.describe('parts and labour tab', () => {
  test("a part from the picker: search, quantity, price and removal, with the server's totals each time", async ({
    page,
    demo,
  }) => {
    const { job, tab } = await emptyJob(page, demo);
    await expect(tab.getByText('No parts on this job card.')).toBeVisible();
    await expectTotals(tab, job);

    await tab.getByRole('button', { name: 'Add part' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add spare part' });
    await expect(sheet.locator('[data-product]')).toHaveCount(40);
    // Opening the sheet loads the first 40 parts once, without a `q` in the query.
    expect(demo.state.requestsTo('GET', '/products').map((r) => r.query)).toEqual([
      { type: 'part', limit: '40' },
    ]);
    // Stock colours: none left, a few, plenty; untracked stock shows no text.
    await expect(sheet.locator('[data-product="107"] [data-stock]')).toHaveText('0 Set on hand');
    await expect(sheet.locator('[data-product="106"] [data-stock]')).toHaveText('4.50 Set on hand');
    // Untracked stock has no text element at all, rather than an empty one.
    await expect(sheet.locator('[data-product="116"] [data-stock]')).toHaveCount(0);

    // Types letter by letter, 40 ms apart, as a user would. Without a pause in the search, "p",
    // "pa" and "pad" would appear in the list of requests below.
    await sheet.getByRole('textbox', { name: 'Search spare parts' }).pressSequentially('pads', { delay: 40 });
    await expect(sheet.locator('[data-product]')).toHaveCount(2);
    // One search for the whole word, after the pause in typing.
    expect(demo.state.requestsTo('GET', '/products').map((r) => r.query.q ?? '')).toEqual(['', 'pads']);
    // A pattern, because the button's name need not be the product name alone.
    await sheet.getByRole('button', { name: /Brake pads front/ }).click();

    await answerQuantity(page, 'Quantity · Brake pads front', '2', '1');
    await expect(page.getByRole('status')).toHaveText('Part added');
    const line = tab.locator('[data-line="Brake pads front"]');
    // Two sets at 48.50 make the 97.00 checked below.
    await expect(line.locator('[data-subtitle]')).toHaveText('BP-4411 · 2 Set × $ 48.50');
    await expect(line.locator('[data-amount]')).toHaveText('$ 97.00');
    // Only the product and the quantity are sent; the price on the line is not part of the
    // request.
    expect(bodiesOf(demo, 'POST', `/job-cards/${job.id}/parts`)).toEqual([{ product_id: 105, quantity: 2 }]);
    await expectTotals(tab, job);
    // The server gave the line its id when it was added. It is read here because the paths of the
    // later PATCH and DELETE requests contain it.
    const id = job.parts[0].id;

    await lineMenu(tab, page, 'Brake pads front', 'Change quantity');
    // The dialog opens with the current 2; three sets at 48.50 make 145.50.
    await answerQuantity(page, 'Quantity', '3', '2');
    await expect(line.locator('[data-amount]')).toHaveText('$ 145.50');
    await expectTotals(tab, job);

    await lineMenu(tab, page, 'Brake pads front', 'Change price');
    // The new price applies to the three sets already on the line: 3 × 40 is 120.00.
    await answerQuantity(page, 'Unit price', '40', '48.50');
    await expect(line.locator('[data-amount]')).toHaveText('$ 120.00');
    await expectTotals(tab, job);

    // Unchanged answers and a quantity of 0 send nothing.
    await lineMenu(tab, page, 'Brake pads front', 'Change price');
    await answerQuantity(page, 'Unit price', '40');
    await lineMenu(tab, page, 'Brake pads front', 'Change quantity');
    await answerQuantity(page, 'Quantity', '0');
    // Four answers were given but only two requests went out, each with just the changed key.
    expect(bodiesOf(demo, 'PATCH', `/job-cards/${job.id}/parts/${id}`)).toEqual([
      { quantity: 3 },
      { price_unit: 40 },
    ]);

    await lineMenu(tab, page, 'Brake pads front', 'Remove');
    const confirm = page.getByRole('dialog', { name: 'Remove line?' });
    await expect(confirm).toContainText('Brake pads front');
    await confirm.getByRole('button', { name: 'Remove' }).click();
    await expect(tab.getByText('No parts on this job card.')).toBeVisible();
    // The line is deleted by one request, after the question was confirmed.
    expect(demo.state.requestsTo('DELETE', `/job-cards/${job.id}/parts/${id}`)).toHaveLength(1);
    await expectTotals(tab, job);
  });

  test("a refused change shows the server's reason with the value asked for, and the line stays", async ({
    page,
    demo,
  }) => {
    const { job, tab } = await emptyJob(page, demo);
    // The line is added after the page has loaded, so the reload below is needed to show it. Two
    // of its four sets are already issued and none is used.
    job.parts.push({
      id: 95001,
      productId: 105,
      description: 'Brake pads front',
      code: 'BP-4411',
      quantity: 4,
      uom: 'Set',
      priceUnit: 48.5,
      issued: 2,
      consumed: 0,
      inHand: 2,
    });
    await page.reload();
    await showTab(page, 'Parts & Labour');
    const line = tab.locator('[data-line="Brake pads front"]');
    await expect(line.getByText('Issued 2')).toBeVisible();
    await expect(line.getByText('In hand 2')).toBeVisible();
    // A count of zero gets no label, so nothing about used parts is shown.
    await expect(line.getByText(/^Used/)).toHaveCount(0);

    await lineMenu(tab, page, 'Brake pads front', 'Change quantity');
    // 1.5 is below the 2 sets already issued, which is why the server refuses it.
    await answerQuantity(page, 'Quantity', '1.5');
    await expectError(
      page,
      'Cannot set the quantity of Brake pads front to 1.5: the store has issued 2 Set already.',
    );
    // The line still shows 4, not the refused 1.5.
    await expect(line.locator('[data-subtitle]')).toHaveText('BP-4411 · 4 Set × $ 48.50');

    // Until cleared: the browser sends a dropped request once more on a fresh connection.
    const restore = demo.state.fault({
      method: 'PATCH',
      path: `/job-cards/${job.id}/parts/95001`,
      drop: true,
    });
    await lineMenu(tab, page, 'Brake pads front', 'Change price');
    await answerQuantity(page, 'Unit price', '45');
    await expectError(page, NETWORK_MESSAGE);
    restore();
    // Four sets at the old 48.50 make 194.00; with the lost price of 45 it would be 180.00.
    await expect(line.locator('[data-amount]')).toHaveText('$ 194.00');
  });

  test('labour from a service type and as free text; the picker and dialogs dismissed send nothing', async ({
    page,
    demo,
  }) => {
    const { job, tab } = await emptyJob(page, demo);

    // Opens the part picker and dismisses it. That this sent nothing is checked further down,
    // where the list of added parts is still empty.
    await tab.getByRole('button', { name: 'Add part' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Add spare part' })).toHaveCount(0);

    await tab.getByRole('button', { name: 'Add labour' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add labour' });
    await sheet.getByRole('textbox', { name: 'Service type' }).fill('brake');
    await expect(sheet.locator('[data-service-type]')).toHaveCount(1);
    await sheet.getByRole('button', { name: /Brake service/ }).click();
    // The dialog suggests 2 hours for this service type; for free text it suggests 1.
    await answerQuantity(page, 'Hours · Brake service', '2.5', '2');
    await expect(page.getByRole('status')).toHaveText('Labour added');
    const typed = tab.locator('[data-line="Brake service"]');
    // Hours are shown as hours and minutes, so 2.5 reads "2h 30m".
    await expect(typed.locator('[data-subtitle]')).toHaveText('2h 30m × $ 75.00/h · Marco Bellini');
    await expectTotals(tab, job);

    await tab.getByRole('button', { name: 'Add labour' }).click();
    await page
      .getByRole('dialog', { name: 'Add labour' })
      .getByRole('button', { name: 'Custom labour (free text)' })
      .click();
    const describe = page.getByRole('dialog', { name: 'Labour description' });
    // Blanks alone do not count as a description: the dialog stays open after OK until there is
    // real text.
    await describe.getByRole('textbox').fill('   ');
    await describe.getByRole('button', { name: 'OK' }).click();
    await expect(describe).toBeVisible();
    await describe.getByRole('textbox').fill('Diagnose wiring fault');
    await describe.getByRole('button', { name: 'OK' }).click();
    await answerQuantity(page, 'Hours', '1.5', '1');
    await expect(tab.locator('[data-line="Diagnose wiring fault"] [data-subtitle]')).toHaveText(
      '1h 30m × $ 60.00/h · Marco Bellini',
    );
    await expectTotals(tab, job);
    // A line from a service type sends its id, a free one sends its name. Neither sends an hourly
    // rate.
    expect(bodiesOf(demo, 'POST', `/job-cards/${job.id}/labour`)).toEqual([
      { service_type_id: 3, hours: 2.5 },
      { name: 'Diagnose wiring fault', hours: 1.5 },
    ]);
    expect(bodiesOf(demo, 'POST', `/job-cards/${job.id}/parts`)).toEqual([]);

    // The path is a pattern, so it fits the labour line without knowing its id. Only the first
    // attempt fails.
    demo.state.fault({ method: 'PATCH', path: /\/labour\//, status: 500, times: 1 });
    await lineMenu(tab, page, 'Diagnose wiring fault', 'Change hours');
    await answerQuantity(page, 'Hours', '3', '1.50');
    // The fault defines no body, so this text is what a plain 500 leads to.
    await expectError(page, 'Internal server error');
    await lineMenu(tab, page, 'Diagnose wiring fault', 'Change hours');
    // The same answer as before now goes through, and 3 hours at 60.00 make 180.00.
    await answerQuantity(page, 'Hours', '3');
    await expect(tab.locator('[data-line="Diagnose wiring fault"] [data-amount]')).toHaveText('$ 180.00');
    await expectTotals(tab, job);
  });

  test('the product search shows a failure with Retry', async ({ page, demo }) => {
    await emptyJob(page, demo);
    // Set before the sheet opens, since opening it already loads products. The fault is used up by
    // that request, so Retry gets a normal reply.
    demo.state.fault({ method: 'GET', path: '/products', status: 503, times: 1 });
    await page.getByRole('button', { name: 'Add part' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add spare part' });
    await expect(sheet.getByText('The server is temporarily unavailable.')).toBeVisible();
    await sheet.getByRole('button', { name: 'Retry' }).click();
    await expect(sheet.locator('[data-product]')).toHaveCount(40);
    await sheet.getByRole('textbox', { name: 'Search spare parts' }).fill('no such part');
    await expect(sheet.getByText('No spare parts found')).toBeVisible();
  });

  test('a late reply of an earlier search does not replace the newer one', async ({ page, demo }) => {
    await emptyJob(page, demo);
    // Only the first request, the one sent on opening, is held back for 1500 ms. The search for
    // "pads" overtakes it.
    demo.state.fault({ method: 'GET', path: '/products', delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Add part' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add spare part' });
    await sheet.getByRole('textbox', { name: 'Search spare parts' }).fill('pads');
    await expect(sheet.locator('[data-product]')).toHaveCount(2);
    // Makes sure that both requests were really sent; with only one there would be no late reply
    // to ignore.
    await expect.poll(() => demo.state.requestsTo('GET', '/products').length).toBe(2);
    // Longer than the delay of 1500 ms, so the late reply with its 40 parts has come in by the
    // time of the last check.
    await page.waitForTimeout(1800);
    await expect(sheet.locator('[data-product]')).toHaveCount(2);
  });

  test('without the permissions the lines show without menus; a requisition opens and the card reloads after', async ({
    page,
    demo,
  }) => {
    const job = techJob(demo, 'quality_check');
    // The filter is issued and still in hand, which is the state that changes while the
    // requisition is open.
    job.parts = [
      {
        id: 95002,
        productId: 122,
        description: 'Oil filter',
        code: 'OF-1300',
        quantity: 1,
        uom: 'Units',
        priceUnit: 9.8,
        issued: 1,
        consumed: 0,
        inHand: 1,
      },
    ];
    // Ties the requisition to the job by `jobCardId` and its line to the part line by
    // `partLineId`. One unit at 9.8 gives the "$ 9.80" expected below, and the state `to_approve`
    // appears as Pending.
    demo.state.requisitions.push({
      id: 7100,
      name: 'REQ/2026/07100',
      state: 'to_approve',
      typeId: 1,
      jobCardId: job.id,
      requestedById: 3,
      date: demo.state.now(),
      lines: [
        {
          id: 95003,
          partLineId: 95002,
          productId: 122,
          description: 'Oil filter',
          uom: 'Units',
          requested: 1,
          unitCost: 9.8,
          issued: 1,
          consumed: 0,
          returned: 0,
        },
      ],
    });
    await openJobPage(page, demo, 'tech', job.id);
    const tab = await showTab(page, 'Parts & Labour');
    // The pattern covers the buttons for parts and for labour alike.
    await expect(tab.getByRole('button', { name: /^Add/ })).toHaveCount(0);
    await expect(tab.getByRole('button', { name: /^Actions for/ })).toHaveCount(0);
    const requisitions = tab.getByRole('region', { name: 'Store requisitions' });
    await expect(requisitions.getByText('Pending')).toBeVisible();
    await expect(requisitions.locator('[data-requisition]')).toContainText('Job parts · 1 line · $ 9.80');
    await expect(tab.locator('[data-line="Oil filter"]').getByText('In hand 1')).toBeVisible();

    // Counted just before leaving, so that the last check sees only the reads caused by the way
    // there and back.
    const reads = demo.state.requestsTo('GET', `/job-cards/${job.id}`).length;
    await requisitions.locator('[data-requisition="REQ/2026/07100"]').click();
    await expect(page).toHaveURL(/\/requisitions\/7100$/);
    // Meanwhile the store takes note that the filter was used.
    Object.assign(job.parts[0], { consumed: 1, inHand: 0 });
    await page.goBack();
    // "Used 1" can only come from a new read of the job, because the change was made after the
    // card had loaded.
    await expect(tab.locator('[data-line="Oil filter"]').getByText('Used 1')).toBeVisible();
    await expect(tab.locator('[data-line="Oil filter"]').getByText(/^In hand/)).toHaveCount(0);
    // Exactly one read: the return loads the card once, and opening the requisition does not load
    // it.
    expect(demo.state.requestsTo('GET', `/job-cards/${job.id}`).length).toBe(reads + 1);
  });
});
