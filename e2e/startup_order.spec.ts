/*
 * Checks in which order start-up requests code chunks and data, that covered pages draw nothing,
 * and what a page shows while its code is on the way. Requests are held in page routes behind a
 * promise, so the app stays at a known stage while the assertions run. A hold therefore has to be
 * in place before the navigation or click that causes the request. Server request counts are taken
 * before a reload and compared after it, so background loading from the sign-in must have settled
 * first.
 */
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, NETWORK_MESSAGE, navTab, signIn, test } from './fixtures';
import { dashboard, signInHome } from './home_helpers';
import { openJobs, scrollListToEnd, settle, tiles } from './jobs_support';

/** Holds every request for a built file whose name starts with `chunk` until released. */
async function holdChunk(page: Page, chunk: string): Promise<{ release: () => void; asked: () => boolean }> {
  // A promise runs its executor at once, so `open` is already the resolver when the route is
  // registered; the empty function is just its starting value.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((r) => (open = r));
  let asked = false;
  // `chunk` goes into the pattern unescaped and must be followed by a hyphen: "index" matches
  // `/assets/index-Ab12.js` but not `/assets/indexer-Ab12.js`.
  await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), async (route: Route) => {
    // Set before the wait, so a test can see that the request was made while it is still held.
    asked = true;
    await gate;
    await route.continue();
  });
  // After the release the gate stays resolved, so later requests for the chunk pass straight
  // through and a second call changes nothing.
  return { release: () => open(), asked: () => asked };
}

/** Holds the dashboard's requests in the browser until released. */
async function holdDashboard(page: Page): Promise<{ release: () => void; asked: () => number }> {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((r) => (open = r));
  let asked = 0;
  // Matches an address that ends in `/dashboard` or goes on with a query. A held request has not
  // reached the demo server, so until the release it shows in `asked()` and not in the server's
  // log.
  await page.route(/\/dashboard(\?|$)/, async (route: Route) => {
    // A count instead of a flag, so that a second request would be noticed.
    asked += 1;
    await gate;
    await route.continue();
  });
  return { release: () => open(), asked: () => asked };
}

/** The page behind the front tab came: what the first screen left out was asked for before. */
async function backgroundLoaded(page: Page): Promise<void> {
  await expect(page.locator('[data-tab="jobs"] [data-screen="jobs"]')).toHaveAttribute('data-ready', 'true');
  await settle(page);
}

test.describe('start-up', () => {
  test('a signed-in restart draws the home frame at once, asks for "/me" and the dashboard together, and fetches no code the first screen does not draw', async ({
    page,
    demo,
  }) => {
    await signInHome(page, demo, 'tech');
    await backgroundLoaded(page);
    // The sign-in has already asked for both, so the checks below compare with these counts and
    // not with zero.
    const me = demo.state.requestsTo('GET', '/me').length;
    const figures = demo.state.requestsTo('GET', '/dashboard').length;
    const code: string[] = [];
    page.on('request', (r) => {
      // Cuts the eight-character hash off the file name: `login_screen-Ab12Cd34.js` gives
      // "login_screen". The first group may contain hyphens itself, which keeps "rolldown-runtime"
      // whole.
      const name = /\/assets\/([^/]+)-[\w-]{8}\.js$/.exec(r.url())?.[1];
      if (name) code.push(name);
    });
    const reply = await holdDashboard(page);
    await page.reload();
    // The frame is drawn while the figures are on their way: tabs, header, loading face.
    await expect(navTab(page, 'Home')).toBeVisible();
    await expect(dashboard(page).getByText('Marco Bellini')).toBeVisible();
    await expect(dashboard(page).getByLabel('Loading')).toBeVisible();
    await expect.poll(() => reply.asked()).toBe(1);
    // "/me" is not held and arrives at the server while the dashboard's request still waits in the
    // browser, so neither request waits for the other's reply.
    await expect.poll(() => demo.state.requestsTo('GET', '/me').length).toBe(me + 1);
    // Only the entry: the home screen needs no other chunk, least of all the login form's.
    expect(code.filter((c) => !['start_preload', 'index', 'rolldown-runtime'].includes(c))).toEqual([]);
    // The list of fetched code had to be checked before this point, because the release lets the
    // background chunks start.
    reply.release();
    await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
    // Once the figures show, what the first screen left out loads in idle time.
    await expect
      .poll(() => ['Tooltip', 'dialog_views', 'login_screen'].filter((c) => !code.includes(c)))
      .toEqual([]);
    // Lets late requests finish first; otherwise a repeated dashboard request could arrive after
    // the count was read.
    await settle(page);
    // The reply of "/me" did not send the dashboard's request a second time.
    expect(demo.state.requestsTo('GET', '/dashboard').length).toBe(figures + 1);
  });

  test("a start without a stored session asks for the login screen's code beside the entry, not after it", async ({
    page,
  }) => {
    // With the entry held none of its code can run, so a request for the login chunk cannot have
    // been started by it.
    const entry = await holdChunk(page, 'index');
    const login = await holdChunk(page, 'login_screen');
    // Waiting for "commit" is needed here: the default waits for the load event, which the held
    // scripts can delay.
    await page.goto('/', { waitUntil: 'commit' });
    // Asked while the entry has not even arrived.
    await expect.poll(() => login.asked()).toBe(true);
    entry.release();
    login.release();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  test('a start without a stored session keeps its spinner until the login form can be drawn, and never shows an empty page', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the observer is in place for the first
    // elements they add.
    await page.addInitScript(() => {
      const w = window as unknown as { __emptyLogin: boolean };
      w.__emptyLogin = false;
      // A polling assertion could miss an empty login page that lasts a moment. The observer
      // checks after each batch of added or removed nodes, and the flag is never set back to
      // false.
      new MutationObserver(() => {
        const frame = document.querySelector('[data-page="/login"]');
        if (frame && !frame.querySelector('[data-ready="true"]')) w.__emptyLogin = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const login = await holdChunk(page, 'login_screen');
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => login.asked()).toBe(true);
    await expect(page.getByTestId('startup-spinner')).toBeAttached();
    // In the dark theme's page colour although the system is set to light.
    await expect(page.getByTestId('startup-spinner')).toHaveCSS('background-color', 'rgb(11, 18, 32)');
    login.release();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // The spinner has to leave the document, not merely be hidden.
    await expect(page.getByTestId('startup-spinner')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __emptyLogin: boolean }).__emptyLogin)).toBe(
      false,
    );
  });

  test('a start without a stored session loads the dialogs in idle time once the login form shows', async ({
    page,
  }) => {
    const dialogs = await holdChunk(page, 'dialog_views');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // Nobody has touched the form: the code comes on its own.
    await expect.poll(() => dialogs.asked()).toBe(true);
    dialogs.release();
  });

  test('the tabs behind the dashboard load their code and data once its figures show', async ({
    page,
    demo,
  }) => {
    await signInHome(page, demo, 'advisor');
    await backgroundLoaded(page);
    const lists = demo.state.requestsTo('GET', '/job-cards').length;
    const reply = await holdDashboard(page);
    const jobsCode = await holdChunk(page, 'job_list_screen');
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    // That something does not happen cannot be polled for, so a fixed second gives an early
    // request time to show up before the two checks.
    await page.waitForTimeout(1000);
    expect(jobsCode.asked()).toBe(false);
    expect(demo.state.requestsTo('GET', '/job-cards').length).toBe(lists);
    reply.release();
    await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
    await expect.poll(() => jobsCode.asked()).toBe(true);
    // The list's data is awaited after its code is let through, since the chunk was still held
    // until here.
    jobsCode.release();
    await expect.poll(() => demo.state.requestsTo('GET', '/job-cards').length).toBe(lists + 1);
  });

  test('a tab chosen before the dashboard answers comes at once; a failed dashboard does not keep it away', async ({
    page,
    demo,
  }) => {
    await signInHome(page, demo, 'advisor');
    // Set after the sign-in, so the first dashboard load succeeds and the reload is the one that
    // gets the 503.
    demo.state.fault({ path: '/dashboard', status: 503 });
    await page.reload();
    await expect(dashboard(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    await navTab(page, 'Jobs').click();
    await expect(page.locator('[data-screen="jobs"]')).toHaveAttribute('data-ready', 'true');
  });
});

test.describe('pages under the top one', () => {
  test('with a job card pushed over the Jobs tab nothing of the home shell is visible; back keeps the scroll', async ({
    page,
    demo,
  }) => {
    const jobs = await openJobs(page, demo, 'manager');
    await settle(page);
    await scrollListToEnd(jobs);
    await expect(tiles(jobs)).toHaveCount(60);
    // Brings the 41st tile (the index starts at 0) into view before the offset is read; otherwise
    // the click could scroll the list and change the position being compared.
    await tiles(jobs).nth(40).scrollIntoViewIfNeeded();
    const scroller = jobs.locator('[data-scroll]');
    const offset = await scroller.evaluate((el) => el.scrollTop);
    // Guards the comparison after Back: a list that had never scrolled would pass it with 0 equal
    // to 0.
    expect(offset).toBeGreaterThan(1000);

    await tiles(jobs).nth(40).click();
    await expect(page.locator('[data-screen="job-detail"]')).toHaveAttribute('data-ready', 'true');
    const shell = page.locator('[data-page="/"]');
    // With `visibilityProperty` an element under `visibility: hidden` counts as hidden too,
    // besides those without a box. Returning tag names makes a failure say what was still visible.
    const seen = await shell.evaluate((root) =>
      [...root.querySelectorAll('*')]
        .filter((el) => el.checkVisibility({ visibilityProperty: true }))
        .map((el) => el.tagName),
    );
    expect(seen).toEqual([]);
    // The tab layers behind the front one are hidden the same way while the shell is on top.
    await page.goBack();
    await expect(jobs).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
    const behind = await page
      .locator('[data-tab][inert]')
      .evaluateAll(
        (layers) =>
          layers
            .flatMap((l) => [...l.querySelectorAll('*')])
            .filter((el) => el.checkVisibility({ visibilityProperty: true })).length,
      );
    expect(behind).toBe(0);
  });
});

test.describe('a page whose code is still on its way', () => {
  test('shows its frame with the title and Back at once; Back leaves it', async ({ page, demo }) => {
    await signInHome(page, demo, 'advisor');
    // The chunk stays held until the page has been left, so the heading, the loading face and Back
    // are checked without the screen's own code.
    const code = await holdChunk(page, 'appointments_screen');
    await page.getByRole('button', { name: 'Appointments' }).first().click();
    const frame = page.locator('[data-page="/appointments"]');
    await expect(frame.getByRole('heading', { name: 'Appointments' })).toBeVisible();
    await expect(frame.getByLabel('Loading')).toBeVisible();
    await expectAccessible(page);
    await frame.getByRole('button', { name: 'Back' }).click();
    await expect(dashboard(page)).toBeVisible();
    await expect(frame).toHaveCount(0);
    code.release();
  });

  test('the job card page comes with the job list, before any card is opened', async ({ page, demo }) => {
    const asked: string[] = [];
    // Listens from before the sign-in, so a request made at any stage is caught; no step of the
    // test opens a card.
    page.on('request', (r) => {
      if (/\/assets\/job_detail_screen-[^/]*\.js$/.test(r.url())) asked.push(r.url());
    });
    await signIn(page, demo, 'advisor');
    await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
    await navTab(page, 'Jobs').click();
    await expect(page.locator('[data-screen="jobs"]')).toHaveAttribute('data-ready', 'true');
    await expect.poll(() => asked.length).toBeGreaterThan(0);
  });

  test('a lost connection while the code loads still shows the frame, and Back', async ({ page, demo }) => {
    await signInHome(page, demo, 'advisor');
    // Fails this one chunk as if the device were offline while other requests go on working, so
    // the dashboard can still be shown after Back.
    await page.route(/\/assets\/appointments_screen-[^/]*\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await page.getByRole('button', { name: 'Appointments' }).first().click();
    const frame = page.locator('[data-page="/appointments"]');
    await expect(frame.getByRole('heading', { name: 'Appointments' })).toBeVisible();
    await expect(frame.getByText(NETWORK_MESSAGE)).toBeVisible();
    await expectAccessible(page);
    await frame.getByRole('button', { name: 'Back' }).click();
    await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
    await expect(frame).toHaveCount(0);
  });
});
