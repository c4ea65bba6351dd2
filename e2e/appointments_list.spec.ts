/*
 * Drives the appointments list in a browser against a demo server and checks two sides of each
 * step: what the screen shows and which queries reached the server. A test usually opens the list
 * through openAppointments, acts on a chip, button or field, waits for the new cards or headers,
 * and then reads the last entry of listQueries. That order matters, because the log holds the new
 * query for certain only once its answer is on screen. Some tests change the server's state
 * directly, with a fault or an emptied list. The last two groups replace the UTC zone to check
 * where local days begin and end.
 */
import {
  NETWORK_MESSAGE,
  card,
  cards,
  chip,
  chooseStatus,
  expectAppointmentsAccessible,
  headers,
  listQueries,
  listScreen,
  openAppointments,
  pageDay,
  stripCentre,
} from './appointments_support';
import { expect, test } from './fixtures';
import { dashboard, pullToRefresh, signInHome } from './home_helpers';

// The seed's days are UTC days; in UTC the page and the server agree on "today".
test.use({ timezoneId: 'UTC' });

/**
 * Right as a day boundary only while the page runs in UTC; the groups in other zones write their
 * instants out in full.
 */
const midnight = (day: string) => `${day}T00:00:00Z`;

test('opens on today: its chip selected and centred, the day asked as a half-open window', async ({
  page,
  demo,
}) => {
  await openAppointments(page, demo, 'advisor');
  const today = await pageDay(page, 0);
  const tomorrow = await pageDay(page, 1);
  // Comparing the whole list also proves that opening the screen sends a single request. The end
  // is the next day's midnight, so a visit at exactly 00:00 tomorrow belongs to tomorrow alone.
  expect(listQueries(demo)).toEqual([
    { limit: '200', date_from: midnight(today), date_to: midnight(tomorrow) },
  ]);
  await expect(chip(page, today)).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, today)).toContainText('Today');
  await expect(listScreen(page).locator('[data-day][aria-pressed="true"]')).toHaveCount(1);
  await expect(listScreen(page).locator('[data-day]')).toHaveCount(29);
  // Polled because the strip may still be scrolling. The computed centre can be a fraction of a
  // pixel and is clamped to the scroll range, so a difference below 1.5 px passes.
  await expect
    .poll(async () => {
      const { scroll, centred } = await stripCentre(page, today);
      return Math.abs(scroll - centred);
    })
    .toBeLessThan(1.5);
  // Title and count are separate texts that read as one string, hence no space between them. Six
  // visits stand over seven cards because the cancelled one is shown but not counted.
  await expect(headers(page)).toHaveText(['Today6 visits']);
  await expect(cards(page)).toHaveCount(7);
  await expect(listScreen(page).getByRole('button', { name: 'Today', exact: true })).toHaveCount(0);
  await expect(listScreen(page).getByRole('button', { name: 'Book' })).toBeVisible();
  await expectAppointmentsAccessible(page);
});

for (const width of [700, 1100]) {
  test(`at ${width} wide the selected chip stands centred and the cards keep a readable width`, async ({
    page,
    demo,
  }) => {
    await page.setViewportSize({ width, height: 900 });
    await openAppointments(page, demo, 'advisor');
    const later = await pageDay(page, 8);
    await chip(page, later).click();
    // The Upcoming view has no day strip, so going there and back builds a new one. The centring
    // is thus checked on a fresh strip, not on the one that was just clicked.
    await listScreen(page).getByRole('button', { name: 'Upcoming' }).click();
    await listScreen(page).getByRole('button', { name: 'Day', exact: true }).click();
    await expect
      .poll(async () => {
        const { scroll, centred } = await stripCentre(page, later);
        return Math.abs(scroll - centred);
      })
      .toBeLessThan(1.5);
    const box = await cards(page).first().boundingBox();
    // At 700 the viewport is already narrower than 760, so this limit is really put to the test at
    // 1100.
    expect(box!.width).toBeLessThanOrEqual(760);
    await expectAppointmentsAccessible(page);
  });
}

test('a day with two confirmed and one cancelled counts 2 visits over three cards; a lone one 1 visit', async ({
  page,
  demo,
}) => {
  await openAppointments(page, demo, 'advisor');
  await chip(page, await pageDay(page, 1)).click();
  await expect(headers(page)).toHaveText(['Tomorrow2 visits']);
  await expect(cards(page)).toHaveCount(3);
  await expect(listScreen(page).getByRole('button', { name: 'Today', exact: true })).toBeVisible();

  const twoAhead = await pageDay(page, 2);
  await chip(page, twoAhead).click();
  // The title depends on the day of the run, so a pattern stands in for it, as in "Monday, 29 Mar1
  // visit". The closing "$" rejects a wrong plural, "1 visits".
  await expect(headers(page)).toHaveText([/^\w+day, \d+ \w{3}1 visit$/]);
  await expect(cards(page)).toHaveCount(1);
  expect(listQueries(demo).at(-1)).toEqual({
    limit: '200',
    date_from: midnight(twoAhead),
    date_to: midnight(await pageDay(page, 3)),
  });

  await listScreen(page).getByRole('button', { name: 'Today', exact: true }).click();
  await expect(chip(page, await pageDay(page, 0))).toHaveAttribute('aria-pressed', 'true');
  await expect(headers(page)).toHaveText(['Today6 visits']);
});

test('Upcoming groups the open visits by day; the filter "Cancelled" asks for cancelled ones only', async ({
  page,
  demo,
}) => {
  await openAppointments(page, demo, 'advisor');
  await listScreen(page).getByRole('button', { name: 'Upcoming' }).click();
  await expect(listScreen(page).locator('[data-strip]')).toHaveCount(0);
  await expect(headers(page).first()).toHaveText('Today4');
  await expect(headers(page).nth(1)).toHaveText('Tomorrow2');
  // An exact match, so a "date_to" in the query would fail it: Upcoming has a start but no end.
  // Without a chosen status it names the three open states itself.
  expect(listQueries(demo).at(-1)).toEqual({
    limit: '200',
    date_from: midnight(await pageDay(page, 0)),
    state: 'draft,confirmed,arrived',
  });
  // A locator is looked up anew at each use, so this one serves for the dot's absence now and its
  // presence later.
  const dot = listScreen(page).locator('[data-filter-dot="true"]');
  await expect(dot).toHaveCount(0);

  await chooseStatus(page, 'Cancelled');
  await expect(headers(page)).toHaveText(['Today1', 'Tomorrow1']);
  // The chosen status replaces the three open states instead of joining them.
  expect(listQueries(demo).at(-1)).toMatchObject({ state: 'cancelled' });
  await expect(dot).toHaveCount(1);
  const filterChip = listScreen(page).locator('[data-chips] .MuiChip-root');
  await expect(filterChip).toHaveText('Cancelled');
  await listScreen(page).getByRole('button', { name: 'Filter by status' }).click();
  await expect(page.getByRole('menuitemradio', { name: 'Cancelled' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expectAppointmentsAccessible(page);
  // The menu was opened only to read its checked entry. Escape leaves without a choice, so
  // "Cancelled" still holds for the Day view below.
  await page.keyboard.press('Escape');

  // In the Day view the filter is sent only when one is chosen.
  await listScreen(page).getByRole('button', { name: 'Day', exact: true }).click();
  await expect(cards(page)).toHaveCount(1);
  expect(listQueries(demo).at(-1)).toMatchObject({ state: 'cancelled' });
  await filterChip.locator('.MuiChip-deleteIcon').click();
  await expect(dot).toHaveCount(0);
  await expect(cards(page)).toHaveCount(7);
  // Checked after all seven cards are back, so the last query is the unfiltered one. The Day view
  // then leaves the state out altogether, unlike Upcoming.
  expect(listQueries(demo).at(-1)).not.toHaveProperty('state');
});

test('typing sends one search 400 ms after the last key; blanks send no "q"; closing clears it', async ({
  page,
  demo,
}) => {
  await openAppointments(page, demo, 'advisor');
  await listScreen(page).getByRole('button', { name: 'Search' }).click();
  const field = listScreen(page).getByRole('searchbox', { name: 'Search appointments' });
  await expect(field).toBeFocused();
  // Counted after the field is open, so that later differences come from typing alone.
  const before = listQueries(demo).length;
  await field.pressSequentially('   ', { delay: 30 });
  // Longer than the 400 ms pause, so a search for the blanks would have been sent by now if there
  // were one.
  await page.waitForTimeout(700);
  expect(listQueries(demo)).toHaveLength(before);

  await field.fill('');
  // Keys 60 ms apart never leave a gap of 400 ms, so the five letters must end in one search, not
  // five.
  await field.pressSequentially('Amara', { delay: 60 });
  await expect.poll(() => listQueries(demo).length).toBe(before + 1);
  expect(listQueries(demo).at(-1)).toMatchObject({ q: 'Amara' });
  // Leaves time for a surplus second request to arrive before the count is checked again.
  await page.waitForTimeout(600);
  expect(listQueries(demo)).toHaveLength(before + 1);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Amara Nwosu');
  await expectAppointmentsAccessible(page);

  const searchChip = listScreen(page).locator('[data-chips] .MuiChip-root');
  await expect(searchChip).toHaveText('Amara');
  // Deleting the chip empties the search but leaves the field open; "Close search" further down
  // removes the field as well.
  await searchChip.locator('.MuiChip-deleteIcon').click();
  await expect(field).toHaveValue('');
  await expect(field).toBeVisible();
  await expect(cards(page)).toHaveCount(7);

  await field.pressSequentially('APT', { delay: 30 });
  await expect(searchChip).toHaveText('APT');
  await listScreen(page).getByRole('button', { name: 'Close search' }).click();
  await expect(field).toHaveCount(0);
  await expect(searchChip).toHaveCount(0);
  await expect(listScreen(page).getByRole('heading', { name: 'Appointments' })).toBeVisible();
  expect(listQueries(demo).at(-1)).not.toHaveProperty('q');
});

test('a failed load shows the server message and Retry; a lost connection the network message', async ({
  page,
  demo,
}) => {
  // Set before sign-in so that it is in place for the list's first load. With one use only, it is
  // spent by then and Retry succeeds.
  demo.state.fault({
    method: 'GET',
    path: '/appointments',
    status: 500,
    body: { error: { message: 'The calendar is being rebuilt.', code: 'server_error' } },
    times: 1,
  });
  await signInHome(page, demo, 'advisor');
  await dashboard(page).getByRole('button', { name: 'Appointments', exact: true }).click();
  const screen = listScreen(page);
  await expect(screen.getByText('The calendar is being rebuilt.')).toBeVisible();
  await expectAppointmentsAccessible(page);
  await screen.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page)).toHaveCount(7);

  // A day that fails keeps the chosen day; Retry asks for that same day again.
  const restore = demo.state.fault({ method: 'GET', path: '/appointments', drop: true });
  const tomorrow = await pageDay(page, 1);
  await chip(page, tomorrow).click();
  await expect(screen.getByText(NETWORK_MESSAGE)).toBeVisible();
  await expect(chip(page, tomorrow)).toHaveAttribute('aria-pressed', 'true');
  // This fault has no "times", so it holds until lifted here: after the message has been seen, and
  // before Retry, which would otherwise fail again.
  restore();
  await screen.getByRole('button', { name: 'Retry' }).click();
  await expect(headers(page)).toHaveText(['Tomorrow2 visits']);
});

test('pull-to-refresh asks again for the day shown, not for the dashboard', async ({ page, demo }) => {
  await openAppointments(page, demo, 'advisor');
  const asked = listQueries(demo).length;
  const dashboards = demo.state.requestsTo('GET', '/dashboard').length;
  await pullToRefresh(listScreen(page).locator('[data-scroll]'));
  await expect.poll(() => listQueries(demo).length).toBe(asked + 1);
  // The repeated query equals the very first one, so the refresh kept the day and its window.
  expect(listQueries(demo).at(-1)).toEqual(listQueries(demo)[0]);
  expect(demo.state.requestsTo('GET', '/dashboard')).toHaveLength(dashboards);
});

test('a user who is no advisor sees no "Book", no action buttons and no hint on an empty day', async ({
  page,
  demo,
}) => {
  await openAppointments(page, demo, 'tech');
  // Waiting for the cards first gives the checks for absent buttons their meaning; on a page not
  // yet drawn they would pass at once.
  await expect(cards(page)).toHaveCount(7);
  await expect(listScreen(page).getByRole('button', { name: 'Book' })).toHaveCount(0);
  await expect(
    cards(page).getByRole('button', { name: /Confirm|Arrived|Cancel|Reset to draft|Create job card/ }),
  ).toHaveCount(0);
  await chip(page, await pageDay(page, 4)).click();
  const empty = listScreen(page).getByText(/^Nothing booked for /);
  await expect(empty).toBeVisible();
  await expect(listScreen(page).getByText('Tap "Book" to schedule a visit.')).toHaveCount(0);
  await expectAppointmentsAccessible(page);
});

test('an advisor on an empty day is told how to book', async ({ page, demo }) => {
  await openAppointments(page, demo, 'advisor');
  await chip(page, await pageDay(page, 4)).click();
  await expect(listScreen(page).getByText('Tap "Book" to schedule a visit.')).toBeVisible();
  // Empties the server's own array in place. The screen notices only when it asks again, which the
  // tap on "Today" makes it do.
  demo.state.appointments.length = 0;
  await listScreen(page).getByRole('button', { name: 'Today', exact: true }).click();
  await expect(listScreen(page).getByText('Nothing booked for Today')).toBeVisible();
  await listScreen(page).getByRole('button', { name: 'Upcoming' }).click();
  await expect(listScreen(page).getByText('No upcoming appointments')).toBeVisible();
});

test.describe('two hours ahead of UTC', () => {
  test.use({ timezoneId: 'Africa/Johannesburg' });

  test('5 January asks from 4 January 22:00 UTC to 5 January 22:00 UTC', async ({ page, demo }) => {
    // Installed before the page opens, so that the app's "today" is this date from its first load.
    // Local midnight is 22:00 UTC of the day before.
    await page.clock.install({ time: new Date('2027-01-05T10:00:00+02:00') });
    await openAppointments(page, demo, 'advisor');
    expect(listQueries(demo)[0]).toEqual({
      limit: '200',
      date_from: '2027-01-04T22:00:00Z',
      date_to: '2027-01-05T22:00:00Z',
    });
  });

  test('visits just before and after local midnight fall on their local days', async ({ page, demo }) => {
    // Booked at 21:30 and 22:30 UTC: 23:30 and 00:30 here. Their days come from the bookings,
    // not from today, which here is already tomorrow in UTC for the last two hours of a UTC day.
    const booked = (hours: number, minutes: number) => {
      // Finds a visit by its UTC clock time, whatever its day, and fails with a clear message when
      // the seed has none.
      const a = demo.state.appointments.find(
        (x) => x.date?.getUTCHours() === hours && x.date.getUTCMinutes() === minutes,
      );
      if (!a?.date) throw new Error(`no visit booked at ${hours}:${minutes} UTC`);
      return { id: a.id, utcDay: a.date.toISOString().slice(0, 10) };
    };
    const late = booked(21, 30);
    const early = booked(22, 30);
    // The 21:30 visit is at 23:30 here, still on its UTC day, so that day's chip shows it. The
    // 22:30 one needs the next day, and setUTCDate carries over a month's end, as from 31 January
    // to 1 February.
    const nextDay = new Date(`${late.utcDay}T12:00:00Z`);
    nextDay.setUTCDate(nextDay.getUTCDate() + 1);

    await openAppointments(page, demo, 'advisor');
    await chip(page, late.utcDay).click();
    await expect(card(page, late.id)).toContainText('23:30');
    await expect(card(page, early.id)).toHaveCount(0);
    await chip(page, nextDay.toISOString().slice(0, 10)).click();
    await expect(card(page, early.id)).toContainText('00:30');
    await expect(card(page, late.id)).toHaveCount(0);
  });
});

test.describe('across a daylight-saving change', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('a week across the change to summer time keeps whole local days and their titles', async ({
    page,
    demo,
  }) => {
    await page.clock.install({ time: new Date('2027-03-27T12:00:00+01:00') });
    await openAppointments(page, demo, 'advisor');
    // Each row holds day, title, start and end. 28 March lasts 23 hours here, from 23:00 to 22:00
    // UTC; adding a fixed 24 hours to its start would reach 01:00 local time on the 29th.
    const windows: [string, string, string, string][] = [
      ['2027-03-28', 'Tomorrow', '2027-03-27T23:00:00Z', '2027-03-28T22:00:00Z'],
      ['2027-03-29', 'Monday, 29 Mar', '2027-03-28T22:00:00Z', '2027-03-29T22:00:00Z'],
      ['2027-03-26', 'Yesterday', '2027-03-25T23:00:00Z', '2027-03-26T23:00:00Z'],
    ];
    for (const [day, title, from, to] of windows) {
      await chip(page, day).click();
      // The title is read from the empty-day text, so these days must have no visits. It differs
      // in each round, so seeing it also means that this day's query has been answered.
      await expect(listScreen(page).getByText(`Nothing booked for ${title}`)).toBeVisible();
      expect(listQueries(demo).at(-1)).toEqual({ limit: '200', date_from: from, date_to: to });
    }
  });
});
