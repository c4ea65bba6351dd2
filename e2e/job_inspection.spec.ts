/*
 * Exercises the Inspection tab of a job card as a technician, from the read-only view to status
 * changes, photos, notes and added points. The tests put a known checklist into a job, act through
 * the tab and then check two sides: what the screen shows and which request bodies reached the
 * demo server. Several of them also prove that nothing was sent, as for an unchanged status or
 * note. Faults stand for a refusing or unreachable server, after which the old status has to
 * remain.
 */
import { expect, test } from './fixtures';
import {
  bodiesOf,
  choosePhoto,
  expectError,
  jpegSize,
  NETWORK_MESSAGE,
  openJobPage,
  photoFile,
  point,
  showTab,
  techJob,
} from './job_work_support';

/**
 * Three points are OK and two unchecked, which gives the "3/5" used throughout. The two Engine
 * points are not neighbours, so grouping is really tested. Tests take a structuredClone, because a
 * status changed on the shared objects would leak into the next test.
 */
const FIVE = [
  point(90001, 'Front brake pads', 'Brakes', 'ok'),
  point(90002, 'Brake fluid', 'Brakes', 'not_checked'),
  point(90003, 'Engine oil level', 'Engine', 'ok', 'Topped up 0.5 L'),
  point(90004, 'Battery', 'Electrical', 'not_checked'),
  point(90005, 'Coolant level', 'Engine', 'ok'),
];

test.describe('inspection tab', () => {
  test('without the permission the checklist is read only', async ({ page, demo }) => {
    // The same technician gets the editing buttons in the tests that use a job in "inspection";
    // with this job in "in_progress" they must all be missing.
    const job = techJob(demo, 'in_progress');
    job.inspection = structuredClone(FIVE);
    await openJobPage(page, demo, 'tech', job.id);
    const tab = await showTab(page, 'Inspection 3/5');

    await expect(tab.getByText('3 of 5 checked')).toBeVisible();
    await expect(tab.getByText('Read only', { exact: true })).toBeVisible();
    // Names are matched exactly, since "Add" would otherwise also match any longer button name
    // that contains it.
    for (const name of ['All unchecked OK', 'Add', 'Photo'])
      await expect(tab.getByRole('button', { name, exact: true })).toHaveCount(0);
    await expect(tab.getByRole('group', { name: /^Status of/ })).toHaveCount(0);
    // Notes show where there are some; empty ones leave no "Add a note" line.
    await expect(tab.getByText('Topped up 0.5 L')).toBeVisible();
    await expect(tab.getByText('Add a note')).toHaveCount(0);
    // The result stands under each name, the unchecked ones included.
    await expect(tab.locator('[data-item="Battery"] [data-status-label]')).toHaveText('Not checked');
  });

  test('an empty checklist without the permission says it is filled during inspection', async ({
    page,
    demo,
  }) => {
    const job = techJob(demo, 'in_progress');
    job.inspection = [];
    await openJobPage(page, demo, 'tech', job.id);
    // With no points the tab label has no count, so the plain "Inspection" is used to find it.
    const tab = await showTab(page, 'Inspection');
    await expect(tab.getByText('No inspection checklist')).toBeVisible();
    await expect(tab.getByText('The checklist is filled during inspection.')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Add item' })).toHaveCount(0);
  });

  test('3 of 5 checked: bar, legend, groups, and marking the two unchecked ones OK', async ({
    page,
    demo,
  }) => {
    const job = techJob(demo, 'inspection');
    job.inspection = structuredClone(FIVE);
    await openJobPage(page, demo, 'tech', job.id);
    const tab = await showTab(page, 'Inspection 3/5');

    await expect(tab.getByText('3 of 5 checked')).toBeVisible();
    const ok = tab.locator('[data-segment="ok"]');
    const unchecked = tab.locator('[data-segment="not_checked"]');
    // Only statuses that occur get a piece of the bar: OK and unchecked here, none for the repair,
    // replacement or not applicable results.
    await expect(tab.locator('[data-segment]')).toHaveCount(2);
    const [okBox, uncheckedBox] = [await ok.boundingBox(), await unchecked.boundingBox()];
    // Three OK points against two unchecked ones should give widths of 3 to 2, so 1.5. One digit
    // of precision allows for a difference below 0.05 from gaps and pixel rounding.
    expect(okBox!.width / uncheckedBox!.width).toBeCloseTo(1.5, 1);
    await expect(tab.locator('[data-legend]')).toHaveText(/OK 3\s*Unchecked 2/);
    // Groups follow the first appearance of their category. "Coolant level" comes last in the list
    // but joins the Engine group, so no fourth heading appears.
    await expect(tab.getByRole('heading')).toHaveText(['BRAKES', 'ENGINE', 'ELECTRICAL']);

    await tab.getByRole('button', { name: 'All unchecked OK' }).click();
    const question = page.getByRole('dialog', { name: 'Mark 2 items as OK?' });
    await expect(question).toContainText('Every item still "Not checked" is set to OK.');
    await question.getByRole('button', { name: 'Mark OK' }).click();

    await expect(tab.getByText('5 of 5 checked')).toBeVisible();
    // One request carries both changes and names only the unchecked ids 90002 and 90004; the three
    // points already OK are not sent again.
    expect(bodiesOf(demo, 'PATCH', `/job-cards/${job.id}/inspection`)).toEqual([
      {
        lines: [
          { id: 90002, status: 'ok' },
          { id: 90004, status: 'ok' },
        ],
      },
    ]);
    await expect(tab.getByRole('button', { name: 'All unchecked OK' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Inspection 5/5' })).toBeVisible();
  });

  test('a status is sent once: the current one tapped again sends nothing; a refused one keeps the old', async ({
    page,
    demo,
  }) => {
    const job = techJob(demo, 'inspection');
    job.inspection = structuredClone(FIVE);
    await openJobPage(page, demo, 'tech', job.id);
    const tab = await showTab(page, 'Inspection');
    const pads = tab.getByRole('group', { name: 'Status of Front brake pads' });
    const path = `/job-cards/${job.id}/inspection/90001`;

    await pads.getByRole('button', { name: 'OK', exact: true }).click();
    // A request that should not happen cannot be waited for, so a fixed pause gives a stray one
    // time to reach the server before the check.
    await page.waitForTimeout(400);
    expect(bodiesOf(demo, 'PATCH', path)).toEqual([]);

    demo.state.fault({
      method: 'PATCH',
      path,
      status: 409,
      body: { error: { message: 'The checklist is locked.', code: 'closed' } },
      times: 1,
    });
    await pads.getByRole('button', { name: 'Replace' }).click();
    await expectError(page, 'The checklist is locked.');
    // After the refusal the pressed button must be OK again, so a choice the server rejected does
    // not stay on screen as if it were saved.
    await expect(pads.getByRole('button', { name: 'OK', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Until cleared: the browser sends a dropped request once more on a fresh connection.
    const restore = demo.state.fault({ method: 'PATCH', path, drop: true });
    await pads.getByRole('button', { name: 'Replace' }).click();
    await expectError(page, NETWORK_MESSAGE);
    await expect(pads.getByRole('button', { name: 'OK', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The drop fault has no limit on its uses, so it must be lifted here or the last tap would
    // fail as well.
    restore();

    await pads.getByRole('button', { name: 'Replace' }).click();
    await expect(pads.getByRole('button', { name: 'Replace' })).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.locator('[data-item="Front brake pads"] [data-status-label]')).toHaveText(
      'Needs replacement',
    );
    const sent = bodiesOf(demo, 'PATCH', path);
    // One refused, at least one dropped and one accepted request make three. The exact number is
    // open because the browser may repeat the dropped one.
    expect(sent.length).toBeGreaterThanOrEqual(3);
    // The set reduces equal bodies to one, so this holds whatever the number of repeats, and shows
    // that no attempt sent a different status.
    expect(new Set(sent.map((b) => JSON.stringify(b)))).toEqual(
      new Set([JSON.stringify({ status: 'need_replacement' })]),
    );
  });

  test('a photo is scaled, sent, shown as a thumbnail and opened in a zoomable viewer', async ({
    page,
    demo,
  }) => {
    const job = techJob(demo, 'inspection');
    job.inspection = structuredClone(FIVE);
    await openJobPage(page, demo, 'tech', job.id);
    const tab = await showTab(page, 'Inspection');
    const card = tab.locator('[data-item="Battery"]');

    await choosePhoto(
      page,
      () => card.getByRole('button', { name: 'Photo', exact: true }).click(),
      photoFile('IMG_2041.PNG', '#DC2626', 2000),
    );
    const thumb = card.getByRole('button', { name: 'Photo of Battery' });
    // The thumbnail appears only after the upload has gone through, so waiting for it ensures that
    // the request body read next exists.
    await expect(thumb.locator('img')).toBeVisible();

    const [sent] = bodiesOf(demo, 'PATCH', `/job-cards/${job.id}/inspection/90004`) as { photo: string }[];
    // Only the photo is sent, so saving a picture cannot overwrite the status or notes of the
    // point.
    expect(Object.keys(sent)).toEqual(['photo']);
    // The size is read from the sent bytes themselves: the PNG made at 2000 pixels goes out as a
    // JPEG of 1600 by 1600.
    expect(jpegSize(Buffer.from(sent.photo, 'base64'))).toEqual({ width: 1600, height: 1600 });

    await thumb.click();
    const viewer = page.getByRole('dialog').filter({ has: page.locator('[data-photo-viewer]') });
    const image = viewer.locator('[data-photo-viewer] img');
    await expect(image).toBeVisible();
    // Measured before the double-click, as the zoom is judged by growth against this width. The
    // poll below waits until the picture is over 1.2 times as wide, which tolerates an animated
    // zoom.
    const before = await image.boundingBox();
    await viewer.locator('[data-photo-viewer]').dblclick();
    await expect.poll(async () => (await image.boundingBox())!.width).toBeGreaterThan(before!.width * 1.2);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
  });

  test('a file that is not an image is reported and nothing is sent', async ({ page, demo }) => {
    const job = techJob(demo, 'inspection');
    job.inspection = structuredClone(FIVE);
    await openJobPage(page, demo, 'tech', job.id);
    const tab = await showTab(page, 'Inspection');
    const card = tab.locator('[data-item="Battery"]');
    await choosePhoto(
      page,
      () => card.getByRole('button', { name: 'Photo', exact: true }).click(),
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
      'Choose from gallery',
    );
    // Only the start of the message is fixed; the pattern leaves open the reason that follows the
    // colon.
    await expectError(page, /^Could not open the camera: /);
    // The pattern covers every point of the checklist, so an upload sent to the wrong point would
    // be noticed too.
    expect(bodiesOf(demo, 'PATCH', /\/inspection\//)).toEqual([]);
  });

  test('notes are sent only when changed, and a point is added with its category', async ({ page, demo }) => {
    const job = techJob(demo, 'inspection');
    job.inspection = structuredClone(FIVE);
    await openJobPage(page, demo, 'tech', job.id);
    const tab = await showTab(page, 'Inspection');

    await tab.getByRole('button', { name: 'Notes of Engine oil level' }).click();
    const notes = page.getByRole('dialog', { name: 'Notes · Engine oil level' });
    // Saved without an edit: the stored "Topped up 0.5 L" is unchanged, so closing the dialog this
    // way must not cause a request.
    await notes.getByRole('button', { name: 'Save' }).click();
    await page.waitForTimeout(300);
    expect(bodiesOf(demo, 'PATCH', `/job-cards/${job.id}/inspection/90003`)).toEqual([]);

    await tab.getByRole('button', { name: 'Notes of Battery' }).click();
    await page
      .getByRole('dialog', { name: 'Notes · Battery' })
      .getByRole('textbox')
      .fill('Terminals corroded');
    await page.getByRole('dialog', { name: 'Notes · Battery' }).getByRole('button', { name: 'Save' }).click();
    await expect(tab.getByText('Terminals corroded')).toBeVisible();
    expect(bodiesOf(demo, 'PATCH', `/job-cards/${job.id}/inspection/90004`)).toEqual([
      { notes: 'Terminals corroded' },
    ]);

    await tab.getByRole('button', { name: 'Add', exact: true }).click();
    const add = page.getByRole('dialog', { name: 'Add checklist item' });
    // Blanks alone do not count as a name. The dialog stays open, and the single POST body found
    // at the end proves that this first try sent nothing.
    await add.getByLabel('Item').fill('   ');
    await add.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(add).toBeVisible();
    await add.getByLabel('Item').fill('Handbrake cable');
    await add.getByLabel('Category').click();
    // "Other" comes first, then the categories of this checklist in order of first appearance,
    // with Engine listed once although two points use it.
    await expect(page.getByRole('option')).toHaveText(['Other', 'Brakes', 'Engine', 'Electrical']);
    await page.getByRole('option', { name: 'Brakes' }).click();
    await add.getByRole('button', { name: 'Add', exact: true }).click();

    await expect(tab.locator('[data-item="Handbrake cable"]')).toBeVisible();
    // The dialog shows the label "Brakes", but the request carries the lower-case key "brakes".
    expect(bodiesOf(demo, 'POST', `/job-cards/${job.id}/inspection`)).toEqual([
      { name: 'Handbrake cable', category: 'brakes' },
    ]);
    // The new point is unchecked, so only the total grows, from 3/5 to 3/6.
    await expect(page.getByRole('tab', { name: 'Inspection 3/6' })).toBeVisible();
  });
});
