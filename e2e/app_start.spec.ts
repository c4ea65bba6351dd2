/*
 * Checks how the app starts, keeps and loses a session, and what its page stack holds on to. The
 * tests sign in through the shared helper, then reload the page, clear the server's tokens or go
 * back, and read the outcome from the address, the data-page and data-screen attributes and the
 * browser's storage. WATCH is injected before a reload to catch screens that show too briefly for
 * an ordinary check.
 */
import { expect, signIn, test } from './fixtures';

// Records, from the first paint on, whether the start-up spinner and the login form were
// ever on screen: a restored session must never flash the login screen.
const WATCH = `
  window.__seen = { spinner: false, login: false };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="startup-spinner"]')) window.__seen.spinner = true;
    if (document.querySelector('[data-page="/login"]')) window.__seen.login = true;
  }).observe(document, { childList: true, subtree: true });
`;

test('a start without a stored token lands on the login screen', async ({ page }) => {
  // Asks for an inner page on purpose: without a session the app must lead to the login screen
  // from there too.
  await page.goto('/timelogs');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test('a first start creates no key store before the first sign-in, which keeps the session', async ({
  page,
  demo,
}) => {
  // Lists the names of the IndexedDB databases the page's origin holds; it is run afresh at each
  // call, so the counts before and after signing in can be compared.
  const keyStores = () => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  expect(await keyStores()).toEqual([]);
  await signIn(page, demo, 'tech');
  await expect(page.getByRole('navigation').getByText('Home')).toBeVisible();
  expect(await keyStores()).toHaveLength(1);
  // The reload drops everything held in memory, so reaching the dashboard again proves that the
  // session was stored.
  await page.reload();
  await expect(page.locator('[data-screen="dashboard"][data-ready="true"]')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a start with a stored token shows the spinner, then the home page, never the login screen', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, 'tech');
  await expect(page.getByRole('navigation').getByText('Home')).toBeVisible();
  // An init script runs ahead of the page's own scripts at the next navigation. Added after
  // signing in, it starts with both flags false on the reload, so the login form used a moment ago
  // is not counted.
  await page.addInitScript(WATCH);
  // A slow "/me" keeps the stored profile on screen meanwhile.
  demo.state.fault({ path: '/me', delayMs: 1500 });
  await page.reload();
  await expect(page.getByRole('navigation').getByText('Home')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  const seen = await page.evaluate(
    () => (window as unknown as { __seen: { spinner: boolean; login: boolean } }).__seen,
  );
  expect(seen).toEqual({ spinner: true, login: false });
  // The token, the cookie and the profile are stored sealed, never in the clear.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The whole of localStorage is read as one JSON text, where a key of that name would stand in
  // quotes; the checks below look for the token's and the profile's actual values.
  expect(stored).not.toContain('"token"');
  const token = [...demo.state.tokens.keys()][0];
  expect(stored).not.toContain(token);
  expect(stored).not.toContain('Marco Bellini');
});

test('a 401 on any request replaces the whole page stack by the login screen; signing in again leads home', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, 'tech');
  await page.getByRole('button', { name: 'My time' }).click();
  // The frame and its title show while the page's code loads: wait for its data.
  await expect(page.locator('[data-screen="timelogs"]')).toHaveAttribute('data-ready', 'true');
  // Only the server forgets the token. The app still believes it is signed in until its next
  // request, sent by "Last week", is answered with a 401.
  demo.state.tokens.clear();
  await page.getByRole('button', { name: 'Last week' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // One page left means the login screen replaced the stack; pushed on top, it would leave the
  // earlier pages mounted beneath it.
  await expect(page.locator('[data-page]')).toHaveCount(1);
  await page.getByLabel('Login', { exact: true }).fill('tech');
  await page.getByLabel('Password or API key', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('navigation').getByText('Home')).toBeVisible();
});

test('a page under a pushed one keeps its scroll position and its state', async ({ page, demo }) => {
  await signIn(page, demo, 'tech');
  await page.getByRole('button', { name: 'My time' }).click();
  await page.getByRole('button', { name: 'Last week' }).click();
  const list = page.locator('[data-page="/timelogs"] [data-scroll]');
  await expect(page.locator('[data-page="/timelogs"] [data-ready="true"]')).toBeVisible();
  const row = page.locator('[data-page="/timelogs"] button[data-log]').nth(12);
  await row.scrollIntoViewIfNeeded();
  const offset = await list.evaluate((el) => el.scrollTop);
  // Guards the last check: with an offset near zero, a page rebuilt from scratch would seem to
  // have kept its position.
  expect(offset).toBeGreaterThan(300);
  await row.click();
  await expect(page).toHaveURL(/\/jobs\/\d+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/timelogs$/);
  await expect(page.getByRole('button', { name: 'Last week' })).toHaveAttribute('aria-pressed', 'true');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(offset);
});
