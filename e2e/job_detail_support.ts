import type { Browser, Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import type { JobCard, TimeLog } from '../server/types';
import { expect, seededJob } from './fixtures';
import { openJob } from './job_advisor_support';

export const TECH = 3;
const HOUR = 3_600_000;

/** A second phone: its own browser context, so two logins work side by side. */
export async function otherPhone(browser: Browser, demo: DemoServer): Promise<Page> {
  const context = await browser.newContext({
    baseURL: demo.url,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  return context.newPage();
}

export { openJob };

export const screenOf = (page: Page): Locator => page.locator('[data-screen="job-detail"]');
export const scrollerOf = (page: Page): Locator => screenOf(page).locator('[data-scroll]');
export const headerOf = (page: Page): Locator => screenOf(page).locator('[data-job-header]');
export const timerOf = (page: Page): Locator => screenOf(page).locator('[data-timer-panel]');
export const barOf = (page: Page): Locator => screenOf(page).locator('[data-action-bar]');

/** The state chip of the header. */
export const stateChip = (page: Page): Locator => headerOf(page).locator('[data-state]');

export function actionPath(job: JobCard, key: string): string {
  return `/job-cards/${job.id}/actions/${key}`;
}

export function actionBodies(demo: DemoServer, job: JobCard, key: string): unknown[] {
  return demo.state.requestsTo('POST', actionPath(job, key)).map((r) => r.body);
}

export function recordLoads(demo: DemoServer, job: JobCard): number {
  return demo.state.requestsTo('GET', `/job-cards/${job.id}`).length;
}

/** Runs what `act` does and waits until the page has fetched the record again. */
export async function andReload(demo: DemoServer, job: JobCard, act: () => Promise<unknown>): Promise<void> {
  const before = recordLoads(demo, job);
  await act();
  await expect.poll(() => recordLoads(demo, job)).toBeGreaterThan(before);
}

/** Stops whatever timer the user runs, as if they had paused it elsewhere. */
export function stopTimerOf(demo: DemoServer, userId: number): void {
  const log = demo.state.runningLogOfUser(userId);
  if (log) log.stop = demo.state.now();
}

/**
 * Gives the job a timer of its own: the labour estimate, the hours logged before, and an
 * open log that started at `runningSince` (none: the timer stands).
 */
export function setTimer(
  demo: DemoServer,
  job: JobCard,
  t: { estimate: number; done: number; runningSince?: Date; userId?: number; qcFails?: number },
): void {
  const userId = t.userId ?? job.technicianId ?? TECH;
  demo.state.timelogs = demo.state.timelogs.filter(
    (l) => l.jobCardId !== job.id && !(l.userId === userId && l.stop === null),
  );
  const nextId = () => demo.state.nextId(demo.state.timelogs);
  const add = (log: Omit<TimeLog, 'id'>) => demo.state.timelogs.push({ id: nextId(), ...log });
  if (t.done > 0) {
    const start = new Date(demo.state.now().getTime() - 30 * HOUR);
    add({ userId, jobCardId: job.id, start, stop: new Date(start.getTime() + t.done * HOUR), reason: null });
  }
  if (t.runningSince) add({ userId, jobCardId: job.id, start: t.runningSince, stop: null, reason: null });
  job.labour =
    t.estimate > 0
      ? [
          {
            id: 88_000 + job.id,
            serviceTypeId: null,
            name: 'Estimated work',
            hours: t.estimate,
            rate: 60,
            technicianId: userId,
          },
        ]
      : [];
  job.qcFailCount = t.qcFails ?? 0;
}

/** A job in the state, with the vehicle the header needs, that the seed has at hand. */
export function jobIn(
  demo: DemoServer,
  state: JobCard['state'],
  extra: (j: JobCard) => boolean = () => true,
): JobCard {
  return seededJob(demo, state, extra);
}
