/*
 * Exercises the form that creates a vehicle: its field checks, the exact body it posts, what
 * survives a failure and where the app goes on success. The form is reached directly, from the
 * vehicle list and from job creation, and each way in expects a different outcome: going back,
 * opening the new vehicle, or having it selected for the job. `chooseOwner` supplies the required
 * owner, and `posts` reads from the demo server's log what was really sent. Faults are set just
 * before the action they should affect and cleared before the next attempt.
 */
import type { Locator, Page } from '@playwright/test';
import { solidPng } from '../server/png';
import { bodiesOf, messageBar, NETWORK_MESSAGE, openVehicleForm, scan } from './customers_support';
import { expect, test } from './fixtures';
import { openJobs, settle } from './jobs_support';
import { choosePhoto } from './job_work_support';

/** Picks the customer found by `search` as the owner. */
async function chooseOwner(page: Page, form: Locator, search: string) {
  // The button's label depends on whether an owner is already chosen, and the pattern accepts
  // both. The asterisk is escaped because it is part of the label.
  await form.getByRole('button', { name: /Select customer \*|Change/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Select customer' });
  await sheet.getByRole('textbox', { name: 'Search customers' }).fill(search);
  const rows = sheet.getByRole('list', { name: 'Customers' }).getByRole('button');
  // Waits until the search has narrowed the list to one row; clicking earlier could pick the first
  // row of the unfiltered list. The search text must therefore match exactly one customer.
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  // The next step works on the form, so the sheet has to be gone first.
  await expect(sheet).toHaveCount(0);
}

/**
 * Takes the type of `demo` from the first parameter of `bodiesOf`, which saves importing it. The
 * cast lets tests read fields by name.
 */
const posts = (demo: Parameters<typeof bodiesOf>[0]) =>
  bodiesOf(demo, 'POST', '/vehicles') as Record<string, unknown>[];

test.describe('new vehicle form', () => {
  test('no owner and no plate show both errors at once and send nothing', async ({ page, demo }) => {
    const form = await openVehicleForm(page, demo);
    await page.getByRole('button', { name: 'Create vehicle' }).click();
    await expect(form.getByText('Choose the vehicle owner')).toBeVisible();
    await expect(form.getByText('Licence plate is required')).toBeVisible();
    await scan(page);
    // Checked after both errors are visible, so the press on the button is known to have been
    // handled.
    expect(posts(demo)).toEqual([]);
  });

  test('the year must lie between 1950 and next year; a bad reading is refused', async ({ page, demo }) => {
    // Owner and plate stay empty throughout this test. Even an accepted year therefore cannot
    // create a vehicle, and the log must still be empty at the end.
    const form = await openVehicleForm(page, demo);
    const year = form.getByRole('textbox', { name: 'Year' });
    const now = new Date().getFullYear();
    // Two values on each side of the limits, computed from today's year. In 2030, for example,
    // 1950 and 2031 pass while 1949 and 2032 are refused.
    for (const [text, refused] of [
      ['1949', true],
      ['1950', false],
      [String(now + 1), false],
      [String(now + 2), true],
    ] as const) {
      await year.fill(text);
      await page.getByRole('button', { name: 'Create vehicle' }).click();
      // The second argument names the year in a failure report. Going from 1949 to 1950 also shows
      // that the earlier error disappears.
      await expect(form.getByText('Invalid year'), text).toHaveCount(refused ? 1 : 0);
    }
    // Characters other than digits are dropped while filling, so "19a5x" leaves "195".
    await year.fill('19a5x');
    await expect(year).toHaveValue('195');
    // Two decimal points cannot form one number, so the reading is reported as invalid.
    await form.getByRole('textbox', { name: 'Odometer' }).fill('12.5.1');
    await page.getByRole('button', { name: 'Create vehicle' }).click();
    await expect(form.getByText('Enter a valid reading')).toBeVisible();
    expect(posts(demo)).toEqual([]);
  });

  test('sends what was chosen in capitals and in the server order, then pops with the vehicle', async ({
    page,
    demo,
  }) => {
    const form = await openVehicleForm(page, demo);
    await chooseOwner(page, form, 'Wen Li');
    // Typed key by key, so the change to capitals has to cope with each keystroke and with the
    // space in the middle.
    await form.getByRole('textbox', { name: 'Licence plate *' }).pressSequentially('kzz 101a');
    await expect(form.getByRole('textbox', { name: 'Licence plate *' })).toHaveValue('KZZ 101A');
    await form.getByRole('textbox', { name: 'VIN / chassis number' }).fill('jt2ae92e0j3001234');
    const types = form.getByRole('group', { name: 'Vehicle type' });
    // Changes the choice several times, including a second press on the same type. Just the last
    // one, Pickup, may reach the server, as a single `category_id`.
    await types.getByRole('button', { name: 'SUV' }).click();
    await types.getByRole('button', { name: 'Van' }).click();
    await types.getByRole('button', { name: 'Van' }).click();
    await types.getByRole('button', { name: 'Pickup' }).click();
    await form.getByRole('combobox', { name: 'Brand' }).click();
    await page.getByRole('option', { name: 'Toyota' }).click();
    // Choosing the dash takes the brand back, and the body checked below indeed has no brand
    // field.
    await form.getByRole('combobox', { name: 'Brand' }).click();
    await page.getByRole('option', { name: '—' }).click();
    // The surrounding spaces are there to be trimmed; the body holds the bare name.
    await form.getByRole('textbox', { name: 'Model' }).fill(' Hilux ');
    await form.getByRole('textbox', { name: 'Year' }).fill('2019');
    await form.getByRole('combobox', { name: 'Fuel' }).click();
    await page.getByRole('option', { name: 'Diesel' }).click();
    await form.getByRole('textbox', { name: 'Odometer' }).fill('12,500');
    await choosePhoto(page, () => form.getByRole('button', { name: 'Add a photo' }).click(), {
      name: 'car.png',
      mimeType: 'image/png',
      buffer: solidPng('#16A34A', 64),
    });
    await expect(form.getByRole('img', { name: 'Vehicle photo' })).toBeVisible();
    // Removing the photo must leave the form able to take the very same file again, which the next
    // steps do.
    await form.getByRole('button', { name: 'Remove the photo' }).click();
    await expect(form.getByRole('button', { name: 'Add a photo' })).toBeVisible();
    await choosePhoto(page, () => form.getByRole('button', { name: 'Add a photo' }).click(), {
      name: 'car.png',
      mimeType: 'image/png',
      buffer: solidPng('#16A34A', 64),
    });
    await scan(page);

    // A double click must not create two vehicles; the log is expected to hold a single request.
    await page.getByRole('button', { name: 'Create vehicle' }).dblclick();
    await expect(messageBar(page)).toHaveText('Vehicle KZZ 101A created');
    const sent = posts(demo);
    expect(sent).toHaveLength(1);
    // The picture is set aside because its encoded content is long, and being a string is enough
    // here. All other fields are compared exactly.
    const { image, ...rest } = sent[0];
    expect(typeof image).toBe('string');
    const pickup = demo.state.vehicleCategories.find((c) => c.name === 'Pickup')!.id;
    // Comparing entries rather than objects makes the order of the fields count, since `toEqual`
    // ignores key order in objects. It also rules out extra fields, and shows that "12,500" became
    // the number 12500 and the VIN went out in capitals.
    expect(Object.entries(rest)).toEqual([
      ['partner_id', demo.state.customers.find((c) => c.name === 'Wen Li')!.id],
      ['license_plate', 'KZZ 101A'],
      ['model_name', 'Hilux'],
      ['manufacturing_year', 2019],
      ['fuel_type', 'diesel'],
      ['odometer', 12500],
      ['vin_number', 'JT2AE92E0J3001234'],
      ['category_id', pickup],
    ]);
    // Matches an address ending in a slash, so the form's own `/vehicles/new` would fail.
    await expect(page).toHaveURL(/\/$/);
  });

  test('the search\'s "New vehicle" opens the created vehicle and reloads the list', async ({
    page,
    demo,
  }) => {
    await openVehicleForm(page, demo);
    await page.goto('/vehicles');
    const list = page.locator('[data-screen="vehicles"]');
    await expect(list).toHaveAttribute('data-ready', 'true');
    // Taken before anything is created, as the base for both count checks.
    const count = demo.state.vehicles.length;
    await list.getByRole('button', { name: 'New vehicle' }).first().click();
    const form = page.locator('[data-screen="vehicle-form"]');
    await expect(form).toHaveAttribute('data-ready', 'true');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(list.locator('[data-count]')).toHaveText(`${count} vehicles`);
    // Leaving the form without creating anything must not reload the list, so its first load stays
    // the only request.
    expect(demo.state.requestsTo('GET', '/vehicles')).toHaveLength(1);

    await list.getByRole('button', { name: 'New vehicle' }).first().click();
    await chooseOwner(page, form, 'Wen Li');
    await form.getByRole('textbox', { name: 'Licence plate *' }).fill('KZZ 202B');
    await page.getByRole('button', { name: 'Create vehicle' }).click();
    // Creation finishes some time after the click. Polling the state makes sure that the vehicle
    // exists before its id is read on the next line.
    await expect.poll(() => demo.state.vehicles.some((v) => v.plate === 'KZZ 202B')).toBe(true);
    const id = demo.state.vehicles.find((v) => v.plate === 'KZZ 202B')!.id;
    await expect(page).toHaveURL(new RegExp(`/vehicles/${id}$`));
    const detail = page.locator(`[data-page="/vehicles/${id}"]`);
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('KZZ 202B');
    // Back leads to the list, not to the filled form, so the form must have left the history.
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/vehicles$/);
    // One more than before shows that the list picked up the new vehicle.
    await expect(list.locator('[data-count]')).toHaveText(`${count + 1} vehicles`);
  });

  test('a duplicate plate stays on the field until it is edited; failures keep everything typed', async ({
    page,
    demo,
  }) => {
    const taken = demo.state.vehicles[5].plate;
    const form = await openVehicleForm(page, demo);
    await chooseOwner(page, form, 'Harbor');
    const plate = form.getByRole('textbox', { name: 'Licence plate *' });
    // Entered in small letters on purpose: the message has to name the plate in its stored form,
    // so the duplicate is recognised whatever case was typed.
    await plate.fill(taken.toLowerCase());
    await form.getByRole('textbox', { name: 'Model' }).fill('Transit');
    await page.getByRole('button', { name: 'Create vehicle' }).click();
    await expect(messageBar(page)).toHaveText(`A vehicle with plate ${taken} already exists.`);
    await expect(form.getByText('This licence plate is already registered')).toBeVisible();
    // Editing another field must leave the plate's error in place, since the plate is still taken.
    await form.getByRole('textbox', { name: 'Model' }).fill('Transit Custom');
    await expect(form.getByText('This licence plate is already registered')).toBeVisible();
    await expect(plate).toHaveValue(taken);
    // Moves the caret behind the last character, so that Backspace really removes one. That single
    // edit is enough to clear the error.
    await plate.press('End');
    await plate.press('Backspace');
    await expect(form.getByText('This licence plate is already registered')).toHaveCount(0);

    await plate.fill('NEW 555X');
    // First of three failures in a row: a refusal with a message, a dropped connection, and a
    // success reply that lacks an id. The values typed must survive them all.
    demo.state.fault({
      method: 'POST',
      path: '/vehicles',
      status: 422,
      body: { error: { message: 'Odometer cannot be read', code: 'validation_error' } },
      times: 1,
    });
    await page.getByRole('button', { name: 'Create vehicle' }).click();
    await expect(messageBar(page)).toHaveText('Odometer cannot be read');
    demo.state.fault({ method: 'POST', path: '/vehicles', drop: true });
    await page.getByRole('button', { name: 'Create vehicle' }).click();
    await expect(messageBar(page)).toHaveText(NETWORK_MESSAGE);
    // Has to come before the next fault is added, or it would be cleared along with the old one.
    demo.state.clearFaults();
    // The status says success, but without an id there is no vehicle to open. The form must treat
    // this as a failure and stay where it is.
    demo.state.fault({
      method: 'POST',
      path: '/vehicles',
      status: 200,
      body: { license_plate: 'NEW 555X' },
      times: 1,
    });
    await page.getByRole('button', { name: 'Create vehicle' }).click();
    await expect(messageBar(page)).toHaveText('The server did not confirm the new record.');
    await expect(page).toHaveURL(/\/vehicles\/new$/);
    await expect(plate).toHaveValue('NEW 555X');
    await expect(form.getByRole('textbox', { name: 'Model' })).toHaveValue('Transit Custom');
    await expect(form.getByRole('button', { name: /Harbor Logistics Ltd/ })).toBeVisible();
  });

  test('job creation selects the vehicle created from its "New vehicle"', async ({ page, demo }) => {
    const jobs = await openJobs(page, demo, 'advisor');
    await settle(page);
    await jobs.getByRole('button', { name: 'New job card' }).click();
    const creation = page.locator('[data-screen="job-create"]');
    await expect(creation).toHaveAttribute('data-ready', 'true');
    await creation.getByRole('button', { name: 'New vehicle' }).click();
    const form = page.locator('[data-screen="vehicle-form"]');
    await expect(form).toHaveAttribute('data-ready', 'true');
    await chooseOwner(page, form, 'Summit');
    await form.getByRole('textbox', { name: 'Licence plate *' }).fill('JOB 777K');
    await form.getByRole('textbox', { name: 'Odometer' }).fill('4,200');
    await page.getByRole('button', { name: 'Create vehicle' }).click();
    // Success returns to the job form rather than to the new vehicle's page.
    await expect(page).toHaveURL(/\/jobs\/new$/);
    await expect(creation.getByLabel('Chosen vehicle')).toContainText('JOB 777K');
    // The reading typed for the vehicle is carried into the job: "4,200" arrives without its
    // comma.
    await expect(creation.getByRole('textbox', { name: 'Odometer in (km)' })).toHaveValue('4200');
  });

  test('a failure to load the lookups keeps "Create vehicle" off until Retry brings them', async ({
    page,
    demo,
  }) => {
    await openJobs(page, demo, 'advisor');
    // Left without `times` because the lookups are requested more than once; a fault used up by
    // the first request would let the second succeed and enable the button.
    demo.state.fault({
      method: 'GET',
      path: '/lookups',
      status: 503,
      body: { error: { message: 'Odoo is restarting', code: 'server_error' } },
    });
    // A fresh start, so the lookups are not already kept from the dashboard.
    await page.goto('/vehicles/new');
    const form = page.locator('[data-screen="vehicle-form"]');
    await expect(form.getByText('Odoo is restarting')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create vehicle' })).toBeDisabled();
    // The restored session's profile refresh asks for the lookups again; let it finish first.
    await settle(page);
    // Checked a second time, now that the background refresh has ended, to show that the error did
    // not go away by itself.
    await expect(form.getByText('Odoo is restarting')).toBeVisible();
    // Retry can only bring the lookups once the server answers normally again.
    demo.state.clearFaults();
    await form.getByRole('button', { name: 'Retry' }).click();
    await expect(form).toHaveAttribute('data-ready', 'true');
    await expect(page.getByRole('button', { name: 'Create vehicle' })).toBeEnabled();
  });

  // Each width becomes its own test, with the form opened after resizing.
  for (const width of [700, 1100]) {
    test(`works ${width} points wide`, async ({ page, demo }) => {
      await page.setViewportSize({ width, height: 900 });
      const form = await openVehicleForm(page, demo);
      await expect(form.getByRole('textbox', { name: 'Licence plate *' })).toBeVisible();
      await scan(page);
    });
  }
});
