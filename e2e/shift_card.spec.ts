/*
 * Follows a technician's shift card on the dashboard through clocking in, breaks and clocking out.
 * A button posts an operation, the reply is merged into the card, and the tests read the result
 * from the card's data-shift value and text. Some tests let the demo server process the post,
 * while others replace its answer through a fault, which separates what the card shows from what
 * the server has recorded. Changes to the technician's starting state must come before sign-in,
 * because the card is first drawn from what is loaded then.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clockedOut, dashboard, messageBar, signInHome } from './home_helpers';

/**
 * The attribute both finds the card and holds its state: on, break or off.
 */
const card = (page: Page) => dashboard(page).locator('[data-shift]');
/**
 * The parameter asks only for the one method used. Bodies keep the order of the log, which the
 * first test relies on.
 */
const shiftBodies = (demo: { state: { requestsTo: (m: string, p: string) => { body: unknown }[] } }) =>
  demo.state.requestsTo('POST', '/live-board/shift').map((r) => r.body);

test('clock in, break, resume and clock out each send their operation and show the reply', async ({
  page,
  demo,
}) => {
  await signInHome(page, demo, 'tech');
  // His timer runs, so he is on shift: the card names the job, as the job card says "RUNNING".
  await expect(card(page)).toHaveAttribute('data-shift', 'on');
  await expect(card(page)).toContainText('On shift');
  // Falls back to null when no timer runs. The expected text would then end in "undefined" and the
  // test would fail, so it cannot pass without a running job.
  const running = demo.state.jobById(demo.state.runningLogOfUser(3)?.jobCardId ?? null);
  await expect(card(page)).toContainText(`Working on ${running?.name}`);
  await expect(card(page).getByRole('button', { name: 'Break' })).toBeVisible();
  await expect(card(page).getByRole('button', { name: 'Clock out' })).toBeVisible();

  // Baseline to show that a shift change also makes the page fetch the dashboard again, beyond
  // merging the reply.
  const dashboards = demo.state.requestsTo('GET', '/dashboard').length;
  await card(page).getByRole('button', { name: 'Break' }).click();
  await expect(card(page)).toHaveAttribute('data-shift', 'break');
  await expect(card(page)).toContainText('On break');
  await expect.poll(() => demo.state.requestsTo('GET', '/dashboard').length).toBeGreaterThan(dashboards);

  await card(page).getByRole('button', { name: 'Resume' }).click();
  await expect(card(page)).toHaveAttribute('data-shift', 'on');

  await card(page).getByRole('button', { name: 'Clock out' }).click();
  await expect(card(page)).toHaveAttribute('data-shift', 'off');
  await expect(card(page)).toContainText('Off shift');

  await card(page).getByRole('button', { name: 'Clock in' }).click();
  await expect(card(page)).toHaveAttribute('data-shift', 'on');
  // Resume sends the same operation as Clock in, so the four clicks give break, in, out, in. The
  // exact comparison also rules out a repeated post.
  expect(shiftBodies(demo)).toEqual([
    { operation: 'break' },
    { operation: 'in' },
    { operation: 'out' },
    { operation: 'in' },
  ]);
});

test('the reply is merged as it stands: a running job shows, a reply without one clears it', async ({
  page,
  demo,
}) => {
  // Starts the card off shift, so that Clock in is offered.
  clockedOut(demo);
  await signInHome(page, demo, 'tech');
  // Has no times limit, so it answers shift posts until stop is called. That call must come before
  // the break fault is added, or two faults would match the same path.
  const stop = demo.state.fault({
    method: 'POST',
    path: '/live-board/shift',
    body: { shift_state: 'on', status: 'working', current_job: { id: 42, name: 'JC/2026/0042' } },
  });
  await card(page).getByRole('button', { name: 'Clock in' }).click();
  await expect(card(page)).toContainText('Working on JC/2026/0042');
  stop();

  // The reply leaves out current_job altogether. The card must take that as no job and not keep
  // the one from the previous reply.
  demo.state.fault({
    method: 'POST',
    path: '/live-board/shift',
    body: { shift_state: 'break', status: 'break' },
    times: 1,
  });
  await card(page).getByRole('button', { name: 'Break' }).click();
  await expect(card(page)).toContainText('On break');
  await expect(card(page)).toContainText('No running timer');
  await expect(card(page).getByRole('button', { name: 'Resume' })).toBeVisible();

  // Only the server's record counts after a restart: the merged state was never stored.
  await page.reload();
  // Both replies were prepared ones that did not touch the technician's record, so the reload
  // brings back the clocked-out state.
  await expect(card(page)).toHaveAttribute('data-shift', 'off');
});

test('a refused change shows the server message and leaves the card as it was', async ({ page, demo }) => {
  clockedOut(demo);
  await signInHome(page, demo, 'tech');
  demo.state.fault({
    method: 'POST',
    path: '/live-board/shift',
    status: 409,
    body: { error: { message: 'You are already on shift.', code: 'conflict' } },
    times: 1,
  });
  await card(page).getByRole('button', { name: 'Clock in' }).click();
  await expect(messageBar(page)).toHaveText('You are already on shift.');
  await expect(messageBar(page)).toHaveAttribute('data-error', 'true');
  // Checked after the message has appeared, when the refusal has been handled and a wrongly
  // changed card would show.
  await expect(card(page)).toHaveAttribute('data-shift', 'off');
  await expect(card(page)).toContainText('Off shift');
});

test('a lost connection shows the network message and changes nothing', async ({ page, demo }) => {
  clockedOut(demo);
  await signInHome(page, demo, 'tech');
  // Chromium sends a request again once when a reused connection drops: the fault stays.
  demo.state.fault({ method: 'POST', path: '/live-board/shift', drop: true });
  await card(page).getByRole('button', { name: 'Clock in' }).click();
  await expect(messageBar(page)).toHaveText(
    'Cannot reach the server. Check the address and your connection.',
  );
  await expect(card(page)).toHaveAttribute('data-shift', 'off');
  // Looks at the server's own record too, so the test also fails if the dropped request had still
  // been carried out.
  expect(demo.state.users.find((u) => u.login === 'tech')!.technician!.shiftState).toBe('off');
});

test('no card without the board feature or a technician record', async ({ page, demo }) => {
  // Replaces the whole set of features before sign-in, so the board feature is gone. The
  // technician record stays, so the missing feature alone has to hide the card.
  demo.state.users.find((u) => u.login === 'tech')!.features = { requisition: true };
  await signInHome(page, demo, 'tech');
  await expect(card(page)).toHaveCount(0);
});
