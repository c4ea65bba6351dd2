import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { expectAccessible } from './accessibility';
import { expect } from './fixtures';
import { signInHome } from './home_helpers';

/** Signs in and opens the new vehicle form straight from its address. */
export async function openVehicleForm(page: Page, demo: DemoServer, login = 'advisor'): Promise<Locator> {
  await signInHome(page, demo, login);
  await page.goto('/vehicles/new');
  const form = page.locator('[data-screen="vehicle-form"]');
  await expect(form).toHaveAttribute('data-ready', 'true');
  return form;
}

/** Signs in and opens a vehicle's page straight from its address. */
export async function openVehicle(
  page: Page,
  demo: DemoServer,
  id: number,
  login = 'advisor',
): Promise<Locator> {
  await signInHome(page, demo, login);
  await page.goto(`/vehicles/${id}`);
  const screen = page.locator('[data-screen="vehicle-detail"]');
  await expect(screen).toHaveAttribute('data-ready', 'true');
  return screen;
}

/** The customer picker sheet, opened from the form's owner tile. */
export async function openPicker(form: Locator): Promise<Locator> {
  await form.getByRole('button', { name: /Select customer \*/ }).click();
  const sheet = form.page().getByRole('dialog', { name: 'Select customer' });
  await expect(sheet.getByLabel('Searching customers')).toHaveCount(0);
  return sheet;
}

/** Drags a sheet down by its handle with a real finger, far enough to close it. */
export async function dragDown(page: Page, handle: Locator): Promise<void> {
  const box = await handle.boundingBox();
  if (!box) throw new Error('the handle is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let d = 30; d <= 600; d += 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export const NETWORK_MESSAGE = 'Cannot reach the server. Check the address and your connection.';

export function bodiesOf(demo: DemoServer, method: string, path: string | RegExp): unknown[] {
  return demo.state.requestsTo(method, path).map((r) => r.body);
}

/** The message bar, announced over an open sheet too. */
export function messageBar(page: Page): Locator {
  return page.getByRole('status');
}

/** The axe scan of a vehicle or customer screen in both themes. */
export async function scan(page: Page): Promise<void> {
  // A theme switch fades colours in; the scan reads the settled ones.
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });
  await expectAccessible(page);
}
