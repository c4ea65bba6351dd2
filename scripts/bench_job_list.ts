// Scrolls the job card list through more than 500 cards on a phone-sized Chromium with the
// CPU slowed down 4×, and reports the main thread's long tasks.
//
//   npm run build && npm run bench:joblist
//
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium.
import type { Page } from '@playwright/test';
import { launchChromium, phonePage, type LongTask } from './bench_phone';
import { startDemoServer } from '../server/app';
import { demoPassword } from '../server/settings';

/**
 * Kept well above the 500 cards that the verdict in main asks for; lowering it below that makes
 * the run fail whatever the timings are.
 */
const JOB_COUNT = 640;
const CPU_SLOWDOWN = 4;
const LONGEST_TARGET_MS = 200;
const BLOCKING_TARGET_MS = 500;
/**
 * 900 px per step with at least 120 ms between steps comes to at most 7,500 px a second. Changing
 * either number changes the load, and the results no longer compare with earlier runs.
 */
const STEP_PX = 900;
const STEP_PAUSE_MS = 120;

/**
 * Blocking time counts only the part of each task above 50 ms: tasks of 60, 120 and 200 ms give 10
 * + 70 + 150 = 230, with 200 as the longest. An empty list gives zeros.
 */
function summary(tasks: LongTask[]): { count: number; longest: number; blocking: number } {
  const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
  const blocking = tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
  return { count: tasks.length, longest: Math.round(longest), blocking: Math.round(blocking) };
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const server = page.getByLabel('Odoo server', { exact: true });
  await server.clear();
  await server.fill(url);
  await page.getByLabel('Login', { exact: true }).fill('manager');
  await page.getByLabel('Password or API key', { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The list is rendered behind the tab in front, so the wait is for "attached" and not for
  // "visible".
  await page.locator('[data-screen="jobs"][data-ready="true"]').waitFor({ state: 'attached' });
}

async function main(): Promise<void> {
  const demo = await startDemoServer({ staticDir: 'dist', jobCount: JOB_COUNT });
  const browser = await launchChromium();
  try {
    const { page } = await phonePage(browser, CPU_SLOWDOWN);

    await signIn(page, demo.url);
    await page.waitForLoadState('networkidle');

    const jobs = page.locator('[data-screen="jobs"]');
    const from = await page.evaluate(() => performance.now());
    // Marks how far the server's record has grown, so that requests made during sign-in stay out
    // of the pages printed at the end.
    const requestsBefore = demo.state.requestsTo('GET', '/job-cards').length;
    await page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: 'Jobs', exact: true })
      .click();
    // Registered before the click so that a quick reply is not missed. Matching on the state in
    // the query keeps another list request from ending the wait too soon.
    const closed = page.waitForResponse(
      (r) => r.url().includes('/job-cards?') && r.url().includes('state=delivered'),
    );
    await jobs.getByRole('button', { name: 'Closed', exact: true }).click();
    await closed;
    await jobs.getByLabel('Reloading').waitFor({ state: 'detached' });
    // Read only after the reloading mark is gone, since the count could still belong to the list
    // before it. parseInt stops at the first character that is not a digit; a text without a
    // leading number gives NaN, no comparison with it holds, and the run ends as over target.
    const total = Number.parseInt((await jobs.locator('[data-count]').textContent()) ?? '0', 10);

    await page.waitForLoadState('networkidle');
    const scrollFrom = await page.evaluate(() => performance.now());
    const scroller = jobs.locator('[data-scroll]');
    const started = Date.now();
    let shown = 0;
    // A list that stops growing ends the loop after three minutes. shown is then below total and
    // the verdict fails.
    while (Date.now() - started < 180_000) {
      await scroller.evaluate((el, step) => el.scrollBy(0, step), STEP_PX);
      await page.waitForTimeout(STEP_PAUSE_MS);
      shown = await jobs.locator('[data-job]').count();
      if (shown >= total) break;
    }
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const seconds = (Date.now() - started) / 1000;

    const all = await page.evaluate(() => window.__longTasks);
    // A task belongs to the phase in which it started, so one that begins while the list opens and
    // runs on into the scrolling counts as opening only.
    const opening = summary(all.filter((t) => t.start >= from && t.start < scrollFrom));
    const scrolling = summary(all.filter((t) => t.start >= scrollFrom));
    const pages = demo.state.requestsTo('GET', '/job-cards').slice(requestsBefore);

    console.log(`job cards in the list: ${total}, shown after scrolling: ${shown}`);
    console.log(
      `list requests: ${pages.length} (${pages.map((r) => `${r.query.offset ?? 0}+${r.query.limit}`).join(', ')})`,
    );
    console.log(`CPU slowed down ${CPU_SLOWDOWN}x`);
    console.log(
      `opening (Jobs tab to the front, then Closed): ${opening.count} long tasks, longest ${opening.longest} ms, blocking ${opening.blocking} ms`,
    );
    console.log(`scrolling through the list for ${seconds.toFixed(1)} s: ${scrolling.count} long tasks`);
    console.log(`  longest main-thread task: ${scrolling.longest} ms (target < ${LONGEST_TARGET_MS} ms)`);
    console.log(`  total blocking time: ${scrolling.blocking} ms (target < ${BLOCKING_TARGET_MS} ms)`);
    // The two count conditions keep good timings from passing when the list was short or was not
    // scrolled to its end.
    const ok =
      shown >= total &&
      total >= 500 &&
      scrolling.longest < LONGEST_TARGET_MS &&
      scrolling.blocking < BLOCKING_TARGET_MS;
    console.log(ok ? 'within target' : 'OVER TARGET');
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await demo.close();
  }
}

await main();
