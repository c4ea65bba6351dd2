/*
 * Drives the login form against the demo server, from the first start to a running or refused
 * sign-in. Small locator helpers name the fields, and two fill helpers do the typing. Most tests
 * set the server's options or arm a fault before acting, then compare what the form shows with the
 * requests the server recorded. The database tests follow the chosen name to the db query of GET
 * /web/login, which stays absent when no database is sent.
 */
import type { Page } from '@playwright/test';
import { demoPassword } from '../server/settings';
import { expect, test } from './fixtures';
import { dashboard, deadAddress, openTab } from './home_helpers';

const serverField = (page: Page) => page.getByLabel('Odoo server', { exact: true });
const loginField = (page: Page) => page.getByLabel('Login', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Password or API key', { exact: true });
/**
 * The database has two forms, a text field and a drop-down. Labels match on substrings by default,
 * so without exact the plain "Database" locator below would find this field as well.
 */
const dbText = (page: Page) => page.getByLabel('Database (multi-database servers)', { exact: true });
const dbDropDown = (page: Page) => page.getByLabel('Database', { exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in' });
const errorLine = (page: Page) => page.getByRole('alert');

/**
 * The password defaults to the demo one, so tests that need a successful sign-in pass only a
 * login.
 */
async function fillCredentials(page: Page, login: string, password = demoPassword()) {
  await loginField(page).fill(login);
  await passwordField(page).fill(password);
}

/**
 * Pressing Enter finishes the address, and that is what makes the form look up the server's
 * databases. Filling the field alone is not enough for the tests that need the list.
 */
async function typeServer(page: Page, address: string) {
  await serverField(page).fill(address);
  await serverField(page).press('Enter');
}

test('a first start offers the default address and no database field', async ({ page, demo }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('[data-ready="true"]')).toBeVisible();
  await expect(serverField(page)).toHaveValue(demo.url);
  await expect(dbText(page)).toHaveCount(0);
  await expect(dbDropDown(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Choose a database' })).toBeVisible();
  await expect(
    page.getByText('Requires the Vandrel Vehicle Job Card REST API module on your Odoo server.'),
  ).toBeVisible();
  await serverField(page).clear();
  await expect(serverField(page)).toHaveAttribute('placeholder', 'odoo.example.com');
  // Neither opening the form nor emptying the address asks for the database list.
  expect(demo.state.requestsTo('POST', '/web/database/list')).toHaveLength(0);
});

test('the form checks its fields; a password of blanks is sent as typed', async ({ page, demo }) => {
  await page.goto('/login');
  await serverField(page).fill('   ');
  await loginField(page).fill('  ');
  await signInButton(page).click();
  await expect(page.getByText('Enter the server address')).toBeVisible();
  await expect(page.getByText('Enter your login')).toBeVisible();
  await expect(page.getByText('Enter your password')).toBeVisible();
  // Spaces alone count as empty for the address and the login, so the form stops before sending
  // anything.
  expect(demo.state.requestsTo('POST', '/auth/login')).toHaveLength(0);

  await serverField(page).fill(demo.url);
  await fillCredentials(page, ' tech ', '   ');
  await passwordField(page).press('Enter');
  await expect(errorLine(page)).toHaveText('Wrong login or password');
  // The login goes out trimmed, ' tech ' becoming 'tech', while the three blanks of the password
  // are sent unchanged because spaces can belong to a password. The fields themselves keep what
  // was typed.
  const [sent] = demo.state.requestsTo('POST', '/auth/login');
  expect(sent.body).toEqual({ login: 'tech', password: '   ', device: 'Android' });
  await expect(loginField(page)).toHaveValue(' tech ');
  await expect(passwordField(page)).toHaveValue('   ');
});

test('three databases: the drop-down appears once the address is finished and the chosen one is sent', async ({
  page,
  demo,
}) => {
  demo.state.options.databases = ['alpha', 'beta', 'gamma'];
  await page.goto('/login');
  // The options are already set on the server, yet no drop-down shows until the address is
  // finished.
  await expect(dbDropDown(page)).toHaveCount(0);
  await typeServer(page, demo.url);
  await expect(dbDropDown(page)).toBeVisible();
  // Options marked hidden are left out, so only the names that can be picked are compared.
  await expect(dbDropDown(page).locator('option:not([hidden])')).toHaveText(['alpha', 'beta', 'gamma']);
  // With several databases none is preselected; the user has to pick one.
  await expect(dbDropDown(page)).toHaveValue('');
  await dbDropDown(page).selectOption('beta');
  await fillCredentials(page, 'user');
  await signInButton(page).click();
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
  await expect(page).toHaveURL(/\/$/);
  // Exactly one request carries the database, and it names the chosen one.
  expect(demo.state.requestsTo('GET', '/web/login').map((r) => r.query.db)).toEqual(['beta']);

  // After a sign-out the form offers the stored address and database.
  await openTab(page, 'More');
  await expect(page.getByRole('region', { name: 'Connection' })).toContainText('beta');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(serverField(page)).toHaveValue(demo.url);
  // The stored name comes back in the text field, which is already unfolded, as the "Hide
  // database" button shows.
  await expect(dbText(page)).toHaveValue('beta');
  await expect(page.getByRole('button', { name: 'Hide database' })).toBeVisible();
});

test('a stored database the server does not list is still the one sent until another is chosen', async ({
  page,
  demo,
}) => {
  // The first sign-in stores a name typed by hand; the list that lacks it is only offered for the
  // second one.
  demo.state.options.databases = null;
  await page.goto('/login');
  await page.getByRole('button', { name: 'Choose a database' }).click();
  await dbText(page).fill('legacy');
  await fillCredentials(page, 'user');
  await signInButton(page).click();
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();

  demo.state.options.databases = ['alpha', 'beta', 'gamma'];
  await typeServer(page, demo.url);
  // The drop-down stays empty because 'legacy' is not among its options. Nothing is picked here,
  // so the next sign-in falls back on the stored name.
  await expect(dbDropDown(page)).toHaveValue('');
  await fillCredentials(page, 'user');
  await signInButton(page).click();
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
  // One entry for each sign-in: the second 'legacy' was sent although the drop-down showed no
  // choice.
  expect(demo.state.requestsTo('GET', '/web/login').map((r) => r.query.db)).toEqual(['legacy', 'legacy']);
});

test('one database clears the typed name and nothing is sent for it', async ({ page, demo }) => {
  demo.state.options.databases = ['workshop'];
  await page.goto('/login');
  await page.getByRole('button', { name: 'Choose a database' }).click();
  await expect(dbText(page)).toBeVisible();
  await dbText(page).fill('typo');
  await typeServer(page, demo.url);
  // The emptied field is the sign that the list has arrived. Signing in before that could still
  // send 'typo'.
  await expect(dbText(page)).toHaveValue('');
  await expect(dbText(page)).toBeVisible();
  await fillCredentials(page, 'user');
  await signInButton(page).click();
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
  // A single database leaves nothing to choose, so the sign-in skips this request.
  expect(demo.state.requestsTo('GET', '/web/login')).toHaveLength(0);
});

test('"Hide database" sends no database whatever the field held', async ({ page, demo }) => {
  demo.state.options.databases = null;
  await page.goto('/login');
  await page.getByRole('button', { name: 'Choose a database' }).click();
  // A name is typed first, so that hiding the field has something to discard.
  await dbText(page).fill('beta');
  await page.getByRole('button', { name: 'Hide database' }).click();
  await expect(dbText(page)).toHaveCount(0);
  await fillCredentials(page, 'user');
  await signInButton(page).click();
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
  expect(demo.state.requestsTo('GET', '/web/login')).toHaveLength(0);
  await openTab(page, 'More');
  // The Connection region has no database entry either, so the hidden name was not kept for the
  // session.
  await expect(page.getByRole('region', { name: 'Connection' })).not.toContainText('Database');
});

test('a server without the module says so and keeps the form', async ({ page, demo }) => {
  await page.goto('/login');
  // The extra path leads to a place on the demo server where the API is not found; the server
  // itself still answers.
  await serverField(page).fill(`${demo.url}/nomodule`);
  await fillCredentials(page, 'user');
  await signInButton(page).click();
  await expect(errorLine(page)).toHaveText(
    'The workshop API was not found on this server. Is the module installed?',
  );
  // After a failure every field keeps its value and the button works again, so the user can
  // correct one thing and retry.
  await expect(serverField(page)).toHaveValue(`${demo.url}/nomodule`);
  await expect(loginField(page)).toHaveValue('user');
  await expect(passwordField(page)).toHaveValue(demoPassword());
  await expect(signInButton(page)).toBeEnabled();
});

test('an address where nothing listens gives the network message and keeps the form', async ({ page }) => {
  const dead = await deadAddress();
  await page.goto('/login');
  await serverField(page).fill(dead);
  await fillCredentials(page, 'user');
  await signInButton(page).click();
  await expect(errorLine(page)).toHaveText('Cannot reach the server. Check the address and your connection.');
  await expect(serverField(page)).toHaveValue(dead);
  await expect(loginField(page)).toHaveValue('user');
  await expect(passwordField(page)).toHaveValue(demoPassword());
});

test('a server error during sign-in shows its message; the next try clears it', async ({ page, demo }) => {
  // The fault is used up by the first attempt. The text shown is the message from the reply's
  // error body, and the second tap succeeds with the form untouched.
  demo.state.fault({
    method: 'POST',
    path: '/auth/login',
    status: 503,
    body: { error: { message: 'Database is upgrading', code: 'busy' } },
    times: 1,
  });
  await page.goto('/login');
  await fillCredentials(page, 'user');
  await signInButton(page).click();
  await expect(errorLine(page)).toHaveText('Database is upgrading');
  await signInButton(page).click();
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
});

test('a reply without a token is a failed sign-in: the form stays with what was typed', async ({
  page,
  demo,
}) => {
  // Status 200 alone does not make a sign-in: the body has a user but no token.
  demo.state.fault({ method: 'POST', path: '/auth/login', status: 200, body: { user: { id: 5 } }, times: 1 });
  await page.goto('/login');
  await fillCredentials(page, 'user');
  await signInButton(page).click();
  await expect(errorLine(page)).toHaveText('The server did not open a session.');
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginField(page)).toHaveValue('user');
  await expect(passwordField(page)).toHaveValue(demoPassword());
  await expect(signInButton(page)).toBeEnabled();
  // Loading the page again still ends at the login form, so the failed attempt left no session
  // behind.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});

test('while a sign-in runs the button shows a spinner and ignores taps', async ({ page, demo }) => {
  // Only a delay and no error status: the request succeeds after 1.5 seconds, which leaves time to
  // check the busy state.
  demo.state.fault({ method: 'POST', path: '/auth/login', delayMs: 1500, times: 1 });
  await page.goto('/login');
  await fillCredentials(page, 'user');
  await signInButton(page).click();
  // Found through the spinner inside it, so the locator matches only while the sign-in runs.
  const busy = page.locator('button', { has: page.getByRole('progressbar', { name: 'Signing in' }) });
  await expect(busy).toBeVisible();
  await expect(busy).toBeDisabled();
  // Force skips Playwright's wait for an enabled button, which would otherwise hold the click back
  // until the sign-in ended. Enter in the password field then tries the other way to submit.
  await busy.click({ force: true });
  await passwordField(page).press('Enter');
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
  // Counted once the dashboard is ready, when a second request from the tap or the Enter key would
  // have been recorded too.
  expect(demo.state.requestsTo('POST', '/auth/login')).toHaveLength(1);
});

test('the password eye shows and hides the password', async ({ page }) => {
  await page.goto('/login');
  await passwordField(page).fill('secret');
  // The input's type decides whether the browser masks the text, so it is checked before and after
  // each tap.
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
});
