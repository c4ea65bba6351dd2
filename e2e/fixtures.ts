import { test as base, expect, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../server/app';
import { demoPassword } from '../server/settings';

interface WorkerFixtures {
  demo: DemoServer;
}

interface TestFixtures {
  freshDemo: void;
  contentPolicyGuard: void;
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
  // Every page of every test runs under the app's content policy: anything it blocks fails the test.
  contentPolicyGuard: [
    async ({ context }, provide) => {
      const violations: string[] = [];
      await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __reportPolicyViolation?: (t: string) => void })
            .__reportPolicyViolation;
          report?.(
            `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
          );
        });
      });
      await provide();
      expect(violations, 'content security policy violations').toEqual([]);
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
