/*
 * Covers the Activity tab of a job card: the message thread, and the composer that posts internal
 * notes with photos. Tests either seed the thread directly in `demo.state.messages` or type into
 * the composer, then compare the page with the requests and messages the demo server holds. Delays
 * and errors are injected per path to catch the moments while a note is being sent or has failed.
 * The rule running through them is that a draft is cleared by a successful send and by nothing
 * else the user has not done.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { solidPng } from '../server/png';
import type { JobCard, JobMessage } from '../server/types';
import { expect, test } from './fixtures';
import {
  choosePhoto,
  expectError,
  NETWORK_MESSAGE,
  openJobPage,
  photoFile,
  showTab,
  techJob,
} from './job_work_support';

/**
 * One minute in milliseconds, for dating messages back from the demo clock.
 */
const MIN = 60_000;

/**
 * The JSON a posted note carries; `data` holds the photo as base64.
 */
interface Posted {
  body: string;
  internal: boolean;
  attachments: { name: string; data: string; mimetype: string }[];
}

/**
 * The notes sent for one job, in the order the server received them. The cast checks nothing, so a
 * wrong shape shows only in the assertions.
 */
function posted(demo: DemoServer, job: JobCard): Posted[] {
  return demo.state.requestsTo('POST', `/job-cards/${job.id}/messages`).map((r) => r.body as Posted);
}

/**
 * Replaces the thread of one job and leaves the messages of other jobs alone. The list itself is
 * swapped for a new array, so a reference to `demo.state.messages` taken earlier goes stale. Each
 * id is worked out just before its push, so it takes the messages already added into account.
 */
function thread(demo: DemoServer, job: JobCard, messages: Omit<JobMessage, 'id' | 'jobCardId'>[]): void {
  demo.state.messages = demo.state.messages.filter((m) => m.jobCardId !== job.id);
  for (const m of messages)
    demo.state.messages.push({ ...m, id: demo.state.nextId(demo.state.messages), jobCardId: job.id });
}

/**
 * Opens the job as the technician and waits for the composer. The composer is looked up on the
 * page, not inside the tab. Both locators are resolved on each use, so they stay valid when a test
 * switches tabs and comes back.
 */
async function openActivity(
  page: Page,
  demo: DemoServer,
  job: JobCard,
): Promise<{ tab: Locator; composer: Locator }> {
  await openJobPage(page, demo, 'tech', job.id);
  const tab = await showTab(page, 'Activity');
  const composer = page.locator('[data-composer]');
  await expect(composer).toBeVisible();
  return { tab, composer };
}

const field = (composer: Locator) => composer.getByRole('textbox', { name: 'Add an internal note…' });

/**
 * Adds a photo from the gallery and waits for its preview, so the next step cannot overtake the
 * picture being prepared. The preview carries a .jpg name whatever was chosen: `first.png` is
 * expected as `first.jpg`.
 */
async function attach(page: Page, composer: Locator, name: string, color: string): Promise<void> {
  await choosePhoto(
    page,
    () => composer.getByRole('button', { name: 'Attach photo' }).click(),
    photoFile(name, color),
    'Choose from gallery',
  );
  await expect(composer.locator(`[data-photo="${name.replace(/\.[^.]+$/, '.jpg')}"]`)).toBeVisible();
}

test.describe('activity tab and note composer', () => {
  test('the thread shows notes, tracked changes and attachments as the server keeps them', async ({
    page,
    demo,
  }) => {
    const job = techJob(demo, 'in_progress');
    // Ages are counted from the demo server's clock, not the test runner's, so that five minutes
    // back reads "5m ago".
    const now = demo.state.now().getTime();
    // Spread first in each message, so the fields named after it win over these empty ones.
    const base = { tracking: [], attachments: [], body: '' };
    thread(demo, job, [
      {
        ...base,
        type: 'notification',
        internal: false,
        authorId: null,
        date: new Date(now - 3 * 60 * MIN),
        tracking: [
          { field: 'Technician', old: false, new: 'Marco Bellini' },
          { field: 'Bay', old: null, new: 'B1' },
          { field: 'Status', old: 'Received', new: 'In Progress' },
        ],
      },
      {
        ...base,
        type: 'comment',
        internal: false,
        authorId: 4,
        date: new Date(now - 2 * 60 * MIN),
        body: 'Estimate sent to the customer.',
        attachments: [
          {
            id: 9901,
            name: 'Estimate.pdf',
            mimetype: 'application/pdf',
            data: Buffer.from('%PDF-1.4').toString('base64'),
          },
        ],
      },
      {
        ...base,
        type: 'comment',
        internal: true,
        authorId: 3,
        date: new Date(now - 5 * MIN),
        body: 'Pads worn to 2 mm',
        attachments: [
          {
            id: 9902,
            name: 'pads.png',
            mimetype: 'image/png',
            data: solidPng('#DC2626', 48).toString('base64'),
          },
        ],
      },
    ]);
    const { tab } = await openActivity(page, demo, job);

    const tiles = tab.locator('[data-message]');
    await expect(tiles).toHaveCount(3);
    // The page lists the newest first, the reverse of the seeding order: the note from five
    // minutes ago is tile 0 and the three-hour-old system entry is tile 2.
    const [note, estimate, system] = [tiles.nth(0), tiles.nth(1), tiles.nth(2)];
    await expect(note).toContainText('Marco Bellini');
    await expect(note).toContainText('5m ago');
    await expect(note.getByText('Note', { exact: true })).toBeVisible();
    // The estimate is not internal, so it must not carry the "Note" mark.
    await expect(estimate.getByText('Note', { exact: true })).toHaveCount(0);
    await expect(estimate.locator('[data-file]')).toHaveText('Estimate.pdf');
    // A PDF is listed by name only, whereas the picture in the note has a button that opens it.
    await expect(estimate.getByRole('button')).toHaveCount(0);
    await expect(system).toContainText('System');
    await expect(system.getByLabel('System', { exact: true })).toBeVisible();
    // An old value of `false` reads "No" and `null` reads as a dash, so the two must not be
    // treated alike as empty.
    await expect(system.locator('[data-tracking]')).toHaveText([
      'Technician: No  →  Marco Bellini',
      'Bay: —  →  B1',
      'Status: Received  →  In Progress',
    ]);

    await note.getByRole('button', { name: 'Open pads.png' }).click();
    await expect(page.locator('[data-photo-viewer] img')).toBeVisible();
  });

  test('an empty thread, then a failed reload with Retry', async ({ page, demo }) => {
    const job = techJob(demo, 'in_progress');
    thread(demo, job, []);
    const { tab } = await openActivity(page, demo, job);
    await expect(tab.getByText('No activity yet')).toBeVisible();
    await expect(tab.getByText('Notes and photos you post appear here.')).toBeVisible();

    // Leaving the tab and coming back makes it fetch the thread again. The fault is set in
    // between, so it hits that second load, and being good for one request it lets Retry through.
    await showTab(page, 'Overview');
    demo.state.fault({ method: 'GET', path: `/job-cards/${job.id}/messages`, status: 500, times: 1 });
    await showTab(page, 'Activity');
    await expect(tab.getByText('Internal server error')).toBeVisible();
    await tab.getByRole('button', { name: 'Retry' }).click();
    await expect(tab.getByText('No activity yet')).toBeVisible();
  });

  test('spaces alone are not sent; a photo alone is, with an empty text; a removed photo stays behind', async ({
    page,
    demo,
  }) => {
    const job = techJob(demo, 'in_progress');
    const { tab, composer } = await openActivity(page, demo, job);
    const send = composer.getByRole('button', { name: 'Send' });

    await field(composer).fill('    ');
    await send.click();
    // There is nothing to wait for when no request is expected, so a short pause gives a mistaken
    // one time to arrive.
    await page.waitForTimeout(300);
    expect(posted(demo, job)).toEqual([]);

    await attach(page, composer, 'first.png', '#DC2626');
    await attach(page, composer, 'second.png', '#16A34A');
    await composer.getByRole('button', { name: 'Remove first.jpg' }).click();
    await expect(composer.locator('[data-photo]')).toHaveCount(1);
    // Clears the four spaces left from the first attempt, so the note consists of the photo alone.
    await field(composer).fill('');
    await send.click();

    // The previews go away when the send has succeeded, so the request is on record by the time it
    // is read below.
    await expect(composer.locator('[data-photo]')).toHaveCount(0);
    const [body] = posted(demo, job);
    expect(body.body).toBe('');
    expect(body.internal).toBe(true);
    // The removed first photo is missing, and the PNG that was picked arrives as a JPEG with a
    // matching name and type.
    expect(body.attachments.map((a) => [a.name, a.mimetype])).toEqual([['second.jpg', 'image/jpeg']]);
    // The note is in the thread once the reply is in: the photo the server kept is what was sent.
    const latest = tab.locator('[data-message]').first();
    await expect(latest.getByRole('button', { name: 'Open second.jpg' })).toBeVisible();
    const stored = demo.state.messages.at(-1)!;
    expect(stored.attachments[0].data).toBe(body.attachments[0].data);
  });

  test('two taps while sending send one note; the buttons wait and the spinner turns', async ({
    page,
    demo,
  }) => {
    const job = techJob(demo, 'in_progress');
    const { tab, composer } = await openActivity(page, demo, job);
    demo.state.fault({ method: 'POST', path: `/job-cards/${job.id}/messages`, delayMs: 1500, times: 1 });
    await field(composer).fill('  Road test done, no noise  ');
    // Both taps land before the page has drawn the disabled state.
    await composer.getByRole('button', { name: 'Send' }).evaluate((b: HTMLElement) => {
      // Both clicks run in one script inside the page. Two Playwright clicks would not do, since
      // the second would wait for the disabled button to be enabled again.
      b.click();
      b.click();
    });
    // These three checks have to succeed within the 1.5 seconds for which the reply is held back.
    await expect(composer.getByRole('button', { name: 'Send' })).toBeDisabled();
    await expect(composer.getByRole('button', { name: 'Attach photo' })).toBeDisabled();
    await expect(composer.getByRole('progressbar', { name: 'Sending' })).toBeVisible();

    await expect(tab.locator('[data-message]').first()).toContainText('Road test done, no noise');
    await expect(field(composer)).toHaveValue('');
    await expect(composer.getByRole('button', { name: 'Send' })).toBeEnabled();
    // A list of one proves that the second tap sent nothing, and its text shows that the outer
    // spaces were trimmed.
    expect(posted(demo, job).map((b) => b.body)).toEqual(['Road test done, no noise']);
  });

  test('the draft belongs to the page: a tab switch keeps it, and a send that answers later still clears it', async ({
    page,
    demo,
  }) => {
    const job = techJob(demo, 'in_progress');
    const { tab, composer } = await openActivity(page, demo, job);
    await field(composer).fill('Customer called about pick-up');
    await attach(page, composer, 'dash.png', '#0EA5E9');

    await showTab(page, 'Parts & Labour');
    // The composer is hidden along with the tab, so what follows shows that the text and photo
    // outlast that.
    await expect(composer).toBeHidden();
    await showTab(page, 'Activity');
    await expect(field(composer)).toHaveValue('Customer called about pick-up');
    await expect(composer.locator('[data-photo="dash.jpg"]')).toBeVisible();

    demo.state.fault({ method: 'POST', path: `/job-cards/${job.id}/messages`, delayMs: 1200, times: 1 });
    await composer.getByRole('button', { name: 'Send' }).click();
    // Leaves the tab while the reply is still 1.2 seconds away, so the answer arrives with the
    // composer out of sight.
    await showTab(page, 'Overview');
    // Polls the server's own messages, because the thread is not on screen to be watched.
    await expect
      .poll(
        () =>
          demo.state.messages.filter(
            (m) => m.jobCardId === job.id && m.body === 'Customer called about pick-up',
          ).length,
      )
      .toBe(1);
    await showTab(page, 'Activity');
    // Without the clearing after a late reply, the note would still stand here and could be sent a
    // second time.
    await expect(field(composer)).toHaveValue('');
    await expect(composer.locator('[data-photo]')).toHaveCount(0);
    await expect(tab.locator('[data-message]').first()).toContainText('Customer called about pick-up');
  });

  test('a server error and a lost connection show their messages and keep the draft', async ({
    page,
    demo,
  }) => {
    const job = techJob(demo, 'in_progress');
    const { composer } = await openActivity(page, demo, job);
    const path = `/job-cards/${job.id}/messages`;
    await field(composer).fill('Waiting for the customer');
    await attach(page, composer, 'keep.png', '#F59E0B');

    demo.state.fault({
      method: 'POST',
      path,
      status: 422,
      body: { error: { message: 'The note is too long.', code: 'validation_error' } },
      times: 1,
    });
    await composer.getByRole('button', { name: 'Send' }).click();
    await expectError(page, 'The note is too long.');
    await expect(field(composer)).toHaveValue('Waiting for the customer');
    await expect(composer.locator('[data-photo="keep.jpg"]')).toBeVisible();
    // The button must come back after a refusal, as the next attempt sends the same draft without
    // retyping.
    await expect(composer.getByRole('button', { name: 'Send' })).toBeEnabled();

    // Until cleared: the browser sends a dropped request once more on a fresh connection.
    const restore = demo.state.fault({ method: 'POST', path, drop: true });
    await composer.getByRole('button', { name: 'Send' }).click();
    await expectError(page, NETWORK_MESSAGE);
    await expect(field(composer)).toHaveValue('Waiting for the customer');
    await expect(composer.locator('[data-photo="keep.jpg"]')).toBeVisible();
    // Ends the dropped connection only after the error was seen, so the browser's repeated request
    // cannot slip through and store the note.
    restore();
    // Neither the refused attempt nor the dropped one may leave a message on the server.
    expect(
      demo.state.messages.filter((m) => m.jobCardId === job.id && m.body === 'Waiting for the customer'),
    ).toEqual([]);
  });
});
