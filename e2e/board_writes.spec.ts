/*
 * Starts a job's timer from a technician's bay and checks what becomes of the button between the
 * write and the reload that follows. The technician's timer is stopped before the board opens, so
 * that the bay offers "Start". Two quick taps must send one write at several speeds, and a reload
 * that fails must not leave the button locked.
 */
import type { Request } from '@playwright/test';
import { expect, messageBar, test } from './fixtures';
import { stopTimerOf } from './job_detail_support';
import { bayOf, boardLoads, boardScreen, openBoard, TECH } from './board_support';
import { doubleTap } from './taps';

// The delays stretch the moments when a second tap could slip through: while the write is under
// way, and after it while the old card is still shown.
for (const { name, writeMs, reloadMs } of [
  { name: 'at full speed', writeMs: 0, reloadMs: 0 },
  { name: "with the board's reload held 300 ms", writeMs: 0, reloadMs: 300 },
  { name: 'with the write held 150 ms and the reload 300 ms', writeMs: 150, reloadMs: 300 },
]) {
  test(`two taps on a bay's "Start" send one timer start, ${name}`, async ({ page, demo }) => {
    stopTimerOf(demo, TECH);
    await openBoard(page, demo);
    const bay = bayOf(page, TECH);
    const start = bay.getByRole('button', { name: /^Start / });
    // A bay not drawn yet reads "" through innerText; its text is there all the same.
    const job = ((await start.textContent()) ?? '').replace(/^Start /, '');
    // The button shows just the job's name, so the id for the request path is looked up in the
    // demo's data.
    const id = demo.state.jobs.find((j) => j.name === job)?.id;
    const path = `/job-cards/${id}/actions/timer_start`;
    const sent: string[] = [];
    page.on('request', (r: Request) => sent.push(`${r.method()} ${new URL(r.url()).pathname}`));
    // The delays are set after the board has opened, so the first load is not held.
    if (writeMs > 0) demo.state.fault({ method: 'POST', path, delayMs: writeMs });
    if (reloadMs > 0) demo.state.fault({ method: 'GET', path: '/live-board', delayMs: reloadMs });

    await doubleTap(start);
    await expect(bay.locator('[data-current-job]')).toContainText(job);
    await expect(messageBar(page)).toHaveText('Timer started');
    // A later request of the page: whatever the taps sent has been sent before it.
    const loads = boardLoads(demo);
    await boardScreen(page).getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => boardLoads(demo)).toBe(loads + 1);
    await expect(boardScreen(page).getByRole('progressbar', { name: 'Reloading' })).toHaveCount(0);
    // Counted at both ends: what the page sent and what the server received.
    expect(sent.filter((s) => s.endsWith(path))).toHaveLength(1);
    expect(demo.state.requestsTo('POST', path)).toHaveLength(1);
    await expect(messageBar(page)).toHaveText('Timer started');
  });
}

test('a failed reload after the write frees the control', async ({ page, demo }) => {
  stopTimerOf(demo, TECH);
  await openBoard(page, demo);
  const bay = bayOf(page, TECH);
  const start = bay.getByRole('button', { name: /^Start / });
  // The fault answers once and hits the reload after the write; the write itself succeeds.
  demo.state.fault({ method: 'GET', path: '/live-board', status: 503, times: 1 });
  await start.click();
  await expect(messageBar(page)).toHaveText('Timer started');
  await expect(boardScreen(page).getByRole('alert')).toContainText('Could not refresh');
  // The card still shows "Start": the refused second start tells the server's reason.
  await start.click();
  await expect(messageBar(page)).toHaveAttribute('data-error', 'true');
});
