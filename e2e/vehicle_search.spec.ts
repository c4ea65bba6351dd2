/*
 * Drives the vehicle list in a real browser against a demo server and checks both what the screen
 * shows and which requests reached the server. Tests open the screen through one helper, so the
 * first recorded search is the unfiltered page at offset 0, and later checks slice or count from
 * there. Expected rows and totals come from the server's own state. Replies are bent by faults set
 * on that state, after the screen has opened, so the opening load stays a normal one.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { NETWORK_MESSAGE, scan } from './customers_support';
import { expect, test } from './fixtures';
import { signInHome } from './home_helpers';

/**
 * Signs in, opens the list and returns its root locator once `data-ready` is true. Tests that set
 * a fault right after this call rely on that wait: an opening request still under way could
 * otherwise use the fault up.
 */
async function openSearch(page: Page, demo: DemoServer, login = 'advisor') {
  await signInHome(page, demo, login);
  await page.goto('/vehicles');
  const screen = page.locator('[data-screen="vehicles"]');
  await expect(screen).toHaveAttribute('data-ready', 'true');
  return screen;
}

/**
 * Reads the server's record anew on each call, so a length taken before a step can be compared
 * with, or sliced from, the record after it.
 */
const searches = (demo: DemoServer) => demo.state.requestsTo('GET', '/vehicles').map((r) => r.query);
/**
 * Sorts a copy, because `sort` works in place and would reorder the server's own vehicles. The id
 * breaks ties, so a fixed index picks the same vehicle each time even if plates repeat.
 */
const byPlate = (demo: DemoServer) =>
  [...demo.state.vehicles].sort((a, b) => a.plate.localeCompare(b.plate) || a.id - b.id);

test.describe('vehicle search', () => {
  test('letters typed within the pause send one search; the count line follows the reply', async ({
    page,
    demo,
  }) => {
    const screen = await openSearch(page, demo);
    expect(searches(demo)).toEqual([{ limit: '30', offset: '0' }]);
    await expect(screen.locator('[data-count]')).toHaveText(`${demo.state.vehicles.length} vehicles`);
    await expect(screen.locator('[data-vehicle]')).toHaveCount(30);

    const target = byPlate(demo)[12];
    const field = screen.getByRole('textbox', { name: 'Search vehicles' });
    // Keys come 50 ms apart, so the screen must wait longer than that after a letter before it
    // searches; a shorter pause would send partial plates and break the exact one-request check
    // below.
    await field.pressSequentially(target.plate.toLowerCase(), { delay: 50 });
    await expect(screen.locator('[data-count]')).toHaveText('1 vehicle');
    expect(searches(demo).slice(1)).toEqual([{ q: target.plate.toLowerCase(), limit: '30', offset: '0' }]);
    const tile = screen.locator('[data-vehicle]');
    await expect(tile).toHaveCount(1);
    await expect(tile).toContainText(target.plate);
    await scan(page);

    await tile.click();
    await expect(page).toHaveURL(new RegExp(`/vehicles/${target.id}$`));
    await page.goBack();
    await expect(field).toHaveValue(target.plate.toLowerCase());
    await expect(tile).toHaveCount(1);
    // Still the opening search and the typed one: coming back from the vehicle restores text and
    // rows without a third request.
    expect(searches(demo)).toHaveLength(2);
  });

  // Both cases return one row whatever the total, so the text can only match if the count line
  // reads `total` and not the number of rows.
  for (const [total, text] of [
    [2, '2 vehicles'],
    [0, '0 vehicles'],
  ] as const) {
    test(`a reply counting ${total} vehicles reads "${text}"`, async ({ page, demo }) => {
      const screen = await openSearch(page, demo);
      // Every page answers so: a count above the rows shown makes the list ask for the next one.
      demo.state.fault({
        method: 'GET',
        path: '/vehicles',
        status: 200,
        body: { items: [{ id: 1, license_plate: 'AAA 111A', name: 'A car' }], total },
      });
      await screen.getByRole('textbox', { name: 'Search vehicles' }).press('Enter');
      await expect(screen.locator('[data-count]')).toHaveText(text);
    });
  }

  test('blanks send no "q" yet count as a search; the clear button searches at once', async ({
    page,
    demo,
  }) => {
    const screen = await openSearch(page, demo);
    const field = screen.getByRole('textbox', { name: 'Search vehicles' });
    // Used up by one request: the blank search gets the empty reply, and the next search is
    // answered from the real data.
    demo.state.fault({
      method: 'GET',
      path: '/vehicles',
      status: 200,
      body: { items: [], total: 0 },
      times: 1,
    });
    await field.fill('   ');
    await expect(screen.getByText('No vehicle matches')).toBeVisible();
    await expect(screen.getByText('Try part of the plate number or the customer phone.')).toBeVisible();
    expect(searches(demo).at(-1)).toEqual({ limit: '30', offset: '0' });

    await field.fill('zzzz-none');
    await expect(screen.getByText('No vehicle matches')).toBeVisible();
    // With no match there are two such buttons on the screen, both outside the `main` region.
    await expect(screen.getByRole('main').getByRole('button', { name: 'New vehicle' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'New vehicle' })).toHaveCount(2);
    const before = searches(demo).length;
    await screen.getByRole('button', { name: 'Clear search' }).click();
    await expect(screen.locator('[data-count]')).toHaveText(`${demo.state.vehicles.length} vehicles`);
    expect(searches(demo).slice(before)).toEqual([{ limit: '30', offset: '0' }]);
  });

  test('a slow reply of an older search changes nothing', async ({ page, demo }) => {
    const screen = await openSearch(page, demo);
    const target = byPlate(demo)[40];
    demo.state.fault({ method: 'GET', path: '/vehicles', delayMs: 1500, times: 1 });
    const field = screen.getByRole('textbox', { name: 'Search vehicles' });
    await field.fill('a');
    await field.press('Enter');
    // Waits until the server has recorded "a" before the second search starts; otherwise the
    // one-time delay could fall on the newer request and the replies would not arrive out of
    // order.
    await expect.poll(() => searches(demo).at(-1)?.q).toBe('a');
    await field.fill(target.plate);
    await field.press('Enter');
    await expect(screen.locator('[data-count]')).toHaveText('1 vehicle');
    // Outlasts the 1500 ms delay, so the old reply has had time to arrive when the same checks run
    // again.
    await page.waitForTimeout(1700);
    await expect(screen.locator('[data-count]')).toHaveText('1 vehicle');
    await expect(screen.locator('[data-vehicle]')).toContainText(target.plate);
  });

  test('scrolling loads the next pages; the end asks for nothing more; only rows near the screen hold photos', async ({
    page,
    demo,
  }) => {
    // Set before the screen opens, so that the first page already reports photos.
    for (const v of demo.state.vehicles) v.hasImage = true;
    const screen = await openSearch(page, demo, 'tech');
    const photos = screen.locator('[data-vehicle] img');
    await expect(photos.first()).toBeVisible();
    expect(await photos.count()).toBeLessThan(15);
    await expect(screen.getByRole('button', { name: 'New vehicle' })).toHaveCount(0);
    const scroller = screen.locator('[data-scroll]');
    const tiles = screen.locator('[data-vehicle]');
    const count = demo.state.vehicles.length;
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(tiles).toHaveCount(Math.min(60, count));
    // Each scroll to the bottom can bring in another page of 30. The loop ends only when every
    // vehicle has a tile, so a list that stops loading shows up as a test timeout.
    while ((await tiles.count()) < count) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(200);
    }
    await expect(screen.getByLabel('Loading more vehicles')).toHaveCount(0);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(tiles.last().locator('img')).toBeVisible();
    // The first tile is still in the page but has lost its image: rows stay, photos come and go
    // with the scroll position.
    await expect(tiles.first().locator('img')).toHaveCount(0);
    expect(await photos.count()).toBeLessThan(15);
    const asked = searches(demo).length;
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(500);
    expect(searches(demo)).toHaveLength(asked);
    // One request per page, in order and without repeats. With 75 vehicles, 75 / 30 rounds up to 3
    // pages, so the offsets are "0", "30" and "60".
    expect(searches(demo).map((q) => q.offset)).toEqual(
      Array.from({ length: Math.ceil(count / 30) }, (_, i) => String(i * 30)),
    );
  });

  test('a failed later page keeps the rows; "Load more" asks for the same page again', async ({
    page,
    demo,
  }) => {
    const screen = await openSearch(page, demo);
    const scroller = screen.locator('[data-scroll]');
    demo.state.fault({ method: 'GET', path: '/vehicles', status: 500, times: 1 });
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const more = screen.getByRole('button', { name: 'Load more' });
    await expect(more).toBeVisible();
    await expect(screen.locator('[data-vehicle]')).toHaveCount(30);
    const asked = searches(demo).length;
    // Leaves the bottom and returns to it, the movement that normally loads a page; after a
    // failure it must send nothing.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
    expect(searches(demo)).toHaveLength(asked);

    await more.click();
    await expect(screen.locator('[data-vehicle]')).toHaveCount(Math.min(60, demo.state.vehicles.length));
    // The failed request and its repeat both carry offset 30, so no page is skipped.
    expect(
      searches(demo)
        .slice(-2)
        .map((q) => q.offset),
    ).toEqual(['30', '30']);
  });

  test('a failed first page shows the server message, then the network message, and Retry recovers', async ({
    page,
    demo,
  }) => {
    const screen = await openSearch(page, demo);
    const field = screen.getByRole('textbox', { name: 'Search vehicles' });
    demo.state.fault({
      method: 'GET',
      path: '/vehicles',
      status: 503,
      body: { error: { message: 'Odoo is restarting', code: 'server_error' } },
      times: 1,
    });
    await field.fill('KDA');
    await expect(screen.getByText('Odoo is restarting')).toBeVisible();
    await expect(field).toHaveValue('KDA');
    // Has no `times`, so it holds until `clearFaults` below, which must run before the last Retry.
    demo.state.fault({ method: 'GET', path: '/vehicles', drop: true });
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect(screen.getByText(NETWORK_MESSAGE)).toBeVisible();
    await scan(page);
    demo.state.clearFaults();
    await field.fill('');
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect(screen.locator('[data-vehicle]')).toHaveCount(30);
  });

  for (const width of [700, 1100]) {
    test(`works ${width} points wide`, async ({ page, demo }) => {
      await page.setViewportSize({ width, height: 900 });
      const screen = await openSearch(page, demo);
      const tile = screen.locator('[data-vehicle]').first();
      await expect(tile).toBeVisible();
      const box = await tile.boundingBox();
      // Only the 1100 run tests this cap, since a 700 wide window already keeps the tile under
      // 760.
      expect(box!.width).toBeLessThanOrEqual(760);
      await expect(screen.getByRole('button', { name: 'New vehicle' })).toBeVisible();
      await scan(page);
    });
  }
});
