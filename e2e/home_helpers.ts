import { createServer } from 'node:net';
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { expect, messageBar, navTab, signIn } from './fixtures';

export { messageBar };

/** Signs in through the form and waits until the dashboard shows its figures. */
export async function signInHome(page: Page, demo: DemoServer, login: string): Promise<void> {
  await signIn(page, demo, login);
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
}

/**
 * The technician login starts on shift, working on his running timer. A journey that begins
 * with "Clock in" stops that timer and clocks him out first, as he would at the end of a day.
 */
export function clockedOut(demo: DemoServer, login = 'tech'): void {
  const user = demo.state.users.find((u) => u.login === login);
  if (!user?.technician) throw new Error(`${login} is no technician`);
  const running = demo.state.runningLogOfUser(user.id);
  if (running) running.stop = new Date();
  Object.assign(user.technician, { shiftState: 'off', status: 'off', currentJobId: null });
}

export const dashboard = (page: Page) => page.locator('[data-screen="dashboard"]');

/** The front tab page of the home shell. */
export const frontTab = (page: Page) => page.locator('[data-tab]:not([inert])');

export async function openTab(page: Page, label: string): Promise<void> {
  await navTab(page, label).click();
}

/** The labels of the navigation bar, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  return page.getByRole('navigation', { name: 'Tabs' }).getByRole('button').allInnerTexts();
}

/** A local address where nothing listens. */
export async function deadAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return `http://127.0.0.1:${port}`;
}

/** Pulls a scroll area down by a finger, far enough to refresh it. */
export async function pullToRefresh(scroller: Locator): Promise<void> {
  const page = scroller.page();
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the scroll area is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let d = 20; d <= 240; d += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
