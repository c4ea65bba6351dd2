/*
 * Fills in the form for a new job card and checks the request it sends, the page it leads to and
 * what survives when something fails. `openCreation` is the usual way in: it goes through the jobs
 * list as `advisor` and waits until the form is ready. The tests then compare what the user typed
 * with `postedBodies` and, where a card was made, with the last entry of `demo.state.jobs`. Faults
 * delay, refuse or drop single requests; their `times` and the moment they are set or cleared
 * decide which attempt they hit.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { expect, test } from './fixtures';
import { listRequests, nextListQueries, openJobs, settle } from './jobs_support';

/** The first vehicles as the server lists them (by plate), with a reading on the odometer. */
function vehiclesByPlate(demo: DemoServer) {
  // Sorts a copy, since `sort` works in place and would reorder the server's own vehicles. The id
  // settles equal plates, so an index into the result names the same vehicle on each run.
  return [...demo.state.vehicles].sort((a, b) => a.plate.localeCompare(b.plate) || a.id - b.id);
}

/**
 * Returns the list screen along with the form, because a test that goes back needs to see that
 * list again.
 */
async function openCreation(page: Page, demo: DemoServer) {
  const jobs = await openJobs(page, demo, 'advisor');
  await settle(page);
  await jobs.getByRole('button', { name: 'New job card' }).click();
  await expect(page).toHaveURL(/\/jobs\/new$/);
  const screen = page.locator('[data-screen="job-create"]');
  await expect(screen).toHaveAttribute('data-ready', 'true');
  return { jobs, screen };
}

function postedBodies(demo: DemoServer) {
  return demo.state.requestsTo('POST', '/job-cards').map((r) => r.body as Record<string, unknown>);
}

test.describe('job creation', () => {
  // A comma is read by what follows it: before three digits it groups thousands, so "45,230"
  // becomes 45230; before a single digit it is the decimal point, so "12,5" becomes 12.5.
  for (const [typed, sent] of [
    ['45,230', 45230],
    ['12,5', 12.5],
  ] as const) {
    test(`an odometer typed "${typed}" is sent as ${sent}`, async ({ page, demo }) => {
      const { screen } = await openCreation(page, demo);
      // The vehicle comes first, because choosing one puts its own reading into the odometer field
      // and would overwrite a typed one.
      await screen.getByRole('list', { name: 'Vehicles' }).getByRole('button').first().click();
      await screen.getByRole('textbox', { name: 'Odometer in (km)' }).fill(typed);
      await page.getByRole('button', { name: 'Create & receive vehicle' }).click();
      // The digits matter: `/jobs/new` does not match, so this waits until the card exists and its
      // request can be read.
      await expect(page).toHaveURL(/\/jobs\/\d+$/);
      expect(postedBodies(demo).map((b) => b.odometer_in)).toEqual([sent]);
    });
  }

  // Two ways to be wrong: the first text is no number at all, the second is a number far above the
  // limit of 9,999,999.
  for (const [typed, error] of [
    ['1.2.3', 'Enter a valid reading'],
    ['100000000000000000000', 'Enter a reading of at most 9,999,999 km'],
  ] as const) {
    test(`an odometer typed "${typed}" is refused in its field and nothing is sent`, async ({
      page,
      demo,
    }) => {
      const { screen } = await openCreation(page, demo);
      await screen.getByRole('list', { name: 'Vehicles' }).getByRole('button').first().click();
      const odometer = screen.getByRole('textbox', { name: 'Odometer in (km)' });
      await odometer.fill(typed);
      await page.getByRole('button', { name: 'Create & receive vehicle' }).click();
      await expect(screen.getByText(error)).toBeVisible();
      // The refusal puts the cursor in the field and leaves the text alone, so the user can
      // correct it on the spot.
      await expect(odometer).toBeFocused();
      await expect(odometer).toHaveValue(typed);
      expect(postedBodies(demo)).toEqual([]);
      await odometer.fill('45,230');
      // The error goes as soon as the text is valid, before the button is pressed again.
      await expect(screen.getByText(error)).toHaveCount(0);
      await page.getByRole('button', { name: 'Create & receive vehicle' }).click();
      await expect(page).toHaveURL(/\/jobs\/\d+$/);
      // A single body shows that the refused press sent nothing, even later.
      expect(postedBodies(demo).map((b) => b.odometer_in)).toEqual([45230]);
    });
  }

  test('a filled form sends what was chosen, lands on the new card, and back returns to the list', async ({
    page,
    demo,
  }) => {
    // Vehicles with a reading above zero, so that a filled-in odometer can be told from one left
    // untouched.
    const [first, second] = vehiclesByPlate(demo).filter((v) => v.odometer > 0);
    const { jobs, screen } = await openCreation(page, demo);
    await settle(page);
    const searches = demo.state.requestsTo('GET', '/vehicles');
    // Opening the form asks for vehicles once, with a limit and no search text.
    expect(searches.map((r) => r.query)).toEqual([{ limit: '15' }]);

    const picker = screen.getByRole('list', { name: 'Vehicles' });
    await picker.getByRole('button', { name: new RegExp(first.plate) }).click();
    const odometer = screen.getByRole('textbox', { name: 'Odometer in (km)' });
    await expect(screen.getByLabel('Chosen vehicle')).toContainText(first.plate);
    await expect(odometer).toHaveValue(String(first.odometer));

    // A second vehicle replaces whatever reading was typed for the first.
    await odometer.fill('777');
    await screen.getByRole('button', { name: 'Change', exact: true }).click();
    // "Change" alone keeps the typed reading; it is the choice of another vehicle that replaces
    // it.
    await expect(odometer).toHaveValue('777');
    await picker.getByRole('button', { name: new RegExp(second.plate) }).click();
    await expect(screen.getByLabel('Chosen vehicle')).toContainText(second.plate);
    await expect(odometer).toHaveValue(String(second.odometer));

    await screen.getByRole('textbox', { name: 'Customer complaint' }).fill('  Brake noise when stopping  ');

    const services = screen.getByRole('group', { name: 'Services' });
    // Matches the start of the name, so a chip may show more text after the service.
    const chip = (name: string) => services.getByRole('button', { name: new RegExp(`^${name}`) });
    for (const name of ['Oil & filter change', 'Periodic service', 'Brake service']) await chip(name).click();
    // Taking a service off and putting it back moves it to the end: 1, 2, 3 becomes 2, 3 and then
    // 2, 3, 1. That is the order expected in `service_type_ids` below.
    await chip('Oil & filter change').click();
    await chip('Oil & filter change').click();
    // 0.5 h at 60, 1.5 h at 60 and 2 h at 75.
    await expect(screen.locator('[data-summary]')).toHaveText('3 services · 4h · ~$ 270.00 labour');

    const priority = screen.getByRole('group', { name: 'Priority' });
    await priority.getByRole('button', { name: 'Urgent' }).click();
    // A second press must leave "Urgent" chosen: a priority can be changed but not cleared. The
    // job type below behaves the same way.
    await priority.getByRole('button', { name: 'Urgent' }).click();
    await expect(priority.getByRole('button', { name: 'Urgent' })).toHaveAttribute('aria-pressed', 'true');
    const jobType = screen.getByRole('group', { name: 'Job type' });
    await jobType.getByRole('button', { name: 'Warranty' }).click();
    await jobType.getByRole('button', { name: 'Warranty' }).click();
    await expect(jobType.getByRole('button', { name: 'Warranty' })).toHaveAttribute('aria-pressed', 'true');
    const fuel = screen.getByRole('group', { name: 'Fuel level' });
    await fuel.getByRole('button', { name: '1/2' }).click();
    await expect(fuel.getByRole('button', { name: '1/2' })).toHaveAttribute('aria-pressed', 'true');
    // The fuel level, in contrast, is cleared by a second press. That is why the body below has no
    // `fuel_level`.
    await fuel.getByRole('button', { name: '1/2' }).click();
    await expect(fuel.getByRole('button', { pressed: true })).toHaveCount(0);

    // Letters are refused; a comma is the decimal point.
    await odometer.fill('');
    // Typed key by key, since the refusal of letters has to be seen on single keystrokes: the "a"
    // is dropped and "12,5" remains.
    await odometer.pressSequentially('12a,5');
    await expect(odometer).toHaveValue('12,5');

    const tech = demo.state.users.find((u) => u.login === 'tech')!;
    await screen.getByRole('combobox', { name: 'Technician' }).click();
    await page.getByRole('option', { name: tech.name }).click();

    await screen.getByRole('switch', { name: 'Receive vehicle now' }).click();
    // Turning the switch off renames the button, so the old name must be gone. The card then
    // starts as a draft and `receive` is false.
    await expect(page.getByRole('button', { name: 'Create & receive vehicle' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Create job card' }).click();

    await expect(page).toHaveURL(/\/jobs\/\d+$/);
    const [body] = postedBodies(demo);
    expect(body).toEqual({
      vehicle_id: second.id,
      customer_complaint: 'Brake noise when stopping',
      service_type_ids: [2, 3, 1],
      priority: '3',
      job_card_type: 'warranty',
      odometer_in: 12.5,
      technician_id: tech.id,
      receive: false,
    });
    // `toEqual` ignores the order of keys, so the order in which they were sent is compared
    // separately.
    expect(Object.keys(body)).toEqual([
      'vehicle_id',
      'customer_complaint',
      'service_type_ids',
      'priority',
      'job_card_type',
      'odometer_in',
      'technician_id',
      'receive',
    ]);
    // The server adds a new card at the end of its list, so the last one is the card just made.
    const created = demo.state.jobs[demo.state.jobs.length - 1];
    await expect(page).toHaveURL(new RegExp(`/jobs/${created.id}$`));
    expect(created.state).toBe('draft');

    // The new card took the form's place: back leads to the list, which reloads.
    const seen = listRequests(demo).length;
    // The requests were counted just before this step, so that a reload caused by going back can
    // be told from earlier ones.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(jobs).toBeVisible();
    await nextListQueries(demo, seen);
  });

  test('an expected delivery picked with the date and time pickers is sent as UTC', async ({
    page,
    demo,
  }) => {
    const [vehicle] = vehiclesByPlate(demo);
    const { screen } = await openCreation(page, demo);
    await screen
      .getByRole('list', { name: 'Vehicles' })
      .getByRole('button', { name: new RegExp(vehicle.plate) })
      .click();

    await screen.getByRole('button', { name: 'Set date & time' }).click();
    const date = page.getByRole('dialog', { name: 'Select date' });
    // The 15th exists in each month, so the test does not depend on the day it runs.
    await date.getByRole('gridcell', { name: '15', exact: true }).click();
    await date.getByRole('button', { name: 'OK' }).click();
    const time = page.getByRole('dialog', { name: 'Select time' });
    await expect(time).toBeVisible();
    // The time is accepted as offered, which makes the expected moment depend on when the picker
    // was opened.
    await time.getByRole('button', { name: 'OK' }).click();
    await expect(time).toBeHidden();

    await expect(screen.getByRole('button', { name: /^15 \w{3}, \d{2}:\d{2} · / })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Set date & time' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Create & receive vehicle' }).click();
    await expect(page).toHaveURL(/\/jobs\/\d+$/);
    const [body] = postedBodies(demo);
    const sent = new Date(String(body.expected_delivery_date));
    // The trailing `Z` marks UTC, and the seconds are zero because the picker stops at minutes.
    expect(String(body.expected_delivery_date)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00Z$/);
    // The pickers open four hours ahead: the 15th of that month at that local time.
    const expected = await page.evaluate(() => {
      const ahead = new Date(Date.now() + 4 * 3600_000);
      const d = new Date(ahead.getFullYear(), ahead.getMonth(), 15, ahead.getHours(), ahead.getMinutes());
      return d.getTime();
    });
    // Two minutes of slack cover the dropped seconds and the time that passes between opening the
    // picker and this sum.
    expect(Math.abs(sent.getTime() - expected)).toBeLessThan(120_000);
    expect(body.receive).toBe(true);
    // Fields left untouched are missing from the body rather than sent as null, while the services
    // go as an empty list.
    expect(body).not.toHaveProperty('fuel_level');
    expect(body).not.toHaveProperty('technician_id');
    expect(body.service_type_ids).toEqual([]);
  });

  test('without a vehicle nothing is sent; a server error and a lost connection keep what was typed', async ({
    page,
    demo,
  }) => {
    const [vehicle] = vehiclesByPlate(demo);
    const { screen } = await openCreation(page, demo);
    await screen.getByRole('textbox', { name: 'Customer complaint' }).fill('Rattle from the left rear door');
    await page.getByRole('button', { name: 'Create & receive vehicle' }).click();
    await expect(page.getByRole('status')).toHaveText('Pick the vehicle first.');
    await expect(page.getByRole('status')).toHaveAttribute('data-error', 'true');
    expect(postedBodies(demo)).toHaveLength(0);

    await screen
      .getByRole('list', { name: 'Vehicles' })
      .getByRole('button', { name: new RegExp(vehicle.plate) })
      .click();
    await screen
      .getByRole('group', { name: 'Services' })
      .getByRole('button', { name: /^AC service/ })
      .click();
    // Filled after the vehicle was chosen, or that choice would replace it with the vehicle's own
    // reading.
    await screen.getByRole('textbox', { name: 'Odometer in (km)' }).fill('50100');

    // Limited to one request, so it refuses the next press and leaves the later ones to the other
    // fault.
    demo.state.fault({
      method: 'POST',
      path: '/job-cards',
      status: 422,
      body: { error: { message: 'The vehicle is already in the workshop.', code: 'busy' } },
      times: 1,
    });
    await page.getByRole('button', { name: 'Create & receive vehicle' }).click();
    await expect(page.getByRole('status')).toHaveText('The vehicle is already in the workshop.');
    await expect(page).toHaveURL(/\/jobs\/new$/);

    // The browser resends a request whose reused connection drops, so the drop stays until cleared.
    demo.state.fault({ method: 'POST', path: '/job-cards', drop: true });
    await page.getByRole('button', { name: 'Create & receive vehicle' }).click();
    await expect(page.getByRole('status')).toHaveText(
      'Cannot reach the server. Check the address and your connection.',
    );
    await expect(page).toHaveURL(/\/jobs\/new$/);
    // Cleared before the last press, which has to succeed with the form exactly as the two
    // failures left it.
    demo.state.clearFaults();

    await expect(screen.getByRole('textbox', { name: 'Customer complaint' })).toHaveValue(
      'Rattle from the left rear door',
    );
    await expect(screen.getByLabel('Chosen vehicle')).toContainText(vehicle.plate);
    await expect(screen.getByRole('textbox', { name: 'Odometer in (km)' })).toHaveValue('50100');
    await expect(
      screen.getByRole('group', { name: 'Services' }).getByRole('button', { name: /^AC service/ }),
    ).toHaveAttribute('aria-pressed', 'true');
    // Neither the refused nor the dropped attempt may have left a card behind on the server.
    expect(demo.state.jobs.some((j) => j.complaint === 'Rattle from the left rear door')).toBe(false);

    await page.getByRole('button', { name: 'Create & receive vehicle' }).click();
    await expect(page).toHaveURL(/\/jobs\/\d+$/);
    const created = demo.state.jobs[demo.state.jobs.length - 1];
    // The card holds the values typed before the failures. The 6 is the AC service chosen above.
    expect(created).toMatchObject({
      complaint: 'Rattle from the left rear door',
      odometerIn: 50100,
      state: 'received',
      serviceTypeIds: [6],
    });
  });

  test('lookups that fail show Retry in place of the form; the button still answers', async ({
    page,
    demo,
  }) => {
    // Set before the list is opened and without a limit, so the lookups keep failing until the
    // faults are cleared.
    demo.state.fault({
      method: 'GET',
      path: '/lookups',
      status: 500,
      body: { error: { message: 'Lookups are down.', code: 'down' } },
    });
    // Takes the steps by hand, because `openCreation` waits for a ready form, which does not come
    // while the lookups fail.
    const jobs = await openJobs(page, demo, 'advisor');
    await jobs.getByRole('button', { name: 'New job card' }).click();
    const screen = page.locator('[data-screen="job-create"]');
    await expect(screen.getByText('Lookups are down.')).toBeVisible();
    // The button lies outside the part that Retry replaces, and it still checks for a vehicle
    // first.
    await page.getByRole('button', { name: 'Create & receive vehicle' }).click();
    await expect(page.getByRole('status')).toHaveText('Pick the vehicle first.');

    demo.state.clearFaults();
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect(screen).toHaveAttribute('data-ready', 'true');
    await expect(screen.getByRole('group', { name: 'Services' }).getByRole('button')).toHaveCount(10);
  });

  test('leaving the new-vehicle form without a vehicle keeps the picker as it was', async ({
    page,
    demo,
  }) => {
    const { screen } = await openCreation(page, demo);
    const search = screen.getByRole('textbox', { name: 'Search vehicles' });
    // Index 20 is past the 15 vehicles fetched on opening, so this one has to be found by
    // searching.
    const target = vehiclesByPlate(demo)[20];
    await search.fill(target.plate);
    const rows = screen.getByRole('list', { name: 'Vehicles' }).getByRole('button');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(target.plate);

    await screen.getByRole('button', { name: 'New vehicle' }).click();
    await expect(page).toHaveURL(/\/vehicles\/new$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/jobs\/new$/);
    // Both the search text and its single result must outlive the visit to the other page, and no
    // vehicle may count as chosen.
    await expect(search).toHaveValue(target.plate);
    await expect(rows).toHaveCount(1);
    await expect(screen.getByLabel('Chosen vehicle')).toHaveCount(0);
  });

  test('a slow earlier vehicle search does not overwrite a later one; a failed search says why', async ({
    page,
    demo,
  }) => {
    const { screen } = await openCreation(page, demo);
    await settle(page);
    const target = vehiclesByPlate(demo)[30];
    const search = screen.getByRole('textbox', { name: 'Search vehicles' });
    const rows = screen.getByRole('list', { name: 'Vehicles' }).getByRole('button');

    // Holds back the reply to the next search alone, so the one after it can overtake it.
    demo.state.fault({ method: 'GET', path: '/vehicles', delayMs: 1500, times: 1 });
    await search.fill('a');
    // The first request was the opening list, the second is the search for "a". Waiting for it
    // makes sure that the delay falls on this search and not on the next.
    await expect.poll(() => demo.state.requestsTo('GET', '/vehicles').length).toBe(2);
    await search.fill(target.plate);
    await expect(rows).toHaveCount(1);
    await expect(screen.getByLabel('Searching vehicles')).toHaveCount(0);
    // Longer than the 1500 ms delay, so the late reply for "a" has come in by now and would have
    // replaced the single row.
    await page.waitForTimeout(1700);
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(target.plate);

    demo.state.fault({
      method: 'GET',
      path: '/vehicles',
      status: 500,
      body: { error: { message: 'Vehicle search is down.', code: 'down' } },
      times: 1,
    });
    // The added space changes the text, which sets off a new search for the same plate. When that
    // fails, the row found before stays.
    await search.fill(`${target.plate} `);
    await expect(page.getByRole('status')).toHaveText('Vehicle search is down.');
    await expect(rows).toHaveCount(1);
  });

  test("an earlier vehicle search that answers while a later one runs leaves the later one's progress bar", async ({
    page,
    demo,
  }) => {
    const { screen } = await openCreation(page, demo);
    await settle(page);
    const target = vehiclesByPlate(demo)[30];
    const search = screen.getByRole('textbox', { name: 'Search vehicles' });
    const rows = screen.getByRole('list', { name: 'Vehicles' }).getByRole('button');
    const searches = () => demo.state.requestsTo('GET', '/vehicles').length;

    demo.state.fault({ method: 'GET', path: '/vehicles', delayMs: 600, times: 1 });
    await search.fill('a');
    await expect.poll(searches).toBe(2);
    // Set after the server has received the search for "a", so the 600 ms delay is used up and
    // this one falls on the plate search.
    demo.state.fault({ method: 'GET', path: '/vehicles', delayMs: 2500, times: 1 });
    await search.fill(target.plate);
    await expect.poll(searches).toBe(3);

    // The first reply is in by now; the later search is still under way.
    await page.waitForTimeout(900);
    // The wait of 900 ms lies between the two delays: the reply held for 600 ms is in, the one
    // held for 2500 ms is not. A bar taken down by the first reply would be missing here.
    await expect(screen.getByLabel('Searching vehicles')).toBeVisible();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(target.plate);
    // Once the later reply has brought its row, the bar has to go as well.
    await expect(screen.getByLabel('Searching vehicles')).toHaveCount(0);
  });
});
