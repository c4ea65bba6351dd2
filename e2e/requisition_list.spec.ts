/*
 * Drives the Store tab's requisition list in a browser and checks it from two sides: what the page
 * shows, and which list queries reached the demo server. Each test goes through openStore, which
 * signs in, opens the tab and waits until the screen reports itself ready. Tests shape the outcome
 * by editing the demo server's state directly or by registering faults on a method and path. Edits
 * meant for the first load must come before openStore, and a one-time fault must be registered
 * just before the action that should meet it, or another request to the same path uses it up.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { flagsOf, full } from '../server/domain/requisitions';
import { requisitionSummary } from '../server/views/requisition';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { dashboard, openTab, pullToRefresh, signInHome } from './home_helpers';
import { detailOf, expectMessage, keepToIssue, loseConnection, NETWORK_MESSAGE } from './store_support';

const storeOf = (page: Page) => page.locator('[data-screen="store"]');
const tilesOf = (page: Page) => storeOf(page).locator('[data-requisition]');
/**
 * The dashboard has a "To approve" button as well, so the lookup is bound to the Segments group
 * inside the store screen.
 */
const chip = (page: Page, label: string) =>
  storeOf(page).getByRole('group', { name: 'Segments' }).getByRole('button', { name: label, exact: true });

/**
 * Queries come out in log order, so index 0 is the first list request and at(-1) the newest.
 * Values are strings, which is why the expectations compare with '30' and '0' rather than numbers.
 */
const listQueries = (demo: DemoServer) => demo.state.requestsTo('GET', '/requisitions').map((r) => r.query);

/**
 * Waits for data-ready before returning, so that a caller can take a baseline of the query log
 * without racing the opening of the screen.
 */
async function openStore(page: Page, demo: DemoServer, login: string) {
  await signInHome(page, demo, login);
  await openTab(page, 'Store');
  await expect(storeOf(page)).toHaveAttribute('data-ready', 'true');
  return storeOf(page);
}

test.describe('Store tab', () => {
  // The labels stand in display order. toHaveText with an array compares both order and length, so
  // a segment the role should not have fails the test just as a missing one does.
  const offered: [string, string[]][] = [
    ['requester', ['Mine', 'In hand']],
    ['approver', ['Mine', 'To approve', 'In hand']],
    ['store', ['Mine', 'To issue', 'Returns', 'In hand']],
  ];
  for (const [login, labels] of offered) {
    test(`offers ${login} the segments of the role`, async ({ page, demo }) => {
      const store = await openStore(page, demo, login);
      await expect(store.getByRole('group', { name: 'Segments' }).getByRole('button')).toHaveText(labels);
      await expect(chip(page, 'Mine')).toHaveAttribute('aria-pressed', 'true');
      expect(listQueries(demo)[0]).toEqual({ scope: 'mine', limit: '30', offset: '0' });
      await expect(store.getByRole('button', { name: 'New requisition' })).toBeVisible();
    });
  }

  test('an approving store keeper has all five; losing the approver role falls back to Mine', async ({
    page,
    demo,
  }) => {
    const user = demo.state.users.find((u) => u.login === 'approver')!;
    // Adds to the roles instead of replacing them. The edit precedes sign-in, so the first screen
    // already offers the union of the approver's and the store keeper's segments.
    user.roles = { ...user.roles, storekeeper: true };
    const store = await openStore(page, demo, 'approver');
    await expect(store.getByRole('group', { name: 'Segments' }).getByRole('button')).toHaveText([
      'Mine',
      'To approve',
      'To issue',
      'Returns',
      'In hand',
    ]);
    await chip(page, 'To approve').click();
    // Waits for the tile so that the accessibility scan meets a filled list and not one still
    // loading.
    await expect(tilesOf(page)).toHaveCount(1);
    await expectAccessible(page);

    // This object has no approver key, so the role is gone on the server. The page still holds the
    // old roles until the pull to refresh on Home fetches them again.
    user.roles = { user: true, requester: true, storekeeper: true };
    await openTab(page, 'Home');
    await pullToRefresh(dashboard(page).locator('[data-scroll]').first());
    await expect.poll(() => demo.state.requestsTo('GET', '/me').length).toBeGreaterThan(0);
    await openTab(page, 'Store');
    await expect(chip(page, 'To approve')).toHaveCount(0);
    await expect(chip(page, 'Mine')).toHaveAttribute('aria-pressed', 'true');
    // Polled, because the fallback sends its own list request some time after the chip has
    // changed. Without the new request the last scope would still be to_approve.
    await expect.poll(() => listQueries(demo).at(-1)?.scope).toBe('mine');

    // The role coming back offers its segment again, but the choice stays with Mine.
    user.roles = { user: true, requester: true, approver: true, storekeeper: true };
    await openTab(page, 'Home');
    await pullToRefresh(dashboard(page).locator('[data-scroll]').first());
    // The dashboard's button proves that the returned role has reached the page. Without this
    // wait, the check that Mine is still pressed could pass simply because nothing had changed
    // yet.
    await expect(dashboard(page).getByRole('button', { name: 'To approve' })).toBeVisible();
    await openTab(page, 'Store');
    await expect(chip(page, 'To approve')).toBeVisible();
    await expect(chip(page, 'Mine')).toHaveAttribute('aria-pressed', 'true');
  });

  test('pages 45 requisitions by 30, skipping an id shown already, and empties at once on a switch', async ({
    page,
    demo,
  }) => {
    // Runs before sign-in so that the totals are settled when the list first loads: 45 rows make
    // one full page of 30 and a second of 15.
    keepToIssue(demo, 45);
    const store = await openStore(page, demo, 'store');
    await chip(page, 'To issue').click();
    await expect(store.locator('[data-count]')).toHaveText('30 of 45');
    expect(listQueries(demo).at(-1)).toEqual({ scope: 'to_issue', limit: '30', offset: '0' });

    // The second page starts with a row that the first one showed already.
    const issuing = demo.state.requisitions
      .filter((r) => flagsOf(full(r)).to_issue)
      .sort((a, b) => b.date.getTime() - a.date.getTime() || b.id - a.id)
      .map((r) => requisitionSummary(demo.state, r));
    // Indexes 0 to 29 were on the first page, so slice(29, 45) returns 16 rows: the last one shown
    // already and 15 new ones. Appending them blindly would give 46 tiles; dropping the repeated
    // id gives 45. The slice overlaps by exactly one row only if the sort above matches the order
    // of the list: newest date first, and the higher id first on equal dates.
    demo.state.fault({
      method: 'GET',
      path: '/requisitions',
      status: 200,
      body: { items: issuing.slice(29, 45), total: 45 },
      times: 1,
    });
    // Bringing the last tile into view is what makes the list ask for its next page.
    await tilesOf(page).last().scrollIntoViewIfNeeded();
    await expect(store.locator('[data-count]')).toHaveText('45 of 45');
    await expect(tilesOf(page)).toHaveCount(45);
    expect(listQueries(demo).at(-1)).toMatchObject({ offset: '30' });

    // No times limit is given, so the delay lasts until the returned function is called. Holding
    // the answer back for 1500 ms leaves time to see the emptied list and the progress bar; with a
    // quick answer the list could go from 45 tiles to 1 unobserved.
    const slow = demo.state.fault({ method: 'GET', path: '/requisitions', delayMs: 1500 });
    await chip(page, 'Returns').click();
    await expect(tilesOf(page)).toHaveCount(0);
    await expect(store.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    slow();
    await expect(tilesOf(page)).toHaveCount(1);
    await expect(store.locator('[data-count]')).toHaveText('1 of 1');
  });

  test('a later page that fails keeps the rows and says so; the next scroll tries again', async ({
    page,
    demo,
  }) => {
    keepToIssue(demo, 45);
    const store = await openStore(page, demo, 'store');
    await chip(page, 'To issue').click();
    await expect(store.locator('[data-count]')).toHaveText('30 of 45');
    // Registered only after the first page has arrived, so the single failure falls on the request
    // for the second page.
    demo.state.fault({ method: 'GET', path: '/requisitions', status: 500, times: 1 });
    await tilesOf(page).last().scrollIntoViewIfNeeded();
    await expectMessage(page, 'Internal server error', true);
    await expect(tilesOf(page)).toHaveCount(30);
    // The last tile is already in view after the failed attempt, so scrolling to it again would
    // move nothing and trigger nothing. Going up 400 pixels first makes the next line a real
    // scroll.
    await store.locator('[data-scroll]').evaluate((el) => el.scrollBy(0, -400));
    await tilesOf(page).last().scrollIntoViewIfNeeded();
    await expect(store.locator('[data-count]')).toHaveText('45 of 45');
  });

  test('searches after the pause, says when nothing matches, and clearing reloads at once', async ({
    page,
    demo,
  }) => {
    const store = await openStore(page, demo, 'store');
    await chip(page, 'To issue').click();
    await expect(store.locator('[data-count]')).toBeVisible();
    // Taken after the count is visible, so the query that filled the segment lies before the
    // baseline and only the search is compared.
    const before = listQueries(demo).length;
    const field = store.getByRole('textbox', { name: 'Search requisitions' });
    // Types four separate keys. The log must then hold exactly one new query with the whole word,
    // so a request per letter, such as one for "la", would fail the comparison.
    await field.pressSequentially('lamb');
    await expect(tilesOf(page)).toHaveCount(1);
    expect(listQueries(demo).slice(before)).toEqual([
      { scope: 'to_issue', q: 'lamb', limit: '30', offset: '0' },
    ]);
    await expect(tilesOf(page).first()).toContainText('Jamal Bakari');

    await field.fill('no such part');
    await field.press('Enter');
    await expect(store.getByText('No match')).toBeVisible();
    await expect(store.getByText('No requisition matches \u201cno such part\u201d.')).toBeVisible();

    await store.getByRole('button', { name: 'Clear search' }).click();
    // The total is left open because it depends on the seed; the test needs only a full first
    // page.
    await expect(store.locator('[data-count]')).toHaveText(/^30 of \d+$/);
    // toEqual also rejects an empty q, so clearing has to drop the parameter and not send it
    // blank.
    expect(listQueries(demo).at(-1)).toEqual({ scope: 'to_issue', limit: '30', offset: '0' });
  });

  test('an empty segment, a failed first page with Retry, and a lost connection', async ({ page, demo }) => {
    // A requisition counts as the requester's own through the person who asked or through its
    // members, so both links are cut. This has to happen before the tab opens, since Mine is the
    // first list loaded.
    for (const r of demo.state.requisitions) {
      if (r.requestedById === 14) r.requestedById = 9;
      r.memberIds = [];
    }
    const store = await openStore(page, demo, 'requester');
    await expect(store.getByText('All clear')).toBeVisible();
    await expect(store.getByText('You have no requisitions yet.')).toBeVisible();

    const restore = loseConnection(demo, 'GET', '/requisitions');
    await chip(page, 'In hand').click();
    await expect(store.getByText(NETWORK_MESSAGE)).toBeVisible();
    restore();
    // The connection is restored first, so the next Retry gets through and meets the 503. That
    // fault applies once, which lets the second Retry reach the real, empty answer.
    demo.state.fault({ method: 'GET', path: '/requisitions', status: 503, times: 1 });
    await store.getByRole('button', { name: 'Retry' }).click();
    await expect(store.getByText('The server is temporarily unavailable.')).toBeVisible();
    await store.getByRole('button', { name: 'Retry' }).click();
    await expect(store.getByText('No material is held on the floor.')).toBeVisible();
  });

  test('tiles show urgency, overdue dates, sources and progress; the tab reloads at the front', async ({
    page,
    demo,
  }) => {
    const store = await openStore(page, demo, 'requester');
    // Tiles are picked by their state text. The single-element checks that follow are strict, so
    // they fail if the text matches more than one tile.
    const waiting = tilesOf(page).filter({ hasText: 'To approve' });
    await expect(waiting.locator('[data-urgent]')).toHaveText('URGENT');
    await expect(waiting.locator('[data-needed-by]')).toHaveAttribute('data-needed-by', 'overdue');
    // A tile awaiting approval has no progress bar, while the finished one further down must show
    // it.
    await expect(waiting.getByRole('progressbar')).toHaveCount(0);
    await expect(waiting).toContainText('Job parts · 2 items');
    const done = tilesOf(page).filter({ hasText: 'Done' });
    await expect(done.locator('[data-needed-by]')).toHaveAttribute('data-needed-by', 'due');
    await expect(done.locator('[data-source]')).toHaveText('S00031');
    await expect(done.getByRole('progressbar')).toBeVisible();
    const cancelled = tilesOf(page).filter({ hasText: 'Cancelled' });
    await expect(cancelled.locator('[data-source]')).toHaveText('Workshop restock');
    await expect(cancelled).toContainText('1 item');
    const jobLinked = tilesOf(page).filter({ hasText: 'Jamal Bakari' });
    await expect(jobLinked.locator('[data-icon="assignment_outlined"]')).toBeVisible();
    await expect(
      tilesOf(page).filter({ hasText: 'Workshop consumables' }).getByRole('img', { name: 'To issue' }),
    ).toBeVisible();
    await expectAccessible(page);

    // Resizes the open page without reloading it, so the button and the tiles have to survive the
    // change of layout.
    for (const width of [700, 1100]) {
      await page.setViewportSize({ width, height: 915 });
      await expect(store.getByRole('button', { name: 'New requisition' })).toBeVisible();
      await expect(tilesOf(page).first()).toBeVisible();
    }

    // Counted before the tab is left; returning to it must add one list request even though the
    // tiles were loaded already.
    const loads = listQueries(demo).length;
    await openTab(page, 'Home');
    await openTab(page, 'Store');
    await expect.poll(() => listQueries(demo).length).toBe(loads + 1);
  });

  test('coming back from a requisition refreshes the dashboard and the list', async ({ page, demo }) => {
    await openStore(page, demo, 'requester');
    const loads = listQueries(demo).length;
    const dashboards = demo.state.requestsTo('GET', '/dashboard').length;
    await tilesOf(page).first().click();
    // Waits until the detail screen is ready, so that going back really leaves an opened
    // requisition and is not run while the click is still navigating.
    await expect(detailOf(page)).toHaveAttribute('data-ready', 'true');
    await page.goBack();
    await expect.poll(() => listQueries(demo).length).toBe(loads + 1);
    await expect.poll(() => demo.state.requestsTo('GET', '/dashboard').length).toBeGreaterThan(dashboards);
  });
});
