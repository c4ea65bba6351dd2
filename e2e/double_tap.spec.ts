/*
 * Proves that two quick taps on a control that writes reach the server as one request. An entry of
 * CASES prepares the demo data, opens a screen and hands back the control together with the method
 * and path of its write; the loop at the end turns the entries into tests. A test slows that write
 * down, double taps the control and, where the entry has an answer, the button that comes up next,
 * and then counts what the demo server recorded. The delay is set after the screen is open, so
 * opening runs at normal speed.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { overrideJobActions } from '../server/domain/job_workflow';
import { expect, test } from './fixtures';
import { openJob, openJobOf, openTab, readyWithDraft } from './job_advisor_support';
import { jobIn, setTimer, timerOf } from './job_detail_support';
import { clockedOut, dashboard, signInHome } from './home_helpers';
import { techJob } from './job_work_support';
import { doubleTap } from './taps';

/**
 * The method and path that open returns serve twice, to aim the delay and to count the requests.
 * They must name the write itself, even where the control merely opens a dialog and the answer's
 * button sends it.
 */
interface Case {
  /**
   * Becomes the test title, so it has to differ from the other rows: Playwright refuses duplicate
   * titles.
   */
  name: string;
  /** Opens the screen and gives the control, with the write it sends. */
  open: (page: Page, demo: DemoServer) => Promise<{ control: Locator; method: string; path: string }>;
  /** What the write asks for after the tap (a confirmation), answered with a double tap too. */
  answer?: (page: Page) => Promise<Locator>;
  /** What the screen shows once the write has ended. */
  done: (page: Page) => Locator;
}

const CASES: Case[] = [
  {
    name: 'the timer panel\'s "Resume"',
    open: async (page, demo) => {
      const job = jobIn(demo, 'in_progress', (j) => j.technicianId === 9);
      // The timer is prepared with 1 done of an estimate of 4 before the page loads, as the lookup
      // below counts on a button that reads "Resume".
      setTimer(demo, job, { estimate: 4, done: 1 });
      overrideJobActions(job, ['timer_start']);
      await openJob(page, demo, 'manager', job.id);
      const path = `/job-cards/${job.id}/actions/timer_start`;
      return { control: timerOf(page).getByRole('button', { name: 'Resume' }), method: 'POST', path };
    },
    done: (page) => timerOf(page).locator('[data-timer-status]'),
  },
  {
    name: 'a main button of the action bar',
    open: async (page, demo) => {
      const job = openJobOf(demo);
      // The same two actions are offered in the next case: here the first is tapped as a main
      // button, there the second as a chip.
      overrideJobActions(job, ['start_work', 'waiting_parts']);
      await openJob(page, demo, 'advisor', job.id);
      const path = `/job-cards/${job.id}/actions/start_work`;
      return { control: page.getByRole('button', { name: 'Start work' }), method: 'POST', path };
    },
    done: (page) => page.locator('[data-action-bar]'),
  },
  {
    name: 'a chip of the action bar',
    open: async (page, demo) => {
      const job = openJobOf(demo);
      overrideJobActions(job, ['start_work', 'waiting_parts']);
      await openJob(page, demo, 'advisor', job.id);
      const path = `/job-cards/${job.id}/actions/waiting_parts`;
      return { control: page.locator('[data-action="waiting_parts"]'), method: 'POST', path };
    },
    done: (page) => page.locator('[data-action-bar]'),
  },
  {
    name: 'a chip that asks first, and the OK of its confirmation',
    open: async (page, demo) => {
      const job = openJobOf(demo);
      overrideJobActions(job, ['start_work', 'reset_to_draft']);
      await openJob(page, demo, 'advisor', job.id);
      const path = `/job-cards/${job.id}/actions/reset_to_draft`;
      return { control: page.locator('[data-action="reset_to_draft"]'), method: 'POST', path };
    },
    // The first double tap has to leave exactly this dialog open. Had its second tap dismissed or
    // answered it, the button would not be found here.
    answer: async (page) =>
      page.getByRole('dialog', { name: 'Reset to draft?' }).getByRole('button', { name: 'Reset to draft' }),
    done: (page) => page.locator('[data-action-bar]'),
  },
  {
    name: 'the shift card',
    open: async (page, demo) => {
      // Runs before the sign-in, so the dashboard loads with the shift off and offers "Clock in".
      clockedOut(demo);
      await signInHome(page, demo, 'tech');
      const card = dashboard(page).locator('[data-shift]');
      return {
        control: card.getByRole('button', { name: 'Clock in' }),
        method: 'POST',
        path: '/live-board/shift',
      };
    },
    done: (page) => dashboard(page).locator('[data-shift="on"]'),
  },
  {
    name: 'the message composer\'s "Send"',
    open: async (page, demo) => {
      const job = techJob(demo, 'in_progress');
      await openJob(page, demo, 'tech', job.id);
      await openTab(page, 'Activity');
      const composer = page.locator('[data-composer]');
      await composer.getByRole('textbox', { name: 'Add an internal note…' }).fill('Pads ordered');
      const path = `/job-cards/${job.id}/messages`;
      return { control: composer.getByRole('button', { name: 'Send' }), method: 'POST', path };
    },
    // A second posted note would match too, and strict mode fails on a locator with two matches.
    done: (page) => page.getByRole('tabpanel').getByText('Pads ordered'),
  },
  {
    name: 'an Overview edit and its "Save"',
    open: async (page, demo) => {
      const job = openJobOf(demo);
      // Starts from an empty note, so the text that done looks for comes from this save.
      job.internalNotes = '';
      await openJob(page, demo, 'advisor', job.id);
      const tab = await openTab(page, 'Overview');
      return {
        control: tab.getByRole('button', { name: 'Edit Internal notes' }),
        method: 'PATCH',
        path: `/job-cards/${job.id}`,
      };
    },
    // The text is typed between the two double taps. Two dialogs opened by the first one would
    // make the fill fail, since a strict locator may match one element.
    answer: async (page) => {
      const dialog = page.getByRole('dialog', { name: 'Internal notes' });
      await dialog.getByRole('textbox').fill('Key in the lockbox');
      return dialog.getByRole('button', { name: 'Save' });
    },
    done: (page) => page.getByRole('tabpanel').getByText('Key in the lockbox'),
  },
  {
    name: 'the hand-over confirm and its dialog',
    open: async (page, demo) => {
      const job = readyWithDraft(demo);
      await openJob(page, demo, 'advisor', job.id);
      await page.goto(`/jobs/${job.id}/delivery`);
      // Waits until the field holds a value, so the hand-over is not confirmed on a form that is
      // still empty.
      await expect(page.getByLabel('Received by')).not.toHaveValue('');
      const path = `/job-cards/${job.id}/delivery/confirm`;
      return { control: page.getByRole('button', { name: 'Confirm hand-over' }), method: 'POST', path };
    },
    answer: async (page) =>
      page.getByRole('dialog', { name: 'No signature' }).getByRole('button', { name: 'Continue' }),
    done: (page) => page.getByRole('status').getByText('Vehicle delivered'),
  },
  {
    name: 'the job creation\'s "Create"',
    open: async (page, demo) => {
      await signInHome(page, demo, 'advisor');
      await page.goto('/jobs/new');
      const screen = page.locator('[data-screen="job-create"]');
      await expect(screen).toHaveAttribute('data-ready', 'true');
      // Which vehicle is chosen does not matter here, so the first row will do.
      await screen.getByRole('list', { name: 'Vehicles' }).getByRole('button').first().click();
      return {
        control: page.getByRole('button', { name: 'Create & receive vehicle' }),
        method: 'POST',
        path: '/job-cards',
      };
    },
    done: (page) => page.locator('[data-screen="job-detail"]'),
  },
  {
    name: 'the vehicle page\'s "Edit" and the "Save" of its sheet',
    open: async (page, demo) => {
      const v = demo.state.vehicles[2];
      await signInHome(page, demo, 'advisor');
      await page.goto(`/vehicles/${v.id}`);
      const screen = page.locator('[data-screen="vehicle-detail"]');
      await expect(screen).toHaveAttribute('data-ready', 'true');
      return {
        control: screen.getByRole('button', { name: 'Edit' }).first(),
        method: 'PATCH',
        path: `/vehicles/${v.id}`,
      };
    },
    answer: async (page) => {
      const sheet = page.getByRole('dialog', { name: 'Update vehicle' });
      // A double tap that opened two sheets would be caught here, before anything is typed.
      await expect(sheet).toHaveCount(1);
      await sheet.getByRole('textbox', { name: 'Colour' }).fill('Midnight blue');
      return sheet.getByRole('button', { name: 'Save' });
    },
    done: (page) => page.getByRole('status').getByText('Vehicle updated'),
  },
  {
    name: 'the new customer\'s "Create customer"',
    open: async (page, demo) => {
      await signInHome(page, demo, 'advisor');
      await page.goto('/vehicles/new');
      const form = page.locator('[data-screen="vehicle-form"]');
      await expect(form).toHaveAttribute('data-ready', 'true');
      await form.getByRole('button', { name: /Select customer \*/ }).click();
      const picker = page.getByRole('dialog', { name: 'Select customer' });
      // Without exact, a role name matches as a substring in either case, so "New" would also take
      // a button that merely contains it.
      await picker.getByRole('button', { name: 'New', exact: true }).click();
      const quick = picker.getByRole('form', { name: 'New customer' });
      await quick.getByRole('textbox', { name: 'Full name *' }).fill('Ada Quist');
      return {
        control: quick.getByRole('button', { name: 'Create customer' }),
        method: 'POST',
        path: '/customers',
      };
    },
    // The name has to show on the vehicle form behind the picker, which means the created customer
    // was also chosen as the owner.
    done: (page) => page.locator('[data-screen="vehicle-form"]').getByText('Ada Quist'),
  },
];

test.describe('a double tap on a control that writes sends one write', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, demo }) => {
      const { control, method, path } = await c.open(page, demo);
      // A slow server keeps the write under way while the second tap lands.
      demo.state.fault({ method, path, delayMs: 400 });
      await doubleTap(control);
      // The answer is looked up after the first double tap, because the dialog it belongs to does
      // not exist earlier.
      if (c.answer) await doubleTap(await c.answer(page));
      // Waits for the write to be recorded. It passes the moment the count is 1, so alone it would
      // miss a second write that comes later.
      await expect.poll(() => demo.state.requestsTo(method, path).length).toBe(1);
      await expect(page.getByLabel('Working')).toHaveCount(0);
      await expect(c.done(page)).toBeVisible();
      // Gives a late second write, for example one sent after the first had ended, time to arrive
      // before the final count, which does not retry.
      await page.waitForTimeout(400);
      expect(demo.state.requestsTo(method, path)).toHaveLength(1);
    });
  }
});
