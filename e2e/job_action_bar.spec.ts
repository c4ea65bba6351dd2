/*
 * Checks how the action bar of a job page turns a job's action keys into buttons, chips and a
 * "More" menu, and what a press sends to the server. Most tests pick a job, force its keys with
 * `overrideJobActions` and then open the page, in that order, so that the page loads with the
 * forced keys. The proof is usually in the posted bodies: an empty list means nothing was sent,
 * and `[{}]` means one post with an empty body. Faults set on `demo.state` stand for refusals and
 * lost connections.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { overrideJobActions } from '../server/domain/job_workflow';
import type { JobCard } from '../server/types';
import { expect, test } from './fixtures';
import { expectError, messageBar, NETWORK_MESSAGE, openJobOf, readyWithDraft } from './job_advisor_support';
import {
  actionBodies,
  actionPath,
  andReload,
  barOf,
  jobIn,
  openJob,
  recordLoads,
  screenOf,
  stateChip,
  TECH,
} from './job_detail_support';

/**
 * One layout of the bar: who looks at which job with which keys, and what must then be drawn.
 * Texts are compared as whole lists, so an extra entry or a different order fails too.
 */
interface BarCase {
  name: string;
  login: string;
  /**
   * A function rather than a job, because the table is built when the module loads, before a test
   * has its demo server.
   */
  job: (demo: DemoServer) => JobCard;
  actions: string[];
  buttons: string[];
  chips: string[];
  /** The entries behind "More"; null: no "More" chip. */
  more: string[] | null;
}

const draft = (demo: DemoServer) => jobIn(demo, 'draft');
const withTimer = (demo: DemoServer) => jobIn(demo, 'in_progress');

/**
 * The rows show the rules side by side. `cancel` goes behind "More" when other actions stand
 * beside it, but becomes a chip when it is alone. "Complete hand-over" has no key in `actions`: it
 * appears for the advisor on a ready job with a draft delivery, and is absent for the technician
 * on the same kind of job. Timer keys give nothing on a job that has a timer, and a chip on one
 * that has none.
 */
const CASES: BarCase[] = [
  {
    name: 'a main step, a side step and a cancel behind "More"',
    login: 'advisor',
    job: draft,
    actions: ['start_work', 'waiting_parts', 'cancel'],
    buttons: ['Start work'],
    chips: ['Waiting parts', 'More'],
    more: ['Cancel job'],
  },
  {
    name: 'a cancel alone, as a chip',
    login: 'advisor',
    job: draft,
    actions: ['cancel'],
    buttons: [],
    chips: ['Cancel job'],
    more: null,
  },
  {
    name: 'the hand-over with a quotation behind "More"',
    login: 'advisor',
    job: readyWithDraft,
    actions: ['create_quotation'],
    buttons: ['Complete hand-over'],
    chips: ['More'],
    more: ['Create quotation'],
  },
  {
    name: 'the timer keys of a job with a timer: only the gap',
    login: 'tech',
    job: withTimer,
    actions: ['timer_pause', 'timer_finish'],
    buttons: [],
    chips: [],
    more: null,
  },
  {
    name: 'a timer key of a job without a timer, as a chip',
    login: 'tech',
    job: draft,
    actions: ['timer_start'],
    buttons: [],
    chips: ['Start timer'],
    more: null,
  },
  {
    name: 'a ready job with a draft delivery seen by a technician: no hand-over',
    login: 'tech',
    job: readyWithDraft,
    actions: ['create_invoice'],
    buttons: [],
    chips: ['Create invoice'],
    more: null,
  },
  {
    name: 'several main steps, one button each in the server order',
    login: 'advisor',
    job: draft,
    actions: ['start_inspection', 'receive', 'approve'],
    buttons: ['Start inspection', 'Receive vehicle', 'Approve'],
    chips: [],
    more: null,
  },
];

/**
 * Does not wait for anything and gives an empty list when nothing matches, so callers poll it
 * until the bar has the expected content.
 */
async function texts(page: Page, selector: string): Promise<string[]> {
  return (await barOf(page).locator(selector).allInnerTexts()).map((t) => t.trim());
}

test.describe('job card action bar', () => {
  for (const c of CASES) {
    test(`shows ${c.name}`, async ({ page, demo }) => {
      const job = c.job(demo);
      overrideJobActions(job, c.actions);
      await openJob(page, demo, c.login, job.id);
      // Two empty lists would also match a bar that has not been drawn, so this case looks for the
      // marker of an empty bar instead.
      if (c.buttons.length === 0 && c.chips.length === 0) {
        await expect(screenOf(page).locator('[data-action-bar="empty"]')).toHaveCount(1);
        await expect(barOf(page).getByRole('button')).toHaveCount(0);
        return;
      }
      await expect.poll(() => texts(page, '.MuiButton-root')).toEqual(c.buttons);
      await expect.poll(() => texts(page, '.MuiChip-root')).toEqual(c.chips);
      // The exact chip list has already shown that there is no "More" chip here.
      if (c.more === null) return;
      await barOf(page).getByRole('button', { name: 'More actions' }).click();
      const menu = page.getByRole('menu');
      // Given a list, `toHaveText` checks the number and order of the entries as well as their
      // texts.
      await expect(menu.getByRole('menuitem')).toHaveText(c.more);
      const cancel = menu.getByRole('menuitem', { name: 'Cancel job' });
      // Red, shaded to read on the menu.
      if (c.more.includes('Cancel job')) await expect(cancel).toHaveCSS('color', 'rgb(207, 36, 36)');
    });
  }

  test('the hand-over button opens the hand-over screen of the job', async ({ page, demo }) => {
    const job = readyWithDraft(demo);
    await openJob(page, demo, 'advisor', job.id);
    await barOf(page).getByRole('button', { name: 'Complete hand-over' }).click();
    await expect(page).toHaveURL(new RegExp(`/jobs/${job.id}/delivery$`));
  });

  test('a red chip asks first, and declining sends nothing', async ({ page, demo }) => {
    const job = draft(demo);
    overrideJobActions(job, ['reject']);
    await openJob(page, demo, 'advisor', job.id);
    const chip = barOf(page).getByRole('button', { name: 'Reject' });
    await expect(chip).toHaveCSS('color', 'rgb(191, 33, 33)');
    await chip.click();
    const dialog = page.getByRole('dialog', { name: 'Reject?' });
    await expect(dialog).toContainText('Reject this estimate? The customer did not approve the work.');
    // "Cancel" is the dialog's own way out, not the job's cancel action.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Read after the dialog has closed, when declining has had its effect.
    expect(actionBodies(demo, job, 'reject')).toEqual([]);
  });

  test('an action the app does not know shows its key in words and is sent with an empty body', async ({
    page,
    demo,
  }) => {
    const job = draft(demo);
    overrideJobActions(job, ['send_to_paint_shop']);
    await openJob(page, demo, 'advisor', job.id);
    // The label is the key with its underscores turned into spaces.
    const chip = barOf(page).getByRole('button', { name: 'send to paint shop' });
    // An unknown action still gets an icon, the bolt.
    await expect(chip.locator('[data-icon="bolt_outlined"]')).toHaveCount(1);
    await andReload(demo, job, () => chip.click());
    // An unknown key is sent at once, without a question first, unlike `reject` above.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(actionBodies(demo, job, 'send_to_paint_shop')).toEqual([{}]);
  });

  test('a key with characters of its own stays one segment of the path', async ({ page, demo }) => {
    const job = draft(demo);
    overrideJobActions(job, ['weird/key?x=1']);
    await openJob(page, demo, 'advisor', job.id);
    await andReload(demo, job, () => barOf(page).getByRole('button', { name: 'weird/key?x=1' }).click());
    // The path holds the key in encoded form: `/` as `%2F`, `?` as `%3F` and `=` as `%3D`. Left as
    // they are, the slash would split the key into two segments and the question mark would start
    // a query.
    expect(actionBodies(demo, job, 'weird%2Fkey%3Fx%3D1')).toEqual([{}]);
  });

  test('a refused action shows the server message and leaves the page as it was', async ({ page, demo }) => {
    const job = draft(demo);
    await openJob(page, demo, 'advisor', job.id);
    // Set once the page is open, and for one request, so it meets the press below.
    demo.state.fault({
      method: 'POST',
      path: actionPath(job, 'receive'),
      status: 409,
      body: { error: { message: 'The reception bay is closed today.', code: 'closed' } },
      times: 1,
    });
    // Counted before the press and compared afterwards: a refused action must not make the page
    // load the job again.
    const loads = recordLoads(demo, job);
    await barOf(page).getByRole('button', { name: 'Receive vehicle' }).click();
    await expectError(page, 'The reception bay is closed today.');
    await expect(stateChip(page)).toHaveText('Draft');
    // The button has to be usable again after the refusal, so the user can try once more without
    // leaving the page.
    await expect(barOf(page).getByRole('button', { name: 'Receive vehicle' })).toBeEnabled();
    expect(recordLoads(demo, job)).toBe(loads);
    expect(job.state).toBe('draft');
  });

  test('a lost connection shows the network message', async ({ page, demo }) => {
    const job = draft(demo);
    await openJob(page, demo, 'advisor', job.id);
    // Until cleared: the browser tries a dropped request once more on a fresh connection.
    demo.state.fault({ method: 'POST', path: actionPath(job, 'receive'), drop: true });
    await barOf(page).getByRole('button', { name: 'Receive vehicle' }).click();
    await expectError(page, NETWORK_MESSAGE);
    // With the fault gone, the same button on the same page must work, which shows that the
    // failure left nothing stuck. The chip then moves from Draft to Received.
    demo.state.clearFaults();
    await expect(stateChip(page)).toHaveText('Draft');
    await andReload(demo, job, () => barOf(page).getByRole('button', { name: 'Receive vehicle' }).click());
    await expect(stateChip(page)).toHaveText('Received');
  });

  test('"Mark delivered" with the hand-over still open goes to the hand-over and sends nothing', async ({
    page,
    demo,
  }) => {
    const job = readyWithDraft(demo);
    overrideJobActions(job, ['mark_delivered']);
    await openJob(page, demo, 'advisor', job.id);
    await barOf(page).getByRole('button', { name: 'Mark delivered' }).click();
    // Waiting for the new address first means the press has been handled by the time the bodies
    // are read.
    await expect(page).toHaveURL(new RegExp(`/jobs/${job.id}/delivery$`));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(actionBodies(demo, job, 'mark_delivered')).toEqual([]);
  });

  test('"Mark delivered" without a delivery asks first, then closes the job', async ({ page, demo }) => {
    const job = openJobOf(demo, 'ready');
    // Without a delivery there is no hand-over to go to, so the press takes the asking route
    // rather than that of the test above.
    job.delivery = null;
    job.parts = [];
    overrideJobActions(job, ['mark_delivered']);
    await openJob(page, demo, 'advisor', job.id);
    const chip = barOf(page).getByRole('button', { name: 'Mark delivered' });
    await chip.click();
    const dialog = page.getByRole('dialog', { name: 'Mark as delivered?' });
    await expect(dialog).toContainText('Close the job card without a signed hand-over.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    expect(actionBodies(demo, job, 'mark_delivered')).toEqual([]);

    // Same chip again, this time accepted. Having declined once must not keep the question from
    // coming back.
    await chip.click();
    await andReload(demo, job, () => dialog.getByRole('button', { name: 'Mark delivered' }).click());
    // One body in total: the declined round added none and the accepted one was sent once.
    expect(actionBodies(demo, job, 'mark_delivered')).toEqual([{}]);
    await expect(stateChip(page)).toHaveText('Delivered');
  });

  test('"Assign" marks the current technician and sends the one chosen', async ({ page, demo }) => {
    const job = jobIn(demo, 'received');
    // Fixes who is current, so the mark can be checked against a known name and the choice below
    // is a real change.
    job.technicianId = 9;
    overrideJobActions(job, ['assign']);
    await openJob(page, demo, 'advisor', job.id);
    await barOf(page).getByRole('button', { name: 'Assign', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Assign technician' });
    // Filtering by the mark and comparing with a list of one shows that a single technician
    // carries it.
    await expect(sheet.getByRole('button').filter({ hasText: 'Current' })).toHaveText([
      /Jamal Bakari\s*Current/,
    ]);
    await andReload(demo, job, () => sheet.getByRole('button', { name: 'Marco Bellini' }).click());
    expect(actionBodies(demo, job, 'assign')).toEqual([{ user_id: TECH }]);
    await expect(messageBar(page)).toHaveText('Technician assigned');
    // The request may look right and still change nothing, so the server's own record is checked
    // as well.
    expect(job.technicianId).toBe(TECH);
  });

  test('lookups that cannot be read show their error and open no technician sheet', async ({
    page,
    demo,
  }) => {
    const job = jobIn(demo, 'received');
    overrideJobActions(job, ['assign']);
    // Never loaded: the page itself does without them.
    demo.state.fault({ method: 'GET', path: '/lookups', status: 500 });
    await openJob(page, demo, 'advisor', job.id);
    await barOf(page).getByRole('button', { name: 'Assign', exact: true }).click();
    await expectError(page, 'Internal server error');
    // Checked after the error has appeared, so the sheet has had its chance to open.
    await expect(page.getByRole('dialog', { name: 'Assign technician' })).toHaveCount(0);
    expect(actionBodies(demo, job, 'assign')).toEqual([]);
  });
});
