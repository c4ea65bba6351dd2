import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import type { JobCard } from '../server/types';
import { NETWORK_MESSAGE, expect, expectError, messageBar, seededJob, showJobTab } from './fixtures';

export { NETWORK_MESSAGE, expectError, messageBar };
import { signInHome } from './home_helpers';

/** Signs in, then opens the job card's page straight from its address. */
export async function openJob(page: Page, demo: DemoServer, login: string, id: number): Promise<Locator> {
  await signInHome(page, demo, login);
  await page.goto(`/jobs/${id}`);
  const screen = page.locator('[data-screen="job-detail"]');
  await expect(screen).toHaveAttribute('data-ready', 'true');
  return screen;
}

export const openTab = showJobTab;

/** The bodies the server received for one method and path, in order. */
export function bodies(demo: DemoServer, method: string, path: string | RegExp): unknown[] {
  return demo.state.requestsTo(method, path).map((r) => r.body);
}

/** An open job the advisor may write, with no delivery and no quality check in the way. */
export function openJobOf(demo: DemoServer, state: JobCard['state'] = 'in_progress'): JobCard {
  return seededJob(demo, state, (j) => j.advisorId === 4 && j.vehicleId !== null, 'of the advisor');
}

/** A ready job, its balance settled, with a fresh draft delivery. */
export function readyWithDraft(demo: DemoServer): JobCard {
  const job = openJobOf(demo, 'ready');
  job.delivery = {
    id: 7001,
    name: 'DLV/2026/07001',
    state: 'draft',
    date: null,
    deliveredById: null,
    receivedByName: '',
    odometerOut: 0,
    rating: null,
    feedback: '',
    hasSignature: false,
  };
  job.amountPaid = 1e9;
  return job;
}

/** Draws a few strokes across the signature pad with the mouse. */
export async function drawSignature(page: Page, pad: Locator): Promise<void> {
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the signature pad is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 30 + i * 20, y + (i % 2 === 0 ? -25 : 25));
  await page.mouse.up();
  await page.mouse.move(box.x + 60, y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 260, y + 35, { steps: 8 });
  await page.mouse.up();
}

/**
 * Keeps the page's React roots reachable (through the hook React offers its developer
 * tools), so a test can make the app fetch its records again as a session refresh does.
 */
export const WATCH_REACT_ROOTS = `
  window.__roots = new Set();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    onCommitFiberRoot(_id, root) { window.__roots.add(root); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
`;

/** Invalidates every query of the app's query client: each watched record is fetched again. */
export async function reloadRecords(page: Page): Promise<void> {
  const done = await page.evaluate(() => {
    type Fiber = {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps?: { client?: { invalidateQueries?: () => Promise<void> } };
    };
    const roots = (window as unknown as { __roots: Set<{ current: Fiber }> }).__roots;
    for (const root of roots) {
      const stack: Fiber[] = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop()!;
        const client = fiber.memoizedProps?.client;
        if (client && typeof client.invalidateQueries === 'function') {
          void client.invalidateQueries();
          return true;
        }
        if (fiber.child) stack.push(fiber.child);
        if (fiber.sibling) stack.push(fiber.sibling);
      }
    }
    return false;
  });
  if (!done) throw new Error('the query client was not found');
}

/** Decodes a base64 PNG in the page: its size, its dark pixels and its top-left pixel. */
export async function decodePng(
  page: Page,
  base64: string,
): Promise<{ width: number; height: number; dark: number; corner: number[] }> {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 3] > 200) dark++;
    return { width: bitmap.width, height: bitmap.height, dark, corner: Array.from(data.slice(0, 4)) };
  }, base64);
}

/** How many dark pixels the signature pad shows now. */
export async function inkOnPad(pad: Locator): Promise<number> {
  return pad.evaluate((canvas) => {
    const c = canvas as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 3] > 200) dark++;
    return dark;
  });
}
