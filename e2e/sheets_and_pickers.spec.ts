/*
 * Checks what bottom sheets and date pickers have in common across the app: one visible drag
 * handle, a passing accessibility scan, and dates written and named in the app's style. The sheets
 * are listed in a table of openers, and a loop turns each entry into a test that opens, waits,
 * measures and scans. The picker tests fix the browser's time zone, and those that depend on
 * today's date also install a fake clock before the first page loads.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { expectAccessible } from './accessibility';
import { boardTab, craftedBoard, openBoard, serveBoard } from './board_support';
import { openPicker, openVehicle, openVehicleForm } from './customers_support';
import { expect, test } from './fixtures';
import { frontTab, signInHome } from './home_helpers';
import { richJobs, showJob, showJobList } from './screens_support';
import { openRequisitionForm } from './store_support';

// Makes the browser read the fixed instant as 10:00 local time wherever the tests run; another
// zone could shift the proposed hour or even the day.
test.use({ timezoneId: 'Europe/Berlin' });

/** The drag handles a sheet draws: the theme's on its paper and any of its own. */
function handlesOf(sheet: Locator): Promise<number> {
  // Runs inside the page because a pseudo-element is not a node that a locator can find; only its
  // computed style shows whether it is drawn.
  return sheet.evaluate((dialog) => {
    const paper = dialog.closest('.MuiDrawer-paper')!;
    const before = getComputedStyle(paper, '::before');
    // A ::before that does not exist reports its content as "none", and one can also be hidden
    // through display. Either case counts as 0.
    const theme = before.content !== 'none' && before.display !== 'none' ? 1 : 0;
    // Handles without height are left out, so a sheet that hides its own handle beside the theme's
    // gives 1 + 0 = 1, while two drawn handles give 2 and fail the test.
    const own = [...paper.querySelectorAll('[data-drag-handle]')].filter(
      (h) => h.getBoundingClientRect().height > 0,
    ).length;
    return theme + own;
  });
}

/**
 * Picks a vehicle that has a customer, since the customer sheet is opened from the button in that
 * region.
 */
const ownedVehicle = (demo: DemoServer) => demo.state.vehicles.find((v) => v.customerId !== null)!.id;

/**
 * Each opener does its own setup and returns the locator of the dialog. A locator does not wait by
 * itself, so the loop below has to check that the sheet is visible.
 */
const SHEETS: [string, (page: Page, demo: DemoServer) => Promise<Locator>][] = [
  ['the customer picker', async (page, demo) => openPicker(await openVehicleForm(page, demo))],
  [
    'the customer sheet',
    async (page, demo) => {
      const screen = await openVehicle(page, demo, ownedVehicle(demo));
      await screen.getByRole('region', { name: 'Customer' }).getByRole('button').first().click();
      return page.getByRole('dialog', { name: 'Customer' });
    },
  ],
  [
    'the vehicle edit sheet',
    async (page, demo) => {
      const screen = await openVehicle(page, demo, ownedVehicle(demo));
      await screen.getByRole('button', { name: 'Edit' }).first().click();
      return page.getByRole('dialog', { name: 'Update vehicle' });
    },
  ],
  [
    "the board's assignment sheet",
    async (page, demo) => {
      // The board is put in place before the screen opens, because the row 921 and the job JC-BUS
      // used below come from it.
      serveBoard(demo, craftedBoard(Date.now()));
      await openBoard(page, demo);
      await boardTab(page, /Dispatch/);
      await page.locator('[data-unassigned="921"]').click();
      return page.getByRole('dialog', { name: 'Assign JC-BUS' });
    },
  ],
  [
    "a job card's option sheet, drawn by the theme alone",
    async (page, demo) => {
      // The assertion holds because richJobs throws when the seed has no job in progress.
      const job = richJobs(demo).find((j) => j.state === 'in_progress')!;
      await signInHome(page, demo, 'advisor');
      await showJob(page, job);
      await page.getByRole('button', { name: 'Edit Fuel level' }).click();
      return page.getByRole('dialog', { name: 'Fuel level' });
    },
  ],
  [
    'the photo-source sheet',
    async (page, demo) => {
      const form = await openVehicleForm(page, demo);
      await form.getByRole('button', { name: 'Add a photo' }).click();
      return page.getByRole('dialog', { name: 'Add a photo' });
    },
  ],
];

for (const [what, open] of SHEETS) {
  test(`${what} draws one drag handle and passes the scan`, async ({ page, demo }) => {
    const sheet = await open(page, demo);
    // handlesOf measures once and does not retry, so the sheet must be on screen first.
    await expect(sheet).toBeVisible();
    expect(await handlesOf(sheet)).toBe(1);
    await expectAccessible(page);
  });
}

test("job creation's vehicle list passes the scan", async ({ page, demo }) => {
  await signInHome(page, demo, 'advisor');
  await page.goto('/jobs/new');
  const vehicles = page.locator('[data-screen="job-create"]').getByRole('list', { name: 'Vehicles' });
  // Waits for a real row; scanning an empty list would pass without having looked at its buttons.
  await expect(vehicles.getByRole('listitem').first().getByRole('button')).toBeVisible();
  await expectAccessible(page);
});

// Wednesday 18 March 2026, 10:00 in Berlin: the pickers propose 14:00 that day.
const WEDNESDAY = new Date('2026-03-18T10:00:00+01:00');

test('the date and time pickers write dates as the app does, start weeks on Monday, show 24-hour times', async ({
  page,
  demo,
}) => {
  // Installed before sign-in so that the app never reads the real time, from which the picker
  // would propose another day.
  await page.clock.install({ time: WEDNESDAY });
  await signInHome(page, demo, 'advisor');
  await showJobList(page);
  await frontTab(page).getByRole('button', { name: 'New job card' }).click();
  const screen = page.locator('[data-screen="job-create"]');
  await expect(screen).toHaveAttribute('data-ready', 'true');
  await screen.getByRole('button', { name: 'Set date & time' }).click();

  const date = page.getByRole('dialog', { name: 'Select date' });
  await expect(date.getByText('18 Mar 2026', { exact: true })).toBeVisible();
  await expect(date.getByRole('columnheader').first()).toHaveAttribute('aria-label', 'Monday');
  // Confirming the date is what opens the time dialog; there is no separate button for it.
  await date.getByRole('button', { name: 'OK' }).click();

  const time = page.getByRole('dialog', { name: 'Select time' });
  await expect(time).toBeVisible();
  // With no AM or PM button and an hour labelled 14, the picker must be using the 24-hour clock.
  await expect(time.getByRole('button', { name: /^(AM|PM)$/ })).toHaveCount(0);
  await expect(time.getByRole('button', { name: '14', exact: true })).toBeVisible();
});

test('the time-log range calendar starts weeks on Monday and names each day by the number it shows', async ({
  page,
  demo,
}) => {
  await page.clock.install({ time: WEDNESDAY });
  await signInHome(page, demo, 'tech');
  await page.goto('/timelogs');
  await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Custom' }).click();
  const picker = page.getByRole('dialog', { name: 'Select range' });
  // This week so far: from Monday to today.
  await expect(picker.locator('[data-picked]')).toHaveText('16 Mar 2026 – 18 Mar 2026');
  // The calendar hides its weekday row from assistive technology; the row is read as drawn.
  await expect(picker.locator('.rdp-weekday').first()).toHaveAttribute('aria-label', 'Monday');
  // The 3rd lies outside the picked range and is not today, so its name is the plain date. The
  // 18th is both today and the end of the range, so its name carries both additions.
  const day = picker.locator('[data-day="2026-03-03"] button');
  await expect(day).toHaveText('3');
  await expect(day).toHaveAccessibleName('3 Mar 2026');
  await expect(picker.locator('[data-day="2026-03-18"] button')).toHaveAccessibleName(
    '18 Mar 2026, today, selected',
  );
});

test('the needed-by picker of a requisition is titled "Needed by"', async ({ page, demo }) => {
  const form = await openRequisitionForm(page, demo);
  // The accessible name joins the field's label with its current value, so this finds the button
  // only while no date is set.
  await form.getByRole('button', { name: 'Needed by Not set' }).click();
  const picker = page.getByRole('dialog', { name: 'Needed by' });
  await expect(picker.getByText('Needed by', { exact: true })).toBeVisible();
  // The picker's general title must be replaced, not shown beside the new one.
  await expect(picker.getByText('Select date', { exact: true })).toHaveCount(0);
});
