/*
 * Signs users in through a browser and checks which tabs the home shell gives them, and what
 * happens to the tab pages that are not in front. The tests work from two sides: they change users
 * or set faults in `demo.state`, then read the outcome from the page. Tab pages stay in the DOM
 * together, and `inert` marks those behind, which is what `frontTab` relies on. The demo is reset
 * before each test, so a changed role starts from the seed again.
 */
import { expect, test } from './fixtures';
import { dashboard, frontTab, messageBar, openTab, signInHome, tabLabels } from './home_helpers';

for (const [login, tabs] of [
  ['user', ['Home', 'Jobs', 'More']],
  ['tech', ['Home', 'Jobs', 'Board', 'More']],
  ['advisor', ['Home', 'Jobs', 'Board', 'More']],
  ['manager', ['Home', 'Jobs', 'Board', 'More']],
  ['store', ['Home', 'Jobs', 'Store', 'More']],
  ['approver', ['Home', 'Jobs', 'Store', 'More']],
  ['basic', ['Home', 'More']],
] as const) {
  test(`${login} sees the tabs ${tabs.join(', ')}`, async ({ page, demo }) => {
    await signInHome(page, demo, login);
    expect(await tabLabels(page)).toEqual(tabs);
    // Every tab page is there from the start, the hidden ones out of reach.
    await expect(page.locator('[data-tab]')).toHaveCount(tabs.length);
    // For `basic` that is two pages with one inert, for `store` four with three inert.
    await expect(page.locator('[data-tab][inert]')).toHaveCount(tabs.length - 1);
    await expect(frontTab(page)).toHaveAttribute('data-tab', 'home');
  });
}

test('a technician without the "user" role still has the Jobs tab', async ({ page, demo }) => {
  const tech = demo.state.users.find((u) => u.login === 'tech')!;
  // Replaced before sign-in, so the session starts from a role set without `user`.
  tech.roles = { technician: true };
  await signInHome(page, demo, 'tech');
  expect(await tabLabels(page)).toEqual(['Home', 'Jobs', 'Board', 'More']);
});

test('a tab key left from the previous user shows Home', async ({ page, demo }) => {
  await signInHome(page, demo, 'store');
  // A slow sign-out leaves time to choose the Store tab; its key outlives the session.
  demo.state.fault({ method: 'POST', path: '/auth/logout', delayMs: 1500, times: 1 });
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  // This click has to land while the logout reply is still held back; after that the shell gives
  // way to the login page.
  await openTab(page, 'Store');
  await expect(page).toHaveURL(/\/login$/);

  // `basic` has just Home and More, so the Store key left behind matches none of his tabs.
  await signInHome(page, demo, 'basic');
  await expect(frontTab(page)).toHaveAttribute('data-tab', 'home');
  const nav = page.getByRole('navigation', { name: 'Tabs' });
  // The highlighted button is checked apart from the page in front, since the two could disagree
  // over an unknown key.
  await expect(nav.getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
  await expect(nav.getByRole('button', { name: 'More' })).not.toHaveClass(/Mui-selected/);
});

test('hidden tabs keep their scroll position', async ({ page, demo }) => {
  await signInHome(page, demo, 'manager');
  const scroller = dashboard(page).locator('[data-scroll]');
  await scroller.evaluate((el) => el.scrollTo(0, 400));
  // Proves the dashboard is tall enough to scroll this far; otherwise the check at the end would
  // mean nothing.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(400);
  await openTab(page, 'More');
  await expect(frontTab(page)).toHaveAttribute('data-tab', 'more');
  await expect(dashboard(page)).toBeHidden();
  await openTab(page, 'Home');
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(400);
});

test('a refreshed profile adds and removes tabs; a failed refresh keeps them', async ({ page, demo }) => {
  await signInHome(page, demo, 'store');
  const store = demo.state.users.find((u) => u.login === 'store')!;
  store.roles = { user: true };
  // Fails one request, so the first refresh meets the error and the second one gets the new roles.
  demo.state.fault({
    method: 'GET',
    path: '/me',
    status: 500,
    body: { error: { message: 'Boom', code: 'boom' } },
    times: 1,
  });
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Refresh profile & rights' }).click();
  await expect(messageBar(page)).toHaveText('Boom');
  expect(await tabLabels(page)).toEqual(['Home', 'Jobs', 'Store', 'More']);

  await page.getByRole('button', { name: 'Refresh profile & rights' }).click();
  // Polled, because the tabs change some time after the click, when the new profile has arrived.
  await expect.poll(() => tabLabels(page)).toEqual(['Home', 'Jobs', 'More']);
  await expect(frontTab(page)).toHaveAttribute('data-tab', 'more');
});

test('nothing animates in a tab behind the front one or in a page under the top one', async ({
  page,
  demo,
}) => {
  await signInHome(page, demo, 'manager');
  await openTab(page, 'Jobs');
  const jobs = page.locator('[data-screen="jobs"]');
  await expect(jobs.locator('[data-job]')).toHaveCount(30);
  // A next page that takes its time keeps the spinner turning.
  demo.state.fault({ path: '/job-cards', delayMs: 30_000, times: 1 });
  await jobs.locator('[data-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(jobs.getByLabel('Loading more')).toBeVisible();

  // Reads the play state of each animation whose target lies inside the jobs screen, wherever that
  // screen is in the stack.
  const playStates = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.target?.closest('[data-screen="jobs"]'))
        .map((a) => a.playState),
    );
  expect(await playStates()).toContain('running');

  await openTab(page, 'Home');
  await expect.poll(playStates).not.toContain('running');
  // The animations must still exist, paused; an empty list would also have passed the check above.
  expect((await playStates()).length).toBeGreaterThan(0);
  // Still not painted once paused.
  await expect(page.locator('[data-tab="jobs"]')).toHaveCSS('visibility', 'hidden');

  await openTab(page, 'Jobs');
  await expect.poll(playStates).toContain('running');

  // The same under a pushed page: the whole shell is out of sight.
  await jobs.locator('[data-job]').first().click();
  await expect(page.locator('[data-page]:not([inert])')).not.toHaveAttribute('data-page', '/');
  await expect.poll(playStates).not.toContain('running');
  await page.goBack();
  await expect.poll(playStates).toContain('running');
});
