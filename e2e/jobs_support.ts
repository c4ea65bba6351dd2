import type { Locator, Page } from '@playwright/test';
import type { DemoServer, RecordedRequest } from '../server/app';
import { expect, navTab, signIn } from './fixtures';

/** Signs in and brings the Jobs tab to the front, once its first page is on screen. */
export async function openJobs(page: Page, demo: DemoServer, login: string): Promise<Locator> {
  await signIn(page, demo, login);
  await tab(page, 'Jobs').click();
  const jobs = page.locator('[data-screen="jobs"]');
  await expect(jobs).toHaveAttribute('data-ready', 'true');
  return jobs;
}

export const tab = navTab;

export function listRequests(demo: DemoServer): RecordedRequest[] {
  return demo.state.requestsTo('GET', '/job-cards');
}

/** The queries of the list requests made after the first `skip` of them. */
export async function nextListQueries(
  demo: DemoServer,
  skip: number,
  count = 1,
): Promise<Record<string, string>[]> {
  await expect.poll(() => listRequests(demo).length).toBeGreaterThanOrEqual(skip + count);
  return listRequests(demo)
    .slice(skip)
    .map((r) => r.query);
}

export function tiles(jobs: Locator): Locator {
  return jobs.locator('[data-job]');
}

export async function scrollListToEnd(jobs: Locator): Promise<void> {
  await jobs.locator('[data-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** A settled list: nothing loading and no request under way for a moment. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}
