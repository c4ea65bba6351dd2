/*
 * Runs the accessibility scan over the app's screens in the states a user meets them in, once
 * small hand-written pages have shown that the scan reports what it should. A typical screen test
 * signs in, waits for something visible that proves the screen has settled, then calls
 * expectAccessible, which scans both themes and fails with the findings. Server errors are staged
 * with demo.state.fault before the action that is to meet them. The last test runs no scan: it
 * compares what is mounted with what can be found by role, to show that covered pages stay silent.
 */
import type { Page } from '@playwright/test';
import { accessibilityFindings, expectAccessible } from './accessibility';
import { expect, expectError, test } from './fixtures';
import { dashboard, frontTab, openTab, signInHome } from './home_helpers';
import {
  JOB_TABS,
  richJobs,
  showHandOver,
  showJob,
  showJobList,
  showJobTab,
  showMore,
} from './screens_support';

/** The rules a scan's findings name, once each. */
const rulesOf = (findings: string[]) => [...new Set(findings.map((f) => f.split(' ')[1].replace(/:$/, '')))];

/**
 * Each row holds a test title, a fragment of HTML and the exact rules the scan must report for it.
 * The colour rows sit below the 4.5:1 that AA asks of normal text: white on #16a34a comes to about
 * 3.3:1, and #b0b0b0 on white to about 2.2:1.
 */
const SCAN_CASES: [string, string, string[]][] = [
  [
    'text drawn exactly in a state colour that does not read',
    '<p style="color:#f59e0b">Estimate</p>',
    ['color-contrast'],
  ],
  [
    'white on a state colour too pale for it',
    '<button style="background:#16a34a;color:#fff;border:0">Mark ready</button>',
    ['color-contrast'],
  ],
  ['faint text in any other colour', '<p style="color:#b0b0b0">Estimate</p>', ['color-contrast']],
  [
    'a button announced without what it shows',
    '<button aria-label="Overdue"><b>3</b> Overdue</button>',
    ['label-content-name-mismatch'],
  ],
  [
    'a named plain span',
    '<p><span aria-label="Priority 2"><svg width="9" height="9"></svg></span></p>',
    ['aria-prohibited-attr'],
  ],
];

// The loop registers one test per row, so a row that fails does not keep the others from running.
for (const [what, html, rules] of SCAN_CASES) {
  test(`the scan judges ${what}`, async ({ page }) => {
    // The wrapper supplies a language and a title, whose absence would be findings of their own;
    // what remains must come from the fragment.
    await page.setContent(
      `<html lang="en"><head><title>Scan</title></head><body><main>${html}</main></body></html>`,
    );
    // A fault present in both themes gives two lines, such as "light color-contrast: …" and "dark
    // color-contrast: …". rulesOf takes the second word, drops its colon and merges repeats, so
    // both lines compare equal to the row's single rule.
    expect(rulesOf(await accessibilityFindings(page))).toEqual(rules);
  });
}

test('the sign-in screen passes the scan, also with its error shown', async ({ page, demo }) => {
  await page.goto(demo.url);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page);
  await page.getByLabel('Odoo server', { exact: true }).fill(demo.url);
  await page.getByLabel('Login', { exact: true }).fill('advisor');
  await page.getByLabel('Password or API key', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The refusal arrives after the click; without this wait the second scan could judge the form
  // before its error is drawn.
  await expect(page.getByRole('alert')).toBeVisible();
  await expectAccessible(page);
});

test("the advisor's dashboard, job list and More pass the scan in both themes", async ({ page, demo }) => {
  await signInHome(page, demo, 'advisor');
  await expectAccessible(page);
  await showJobList(page);
  await expectAccessible(page);
  await showMore(page);
  await expectAccessible(page);
});

test("the job list's chosen segment and chip, its sort menu, an empty search and a failed page pass the scan", async ({
  page,
  demo,
}) => {
  // Four scans in two themes make eight axe runs in one test, so it gets a full minute.
  test.setTimeout(60_000);
  await signInHome(page, demo, 'manager');
  await showJobList(page);
  const jobs = page.locator('[data-screen="jobs"]');
  await jobs.getByRole('button', { name: 'Closed', exact: true }).click();
  const cancelled = jobs.getByRole('group', { name: 'States' }).getByRole('button', { name: 'Cancelled' });
  await cancelled.click();
  // The pressed state confirms that the chip has taken its chosen colours, which are what this
  // scan is for.
  await expect(cancelled).toHaveAttribute('aria-pressed', 'true');
  await expect(jobs.locator('[data-job]').first()).toBeVisible();
  await expectAccessible(page);

  await jobs.getByRole('button', { name: 'Sort' }).click();
  await expect(page.getByRole('menuitem', { name: 'Due date' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('menuitem', { name: 'Due date' }).click();
  // The menu must be gone before the search begins, or the next scan would judge it again along
  // with the empty result.
  await expect(page.getByRole('menu')).toHaveCount(0);

  await jobs.getByRole('textbox', { name: 'Search job cards' }).fill('zz-nothing');
  await expect(jobs.getByText('No match for "zz-nothing"')).toBeVisible();
  await expectAccessible(page);

  // Set before the search is cleared, because clearing it is what loads the list again and so
  // meets the 500.
  demo.state.fault({
    method: 'GET',
    path: '/job-cards',
    status: 500,
    body: { error: { message: 'The job list is down.', code: 'boom' } },
  });
  await jobs.getByRole('button', { name: 'Clear search' }).click();
  await expect(jobs.getByText('The job list is down.')).toBeVisible();
  await expectAccessible(page);
});

test("More's red refusal and its sign-out question pass the scan", async ({ page, demo }) => {
  await signInHome(page, demo, 'advisor');
  await showMore(page);
  // Staged only once More is on screen, so that the refresh tapped next is the request meant to
  // receive the 503.
  demo.state.fault({
    method: 'GET',
    path: '/me',
    status: 503,
    body: { error: { message: 'Down for upkeep', code: 'busy' } },
  });
  await page.getByRole('button', { name: 'Refresh profile & rights' }).click();
  await expectError(page, 'Down for upkeep');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Sign out' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  // Cancelling closes the question and leaves the user signed in.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
});

test("a technician's More, with their own shortcuts, passes the scan", async ({ page, demo }) => {
  await signInHome(page, demo, 'tech');
  await showMore(page);
  await expect(page.getByRole('button', { name: 'My time logs' })).toBeVisible();
  await expectAccessible(page);
});

test("the technician's dashboard and time logs pass the scan", async ({ page, demo }) => {
  await signInHome(page, demo, 'tech');
  await expectAccessible(page);
  // A full page load rather than a tap: the app starts again from its stored session, and
  // data-ready tells when the time logs have arrived.
  await page.goto('/timelogs');
  await expect(page.locator('[data-screen="timelogs"]')).toHaveAttribute('data-ready', 'true');
  await expectAccessible(page);
});

for (const [which, state] of [
  ['in quality check', 'quality_check'],
  ['in progress', 'in_progress'],
  ['under inspection', 'inspection'],
] as const) {
  test(`every tab of a job card ${which} passes the scan`, async ({ page, demo }) => {
    test.setTimeout(60_000);
    // The job is picked by state from the demo data, so the seed must hold a rich job in each of
    // the three states.
    const job = richJobs(demo).find((j) => j.state === state)!;
    await signInHome(page, demo, 'advisor');
    await showJob(page, job);
    for (const tab of JOB_TABS) {
      await showJobTab(page, tab);
      await expectAccessible(page);
    }
  });
}

test('the hand-over passes the scan', async ({ page, demo }) => {
  await signInHome(page, demo, 'advisor');
  await showHandOver(page, demo);
  await expectAccessible(page);
});

test('a recorded hand-over with its rating passes the scan', async ({ page, demo }) => {
  // The server's own record is changed before signing in, so the app's first read of the job
  // already carries the rating.
  const job = demo.state.jobs.find((j) => j.delivery?.state === 'delivered')!;
  job.delivery!.rating = '4';
  await signInHome(page, demo, 'advisor');
  await page.goto(`/jobs/${job.id}/delivery`);
  await expect(page.getByRole('img', { name: '4 of 5 stars' })).toBeVisible();
  await expectAccessible(page);
});

test('a server error and a lost connection shown in place of the figures pass the scan', async ({
  page,
  demo,
}) => {
  await signInHome(page, demo, 'advisor');
  // fault returns a function that lifts it again, kept here so that the next failure can take its
  // place.
  const stop = demo.state.fault({
    method: 'GET',
    path: '/dashboard',
    status: 500,
    body: { error: { message: 'Database is down', code: 'server_error' } },
  });
  await page.reload();
  await expect(dashboard(page).getByText('Database is down')).toBeVisible();
  await expectAccessible(page);
  // Lifted before the dropped connection is staged, so that Retry meets the lost connection and
  // not the 500 again. The first message is the server's own text, the second one the app words
  // itself.
  stop();
  demo.state.fault({ method: 'GET', path: '/dashboard', drop: true });
  await dashboard(page).getByRole('button', { name: 'Retry' }).click();
  await expect(
    dashboard(page).getByText('Cannot reach the server. Check the address and your connection.'),
  ).toBeVisible();
  await expectAccessible(page);
});

/** Whether the accessibility tree holds a button of that name (the DOM may hold it hidden). */
const announced = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('tab pages behind the front one and pages under the top one are absent from the accessibility tree', async ({
  page,
  demo,
}) => {
  await signInHome(page, demo, 'advisor');
  // More is mounted from the start, yet only Home is announced.
  await expect(page.locator('[data-tab="more"]').getByText('Sign out')).toHaveCount(1);
  // A text locator looks through the whole DOM, while a role locator sees only what the
  // accessibility tree exposes; the pair of counts, 1 and 0, tells mounted from announced.
  await expect(announced(page, 'Sign out')).toHaveCount(0);
  const homeButtons = dashboard(page).getByRole('button');
  // A locator is evaluated afresh at each use. Without proof that Home has buttons while in front,
  // the later count of zero could pass for a selector that matches nothing.
  expect(await homeButtons.count()).toBeGreaterThan(0);

  await openTab(page, 'More');
  await expect(announced(page, 'Sign out')).toHaveCount(1);
  await expect(homeButtons).toHaveCount(0);

  await openTab(page, 'Jobs');
  await expect(frontTab(page)).toHaveAttribute('data-tab', 'jobs');
  await frontTab(page).locator('[data-job]').first().click();
  await expect(page.locator('[data-screen="job-detail"]')).toHaveAttribute('data-ready', 'true');
  // The home shell is still mounted under the job card, silent.
  await expect(page.locator('[data-tab="jobs"]')).toHaveCount(1);
  // The tab bar and the list's Sort button belong to the home shell, so both must leave the tree
  // while the job card covers it.
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
  await expect(announced(page, 'Sort')).toHaveCount(0);
  // Of the job card's sections only the one in front is there.
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Overview');

  // Going back must undo the hiding, not merely uncover the shell to the eye.
  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(1);
});
