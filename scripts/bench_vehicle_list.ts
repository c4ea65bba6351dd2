// Scrolls the vehicle search through every vehicle, each with a photo, on a phone-sized
// Chromium with the CPU slowed down 4×; reports the main thread's long tasks and how many
// thumbnails were fetched and how many are still drawn at the end.
//
//   npm run build && npm run bench:vehicles
//
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium.
import type { Page } from '@playwright/test';
import { launchChromium, phonePage } from './bench_phone';
import { startDemoServer } from '../server/app';
import { demoPassword } from '../server/settings';

/**
 * Fills the demo server's state with vehicles, signs in, opens the vehicle list and scrolls it in
 * steps until all rows exist and the bottom is reached. Two sources give the figures: the page's
 * __longTasks for the main thread, and the demo server's request log for thumbnails and list
 * pages. Image requests are counted before opening, after opening and after scrolling, so the
 * differences belong to the list alone.
 */
const VEHICLE_COUNT = 150;
const CPU_SLOWDOWN = 4;
const LONGEST_TARGET_MS = 200;
const STEP_PX = 700;
const STEP_PAUSE_MS = 150;

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const server = page.getByLabel('Odoo server', { exact: true });
  await server.clear();
  await server.fill(url);
  await page.getByLabel('Login', { exact: true }).fill('manager');
  await page.getByLabel('Password or API key', { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: 'Sign in' }).click();
  // It is enough that the dashboard is in the document; it need not be visible.
  await page.locator('[data-screen="dashboard"][data-ready="true"]').waitFor({ state: 'attached' });
}

async function main(): Promise<void> {
  const demo = await startDemoServer({ staticDir: 'dist' });
  // The seed's vehicles again under new plates until the list is long, every one with a photo.
  const seeded = [...demo.state.vehicles];
  // Cycles through the copy taken above, so the growing list does not disturb the modulus. With 40
  // seeded vehicles, i = 40 returns to the first one and its plate gets the suffix -40, so copies
  // of one vehicle stay distinct.
  for (let i = 0; demo.state.vehicles.length < VEHICLE_COUNT; i++) {
    const v = seeded[i % seeded.length];
    demo.state.vehicles.push({ ...v, id: demo.state.nextId(demo.state.vehicles), plate: `${v.plate}-${i}` });
  }
  for (const v of demo.state.vehicles) v.hasImage = true;
  const browser = await launchChromium();
  try {
    const { page } = await phonePage(browser, CPU_SLOWDOWN);

    await signIn(page, demo.url);
    await page.waitForLoadState('networkidle');
    // Whatever images the dashboard asked for are subtracted from the later counts.
    const imagesBefore = demo.state.requestsTo('GET', /^\/web\/image\/vandrel\.vehicle\//).length;
    // A full page load, so __longTasks starts empty again and the page's clock restarts.
    await page.goto(`${demo.url}/vehicles`);
    const list = page.locator('[data-screen="vehicles"]');
    await page.locator('[data-screen="vehicles"][data-ready="true"]').waitFor({ state: 'attached' });
    // The thumbnails in view are asked for once their rows are drawn, which takes a while here.
    await list.locator('[data-vehicle] img').first().waitFor({ state: 'attached', timeout: 20_000 });
    // Gives the other rows near the screen time to ask for their thumbnails before they are
    // counted.
    await page.waitForTimeout(1500);
    const firstImages =
      demo.state.requestsTo('GET', /^\/web\/image\/vandrel\.vehicle\//).length - imagesBefore;

    // Read from the page's clock, the one the long tasks' start times use; started below is Node's
    // clock and only serves the duration and the time limit.
    const scrollFrom = await page.evaluate(() => performance.now());
    const scroller = list.locator('[data-scroll]');
    const total = VEHICLE_COUNT;
    const started = Date.now();
    let shown = 0;
    // Gives up after three minutes; if rows are still missing then, the final check fails.
    while (Date.now() - started < 180_000) {
      await scroller.evaluate((el, step) => el.scrollBy(0, step), STEP_PX);
      await page.waitForTimeout(STEP_PAUSE_MS);
      shown = await list.locator('[data-vehicle]').count();
      // scrollTop can be fractional, so the bottom is accepted within 2 pixels.
      const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      // Being at the bottom is not enough: with 30 of 150 rows loaded the list also ends, until
      // the next page arrives.
      if (shown >= total && atEnd) break;
    }
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    // Includes the settling waits just above, not only the scrolling.
    const seconds = (Date.now() - started) / 1000;
    const tasks = (await page.evaluate(() => window.__longTasks)).filter((t) => t.start >= scrollFrom);
    // Without any long task this is 0, which passes the target.
    const longest = Math.round(tasks.reduce((m, t) => Math.max(m, t.duration), 0));
    const fetched = demo.state.requestsTo('GET', /^\/web\/image\/vandrel\.vehicle\//).length - imagesBefore;
    const drawn = await list.locator('[data-vehicle] img').count();
    const pages = demo.state.requestsTo('GET', '/vehicles');

    console.log(`vehicles: ${total}, every one with a photo; shown after scrolling: ${shown}`);
    console.log(
      `list requests: ${pages.length} (${pages.map((r) => `${r.query.offset ?? 0}+${r.query.limit}`).join(', ')})`,
    );
    console.log(
      `CPU slowed down ${CPU_SLOWDOWN}x; scrolled for ${seconds.toFixed(1)} s: ${tasks.length} long tasks`,
    );
    console.log(`  longest main-thread task: ${longest} ms (target < ${LONGEST_TARGET_MS} ms)`);
    console.log(
      `thumbnails fetched on opening: ${firstImages} of the first page's 30 (only the rows near the screen)`,
    );
    console.log(`thumbnails fetched in all: ${fetched}; still drawn at the end of the list: ${drawn}`);
    // At least one thumbnail must have been fetched on opening, or a list that shows no photos
    // would pass.
    const ok =
      shown >= total && longest < LONGEST_TARGET_MS && firstImages > 0 && firstImages < 30 && drawn < 30;
    console.log(ok ? 'within target' : 'OVER TARGET');
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await demo.close();
  }
}

await main();
