/*
 * Drives the hand-over of a vehicle in a browser against the demo server, from registering a
 * delivery to confirming it with or without a signature. The tests take a job out of the server's
 * state and adjust it in place before the screen opens, so the page loads the prepared values.
 * Because the server works on that same object, a test can read job.state or job.delivery
 * afterwards to see what a request did. What the page sent is checked separately, by polling the
 * demo server's request log for the method and path.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { jobAmounts } from '../server/domain/amounts';
import type { JobCard } from '../server/types';
import { expect, signIn, test } from './fixtures';
import {
  bodies,
  decodePng,
  drawSignature,
  expectError,
  inkOnPad,
  NETWORK_MESSAGE,
  openJob,
  openJobOf,
  openTab,
  readyWithDraft,
  reloadRecords,
  WATCH_REACT_ROOTS,
} from './job_advisor_support';

/**
 * Signs in, goes straight to the delivery address and returns the screen once it is ready to use.
 * Prepare the job before calling this, since the page reads it on load.
 */
async function openDelivery(page: Page, demo: DemoServer, login: string, id: number): Promise<Locator> {
  await signIn(page, demo, login);
  // The home navigation shows that the login has gone through. Going on to the delivery address
  // earlier could cut the sign-in short.
  await expect(page.getByRole('navigation').getByText('Home')).toBeVisible();
  await page.goto(`/jobs/${id}/delivery`);
  const screen = page.locator('[data-screen="delivery"]');
  // Fields are filled in from the loaded job, so typing or reading values has to wait for the
  // ready mark.
  await expect(screen).toHaveAttribute('data-ready', 'true');
  return screen;
}

/**
 * The same path serves for reading the request log and for placing faults, so both are sure to
 * mean the same request.
 */
const confirmPath = (job: JobCard) => `/job-cards/${job.id}/delivery/confirm`;
const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirm hand-over' });
const pad = (page: Page) => page.locator('[data-signature-pad]');

/** A job whose customer still owes exactly 120. */
function owing120(job: JobCard): void {
  // With the parts gone, the single labour line of 2 hours at 75 is all that is charged: 150
  // before anything jobAmounts may add.
  job.parts = [];
  job.labour = [{ id: 99_901, serviceTypeId: 3, name: 'Brake service', hours: 2, rate: 75, technicianId: 3 }];
  // The total is worked out with nothing paid, and all but 120 of it is then entered as paid. The
  // debt stays 120 even if the way totals are computed changes.
  job.amountPaid = jobAmounts({ ...job, amountPaid: 0 }).total - 120;
}

test.describe('hand-over of a vehicle', () => {
  test('registering from the QC & Delivery tab opens the form, the customer as receiver', async ({
    page,
    demo,
  }) => {
    const job = openJobOf(demo, 'ready');
    // Without a delivery the tab offers to register one; a draft left from the seed would show a
    // different button.
    job.delivery = null;
    job.parts = [];
    await openJob(page, demo, 'advisor', job.id);
    const tab = await openTab(page, 'QC & Delivery');
    await expect(tab.getByText('The vehicle is ready. Register the delivery to hand it over.')).toBeVisible();
    await tab.getByRole('button', { name: 'Register delivery' }).click();
    await expect
      .poll(() => bodies(demo, 'POST', `/job-cards/${job.id}/actions/register_delivery`))
      .toEqual([{}]);
    await expect(page).toHaveURL(new RegExp(`/jobs/${job.id}/delivery$`));
    const customer = demo.state.customerById(job.customerId)!.name;
    await expect(page.getByLabel('Received by')).toHaveValue(customer);
    await expect(confirmButton(page)).toBeEnabled();
    // The delivery was null at the start. By now the server has put the new one on this same job
    // object, so its name can be read here.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(job.delivery!.name);
  });

  test('registering from the screen, and no button where the job does not offer it', async ({
    page,
    demo,
  }) => {
    const job = openJobOf(demo, 'ready');
    job.delivery = null;
    job.parts = [];
    await openDelivery(page, demo, 'advisor', job.id);
    await expect(page.getByText('Ready for hand-over')).toBeVisible();
    await page.getByRole('button', { name: 'Register delivery' }).click();
    await expect(page.getByRole('status')).toHaveText('Delivery registered');
    await expect(page.getByLabel('Received by')).toBeVisible();
    expect(bodies(demo, 'POST', `/job-cards/${job.id}/actions/register_delivery`)).toEqual([{}]);

    // The login from the first half still holds, so the second job needs only a new address.
    const other = openJobOf(demo, 'in_progress');
    await page.goto(`/jobs/${other.id}/delivery`);
    await expect(page.getByText('No delivery yet')).toBeVisible();
    await expect(
      page.getByText('The vehicle must be ready (quality check passed) before it can be delivered.'),
    ).toBeVisible();
    // A count of zero passes at once on a page that has not rendered yet. The two messages above
    // are awaited first so that the missing button means something.
    await expect(page.getByRole('button', { name: 'Register delivery' })).toHaveCount(0);
  });

  test('no signature and a balance of 120 ask both questions in order; declining either sends nothing', async ({
    page,
    demo,
  }) => {
    const job = readyWithDraft(demo);
    owing120(job);
    // The odometer field starts from this reading. The test never touches the field, so the 45000
    // in the request below comes from here.
    job.odometerIn = 45_000;
    await openDelivery(page, demo, 'advisor', job.id);
    await expect(page.locator('[data-collect]')).toHaveText('Collect $ 120.00 before hand-over');

    // Two spaces count as no name, and the form refuses them before it asks either question.
    await page.getByLabel('Received by').fill('  ');
    await confirmButton(page).click();
    await expectError(page, 'Who is collecting the vehicle?');
    await page.getByLabel('Received by').fill('Amara Nwosu');

    // A locator is looked up anew at each use, so this one constant serves for both questions in
    // turn.
    const dialog = page.getByRole('dialog');
    await confirmButton(page).click();
    await expect(dialog).toContainText('No signature');
    await expect(dialog).toContainText('Hand over the vehicle without the customer signature?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);

    // Declining leaves nothing answered: the next attempt starts again with the signature question
    // before it reaches the balance.
    await confirmButton(page).click();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(dialog).toContainText('Balance not collected');
    await expect(dialog).toContainText('$ 120.00 is still due. Hand over anyway?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    // The log covers the whole test, so one empty list proves that the blank name, the declined
    // signature and the declined balance all sent nothing.
    expect(bodies(demo, 'POST', confirmPath(job))).toEqual([]);

    await confirmButton(page).click();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await dialog.getByRole('button', { name: 'Hand over' }).click();
    // The whole body is compared. An empty comment goes out as an empty string, while a missing
    // signature and a missing rating leave their keys out altogether.
    await expect
      .poll(() => bodies(demo, 'POST', confirmPath(job)))
      .toEqual([{ received_by_name: 'Amara Nwosu', odometer_out: 45000, customer_feedback: '' }]);
    await expect(page.getByRole('status')).toHaveText('Vehicle delivered');
    await expect(page.locator('[data-screen="delivery"]')).toHaveCount(0);
    expect(job.state).toBe('delivered');
  });

  test('a drawn signature and no balance ask nothing; the server gets a PNG on white that decodes', async ({
    page,
    demo,
  }) => {
    const job = readyWithDraft(demo);
    job.odometerIn = 45_000;
    await openJob(page, demo, 'advisor', job.id);
    const tab = await openTab(page, 'QC & Delivery');
    await tab.getByRole('button', { name: 'Complete hand-over' }).click();
    await expect(page.locator('[data-screen="delivery"]')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('[data-collect]')).toHaveCount(0);
    await drawSignature(page, pad(page));
    await confirmButton(page).click();

    await expect.poll(() => bodies(demo, 'POST', confirmPath(job)).length).toBe(1);
    // Checked after the request has arrived: an open question would have held the request back.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const body = bodies(demo, 'POST', confirmPath(job))[0] as Record<string, unknown>;
    // The list is compared in order and in full, so it also shows that no rating key is sent when
    // no star was tapped.
    expect(Object.keys(body)).toEqual(['received_by_name', 'odometer_out', 'customer_feedback', 'signature']);
    const png = await decodePng(page, body.signature as string);
    expect(png.width).toBeGreaterThan(100);
    expect(png.height).toBeGreaterThan(100);
    expect(png.dark).toBeGreaterThan(200);
    // The four numbers are red, green, blue and alpha. A canvas with no painted background exports
    // transparent corners, with alpha 0, and would fail here.
    expect(png.corner).toEqual([255, 255, 255, 255]);

    // Back on the job card, the tab shows the signed hand-over.
    await expect(page.locator('[data-screen="delivery"]')).toHaveCount(0);
    await expect(tab.getByText('CUSTOMER SIGNATURE')).toBeVisible();
    await expect(tab.locator('[data-signature-image] img')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'View hand-over' })).toBeVisible();
  });

  test('stars toggle, "12,5" is sent as 12.5, the label follows the rating', async ({ page, demo }) => {
    const job = readyWithDraft(demo);
    job.odometerIn = 45_000;
    await openDelivery(page, demo, 'advisor', job.id);
    await expect(page.getByLabel('Odometer out (km)')).toHaveValue('45000');
    const label = page.locator('[data-rating-label]');
    await expect(label).toHaveText('Tap to rate the service');
    await page.getByRole('button', { name: '4 stars', exact: true }).click();
    await expect(label).toHaveText('Good');
    await page.getByRole('button', { name: '3 stars', exact: true }).click();
    await expect(label).toHaveText('Average');
    // Tapping the star that is already chosen clears the rating: 4, then 3, then 3 again ends with
    // none.
    await page.getByRole('button', { name: '3 stars', exact: true }).click();
    await expect(label).toHaveText('Tap to rate the service');

    await page.getByLabel('Odometer out (km)').fill('');
    // Typed key by key, so the field filters each character as it would for a user. The space and
    // the letters are dropped and "12,5" stays.
    await page.getByLabel('Odometer out (km)').pressSequentially('12,5 km');
    await expect(page.getByLabel('Odometer out (km)')).toHaveValue('12,5');
    await page.getByLabel('Comments from the customer (optional)').fill('  Quick service  ');
    await drawSignature(page, pad(page));
    await confirmButton(page).click();
    await expect.poll(() => bodies(demo, 'POST', confirmPath(job)).length).toBe(1);
    const body = bodies(demo, 'POST', confirmPath(job))[0] as Record<string, unknown>;
    // The rating was cleared above, so its key must be absent rather than sent as zero or null.
    expect(body).not.toHaveProperty('rating');
    expect(body).toMatchObject({ odometer_out: 12.5, customer_feedback: 'Quick service' });
  });

  // The type of the outcome picks the branch: a number is the value that must be sent, a string is
  // the message shown at the field. A comma before three digits groups thousands, so "45,230"
  // becomes 45230, while "12,5" in the test above is a decimal.
  for (const [typed, outcome] of [
    ['45,230', 45230],
    ['1.2.3', 'Enter a valid reading'],
    ['100000000000000000000', 'Enter a reading of at most 9,999,999 km'],
  ] as const) {
    test(`an odometer out typed "${typed}" ${typeof outcome === 'number' ? `is sent as ${outcome}` : 'is refused in its field'}`, async ({
      page,
      demo,
    }) => {
      const job = readyWithDraft(demo);
      await openDelivery(page, demo, 'advisor', job.id);
      const field = page.getByLabel('Odometer out (km)');
      await field.fill(typed);
      await drawSignature(page, pad(page));
      await confirmButton(page).click();
      if (typeof outcome === 'number') {
        await expect.poll(() => bodies(demo, 'POST', confirmPath(job)).length).toBe(1);
        expect(bodies(demo, 'POST', confirmPath(job))[0]).toMatchObject({ odometer_out: outcome });
        return;
      }
      await expect(page.getByText(outcome)).toBeVisible();
      // A refusal puts the cursor back in the field and leaves the typed text as it was, so the
      // user can correct it.
      await expect(field).toBeFocused();
      await expect(field).toHaveValue(typed);
      await expect(pad(page)).toBeVisible();
      expect(bodies(demo, 'POST', confirmPath(job))).toEqual([]);
      expect(job.delivery?.state).toBe('draft');
    });
  }

  test('the receiver defaults to the customer, and a reload does not overwrite what was typed', async ({
    page,
    demo,
  }) => {
    // Init scripts run only in pages loaded after they are added, so this has to come before
    // openDelivery navigates.
    await page.addInitScript(WATCH_REACT_ROOTS);
    const job = readyWithDraft(demo);
    owing120(job);
    await openDelivery(page, demo, 'advisor', job.id);
    const customer = demo.state.customerById(job.customerId)!.name;
    await expect(page.getByLabel('Received by')).toHaveValue(customer);
    await page.getByLabel('Received by').fill('Driver Joe');
    await page.getByLabel('Odometer out (km)').fill('51234');
    await page.getByLabel('Comments from the customer (optional)').fill('Left keys at desk');
    await page.getByRole('button', { name: '5 stars', exact: true }).click();
    await drawSignature(page, pad(page));
    const ink = await inkOnPad(pad(page));
    // Guards the comparison at the end: without real ink, an emptied pad would match as 0 against
    // 0.
    expect(ink).toBeGreaterThan(200);

    // Meanwhile the customer paid and the server's delivery changed; the card is fetched again.
    job.amountPaid = 1e9;
    // A name that differs from both the customer and the typed one, so an overwritten field would
    // be noticed.
    job.delivery!.receivedByName = 'Someone else';
    const gets = demo.state.requestsTo('GET', `/job-cards/${job.id}`).length;
    await reloadRecords(page);
    await expect
      .poll(() => demo.state.requestsTo('GET', `/job-cards/${job.id}`).length)
      .toBeGreaterThan(gets);
    // The payment clears the 120 due, so this line disappears only once the new record is on the
    // screen. Without this wait the field checks below could pass before the reload had any
    // effect.
    await expect(page.locator('[data-collect]')).toHaveCount(0);
    await expect(page.getByLabel('Received by')).toHaveValue('Driver Joe');
    await expect(page.getByLabel('Odometer out (km)')).toHaveValue('51234');
    await expect(page.getByLabel('Comments from the customer (optional)')).toHaveValue('Left keys at desk');
    await expect(page.locator('[data-rating-label]')).toHaveText('Excellent');
    // An equal ink count shows that the drawing was neither wiped nor redrawn at another size.
    expect(await inkOnPad(pad(page))).toBe(ink);
  });

  test('a user who is not an advisor sees the note and the read-only record', async ({ page, demo }) => {
    const job = readyWithDraft(demo);
    await openDelivery(page, demo, 'tech', job.id);
    // Waiting for the note first makes the zero counts below meaningful, as they would also pass
    // on an empty page.
    await expect(
      page.getByText('A service advisor completes the hand-over with the customer.'),
    ).toBeVisible();
    const record = page.getByRole('region', { name: 'Delivery' });
    await expect(record).toContainText('Received by');
    await expect(record.locator('[data-state="draft"]')).toBeVisible();
    await expect(confirmButton(page)).toHaveCount(0);
    await expect(page.getByRole('textbox')).toHaveCount(0);
    await expect(pad(page)).toHaveCount(0);
  });

  test('a failed or lost confirmation keeps the form and the signature', async ({ page, demo }) => {
    const job = readyWithDraft(demo);
    await openDelivery(page, demo, 'advisor', job.id);
    await page.getByLabel('Received by').fill('Driver Joe');
    await page.getByLabel('Comments from the customer (optional)').fill('All good');
    await drawSignature(page, pad(page));
    const ink = await inkOnPad(pad(page));
    expect(ink).toBeGreaterThan(200);

    // The function that comes back is kept so the test can end the refusal itself, once the error
    // has been seen.
    const refuse = demo.state.fault({
      method: 'POST',
      path: confirmPath(job),
      status: 422,
      body: {
        error: { message: 'The odometer reading is below the reception reading.', code: 'validation_error' },
      },
    });
    await confirmButton(page).click();
    await expectError(page, 'The odometer reading is below the reception reading.');
    refuse();
    await expect(page.getByLabel('Received by')).toHaveValue('Driver Joe');
    await expect(page.getByLabel('Comments from the customer (optional)')).toHaveValue('All good');
    expect(await inkOnPad(pad(page))).toBe(ink);

    // This time the request gets no answer at all, so the page has to show its own network message
    // instead of one from the server.
    const drop = demo.state.fault({ method: 'POST', path: confirmPath(job), drop: true });
    await confirmButton(page).click();
    await expectError(page, NETWORK_MESSAGE);
    drop();
    await expect(page.getByLabel('Received by')).toHaveValue('Driver Joe');
    expect(await inkOnPad(pad(page))).toBe(ink);
    // The delivery is still a draft after both failures, so the next attempt is a first
    // confirmation and not a repeat.
    expect(job.delivery!.state).toBe('draft');

    await confirmButton(page).click();
    await expect(page.getByRole('status')).toHaveText('Vehicle delivered');
    const sent = bodies(demo, 'POST', confirmPath(job)) as Record<string, unknown>[];
    expect(sent.at(-1)).toMatchObject({ received_by_name: 'Driver Joe', customer_feedback: 'All good' });
    // The image is compared as a string: the signature sent in the end is exactly the one first
    // drawn, with no second drawing needed.
    expect(sent.at(-1)!.signature).toBe(sent[0].signature);
    expect(job.delivery!.hasSignature).toBe(true);
  });
});
