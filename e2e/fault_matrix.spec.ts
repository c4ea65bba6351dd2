/*
 * Crosses FAMILIES with KINDS in two nested loops and registers one Playwright test for each pair.
 * A family holds callbacks that know a screen, a kind holds data that describes a broken reply,
 * and expectTold joins the two by choosing the check from the kind's message and the family's
 * told. The Ctx that open returns travels through request, send, typed, retry and done, carrying
 * the ids and texts picked from the demo data. The fault is set between open and send and lifted
 * before the second attempt. A 401 takes its own path, where a fresh open and send replace typed
 * and retry.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import type { FaultSpec } from '../server/faults';
import type { JobCard } from '../server/types';
import { expect, signIn, test } from './fixtures';
import { NO_ANSWER, shortTimeouts, TIMEOUT_MESSAGE } from './fault_support';
import {
  actionButton,
  card,
  chooseCustomer,
  customerWith,
  formScreen,
  listScreen,
  openAppointments,
  openForm,
} from './appointments_support';
import { openJobOf, readyWithDraft } from './job_advisor_support';
import { point, techJob } from './job_work_support';
import { stopTimerOf } from './job_detail_support';
import {
  addProduct,
  barOf,
  detailOf,
  jobLinked,
  REQUESTER,
  requisitionForm,
  requisitionWhere,
  sheetOf,
} from './store_support';
import { bayOf, boardScreen, TECH } from './board_support';
import { clockedOut } from './home_helpers';

/**
 * Every request family of the app against every kind of bad reply. A cell opens the screen,
 * breaks the family's request, sends it, and checks that the app tells the failure, shows no
 * success, keeps what was typed, and that the same action works once the fault is cleared.
 * A new screen adds its families to FAMILIES, one entry each.
 */

const HTML_PAGE =
  '<!doctype html><html><head><title>Gateway</title></head><body><h1>Gateway</h1></body></html>';
/**
 * Has to equal the app's wording. The same sentence stands in customers_support.ts as
 * NETWORK_MESSAGE, so a change of the text touches both.
 */
const NETWORK = 'Cannot reach the server. Check the address and your connection.';
/**
 * Expected for a 404 that carries an HTML page instead of a JSON error body.
 */
const NO_MODULE = 'The workshop API was not found on this server. Is the module installed?';

/**
 * A kind says how the reply is broken and leaves out which request, hence the Omit. The test adds
 * the method and path of the family.
 */
interface Kind {
  /**
   * Serves as the test title and as the key into a family's messages. Renaming a kind without its
   * key there makes that family fall back on the general message.
   */
  name: string;
  fault: Omit<FaultSpec, 'method' | 'path'>;
  /** What the user is told; none: the login screen comes instead. */
  message: string | RegExp | null;
  /** The cell waits for a time-out, so the app's are shortened. */
  noAnswer?: boolean;
}

/**
 * The body decides the expected wording. With a JSON error body the server's own message is shown,
 * as in "The database is busy." for the 500; with an HTML page the app supplies the text, as in
 * "Server error (502)". The null message of the 401 switches both the check in expectTold and the
 * way the test tries again.
 */
const KINDS: Kind[] = [
  { name: '200 with an HTML page', fault: { status: 200, body: HTML_PAGE }, message: /not valid JSON/ },
  { name: '401', fault: { status: 401 }, message: null },
  {
    name: '403 with an error body',
    fault: { status: 403, body: { error: { message: 'Not for your role.', code: 'forbidden' } } },
    message: 'Not for your role.',
  },
  { name: '404 with an HTML page', fault: { status: 404, body: HTML_PAGE }, message: NO_MODULE },
  { name: '413 with an HTML page', fault: { status: 413, body: HTML_PAGE }, message: 'Server error (413)' },
  {
    name: '500 with an error body',
    fault: { status: 500, body: { error: { message: 'The database is busy.', code: 'server_error' } } },
    message: 'The database is busy.',
  },
  { name: '502 with an HTML page', fault: { status: 502, body: HTML_PAGE }, message: 'Server error (502)' },
  // Until cleared: a browser sends a request whose connection dropped once more by itself.
  { name: 'a dropped connection', fault: { drop: true }, message: NETWORK },
  { name: 'no answer', fault: NO_ANSWER, message: TIMEOUT_MESSAGE, noAnswer: true },
];

/** The app gives up on a silent server after this long in the "no answer" cells. */
const SHORT_RECEIVE_MS = 2_500;

/**
 * What open found out and the later steps need. The job is required, so a family without one has
 * to say null; the other values stay undefined unless that family's open sets them.
 */
interface Ctx {
  job: JobCard | null;
  /** A text the family types (a search). */
  text?: string;
  /** The appointment the family acts on. */
  appointment?: number;
  /** The vehicle the family shows or changes. */
  vehicle?: number;
  /** The customer the family shows. */
  customer?: number;
  /** The requisition the family acts on. */
  requisition?: number;
}

/**
 * The callbacks run as open, request and send under the fault, then typed, retry and done once it
 * is lifted. In the signed-out kind open and send run a second time in the same test, so both must
 * bear being repeated on the same demo data, and typed and retry are skipped, so done may not rely
 * on them.
 */
interface Family {
  name: string;
  login: string;
  /** The request the fault breaks. */
  request: (ctx: Ctx) => { method: string; path: string | RegExp };
  /** Prepares the data, signs in and opens the screen up to the moment before the request. */
  open: (page: Page, demo: DemoServer) => Promise<Ctx>;
  /** Sends the request the way a user does; types first where the family has text. */
  send: (page: Page, ctx: Ctx) => Promise<void>;
  /**
   * Where the failure is told: an error view, the red message bar, or "kept" for the silent
   * refresh of the start-up profile, which keeps the stored one on screen.
   */
  told: 'view' | 'bar' | 'kept';
  /**
   * The bar is told over an open sheet, which marks the rest of the page hidden to assistive
   * technology, the bar with it, although it is drawn above the sheet.
   */
  overSheet?: boolean;
  /** What was typed, still there once the fault is gone (and sent again from there, where it is a dialog). */
  typed?: (page: Page, ctx: Ctx) => Promise<void>;
  /** What a person does next to send it again (a "Retry", the same tap). */
  retry: (page: Page, ctx: Ctx) => Promise<void>;
  /** What shows once it worked. */
  done: (page: Page, ctx: Ctx) => Promise<void>;
  /** A success text that must not show while the request fails. */
  success?: string;
  /** The family's own message for a kind, where it differs from the API's. */
  messages?: Record<string, string>;
}

/**
 * Playwright looks a locator up again at each use, so this helper and the ones like it stay valid
 * after a reload or a redraw.
 */
const jobScreen = (page: Page) => page.locator('[data-screen="job-detail"]');
/**
 * Takes the last match in the document, because more than one "Retry" may stand on the page and
 * strict mode would refuse to act on several.
 */
const retryButton = (page: Page) => page.getByRole('button', { name: 'Retry' }).last();

/**
 * Taps "Retry" where it still stands: a provider may fetch again by itself meanwhile (the
 * profile refreshed at start builds a new client), and then the view is already back.
 */
async function tapRetry(button: Locator): Promise<void> {
  // isVisible answers at once without waiting, so the button can still vanish before the click;
  // the short time-out and the catch cover that gap. A retry that truly failed is not hidden by
  // this, since the family's done runs afterwards and would not pass.
  if (await button.isVisible()) await button.click({ timeout: 5_000 }).catch(() => undefined);
}

/**
 * Opens a job by its address after a full sign-in. With a tab of null the page stays on whatever
 * tab it shows first, which suits families whose control lies outside the tabs.
 */
async function openJobTab(page: Page, demo: DemoServer, login: string, job: JobCard, tab: string | null) {
  await signIn(page, demo, login);
  await expect(page.locator('[data-screen="dashboard"]')).toHaveAttribute('data-ready', 'true');
  await page.goto(`/jobs/${job.id}`);
  await expect(jobScreen(page)).toHaveAttribute('data-ready', 'true');
  if (tab) {
    // The label becomes a pattern tied to the start of the name, with &, ( and ) escaped: "Parts &
    // Labour" turns into ^Parts \& Labour. As the end is left open, a tab whose name goes on after
    // the label still matches.
    await page.getByRole('tab', { name: new RegExp(`^${tab.replace(/[&()]/g, '\\$&')}`) }).click();
    await expect(page.getByRole('tabpanel')).toBeVisible();
  }
}

/**
 * Returns once the dashboard reports ready, so a fault set afterwards does not hit the sign-in or
 * the first load of the dashboard.
 */
async function signedIn(page: Page, demo: DemoServer, login: string): Promise<void> {
  await signIn(page, demo, login);
  await expect(page.locator('[data-screen="dashboard"]')).toHaveAttribute('data-ready', 'true');
}

const noJob = (): Ctx => ({ job: null });
/**
 * A cast and not a check: with a null job, reading the id throws. The families call their own job
 * j, because a local named job would shadow this helper.
 */
const job = (ctx: Ctx): JobCard => ctx.job as JobCard;
/**
 * An undefined id would not throw here. It would end up in the path as
 * /appointments/undefined/actions/confirm, and the fault would then wait for a request that is not
 * sent.
 */
const appointment = (ctx: Ctx): number => ctx.appointment as number;
const confirmButton = (page: Page, ctx: Ctx) => actionButton(card(page, appointment(ctx)), 'Confirm');
const bookButton = (page: Page) => formScreen(page).getByRole('button', { name: 'Book appointment' });
const notesField = (page: Page) =>
  formScreen(page).getByRole('textbox', { name: 'Notes / customer request' });
const vehicles = (page: Page) => page.locator('[data-screen="vehicles"]');
const vehicleScreen = (page: Page) => page.locator('[data-screen="vehicle-detail"]');
const vehicleForm = (page: Page) => page.locator('[data-screen="vehicle-form"]');
const vehicleId = (ctx: Ctx): number => ctx.vehicle as number;
const updateSheet = (page: Page) => page.getByRole('dialog', { name: 'Update vehicle' });
const customerPicker = (page: Page) => page.getByRole('dialog', { name: 'Select customer' });
const customerSheet = (page: Page) => page.getByRole('dialog', { name: 'Customer' });
/**
 * The form lies inside the picker dialog, so once the picker is gone this locator finds nothing
 * either.
 */
const quickCustomer = (page: Page) => customerPicker(page).getByRole('form', { name: 'New customer' });
/**
 * One constant for the plate that is typed, announced in the success message and read from the new
 * vehicle's heading, so the three cannot drift apart.
 */
const NEW_PLATE = 'KZZ 303C';

/**
 * Signs in as the advisor and goes on when the vehicle page is ready, so its own GET is over
 * before a family breaks the PATCH to the same path.
 */
async function openVehicle(page: Page, demo: DemoServer, id: number): Promise<void> {
  await signedIn(page, demo, 'advisor');
  await page.goto(`/vehicles/${id}`);
  await expect(vehicleScreen(page)).toHaveAttribute('data-ready', 'true');
}

/** Signs in and opens the new vehicle form with the customer picker, its first rows shown. */
async function openPicker(page: Page, demo: DemoServer): Promise<void> {
  await signedIn(page, demo, 'advisor');
  await page.goto('/vehicles/new');
  await expect(vehicleForm(page)).toHaveAttribute('data-ready', 'true');
  await vehicleForm(page)
    .getByRole('button', { name: /Select customer \*/ })
    .click();
  // The rows prove that the picker's first load is over. A family that breaks GET /customers next
  // then hits the search and not this load.
  await expect(customerPicker(page).getByRole('list', { name: 'Customers' })).toBeVisible();
}

/** A vehicle with an owner, to show the owner's sheet from its page. */
const ownedVehicle = (demo: DemoServer) => demo.state.vehicles.find((v) => v.customerId !== null)!;

const FAMILIES: Family[] = [
  {
    name: 'start-up profile',
    login: 'tech',
    request: () => ({ method: 'GET', path: '/me' }),
    // The comma expression runs the sign-in first and returns its last value, the empty context.
    // Other families use the same form.
    open: async (page, demo) => (await signedIn(page, demo, 'tech'), noJob()),
    // The void drops the response that reload resolves to, so the callback fits its Promise<void>
    // type.
    send: async (page) => void (await page.reload()),
    told: 'kept',
    // No error view is expected for this family, hence no "Retry" to tap; a second reload is how
    // the profile is asked for again.
    retry: async (page) => void (await page.reload()),
    done: async (page) => {
      await expect(page.locator('[data-screen="dashboard"]')).toHaveAttribute('data-ready', 'true');
      await expect(page.locator('[data-screen="dashboard"]')).toContainText('Marco Bellini');
    },
  },
  {
    name: 'lookups',
    login: 'advisor',
    request: () => ({ method: 'GET', path: '/lookups' }),
    open: async (page, demo) => (await signedIn(page, demo, 'advisor'), noJob()),
    // The fault is already set when the job creation screen opens, and this screen is where a
    // failed load of the lookups has to be told.
    send: async (page) => void (await page.goto('/jobs/new')),
    told: 'view',
    retry: async (page) =>
      tapRetry(page.locator('[data-screen="job-create"]').getByRole('button', { name: 'Retry' })),
    // Looks for a field of the form itself, which shows that the error view has given way to the
    // real screen.
    done: async (page) => {
      const screen = page.locator('[data-screen="job-create"]');
      await expect(screen.getByRole('textbox', { name: 'Customer complaint' })).toBeVisible();
    },
  },
  {
    name: 'dashboard',
    login: 'tech',
    request: () => ({ method: 'GET', path: '/dashboard' }),
    open: async (page, demo) => (await signedIn(page, demo, 'tech'), noJob()),
    // The dashboard was loaded once during the sign-in, so a reload is needed to make the app ask
    // for it under the fault.
    send: async (page) => void (await page.reload()),
    told: 'view',
    retry: async (page) => tapRetry(retryButton(page)),
    done: async (page) =>
      expect(page.locator('[data-screen="dashboard"]')).toHaveAttribute('data-ready', 'true'),
  },
  {
    name: 'shift',
    login: 'tech',
    request: () => ({ method: 'POST', path: '/live-board/shift' }),
    // Clocks out before the sign-in, so the dashboard loads with a "Clock in" button. The repeat
    // after a 401 puts the data back the same way.
    open: async (page, demo) => (clockedOut(demo), await signedIn(page, demo, 'tech'), noJob()),
    send: async (page) => page.locator('[data-shift]').getByRole('button', { name: 'Clock in' }).click(),
    told: 'bar',
    // The same tap as in send. It also shows that the failed write left the card clocked out,
    // since the button must still read "Clock in".
    retry: async (page) => page.locator('[data-shift]').getByRole('button', { name: 'Clock in' }).click(),
    done: async (page) => expect(page.locator('[data-shift="on"]')).toBeVisible(),
  },
  {
    name: 'time logs',
    login: 'tech',
    request: () => ({ method: 'GET', path: '/timelogs' }),
    open: async (page, demo) => (await signedIn(page, demo, 'tech'), noJob()),
    send: async (page) => void (await page.goto('/timelogs')),
    told: 'view',
    retry: async (page) => tapRetry(retryButton(page)),
    done: async (page) =>
      expect(page.locator('[data-screen="timelogs"]')).toHaveAttribute('data-ready', 'true'),
  },
  {
    name: 'job list',
    login: 'tech',
    request: () => ({ method: 'GET', path: '/job-cards' }),
    open: async (page, demo) => (await signedIn(page, demo, 'tech'), noJob()),
    send: async (page) => {
      await page.reload();
      // The home shell asks for the list at once: a 401 may sign out before the tab is tapped.
      const jobs = page
        .getByRole('navigation', { name: 'Tabs' })
        .getByRole('button', { name: 'Jobs', exact: true });
      const signInButton = page.getByRole('button', { name: 'Sign in' });
      // Waits for whichever comes first, the tab or the login screen. The first() is needed
      // because both may match for a moment, which strict mode would refuse.
      await expect(jobs.or(signInButton).first()).toBeVisible({ timeout: 10_000 });
      // The tab may disappear between the check and the click when a 401 signs the user out. The
      // error is swallowed, as expectTold then looks for the login screen anyway.
      if (await jobs.isVisible()) await jobs.click().catch(() => undefined);
    },
    told: 'view',
    retry: async (page) =>
      tapRetry(page.locator('[data-screen="jobs"]').getByRole('button', { name: 'Retry' })),
    done: async (page) => expect(page.locator('[data-screen="jobs"]')).toHaveAttribute('data-ready', 'true'),
  },
  {
    name: 'job card',
    login: 'advisor',
    request: (ctx) => ({ method: 'GET', path: `/job-cards/${job(ctx).id}` }),
    // The job is merely chosen here, not opened, so the goto in send makes the first request for
    // it.
    open: async (page, demo) => (await signedIn(page, demo, 'advisor'), { job: openJobOf(demo) }),
    send: async (page, ctx) => void (await page.goto(`/jobs/${job(ctx).id}`)),
    told: 'view',
    retry: async (page) => tapRetry(jobScreen(page).getByRole('button', { name: 'Retry' })),
    done: async (page) => expect(jobScreen(page)).toHaveAttribute('data-ready', 'true'),
  },
  {
    name: 'a job action',
    login: 'tech',
    request: (ctx) => ({ method: 'POST', path: `/job-cards/${job(ctx).id}/actions/waiting_parts` }),
    open: async (page, demo) => {
      // The chip tapped below must be on offer, so the job starts in progress and not yet waiting
      // for parts.
      const j = techJob(demo, 'in_progress');
      await openJobTab(page, demo, 'tech', j, null);
      return { job: j };
    },
    send: async (page) => page.locator('[data-action="waiting_parts"]').click(),
    told: 'bar',
    retry: async (page) => page.locator('[data-action="waiting_parts"]').click(),
    // The chip disappears once the job has moved on. Its absence is the proof of success, as the
    // same chip had to be there for both taps.
    done: async (page) => expect(page.locator('[data-action="waiting_parts"]')).toHaveCount(0),
  },
  {
    name: 'an Overview edit',
    login: 'advisor',
    request: (ctx) => ({ method: 'PATCH', path: `/job-cards/${job(ctx).id}` }),
    open: async (page, demo) => {
      const j = openJobOf(demo);
      // Empties the note before the page loads, so the text found in done was saved by this test
      // and does not come from the demo data.
      j.internalNotes = '';
      await openJobTab(page, demo, 'advisor', j, 'Overview');
      return { job: j };
    },
    send: async (page) => {
      await page.getByRole('button', { name: 'Edit Internal notes' }).click();
      const dialog = page.getByRole('dialog', { name: 'Internal notes' });
      await dialog.getByRole('textbox').fill('Keys in the lockbox');
      await dialog.getByRole('button', { name: 'Save' }).click();
    },
    told: 'bar',
    // A failed save closes the dialog, so it is opened again to see whether the text was kept. The
    // Cancel at the end must not lose that text either, because retry opens the dialog once more
    // and saves without typing.
    typed: async (page) => {
      await page.getByRole('button', { name: 'Edit Internal notes' }).click();
      const dialog = page.getByRole('dialog', { name: 'Internal notes' });
      await expect(dialog.getByRole('textbox')).toHaveValue('Keys in the lockbox');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
    },
    retry: async (page) => {
      await page.getByRole('button', { name: 'Edit Internal notes' }).click();
      await page
        .getByRole('dialog', { name: 'Internal notes' })
        .getByRole('button', { name: 'Save' })
        .click();
    },
    done: async (page) => expect(page.getByRole('tabpanel').getByText('Keys in the lockbox')).toBeVisible(),
  },
  {
    name: 'an inspection status',
    login: 'tech',
    request: (ctx) => ({ method: 'PATCH', path: `/job-cards/${job(ctx).id}/inspection/90001` }),
    open: async (page, demo) => {
      const j = techJob(demo, 'inspection');
      // Replaces the list by a single unchecked point. Its id, 90001, is the one the request path
      // names, and its status means that "Replace" is not pressed at the start.
      j.inspection = [point(90001, 'Front brake pads', 'Brakes', 'not_checked')];
      await openJobTab(page, demo, 'tech', j, 'Inspection');
      return { job: j };
    },
    send: async (page) =>
      page
        .getByRole('group', { name: 'Status of Front brake pads' })
        .getByRole('button', { name: 'Replace' })
        .click(),
    told: 'bar',
    retry: async (page) =>
      page
        .getByRole('group', { name: 'Status of Front brake pads' })
        .getByRole('button', { name: 'Replace' })
        .click(),
    // The button is there before and after the change, so its pressed state is what tells success,
    // not its presence.
    done: async (page) =>
      expect(
        page
          .getByRole('group', { name: 'Status of Front brake pads' })
          .getByRole('button', { name: 'Replace' }),
      ).toHaveAttribute('aria-pressed', 'true'),
  },
  {
    name: 'adding a part',
    login: 'tech',
    request: (ctx) => ({ method: 'POST', path: `/job-cards/${job(ctx).id}/parts` }),
    open: async (page, demo) => {
      const j = techJob(demo, 'in_progress');
      // With no parts at the start, the line that done looks for can come from this add alone.
      j.parts = [];
      await openJobTab(page, demo, 'tech', j, 'Parts & Labour');
      return { job: j };
    },
    // The write is sent by the last step. Picking the product opens the quantity dialog, and its
    // OK posts the part.
    send: async (page) => {
      await page.getByRole('button', { name: 'Add part' }).click();
      await page
        .getByRole('dialog', { name: 'Add spare part' })
        .getByRole('button', { name: /Brake pads front/ })
        .click();
      const dialog = page.getByRole('dialog', { name: 'Quantity · Brake pads front' });
      await dialog.getByRole('textbox').fill('3');
      await dialog.getByRole('button', { name: 'OK' }).click();
    },
    told: 'bar',
    success: 'Part added',
    // After a failure "Add part" leads straight back to the quantity dialog with the 3 still in
    // it, without a new choice of product. The OK here already sends the part again, which is why
    // retry below has nothing to do.
    typed: async (page) => {
      await page.getByRole('button', { name: 'Add part' }).click();
      const dialog = page.getByRole('dialog', { name: 'Quantity · Brake pads front' });
      await expect(dialog.getByRole('textbox')).toHaveValue('3');
      await dialog.getByRole('button', { name: 'OK' }).click();
    },
    retry: async () => undefined,
    // Reads the quantity and its unit from the new line, so a part added with another quantity
    // than the typed 3 does not pass.
    done: async (page) =>
      expect(page.locator('[data-line="Brake pads front"] [data-subtitle]')).toContainText('3 Set'),
  },
  {
    name: 'posting a note',
    login: 'tech',
    request: (ctx) => ({ method: 'POST', path: `/job-cards/${job(ctx).id}/messages` }),
    open: async (page, demo) => {
      const j = techJob(demo, 'in_progress');
      await openJobTab(page, demo, 'tech', j, 'Activity');
      return { job: j };
    },
    send: async (page) => {
      const composer = page.locator('[data-composer]');
      await composer.getByRole('textbox', { name: 'Add an internal note…' }).fill('Pads ordered for Friday');
      await composer.getByRole('button', { name: 'Send' }).click();
    },
    told: 'bar',
    // The composer stays on the page, so the text can be read where it was typed, without opening
    // anything again.
    typed: async (page) =>
      expect(
        page.locator('[data-composer]').getByRole('textbox', { name: 'Add an internal note…' }),
      ).toHaveValue('Pads ordered for Friday'),
    retry: async (page) => page.locator('[data-composer]').getByRole('button', { name: 'Send' }).click(),
    done: async (page) =>
      expect(page.getByRole('tabpanel').getByText('Pads ordered for Friday')).toBeVisible(),
  },
  {
    name: 'the hand-over',
    login: 'advisor',
    request: (ctx) => ({ method: 'POST', path: `/job-cards/${job(ctx).id}/delivery/confirm` }),
    open: async (page, demo) => {
      // Prepares the job before the sign-in, so the delivery page later loads with the draft in
      // place.
      const j = readyWithDraft(demo);
      await signedIn(page, demo, 'advisor');
      await page.goto(`/jobs/${j.id}/delivery`);
      await expect(page.getByRole('button', { name: 'Confirm hand-over' })).toBeVisible();
      return { job: j };
    },
    // The fill replaces whatever the field held, so typed later checks the user's own text. No
    // signature is given, therefore the app asks first, and "Continue" is the tap that sends the
    // request.
    send: async (page) => {
      await page.getByLabel('Received by').fill('Dana Whitfield');
      await page.getByRole('button', { name: 'Confirm hand-over' }).click();
      await page
        .getByRole('dialog', { name: 'No signature' })
        .getByRole('button', { name: 'Continue' })
        .click();
    },
    told: 'bar',
    success: 'Vehicle delivered',
    typed: async (page) => expect(page.getByLabel('Received by')).toHaveValue('Dana Whitfield'),
    // The question about the missing signature comes up again on the second attempt, so both taps
    // are repeated. The name is not typed again.
    retry: async (page) => {
      await page.getByRole('button', { name: 'Confirm hand-over' }).click();
      await page
        .getByRole('dialog', { name: 'No signature' })
        .getByRole('button', { name: 'Continue' })
        .click();
    },
    done: async (page) => expect(page.getByRole('status')).toHaveText('Vehicle delivered'),
  },
  {
    name: 'a report',
    login: 'advisor',
    // Its bytes are not JSON: a page with a success status is caught as "not a PDF".
    messages: { '200 with an HTML page': 'The server did not send a PDF report. Try again later.' },
    request: (ctx) => ({ method: 'GET', path: `/job-cards/${job(ctx).id}/report/estimate` }),
    open: async (page, demo) => {
      const j = openJobOf(demo);
      await openJobTab(page, demo, 'advisor', j, null);
      return { job: j };
    },
    send: async (page) => {
      await page.getByRole('button', { name: 'Print / share' }).click();
      await page.getByRole('menuitem', { name: 'Estimate' }).click();
    },
    told: 'bar',
    // Empty because done asks for the report itself; it has to be listening for the download
    // before the tap.
    retry: async () => undefined,
    done: async (page) => {
      // The wait starts before the taps and is awaited after them. Started later, it could miss a
      // download that begins at once.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Print / share' }).click();
      await page.getByRole('menuitem', { name: 'Estimate' }).click();
      // The file name must start with the kind of report asked for and end in .pdf, with something
      // between them.
      expect((await download).suggestedFilename()).toMatch(/^estimate-.+\.pdf$/);
    },
  },
  {
    name: 'product search',
    login: 'tech',
    request: () => ({ method: 'GET', path: '/products' }),
    open: async (page, demo) => {
      const j = techJob(demo, 'in_progress');
      await openJobTab(page, demo, 'tech', j, 'Parts & Labour');
      return { job: j };
    },
    // Opening the dialog is enough to send the request, as it loads its first products without a
    // typed search.
    send: async (page) => page.getByRole('button', { name: 'Add part' }).click(),
    told: 'view',
    retry: async (page) =>
      tapRetry(page.getByRole('dialog', { name: 'Add spare part' }).getByRole('button', { name: 'Retry' })),
    done: async (page) =>
      expect(
        page.getByRole('dialog', { name: 'Add spare part' }).locator('[data-product]').first(),
      ).toBeVisible(),
  },
  {
    name: 'vehicle search',
    login: 'advisor',
    request: () => ({ method: 'GET', path: '/vehicles' }),
    open: async (page, demo) => {
      await signedIn(page, demo, 'advisor');
      await page.goto('/jobs/new');
      await expect(page.locator('[data-screen="job-create"]')).toHaveAttribute('data-ready', 'true');
      // Waits for the first rows, so the screen's opening request to /vehicles is over and the
      // fault meets the search that send types.
      await expect(page.getByRole('list', { name: 'Vehicles' }).getByRole('button').first()).toBeVisible();
      return { job: null, text: demo.state.vehicles[0].plate };
    },
    send: async (page, ctx) => page.getByRole('textbox', { name: 'Search vehicles' }).fill(ctx.text ?? ''),
    told: 'bar',
    typed: async (page, ctx) =>
      expect(page.getByRole('textbox', { name: 'Search vehicles' })).toHaveValue(ctx.text ?? ''),
    // The failure is told in the bar, without a "Retry". The field still holds the text, so it is
    // emptied first to make its value change and the search start anew.
    retry: async (page, ctx) => {
      const field = page.getByRole('textbox', { name: 'Search vehicles' });
      await field.fill('');
      await field.fill(ctx.text ?? '');
    },
    // The row's name contains the plate that was searched for, so the list has to answer this
    // search; a list that is merely back would not do.
    done: async (page, ctx) =>
      expect(
        page
          .getByRole('list', { name: 'Vehicles' })
          .getByRole('button', { name: new RegExp(ctx.text ?? '') })
          .first(),
      ).toBeVisible(),
  },
  {
    name: 'job creation',
    login: 'advisor',
    request: () => ({ method: 'POST', path: '/job-cards' }),
    open: async (page, demo) => {
      await signedIn(page, demo, 'advisor');
      await page.goto('/jobs/new');
      const screen = page.locator('[data-screen="job-create"]');
      await expect(screen).toHaveAttribute('data-ready', 'true');
      // Choosing the vehicle belongs to open, so it is done again after a new sign-in and the
      // button in send has a vehicle to work with.
      await screen.getByRole('list', { name: 'Vehicles' }).getByRole('button').first().click();
      return noJob();
    },
    send: async (page) => {
      await page.getByRole('textbox', { name: 'Customer complaint' }).fill('AC not cooling');
      await page.getByRole('button', { name: 'Create & receive vehicle' }).click();
    },
    told: 'bar',
    // Two things must survive a failed creation, the typed complaint and the choice of vehicle
    // made before it.
    typed: async (page) => {
      await expect(page.getByRole('textbox', { name: 'Customer complaint' })).toHaveValue('AC not cooling');
      await expect(page.getByLabel('Chosen vehicle')).toBeVisible();
    },
    retry: async (page) => page.getByRole('button', { name: 'Create & receive vehicle' }).click(),
    done: async (page) => expect(jobScreen(page)).toHaveAttribute('data-ready', 'true'),
  },
  {
    name: 'appointment list',
    login: 'advisor',
    request: () => ({ method: 'GET', path: '/appointments' }),
    open: async (page, demo) => (await signedIn(page, demo, 'advisor'), noJob()),
    send: async (page) => void (await page.goto('/appointments')),
    told: 'view',
    retry: async (page) => tapRetry(listScreen(page).getByRole('button', { name: 'Retry' })),
    done: async (page) => expect(listScreen(page)).toHaveAttribute('data-ready', 'true'),
  },
  {
    name: 'an appointment action',
    login: 'advisor',
    request: (ctx) => ({ method: 'POST', path: `/appointments/${appointment(ctx)}/actions/confirm` }),
    open: async (page, demo) => {
      // Booked for now, so it stands on the day the list opens on in any zone.
      const a = demo.state.appointments.find((x) => x.state === 'draft')!;
      // Written straight into the server's state and before the page opens, so the list already
      // comes with this date.
      a.date = new Date();
      await openAppointments(page, demo, 'advisor');
      return { job: null, appointment: a.id };
    },
    send: async (page, ctx) => confirmButton(page, ctx).click(),
    told: 'bar',
    success: 'Appointment confirmed',
    retry: async (page, ctx) => confirmButton(page, ctx).click(),
    // Reads the state on the card itself, so the change must reach the list and not just the
    // message bar.
    done: async (page, ctx) =>
      expect(card(page, appointment(ctx)).locator('span[data-state]')).toHaveText('Confirmed'),
  },
  {
    name: 'booking an appointment',
    login: 'advisor',
    request: () => ({ method: 'POST', path: '/appointments' }),
    open: async (page, demo) => {
      const owner = customerWith(demo, 1);
      await chooseCustomer(await openForm(page, demo, 'advisor'), owner.name);
      // The owner's name is passed on as text, although nobody types it in send, so that typed can
      // check the choice of customer.
      return { job: null, text: owner.name };
    },
    send: async (page) => {
      await notesField(page).fill('Brakes squeal');
      await bookButton(page).click();
    },
    told: 'bar',
    success: 'booked for',
    // Besides the notes, the chosen customer must still stand on the form; the customer is shown
    // as a button that carries the name.
    typed: async (page, ctx) => {
      await expect(notesField(page)).toHaveValue('Brakes squeal');
      await expect(formScreen(page).getByRole('button', { name: new RegExp(ctx.text ?? '') })).toBeVisible();
    },
    retry: async (page) => bookButton(page).click(),
    // Success has three parts: the message, the form closed and the list back and ready. The
    // message alone would also show above a form that stayed open.
    done: async (page) => {
      await expect(page.getByRole('status')).toHaveText(/^Appointment .+ booked for /);
      await expect(formScreen(page)).toHaveCount(0);
      await expect(listScreen(page)).toHaveAttribute('data-ready', 'true');
    },
  },
  {
    name: 'vehicle list',
    login: 'advisor',
    request: () => ({ method: 'GET', path: '/vehicles' }),
    open: async (page, demo) => {
      await signedIn(page, demo, 'advisor');
      await page.goto('/vehicles');
      // Waits for the first load, since it uses the same GET /vehicles that the fault is about to
      // break.
      await expect(vehicles(page)).toHaveAttribute('data-ready', 'true');
      return { job: null, text: demo.state.vehicles[5].plate };
    },
    send: async (page, ctx) =>
      vehicles(page)
        .getByRole('textbox', { name: 'Search vehicles' })
        .fill(ctx.text ?? ''),
    told: 'view',
    // The error view takes the place of the rows, while the search field and its text have to
    // stay.
    typed: async (page, ctx) =>
      expect(vehicles(page).getByRole('textbox', { name: 'Search vehicles' })).toHaveValue(ctx.text ?? ''),
    retry: async (page) => tapRetry(vehicles(page).getByRole('button', { name: 'Retry' })),
    // The count of one shows that the filter was applied again and not the full list loaded. This
    // needs a plate that fits a single vehicle of the demo data.
    done: async (page, ctx) => {
      await expect(vehicles(page).locator('[data-vehicle]').first()).toContainText(ctx.text ?? '');
      await expect(vehicles(page).locator('[data-count]')).toHaveText('1 vehicle');
    },
  },
  {
    name: 'vehicle page',
    login: 'advisor',
    request: (ctx) => ({ method: 'GET', path: `/vehicles/${vehicleId(ctx)}` }),
    open: async (page, demo) => {
      await signedIn(page, demo, 'advisor');
      // Picks the id without opening the page, so the goto in send is the first request for this
      // vehicle.
      return { job: null, vehicle: demo.state.vehicles[3].id };
    },
    send: async (page, ctx) => void (await page.goto(`/vehicles/${vehicleId(ctx)}`)),
    told: 'view',
    retry: async (page) => tapRetry(vehicleScreen(page).getByRole('button', { name: 'Retry' })),
    done: async (page) => {
      await expect(vehicleScreen(page)).toHaveAttribute('data-ready', 'true');
      await expect(vehicleScreen(page).getByText('Specifications')).toBeVisible();
    },
  },
  {
    name: 'vehicle update',
    login: 'advisor',
    request: (ctx) => ({ method: 'PATCH', path: `/vehicles/${vehicleId(ctx)}` }),
    open: async (page, demo) => {
      const v = demo.state.vehicles[2];
      // Sets another colour first, so "Midnight blue" on the page can be credited to this update.
      v.color = 'White';
      await openVehicle(page, demo, v.id);
      return { job: null, vehicle: v.id };
    },
    send: async (page) => {
      await vehicleScreen(page).getByRole('button', { name: 'Edit' }).first().click();
      await updateSheet(page).getByRole('textbox', { name: 'Colour' }).fill('Midnight blue');
      await updateSheet(page).getByRole('button', { name: 'Save' }).click();
    },
    told: 'bar',
    overSheet: true,
    success: 'Vehicle updated',
    // A failed update opens the sheet again with what was typed.
    typed: async (page) =>
      expect(updateSheet(page).getByRole('textbox', { name: 'Colour' })).toHaveValue('Midnight blue'),
    // The sheet is already open again with the typed colour, so a tap on "Save" is enough.
    retry: async (page) => updateSheet(page).getByRole('button', { name: 'Save' }).click(),
    // Checks the message, the closed sheet and then the colour within the specifications, so the
    // page must show the new value and not merely announce it.
    done: async (page) => {
      await expect(page.getByRole('status')).toHaveText('Vehicle updated');
      await expect(updateSheet(page)).toHaveCount(0);
      await expect(
        vehicleScreen(page).getByRole('region', { name: 'Specifications' }).getByText('Midnight blue'),
      ).toBeVisible();
    },
  },
  {
    name: 'vehicle registration',
    login: 'advisor',
    request: () => ({ method: 'POST', path: '/vehicles' }),
    open: async (page, demo) => {
      const owner = customerWith(demo, 1);
      await signedIn(page, demo, 'advisor');
      await page.goto('/vehicles');
      await expect(vehicles(page)).toHaveAttribute('data-ready', 'true');
      await vehicles(page).getByRole('button', { name: 'New vehicle' }).first().click();
      await expect(vehicleForm(page)).toHaveAttribute('data-ready', 'true');
      // The owner is chosen before the fault is set, so the requests behind the choice run
      // normally and the POST is the one that breaks.
      await chooseCustomer(vehicleForm(page), owner.name);
      return { job: null, text: owner.name };
    },
    send: async (page) => {
      await vehicleForm(page).getByRole('textbox', { name: 'Licence plate *' }).fill(NEW_PLATE);
      await page.getByRole('button', { name: 'Create vehicle' }).click();
    },
    told: 'bar',
    success: `Vehicle ${NEW_PLATE} created`,
    // Both the plate and the owner have to survive, as retry taps "Create vehicle" without filling
    // in anything.
    typed: async (page, ctx) => {
      await expect(vehicleForm(page).getByRole('textbox', { name: 'Licence plate *' })).toHaveValue(
        NEW_PLATE,
      );
      await expect(vehicleForm(page).getByRole('button', { name: new RegExp(ctx.text ?? '') })).toBeVisible();
    },
    retry: async (page) => page.getByRole('button', { name: 'Create vehicle' }).click(),
    done: async (page) => {
      await expect(page.getByRole('status')).toHaveText(`Vehicle ${NEW_PLATE} created`);
      // The heading shows that the app moved on from the form to the page of the vehicle just
      // created.
      await expect(vehicleScreen(page).getByRole('heading', { level: 1 })).toHaveText(NEW_PLATE);
    },
  },
  {
    name: 'customer search',
    login: 'advisor',
    request: () => ({ method: 'GET', path: '/customers' }),
    open: async (page, demo) => {
      await openPicker(page, demo);
      return { job: null, text: customerWith(demo, 1).name };
    },
    send: async (page, ctx) =>
      customerPicker(page)
        .getByRole('textbox', { name: 'Search customers' })
        .fill(ctx.text ?? ''),
    told: 'view',
    typed: async (page, ctx) =>
      expect(customerPicker(page).getByRole('textbox', { name: 'Search customers' })).toHaveValue(
        ctx.text ?? '',
      ),
    retry: async (page) => tapRetry(customerPicker(page).getByRole('button', { name: 'Retry' })),
    // Finds the customer by name within the list, so text still standing in the search field
    // cannot pass for a result.
    done: async (page, ctx) =>
      expect(
        customerPicker(page)
          .getByRole('list', { name: 'Customers' })
          .getByRole('button', { name: new RegExp(ctx.text ?? '') }),
      ).toBeVisible(),
  },
  {
    name: 'customer page',
    login: 'advisor',
    request: (ctx) => ({ method: 'GET', path: `/customers/${ctx.customer as number}` }),
    open: async (page, demo) => {
      // Needs a vehicle that has an owner, since the customer's id goes into the request path and
      // the owner card is what send taps.
      const v = ownedVehicle(demo);
      await signedIn(page, demo, 'advisor');
      return { job: null, vehicle: v.id, customer: v.customerId as number };
    },
    send: async (page, ctx) => {
      // The owner card asks for the customer as the page opens; a 401 may sign out before the tap.
      await page.goto(`/vehicles/${vehicleId(ctx)}`);
      const owner = vehicleScreen(page).getByRole('region', { name: 'Customer' }).getByRole('button').first();
      const signInButton = page.getByRole('button', { name: 'Sign in' });
      // Either the owner card or the login screen ends the wait; which of them comes first depends
      // on the kind of fault.
      await expect(owner.or(signInButton).first()).toBeVisible({ timeout: 10_000 });
      if (await owner.isVisible()) await owner.click().catch(() => undefined);
    },
    told: 'view',
    retry: async (page) => tapRetry(customerSheet(page).getByRole('button', { name: 'Retry' })),
    // Accepts whatever number of vehicles stands in the brackets, as in "Vehicles (2)". The line
    // belongs to the loaded sheet, so it tells it apart from the error view.
    done: async (page) => expect(customerSheet(page).getByText(/^Vehicles \(\d+\)$/)).toBeVisible(),
  },
  {
    name: 'customer creation',
    login: 'advisor',
    request: () => ({ method: 'POST', path: '/customers' }),
    open: async (page, demo) => {
      await openPicker(page, demo);
      // The form is opened before the fault is set. After a 401 this open runs again and send
      // types the name into a new form.
      await customerPicker(page).getByRole('button', { name: 'New', exact: true }).click();
      await expect(quickCustomer(page)).toBeVisible();
      return noJob();
    },
    send: async (page) => {
      await quickCustomer(page).getByRole('textbox', { name: 'Full name *' }).fill('Ada Quist');
      await quickCustomer(page).getByRole('button', { name: 'Create customer' }).click();
    },
    told: 'bar',
    overSheet: true,
    typed: async (page) =>
      expect(quickCustomer(page).getByRole('textbox', { name: 'Full name *' })).toHaveValue('Ada Quist'),
    retry: async (page) => quickCustomer(page).getByRole('button', { name: 'Create customer' }).click(),
    // The picker must close and the new customer must stand on the vehicle form, so creating also
    // means choosing.
    done: async (page) => {
      await expect(customerPicker(page)).toHaveCount(0);
      await expect(vehicleForm(page).getByText('Ada Quist')).toBeVisible();
    },
  },
  {
    name: 'requisition list',
    login: 'requester',
    request: () => ({ method: 'GET', path: '/requisitions' }),
    open: async (page, demo) => (await signedIn(page, demo, 'requester'), noJob()),
    send: async (page) => {
      await page.reload();
      // The home shell asks for the list behind the front tab: a 401 may sign out first.
      const store = page
        .getByRole('navigation', { name: 'Tabs' })
        .getByRole('button', { name: 'Store', exact: true });
      const signInButton = page.getByRole('button', { name: 'Sign in' });
      // Goes on with the tab or the login screen, whichever shows, as in the job list family.
      await expect(store.or(signInButton).first()).toBeVisible({ timeout: 10_000 });
      if (await store.isVisible()) await store.click().catch(() => undefined);
    },
    told: 'view',
    retry: async (page) =>
      tapRetry(page.locator('[data-screen="store"]').getByRole('button', { name: 'Retry' })),
    // Waits for a row and not just for the screen, so an empty store screen does not count as
    // recovered.
    done: async (page) =>
      expect(page.locator('[data-screen="store"] [data-requisition]').first()).toBeVisible(),
  },
  {
    name: 'a requisition',
    login: 'requester',
    request: (ctx) => ({ method: 'GET', path: `/requisitions/${ctx.requisition}` }),
    open: async (page, demo) => {
      // The requisition is only looked up here; send opens it by its address, which makes the
      // request that breaks.
      const r = requisitionWhere(demo, (x) => x.state === 'to_approve' && x.requestedById === REQUESTER);
      await signedIn(page, demo, 'requester');
      return { job: null, requisition: r.id };
    },
    send: async (page, ctx) => void (await page.goto(`/requisitions/${ctx.requisition}`)),
    told: 'view',
    retry: async (page) => tapRetry(detailOf(page).getByRole('button', { name: 'Retry' })),
    done: async (page) => expect(detailOf(page)).toHaveAttribute('data-ready', 'true'),
  },
  {
    name: 'a requisition action',
    login: 'requester',
    request: (ctx) => ({ method: 'POST', path: `/requisitions/${ctx.requisition}/actions/submit` }),
    open: async (page, demo) => {
      // Has to be a draft, as the "Submit" button is tapped next and done expects the state to
      // change from there.
      const r = requisitionWhere(demo, (x) => x.state === 'draft' && x.requestedById === REQUESTER);
      await signedIn(page, demo, 'requester');
      await page.goto(`/requisitions/${r.id}`);
      await expect(detailOf(page)).toHaveAttribute('data-ready', 'true');
      return { job: null, requisition: r.id };
    },
    send: async (page) => barOf(page).getByRole('button', { name: 'Submit' }).click(),
    told: 'bar',
    success: 'Submit done',
    retry: async (page) => barOf(page).getByRole('button', { name: 'Submit' }).click(),
    // The header's state proves that the requisition itself moved on from draft, beyond what a
    // message says.
    done: async (page) =>
      expect(detailOf(page).locator('[data-header] [data-state]').first()).toHaveText('To approve'),
  },
  {
    name: 'an operation preview',
    login: 'store',
    request: (ctx) => ({ method: 'GET', path: `/requisitions/${ctx.requisition}/operations/issue` }),
    open: async (page, demo) => {
      const r = jobLinked(demo);
      await signedIn(page, demo, 'store');
      await page.goto(`/requisitions/${r.id}`);
      await expect(detailOf(page)).toHaveAttribute('data-ready', 'true');
      return { job: null, requisition: r.id };
    },
    // This tap opens the sheet, which asks for the preview. Nothing is posted yet; the next family
    // covers that step.
    send: async (page) => barOf(page).getByRole('button', { name: 'Issue' }).click(),
    told: 'view',
    retry: async (page) => tapRetry(sheetOf(page).getByRole('button', { name: 'Retry' })),
    // The pattern takes "Issue 1 unit" as well as "Issue 12 units", but not a plain "Issue". A
    // button that is enabled and names a number shows that the preview has arrived.
    done: async (page) =>
      expect(sheetOf(page).getByRole('button', { name: /^Issue \S+ units?$/ })).toBeEnabled(),
  },
  {
    name: 'an operation post',
    login: 'store',
    // The path is the same as for the preview, and the method alone separates the two requests in
    // the fault and in the server's record.
    request: (ctx) => ({ method: 'POST', path: `/requisitions/${ctx.requisition}/operations/issue` }),
    open: async (page, demo) => {
      const r = jobLinked(demo);
      await signedIn(page, demo, 'store');
      await page.goto(`/requisitions/${r.id}`);
      await expect(detailOf(page)).toHaveAttribute('data-ready', 'true');
      await barOf(page).getByRole('button', { name: 'Issue' }).click();
      // Waits until the preview has filled the sheet, so the sheet is complete before the fault is
      // set.
      await expect(sheetOf(page).getByRole('button', { name: /^Issue \S+ units?$/ })).toBeEnabled();
      return { job: null, requisition: r.id };
    },
    send: async (page) => {
      // "None" clears the proposed quantities and one tap on "More" adds a single unit, 0 + 1 = 1.
      // That is the "Issue 1 unit" which typed expects to find again.
      await sheetOf(page).getByRole('button', { name: 'None' }).click();
      await sheetOf(page).getByRole('button', { name: 'More Spark plug' }).click();
      await sheetOf(page).getByRole('textbox', { name: 'Note (optional)' }).fill('Bay 3 van');
      await sheetOf(page)
        .getByRole('button', { name: /^Issue \S+ units?$/ })
        .click();
    },
    told: 'bar',
    success: 'Issue done',
    // The quantity was set by taps and not typed, yet it has to be kept like the note. The
    // button's text shows the total, so it is read from there.
    typed: async (page) => {
      await expect(sheetOf(page).getByRole('textbox', { name: 'Note (optional)' })).toHaveValue('Bay 3 van');
      await expect(sheetOf(page).getByRole('button', { name: /^Issue \S+ units?$/ })).toHaveText(
        'Issue 1 unit',
      );
    },
    retry: async (page) =>
      sheetOf(page)
        .getByRole('button', { name: /^Issue \S+ units?$/ })
        .click(),
    done: async (page) => {
      await expect(page.getByRole('status')).toHaveText('Issue done');
      await expect(sheetOf(page)).toHaveCount(0);
    },
  },
  {
    name: 'requisition creation',
    login: 'requester',
    request: () => ({ method: 'POST', path: '/requisitions' }),
    open: async (page, demo) => {
      await signedIn(page, demo, 'requester');
      await page.goto('/requisitions/new');
      await expect(requisitionForm(page)).toHaveAttribute('data-ready', 'true');
      // The product is added before the fault is set, so its search is not disturbed and the draft
      // has a line to submit.
      await addProduct(page, 'oil filter', 'Oil filter');
      return noJob();
    },
    send: async (page) => {
      await page
        .getByRole('textbox', { name: 'Notes for the approver / store (optional)' })
        .fill('For the Friday service');
      await page.getByRole('button', { name: 'Submit for approval' }).click();
    },
    told: 'bar',
    success: 'Requisition submitted for approval',
    // Both the note and the product line of the draft must survive, because retry submits them as
    // they stand.
    typed: async (page) => {
      await expect(
        page.getByRole('textbox', { name: 'Notes for the approver / store (optional)' }),
      ).toHaveValue('For the Friday service');
      await expect(page.locator('[data-draft-line="Oil filter"]')).toBeVisible();
    },
    retry: async (page) => page.getByRole('button', { name: 'Submit for approval' }).click(),
    // After the message the app has to land on the page of the new requisition, ready with its
    // data.
    done: async (page) => {
      await expect(page.getByRole('status')).toHaveText('Requisition submitted for approval');
      await expect(detailOf(page)).toHaveAttribute('data-ready', 'true');
    },
  },
  {
    name: 'live board',
    login: 'manager',
    request: () => ({ method: 'GET', path: '/live-board' }),
    open: async (page, demo) => (await signedIn(page, demo, 'manager'), noJob()),
    send: async (page) => {
      await page.reload();
      // The home shell asks for the board behind the front tab: a 401 may sign out first.
      const board = page
        .getByRole('navigation', { name: 'Tabs' })
        .getByRole('button', { name: 'Board', exact: true });
      const signInButton = page.getByRole('button', { name: 'Sign in' });
      // The tab and the login screen race here too, since the board is asked for as soon as the
      // page reloads.
      await expect(board.or(signInButton).first()).toBeVisible({ timeout: 10_000 });
      if (await board.isVisible()) await board.click().catch(() => undefined);
    },
    told: 'view',
    retry: async (page) => tapRetry(boardScreen(page).getByRole('button', { name: 'Retry' })),
    done: async (page) => expect(boardScreen(page)).toHaveAttribute('data-ready', 'true'),
  },
  {
    name: 'a board job action',
    login: 'manager',
    request: (ctx) => ({ method: 'POST', path: `/job-cards/${job(ctx).id}/actions/timer_start` }),
    open: async (page, demo) => {
      // Stops the technician's timer before the page opens, so the bay offers a "Start" button to
      // tap.
      stopTimerOf(demo, TECH);
      await signedIn(page, demo, 'manager');
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Board' }).click();
      await expect(boardScreen(page)).toHaveAttribute('data-ready', 'true');
      // A bay not drawn yet reads "" through innerText; its text is there all the same.
      const name = (
        (await bayOf(page, TECH)
          .getByRole('button', { name: /^Start / })
          .textContent()) ?? ''
      ).slice(6);
      // The button reads "Start " plus the name of the job. Cutting off those 6 characters leaves
      // the name, which finds the job whose id the request path needs. If none matched, the null
      // would make request throw before a fault is set.
      return { job: demo.state.jobs.find((j) => j.name === name) ?? null };
    },
    send: async (page) =>
      bayOf(page, TECH)
        .getByRole('button', { name: /^Start / })
        .click(),
    told: 'bar',
    success: 'Timer started',
    retry: async (page) =>
      bayOf(page, TECH)
        .getByRole('button', { name: /^Start / })
        .click(),
    // A current job in the bay shows that the board was refreshed after the write, and the count
    // of one that it is there once.
    done: async (page) => {
      await expect(page.getByRole('status')).toHaveText('Timer started');
      await expect(bayOf(page, TECH).locator('[data-current-job]')).toHaveCount(1);
    },
  },
];

/**
 * Branches in a fixed order. A null message comes first, because a lost session leads to the login
 * screen whatever the family's told says; after that told decides between the stored profile, the
 * bar and the error view.
 */
async function expectTold(page: Page, family: Family, kind: Kind): Promise<void> {
  // The family's own text wins over the kind's. For the report, "200 with an HTML page" gives the
  // sentence about the PDF, while "502 with an HTML page" has no entry and falls back to "Server
  // error (502)". The null of the 401 comes through unchanged unless a family has an entry for it.
  const message = family.messages?.[kind.name] ?? kind.message;
  if (message === null) {
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    return;
  }
  // No error text is looked for here. The check is that the dashboard still shows the name from
  // the stored profile.
  if (family.told === 'kept') {
    await expect(page.locator('[data-screen="dashboard"]')).toContainText('Marco Bellini');
    return;
  }
  if (family.told === 'bar') {
    // Role lookups leave out elements hidden from assistive technology, so the bar would not be
    // found over an open sheet without this option.
    const bar = page.getByRole('status', { includeHidden: family.overSheet === true });
    // Looked up with the hidden elements, it must still be drawn.
    if (family.overSheet) await expect(bar).toBeVisible();
    // A string has to equal the whole text of the bar, while a pattern such as the one about JSON
    // may match a part of it.
    await expect(bar).toHaveText(message);
    // Success messages use the same status role, so this attribute is what marks the bar as an
    // error.
    await expect(bar).toHaveAttribute('data-error', 'true');
    return;
  }
  // The same message may stand in more than one place on the page, so the last one is taken, as in
  // retryButton.
  const view: Locator = page.getByText(message).last();
  await expect(view).toBeVisible();
  // An error view has to offer a way on, and the retry step of these families depends on this
  // button.
  await expect(retryButton(page)).toBeVisible();
}

// Lets the tests of this file run at the same time in separate workers, so a test may not build on
// data or variables that another one left behind.
test.describe.configure({ mode: 'parallel' });

for (const family of FAMILIES) {
  test.describe(family.name, () => {
    for (const kind of KINDS) {
      test(kind.name, async ({ page, demo }) => {
        const crashes: string[] = [];
        // Listens from before the first page load, so an uncaught error in the page counts at
        // whatever step it happens.
        page.on('pageerror', (e) => crashes.push(e.message));
        // Comes before open because the app is loaded in there.
        if (kind.noAnswer) await shortTimeouts(page, SHORT_RECEIVE_MS);
        let ctx = await family.open(page, demo);
        // Asked for after open, because many paths contain an id that open has just picked.
        const { method, path } = family.request(ctx);
        // Aims the kind's fault at the family's request and keeps the function that lifts it
        // again.
        const clear = demo.state.fault({ method, path, ...kind.fault });

        await family.send(page, ctx);
        await expectTold(page, family, kind);
        // Comes after expectTold on purpose: a count of zero passes at once, so checked earlier it
        // would prove nothing while the reply is still on its way.
        if (family.success) await expect(page.getByText(family.success)).toHaveCount(0);

        // Lifted before the second attempt, so what follows meets a server that answers normally.
        clear();
        if (kind.message === null) {
          // Signed out: sign in again and do the same once more.
          ctx = await family.open(page, demo);
          await family.send(page, ctx);
        } else {
          // Runs before retry, which may change the fields: the vehicle search, for example,
          // empties its own. For a part, this step already sends the request again.
          if (family.typed) await family.typed(page, ctx);
          await family.retry(page, ctx);
        }
        await family.done(page, ctx);
        // Checked last, so errors thrown during the second attempt count too. Comparing with an
        // empty list prints the messages when it fails.
        expect(crashes).toEqual([]);
      });
    }
  });
}
