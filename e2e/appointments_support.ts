import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { expectAccessible } from './accessibility';
import { expect } from './fixtures';
import { dashboard, signInHome } from './home_helpers';

export const NETWORK_MESSAGE = 'Cannot reach the server. Check the address and your connection.';

export const listScreen = (page: Page) => page.locator('[data-screen="appointments"]');
export const formScreen = (page: Page) => page.locator('[data-screen="appointment_form"]');

/** The card of one appointment by its id. */
export const card = (page: Page, id: number) => listScreen(page).locator(`[data-appointment="${id}"]`);
export const cards = (page: Page) => listScreen(page).locator('[data-appointment]');
export const chip = (page: Page, day: string) => listScreen(page).locator(`[data-day="${day}"]`);
export const headers = (page: Page) => listScreen(page).locator('[data-day-header]');

/** The queries of GET "/appointments", as the server received them. */
export const listQueries = (demo: DemoServer) =>
  demo.state.requestsTo('GET', '/appointments').map((r) => r.query);
export const dashboardLoads = (demo: DemoServer) => demo.state.requestsTo('GET', '/dashboard').length;

/** Signs in, waits for the dashboard and opens the list through its quick action. */
export async function openAppointments(page: Page, demo: DemoServer, login: string): Promise<void> {
  await signInHome(page, demo, login);
  await dashboard(page).getByRole('button', { name: 'Appointments', exact: true }).click();
  await expect(page).toHaveURL(/\/appointments$/);
  await expect(listScreen(page)).toHaveAttribute('data-ready', 'true');
}

/** The local calendar day `days` from today in the page's zone, as "yyyy-MM-dd". */
export async function pageDay(page: Page, days: number): Promise<string> {
  return page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    const pad = (x: number) => String(x).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, days);
}

export async function expectMessage(page: Page, text: string | RegExp, error = false): Promise<void> {
  const bar = page.getByRole('status');
  await expect(bar).toHaveText(text);
  await expect(bar).toHaveAttribute('data-error', error ? 'true' : 'false');
}

/** The day strip's scroll position and the offset that centres the chip of `day`. */
export async function stripCentre(page: Page, day: string): Promise<{ scroll: number; centred: number }> {
  return listScreen(page)
    .locator('[data-strip]')
    .evaluate((el, d) => {
      const target = el.querySelector<HTMLElement>(`[data-day="${d}"]`)!;
      const max = el.scrollWidth - el.clientWidth;
      const left = target.getBoundingClientRect().left - el.getBoundingClientRect().left + el.scrollLeft;
      const want = left - (el.clientWidth - target.offsetWidth) / 2;
      return { scroll: el.scrollLeft, centred: Math.min(Math.max(want, 0), max) };
    }, day);
}

export async function chooseStatus(page: Page, label: string): Promise<void> {
  await listScreen(page).getByRole('button', { name: 'Filter by status' }).click();
  await page.getByRole('menuitemradio', { name: label }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

export function actionButton(c: Locator, name: string): Locator {
  return c.getByRole('button', { name, exact: true });
}

/**
 * The axe scan of the appointment screens, in both themes. Cancelled cards are faded to 65 %
 * on purpose, so that the day's live visits stand out: only that fade is left out, by judging
 * their contents unfaded; every rule still runs on them.
 */
export async function expectAppointmentsAccessible(page: Page): Promise<void> {
  // Colours are judged at rest, not halfway through the theme's 200 ms cross-fade.
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });
  const unfaded = await page.addStyleTag({
    content: '[data-appointment][data-state="cancelled"] { opacity: 1 !important; }',
  });
  try {
    await expectAccessible(page);
  } finally {
    await unfaded.evaluate((tag) => tag.parentNode?.removeChild(tag));
  }
}

/** Signs in (with the page clock at `at` when given) and opens the form through the list's "Book". */
export async function openForm(
  page: Page,
  demo: DemoServer,
  login = 'advisor',
  at?: string,
): Promise<Locator> {
  if (at) await page.clock.install({ time: new Date(at) });
  await openAppointments(page, demo, login);
  await listScreen(page).getByRole('button', { name: 'Book' }).click();
  const form = formScreen(page);
  await expect(form).toHaveAttribute('data-ready', 'true');
  return form;
}

/** Chooses a customer in the picker by a search for their name. */
export async function chooseCustomer(form: Locator, name: string): Promise<void> {
  await form.getByRole('button', { name: /Select customer \*|Change/ }).click();
  const sheet = form.page().getByRole('dialog', { name: 'Select customer' });
  await sheet.getByRole('textbox', { name: 'Search customers' }).fill(name);
  await sheet
    .getByRole('list', { name: 'Customers' })
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect(sheet).toHaveCount(0);
}

/** A person among the customers owning exactly `count` vehicles. */
export function customerWith(
  demo: DemoServer,
  count: number,
): { id: number; name: string; vehicles: number[] } {
  const c = demo.state.customers.find(
    (x) => !x.isCompany && demo.state.vehicles.filter((v) => v.customerId === x.id).length === count,
  );
  if (!c) throw new Error(`no customer with ${count} vehicles`);
  return {
    id: c.id,
    name: c.name,
    vehicles: demo.state.vehicles.filter((v) => v.customerId === c.id).map((v) => v.id),
  };
}

export const bookings = (demo: DemoServer) =>
  demo.state.requestsTo('POST', '/appointments').map((r) => r.body);
