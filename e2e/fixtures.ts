import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../server/app';
import { demoPassword } from '../server/settings';
import type { JobCard } from '../server/types';

interface WorkerFixtures {
  demo: DemoServer;
}

interface TestFixtures {
  freshDemo: void;
}

/** One demo server per worker, back to its seed before every test, and the app's address as baseURL. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  demo: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from this pattern.
    async ({}, provide) => {
      const demo = await startDemoServer({
        staticDir: process.env.DEMO_DIST || 'dist',
        jobCount: Number(process.env.DEMO_JOBS) || 520,
      });
      await provide(demo);
      await demo.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demo }, provide) => {
    await provide(demo.url);
  },
  freshDemo: [
    async ({ demo }, provide) => {
      demo.reset();
      await provide();
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in through the login form, with the demo server as the Odoo server. */
export async function signIn(
  page: Page,
  demo: DemoServer,
  login: string,
  password = demoPassword(),
): Promise<void> {
  await page.goto(demo.url);
  const server = page.getByLabel('Odoo server', { exact: true });
  await server.clear();
  await server.fill(demo.url);
  await page.getByLabel('Login', { exact: true }).fill(login);
  await page.getByLabel('Password or API key', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** What every screen says when the server cannot be reached. */
export const NETWORK_MESSAGE = 'Cannot reach the server. Check the address and your connection.';

/** The message bar at the foot of the screen. */
export const messageBar = (page: Page): Locator => page.getByRole('status');

/** The red message bar shows the text. */
export async function expectError(page: Page, text: string | RegExp): Promise<void> {
  const bar = messageBar(page);
  await expect(bar).toHaveText(text);
  await expect(bar).toHaveAttribute('data-error', 'true');
}

/** The first seeded job card in the state that also passes `where`. */
export function seededJob(
  demo: DemoServer,
  state: JobCard['state'],
  where: (j: JobCard) => boolean = () => true,
  whose = 'in the seed',
): JobCard {
  const job = demo.state.jobs.find((j) => j.state === state && where(j));
  if (!job) throw new Error(`no ${state} job ${whose}`);
  return job;
}

/** The button of a home shell tab in the navigation bar. */
export const navTab = (page: Page, label: string): Locator =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: label, exact: true });

/** Brings a tab of the job page to the front; `label` is the start of its title. */
export async function showJobTab(page: Page, label: string): Promise<Locator> {
  const tab = page.getByRole('tab', { name: new RegExp(`^${label.replace(/[&()]/g, '\\$&')}`) });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  return page.getByRole('tabpanel');
}
