/*
 * Checks the Home dashboard: which tiles, chips and quick actions a user gets, where a tap leads,
 * how the tiles are laid out, and what happens on refresh or failure. Many tests put the fixed
 * figures in place of the server's reply before signing in, so the expected numbers are known;
 * others edit the demo server's users or compare the screen with its jobs. Anything the first load
 * should show has to be set up before sign-in, and later changes are picked up by pulling to
 * refresh or pressing Retry.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { dashboard, frontTab, pullToRefresh, signInHome } from './home_helpers';

// The delivery time in the figures has no offset and the greeting depends on the local hour, so
// the zone is fixed to get the same text on any machine.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Order counts: the tests compare this list with the tiles as they stand on screen.
 */
const GENERAL = ['Open job cards', 'Overdue', 'Waiting approval', 'Ready for pickup', 'Appointments today'];

/**
 * All the figures differ, so a tile that reads the wrong field shows a wrong number. The second
 * job has no vehicle, and false in place of its customer and technician, to cover the gaps in a
 * row.
 */
const figures = {
  my_jobs: 4,
  open_jobs: 17,
  overdue: 3,
  waiting_approval: 2,
  ready: 5,
  appointments_today: 6,
  requisitions: { to_approve: 7, to_issue: 8 },
  recent: [
    {
      id: 42,
      name: 'JC/2026/0042',
      state: { value: 'in_progress', label: 'In progress' },
      priority: '2',
      timer_running: true,
      vehicle: { plate: 'GR 2041-24', name: 'Toyota Hilux', category: { art: 'pickup', color: '#0E7490' } },
      customer: { id: 1, name: 'Kofi Mensah' },
      technician: { id: 3, name: 'Marco Bellini' },
      is_overdue: true,
      expected_delivery: '2026-03-05T14:30:00',
    },
    {
      id: 43,
      name: 'JC/2026/0043',
      state: { value: 'draft', label: 'Draft' },
      customer: false,
      technician: false,
    },
  ],
};

const tiles = (page: Page) => dashboard(page).locator('[data-tile]');
/**
 * evaluateAll does not wait: it reads the tiles present at that moment. Call it once the dashboard
 * has loaded, or poll it after a change.
 */
const tileLabels = (page: Page) =>
  tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')));
const chips = (page: Page) => dashboard(page).locator('header [data-chips] > span').allInnerTexts();

test.describe('figure tiles per role', () => {
  for (const [login, expected] of [
    ['tech', ['My open jobs', ...GENERAL]],
    ['advisor', GENERAL],
    ['store', [...GENERAL, 'To issue']],
    ['approver', [...GENERAL, 'To approve']],
    ['basic', GENERAL],
  ] as const) {
    test(`${login}`, async ({ page, demo }) => {
      // Each login gets the same reply, with my_jobs and both requisition counts in it, so any
      // difference between the tile lists comes from the user and not from the data.
      demo.state.fault({ method: 'GET', path: '/dashboard', body: figures });
      await signInHome(page, demo, login);
      expect(await tileLabels(page)).toEqual(expected);
    });
  }

  test('a store keeper who approves sees both store tiles, and neither without "requisitions"', async ({
    page,
    demo,
  }) => {
    const store = demo.state.users.find((u) => u.login === 'store')!;
    // Changed on the server before signing in, so the profile arrives with both roles; the spread
    // keeps the store keeper's own.
    store.roles = { ...store.roles, approver: true };
    const stop = demo.state.fault({ method: 'GET', path: '/dashboard', body: figures });
    await signInHome(page, demo, 'store');
    expect(await tileLabels(page)).toEqual([...GENERAL, 'To approve', 'To issue']);
    await expect(tiles(page).filter({ hasText: 'To approve' })).toContainText('7');
    await expect(tiles(page).filter({ hasText: 'To issue' })).toContainText('8');

    // The full reply is withdrawn before the reduced one is armed, so the two faults never compete
    // for the same request.
    stop();
    // Copies everything but requisitions and leaves figures untouched, since the other tests share
    // it.
    const { requisitions: _, ...without } = figures;
    demo.state.fault({ method: 'GET', path: '/dashboard', body: without });
    await pullToRefresh(dashboard(page).locator('[data-scroll]'));
    // Polled because the refresh takes a moment. The roles have not changed, so the two store
    // tiles vanish purely for lack of data.
    await expect.poll(() => tileLabels(page)).toEqual(GENERAL);
  });
});

test('the tiles show the reply, switch tabs without pushing, and open the appointments', async ({
  page,
  demo,
}) => {
  demo.state.fault({ method: 'GET', path: '/dashboard', body: figures });
  await signInHome(page, demo, 'store');
  for (const [label, value] of [
    ['Open job cards', '17'],
    ['Overdue', '3'],
    ['Waiting approval', '2'],
    ['Ready for pickup', '5'],
    ['Appointments today', '6'],
  ]) {
    await expect(tiles(page).filter({ hasText: label })).toContainText(value);
  }
  // Kept to prove that the tap on the tile changes the tab without adding a history entry; the
  // address must stay the same as well.
  const entries = await page.evaluate(() => window.history.length);
  // A tile is announced as it reads: its figure, then its label.
  await page.getByRole('button', { name: '3 Overdue', exact: true }).click();
  await expect(frontTab(page)).toHaveAttribute('data-tab', 'jobs');
  await expect(page).toHaveURL(/\/$/);
  expect(await page.evaluate(() => window.history.length)).toBe(entries);

  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'To issue' }).click();
  await expect(frontTab(page)).toHaveAttribute('data-tab', 'store');

  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Home' }).click();
  // This tile shows its figure without a button inside, so it leads nowhere.
  await expect(tiles(page).filter({ hasText: 'Waiting approval' }).getByRole('button')).toHaveCount(0);
  // The appointments are a page of their own, so here the address does change.
  await page.getByRole('button', { name: 'Appointments today' }).click();
  await expect(page).toHaveURL(/\/appointments$/);
});

test('the active job cards open their job card', async ({ page, demo }) => {
  demo.state.fault({ method: 'GET', path: '/dashboard', body: figures });
  await signInHome(page, demo, 'tech');
  const first = dashboard(page).locator('[data-job="42"]');
  await expect(first).toContainText('JC/2026/0042');
  await expect(first).toContainText('GR 2041-24');
  await expect(first).toContainText('Toyota Hilux');
  await expect(first).toContainText('Marco');
  // The row gives the technician's first name alone.
  await expect(first).not.toContainText('Bellini');
  // The time appears as sent, 14:30, because a value without an offset is read as local time.
  await expect(first).toContainText('Overdue · due 5 Mar, 14:30');
  // With neither vehicle nor customer nor technician in the reply, the row falls back on a dash.
  await expect(dashboard(page).locator('[data-job="43"]')).toContainText('—');
  await first.click();
  await expect(page).toHaveURL(/\/jobs\/42$/);
});

test('a technician sees their own active job cards from the server', async ({ page, demo }) => {
  await signInHome(page, demo, 'tech');
  // The test's own idea of active: jobs of technician 3 that are neither draft nor delivered nor
  // cancelled.
  const own = demo.state.jobs.filter(
    (j) => j.technicianId === 3 && !['draft', 'delivered', 'cancelled'].includes(j.state),
  );
  // Makes sure the demo data holds such jobs at all, or the test would have nothing to compare
  // with.
  expect(own.length).toBeGreaterThan(0);
  // Waits for the first row, because evaluateAll below would accept an empty list.
  await expect(dashboard(page).locator('[data-job]').first()).toBeVisible();
  const shown = await dashboard(page)
    .locator('[data-job]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-job'))));
  // Checks one direction: each row shown must be one of their own, while the dashboard is free to
  // list fewer than all of them.
  for (const id of shown) expect(own.map((j) => j.id)).toContain(id);
});

test('an empty list says "No active job cards"', async ({ page, demo }) => {
  demo.state.fault({ method: 'GET', path: '/dashboard', body: { ...figures, recent: [] } });
  await signInHome(page, demo, 'advisor');
  await expect(dashboard(page).getByText('No active job cards')).toBeVisible();
});

// The two sides of the breakpoint: 600 still gets the narrow layout, 601 the wide one.
for (const [width, perRow] of [
  [601, 4],
  [600, 2],
] as const) {
  test(`${width} wide shows ${perRow} tiles per row, each 1.45 times as wide as high`, async ({
    page,
    demo,
  }) => {
    await page.setViewportSize({ width, height: 915 });
    await signInHome(page, demo, 'tech');
    // A DOMRect keeps its values in getters that are lost on the way out of the page; toJSON turns
    // them into plain numbers.
    const boxes = await tiles(page).evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
    );
    // Tiles whose top edge lies within a pixel of the first tile's form the first row.
    expect(boxes.filter((b) => Math.abs(b.top - boxes[0].top) < 1)).toHaveLength(perRow);
    // One decimal of precision accepts a ratio within 0.05 of 1.45; the gap below must be within
    // half a pixel of 12.
    expect(boxes[0].width / boxes[0].height).toBeCloseTo(1.45, 1);
    expect(boxes[1].left - boxes[0].right).toBeCloseTo(12, 0);
  });
}

test.describe('header', () => {
  for (const [login, role] of [
    ['manager', ['Manager']],
    ['advisor', ['Service Advisor']],
    ['tech', ['Technician']],
    ['store', ['Store Keeper']],
    ['basic', []],
  ] as const) {
    // For a user without a role the joined text is empty, and the title falls back on the second
    // wording.
    test(`${login} shows the chips ${role.join(', ') || 'of the company only'}`, async ({ page, demo }) => {
      await signInHome(page, demo, login);
      const user = demo.state.users.find((u) => u.login === login)!;
      await expect(dashboard(page).locator('header h1')).toHaveText(user.name);
      // The company chip comes last, after any role, and stands alone for "basic".
      expect(await chips(page)).toEqual([...role, demo.state.company.name]);
    });
  }

  // The last minute before each change and the first minute after it: noon ends the morning, 17:00
  // the afternoon.
  for (const [time, text] of [
    ['2026-03-10T11:59:00+01:00', 'Good morning'],
    ['2026-03-10T12:00:00+01:00', 'Good afternoon'],
    ['2026-03-10T16:59:00+01:00', 'Good afternoon'],
    ['2026-03-10T17:00:00+01:00', 'Good evening'],
  ]) {
    test(`at ${time.slice(11, 16)} the greeting is "${text}"`, async ({ page, demo }) => {
      // Set before the app loads, so the first greeting already uses it. This call fixes the date
      // alone and lets timers run on, so signing in works as usual.
      await page.clock.setFixedTime(new Date(time));
      await signInHome(page, demo, 'user');
      await expect(dashboard(page).locator('[data-greeting]')).toHaveText(text);
    });
  }
});

test('pull-to-refresh reloads the figures and waits for the profile', async ({ page, demo }) => {
  await signInHome(page, demo, 'advisor');
  const before = {
    dashboard: demo.state.requestsTo('GET', '/dashboard').length,
    me: demo.state.requestsTo('GET', '/me').length,
  };
  // The profile is held back for 1.2 seconds, so the indicator has to outlast the figures if it
  // really waits for both.
  demo.state.fault({ method: 'GET', path: '/me', delayMs: 1200, times: 1 });
  // Renamed after sign-in, so the new name can reach the header through a reloaded profile and in
  // no other way.
  demo.state.users.find((u) => u.login === 'advisor')!.name = 'Sophie L. Renamed';
  await pullToRefresh(dashboard(page).locator('[data-scroll]'));
  await expect(dashboard(page).getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  await expect(dashboard(page).locator('header h1')).toHaveText('Sophie L. Renamed');
  await expect(dashboard(page).getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  // The profile must be fetched exactly once more; for the figures it is enough that the count has
  // grown.
  expect(demo.state.requestsTo('GET', '/me').length).toBe(before.me + 1);
  expect(demo.state.requestsTo('GET', '/dashboard').length).toBeGreaterThan(before.dashboard);
});

test('a failed dashboard shows the error in place of the figures, keeps the header and retries', async ({
  page,
  demo,
}) => {
  demo.state.fault({
    method: 'GET',
    path: '/dashboard',
    status: 500,
    body: { error: { message: 'Dashboard is down', code: 'down' } },
    times: 1,
  });
  await signIn(page, demo, 'tech');
  await expect(dashboard(page).getByText('Dashboard is down')).toBeVisible();
  // The name and the shift panel do not depend on the dashboard reply, so they stay when it fails.
  await expect(dashboard(page).locator('header h1')).toHaveText('Marco Bellini');
  await expect(dashboard(page).locator('[data-shift]')).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);
  // The ready mark is missing while the figures are, and appears after the Retry, which works
  // because the fault covered one request.
  await expect(dashboard(page)).not.toHaveAttribute('data-ready', 'true');
  await dashboard(page).getByRole('button', { name: 'Retry' }).click();
  await expect(tiles(page).first()).toBeVisible();
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
});

test('a lost connection shows the network message', async ({ page, demo }) => {
  // The browser itself retries a GET whose reused connection drops, so the fault stays.
  const stop = demo.state.fault({ method: 'GET', path: '/dashboard', drop: true });
  await signIn(page, demo, 'user');
  await expect(
    dashboard(page).getByText('Cannot reach the server. Check the address and your connection.'),
  ).toBeVisible();
  // A lost connection has its own icon beside the text.
  await expect(dashboard(page).locator('[data-icon="wifi_off"]')).toBeVisible();
  // Lifted before the press, since the fault would otherwise break the Retry too.
  stop();
  await dashboard(page).getByRole('button', { name: 'Retry' }).click();
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
});

test.describe('quick actions', () => {
  for (const [login, actions] of [
    ['advisor', ['New job card', 'Find vehicle', 'Appointments']],
    ['tech', ['Find vehicle', 'Appointments', 'My time']],
    ['approver', ['Find vehicle', 'Appointments', 'Request parts']],
    ['manager', ['New job card', 'Find vehicle', 'Appointments', 'My time']],
    ['basic', ['Find vehicle', 'Appointments']],
  ] as const) {
    test(`${login}`, async ({ page, demo }) => {
      await signInHome(page, demo, login);
      const row = dashboard(page).getByRole('list', { name: 'Quick actions' });
      // Compares the full list in order, so an action too many fails just like a missing one.
      expect(await row.getByRole('listitem').allInnerTexts()).toEqual(actions);
    });
  }

  test('a technician record missing hides "My time"; a tap pushes the route', async ({ page, demo }) => {
    // Clears the technician record and leaves the roles alone, which shows that "My time" and the
    // shift panel depend on the record.
    demo.state.users.find((u) => u.login === 'tech')!.technician = null;
    await signInHome(page, demo, 'tech');
    const row = dashboard(page).getByRole('list', { name: 'Quick actions' });
    expect(await row.getByRole('listitem').allInnerTexts()).toEqual(['Find vehicle', 'Appointments']);
    await expect(dashboard(page).locator('[data-shift]')).toHaveCount(0);
    await row.getByRole('button', { name: 'Find vehicle' }).click();
    await expect(page).toHaveURL(/\/vehicles$/);
  });
});
