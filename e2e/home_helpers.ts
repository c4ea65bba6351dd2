import { createServer } from 'node:net';
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { expect, signIn } from './fixtures';

/** Signs in through the form and waits until the dashboard shows its figures. */
export async function signInHome(page: Page, demo: DemoServer, login: string): Promise<void> {
  await signIn(page, demo, login);
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true');
}

export const dashboard = (page: Page) => page.locator('[data-screen="dashboard"]');

/** The front tab page of the home shell. */
export const frontTab = (page: Page) => page.locator('[data-tab]:not([inert])');

export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: label }).click();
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

/** The message bar's text once it shows. */
export const messageBar = (page: Page) => page.getByRole('status');

/** Pulls a scroll area down by a finger, far enough to refresh it. */
export async function pullToRefresh(scroller: Locator): Promise<void> {
  await scroller.evaluate(async (node) => {
    const rect = node.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y0 = rect.top + 40;
    const touch = (y: number) => new Touch({ identifier: 1, target: node, clientX: x, clientY: y });
    const send = (type: string, y: number, ended = false) =>
      node.dispatchEvent(
        new TouchEvent(type, {
          touches: ended ? [] : [touch(y)],
          changedTouches: [touch(y)],
          bubbles: true,
          cancelable: true,
        }),
      );
    send('touchstart', y0);
    for (let d = 20; d <= 240; d += 20) {
      send('touchmove', y0 + d);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    send('touchend', y0 + 240, true);
  });
}
