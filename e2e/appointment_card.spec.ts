/*
 * Tests the appointment card: what it shows in each state, where its taps lead, and how its
 * actions deal with success, refusal, lost connections and repeated taps. The tests open the list
 * as the advisor against the demo server and address cards by their seeded ids. Faults replace,
 * delay or drop replies, and must be set before the request they are meant for. The outcome is
 * checked on both sides: on the screen through chips, buttons and the message bar, and on the
 * server through the requests it recorded. Counts taken before a tap show whether a reload
 * followed.
 */
import type { DemoServer } from '../server/app';
import {
  NETWORK_MESSAGE,
  card,
  dashboardLoads,
  expectAppointmentsAccessible,
  expectMessage,
  listQueries,
  listScreen,
  openAppointments,
} from './appointments_support';
import { expect, test } from './fixtures';

// Fixes the browser's time zone, so that the times on the cards match the expected text, which is
// built from UTC parts.
test.use({ timezoneId: 'UTC' });

/**
 * Finds only the buttons of the action row. The vehicle row and the green job card button lie
 * outside it, so a converted card has none of these though it can still be tapped.
 */
const actions = (page: Parameters<typeof card>[0], id: number) =>
  card(page, id).locator('[data-actions] button');
/**
 * Goes from the appointment to its job card in the demo data; it throws when either is absent, so
 * call it only for appointments that have a job card.
 */
const jobName = (demo: DemoServer, id: number) =>
  demo.state.jobs.find((j) => j.id === demo.state.appointments.find((a) => a.id === id)!.jobCardId)!.name;
/**
 * Matches action posts for any appointment, so a count or list of them also exposes a request sent
 * for the wrong card.
 */
const actionPosts = (demo: DemoServer) => demo.state.requestsTo('POST', /^\/appointments\/\d+\/actions\//);

// Today's seed, by id: 4 arrived, 5 arrived with a job card, 6 draft, 7 confirmed, 8 converted,
// 9 an unknown state, 10 cancelled.
test('every state shows its colour and offers the advisor its own buttons', async ({ page, demo }) => {
  await openAppointments(page, demo, 'advisor');
  // Each row gives the id, the chip's label, the stripe's colour, the action buttons in order, and
  // whether the green job card button shows. Cards 4 and 5 are both "Arrived": the one without a
  // job card offers to create it, the one with it links there.
  const faces: [number, string, string, string[], boolean][] = [
    [4, 'Arrived', 'rgb(14, 116, 144)', ['Create job card'], false],
    [5, 'Arrived', 'rgb(14, 116, 144)', [], true],
    [6, 'Draft', 'rgb(100, 116, 139)', ['Confirm', 'Cancel'], false],
    [7, 'Confirmed', 'rgb(99, 102, 241)', ['Arrived', 'Cancel'], false],
    [8, 'Converted', 'rgb(22, 163, 74)', [], true],
    [9, 'No show', 'rgb(100, 116, 139)', [], false],
    [10, 'Cancelled', 'rgb(220, 38, 38)', ['Reset to draft'], false],
  ];
  for (const [id, label, stripe, buttons, jobCard] of faces) {
    const c = card(page, id);
    await expect(c.locator('span[data-state]'), `chip of ${id}`).toHaveText(label);
    await expect(c.locator('[data-stripe]')).toHaveCSS('background-color', stripe);
    // Given an array, toHaveText demands the same number of elements in the same order, so an
    // empty array means no buttons at all.
    await expect(actions(page, id), `buttons of ${id}`).toHaveText(buttons);
    // The dividing line belongs to the action row and must vanish with it.
    await expect(c.locator('hr')).toHaveCount(buttons.length > 0 ? 1 : 0);
    const green = c.getByRole('button', { name: /^Job card / });
    if (jobCard) await expect(green).toHaveText(`Job card ${jobName(demo, id)}`);
    else await expect(green).toHaveCount(0);
  }
  await expect(card(page, 10).locator('[data-time]')).toHaveCSS('text-decoration-line', 'line-through');
  await expect(card(page, 10)).toHaveCSS('opacity', '0.65');
  // The draft card is the counterpart: it shows that the strike-through and the fading belong to
  // the cancelled state, not to every card.
  await expect(card(page, 6).locator('[data-time]')).toHaveCSS('text-decoration-line', 'none');
  await expect(card(page, 6)).toHaveCSS('opacity', '1');

  const draft = card(page, 6);
  await expect(draft).toContainText('Chiara Romano');
  await expect(draft).toContainText('+1 202-555-0103');
  await expect(draft.locator('[data-service]')).toHaveText(['Periodic service', 'Oil & filter change']);
  await expect(draft.locator('[data-notes]')).toHaveText('Customer waits in the lounge');
  await expect(draft.locator('[data-advisor]')).toHaveText('Sophie Lindqvist');
  await expectAppointmentsAccessible(page);
});

test('missing facts read "No vehicle selected", "No advisor" and "—"; nothing there is tappable', async ({
  page,
  demo,
}) => {
  // Replaces the list's reply before the screen is opened, so the first load already gets it.
  // Missing values come as false, the way Odoo sends empty fields, and as empty strings.
  demo.state.fault({
    method: 'GET',
    path: '/appointments',
    body: {
      items: [
        {
          id: 71,
          name: 'APT-2026-0071',
          state: { value: 'draft', label: 'Draft' },
          date: false,
          customer: false,
          phone: '',
          vehicle: false,
          plate: '',
          services: [{ id: 3, name: false }],
          notes: '',
          advisor: false,
          job_card: false,
        },
      ],
    },
  });
  await openAppointments(page, demo, 'advisor');
  const c = card(page, 71);
  await expect(c.getByText('No vehicle selected')).toBeVisible();
  await expect(c.locator('[data-vehicle]')).toHaveCount(0);
  await expect(c.locator('[data-advisor]')).toHaveText('No advisor');
  await expect(c.locator('[data-time]')).toHaveText('—');
  await expect(c.locator('[data-relative]')).toHaveText('—');
  // One service element with empty text: the false name must neither be printed as a word nor
  // remove the entry.
  await expect(c.locator('[data-service]')).toHaveText(['']);
  await expect(c.locator('[data-notes]')).toHaveCount(0);
  // Counts every button on the card, not just the action row, so it also proves that neither the
  // vehicle nor a job card can be tapped.
  await expect(c.getByRole('button')).toHaveText(['Confirm', 'Cancel']);
});

test('the vehicle row opens the vehicle and the green button the job card', async ({ page, demo }) => {
  await openAppointments(page, demo, 'advisor');
  const seeded = demo.state.appointments.find((a) => a.id === 5)!;
  await card(page, 5).locator('[data-vehicle]').click();
  // The closing anchor makes the whole id count: without it, an address ending in 51 would pass
  // for vehicle 5.
  await expect(page).toHaveURL(new RegExp(`/vehicles/${seeded.vehicleId}$`));
  await page.goBack();
  await card(page, 5)
    .getByRole('button', { name: /^Job card / })
    .click();
  await expect(page).toHaveURL(new RegExp(`/jobs/${seeded.jobCardId}$`));
});

test.describe('actions', () => {
  // Each row holds the action's key in the path, the seeded appointment it is allowed on, the
  // button, the success message and the chip's label afterwards.
  const cases: [string, number, string, string, string][] = [
    ['confirm', 6, 'Confirm', 'Appointment confirmed', 'Confirmed'],
    ['arrived', 7, 'Arrived', 'Marked as arrived', 'Arrived'],
    ['reset', 10, 'Reset to draft', 'Back to draft', 'Draft'],
  ];
  for (const [key, id, button, success, after] of cases) {
    test(`"${button}" says "${success}" and refetches the list and the dashboard`, async ({ page, demo }) => {
      await openAppointments(page, demo, 'advisor');
      // Both counts are taken after opening and before the tap, so the loads that opened the
      // screen cannot be mistaken for a refetch.
      const lists = listQueries(demo).length;
      const dashboards = dashboardLoads(demo);
      await actions(page, id).filter({ hasText: button }).click();
      await expectMessage(page, success);
      await expect(card(page, id).locator('span[data-state]')).toHaveText(after);
      // Exactly one post with an empty body: the path alone carries the appointment and the
      // action.
      expect(actionPosts(demo).map((r) => [r.path, r.body])).toEqual([
        [`/appointments/${id}/actions/${key}`, {}],
      ]);
      // The reloads may still be on their way when the message shows, so the counts are polled
      // instead of read once.
      await expect.poll(() => listQueries(demo).length).toBeGreaterThan(lists);
      await expect.poll(() => dashboardLoads(demo)).toBeGreaterThan(dashboards);
    });
  }

  test('"Cancel" asks first; "Cancel" in the question or Escape sends nothing; "Cancel it" cancels', async ({
    page,
    demo,
  }) => {
    await openAppointments(page, demo, 'advisor');
    const seeded = demo.state.appointments.find((a) => a.id === 7)!;
    const cancel = actions(page, 7).filter({ hasText: 'Cancel' });
    const question = page.getByRole('dialog', { name: 'Cancel appointment?' });
    // Builds the date as the question writes it, with the day unpadded and the time padded: 09:05
    // UTC on the fifth of March gives "5 Mar, 09:05".
    const when = await page.evaluate((iso) => {
      const d = new Date(iso);
      const month = d.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getUTCDate()} ${month}, ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
    }, seeded.date!.toISOString());

    await cancel.click();
    await expect(question).toContainText(`David Mwangi · ${when}`);
    // Role names match by substring unless exact is set, and "Cancel it" in the same question
    // would then match too.
    await question.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(question).toHaveCount(0);
    await cancel.click();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    // Checked after both ways out, so one count covers the button and Escape.
    expect(actionPosts(demo)).toHaveLength(0);

    await cancel.click();
    await question.getByRole('button', { name: 'Cancel it' }).click();
    await expectMessage(page, 'Appointment cancelled');
    await expect(card(page, 7).locator('span[data-state]')).toHaveText('Cancelled');
    await expect(actions(page, 7)).toHaveText(['Reset to draft']);
    // Looks at the server's record as well, since the chip alone shows only what the app believes.
    expect(seeded.state).toBe('cancelled');
  });

  test('"Create job card" says which job card was made and opens it', async ({ page, demo }) => {
    await openAppointments(page, demo, 'advisor');
    await actions(page, 4).filter({ hasText: 'Create job card' }).click();
    const seeded = demo.state.appointments.find((a) => a.id === 4)!;
    // The record is the server's live object, so polling it waits until the action has filled in
    // the job card; the id read next depends on that.
    await expect.poll(() => seeded.jobCardId).not.toBeNull();
    const job = demo.state.jobs.find((j) => j.id === seeded.jobCardId)!;
    await expectMessage(page, `Job card ${job.name} created`);
    await expect(page).toHaveURL(new RegExp(`/jobs/${job.id}$`));
    await expect(page.locator('[data-page$="/jobs/' + job.id + '"]')).toContainText(job.name);

    await page.goBack();
    // Back on the list, the card must have been refreshed: the green button has replaced "Create
    // job card".
    await expect(card(page, 4).getByRole('button', { name: `Job card ${job.name}` })).toBeVisible();
    await expect(actions(page, 4)).toHaveCount(0);
  });

  test('a reply without a job card refreshes the list and opens nothing', async ({ page, demo }) => {
    await openAppointments(page, demo, 'advisor');
    // The fault answers in place of the real action with a success that names no job card, so
    // there is nothing to open or announce.
    demo.state.fault({
      method: 'POST',
      path: '/appointments/4/actions/create_job_card',
      body: { id: 4, state: { value: 'arrived', label: 'Arrived' }, job_card: false },
    });
    const lists = listQueries(demo).length;
    await actions(page, 4).filter({ hasText: 'Create job card' }).click();
    await expect.poll(() => listQueries(demo).length).toBeGreaterThan(lists);
    await expect(page).toHaveURL(/\/appointments$/);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('a refused action shows the server message in red and leaves the card as it was', async ({
    page,
    demo,
  }) => {
    await openAppointments(page, demo, 'advisor');
    // Only the first attempt is refused, with a conflict that carries its own message.
    demo.state.fault({
      method: 'POST',
      path: '/appointments/6/actions/confirm',
      status: 409,
      body: { error: { message: 'APT-2026-0006 was confirmed meanwhile.', code: 'invalid_transition' } },
      times: 1,
    });
    const lists = listQueries(demo).length;
    await actions(page, 6).filter({ hasText: 'Confirm' }).click();
    await expectMessage(page, 'APT-2026-0006 was confirmed meanwhile.', true);
    await expect(card(page, 6).locator('span[data-state]')).toHaveText('Draft');
    await expect(actions(page, 6).filter({ hasText: 'Confirm' })).toBeEnabled();
    // An unchanged count shows that a refusal does not reload the list, unlike a success.
    expect(listQueries(demo)).toHaveLength(lists);
  });

  test('a lost connection shows the network message; the next tap goes through', async ({ page, demo }) => {
    await openAppointments(page, demo, 'advisor');
    demo.state.fault({ method: 'POST', path: '/appointments/10/actions/reset', drop: true });
    await actions(page, 10).filter({ hasText: 'Reset to draft' }).click();
    await expectMessage(page, NETWORK_MESSAGE, true);
    // The drop was set without a limit, so it is lifted here for the second tap to reach the
    // server.
    demo.state.clearFaults();
    await expect(card(page, 10).locator('span[data-state]')).toHaveText('Cancelled');
    // The message bar floats over the last card's buttons until it goes (a pointer over it holds it).
    await page.mouse.move(5, 5);
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 8000 });
    // Scrolls to the very end, because the card with this button is the last in the list.
    await listScreen(page)
      .locator('[data-scroll]')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await actions(page, 10).filter({ hasText: 'Reset to draft' }).click();
    await expectMessage(page, 'Back to draft');
    await expect(card(page, 10).locator('span[data-state]')).toHaveText('Draft');
  });

  test('a second tap while the first is on its way sends nothing more', async ({ page, demo }) => {
    await openAppointments(page, demo, 'advisor');
    // Holding the reply for 800 ms keeps the first request open while the second tap lands.
    demo.state.fault({ method: 'POST', path: '/appointments/6/actions/confirm', delayMs: 800, times: 1 });
    const confirm = actions(page, 6).filter({ hasText: 'Confirm' });
    // Both clicks run within one script turn, so no reply can be handled between them.
    // Playwright's own click would first wait for the button to be enabled and might hide the
    // case.
    await confirm.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expectMessage(page, 'Appointment confirmed');
    expect(actionPosts(demo)).toHaveLength(1);
    await expect(listScreen(page).locator('[data-appointment="6"] span[data-state]')).toHaveText('Confirmed');
  });
});

test.describe('a double tap on "Confirm" confirms once', () => {
  /** Clicks the same button twice, 30 ms apart, as a quick finger does before anything is drawn. */
  const doubleTap = (button: ReturnType<typeof actions>) =>
    button.evaluate(
      (el: HTMLElement) =>
        new Promise<void>((done) => {
          // Both clicks go to the element found at the start, even if the page redraws in between,
          // and the promise resolves only after the second, so the checks never start too early.
          el.click();
          setTimeout(() => (el.click(), done()), 30);
        }),
    );

  // The delays move the second tap, 30 ms after the first, to different moments: held at 150 ms,
  // the write is still out when it lands; with a quick write, the reply may be in while the list
  // is still the old one.
  for (const [name, writeMs, reloadMs] of [
    ['with quick replies', 0, 0],
    ['with the write held 150 ms and the reload 300 ms', 150, 300],
    ['with a quick write and the reload held 300 ms', 0, 300],
  ] as const) {
    test(name, async ({ page, demo }) => {
      await openAppointments(page, demo, 'advisor');
      const path = '/appointments/6/actions/confirm';
      if (writeMs > 0) demo.state.fault({ method: 'POST', path, delayMs: writeMs });
      // Set after the screen has opened, so only the reload that follows the action is slowed, not
      // the first load.
      if (reloadMs > 0) demo.state.fault({ method: 'GET', path: '/appointments', delayMs: reloadMs });
      await doubleTap(card(page, 6).getByRole('button', { name: 'Confirm', exact: true }));
      await expect(card(page, 6).locator('span[data-state]')).toHaveText('Confirmed');
      // "Arrived" takes the place of "Confirm" once the list is fresh. Had the second tap reached
      // it, the card would have moved on a state and the posts below would hold a second path.
      await expect(actions(page, 6)).toHaveText(['Arrived', 'Cancel']);
      await expectMessage(page, 'Appointment confirmed');
      expect(actionPosts(demo).map((r) => r.path)).toEqual([path]);
    });
  }

  test('a tap after the reply, while the reload is still out, sends nothing', async ({ page, demo }) => {
    await openAppointments(page, demo, 'advisor');
    const path = '/appointments/6/actions/confirm';
    demo.state.fault({ method: 'GET', path: '/appointments', delayMs: 600 });
    const confirmButton = card(page, 6).getByRole('button', { name: 'Confirm', exact: true });
    await confirmButton.click();
    await expectMessage(page, 'Appointment confirmed');
    // Proves that the test is in the gap it is about: the write has succeeded, yet the held reload
    // leaves the old state and its button on the card.
    await expect(card(page, 6).locator('span[data-state]')).toHaveText('Draft');
    // Clicks from inside the page, without Playwright's wait for an enabled button, which could
    // otherwise delay the tap until after the reload.
    await confirmButton.evaluate((el: HTMLElement) => el.click());
    await expect(card(page, 6).locator('span[data-state]')).toHaveText('Confirmed');
    // A single message and a single post together show that the late tap was dropped, not sent and
    // answered quietly.
    await expect(page.getByRole('status').getByText('Appointment confirmed')).toHaveCount(1);
    expect(actionPosts(demo).map((r) => r.path)).toEqual([path]);
  });
});
