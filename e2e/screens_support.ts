import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import type { JobCard } from '../server/types';
import { expect } from './fixtures';
import { openTab as openHomeTab } from './home_helpers';
import { readyWithDraft } from './job_advisor_support';

export const JOB_TABS = [/^Overview/, /^Inspection/, /^Parts & Labour/, /^QC & Delivery/, /^Activity/];

/** The advisor's jobs that between them show every kind of control a job card has. */
export function richJobs(demo: DemoServer): JobCard[] {
  const of = (state: JobCard['state']) =>
    demo.state.jobs.find(
      (j) =>
        j.state === state &&
        j.advisorId === 4 &&
        j.vehicleId !== null &&
        j.parts.length + j.labour.length > 0,
    );
  // An inspection under way shows the editable checklist; quality check the switches.
  const jobs = [of('quality_check'), of('in_progress'), of('inspection')];
  if (jobs.some((j) => j === undefined))
    throw new Error('the seed lacks a job in quality check, in progress or in inspection');
  return jobs as JobCard[];
}

export async function showJobList(page: Page): Promise<void> {
  await openHomeTab(page, 'Jobs');
  await expect(page.locator('[data-tab="jobs"] [data-job]').first()).toBeVisible();
}

export async function showMore(page: Page): Promise<void> {
  await openHomeTab(page, 'More');
  await expect(page.locator('[data-screen="more"]')).toBeVisible();
}

export async function showJob(page: Page, job: JobCard): Promise<void> {
  await page.goto(`/jobs/${job.id}`);
  await expect(page.locator('[data-screen="job-detail"]')).toHaveAttribute('data-ready', 'true');
}

/** Brings a job card tab to the front and waits until its page has drawn. */
export async function showJobTab(page: Page, label: RegExp): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab-scroll]')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

/** Opens the hand-over of a ready job with a fresh draft delivery. */
export async function showHandOver(page: Page, demo: DemoServer): Promise<JobCard> {
  const job = readyWithDraft(demo);
  await page.goto(`/jobs/${job.id}/delivery`);
  await expect(page.locator('[data-screen="delivery"]')).toHaveAttribute('data-ready', 'true');
  return job;
}
