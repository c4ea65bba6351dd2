// Measures the app's start-up on a throttled phone-sized Chromium against a bare React + MUI
// page (app bar, bottom navigation, 30 cards) built and measured in the same run, and prints
// the figures, the ratios and whether each goal is met:
//   - the signed-in restart until the dashboard shows its data, under Slow 4G and 4× CPU:
//     at most 1.3 × the bare page with one JSON request; without network throttling 1.5 ×;
//   - the login screen's first start: at most 1.25 × the bare page without a request;
//   - load blocking time (the parts over 50 ms of the long tasks until the page is ready and
//     its requests are over): at most 1.5 × the bare page's, on the restart and the first start;
//   - JavaScript transferred by ready: at most 1.6 × the bare page's.
//
//   npm run bench:startup            (BENCH_RUNS=9 for steadier medians)
//
// Both builds are served compressed, each run is a cold load (empty cache) in a page of its
// own: a restart signs in in a first page of the context, which is closed, so the measured load
// starts in a fresh renderer with only the storage kept. App and bare page alternate.
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startDemoServer } from '../server/app';
import { demoPassword } from '../server/settings';
import { precompress } from './precompress';

/**
 * Builds the app and a bare reference page, serves both on local ports and loads them by turns,
 * each load in a browser context of its own. The script from watchReady runs ahead of the page's
 * code and leaves its notes on window; figuresOf waits for the ready mark, then turns those notes
 * and the browser's resource timings into one Figures. main collects the Figures per case, reduces
 * them to medians and holds the app's against the bare page's. A missed goal only sets the exit
 * code, so the whole report is still printed.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const CPU_SLOWDOWN = 4;
// Slow 4G as the browser's developer tools emulate it.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const DASHBOARD_READY = '[data-screen="dashboard"][data-ready="true"]';
const LOGIN_READY = '[data-page="/login"] [data-ready="true"]';
const BARE_READY = '[data-ready="true"]';

/**
 * ready and blocking are in milliseconds, ready counted from the start of the navigation. The
 * other two cover only what had arrived by that moment.
 */
interface Figures {
  ready: number;
  jsKiB: number;
  requests: number;
  blocking: number;
}

declare global {
  interface Window {
    /**
     * Null until the awaited element is drawn; figuresOf polls for the change.
     */
    __ready: number | null;
    /**
     * Start and duration of each long task, in milliseconds on the page's own clock, so they
     * compare directly with __ready.
     */
    __startupLongTasks: [number, number][];
  }
}

// Runs in every page before its own code: notes the first frame in which the selector
// matches a drawn element, and the long tasks. A text, so that nothing the TypeScript runner
// adds to functions travels into the page.
const watchReady = (selector: string) => `
  window.__ready = null;
  window.__startupLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__startupLongTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const drawn = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const look = () => {
    if (window.__ready === null && drawn())
      requestAnimationFrame(() => {
        window.__ready ??= performance.now();
      });
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  setInterval(look, 100);
`;

/** Resolves once no request of the page has started or ended for `quietMs` (at most `capMs`). */
function quietNetwork(page: Page, quietMs: number, capMs: number): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const started = () => {
    inFlight += 1;
    last = Date.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const until = Date.now() + capMs;
  return new Promise<void>((resolve) => {
    const look = setInterval(() => {
      if ((inFlight === 0 && Date.now() - last >= quietMs) || Date.now() >= until) {
        clearInterval(look);
        page.off('request', started);
        page.off('requestfinished', ended);
        page.off('requestfailed', ended);
        resolve();
      }
    }, 50);
  });
}

async function figuresOf(page: Page): Promise<Figures> {
  await page.waitForFunction(() => window.__ready !== null, undefined, { timeout: 60_000, polling: 100 });
  const { ready, jsKiB, requests } = await page.evaluate(() => {
    const ready = window.__ready!;
    const done = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => e.responseEnd <= ready,
    );
    const js = done.filter((e) => /\.js(\?|$)/.test(e.name)).reduce((sum, e) => sum + e.transferSize, 0);
    return { ready, jsKiB: js / 1024, requests: done.length + 1 };
  });
  // The load's work goes on past ready (what the first screen left out, the tabs behind it):
  // its long tasks count until the page's requests are over, as a first tap would meet them.
  await quietNetwork(page, 500, 5000);
  const blocking = await page.evaluate(() =>
    window.__startupLongTasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
  );
  return { ready, jsKiB, requests, blocking };
}

/**
 * Service workers are blocked so that none can answer from its own cache and make a cold load look
 * faster.
 */
async function phone(browser: Browser, selector: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // Has to be added before the page navigates. It runs anew on every navigation, so the notes of
  // the sign-in pages are gone when the measured load starts.
  await context.addInitScript(watchReady(selector));
  return context;
}

/**
 * A cold load of `url` in a fresh context, after `prepare` ran there unthrottled in a page of
 * its own, closed before the measured one opens.
 */
async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  throttle: boolean,
  prepare?: (page: Page) => Promise<void>,
): Promise<Figures> {
  const context = await phone(browser, selector);
  try {
    if (prepare) {
      const first = await context.newPage();
      await prepare(first);
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    if (throttle) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    return await figuresOf(page);
  } finally {
    await context.close();
  }
}

/**
 * Signs in through the real form, with the app's own origin as the server address, so that the
 * context holds a session for the measured load.
 */
async function signInOnce(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  const server = page.getByLabel('Odoo server', { exact: true });
  await server.clear();
  await server.fill(origin);
  await page.getByLabel('Login', { exact: true }).fill('advisor');
  await page.getByLabel('Password or API key', { exact: true }).fill(demoPassword());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.locator(DASHBOARD_READY).waitFor();
  // Lets the remaining requests finish, so that they neither refill the cache after it is cleared
  // nor run into the measured load.
  await page.waitForLoadState('networkidle');
}

async function buildBarePage(outDir: string): Promise<void> {
  // Vite copies the public folder into the output, so cards.json ends up beside the bare page and
  // is served from there.
  const publicDir = mkdtempSync(join(tmpdir(), 'bare-public-'));
  const cards = Array.from({ length: 30 }, (_, i) => ({
    id: i + 1,
    name: `Job card ${i + 1}`,
    plate: `AB-${1000 + i}`,
    customer: `Customer ${i + 1}`,
    state: 'in_progress',
  }));
  writeFileSync(join(publicDir, 'cards.json'), JSON.stringify(cards));
  // configFile is false to keep the app's own Vite configuration out, so the plugins the page
  // needs are named here. It gets the same precompress plugin, as the sizes are compared
  // compressed.
  await build({
    root: fileURLToPath(new URL('./startup_bare_page', import.meta.url)),
    configFile: false,
    logLevel: 'warn',
    publicDir,
    plugins: [react(), precompress()],
    build: { outDir, emptyOutDir: true },
  });
  rmSync(publicDir, { recursive: true, force: true });
}

/**
 * Sorts a copy, by number, since the default sort compares as text and puts 1000 before 900. An
 * even count takes the mean of the middle two: 4, 1, 3, 2 gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Each figure gets its own median, so the result need not match any single run.
 */
function summary(runs: Figures[]): Figures {
  return {
    ready: median(runs.map((r) => r.ready)),
    jsKiB: median(runs.map((r) => r.jsKiB)),
    requests: median(runs.map((r) => r.requests)),
    blocking: median(runs.map((r) => r.blocking)),
  };
}

async function main(): Promise<void> {
  console.log('building the app and the bare page…');
  await build({ logLevel: 'warn' });
  const bareDir = mkdtempSync(join(tmpdir(), 'bare-page-'));
  mkdirSync(bareDir, { recursive: true });
  await buildBarePage(bareDir);

  const demo = await startDemoServer({ staticDir: 'dist' });
  const bare = Fastify({ logger: false });
  await bare.register(fastifyStatic, { root: bareDir, preCompressed: true });
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });

  const cases = {
    restart: { app: [] as Figures[], bare: [] as Figures[] },
    restartFast: { app: [] as Figures[], bare: [] as Figures[] },
    login: { app: [] as Figures[], bare: [] as Figures[] },
  };
  const signedIn = (page: Page) => signInOnce(page, demo.url);
  try {
    // One warm-up of each, not counted.
    for (let run = 0; run <= RUNS; run++) {
      const keep = run > 0;
      const r1 = await coldLoad(browser, `${demo.url}/`, DASHBOARD_READY, true, signedIn);
      const b1 = await coldLoad(browser, `${bareUrl}/?fetch=1`, BARE_READY, true);
      const r2 = await coldLoad(browser, `${demo.url}/`, DASHBOARD_READY, false, signedIn);
      const b2 = await coldLoad(browser, `${bareUrl}/?fetch=1`, BARE_READY, false);
      demo.reset();
      const l1 = await coldLoad(browser, `${demo.url}/`, LOGIN_READY, true);
      const b3 = await coldLoad(browser, `${bareUrl}/`, BARE_READY, true);
      if (!keep) continue;
      cases.restart.app.push(r1);
      cases.restart.bare.push(b1);
      cases.restartFast.app.push(r2);
      cases.restartFast.bare.push(b2);
      cases.login.app.push(l1);
      cases.login.bare.push(b3);
      console.log(
        `run ${run}: restart ${r1.ready.toFixed(0)} / bare ${b1.ready.toFixed(0)} ms; unthrottled ${r2.ready.toFixed(0)} / ${b2.ready.toFixed(0)} ms; login ${l1.ready.toFixed(0)} / ${b3.ready.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await bare.close();
    await demo.close();
    rmSync(bareDir, { recursive: true, force: true });
  }

  const rows: [string, Figures, Figures][] = [
    ['signed-in restart, Slow 4G', summary(cases.restart.app), summary(cases.restart.bare)],
    [
      'signed-in restart, no network throttling',
      summary(cases.restartFast.app),
      summary(cases.restartFast.bare),
    ],
    ['login first start, Slow 4G', summary(cases.login.app), summary(cases.login.bare)],
  ];
  console.log(`\nmedians of ${RUNS} runs; CPU slowed down ${CPU_SLOWDOWN}×; app / bare page = ratio`);
  for (const [name, app, base] of rows) {
    console.log(`${name}:`);
    console.log(
      `  until ready        ${app.ready.toFixed(0)} ms / ${base.ready.toFixed(0)} ms = ${(app.ready / base.ready).toFixed(2)}`,
    );
    console.log(
      `  JavaScript by then ${app.jsKiB.toFixed(1)} KiB / ${base.jsKiB.toFixed(1)} KiB = ${(app.jsKiB / base.jsKiB).toFixed(2)}`,
    );
    console.log(`  requests by then   ${app.requests} / ${base.requests}`);
    console.log(`  load blocking time ${app.blocking.toFixed(0)} ms / ${base.blocking.toFixed(0)} ms`);
  }
  const [restart, fast, login] = rows;
  // Blocking time of a few milliseconds either way is noise: compare it once the bare page has some.
  const blockingWithin = (app: Figures, base: Figures) => app.blocking <= 1.5 * Math.max(base.blocking, 20);
  const goals: [string, boolean][] = [
    ['restart ≤ 1.3 × the bare page', restart[1].ready <= 1.3 * restart[2].ready],
    ['unthrottled restart ≤ 1.5 × the bare page', fast[1].ready <= 1.5 * fast[2].ready],
    ['login first start ≤ 1.25 × the bare page', login[1].ready <= 1.25 * login[2].ready],
    ['restart load blocking ≤ 1.5 × the bare page', blockingWithin(restart[1], restart[2])],
    ['login load blocking ≤ 1.5 × the bare page', blockingWithin(login[1], login[2])],
    ['restart JavaScript ≤ 1.6 × the bare page', restart[1].jsKiB <= 1.6 * restart[2].jsKiB],
    ['login JavaScript ≤ 1.6 × the bare page', login[1].jsKiB <= 1.6 * login[2].jsKiB],
  ];
  console.log('');
  for (const [goal, met] of goals) console.log(`${met ? 'met   ' : 'MISSED'} ${goal}`);
  if (goals.some(([, met]) => !met)) process.exitCode = 1;
}

await main();
