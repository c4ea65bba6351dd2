/*
 * Drives the quality check on a job page in a browser, against a demo server whose records the
 * test can read and change directly. Each test first shapes the job in memory, then opens the page
 * as one login, so the page loads the prepared data. Expectations cover both sides: what the page
 * shows and which requests reached the server. The request log grows during a test, so later steps
 * count or index past the earlier requests.
 */
import type { Page } from '@playwright/test';
import { overrideJobActions } from '../server/domain/job_workflow';
import type { DemoServer } from '../server/app';
import type { JobCard } from '../server/types';
import { expect, test } from './fixtures';
import { bodies, expectError, openJob, openJobOf, openTab } from './job_advisor_support';

const POINTS = [
  'Road test done',
  'Vehicle cleaned',
  'All parts checked',
  'All issues resolved',
  'Customer items verified',
];

/**
 * Changes the seeded job in place and returns the same object, so it has to run before the page is
 * opened. All five points start as false, so a switch found on later was turned on by the test
 * itself.
 */
function inQualityCheck(demo: DemoServer): JobCard {
  const job = openJobOf(demo, 'in_progress');
  job.state = 'quality_check';
  job.parts = [];
  job.qualityCheck = {
    name: 'QC/2026/00777',
    state: 'draft',
    checkedById: null,
    date: null,
    roadTestDone: false,
    cleaningDone: false,
    allPartsChecked: false,
    allIssuesResolved: false,
    customerItemsVerified: false,
    remarks: '',
  };
  return job;
}

/**
 * A string name matches as a case-insensitive part of the accessible name. The tab panel scope
 * keeps switches elsewhere on the page out of the match.
 */
const point = (page: Page, title: string) => page.getByRole('tabpanel').getByRole('switch', { name: title });

test.describe('job card QC & Delivery tab: the quality check', () => {
  test('the switches of a draft check show the server’s reply only', async ({ page, demo }) => {
    const job = inQualityCheck(demo);
    await openJob(page, demo, 'advisor', job.id);
    await openTab(page, 'QC & Delivery');
    const path = `/job-cards/${job.id}/quality-check`;

    await point(page, 'Road test done').click();
    // One tap sends one PATCH holding just the changed point. The request uses snake_case keys,
    // while the record below uses camelCase.
    await expect.poll(() => bodies(demo, 'PATCH', path)).toEqual([{ road_test_done: true }]);
    await expect(point(page, 'Road test done')).toBeChecked();
    // `job` is the server's own record, so this proves the value was stored and not merely
    // displayed.
    expect(job.qualityCheck!.roadTestDone).toBe(true);

    // The server answers but keeps its value: the switch follows the reloaded record, not the tap.
    demo.state.fault({ method: 'PATCH', path, status: 200, body: {}, times: 1 });
    await point(page, 'Vehicle cleaned').click();
    // Waiting for the second request matters: the switch is off before the tap too, so the check
    // below could otherwise pass before anything had happened.
    await expect.poll(() => bodies(demo, 'PATCH', path).length).toBe(2);
    await page.waitForLoadState('networkidle');
    await expect(point(page, 'Vehicle cleaned')).not.toBeChecked();

    // A refusal shows its message and leaves the switch where it was.
    demo.state.fault({
      method: 'PATCH',
      path,
      status: 409,
      body: { error: { message: 'The check was closed meanwhile.', code: 'closed' } },
      times: 1,
    });
    // The first tap left this switch on, so this one asks for false. The refused request is still
    // logged, as the third entry at index 2.
    await point(page, 'Road test done').click();
    await expectError(page, 'The check was closed meanwhile.');
    await expect(point(page, 'Road test done')).toBeChecked();
    expect(bodies(demo, 'PATCH', path)[2]).toEqual({ road_test_done: false });

    await page.getByRole('button', { name: 'Edit Remarks' }).click();
    const dialog = page.getByRole('dialog', { name: 'QC remarks' });
    await dialog.getByRole('textbox').fill('Small chip on the bonnet');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // Until the save arrives, the last body is still the refused road test change, so the check
    // polls instead of reading once.
    await expect
      .poll(() => bodies(demo, 'PATCH', path).at(-1))
      .toEqual({ remarks: 'Small chip on the bonnet' });
    await expect(page.locator('[data-note="Remarks"]')).toContainText('Small chip on the bonnet');
  });

  test('a closed check is read-only, with "Tap to add" for empty remarks', async ({ page, demo }) => {
    const job = inQualityCheck(demo);
    // Only the listed fields change; the other four points stay false. That is why "Vehicle
    // cleaned" is expected off although the check has passed.
    Object.assign(job.qualityCheck!, {
      state: 'passed',
      checkedById: 5,
      date: new Date(),
      roadTestDone: true,
      remarks: '',
    });
    await openJob(page, demo, 'advisor', job.id);
    const tab = await openTab(page, 'QC & Delivery');
    const qc = tab.getByRole('region', { name: 'Quality check' });
    // The expected text stops at the separator before the date, which is the moment of the test
    // run and so not fixed.
    await expect(qc).toContainText('QC/2026/00777 · by Daniel Reyes Carter · ');
    for (const title of POINTS) await expect(point(page, title)).toBeDisabled();
    await expect(point(page, 'Road test done')).toBeChecked();
    await expect(point(page, 'Vehicle cleaned')).not.toBeChecked();
    await expect(qc.locator('[data-note="Remarks"]')).toContainText('Tap to add');
    await expect(qc.getByRole('button', { name: 'Edit Remarks' })).toHaveCount(0);
  });

  test('without write permission the points are locked, but offered verdicts stay', async ({
    page,
    demo,
  }) => {
    const job = inQualityCheck(demo);
    // Both verdicts are offered explicitly, so locked switches and visible buttons can be seen
    // side by side: the offered actions do not unlock the points.
    overrideJobActions(job, ['qc_pass', 'qc_fail']);
    await openJob(page, demo, 'tech', job.id);
    const tab = await openTab(page, 'QC & Delivery');
    for (const title of POINTS) await expect(point(page, title)).toBeDisabled();
    // Without `exact`, "Pass" would also match any longer button name that contains it.
    await expect(tab.getByRole('button', { name: 'Pass', exact: true })).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Fail', exact: true })).toBeVisible();
  });

  test('only "qc_fail" offered gives one "Fail" button across the row; it asks before it fails', async ({
    page,
    demo,
  }) => {
    const job = inQualityCheck(demo);
    overrideJobActions(job, ['qc_fail']);
    await openJob(page, demo, 'advisor', job.id);
    const tab = await openTab(page, 'QC & Delivery');
    const qc = tab.getByRole('region', { name: 'Quality check' });
    const fail = qc.getByRole('button', { name: 'Fail', exact: true });
    await expect(qc.getByRole('button', { name: 'Pass', exact: true })).toHaveCount(0);
    // The button is measured against its parent element with 2 pixels of tolerance: in a row 300
    // wide it must be wider than 298.
    const row = await fail.locator('..').boundingBox();
    const button = await fail.boundingBox();
    expect(button!.width).toBeGreaterThan(row!.width - 2);

    await fail.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // A request sent in spite of the cancel gets time to arrive, so the zero count below means
    // something.
    await page.waitForLoadState('networkidle');
    expect(demo.state.requestsTo('POST', `/job-cards/${job.id}/actions/qc_fail`)).toHaveLength(0);
    await fail.click();
    await page.getByRole('dialog').getByRole('button', { name: 'QC failed' }).click();
    await expect
      .poll(() => demo.state.requestsTo('POST', `/job-cards/${job.id}/actions/qc_fail`).length)
      .toBe(1);
    await expect(qc.locator('[data-state="failed"]')).toBeVisible();
  });

  test('"Send to QC" creates the check; before that the tab says how it comes', async ({ page, demo }) => {
    const job = openJobOf(demo, 'in_progress');
    job.parts = [];
    job.qualityCheck = null;
    overrideJobActions(job, ['quality_check']);
    await openJob(page, demo, 'advisor', job.id);
    const tab = await openTab(page, 'QC & Delivery');
    await expect(
      tab.getByText('No quality check yet. It is created when the job is sent to QC.'),
    ).toBeVisible();
    await tab.getByRole('button', { name: 'Send to QC' }).click();
    // The action takes no input, so exactly one request with an empty object is expected.
    await expect.poll(() => bodies(demo, 'POST', `/job-cards/${job.id}/actions/quality_check`)).toEqual([{}]);
    // An enabled switch shows that the page has loaded a new draft check, since the record held
    // null before.
    await expect(point(page, 'Road test done')).toBeEnabled();
    await expect(tab.getByText('No quality check yet.', { exact: false })).toHaveCount(0);
  });
});
