/*
 * Exercises the More tab: profile card, shortcuts, connection facts, profile refresh and sign-out.
 * A test usually edits the demo server's users or adds a fault, opens the tab through the shared
 * helper, and compares what the screen shows with that server state. Edits made before the sign-in
 * shape the first profile the app loads; edits made after it reach the screen only through a
 * refresh. Several tests reload the page to learn what the app has stored.
 */
import type { Page } from '@playwright/test';
import { demoPassword } from '../server/settings';
import type { FaultSpec } from '../server/faults';
import { expect, expectError, navTab, NETWORK_MESSAGE, test } from './fixtures';
import { dashboard, messageBar, openTab, pullToRefresh, signInHome } from './home_helpers';

const more = (page: Page) => page.locator('[data-screen="more"]');
const group = (page: Page, name: string) => more(page).getByRole('region', { name });
/**
 * Reads the texts at once, without waiting, so the More screen has to be showing already.
 */
const rowTexts = (page: Page, name: string) => group(page, name).locator('p').allInnerTexts();

/**
 * The type of demo is taken from signInHome's own signature, so the two cannot drift apart.
 */
async function openMore(page: Page, demo: Parameters<typeof signInHome>[1], login: string) {
  await signInHome(page, demo, login);
  await openTab(page, 'More');
  await expect(more(page)).toBeVisible();
}

test('the profile card shows the name, the e-mail and a chip per role that is JSON true', async ({
  page,
  demo,
}) => {
  const user = demo.state.users.find((u) => u.login === 'user')!;
  // Set before the sign-in, so the loaded profile carries these roles. A role that is false gets
  // no chip, 'user' is shown under the label 'Workshop', and a role without a label of its own
  // shows its key, 'custom_role'.
  user.roles = { user: true, advisor: false, custom_role: true } as typeof user.roles;
  await openMore(page, demo, 'user');
  await expect(more(page).getByRole('heading', { name: user.name })).toBeVisible();
  await expect(more(page)).toContainText(user.email);
  expect(await more(page).locator('[data-roles] > span').allInnerTexts()).toEqual([
    'Workshop',
    'custom_role',
  ]);
});

test('without an e-mail the login shows; without a company the row has no value', async ({ page, demo }) => {
  const user = demo.state.users.find((u) => u.login === 'basic')!;
  user.email = '';
  await signInHome(page, demo, 'basic');
  // Added after the sign-in, so the first profile still has a company and the refresh brings one
  // without it. The real reply is fetched and only that key removed, which leaves the rest of the
  // profile valid.
  await page.route('**/api/workshop/v1/me', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    delete body.company;
    await route.fulfill({ response: res, json: body });
  });
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Refresh profile & rights' }).click();
  await expect(messageBar(page)).toHaveText('Profile refreshed');
  await expect(more(page)).toContainText('basic');
  await expect(more(page).locator('[data-roles] > span')).toHaveCount(0);
  // The row's label stays although its value is gone; the company known from the sign-in must not
  // linger there.
  await expect(group(page, 'Connection').getByText('Company')).toBeVisible();
  await expect(group(page, 'Connection')).not.toContainText(demo.state.company.name);
});

// Each entry becomes a test of its own. The button texts are compared as a whole list, so a
// missing shortcut, an extra one or a changed order fails.
for (const [login, rows] of [
  ['basic', ['Vehicles & customers', 'Appointments']],
  ['advisor', ['Vehicles & customers', 'Appointments', 'New job card']],
  ['tech', ['Vehicles & customers', 'Appointments', 'My time logs']],
  ['manager', ['Vehicles & customers', 'Appointments', 'New job card', 'My time logs']],
  ['approver', ['Vehicles & customers', 'Appointments', 'New store requisition']],
] as const) {
  test(`${login} has the shortcuts ${rows.join(', ')}`, async ({ page, demo }) => {
    await openMore(page, demo, login);
    expect(await group(page, 'Shortcuts').getByRole('button').allInnerTexts()).toEqual(rows);
  });
}

test('a technician without a technician record has no "My time logs"; a shortcut pushes its page', async ({
  page,
  demo,
}) => {
  // The role alone is not enough: this user keeps the technician role, but without the record
  // behind it 'My time logs' disappears from the list expected for 'tech' above.
  demo.state.users.find((u) => u.login === 'tech')!.technician = null;
  await openMore(page, demo, 'tech');
  expect(await group(page, 'Shortcuts').getByRole('button').allInnerTexts()).toEqual([
    'Vehicles & customers',
    'Appointments',
  ]);
  await group(page, 'Shortcuts').getByRole('button', { name: 'Appointments' }).click();
  await expect(page).toHaveURL(/\/appointments$/);
  await page.goBack();
  // Going back returns to the same URL the tabs live under, and the More tab has to be in front
  // still.
  await expect(page).toHaveURL(/\/$/);
  await expect(more(page)).toBeVisible();
});

test('the connection facts: company, server host, no database row, installed apps', async ({
  page,
  demo,
}) => {
  await openMore(page, demo, 'user');
  const connection = group(page, 'Connection');
  // Labels and values alternate in this list. As it is compared whole, an additional row would
  // fail here too.
  expect(await rowTexts(page, 'Connection')).toEqual([
    'Company',
    demo.state.company.name,
    'Server',
    '127.0.0.1',
    'Installed apps',
    'Job Card · Live Board · Store',
  ]);
  await expect(connection).not.toContainText('Database');
});

test('with both features off the installed apps read "Job Card"', async ({ page, demo }) => {
  await openMore(page, demo, 'basic');
  // The positive check comes first because it waits for the card to be filled; the two negative
  // ones would pass on an empty card.
  await expect(group(page, 'Connection')).toContainText('Job Card');
  await expect(group(page, 'Connection')).not.toContainText('Live Board');
  await expect(group(page, 'Connection')).not.toContainText('Store');
});

test('"Refresh profile & rights" reloads the profile and says so once it is applied', async ({
  page,
  demo,
}) => {
  await openMore(page, demo, 'advisor');
  const user = demo.state.users.find((u) => u.login === 'advisor')!;
  // Changed on the server while the old profile is on screen, so only the refresh can bring in the
  // new name. The added requester role should bring a new shortcut, which shows that rights are
  // replaced along with the name.
  user.name = 'Sophie Renamed';
  user.roles = { ...user.roles, requester: true };
  await page.getByRole('button', { name: 'Refresh profile & rights' }).click();
  await expect(messageBar(page)).toHaveText('Profile refreshed');
  await expect(messageBar(page)).not.toHaveAttribute('data-error', 'true');
  await expect(more(page).getByRole('heading', { name: 'Sophie Renamed' })).toBeVisible();
  await expect(group(page, 'Shortcuts').getByRole('button', { name: 'New store requisition' })).toBeVisible();
});

/**
 * The faults leave out the method, which the loop below adds. The last case is a reply with status
 * 200: success alone is not accepted, a profile needs its id.
 */
const failures: { name: string; fault: FaultSpec; message: string }[] = [
  { name: 'a lost connection', fault: { path: '/me', drop: true }, message: NETWORK_MESSAGE },
  {
    name: 'a 503',
    fault: { path: '/me', status: 503, body: { error: { message: 'Down for upkeep', code: 'busy' } } },
    message: 'Down for upkeep',
  },
  {
    name: "a reply without the profile's id",
    fault: { path: '/me', status: 200, body: { name: 'Nobody', roles: {} } },
    message: 'The server did not send a profile. Try again later.',
  },
];
for (const { name, fault, message } of failures) {
  test(`"Refresh profile & rights" after ${name} says why in red and keeps the profile`, async ({
    page,
    demo,
  }) => {
    await openMore(page, demo, 'advisor');
    const user = demo.state.users.find((u) => u.login === 'advisor')!;
    const shown = user.name;
    // The server's name now differs from the one on screen, so a profile taken over by mistake
    // would be noticed.
    user.name = 'Not Shown';
    // Not once only: the browser asks again itself when a connection drops.
    const restore = demo.state.fault({ method: 'GET', ...fault });
    await page.getByRole('button', { name: 'Refresh profile & rights' }).click();
    await expectError(page, message);
    // Lifts the failing reply before the restart below, which needs a slow but good one.
    restore();
    await expect(more(page).getByRole('heading', { name: shown })).toBeVisible();
    await expect(group(page, 'Shortcuts').getByRole('button', { name: 'New job card' })).toBeVisible();
    await expect(page.getByText('Profile refreshed')).toHaveCount(0);
    // The stored profile is the old one too: a restart shows it.
    demo.state.fault({ method: 'GET', path: '/me', delayMs: 3000, times: 1 });
    // The reply is held back for three seconds, so the name seen after the reload comes from
    // storage. The server would by now send 'Not Shown', which tells the two sources apart.
    await page.reload();
    await openTab(page, 'More');
    await expect(more(page).getByRole('heading', { name: shown })).toBeVisible();
  });
}

test("a reply without the profile's id at start-up and in the dashboard's pull keeps the profile quietly", async ({
  page,
  demo,
}) => {
  await signInHome(page, demo, 'advisor');
  const name = dashboard(page).locator('header h1');
  const shown = await name.innerText();
  // Signing in has already asked for the profile, so the test counts from here: if one request was
  // logged, the reload must make it two.
  const before = demo.state.requestsTo('GET', '/me').length;
  // No times limit is given, so the same empty profile answers both the reload and the later pull.
  demo.state.fault({ method: 'GET', path: '/me', status: 200, body: {} });
  await page.reload();
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
  await expect.poll(() => demo.state.requestsTo('GET', '/me').length).toBe(before + 1);
  await expect(name).toHaveText(shown);
  await expect(navTab(page, 'Jobs')).toBeVisible();
  const asked = demo.state.requestsTo('GET', '/me').length;
  await pullToRefresh(dashboard(page).locator('[data-scroll]'));
  await expect.poll(() => demo.state.requestsTo('GET', '/me').length).toBe(asked + 1);
  // The spinner has to be gone before the name is compared; otherwise the old name might be seen
  // before the reply was handled.
  await expect(dashboard(page).getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await expect(name).toHaveText(shown);
  // Unlike the refresh button on the More screen, these two background requests report nothing
  // when the profile is unusable.
  await expect(messageBar(page)).toHaveCount(0);
});

test('"Sign out?" answered with Cancel keeps the session', async ({ page, demo }) => {
  await openMore(page, demo, 'user');
  await page.getByRole('button', { name: 'Sign out' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(dialog).toContainText('The app token will be revoked on the server.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(more(page)).toBeVisible();
  expect(demo.state.requestsTo('POST', '/auth/logout')).toHaveLength(0);
  // A reload shows that the stored session survived as well, not just the screen in memory.
  await page.reload();
  await expect(page).toHaveURL(/\/$/);
});

test('signing out revokes the token and the form offers the stored address again', async ({ page, demo }) => {
  await openMore(page, demo, 'user');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(demo.state.requestsTo('POST', '/auth/logout')).toHaveLength(1);
  // The token must be gone on the server too; leaving the screen would not prove that.
  expect(demo.state.tokens.size).toBe(0);
  await expect(page.getByLabel('Odoo server', { exact: true })).toHaveValue(demo.url);
  await expect(page.getByLabel('Login', { exact: true })).toHaveValue('');
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});

test('signing out while the server fails still signs out', async ({ page, demo }) => {
  await openMore(page, demo, 'user');
  // The fault has no limit, so a repeated logout request would fail as well. The app has to leave
  // without the server's consent.
  demo.state.fault({
    method: 'POST',
    path: '/auth/logout',
    status: 500,
    body: { error: { message: 'Boom', code: 'boom' } },
  });
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a 401 on the More screen returns to the login screen; signing in again leads to "/"', async ({
  page,
  demo,
}) => {
  await openMore(page, demo, 'manager');
  // With its tokens forgotten, the server answers the next signed request with a 401, while the
  // app still believes it is signed in.
  demo.state.tokens.clear();
  await page.getByRole('button', { name: 'Refresh profile & rights' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Login', { exact: true }).fill('manager');
  await page.getByLabel('Password or API key', { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(more(page)).toBeVisible();
});
