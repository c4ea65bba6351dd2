/*
 * Drives the booking form from its proposed start time to the request it sends and the page it
 * returns to. Most tests set the browser clock when they open the form, because the proposed time,
 * the warning about the past and the range of days all depend on it. They then choose a customer,
 * which loads that customer's vehicles, change some fields and book. What was sent is read from
 * the demo server and compared in full, so a field that should be left out counts as much as one
 * that should be there.
 */
import {
  NETWORK_MESSAGE,
  bookings,
  chip,
  chooseCustomer,
  customerWith,
  expectAppointmentsAccessible,
  expectMessage,
  formScreen,
  listQueries,
  listScreen,
  openAppointments,
  openForm,
} from './appointments_support';
import { expect, test } from './fixtures';
import { signInHome } from './home_helpers';

// Typed times are sent as UTC instants; with the browser in UTC too, 11:00 on the form is 11:00Z
// in the request.
test.use({ timezoneId: 'UTC' });

/**
 * The exact name keeps a short label such as "Date" from matching a longer one that contains it.
 */
const field = (form: ReturnType<typeof formScreen>, name: string) =>
  form.getByRole('textbox', { name, exact: true });
const bookButton = (form: ReturnType<typeof formScreen>) =>
  form.getByRole('button', { name: 'Book appointment' });
const quick = (form: ReturnType<typeof formScreen>, label: string) =>
  form.getByRole('group', { name: 'Quick times' }).getByRole('button', { name: label });
const service = (form: ReturnType<typeof formScreen>, name: string) =>
  form.getByRole('group', { name: 'Services' }).getByRole('button', { name });

/**
 * Columns: the clock at opening, the proposed date and the proposed time. The rows sit on both
 * edges of the rule: the next full hour is taken from 08:00 to 17:00, so 07:00 gives 08:00 and
 * 16:59 gives 17:00. Before that, 06:59 gives 09:00 the same day; after it, 17:00 gives 09:00 the
 * next day.
 */
const starts: [string, string, string][] = [
  ['2027-02-10T06:59:00Z', 'Wed, 10 Feb 2027', '09:00'],
  ['2027-02-10T07:00:00Z', 'Wed, 10 Feb 2027', '08:00'],
  ['2027-02-10T16:59:00Z', 'Wed, 10 Feb 2027', '17:00'],
  ['2027-02-10T17:00:00Z', 'Thu, 11 Feb 2027', '09:00'],
];
for (const [at, date, time] of starts) {
  test(`opened at ${at.slice(11, 16)} it proposes ${date} at ${time}`, async ({ page, demo }) => {
    const form = await openForm(page, demo, 'advisor', at);
    await expect(field(form, 'Date')).toHaveValue(date);
    await expect(field(form, 'Time')).toHaveValue(time);
    // The attribute holds text, so the comparison is turned into "true" or "false". The 09:00
    // shortcut must show as chosen just when the proposal is 09:00, although nobody tapped it.
    await expect(quick(form, '09:00')).toHaveAttribute('aria-pressed', String(time === '09:00'));
  });
}

test('a customer with one vehicle gets it; services, advisor and trimmed notes are sent; the list shows the day', async ({
  page,
  demo,
}) => {
  // Looks up a seeded customer by the number of vehicles, on which the form's behaviour depends:
  // none, one or several.
  const owner = customerWith(demo, 1);
  const form = await openForm(page, demo, 'advisor', '2027-02-10T08:30:00Z');
  await expect(form.getByRole('heading', { name: 'Book appointment' })).toBeVisible();
  await expect(form.getByText('No service types configured.')).toHaveCount(0);
  await expect(form.locator('[data-hours]')).toHaveCount(0);
  await chooseCustomer(form, owner.name);
  const option = form.locator(`[data-vehicle-option="${owner.vehicles[0]}"] button`);
  // Nobody tapped the vehicle; a single one is chosen as soon as the customer is.
  await expect(option).toHaveAttribute('aria-pressed', 'true');

  await quick(form, '11:00').click();
  await expect(field(form, 'Time')).toHaveValue('11:00');
  await service(form, 'Periodic service').click();
  await service(form, 'Oil & filter change').click();
  // The estimate was absent before a service was chosen; now it covers the two.
  await expect(form.locator('[data-hours]')).toHaveText('≈ 2h');
  await expect(form.getByRole('combobox', { name: 'Service advisor' })).toHaveText('Sophie Lindqvist');
  await field(form, 'Notes / customer request').fill('  Rattle at idle  ');
  await expectAppointmentsAccessible(page);

  await bookButton(form).click();
  // The server assigns the number, so the pattern fixes its shape and leaves the four digits open.
  await expectMessage(page, /^Appointment APT-2027-\d{4} booked for 10 Feb, 11:00$/);
  expect(bookings(demo)).toEqual([
    {
      partner_id: owner.id,
      vehicle_id: owner.vehicles[0],
      appointment_date: '2027-02-10T11:00:00Z',
      service_type_ids: [2, 1],
      service_advisor_id: 4,
      notes: 'Rattle at idle',
    },
  ]);
  await expect(formScreen(page)).toHaveCount(0);
  // The list moves to the day of the booking and shows it as chosen, so the new card is in view at
  // once.
  await expect(chip(page, '2027-02-10')).toHaveAttribute('aria-pressed', 'true');
  await expect(listScreen(page).locator('[data-appointment]')).toContainText([owner.name]);
});

test('a customer without a vehicle gets the hint and books without "vehicle_id", services or notes', async ({
  page,
  demo,
}) => {
  const walkIn = customerWith(demo, 0);
  const form = await openForm(page, demo, 'advisor', '2027-02-10T08:30:00Z');
  await chooseCustomer(form, walkIn.name);
  await expect(form.getByText(/^No vehicle registered for this customer\./)).toBeVisible();
  // Spaces alone count as no notes: trimmed they are empty, and the field is left out of the
  // request below.
  await field(form, 'Notes / customer request').fill('   ');
  await bookButton(form).click();
  await expect(formScreen(page)).toHaveCount(0);
  // The vehicle and the notes are missing as keys, while the services are sent as an empty list.
  // The time is the proposal for 08:30, the next full hour.
  expect(bookings(demo)).toEqual([
    {
      partner_id: walkIn.id,
      appointment_date: '2027-02-10T09:00:00Z',
      service_type_ids: [],
      service_advisor_id: 4,
    },
  ]);
});

test('with two vehicles none is chosen; a tap chooses one, a second tap lets it go', async ({
  page,
  demo,
}) => {
  const owner = customerWith(demo, 2);
  const form = await openForm(page, demo);
  await chooseCustomer(form, owner.name);
  // The locators find the options by vehicle id, in the order the customer record lists them.
  const [first, second] = owner.vehicles.map((id) => form.locator(`[data-vehicle-option="${id}"] button`));
  await expect(first).toHaveAttribute('aria-pressed', 'false');
  await expect(second).toHaveAttribute('aria-pressed', 'false');
  await second.click();
  await expect(second).toHaveAttribute('aria-pressed', 'true');
  // Choosing the first vehicle releases the second: at most one can be chosen.
  await first.click();
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(second).toHaveAttribute('aria-pressed', 'false');
  await first.click();
  await expect(first).toHaveAttribute('aria-pressed', 'false');

  // Another customer drops the vehicle chosen for the first one.
  await second.click();
  const lone = customerWith(demo, 1);
  await chooseCustomer(form, lone.name);
  await expect(form.locator(`[data-vehicle-option="${lone.vehicles[0]}"] button`)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(form.locator('[data-vehicle-option]')).toHaveCount(1);
});

test('4 minutes in the past books at once; 6 minutes asks "Book in the past?" first', async ({
  page,
  demo,
}) => {
  const walkIn = customerWith(demo, 0);
  // At 09:04 the form would propose 10:00; the 09:00 shortcut puts the start 4 minutes back, still
  // within what is accepted without a question.
  const form = await openForm(page, demo, 'advisor', '2027-02-10T09:04:00Z');
  await chooseCustomer(form, walkIn.name);
  await quick(form, '09:00').click();
  await bookButton(form).click();
  await expect(formScreen(page)).toHaveCount(0);
  expect(bookings(demo)).toHaveLength(1);

  // Moves the clock to 09:06, which puts the same 09:00 start 6 minutes back. The tolerated delay
  // thus lies between 4 and 6 minutes.
  await page.clock.setSystemTime(new Date('2027-02-10T09:06:00Z'));
  await listScreen(page).getByRole('button', { name: 'Book' }).click();
  await chooseCustomer(formScreen(page), walkIn.name);
  await quick(formScreen(page), '09:00').click();
  await bookButton(formScreen(page)).click();
  const question = page.getByRole('dialog', { name: 'Book in the past?' });
  await expect(question).toContainText('10 Feb, 09:00 has already passed.');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  // Still the first booking alone: "Cancel" in the question sends nothing and leaves the form open
  // with its time, so the next tap asks again.
  expect(bookings(demo)).toHaveLength(1);
  await bookButton(formScreen(page)).click();
  await question.getByRole('button', { name: 'Book anyway' }).click();
  await expect(formScreen(page)).toHaveCount(0);
  expect(bookings(demo)).toHaveLength(2);
});

test('without a customer nothing is sent and the field says "Choose the customer"', async ({
  page,
  demo,
}) => {
  const form = await openForm(page, demo);
  // The button can be tapped without a customer; the check happens on the tap and shows its
  // message at the field.
  await bookButton(form).click();
  await expect(form.getByRole('button', { name: /Select customer \*/ })).toContainText('Choose the customer');
  expect(bookings(demo)).toEqual([]);
  await chooseCustomer(form, customerWith(demo, 0).name);
  // Choosing a customer clears the message at once, without another try at booking.
  await expect(form.getByText('Choose the customer')).toHaveCount(0);
});

test('a refused, a lost and an unconfirmed booking keep everything typed; the next try books', async ({
  page,
  demo,
}) => {
  const owner = customerWith(demo, 1);
  const form = await openForm(page, demo, 'advisor', '2027-02-10T08:30:00Z');
  await chooseCustomer(form, owner.name);
  await service(form, 'Diagnostics').click();
  await quick(form, '14:00').click();
  await field(form, 'Notes / customer request').fill('Brakes squeal');

  // Pairs a fault with the message it must lead to. The last reply has status 200 but carries no
  // id, so the app cannot tell which record was made and treats it as a failure.
  const failures: [object, string][] = [
    [
      {
        status: 422,
        body: { error: { message: 'The workshop is closed on that day.', code: 'validation_error' } },
      },
      'The workshop is closed on that day.',
    ],
    [{ drop: true }, NETWORK_MESSAGE],
    [{ status: 200, body: { name: 'APT-2027-0001' } }, 'The server did not confirm the new record.'],
  ];
  for (const [fault, message] of failures) {
    // One fault at a time: it is lifted again below, so the next turn meets its own fault and no
    // earlier one.
    const stop = demo.state.fault({ method: 'POST', path: '/appointments', ...fault });
    await bookButton(form).click();
    await expectMessage(page, message, true);
    stop();
    // A failure must not close the form or reset any of its fields; the checks run after each of
    // the three, so the entries have to survive them all in a row.
    await expect(formScreen(page)).toBeVisible();
    await expect(field(form, 'Notes / customer request')).toHaveValue('Brakes squeal');
    await expect(field(form, 'Time')).toHaveValue('14:00');
    await expect(service(form, 'Diagnostics')).toHaveAttribute('aria-pressed', 'true');
    await expect(form.getByRole('button', { name: new RegExp(owner.name) })).toBeVisible();
    await expect(form.locator(`[data-vehicle-option="${owner.vehicles[0]}"] button`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  // None of the three tries may have left a record behind, or the count of one at the end would
  // mean nothing.
  expect(demo.state.appointments.some((a) => a.notes === 'Brakes squeal')).toBe(false);

  // The baseline includes whatever the failed tries have logged; the double tap may add one
  // request to it.
  const posts = bookings(demo).length;
  demo.state.fault({ method: 'POST', path: '/appointments', delayMs: 600, times: 1 });
  // Both clicks happen before the page can get an answer, and the delay keeps the first request
  // under way meanwhile.
  await bookButton(form).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(formScreen(page)).toHaveCount(0);
  expect(bookings(demo)).toHaveLength(posts + 1);
  expect(demo.state.appointments.filter((a) => a.notes === 'Brakes squeal')).toHaveLength(1);
});

test('a double tap on "Book" opens one form, and on the customer field one picker', async ({
  page,
  demo,
}) => {
  await openAppointments(page, demo, 'advisor');
  // Two clicks in one go, with no wait between them, try to open the form twice before the first
  // one has appeared.
  await listScreen(page)
    .getByRole('button', { name: 'Book' })
    .evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
  const form = formScreen(page);
  await expect(form).toHaveAttribute('data-ready', 'true');
  await form.getByRole('button', { name: /Select customer \*/ }).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  const picker = page.getByRole('dialog', { name: 'Select customer' });
  await expect(picker).toBeVisible();
  await expect(picker).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  // Escape closes the picker alone; the form beneath it stays.
  await expect(form).toHaveCount(1);

  // One step back has to reach the list. A second form opened by the double tap would still be in
  // the way.
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(listScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/\/appointments$/);
});

test('lookups that fail show Retry and keep "Book appointment" disabled; vehicles that fail can be loaded again', async ({
  page,
  demo,
}) => {
  await openAppointments(page, demo, 'advisor');
  const owner = customerWith(demo, 1);
  // The app keeps the lookups once loaded: a fresh start of the app on the form asks anew.
  demo.state.fault({ method: 'GET', path: '/lookups', drop: true });
  await page.goto('/appointments/new');
  const form = formScreen(page);
  await expect(form.getByText(NETWORK_MESSAGE)).toBeVisible();
  // Without the lookups the form has no services or advisors to offer, so booking waits until they
  // are loaded.
  await expect(bookButton(form)).toBeDisabled();
  await expectAppointmentsAccessible(page);
  demo.state.clearFaults();
  await form.getByRole('button', { name: 'Retry' }).click();
  await expect(form).toHaveAttribute('data-ready', 'true');
  await expect(bookButton(form)).toBeEnabled();

  // Fails the first request for this customer's details and lets the next one through, so the
  // reload button has something to succeed with.
  demo.state.fault({
    method: 'GET',
    path: `/customers/${owner.id}`,
    status: 500,
    body: { error: { message: 'Contacts are offline.', code: 'server_error' } },
    times: 1,
  });
  await chooseCustomer(form, owner.name);
  await expect(form.locator('[data-vehicles-error]')).toContainText('Contacts are offline.');
  await form.getByRole('button', { name: 'Load the vehicles again' }).click();
  // The single vehicle is chosen after the reload just as it would have been at the first try.
  await expect(form.locator(`[data-vehicle-option="${owner.vehicles[0]}"] button`)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test.describe('the advisor preselection', () => {
  // Columns: the case, the ids the server lists as advisors, and the name the field must start
  // with. The signed-in advisor is 4, missing from the second list.
  const cases: [string, number[], string][] = [
    ['listed among the advisors', [4, 13], 'Sophie Lindqvist'],
    ['not listed', [5, 13], ''],
  ];
  for (const [what, ids, shown] of cases) {
    test(`starts on the signed-in user only when ${what}`, async ({ page, demo }) => {
      const names: Record<number, string> = {
        4: 'Sophie Lindqvist',
        5: 'Daniel Reyes Carter',
        13: 'Oliver Brandt',
      };
      const { lookupsReply } = await import('../server/routes/lookups');
      // Starts from the demo server's own reply, so the form gets the other lookups in their usual
      // shape; the advisors are replaced and the service types emptied.
      const reply = lookupsReply(demo.state);
      demo.state.fault({
        method: 'GET',
        path: '/lookups',
        body: { ...reply, advisors: ids.map((id) => ({ id, name: names[id] })), service_types: [] },
      });
      const form = await openForm(page, demo);
      // An empty expected name falls through to the pattern, which accepts text without letters or
      // digits, as an empty select may still render a filler character.
      await expect(form.getByRole('combobox', { name: 'Service advisor' })).toHaveText(shown || /^\W*$/);
      await expect(form.getByText('No service types configured.')).toBeVisible();
      await form.getByRole('combobox', { name: 'Service advisor' }).click();
      // The options are exactly the listed advisors in the server's order: the signed-in user is
      // not added when missing from the list.
      await expect(page.getByRole('option')).toHaveText(ids.map((id) => names[id]));
    });
  }
});

test('the date picker offers days from 30 days ago; a chosen day replaces the date', async ({
  page,
  demo,
}) => {
  const form = await openForm(page, demo, 'advisor', '2027-02-10T08:30:00Z');
  await field(form, 'Date').click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  // The picker marks a day with the timestamp of its midnight, which equals UTC midnight in this
  // time zone. Months count from 1 here and from 0 in Date.UTC, hence the subtraction.
  const day = (y: number, m: number, d: number) =>
    picker.locator(`button[data-timestamp="${Date.UTC(y, m - 1, d)}"]`);
  await picker.getByRole('button', { name: 'Previous month' }).click();
  // Thirty days before 10 February is 11 January: that day can still be chosen, the one before it
  // cannot.
  await expect(day(2027, 1, 10)).toBeDisabled();
  await expect(day(2027, 1, 11)).toBeEnabled();
  await picker.getByRole('button', { name: 'Next month' }).click();
  await day(2027, 2, 24).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(field(form, 'Date')).toHaveValue('Wed, 24 Feb 2027');

  // Opened a second time and cancelled, the picker must leave the date chosen before as it is.
  await field(form, 'Date').click();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(field(form, 'Date')).toHaveValue('Wed, 24 Feb 2027');
});

test('a booking 20 days ahead from the Day view selects that day; from Upcoming the view stays', async ({
  page,
  demo,
}) => {
  const walkIn = customerWith(demo, 0);
  const form = await openForm(page, demo, 'advisor', '2027-02-10T08:30:00Z');
  await chooseCustomer(form, walkIn.name);
  // The reply names 2 March although the form proposes 10 February. The message and the selected
  // day below therefore have to come from the server's answer, not from what was entered.
  demo.state.fault({
    method: 'POST',
    path: '/appointments',
    body: {
      id: 90,
      name: 'APT-2027-0090',
      date: '2027-03-02T09:00:00Z',
      state: { value: 'draft', label: 'Draft' },
    },
    times: 1,
  });
  await bookButton(form).click();
  await expectMessage(page, 'Appointment APT-2027-0090 booked for 2 Mar, 09:00');
  await expect(listScreen(page).getByText('Nothing booked for Tuesday, 2 Mar')).toBeVisible();
  // The day lies beyond the row of day buttons, so none of them may show as chosen although the
  // list displays that day.
  await expect(listScreen(page).locator('[data-day][aria-pressed="true"]')).toHaveCount(0);
  // One day is asked for as midnight to the next midnight, in the latest request for the list.
  expect(listQueries(demo).at(-1)).toMatchObject({
    date_from: '2027-03-02T00:00:00Z',
    date_to: '2027-03-03T00:00:00Z',
  });

  await listScreen(page).getByRole('button', { name: 'Upcoming' }).click();
  // Counted before the form opens, so that a later rise shows the list being loaded again after
  // the booking.
  const asked = listQueries(demo).length;
  await listScreen(page).getByRole('button', { name: 'Book' }).click();
  await chooseCustomer(formScreen(page), walkIn.name);
  await bookButton(formScreen(page)).click();
  await expect(formScreen(page)).toHaveCount(0);
  await expect(listScreen(page).getByRole('button', { name: 'Upcoming' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect.poll(() => listQueries(demo).length).toBeGreaterThan(asked);
  // The reload keeps the filter of the Upcoming view and does not switch to the day that was
  // booked.
  expect(listQueries(demo).at(-1)).toMatchObject({ state: 'draft,confirmed,arrived' });
});

// One width below the 720 limit checked here and one above it: on the wider screen the content
// must stop growing.
for (const width of [700, 1100]) {
  test(`the form works ${width} wide`, async ({ page, demo }) => {
    await page.setViewportSize({ width, height: 900 });
    const owner = customerWith(demo, 1);
    const form = await openForm(page, demo, 'advisor', '2027-02-10T08:30:00Z');
    await chooseCustomer(form, owner.name);
    const box = await form.locator(`[data-vehicle-option="${owner.vehicles[0]}"]`).boundingBox();
    expect(box!.width).toBeLessThanOrEqual(720);
    await expectAppointmentsAccessible(page);
    await bookButton(form).click();
    await expect(formScreen(page)).toHaveCount(0);
    expect(bookings(demo)).toHaveLength(1);
  });
}

test('a technician books from the vehicle page: the form starts empty and comes back to the vehicle', async ({
  page,
  demo,
}) => {
  const owner = customerWith(demo, 1);
  // The clock is set before the app first loads, so the proposed time already follows it.
  await page.clock.install({ time: new Date('2027-02-10T08:30:00Z') });
  await signInHome(page, demo, 'tech');
  await page.goto(`/vehicles/${owner.vehicles[0]}`);
  const vehicle = page.locator('[data-screen="vehicle-detail"]');
  await expect(vehicle).toHaveAttribute('data-ready', 'true');
  await vehicle.getByRole('button', { name: 'Book appointment' }).click();
  const form = formScreen(page);
  await expect(form).toHaveAttribute('data-ready', 'true');
  // Opening the form from a vehicle does not fill in its owner: the customer has to be chosen here
  // as well.
  await expect(form.getByRole('button', { name: /Select customer \*/ })).toBeVisible();
  // The technician is not among the advisors, so none is preselected, and the request below
  // carries no "service_advisor_id".
  await expect(form.getByRole('combobox', { name: 'Service advisor' })).toHaveText(/^\W*$/);
  await chooseCustomer(form, owner.name);
  await bookButton(form).click();
  await expectMessage(page, /^Appointment APT-2027-\d{4} booked for 10 Feb, 09:00$/);
  // The form returns to the page it was opened from; the appointment list is not shown on the way.
  await expect(vehicle).toBeVisible();
  expect(bookings(demo)).toEqual([
    {
      partner_id: owner.id,
      vehicle_id: owner.vehicles[0],
      appointment_date: '2027-02-10T09:00:00Z',
      service_type_ids: [],
    },
  ]);
});
