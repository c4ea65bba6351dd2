/*
 * Checks that leaving a form with unsaved input asks first and that leaving an untouched one does
 * not. The tests in the loop run once for each way of going back, browser history and the app
 * bar's arrow, on a hand-over and on a new requisition. Where there is input to lose, Back is
 * pressed twice: "Keep editing" must leave input and URL alone, then "Discard" must leave the
 * screen with no POST recorded by the demo server. The last test has a sheet over the form, which
 * must take the first Back for itself.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dashboard } from './home_helpers';
import { drawSignature, inkOnPad, openJob, openTab, readyWithDraft } from './job_advisor_support';
import { addProduct, openRequisitionForm } from './store_support';

/**
 * The locator is looked up afresh at each use, so the same helper serves to press a button, to
 * wait for the dialog and to prove that it is gone.
 */
const question = (page: Page) => page.getByRole('dialog', { name: 'Discard changes?' });

// Back as the browser (and the device's button through it) gives it, and the app bar's arrow.
const BACKS: [string, (page: Page) => Promise<unknown>][] = [
  ['device back', (page) => page.goBack()],
  ['the arrow', (page) => page.getByRole('banner').getByRole('button', { name: 'Back' }).click()],
];

/** The advisor opens the hand-over from the job card: the job card lies under it. */
async function handOver(page: Page, demo: Parameters<typeof readyWithDraft>[0]) {
  const job = readyWithDraft(demo);
  await openJob(page, demo, 'advisor', job.id);
  const tab = await openTab(page, 'QC & Delivery');
  await tab.getByRole('button', { name: 'Complete hand-over' }).click();
  const screen = page.locator('[data-screen="delivery"]');
  await expect(screen).toHaveAttribute('data-ready', 'true');
  return { job, screen, pad: screen.locator('[data-signature-pad]') };
}

async function expectOnJobCard(page: Page, id: number): Promise<void> {
  // A count of 0 demands that the hand-over has left the document; being hidden under the job card
  // would not be enough.
  await expect(page.locator('[data-screen="delivery"]')).toHaveCount(0);
  await expect(page.locator('[data-screen="job-detail"]')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/jobs/${id}$`));
}

async function keepEditing(page: Page, screen: Locator, path: RegExp): Promise<void> {
  // Given a list, toHaveText checks the number of buttons and their order as well as their words.
  await expect(question(page).getByRole('button')).toHaveText(['Keep editing', 'Discard']);
  await question(page).getByRole('button', { name: 'Keep editing' }).click();
  await expect(question(page)).toHaveCount(0);
  await expect(screen).toBeVisible();
  await expect(page).toHaveURL(path);
}

for (const [name, back] of BACKS) {
  test(`${name} on a hand-over with a signature, a rating and a comment asks before dropping them`, async ({
    page,
    demo,
  }) => {
    const { job, screen, pad } = await handOver(page, demo);
    await drawSignature(page, pad);
    // The amount of ink is the reference for the check after "Keep editing". It must be above 0
    // first, or an empty pad before and after would compare as equal.
    const ink = await inkOnPad(pad);
    expect(ink).toBeGreaterThan(0);
    await screen.getByRole('button', { name: '4 stars', exact: true }).click();
    await screen.getByLabel('Comments from the customer (optional)').fill('Very quick');

    await back(page);
    await keepEditing(page, screen, new RegExp(`/jobs/${job.id}/delivery$`));
    expect(await inkOnPad(pad)).toBe(ink);
    await expect(screen.locator('[data-rating-label]')).toHaveText('Good');
    await expect(screen.getByLabel('Comments from the customer (optional)')).toHaveValue('Very quick');

    // The second Back shows that declining once does not switch the question off.
    await back(page);
    await question(page).getByRole('button', { name: 'Discard' }).click();
    await expectOnJobCard(page, job.id);
    expect(demo.state.requestsTo('POST', `/job-cards/${job.id}/delivery/confirm`)).toEqual([]);

    // Back from the job card leads home as ever.
    await back(page);
    await expect(dashboard(page)).toBeVisible();
  });

  test(`${name} on a hand-over left as it came leaves at once`, async ({ page, demo }) => {
    const { job } = await handOver(page, demo);
    await back(page);
    // Arrival on the job card is awaited before the question is looked for. Asked first, a count
    // of 0 could pass before a dialog had time to appear.
    await expectOnJobCard(page, job.id);
    await expect(question(page)).toHaveCount(0);
  });

  test(`${name} on a new requisition with lines asks; "Keep editing" keeps them, "Discard" leaves`, async ({
    page,
    demo,
  }) => {
    const form = await openRequisitionForm(page, demo);
    await addProduct(page, 'oil filter', 'Oil filter');
    await form.getByRole('button', { name: 'More Oil filter' }).click();
    const line = form.locator('[data-draft-line="Oil filter"]');
    const lineText = (await line.textContent()) ?? '';
    // Guards the later comparison: it must run against the text of a real line, not the empty
    // fallback.
    expect(lineText).toContain('Oil filter');

    await back(page);
    await keepEditing(page, form, /\/requisitions\/new$/);
    await expect(line).toHaveText(lineText);

    await back(page);
    await question(page).getByRole('button', { name: 'Discard' }).click();
    await expect(form).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    expect(demo.state.requestsTo('POST', '/requisitions')).toEqual([]);
  });
}

test('back with a sheet open on a form closes the sheet and asks nothing', async ({ page, demo }) => {
  const form = await openRequisitionForm(page, demo);
  // The line gives the form something to lose, so a Back that went past the sheet would bring up
  // the question.
  await addProduct(page, 'oil filter', 'Oil filter');
  await form.getByRole('button', { name: 'Add product' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add product' });
  await expect(sheet).toBeVisible();

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(question(page)).toHaveCount(0);
  await expect(form.locator('[data-draft-line="Oil filter"]')).toBeVisible();

  // Back on the question is "Keep editing".
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await page.goBack();
  await expect(question(page)).toHaveCount(0);
  await expect(form.locator('[data-draft-line="Oil filter"]')).toBeVisible();
  await expect(page).toHaveURL(/\/requisitions\/new$/);
});
