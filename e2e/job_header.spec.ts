/*
 * Playwright tests that open a job card in the demo app as the advisor and check its header, then
 * the page around it: tab labels, scroll memory, note composer, report menu and load errors. A
 * test picks a job from the demo state, edits that record or sets a fault where its case needs
 * one, and only then opens the page, so the first load already carries the change. Expectations
 * are read through locators scoped to the header, the screen or its scroller. The part helper
 * feeds both the unsettled-parts notice and the tab counts.
 */
import type { InspectionStatus, PartLine } from '../server/types';
import { expect, signIn, test } from './fixtures';
import { messageBar, readyWithDraft } from './job_advisor_support';
import { headerOf, jobIn, openJob, screenOf, scrollerOf } from './job_detail_support';

/**
 * Milliseconds, 60 × 60 × 1000, because it is subtracted from a getTime() value.
 */
const HOUR = 3_600_000;

/**
 * Builds a part line in which only the id, description and quantity in hand vary. With inHand 1
 * the line is unsettled and the notice reads "1 Units in hand", taking its unit from uom; the tab
 * count test passes 0, since there only the number of lines matters.
 */
function part(id: number, description: string, inHand: number): PartLine {
  return {
    id,
    productId: null,
    description,
    code: '',
    quantity: 1,
    uom: 'Units',
    priceUnit: 10,
    issued: 1,
    consumed: 0,
    inHand,
  };
}

test.describe('job card header', () => {
  test('a job without vehicle, phone, technician or promised time says so', async ({ page, demo }) => {
    const job = jobIn(demo, 'draft', (j) => j.vehicleId === null);
    // The phone belongs to the customer record, not the job, so it is blanked there. The lookup
    // may find nobody, which is why the customer name below is compared with a dash as fallback.
    const customer = demo.state.customerById(job.customerId);
    if (customer) customer.phone = '';
    job.expectedDelivery = null;
    await openJob(page, demo, 'advisor', job.id);
    const header = headerOf(page);
    await expect(header.locator('[data-vehicle-name]')).toHaveText('No vehicle');
    await expect(header.locator('[data-plate-badge]')).toHaveText('—');
    await expect(header.locator('[data-vehicle-tile] [data-icon]')).toHaveAttribute(
      'data-icon',
      'directions_car',
    );
    // A count of 0 demands that the button is absent from the page, not merely hidden, so there is
    // nothing to tap when no vehicle is linked.
    await expect(header.getByRole('button', { name: 'Vehicle' })).toHaveCount(0);
    await expect(header.getByRole('button', { name: /phone/ })).toHaveCount(0);
    await expect(header.locator('[data-customer]')).toHaveText(customer?.name ?? '—');
    const technician = header.locator('[data-person="Technician"]');
    await expect(technician).toContainText('Unassigned');
    // The browser reports computed colours in rgb form, so the muted white is written as rgba with
    // 0.6 opacity rather than as a hex value.
    await expect(technician.locator('[data-placeholder="true"]')).toHaveCSS(
      'color',
      'rgba(255, 255, 255, 0.6)',
    );
    await expect(header.locator('[data-due]')).toHaveText('Not set');
    await expect(header).toContainText('EXPECTED DELIVERY');
  });

  test('an overdue job with seven unsettled parts shows the red due line and four of them', async ({
    page,
    demo,
  }) => {
    // Technician 3 is picked on purpose: the picture expected further down depends on this person
    // being in the lookups with an image.
    const job = jobIn(demo, 'in_progress', (j) => j.technicianId === 3 && j.vehicleId !== null);
    // Counted back from the demo state's own now(), so the promised time lies two hours behind
    // that clock.
    job.expectedDelivery = new Date(demo.state.now().getTime() - 2 * HOUR);
    // Ids run from 9200 to 9206 and names from "Part 1" to "Part 7". The notice lists the first
    // four, and 7 − 4 gives the "+ 3 more" expected below.
    job.parts = Array.from({ length: 7 }, (_, i) => part(9200 + i, `Part ${i + 1}`, 1));
    await openJob(page, demo, 'advisor', job.id);
    const header = headerOf(page);
    await expect(header).toContainText('OVERDUE');
    await expect(header.locator('[data-due]')).toHaveCSS('color', 'rgb(248, 113, 113)');
    await expect(header.locator('[data-icon="alarm"]')).toBeVisible();
    // The technician is in the lookups with a picture; the advisor shows initials.
    await expect(header.locator('[data-person="Technician"] img')).toHaveCount(1);
    await expect(header.locator('[data-person="Advisor"] img')).toHaveCount(0);
    const notice = screenOf(page).getByRole('note', { name: 'Store parts not settled' });
    // Given an array, toHaveText checks number and order as well as text, so a fifth listed part
    // would fail here.
    await expect(notice.locator('[data-blocker]')).toHaveText([
      '• Part 1: 1 Units in hand, not consumed or returned',
      '• Part 2: 1 Units in hand, not consumed or returned',
      '• Part 3: 1 Units in hand, not consumed or returned',
      '• Part 4: 1 Units in hand, not consumed or returned',
    ]);
    await expect(notice).toContainText('+ 3 more');
  });

  test('a technician missing from the lookups is shown by name alone', async ({ page, demo }) => {
    const job = jobIn(demo, 'received', (j) => j.vehicleId !== null);
    // Id 13 has a name but no entry in the lookups, so there is no picture to draw and the
    // initials "OB" come from "Oliver Brandt".
    job.technicianId = 13;
    await openJob(page, demo, 'advisor', job.id);
    const technician = headerOf(page).locator('[data-person="Technician"]');
    await expect(technician).toContainText('Oliver Brandt');
    // The placeholder mark belongs to the "Unassigned" case. Its absence shows that the header
    // treats this technician as assigned although the lookups lack the person.
    await expect(technician.locator('[data-placeholder]')).toHaveCount(0);
    await expect(technician.locator('img')).toHaveCount(0);
    await expect(technician).toContainText('OB');
  });

  test('tapping the phone copies it, and the chevron opens the vehicle', async ({ page, demo, context }) => {
    // Granted before the page opens: the page needs the write permission for the copy, and the
    // test needs the read permission to look at the clipboard afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.url });
    const job = jobIn(demo, 'received', (j) => j.vehicleId !== null && j.customerId !== null);
    const phone = demo.state.customerById(job.customerId)?.phone ?? '';
    await openJob(page, demo, 'advisor', job.id);
    await headerOf(page)
      .getByRole('button', { name: `Copy phone number ${phone}` })
      .click();
    // Waiting for the message first matters, because the clipboard write is asynchronous and an
    // immediate read could still return the old content.
    await expect(messageBar(page)).toHaveText('Phone number copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phone);
    await headerOf(page).getByRole('button', { name: 'Vehicle' }).click();
    // The pattern ends in $, so a longer id that begins with the same digits, or a page below the
    // vehicle, does not match.
    await expect(page).toHaveURL(new RegExp(`/vehicles/${job.vehicleId}$`));
  });

  test('a record in the loosest shapes the server may send reads with its fallbacks', async ({
    page,
    demo,
  }) => {
    const job = jobIn(demo, 'in_progress');
    // Replaces the whole reply while keeping status 200, so the page handles it as a normal
    // record. Vehicle and priority are left out, the total is a string, and the technician is
    // false where the advisor is null.
    demo.state.fault({
      method: 'GET',
      path: `/job-cards/${job.id}`,
      status: 200,
      body: {
        id: job.id,
        name: 'JC/ODD/0001',
        state: 'in_progress',
        amounts: { currency: { symbol: 'EUR', position: 'after', decimals: 2 } },
        total: '1234.5',
        technician: false,
        advisor: null,
        actions: [],
        store_blockers: [],
      },
    });
    await openJob(page, demo, 'advisor', job.id);
    const header = headerOf(page);
    await expect(header.getByRole('heading', { name: 'JC/ODD/0001' })).toBeVisible();
    // The state arrives as the bare string "in_progress", and the badge shows a dash instead of
    // passing that raw value on to the user.
    await expect(header.locator('[data-state]')).toHaveText('—');
    await expect(header.getByLabel(/^Priority/)).toHaveCount(0);
    // The string "1234.5" is read as a number, grouped, padded to the 2 decimals of the currency
    // and followed by the symbol because its position is "after".
    await expect(header.locator('[data-total]')).toHaveText('1,234.50 EUR');
    await expect(header.locator('[data-vehicle-name]')).toHaveText('No vehicle');
    await expect(header.locator('[data-person="Advisor"]')).toContainText('—');
    await expect(screenOf(page).locator('[data-timer-panel]')).toHaveCount(0);
    await expect(screenOf(page).getByRole('note', { name: 'Store parts not settled' })).toHaveCount(0);
    // An empty action list still renders the bar, in its "empty" form, so exactly one is expected
    // rather than none.
    await expect(screenOf(page).locator('[data-action-bar="empty"]')).toHaveCount(1);
  });
});

test.describe('job card page', () => {
  test('the tabs count checked items and lines', async ({ page, demo }) => {
    const job = jobIn(demo, 'inspection');
    const statuses: InspectionStatus[] = ['ok', 'need_repair', 'not_applicable'];
    // Items 0 to 2 take the three statuses; from index 3 on the lookup gives undefined and falls
    // back to "not_checked". That makes 3 of 12, and shows that "not_applicable" counts as
    // checked.
    job.inspection = job.inspection
      .slice(0, 12)
      .map((item, i) => ({ ...item, status: statuses[i] ?? 'not_checked' }));
    // Two parts and the one labour line kept below add up to the 3 in the "Parts & Labour (3)"
    // label.
    job.parts = [part(9300, 'Pads', 0), part(9301, 'Disc', 0)];
    job.labour = job.labour.slice(0, 1);
    await openJob(page, demo, 'advisor', job.id);
    await expect(page.getByRole('tab')).toHaveText([
      'Overview',
      'Inspection 3/12',
      'Parts & Labour (3)',
      'QC & Delivery',
      'Activity',
    ]);
  });

  test('an empty checklist and no lines leave the tab labels bare', async ({ page, demo }) => {
    const job = jobIn(demo, 'draft');
    // All three lists must be emptied: a single part or labour line would bring the bracketed
    // count back, and any checklist item would bring back the fraction.
    job.inspection = [];
    job.parts = [];
    job.labour = [];
    await openJob(page, demo, 'advisor', job.id);
    await expect(page.getByRole('tab')).toHaveText([
      'Overview',
      'Inspection',
      'Parts & Labour',
      'QC & Delivery',
      'Activity',
    ]);
  });

  test('each tab comes back where it was left while the tab bar was pinned', async ({ page, demo }) => {
    const job = jobIn(demo, 'in_progress', (j) => j.technicianId === 3);
    await openJob(page, demo, 'advisor', job.id);
    const scroller = scrollerOf(page);
    const bar = screenOf(page).locator('[data-tab-bar]');
    // Measured on the element before the bar, not on the bar itself, and before any scrolling. The
    // checks below treat this offset as the scroll position at which the bar pins.
    const pinAt = await bar.evaluate((el) => (el.previousElementSibling as HTMLElement).offsetTop);
    // scrollHeight minus clientHeight is the furthest scrollTop possible. Until it exceeds pinAt +
    // 250 the browser would cut the scroll below short and the remembered position would be wrong.
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight))
      .toBeGreaterThan(pinAt + 250);
    await scroller.evaluate((el, top) => el.scrollTo(0, top + 250), pinAt);
    await expect(bar).toHaveAttribute('data-pinned', 'true');

    await page.getByRole('tab', { name: 'Activity' }).click();
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Activity');
    // A tab seen for the first time starts at its top, under the pinned bar.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(pinAt);
    await expect(bar).toHaveAttribute('data-pinned', 'true');

    await page.getByRole('tab', { name: 'Overview' }).click();
    // Overview returns to the 250 pixels past the pin point where it was left, not to the top that
    // Activity used. The value is rounded because scrollTop can be fractional.
    await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(pinAt + 250);

    // With the header in view again, a tab change keeps the page where it is.
    await scroller.evaluate((el) => el.scrollTo(0, 40));
    // The bar has to report itself unpinned before the next tab change, since that state decides
    // whether a remembered position is restored. Here 40 must survive although Activity was last
    // left at pinAt.
    await expect(bar).toHaveAttribute('data-pinned', 'false');
    await page.getByRole('tab', { name: 'Activity' }).click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(40);
  });

  test('the message composer is there only on the Activity tab', async ({ page, demo }) => {
    const job = jobIn(demo, 'in_progress');
    await openJob(page, demo, 'advisor', job.id);
    const composer = page.getByPlaceholder('Add an internal note…');
    await expect(composer).toBeHidden();
    await page.getByRole('tab', { name: 'Activity' }).click();
    await expect(composer).toBeVisible();
    // The text is never sent. Finding it again after a detour through Overview proves that the
    // draft outlives the tab change.
    await composer.fill('Half written');
    await page.getByRole('tab', { name: 'Overview' }).click();
    await expect(composer).toBeHidden();
    await page.getByRole('tab', { name: 'Activity' }).click();
    await expect(composer).toHaveValue('Half written');
  });

  test('the report menu offers the delivery note only with a delivery, and names the file after the job', async ({
    page,
    demo,
  }) => {
    const plain = jobIn(demo, 'in_progress');
    const ready = readyWithDraft(demo);
    // The slashes are the point of this name: they cannot stay in a file name, so the download
    // check below expects hyphens in their place.
    ready.name = 'JC/2024/0001';
    await openJob(page, demo, 'advisor', plain.id);
    await page.getByRole('button', { name: 'Print / share' }).click();
    // The full list is compared, so an extra "Delivery note" entry on the job without a delivery
    // would fail.
    await expect(page.getByRole('menuitem')).toHaveText(['Job card', 'Estimate']);
    await page.keyboard.press('Escape');

    await page.goto(`/jobs/${ready.id}`);
    // The second job is reached by address in the same session, so the test waits for the ready
    // mark before it touches the menu.
    await expect(screenOf(page)).toHaveAttribute('data-ready', 'true');
    await page.getByRole('button', { name: 'Print / share' }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['Job card', 'Estimate', 'Delivery note']);
    // The wait starts before the click and is awaited only afterwards. Started later, it could
    // miss a download that begins at once.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Job card' }).click();
    expect((await download).suggestedFilename()).toBe('job_card-JC-2024-0001.pdf');
  });

  test('a record that fails to load shows the error, and Retry brings the page', async ({ page, demo }) => {
    const job = jobIn(demo, 'received');
    // Signing in and seeing Home come first, so the fault is set only after the start page is up
    // and its single use is kept for the job page.
    await signIn(page, demo, 'advisor');
    await expect(page.getByRole('navigation').getByText('Home')).toBeVisible();
    // With times set to 1 only the first read of this job fails, which lets the Retry button get
    // the real record.
    demo.state.fault({ method: 'GET', path: `/job-cards/${job.id}`, status: 500, times: 1 });
    await page.goto(`/jobs/${job.id}`);
    const screen = screenOf(page);
    await expect(screen.getByText('Something went wrong')).toBeVisible();
    await expect(screen).toContainText('Internal server error');
    await expect(screen).not.toHaveAttribute('data-ready', 'true');
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect(screen).toHaveAttribute('data-ready', 'true');
    await expect(headerOf(page)).toContainText(job.name);
  });
});
