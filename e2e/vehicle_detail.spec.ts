/*
 * Drives the vehicle page and its edit sheet in a browser against a demo server whose state the
 * tests read and change directly. A test usually picks a vehicle with the traits it needs from
 * that state, adjusts it before the page loads, acts on the screen, then compares the screen with
 * the state or with the PATCH bodies the server received. Faults placed on the server stand in for
 * refused updates, dropped connections and unusual customer records. Since the picks depend on the
 * demo data, a change there can leave a test without a vehicle to work on.
 */
import type { DemoServer } from '../server/app';
import { solidPng } from '../server/png';
import type { Vehicle } from '../server/types';
import { bodiesOf, dragDown, messageBar, NETWORK_MESSAGE, openVehicle, scan } from './customers_support';
import { expect, test } from './fixtures';
import { signInHome } from './home_helpers';
import { choosePhoto, jpegSize } from './job_work_support';

/**
 * Filters the state at the moment of the call, so counts follow the current data. A null id gives
 * the vehicles that have no owner.
 */
const ownedBy = (demo: DemoServer, customerId: number | null) =>
  demo.state.vehicles.filter((v) => v.customerId === customerId);

/** A vehicle whose owner has at least `count` vehicles, and that owner's count. */
function fleetVehicle(demo: DemoServer, count: number): Vehicle {
  // Vehicles without an owner are ruled out first; otherwise they would count together as one
  // owner's fleet. The closing "!" only quiets the type checker: if no owner has enough vehicles
  // the result is undefined, and the test breaks at its first use.
  return demo.state.vehicles.find(
    (v) => v.customerId !== null && ownedBy(demo, v.customerId).length >= count,
  )!;
}

/**
 * Gives the day that lies the given number of days from now as YYYY-MM-DD, in local time;
 * toISOString would give the UTC day. Months count from 0, hence the + 1: on 5 March, -1 gives
 * month 2 + 1 = 3, padded to "03", and day "04".
 */
const dayText = (offsetDays: number) => {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test.describe('vehicle page', () => {
  test('shows the vehicle, its figures, its owner and its history; a history row opens the job card', async ({
    page,
    demo,
  }) => {
    const v = fleetVehicle(demo, 3);
    const others = ownedBy(demo, v.customerId).length - 1;
    // Yesterday makes the service overdue, which is what turns the figure's label into "Service
    // due" and its icon red. It is set before the page opens, so that the first load already
    // carries it.
    v.nextServiceDate = dayText(-1);
    const jobs = demo.state.jobs.filter((j) => j.vehicleId === v.id);
    const screen = await openVehicle(page, demo, v.id);
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(v.plate);
    const due = screen.locator('[data-stat="Service due"]');
    await expect(due).toBeVisible();
    await expect(due.locator('svg')).toHaveCSS('color', 'rgb(220, 38, 38)');
    const owner = screen.getByRole('region', { name: 'Customer' });
    await expect(owner).toContainText(demo.state.customerById(v.customerId)!.name);
    // With at least 3 vehicles for the owner, others is 2 or more, so the line reads for example
    // "+ 2 other vehicles".
    await expect(owner).toContainText(`+ ${others} other vehicle${others === 1 ? '' : 's'}`);
    await expect(screen.getByText(`${jobs.length} job card${jobs.length === 1 ? '' : 's'}`)).toBeVisible();
    await expect(screen.getByRole('button', { name: 'New job card' })).toBeVisible();
    await scan(page);

    // Sorts a copy, latest first, because sort reorders the array it is called on. A job with no
    // received date is placed by its creation date.
    const newest = [...jobs].sort(
      (a, b) => (b.dateReceived ?? b.createdAt).getTime() - (a.dateReceived ?? a.createdAt).getTime(),
    )[0];
    await screen.getByRole('button', { name: new RegExp(newest.name) }).click();
    await expect(page).toHaveURL(new RegExp(`/jobs/${newest.id}$`));
  });

  test('a job card created from the page is in its history on the way back', async ({ page, demo }) => {
    const v = fleetVehicle(demo, 1);
    const before = demo.state.jobs.filter((j) => j.vehicleId === v.id).length;
    const screen = await openVehicle(page, demo, v.id);
    // Builds the text for any count, so the same check serves before and after the new job: 1
    // gives "1 job card", 2 gives "2 job cards".
    const count = (n: number) => screen.getByText(`${n} job card${n === 1 ? '' : 's'}`);
    await expect(count(before)).toBeVisible();
    await screen.getByRole('button', { name: 'New job card' }).click();
    const create = page.locator('[data-screen="job-create"]');
    await expect(create).toHaveAttribute('data-ready', 'true');
    await create.getByRole('switch', { name: /Receive vehicle now/ }).click();
    await page.getByRole('button', { name: 'Create job card' }).click();
    const detail = page.locator('[data-screen="job-detail"]');
    await expect(detail).toHaveAttribute('data-ready', 'true');
    // Read only once the new job's page is ready, when the server has the record. The last entry
    // of this list is taken as the new job further down.
    const made = demo.state.jobs.filter((j) => j.vehicleId === v.id);
    expect(made).toHaveLength(before + 1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(`/vehicles/${v.id}$`));
    // There is no reload here, so the page lying under the job card has to pick up the new job by
    // itself.
    await expect(count(before + 1)).toBeVisible();
    await expect(screen.getByRole('button', { name: new RegExp(made.at(-1)!.name) })).toBeVisible();
  });

  test('an owner with only this vehicle has no line of others; no next date reads "Next service" "—"', async ({
    page,
    demo,
  }) => {
    // Exactly one vehicle, this one, means the count of others is 0 and the line must be absent
    // rather than read "+ 0".
    const v = demo.state.vehicles.find(
      (x) => x.customerId !== null && ownedBy(demo, x.customerId).length === 1,
    )!;
    v.nextServiceDate = null;
    const screen = await openVehicle(page, demo, v.id);
    const owner = screen.getByRole('region', { name: 'Customer' });
    await expect(owner).toContainText(demo.state.customerById(v.customerId)!.phone);
    await expect(owner).not.toContainText('other vehicle');
    await expect(screen.locator('[data-stat="Next service"]')).toContainText('—');
  });

  test('a vehicle without an owner has no owner card; without a photo the header shows its type', async ({
    page,
    demo,
  }) => {
    const v = demo.state.vehicles.find((x) => x.customerId === null)!;
    // Set before the page opens; with no photo to load, the backdrop must fall back to an icon.
    v.hasImage = false;
    const screen = await openVehicle(page, demo, v.id);
    await expect(screen.getByRole('region', { name: 'Customer' })).toHaveCount(0);
    await expect(screen.locator('[data-backdrop] [data-icon]')).toBeVisible();
  });

  test('a user who is not an advisor only books, yet edits the vehicle and changes its photo', async ({
    page,
    demo,
  }) => {
    // Starting without a photo means that the picture seen at the end can only come from the
    // upload in this test.
    const v = demo.state.vehicles.find((x) => !x.hasImage && x.odometer > 0)!;
    const screen = await openVehicle(page, demo, v.id, 'tech');
    await expect(screen.getByRole('button', { name: 'New job card' })).toHaveCount(0);
    const book = screen.getByRole('button', { name: 'Book appointment' });
    // The parent element is the row that holds the button. With "New job card" gone, the button
    // must fill that row, with less than 2 pixels of slack for rounding: in a row of 358 it must
    // be wider than 356.
    const row = await screen.getByRole('button', { name: 'Book appointment' }).locator('..').boundingBox();
    expect((await book.boundingBox())!.width).toBeGreaterThan(row!.width - 2);

    await screen.getByRole('button', { name: 'Edit' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Update vehicle' });
    await sheet.getByRole('textbox', { name: 'Odometer (km)' }).fill('12,345');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(messageBar(page)).toHaveText('Vehicle updated');
    // The whole list is compared, which proves three things: one PATCH was sent, it held only the
    // changed field, and "12,345" went out as the number 12345.
    expect(bodiesOf(demo, 'PATCH', `/vehicles/${v.id}`)).toEqual([{ odometer: 12345 }]);
    await expect(screen.locator('[data-stat="Odometer"]')).toContainText('12,345 km');

    // A photo far wider than the phone keeps is sent at 1600 px and shown once the page reloads.
    await choosePhoto(page, () => screen.getByRole('button', { name: 'Change photo' }).click(), {
      name: 'wide.png',
      mimeType: 'image/png',
      buffer: solidPng('#2563EB', 2400),
    });
    await expect(messageBar(page)).toHaveText('Photo updated');
    // The odometer change was an earlier PATCH to the same path, so the photo is in the last body.
    const sent = bodiesOf(demo, 'PATCH', `/vehicles/${v.id}`).at(-1) as { image: string };
    // The picture chosen was a PNG, but what arrives is read as a JPEG: the page converts it as
    // well as shrinking it from 2400 to 1600.
    expect(jpegSize(Buffer.from(sent.image, 'base64'))).toEqual({ width: 1600, height: 1600 });
    await expect(screen.locator('img[alt="Vehicle photo"]')).toBeVisible();
    // After a reload the page holds nothing from the upload, so the photo must come from the
    // server.
    await page.reload();
    await expect(page.locator('[data-screen="vehicle-detail"] img[alt="Vehicle photo"]')).toBeVisible();
  });

  test('a long-pressed empty VIN copies nothing; a filled one is copied', async ({ page, demo, context }) => {
    // Without these permissions the clipboard calls made through page.evaluate could be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.url });
    const v = demo.state.vehicles.find((x) => x.vin === '')!;
    const filled = demo.state.vehicles.find((x) => x.vin !== '')!;
    // Holds the mouse button down on the centre of the figure for 700 ms. The element is looked up
    // at each call, so the helper still works after the move to the second vehicle. Raw mouse
    // actions do not wait for the page to settle, so it has to be ready beforehand.
    const longPress = async (label: string) => {
      const box = (await page.locator(`[data-copy="${label}"]`).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
    };
    await openVehicle(page, demo, v.id);
    // A known text on the clipboard makes "nothing was copied" something that can be checked: it
    // must still be there afterwards.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await longPress('VIN');
    // A count of 0 passes at once, so this pause gives a wrong message the time to appear.
    await page.waitForTimeout(300);
    await expect(messageBar(page)).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');

    await page.goto(`/vehicles/${filled.id}`);
    await expect(page.locator('[data-screen="vehicle-detail"]')).toHaveAttribute('data-ready', 'true');
    await longPress('VIN');
    await expect(messageBar(page)).toHaveText('VIN copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(filled.vin);
  });

  test("the owner card copies the phone and opens the owner's sheet, which leads to another vehicle", async ({
    page,
    demo,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.url });
    // At least 2 vehicles, so that the owner's sheet has another one to lead to.
    const v = fleetVehicle(demo, 2);
    const owner = demo.state.customerById(v.customerId)!;
    const other = ownedBy(demo, owner.id).find((x) => x.id !== v.id)!;
    const screen = await openVehicle(page, demo, v.id);
    const card = screen.getByRole('region', { name: 'Customer' });
    await card.getByRole('button', { name: 'Copy phone' }).click();
    await expect(messageBar(page)).toHaveText('Phone number copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(owner.phone);

    await card.getByRole('button', { name: new RegExp(owner.name) }).click();
    const sheet = page.getByRole('dialog', { name: 'Customer' });
    await expect(sheet.getByRole('heading', { name: owner.name })).toBeVisible();
    await expect(sheet.getByText(`Vehicles (${ownedBy(demo, owner.id).length})`)).toBeVisible();
    // The vehicle whose page lies under the sheet is marked in the list.
    await expect(sheet.getByRole('button', { name: new RegExp(v.plate) })).toContainText('Viewing');
    await scan(page);
    await sheet.getByRole('button', { name: new RegExp(other.plate) }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/vehicles/${other.id}$`));
    // The heading is sought in the page with the new path, since the page of the first vehicle can
    // still be in the document beneath it.
    await expect(page.locator(`[data-page="/vehicles/${other.id}"] h1`)).toHaveText(other.plate);
  });

  test("the owner's sheet without vehicles, mobile or address", async ({ page, demo }) => {
    const v = demo.state.vehicles.find((x) => x.customerId !== null)!;
    const owner = demo.state.customerById(v.customerId)!;
    // The fault answers with status 200: it does not fail the request but replaces the owner's
    // record. Missing values come both as false and as an empty string, and the page must treat
    // the two alike. It is placed before the page opens, so the card and the sheet both work from
    // this record.
    demo.state.fault({
      method: 'GET',
      path: `/customers/${owner.id}`,
      status: 200,
      body: {
        id: owner.id,
        name: owner.name,
        phone: false,
        mobile: '',
        email: 'a@b.example',
        street: '',
        city: false,
        vehicles: [],
      },
    });
    const screen = await openVehicle(page, demo, v.id);
    const card = screen.getByRole('region', { name: 'Customer' });
    await expect(card.getByRole('button', { name: 'Copy phone' })).toHaveCount(0);
    await card.getByRole('button', { name: new RegExp(owner.name) }).click();
    const sheet = page.getByRole('dialog', { name: 'Customer' });
    await expect(sheet.getByText('Vehicles (0)')).toBeVisible();
    await expect(sheet.getByText('No vehicles registered.')).toBeVisible();
    // "Phone" keeps its row even without a number, whereas "Mobile" and "Address" below vanish
    // when empty. The exact match stops a longer text that merely contains the word from counting.
    await expect(sheet.getByText('Phone', { exact: true })).toBeVisible();
    await expect(sheet.getByText('Email', { exact: true })).toBeVisible();
    await expect(sheet.getByText('Mobile', { exact: true })).toHaveCount(0);
    await expect(sheet.getByText('Address', { exact: true })).toHaveCount(0);
  });

  test('a failed update leaves the page as it was and opens the sheet again with what was typed', async ({
    page,
    demo,
  }) => {
    const v = demo.state.vehicles.find((x) => x.odometer > 0 && x.nextServiceDate)!;
    const screen = await openVehicle(page, demo, v.id);
    const odometer = screen.locator('[data-stat="Odometer"]');
    // The reading as first shown is kept, to compare with after the failed save and again after
    // the reload.
    const shown = (await odometer.textContent())!;
    await screen.getByRole('button', { name: 'Edit' }).first().click();
    let sheet = page.getByRole('dialog', { name: 'Update vehicle' });
    await sheet.getByRole('textbox', { name: 'Odometer (km)' }).fill('99999');
    await sheet.getByRole('textbox', { name: 'Colour' }).fill('Midnight blue');
    // One refusal only, through times: 1. The server's own message must reach the message bar, and
    // the sheet must come back with both typed values.
    demo.state.fault({
      method: 'PATCH',
      path: `/vehicles/${v.id}`,
      status: 422,
      body: { error: { message: 'The reading is lower than the last one', code: 'validation_error' } },
      times: 1,
    });
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(messageBar(page)).toHaveText('The reading is lower than the last one');
    sheet = page.getByRole('dialog', { name: 'Update vehicle' });
    await expect(sheet.getByRole('textbox', { name: 'Odometer (km)' })).toHaveValue('99999');
    await expect(sheet.getByRole('textbox', { name: 'Colour' })).toHaveValue('Midnight blue');
    await expect(odometer).toHaveText(shown);

    // The second failure is a lost connection instead of an answer, so the bar shows the general
    // network message. This fault has no count and is lifted by clearFaults.
    demo.state.fault({ method: 'PATCH', path: `/vehicles/${v.id}`, drop: true });
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(messageBar(page)).toHaveText(NETWORK_MESSAGE);
    demo.state.clearFaults();
    await expect(sheet.getByRole('textbox', { name: 'Colour' })).toHaveValue('Midnight blue');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Closed without a save, what was typed waits for the next "Edit".
    await screen.getByRole('button', { name: 'Edit' }).first().click();
    await expect(sheet.getByRole('textbox', { name: 'Odometer (km)' })).toHaveValue('99999');
    await expect(sheet.getByRole('textbox', { name: 'Colour' })).toHaveValue('Midnight blue');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The reload makes the page fetch the vehicle again; the old reading shows that neither failed
    // save was stored.
    await page.reload();
    await expect(page.locator('[data-stat="Odometer"]')).toHaveText(shown);
    expect(demo.state.vehicleById(v.id)!.color).toBe(v.color);
  });

  test('a failure to load shows the title bar and the error; Retry loads the page', async ({
    page,
    demo,
  }) => {
    const v = demo.state.vehicles[3];
    await signInHome(page, demo, 'advisor');
    // Placed after the sign-in and before the visit, so that the first load of this vehicle is the
    // one that fails.
    demo.state.fault({ method: 'GET', path: `/vehicles/${v.id}`, drop: true });
    await page.goto(`/vehicles/${v.id}`);
    const screen = page.locator('[data-screen="vehicle-detail"]');
    await expect(screen.getByText(NETWORK_MESSAGE)).toBeVisible();
    // With no vehicle loaded there is no plate to show, so the title is the plain word; after
    // Retry the heading becomes the plate.
    await expect(screen.getByRole('heading', { name: 'Vehicle' })).toBeVisible();
    // Lifted before Retry is pressed, or the second load would be dropped as well.
    demo.state.clearFaults();
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(v.plate);
    await expect(page.getByText('Specifications')).toBeVisible();
  });

  for (const width of [700, 1100]) {
    test(`works ${width} points wide`, async ({ page, demo }) => {
      // The width is set before the page opens, so the vehicle page is laid out at this size from
      // the start. Each width is a test of its own, with a fresh page.
      await page.setViewportSize({ width, height: 900 });
      const v = fleetVehicle(demo, 2);
      const screen = await openVehicle(page, demo, v.id);
      await expect(screen.getByRole('button', { name: 'Book appointment' })).toBeVisible();
      await scan(page);
    });
  }
});

test.describe('vehicle edit sheet', () => {
  test('an untouched save sends nothing, also with a fractional reading; a cleared date sends false', async ({
    page,
    demo,
  }) => {
    const v = demo.state.vehicles.find((x) => x.nextServiceDate)!;
    // A reading with three decimals, which the field shows rounded to two, 16093.45, and the line
    // below it as 16,093. The field's value therefore differs from the stored one before anything
    // is typed, and a save that compared the two numbers directly would send a change nobody made.
    v.odometer = 16093.448;
    const screen = await openVehicle(page, demo, v.id);
    await screen.getByRole('button', { name: 'Edit' }).first().click();
    let sheet = page.getByRole('dialog', { name: 'Update vehicle' });
    await expect(sheet.getByRole('textbox', { name: 'Odometer (km)' })).toHaveValue('16093.45');
    await expect(sheet.getByText('Current: 16,093 km')).toBeVisible();
    await scan(page);
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toHaveCount(0);
    // The list of requests is read once, without retrying, so a PATCH sent late needs this time to
    // arrive and be caught.
    await page.waitForTimeout(300);
    expect(bodiesOf(demo, 'PATCH', `/vehicles/${v.id}`)).toEqual([]);

    await screen.getByRole('button', { name: 'Edit' }).first().click();
    sheet = page.getByRole('dialog', { name: 'Update vehicle' });
    await sheet.getByRole('textbox', { name: 'Odometer (km)' }).fill('-4');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet.getByText('Enter a valid reading')).toBeVisible();
    // Typing a valid reading removes the error without another press on "Save". The value is the
    // one the field opened with, so it must not count as a change.
    await sheet.getByRole('textbox', { name: 'Odometer (km)' }).fill('16093.45');
    await expect(sheet.getByText('Enter a valid reading')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Clear the next service date' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Next service date' })).toHaveValue('Not set');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(messageBar(page)).toHaveText('Vehicle updated');
    // Only the date is in the body. It is cleared by sending false, and the retyped reading is
    // left out.
    expect(bodiesOf(demo, 'PATCH', `/vehicles/${v.id}`)).toEqual([{ next_service_date: false }]);
    await expect(screen.locator('[data-stat="Next service"]')).toContainText('—');
  });

  test('Enter moves to the next field and only "Save" saves; a reading past the limit stays in its field', async ({
    page,
    demo,
  }) => {
    const v = demo.state.vehicles[2];
    const screen = await openVehicle(page, demo, v.id);
    await screen.getByRole('button', { name: 'Edit' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Update vehicle' });
    const odometer = sheet.getByRole('textbox', { name: 'Odometer (km)' });
    // A 1 with twenty zeros is far past the limit of 9,999,999. Enter must still move on, because
    // the reading is judged only when "Save" is pressed.
    await odometer.fill('100000000000000000000');
    await odometer.press('Enter');
    await expect(sheet.getByRole('textbox', { name: 'Next service date' })).toBeFocused();
    await sheet.getByRole('textbox', { name: 'Colour' }).fill('Pearl white');
    await sheet.getByRole('textbox', { name: 'Colour' }).press('Enter');
    await expect(sheet.getByRole('textbox', { name: 'Notes' })).toBeFocused();
    // Typed through the keyboard and not into a named field, so the text lands in the notes only
    // if Enter really moved the focus there.
    await page.keyboard.type('Sunroof leaks');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet.getByText('Enter a reading of at most 9,999,999 km')).toBeVisible();
    await odometer.fill('45,230');
    await odometer.press('Enter');
    await expect(sheet).toBeVisible();
    // Neither the presses on Enter nor the refused save may have sent anything up to here.
    expect(bodiesOf(demo, 'PATCH', `/vehicles/${v.id}`)).toEqual([]);
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(messageBar(page)).toHaveText('Vehicle updated');
    // All three changes travel in one PATCH. "45,230" loses its comma and becomes a number, and
    // the colour goes under the name vehicle_color.
    expect(bodiesOf(demo, 'PATCH', `/vehicles/${v.id}`)).toEqual([
      { odometer: 45230, notes: 'Sunroof leaks', vehicle_color: 'Pearl white' },
    ]);
  });

  test('going back or dragging the sheet down closes it without a change', async ({ page, demo }) => {
    const v = demo.state.vehicles[2];
    const screen = await openVehicle(page, demo, v.id);
    await screen.getByRole('button', { name: 'Edit' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Update vehicle' });
    await sheet.getByRole('textbox', { name: 'Notes' }).fill('Changed my mind');
    // Escape closes the sheet first; it is then opened again, so that the drag on its handle is
    // tried on a sheet with fresh input too.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await screen.getByRole('button', { name: 'Edit' }).first().click();
    await sheet.getByRole('textbox', { name: 'Notes' }).fill('Changed my mind again');
    await dragDown(page, sheet.locator('[data-drag-handle]'));
    await expect(sheet).toHaveCount(0);
    // Checked once at the end, which covers both ways of closing.
    expect(bodiesOf(demo, 'PATCH', `/vehicles/${v.id}`)).toEqual([]);
  });
});
