import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { overrideJobActions } from '../server/domain/job_workflow';
import { edgeContrast, textContrast } from './accessibility';
import { expect, test } from './fixtures';
import { dashboard, frontTab, signInHome } from './home_helpers';
import { jobIn, openJob, setTimer, timerOf } from './job_detail_support';
import { richJobs, showHandOver, showJob, showJobList, showJobTab, showMore } from './screens_support';

const HOUR = 3_600_000;

/** The page's own colour in each theme. */
const PAGE = { light: 'rgb(244, 246, 250)', dark: 'rgb(11, 18, 32)' };

/** The dashboard's own user with no photo: the header draws the initials circle instead. */
async function photoLessAvatar(page: Page, demo: DemoServer): Promise<Locator> {
  const user = demo.state.users.find((u) => u.login === 'advisor')!;
  // With no colour of its own the server has no picture to send: the request answers 404.
  user.avatarColor = '';
  await signInHome(page, demo, 'advisor');
  const avatar = dashboard(page).locator('header').getByRole('img', { name: user.name });
  await expect(avatar).toHaveText(/^[A-Z]{1,2}$/);
  return avatar;
}

/** The advisor of a job card, shown by initials on its dark header: the lookups hold no picture of him. */
async function advisorInitials(page: Page, demo: DemoServer): Promise<Locator> {
  await openJob(page, demo, 'advisor', jobIn(demo, 'in_progress').id);
  const avatar = page.locator('[data-job-header] [data-person="Advisor"] [role="img"]');
  await expect(avatar).toHaveText(/^[A-Z?]{1,2}$/);
  return avatar;
}

/** The texts drawn in a colour fixed for a state, each on the surface it stands on. */
const CASES: [string, (page: Page, demo: DemoServer) => Promise<Locator>][] = [
  [
    'the dashboard\'s amber "Waiting approval" figure',
    async (page, demo) => {
      await signInHome(page, demo, 'advisor');
      return dashboard(page).locator('[data-tile="Waiting approval"] p').first();
    },
  ],
  [
    'a job tile\'s red "Overdue · due …"',
    async (page, demo) => {
      await signInHome(page, demo, 'advisor');
      await showJobList(page);
      return frontTab(page)
        .getByText(/^Overdue · due /)
        .first();
    },
  ],
  [
    'white on the violet "Send to QC" and the green "Approve"',
    async (page, demo) => {
      const job = jobIn(demo, 'in_progress');
      overrideJobActions(job, ['quality_check', 'approve']);
      await openJob(page, demo, 'advisor', job.id);
      return page.locator('[data-action-bar]').getByRole('button', { name: /^(Send to QC|Approve)$/ });
    },
  ],
  [
    'the timer past its estimate: red "RUNNING", amber "Pause", red "Finish"',
    async (page, demo) => {
      const job = jobIn(demo, 'in_progress', (j) => j.technicianId === 9);
      setTimer(demo, job, {
        estimate: 1,
        done: 1,
        runningSince: new Date(demo.state.now().getTime() - HOUR),
      });
      overrideJobActions(job, ['timer_pause', 'timer_finish']);
      await openJob(page, demo, 'advisor', job.id);
      const panel = timerOf(page);
      await expect(panel.locator('[data-timer-status]')).toHaveText(/^RUNNING/);
      return panel.locator('[data-timer-status], [data-percent], button');
    },
  ],
  [
    'the inspection\'s chosen "OK"',
    async (page, demo) => {
      const job = richJobs(demo).find((j) => j.state === 'inspection')!;
      job.inspection[0].status = 'ok';
      await signInHome(page, demo, 'advisor');
      await showJob(page, job);
      await showJobTab(page, /^Inspection/);
      return page.getByRole('button', { name: 'OK', exact: true, pressed: true }).first();
    },
  ],
  [
    'More\'s red "Sign out"',
    async (page, demo) => {
      await signInHome(page, demo, 'advisor');
      await showMore(page);
      return page.locator('[data-screen="more"]').getByText('Sign out', { exact: true });
    },
  ],
  [
    "the time logs' chosen period",
    async (page, demo) => {
      await signInHome(page, demo, 'tech');
      await page.goto('/timelogs');
      return page.getByRole('group', { name: 'Period' }).getByRole('button', { pressed: true });
    },
  ],
  [
    "the large plate on a photo-less vehicle's dark header",
    async (page, demo) => {
      const vehicle = demo.state.vehicles.find((v) => !v.hasImage)!;
      await signInHome(page, demo, 'advisor');
      await page.goto(`/vehicles/${vehicle.id}`);
      await expect(page.locator('[data-screen="vehicle-detail"]')).toHaveAttribute('data-ready', 'true');
      return page.locator('[data-plate-badge="large"]');
    },
  ],
  [
    "the role and company chips on the dashboard's dark header",
    async (page, demo) => {
      await signInHome(page, demo, 'advisor');
      return dashboard(page).locator('[data-chips] > *');
    },
  ],
  ["the initials on the dashboard's dark header, when the user has no photo", photoLessAvatar],
  ["the advisor's initials on a job card's dark header", advisorInitials],
  [
    "the state chip on a job card's dark header",
    async (page, demo) => {
      await openJob(page, demo, 'advisor', jobIn(demo, 'in_progress').id);
      return page.locator('[data-job-header] [data-state]');
    },
  ],
  [
    "the state chip on the hand-over's dark header",
    async (page, demo) => {
      await signInHome(page, demo, 'advisor');
      await showHandOver(page, demo);
      return page.locator('[data-screen="delivery"] [data-state="ready"]').first();
    },
  ],
];

/** Graphics that must be seen on their own, at 3 : 1 against each stop of what they stand on. */
const GRAPHICS: [string, (page: Page, demo: DemoServer) => Promise<Locator>][] = [
  ["the initials circle on the dashboard's dark header", photoLessAvatar],
  ["the advisor's initials circle on a job card's dark header", advisorInitials],
];

/** Runs `measure` in the light theme and then the dark one, each once the page wears it. */
async function inBothThemes(page: Page, measure: (colorScheme: 'light' | 'dark') => Promise<void>) {
  // Colours are measured at rest, not halfway through the theme's cross-fade.
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // The app takes the new theme on its next render: measure once the page wears it.
    await expect(page.locator('body')).toHaveCSS('background-color', PAGE[colorScheme]);
    await measure(colorScheme);
  }
}

for (const [what, open] of CASES) {
  test(`${what} reads at 4.5 : 1 in both themes`, async ({ page, demo }) => {
    const texts = await open(page, demo);
    await expect(texts.first()).toBeVisible();
    await inBothThemes(page, async (colorScheme) => {
      for (const text of await texts.all()) {
        const label = `${colorScheme}: ${await text.textContent()}`;
        expect(await textContrast(text), label).toBeGreaterThanOrEqual(4.5);
      }
    });
  });
}

for (const [what, open] of GRAPHICS) {
  test(`${what} stands out at 3 : 1 in both themes`, async ({ page, demo }) => {
    const graphic = await open(page, demo);
    await expect(graphic).toBeVisible();
    await inBothThemes(page, async (colorScheme) => {
      expect(await edgeContrast(graphic), colorScheme).toBeGreaterThanOrEqual(3);
    });
  });
}
