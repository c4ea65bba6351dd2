/*
 * Checks that what was typed into a dialog comes back after its save failed, and that the second
 * try saves it. Two tables drive the first tests: EDITS tells how to prepare a job, open the
 * dialog and which request it sends, FAULTS how that request fails, and each pair makes one test.
 * A second loop does the same for adding a part, where the draft also has to remember the chosen
 * product. The fault is set after the field is filled and cleared once the error has shown, so the
 * failure hits the save and the next try goes through.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import type { FaultSpec } from '../server/faults';
import type { JobCard } from '../server/types';
import { expect, test } from './fixtures';
import { expectError, NETWORK_MESSAGE, openJob, openTab } from './job_advisor_support';
import { techJob } from './job_work_support';

/**
 * One row of the table of edits; the tests read it without knowing which field is being edited.
 */
interface Edit {
  name: string;
  /** The job as the edit needs it; `login` opens it. */
  prepare: (demo: DemoServer) => JobCard;
  login: string;
  tab: string;
  /** Opens the edit and gives its dialog. */
  open: (page: Page, tab: Locator) => Promise<Locator>;
  /**
   * The request that saving sends. The fault is set on exactly this method and path, so a wrong
   * value lets the save through and the expected error never shows.
   */
  write: (job: JobCard) => { method: string; path: string };
  /**
   * Has to differ from the saved value, or the reopened dialog could not prove that the draft was
   * kept.
   */
  typed: string;
  /** The field's value when the dialog first opens. */
  saved: string;
  /** What the tab shows once the typed value is saved. */
  shown: string;
}

/**
 * The rows below repeat these values as text: quantity 2 is the saved '2', and price 48.5 reads
 * '48.50' in the field and '$ 48.50' on the line.
 */
const PART_LINE = {
  id: 95_101,
  productId: 105,
  description: 'Brake pads front',
  code: 'BP-4411',
  quantity: 2,
  uom: 'Set',
  priceUnit: 48.5,
  issued: 0,
  consumed: 0,
  inHand: 0,
};

/**
 * Changes the job inside the demo state, so it has to run before the page loads it. The three
 * values set here are the saved ones that the overview edits expect, 12_000 being read as '12000'.
 */
function advisorJob(demo: DemoServer): JobCard {
  const job = demo.state.jobs.find(
    (j) => j.state === 'in_progress' && j.advisorId === 4 && j.vehicleId !== null,
  )!;
  Object.assign(job, { internalNotes: 'Old note', complaint: 'Brake noise', odometerIn: 12_000 });
  return job;
}

function jobWithPart(demo: DemoServer): JobCard {
  const job = techJob(demo, 'in_progress');
  // A copy for each test, so that a changed quantity or price does not end up in the shared
  // constant.
  job.parts = [{ ...PART_LINE }];
  job.labour = [];
  return job;
}

/**
 * Builds an opener for edits whose button and dialog carry the same title.
 */
const overview = (title: string) => async (page: Page, tab: Locator) => {
  await tab.getByRole('button', { name: `Edit ${title}` }).click();
  return page.getByRole('dialog', { name: title });
};

/**
 * The exact name keeps "Quantity" from matching a longer title such as "Quantity · Brake pads
 * front".
 */
const lineMenu = (entry: string, title: string) => async (page: Page, tab: Locator) => {
  await tab.getByRole('button', { name: 'Actions for Brake pads front' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  return page.getByRole('dialog', { name: title, exact: true });
};

const EDITS: Edit[] = [
  {
    name: 'a note',
    prepare: advisorJob,
    login: 'advisor',
    tab: 'Overview',
    open: overview('Internal notes'),
    write: (job) => ({ method: 'PATCH', path: `/job-cards/${job.id}` }),
    typed: 'Customer waits in the lounge, keys at the desk',
    saved: 'Old note',
    shown: 'Customer waits in the lounge, keys at the desk',
  },
  {
    name: 'the complaint',
    prepare: advisorJob,
    login: 'advisor',
    tab: 'Overview',
    open: overview('Customer complaint'),
    write: (job) => ({ method: 'PATCH', path: `/job-cards/${job.id}` }),
    typed: 'Squeal when braking downhill',
    saved: 'Brake noise',
    shown: 'Squeal when braking downhill',
  },
  {
    name: 'the odometer',
    prepare: advisorJob,
    login: 'advisor',
    tab: 'Overview',
    // Written out because the dialog's name carries the unit and the button's does not.
    open: async (page, tab) => {
      await tab.getByRole('button', { name: 'Edit Odometer in' }).click();
      return page.getByRole('dialog', { name: 'Odometer in (km)' });
    },
    write: (job) => ({ method: 'PATCH', path: `/job-cards/${job.id}` }),
    typed: '12345',
    saved: '12000',
    shown: '12345 km',
  },
  {
    name: "a line's quantity",
    prepare: jobWithPart,
    login: 'tech',
    tab: 'Parts & Labour',
    open: lineMenu('Change quantity', 'Quantity'),
    write: (job) => ({ method: 'PATCH', path: `/job-cards/${job.id}/parts/${PART_LINE.id}` }),
    typed: '3',
    saved: '2',
    shown: 'BP-4411 · 3 Set × $ 48.50',
  },
  {
    name: "a line's price",
    prepare: jobWithPart,
    login: 'tech',
    tab: 'Parts & Labour',
    open: lineMenu('Change price', 'Unit price'),
    write: (job) => ({ method: 'PATCH', path: `/job-cards/${job.id}/parts/${PART_LINE.id}` }),
    typed: '44.90',
    saved: '48.50',
    shown: 'BP-4411 · 2 Set × $ 44.90',
  },
];

/**
 * Method and path are left out of the type because each test adds those of its own edit.
 */
const FAULTS: { name: string; fault: Omit<FaultSpec, 'method' | 'path'>; message: string }[] = [
  {
    name: 'a server error',
    fault: { status: 500, body: { error: { message: 'Database is busy', code: 'busy' } } },
    message: 'Database is busy',
  },
  // Until cleared: a browser sends a request whose connection dropped once more by itself.
  { name: 'a dropped connection', fault: { drop: true }, message: NETWORK_MESSAGE },
];

test.describe('what was typed survives a failed write', () => {
  for (const e of EDITS) {
    for (const f of FAULTS) {
      test(`${e.name} after ${f.name}`, async ({ page, demo }) => {
        const job = e.prepare(demo);
        await openJob(page, demo, e.login, job.id);
        const tab = await openTab(page, e.tab);
        const { method, path } = e.write(job);

        let dialog = await e.open(page, tab);
        await expect(dialog.getByRole('textbox')).toHaveValue(e.saved);
        await dialog.getByRole('textbox').fill(e.typed);
        const clear = demo.state.fault({ method, path, ...f.fault });
        await dialog.getByRole('button', { name: /^(Save|OK)$/ }).click();
        // The error has to be on screen before the fault is cleared; lifted earlier, it could let
        // the first save succeed.
        await expectError(page, f.message);
        clear();

        dialog = await e.open(page, tab);
        // The failed write left the server with the old value, so the typed one can only come from
        // the kept draft.
        await expect(dialog.getByRole('textbox')).toHaveValue(e.typed);
        await dialog.getByRole('button', { name: /^(Save|OK)$/ }).click();
        await expect(tab.getByText(e.shown)).toBeVisible();

        // Saved: the draft is gone, the edit opens with the server's value.
        dialog = await e.open(page, tab);
        await expect(dialog.getByRole('textbox')).toHaveValue(e.typed);
        await dialog.getByRole('button', { name: 'Cancel' }).click();
      });
    }
  }

  for (const f of FAULTS) {
    test(`a new part after ${f.name} reopens the quantity of the same product`, async ({ page, demo }) => {
      const job = jobWithPart(demo);
      // Starting without lines means that the line found at the end is the one added here.
      job.parts = [];
      await openJob(page, demo, 'tech', job.id);
      const tab = await openTab(page, 'Parts & Labour');
      const path = `/job-cards/${job.id}/parts`;

      await tab.getByRole('button', { name: 'Add part' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add spare part' });
      await sheet.getByRole('button', { name: /Brake pads front/ }).click();
      let dialog = page.getByRole('dialog', { name: 'Quantity · Brake pads front' });
      await dialog.getByRole('textbox').fill('3');
      const clear = demo.state.fault({ method: 'POST', path, ...f.fault });
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expectError(page, f.message);
      clear();

      await tab.getByRole('button', { name: 'Add part' }).click();
      dialog = page.getByRole('dialog', { name: 'Quantity · Brake pads front' });
      await expect(dialog.getByRole('textbox')).toHaveValue('3');
      // The second "Add part" goes straight to the quantity: the list of products must not open,
      // since the product was already chosen.
      await expect(sheet).toHaveCount(0);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('status')).toHaveText('Part added');
      await expect(tab.locator('[data-line="Brake pads front"] [data-subtitle]')).toHaveText(
        'BP-4411 · 3 Set × $ 48.50',
      );
      // The last POST is the one that succeeded. It names the same product as before the failure
      // and sends the typed text '3' as a number.
      expect(demo.state.requestsTo('POST', path).at(-1)?.body).toEqual({ product_id: 105, quantity: 3 });

      // Added: the next "Add" starts from the product list again.
      await tab.getByRole('button', { name: 'Add part' }).click();
      await expect(sheet).toBeVisible();
    });
  }
});
