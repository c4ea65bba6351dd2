/*
 * Checks the Overview tab of a job card: its edit dialogs, the read-only view, failed edits and
 * the time log. A test sets up the job directly in `demo.state` before opening the page, drives a
 * dialog through `answerText` or `pick`, and then compares the PATCH bodies the demo server
 * recorded with the value shown in the tab. Together the edit tests fix one rule: a changed field
 * is sent alone under its own key, and an unchanged or cancelled one is not sent. Only the
 * promised time is sent even when it stays the same.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bodies, expectError, NETWORK_MESSAGE, openJob, openJobOf, openTab } from './job_advisor_support';

const HOUR = 3_600_000;

/** Answers a text dialog: the field is named by the dialog's title. */
async function answerText(page: Page, title: string, text: string | null, button = 'Save'): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  // Null leaves the field as the dialog filled it, while an empty string clears it. The two lead
  // to different results: an untouched note sends nothing, a cleared one sends the empty text.
  if (text !== null) await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waits until the dialog has closed, so that the next step does not meet it still open over the
  // tab.
  await expect(dialog).toBeHidden();
}

/**
 * Chooses an option from a sheet. There is no button to confirm: the tap on the option itself
 * closes the sheet.
 */
async function pick(page: Page, sheet: string, option: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: sheet });
  await dialog.getByRole('button', { name: option, exact: true }).click();
  await expect(dialog).toBeHidden();
}

test.describe('job card Overview tab', () => {
  test('each edit sends exactly its one key under the written name, and the tab shows the new value', async ({
    page,
    demo,
  }) => {
    const job = openJobOf(demo);
    // The starting values differ from every new value entered below. An edit that leaves its field
    // unchanged sends nothing, so an equal value would make `expectSent` wait in vain.
    Object.assign(job, {
      complaint: 'Brake noise',
      initialDiagnosis: '',
      finalDiagnosis: '',
      workDescription: '',
      internalNotes: '',
    });
    Object.assign(job, {
      odometerIn: 12,
      odometerOut: 0,
      fuelLevel: 'half',
      priority: '1',
      jobType: 'repair',
    });
    // Rounds down to the full minute, for example 10:17:42.318 to 10:17:00.000. The time sent back
    // at the end has no seconds left over, so the comparison needs whole minutes from the start.
    const promised = new Date(Math.floor((Date.now() + 30 * HOUR) / 60_000) * 60_000);
    job.expectedDelivery = promised;
    await openJob(page, demo, 'advisor', job.id);
    const tab = await openTab(page, 'Overview');
    const path = `/job-cards/${job.id}`;
    const sent: unknown[] = [];
    // Adds the body to the list of all bodies expected so far and compares the whole list. A
    // second request, an additional key or a wrong order therefore fails at the edit that caused
    // it. It polls because the request may reach the server after the dialog has closed.
    const expectSent = async (body: Record<string, unknown>) => {
      sent.push(body);
      await expect.poll(() => bodies(demo, 'PATCH', path)).toEqual(sent);
    };

    // Each entry holds the title on screen, the key in the request and the new text.
    const notes: [string, string, string][] = [
      ['Customer complaint', 'customer_complaint', 'Squeal when braking'],
      ['Initial diagnosis', 'initial_diagnosis', 'Worn pads'],
      ['Final diagnosis', 'final_diagnosis', 'Front pads at 2 mm'],
      ['Work performed', 'work_description', 'Replaced front pads'],
      ['Internal notes', 'internal_notes', 'Customer waits in the lounge'],
    ];
    for (const [title, key, text] of notes) {
      await tab.getByRole('button', { name: `Edit ${title}` }).click();
      await answerText(page, title, text);
      await expectSent({ [key]: text });
      await expect(tab.locator(`[data-note="${title}"]`)).toContainText(text);
    }
    // Clearing a note sends the empty text.
    await tab.getByRole('button', { name: 'Edit Internal notes' }).click();
    await answerText(page, 'Internal notes', '');
    await expectSent({ internal_notes: '' });
    // An emptied note falls back to the hint that invites an entry.
    await expect(tab.locator('[data-note="Internal notes"]')).toContainText('Tap to add');

    // A reading of 12 set to 0 sends the number 0.
    await tab.getByRole('button', { name: 'Edit Odometer in' }).click();
    // The number dialog carries the unit in its title, unlike the row, and is confirmed with OK
    // instead of Save.
    await answerText(page, 'Odometer in (km)', '0', 'OK');
    await expectSent({ odometer_in: 0 });
    // A reading of 0 is shown as a dash, although it was sent as a number.
    await expect(tab.locator('[data-row="Odometer in"]')).toContainText('—');
    await tab.getByRole('button', { name: 'Edit Odometer out' }).click();
    // A comma is accepted as the decimal sign: "45210,5" is sent as the number 45210.5 and shown
    // with two decimals.
    await answerText(page, 'Odometer out (km)', '45210,5', 'OK');
    await expectSent({ odometer_out: 45210.5 });
    await expect(tab.locator('[data-row="Odometer out"]')).toContainText('45210.50 km');

    await tab.getByRole('button', { name: 'Edit Fuel level' }).click();
    await pick(page, 'Fuel level', '3/4');
    // The label on the sheet and the value sent differ: "3/4" stands for `three_quarter`.
    await expectSent({ fuel_level: 'three_quarter' });
    await expect(tab.locator('[data-row="Fuel level"]')).toContainText('3/4');

    await tab.getByRole('button', { name: 'Edit Priority' }).click();
    await pick(page, 'Priority', 'Urgent');
    // The priority travels as a string, so the number 3 would not match.
    await expectSent({ priority: '3' });
    await expect(tab.locator('[data-row="Priority"]')).toContainText('Urgent');

    await tab.getByRole('button', { name: 'Edit Job type' }).click();
    await pick(page, 'Job type', 'Warranty');
    await expectSent({ job_card_type: 'warranty' });
    await expect(tab.locator('[data-row="Job type"]')).toContainText('Warranty');

    // The promised time is sent even when the same moment is picked again.
    await tab.getByRole('button', { name: 'Edit Expected delivery' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Select date' })
      .getByRole('button', { name: 'OK' })
      .click();
    // The time dialog follows the date dialog. OK in both accepts the date and time they open
    // with, which is the promised moment itself.
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Select time' })
      .getByRole('button', { name: 'OK' })
      .click();
    // `toISOString` writes milliseconds, as in "10:17:00.000Z", while the request has "10:17:00Z".
    // The replacement only works because `promised` is a full minute.
    await expectSent({ expected_delivery_date: promised.toISOString().replace('.000Z', 'Z') });
  });

  test('a cancelled or unchanged edit sends nothing', async ({ page, demo }) => {
    const job = openJobOf(demo);
    // These values are answered again below, 12 for the odometer and 1/2 for the fuel level, so
    // those edits count as unchanged.
    Object.assign(job, { complaint: 'Brake noise', odometerIn: 12, fuelLevel: 'half', priority: '1' });
    job.expectedDelivery = new Date(Date.now() + 30 * HOUR);
    await openJob(page, demo, 'advisor', job.id);
    const tab = await openTab(page, 'Overview');

    await tab.getByRole('button', { name: 'Edit Customer complaint' }).click();
    // Save is pressed without touching the text.
    await answerText(page, 'Customer complaint', null);
    await tab.getByRole('button', { name: 'Edit Customer complaint' }).click();
    // Here the text does change, but Cancel discards it.
    await answerText(page, 'Customer complaint', 'Something else', 'Cancel');
    await tab.getByRole('button', { name: 'Edit Odometer in' }).click();
    await answerText(page, 'Odometer in (km)', '12', 'OK');

    // The sheet marks the current option; choosing it again changes nothing.
    await tab.getByRole('button', { name: 'Edit Fuel level' }).click();
    const sheet = page.getByRole('dialog', { name: 'Fuel level' });
    await expect(
      sheet.getByRole('button', { name: '1/2', exact: true }).locator('[data-icon="check_circle"]'),
    ).toBeVisible();
    // One mark in the whole sheet: the other options must not look chosen.
    await expect(sheet.locator('[data-icon="check_circle"]')).toHaveCount(1);
    await pick(page, 'Fuel level', '1/2');
    await tab.getByRole('button', { name: 'Edit Priority' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Priority' })).toBeHidden();

    await tab.getByRole('button', { name: 'Edit Expected delivery' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Select date' })
      .getByRole('button', { name: 'OK' })
      .click();
    // The date was accepted, but cancelling the time drops the whole edit. This matters because an
    // unchanged promised time would otherwise be sent.
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Select time' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.waitForLoadState('networkidle');
    expect(bodies(demo, 'PATCH', `/job-cards/${job.id}`)).toEqual([]);
  });

  test('without write permission there is no edit icon; empty notes read "No notes yet."', async ({
    page,
    demo,
  }) => {
    const job = openJobOf(demo);
    Object.assign(job, {
      complaint: '',
      initialDiagnosis: '',
      finalDiagnosis: '',
      workDescription: '',
      internalNotes: '',
    });
    await openJob(page, demo, 'tech', job.id);
    const tab = await openTab(page, 'Overview');
    // One text takes the place of all five empty notes, where an advisor sees a hint to add one.
    await expect(tab.getByText('No notes yet.')).toBeVisible();
    // Shows that the rows themselves are there, so the missing edit buttons below are not due to
    // an empty tab.
    await expect(tab.locator('[data-row="Odometer in"]')).toBeVisible();
    await expect(tab.getByRole('button', { name: /^Edit / })).toHaveCount(0);
    await expect(tab.locator('[data-icon="edit"]')).toHaveCount(0);
  });

  test('a refused or lost edit shows its message and the last loaded value stays', async ({ page, demo }) => {
    const job = openJobOf(demo);
    job.complaint = 'Brake noise';
    await openJob(page, demo, 'advisor', job.id);
    const tab = await openTab(page, 'Overview');
    const path = `/job-cards/${job.id}`;

    // `times: 1` refuses only the first PATCH.
    demo.state.fault({
      method: 'PATCH',
      path,
      status: 409,
      body: { error: { message: 'JC is locked by the invoice.', code: 'locked' } },
      times: 1,
    });
    await tab.getByRole('button', { name: 'Edit Customer complaint' }).click();
    await answerText(page, 'Customer complaint', 'Squeal');
    await expectError(page, 'JC is locked by the invoice.');
    // The tab keeps the loaded text and does not hold on to the refused "Squeal".
    await expect(tab.locator('[data-note="Customer complaint"]')).toContainText('Brake noise');

    // Until cleared: the browser tries a dropped request once more on a fresh connection.
    const restore = demo.state.fault({ method: 'PATCH', path, drop: true });
    await tab.getByRole('button', { name: 'Edit Customer complaint' }).click();
    await answerText(page, 'Customer complaint', 'Squeal');
    await expectError(page, NETWORK_MESSAGE);
    restore();
    await expect(tab.locator('[data-note="Customer complaint"]')).toContainText('Brake noise');
    // The server's own record is unchanged too, so neither attempt got through.
    expect(job.complaint).toBe('Brake noise');
  });

  test('the time log lists the first 8 logs; a running one ends in "now"', async ({ page, demo }) => {
    const job = openJobOf(demo);
    // Removes the job's existing logs, so that the twelve added below are the only ones that
    // count.
    demo.state.timelogs = demo.state.timelogs.filter((l) => l.jobCardId !== job.id);
    const now = Date.now();
    // The logs start two hours apart, newest first. Log 0 began 2 hours ago and is still running,
    // log 1 ran from 4 to 3 hours ago as a break, and the others each lasted one hour.
    for (let i = 0; i < 12; i++) {
      demo.state.timelogs.push({
        id: 90_000 + i,
        userId: 3,
        jobCardId: job.id,
        start: new Date(now - (i + 1) * 2 * HOUR),
        stop: i === 0 ? null : new Date(now - (i + 1) * 2 * HOUR + HOUR),
        reason: i === 1 ? 'Break' : null,
      });
    }
    await openJob(page, demo, 'advisor', job.id);
    const tab = await openTab(page, 'Overview');
    const section = tab.getByRole('region', { name: 'Time log' });
    await expect(section.locator('[data-log]')).toHaveCount(8);
    await expect(section.locator('[data-log] [data-when]').first()).toHaveText(/ → now$/);
    await expect(
      section.locator('[data-log]').first().locator('[data-icon="play_circle_fill"]'),
    ).toBeVisible();
    // The second row is log 1: a finished log ends in its stop time, followed by the reason if it
    // has one.
    await expect(section.locator('[data-log] [data-when]').nth(1)).toHaveText(/ → \d\d:\d\d · Break$/);
  });
});
