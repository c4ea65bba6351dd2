// Measures the live board on a large floor (30 bays, 25 running timers) in a phone-sized
// Chromium with the CPU slowed down 4x, each figure beside a bare React + MUI page measured in
// the same run:
//   - the main thread's share while idle: the board with its clocks, another screen, the bare
//     page with and without 30 naive one-second clocks;
//   - what changes in the page each second: only the clocks' own text;
//   - board requests per minute while idle: board in front, another tab in front, page hidden;
//   - the longest main-thread task while the large floor's reply is drawn;
//   - a soak on the board with its 20-second reloads: heap growth in the second half, DOM nodes.
//
//   npm run build && npm run bench:board
//
// Settings: BENCH_SOAK_S (default 600), BENCH_MINUTE_S (default 60), BENCH_IDLE_S (default 20).
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { launchChromium, phonePage } from './bench_phone';
import { startDemoServer, type DemoServer } from '../server/app';
import { demoPassword } from '../server/settings';

/**
 * Handed to phonePage for the bare page and the app alike; the figures can stand beside each other
 * only while both are slowed by the same factor.
 */
const CPU_SLOWDOWN = 4;
/**
 * An unset or non-numeric setting gives NaN, which is falsy like 0, so the fallback applies.
 * BENCH_SOAK_S=0 therefore runs the full 600 seconds; use a small positive number for a short run.
 */
const seconds = (name: string, fallback: number) => Number(process.env[name]) || fallback;
const SOAK_S = seconds('BENCH_SOAK_S', 600);
const MINUTE_S = seconds('BENCH_MINUTE_S', 60);
const IDLE_S = seconds('BENCH_IDLE_S', 20);

/**
 * boardIdle and otherIdle are shares of wall time (0.04 is 4 %), drawMs is in milliseconds,
 * heapGrowth in bytes, and domDrift is a fraction of the node count at the middle of the soak.
 * Some report texts in main repeat these limits by hand, so change both together.
 */
const TARGETS = {
  boardIdle: 0.04,
  otherIdle: 0.005,
  drawMs: 200,
  heapGrowth: 512 * 1024,
  domDrift: 0.05,
};

/**
 * Filled inside the page by the observer that main installs and read back through page.evaluate.
 * In the Node process this is only a type.
 */
declare global {
  interface Window {
    __mutations: { clock: number; other: number };
  }
}

/**
 * ok is true or false for a figure held against a target and null for one that is only
 * informative. Only false fails the run at the end of main.
 */
const results: { figure: string; value: string; beside: string; ok: boolean | null }[] = [];
function report(figure: string, value: string, beside: string, ok: boolean | null): void {
  results.push({ figure, value, beside, ok });
  console.log(`${ok === false ? 'OVER ' : ''}${figure}: ${value}${beside ? ` (${beside})` : ''}`);
}

const pct = (share: number) => `${(share * 100).toFixed(2)} %`;

/**
 * Builds into a new temporary folder, which the caller has to delete. configFile: false keeps the
 * project's own Vite settings out of the baseline, and the root is resolved from the working
 * directory, so the script has to be started from the project root.
 */
async function buildBaseline(): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), 'board-baseline-'));
  await build({
    configFile: false,
    root: path.resolve('scripts/bench_board_baseline'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true },
  });
  return out;
}

function serveFolder(dir: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    // The query is cut off first, so "/?clocks=1" is served the same index.html as "/"; the page
    // reads the query by itself.
    const name = (req.url ?? '/').split('?')[0];
    const file = path.join(
      dir,
      name === '/' ? 'index.html' : path.normalize(name).replace(/^(\.\.[/\\])+/, ''),
    );
    if (!file.startsWith(dir)) {
      res.writeHead(404).end();
      return;
    }
    // readFileSync throws for a missing file and for a folder, and both become a 404.
    try {
      const body = readFileSync(file);
      const type = file.endsWith('.js')
        ? 'text/javascript'
        : file.endsWith('.css')
          ? 'text/css'
          : 'text/html';
      res.writeHead(200, { 'content-type': type }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the promise resolves inside the listen callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => server.close(),
      }),
    ),
  );
}

/**
 * Performance.getMetrics needs the Performance domain enabled on its session, so the pages
 * measured here are opened through this helper. The caller closes the returned context.
 */
async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const phoned = await phonePage(browser, CPU_SLOWDOWN);
  await phoned.cdp.send('Performance.enable');
  return phoned;
}

/**
 * A name that Chromium does not report gives 0, so a mistyped metric looks like an idle page and
 * not like an error.
 */
async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/** The share of wall time the main thread spent in tasks over `s` idle seconds. */
async function idleShare(page: Page, cdp: CDPSession, s: number): Promise<number> {
  // Lets work left over from loading or from a tab switch finish before the first reading.
  await page.waitForTimeout(1500);
  const busy0 = await metric(cdp, 'TaskDuration');
  const t0 = Date.now();
  await page.waitForTimeout(s * 1000);
  const busy1 = await metric(cdp, 'TaskDuration');
  // TaskDuration is a running total in seconds, so only the difference counts: from 3.0 to 3.8
  // over 20 s gives 0.8 / 20 = 0.04. The elapsed time is measured and not taken as s, because the
  // wait and the protocol calls add a little to it.
  return (busy1 - busy0) / ((Date.now() - t0) / 1000);
}

/**
 * from is a time on the page's own performance.now() clock, not Date.now(); 0 takes in every
 * recorded task. A task that began before from is left out even if it ran past it, and the result
 * is 0 when none remains.
 */
async function longestSince(page: Page, from: number): Promise<number> {
  const tasks = await page.evaluate(() => window.__longTasks);
  return Math.round(tasks.filter((t) => t.start >= from).reduce((m, t) => Math.max(m, t.duration), 0));
}

async function heapAfterGc(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  // Collecting first leaves only what is still reachable, so two readings differ by what was kept
  // and not by garbage waiting to be collected.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { heap: usedSize, nodes: await metric(cdp, 'Nodes') };
}

/**
 * The same demo address serves the built app and answers as the server, so it is both the page to
 * open and the text for the server field. It returns once Home is ready; the board may still be
 * loading behind it, and main waits for that separately.
 */
async function signIn(page: Page, demo: DemoServer, login: string): Promise<void> {
  await page.goto(demo.url);
  const server = page.getByLabel('Odoo server', { exact: true });
  await server.clear();
  await server.fill(demo.url);
  await page.getByLabel('Login', { exact: true }).fill(login);
  await page.getByLabel('Password or API key', { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('[data-screen="dashboard"][data-ready="true"]').waitFor();
}

/**
 * The search is confined to the Tabs navigation so that a button with the same label inside a
 * screen is not clicked instead.
 */
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: label, exact: true }).click();

/** Emulates the app going to the background and back (a text, so the bundler adds nothing to it). */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Properties defined on document itself hide the browser's getters, and configurable: true lets
  // the second call replace those of the first. Redefining them fires no event, so the script
  // sends visibilitychange itself.
  const h = hidden ? 'true' : 'false';
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (${h} ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${h} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/**
 * Counts on the server's side, over all pages that use this demo server. perMinute is therefore
 * right only while a single signed-in page is open, which is why main closes the first user's
 * context early.
 */
const boardLoads = (demo: DemoServer) => demo.state.requestsTo('GET', '/live-board').length;

/**
 * Scales the count to one minute: 6 loads in a 120-second window give 6 * 60 / 120 = 3. The first
 * second stays outside the window so that a load set off by the tab switch just before is not
 * counted.
 */
async function perMinute(page: Page, demo: DemoServer): Promise<number> {
  await page.waitForTimeout(1000);
  const before = boardLoads(demo);
  await page.waitForTimeout(MINUTE_S * 1000);
  return ((boardLoads(demo) - before) * 60) / MINUTE_S;
}

/**
 * The two variants run one after the other, each in its own context, so the plain page does not
 * add load to the reading with clocks. The server and the temporary folder are removed even when a
 * measurement throws.
 */
async function baselineFigures(browser: Browser): Promise<{ idle: number; clocks: number; load: number }> {
  const dir = await buildBaseline();
  const site = await serveFolder(dir);
  try {
    const plain = await phone(browser);
    await plain.page.goto(site.url);
    await plain.page.locator('[data-ready="true"]').waitFor();
    const load = await longestSince(plain.page, 0);
    const idle = await idleShare(plain.page, plain.cdp, IDLE_S);
    await plain.context.close();
    const ticking = await phone(browser);
    await ticking.page.goto(`${site.url}/?clocks=1`);
    await ticking.page.locator('[data-ready="true"]').waitFor();
    const clocks = await idleShare(ticking.page, ticking.cdp, IDLE_S);
    await ticking.context.close();
    return { idle, clocks, load };
  } finally {
    site.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The order of the steps matters. The baseline comes first because later reports print it beside
 * their own figure, and from the manager's sign-in to the end of the soak one page is used, each
 * step relying on the tab and the visibility that the step before left behind.
 */
async function main(): Promise<void> {
  const browser = await launchChromium();
  const demo = await startDemoServer({ staticDir: 'dist', largeFloor: true });
  try {
    console.log(
      `CPU slowed down ${CPU_SLOWDOWN}x; idle windows ${IDLE_S} s, request windows ${MINUTE_S} s, soak ${SOAK_S} s`,
    );
    const base = await baselineFigures(browser);
    const beside = `bare React + MUI page: ${pct(base.idle)}; with 30 naive one-second clocks: ${pct(base.clocks)}`;

    // Another screen, for a user without the board: nothing ticks anywhere.
    const plainUser = await phone(browser);
    await signIn(plainUser.page, demo, 'user');
    report(
      'idle main thread on Home (no board)',
      pct(await idleShare(plainUser.page, plainUser.cdp, IDLE_S)),
      beside,
      null,
    );
    // Names the tab that each animation belongs to, so that idle cost on this screen can be traced
    // to its source. An animation without an element target, or outside any tab, shows as "?".
    const turning = await plainUser.page.evaluate(() =>
      document
        .getAnimations()
        .map(
          (a) =>
            (a.effect as KeyframeEffect | null)?.target?.closest('[data-tab]')?.getAttribute('data-tab') ??
            '?',
        )
        .join(', '),
    );
    console.log(`  animations running there, by tab: ${turning || 'none'}`);
    await plainUser.context.close();

    const { context, page, cdp } = await phone(browser);
    const signInFrom = await page.evaluate(() => performance.now());
    await signIn(page, demo, 'manager');
    // The board is drawn behind Home at this point, so the wait is for "attached"; it is not yet
    // the tab in front.
    await page.locator('[data-screen="board"][data-ready="true"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    const firstDraw = await longestSince(page, signInFrom);
    report(
      'longest task, sign-in with the large floor drawn behind Home',
      `${firstDraw} ms`,
      `bare page load: ${base.load} ms`,
      null,
    );

    const homeIdle = await idleShare(page, cdp, IDLE_S);
    report('idle main thread on Home (board kept behind)', pct(homeIdle), beside, null);

    await tab(page, 'Board');
    await page.waitForTimeout(2000);
    const clocks = await page.locator('[data-screen="board"] [data-clock]').count();
    const bays = await page.locator('[data-bay]').count();
    const boardIdle = await idleShare(page, cdp, IDLE_S);
    report(`idle main thread on the board (${bays} bays, ${clocks} clocks)`, pct(boardIdle), beside, null);
    // A spinner left turning in a hidden tab costs the main thread whatever is in front; with the
    // animations of hidden tabs paused, what is left is the board's own cost.
    const pause = await page.addStyleTag({
      content: '[data-tab][inert] * { animation-play-state: paused !important; }',
    });
    const running = await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running').length,
    );
    const ownIdle = await idleShare(page, cdp, IDLE_S);
    // Fewer than 20 clocks fails this figure whatever the share is, because a nearly empty board
    // would stay under the limit without showing anything.
    report(
      "idle main thread on the board, hidden tabs' animations paused",
      pct(ownIdle),
      `${running} animations still running; ${beside}`,
      ownIdle <= TARGETS.boardIdle && clocks >= 20,
    );
    // The style that pauses hidden tabs is still in place for this reading. It is removed after
    // it, so the figures further down are taken with the animations as the app runs them.
    await tab(page, 'Home');
    const homeOwn = await idleShare(page, cdp, IDLE_S);
    report(
      "idle main thread on Home, hidden tabs' animations paused",
      pct(homeOwn),
      "the board's clocks tick behind",
      homeOwn <= TARGETS.otherIdle,
    );
    await tab(page, 'Board');
    await pause.evaluate((el) => (el as Element).remove());

    // What changes between reloads: the clocks' own text and nothing else.
    await page.evaluate(() => {
      window.__mutations = { clock: 0, other: 0 };
      new MutationObserver((list) => {
        for (const m of list) {
          // A text change is reported on the text node, which has no closest(), so its parent
          // element is looked at. If the node has already been removed there may be no parent; el
          // is then null and the change counts as "other". Changes inside a tooltip go into
          // neither counter.
          const el = m.target instanceof Element ? m.target : m.target.parentElement;
          if (el?.closest('[data-clock]')) window.__mutations.clock++;
          else if (!el?.closest('[role="tooltip"]')) window.__mutations.other++;
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    const loads0 = boardLoads(demo);
    await page.waitForTimeout(10_000);
    const mutations = await page.evaluate(() => window.__mutations);
    // With a reload every 20 seconds, about half of all 10-second windows contain one. A reload
    // may change more than the clocks, so the figure is then reported without a verdict.
    const reloaded = boardLoads(demo) > loads0;
    report(
      'page changes in 10 s on the board',
      `${mutations.clock} in clocks, ${mutations.other} elsewhere${reloaded ? ' (a 20-second reload fell inside)' : ''}`,
      '',
      reloaded ? null : mutations.other === 0,
    );

    const refreshFrom = await page.evaluate(() => performance.now());
    // Set up before the click, because a reply that arrives before anyone waits for it would be
    // missed.
    const answered = page.waitForResponse((r) => r.url().includes('/live-board'));
    await page.getByRole('button', { name: 'Refresh' }).click();
    await answered;
    // The reply has arrived but may not be drawn yet; this pause lets the redraw run and be
    // recorded before the long tasks are read.
    await page.waitForTimeout(1500);
    const redraw = await longestSince(page, refreshFrom);
    report(
      'longest task, large floor reply redrawn on the board',
      `${redraw} ms`,
      `bare page load: ${base.load} ms`,
      redraw <= TARGETS.drawMs,
    );

    // One load every 20 seconds makes 60 / 20 = 3. With the default window the count is a whole
    // number, so the tolerance of 0.5 accepts exactly 3; with other window lengths it absorbs the
    // scaled fractions.
    const front = await perMinute(page, demo);
    report(
      'board requests per minute, board in front',
      front.toFixed(1),
      'target 3',
      Math.abs(front - 3) <= 0.5,
    );
    await tab(page, 'Home');
    const behind = await perMinute(page, demo);
    report('board requests per minute, another tab in front', behind.toFixed(1), 'target 0', behind === 0);
    // The board goes back to the front before the page is hidden, so that a count of 0 can come
    // only from the hidden page and not from the tab being behind.
    await tab(page, 'Board');
    await setHidden(page, true);
    const hidden = await perMinute(page, demo);
    report('board requests per minute, page hidden', hidden.toFixed(1), 'target 0', hidden === 0);
    await setHidden(page, false);

    // The soak: the board in front with its reloads; the first half lets caches settle.
    await page.waitForTimeout((SOAK_S / 2) * 1000);
    const mid = await heapAfterGc(cdp);
    await page.waitForTimeout((SOAK_S / 2) * 1000);
    const end = await heapAfterGc(cdp);
    const growth = end.heap - mid.heap;
    // From 12,000 to 12,300 nodes gives 300 / 12,000 = 0.025, within the 0.05 allowed. The check
    // uses the absolute value, so losing nodes counts as drift too, whereas a heap that shrinks
    // simply passes.
    const drift = (end.nodes - mid.nodes) / mid.nodes;
    report(
      `heap growth in the second half of a ${SOAK_S} s soak`,
      `${Math.round(growth / 1024)} KiB`,
      `target ≤ 512 KiB; heap ${Math.round(end.heap / 1024)} KiB`,
      growth <= TARGETS.heapGrowth,
    );
    report(
      'DOM nodes over the second half',
      `${mid.nodes} → ${end.nodes} (${(drift * 100).toFixed(1)} %)`,
      'target within 5 %',
      Math.abs(drift) <= TARGETS.domDrift,
    );
    await context.close();
  } finally {
    await browser.close();
    await demo.close();
  }
  const over = results.filter((r) => r.ok === false);
  console.log(over.length === 0 ? 'within target' : `OVER TARGET: ${over.map((r) => r.figure).join('; ')}`);
  // Setting exitCode marks the run as failed but lets Node finish its output and end by itself,
  // which process.exit() would cut short.
  if (over.length > 0) process.exitCode = 1;
}

await main();
