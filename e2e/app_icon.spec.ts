/*
 * Loads the start page signed out, compares the icon links it declares, then fetches both icons
 * directly and checks their content.
 */
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';

test.describe('the app icon', () => {
  test('the page names its icons and the server serves them, "/favicon.ico" included', async ({
    page,
    request,
  }) => {
    const failed: string[] = [];
    // Registered before the page loads, so early responses count too. It hears the page's own
    // traffic, not that of the request fixture, whose statuses are checked one by one below.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    const links = await page
      .locator('link[rel="icon"]')
      .evaluateAll((all) => all.map((l) => l.getAttribute('href')));
    expect(links).toEqual(['/favicon.ico', '/icon.svg']);

    const ico = await request.get('/favicon.ico');
    expect(ico.status()).toBe(200);
    // An icon file: reserved 0, type 1, then the number of images.
    expect([...(await ico.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    const svg = await request.get('/icon.svg');
    expect(svg.status()).toBe(200);
    // Browsers do not draw an SVG icon that is served under a different type.
    expect(svg.headers()['content-type']).toContain('image/svg+xml');
    expect(await svg.text()).toContain('<svg');
    expect(failed).toEqual([]);
    await expectAccessible(page);
  });
});
