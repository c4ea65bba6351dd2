/*
 * Checks the board's Dispatch tab, where waiting jobs are listed and handed to a technician
 * through a sheet. The ordering and empty-queue tests serve a crafted board so that every figure
 * is known. The assigning and opening tests use the demo server's own data and read the job's id
 * from the first tile, because an assignment there has to change real state. Messages over the
 * open sheet need expectRedOverSheet, while those shown after it closes are found with messageBar.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { bodies, messageBar, NETWORK_MESSAGE } from './job_advisor_support';
import { boardLoads, boardPanel, boardTab, craftedBoard, openBoard, serveBoard } from './board_support';

// Pins the browser's time zone so that clock times such as "1 May, 10:30" come out the same on
// every machine.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Reads one attribute from all matches in document order, so comparing the result checks both the
 * members and their sequence. It does not wait, so the list must already be on screen.
 */
const attrs = (list: Locator, name: string) =>
  list.evaluateAll((els, n) => els.map((e) => e.getAttribute(n)), name);

/**
 * The red message bar as it shows over the open sheet. The modal sheet hides the rest of the
 * page from assistive technology, the message bar with it, so it is found by its role attribute.
 */
async function expectRedOverSheet(page: Page, text: string): Promise<void> {
  const bar = page.locator('[role="status"]');
  await expect(bar).toHaveText(text);
  // The text alone would also fit an ordinary message; this attribute marks it as an error.
  await expect(bar).toHaveAttribute('data-error', 'true');
  await expect(bar).toBeVisible();
}

test('the assignment sheet puts the skilled first, then the freest, then the shortest queue', async ({
  page,
  demo,
}) => {
  serveBoard(demo, craftedBoard(Date.now()));
  await openBoard(page, demo);
  await boardTab(page, /Dispatch/);
  const panel = boardPanel(page);
  await expect(panel.getByRole('heading', { name: '2 waiting for a technician' })).toBeVisible();
  // The total is the sum of the two waiting jobs: 4h for the bus and 2h 30m for the plain one give
  // 6h 30m.
  await expect(panel).toContainText('6h 30m of estimated work · 2 on shift');

  const bus = panel.locator('[data-unassigned="921"]');
  await expect(bus).toContainText('Metro Lines · Received · due 1 May, 10:30');
  await expect(bus.locator('[data-pill]')).toHaveText('Overdue');
  // The red is on the tile's first child element, and the computed style gives it in rgb form
  // whatever notation the stylesheet uses.
  expect(await bus.evaluate((e) => getComputedStyle(e.firstElementChild as Element).backgroundColor)).toBe(
    'rgb(220, 38, 38)',
  );
  const plain = panel.locator('[data-unassigned="922"]');
  await expect(plain.locator('[data-detail]')).toHaveText('Draft');
  await expect(plain.locator('[data-pill]')).toHaveCount(0);
  await expectAccessible(page);

  await bus.click();
  const sheet = page.getByRole('dialog', { name: 'Assign JC-BUS' });
  await expect(sheet).toContainText('Bus · 4h est.');
  await expect(sheet).toContainText('“Doors stick”');
  // "7" matches the category 7, "07" does not; a skilled technician on a break comes before an idle one;
  // an idle one with five queued before a working one with none; an unknown status last.
  const choices = sheet.locator('[data-choice]');
  // Technician 11 leads through the skill match alone; the other four follow by status and queue.
  expect(await attrs(choices, 'data-choice')).toEqual(['11', '10', '13', '9', '12']);
  expect(await attrs(choices, 'data-match')).toEqual(['true', 'false', 'false', 'false', 'false']);
  await expect(sheet.locator('[data-choice="11"]')).toContainText('Free · queue 2 · today 0%');
  await expect(sheet.locator('[data-choice="13"]')).toContainText('On JC-OTHER · queue 0');
  await expect(sheet.locator('[data-choice="11"] [data-icon="verified"]')).toHaveCount(1);
  // Names beyond the skills list and a skill written "07" stay slate.
  await expect(
    sheet.locator('[data-choice="10"] [data-icon="verified"], [data-choice="9"] [data-icon="verified"]'),
  ).toHaveCount(0);
  await expect(sheet.locator('[data-choice="10"]')).toContainText('PickupBus');
  // A technician with an unknown status gets a dash and is still offered as a choice.
  await expect(sheet.locator('[data-choice="12"] [data-pill]')).toHaveText('—');
  await expectAccessible(page);

  // The handle drags the sheet between 40 % and 95 % of the screen.
  const handle = sheet.locator('[data-drag-handle]');
  await expect(sheet).toHaveAttribute('data-sheet-share', '75');
  const box = await handle.boundingBox();
  if (!box) throw new Error('no handle');
  // The pointer takes hold 5 pixels below the handle's top edge, so that it lands on the handle
  // and not on its border.
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  // Moving to the top of the screen asks for more than the sheet allows, so it must stop at 95.
  // The steps send several move events, as a real drag does.
  await page.mouse.move(box.x + box.width / 2, 0, { steps: 5 });
  await page.mouse.up();
  await expect(sheet).toHaveAttribute('data-sheet-share', '95');
  // The handle has moved with the sheet, so its position is measured again; the old y would miss
  // it. The x still holds because the drag is vertical.
  const top = await handle.boundingBox();
  await page.mouse.move(box.x + box.width / 2, (top?.y ?? 0) + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, 900, { steps: 5 });
  await page.mouse.up();
  // Dragging down to y 900 goes past the lower limit, and the sheet stays open at 40.
  await expect(sheet).toHaveAttribute('data-sheet-share', '40');

  // A job without a category matches nobody and orders by status, then queue.
  await page.keyboard.press('Escape');
  await plain.click();
  const second = page.getByRole('dialog', { name: 'Assign JC-PLAIN' });
  await expect(second).toContainText(' · 2h 30m est.');
  // With no skill to match, 11 drops from first to fourth, while 10, 13, 9 and 12 keep the order
  // they had among themselves.
  expect(await attrs(second.locator('[data-choice]'), 'data-choice')).toEqual(['10', '13', '9', '11', '12']);
  await expect(second.locator('[data-match="true"]')).toHaveCount(0);
});

test('assigning a job: a refusal keeps the sheet open, success closes it and reloads', async ({
  page,
  demo,
}) => {
  await openBoard(page, demo);
  await boardTab(page, /Dispatch/);
  const tile = boardPanel(page).locator('[data-unassigned]').first();
  const id = Number(await tile.getAttribute('data-unassigned'));
  const job = demo.state.jobById(id);
  if (!job) throw new Error('no job');
  const path = `/job-cards/${id}/actions/assign`;
  await tile.click();
  const sheet = page.getByRole('dialog', { name: `Assign ${job.name}` });
  // The order is noted before the first attempt, to prove that a refusal does not reshuffle the
  // choices under the user's finger.
  const order = await sheet
    .locator('[data-choice]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-choice')));

  demo.state.fault({
    method: 'POST',
    path,
    status: 409,
    body: { error: { message: 'Jamal is on leave today.', code: 'x' } },
    times: 1,
  });
  await sheet.locator('[data-choice="9"]').click();
  await expectRedOverSheet(page, 'Jamal is on leave today.');
  await expect(sheet).toBeVisible();
  expect(await attrs(sheet.locator('[data-choice]'), 'data-choice')).toEqual(order);

  // This fault has no limit on its uses, so it must be lifted with restore before the attempt that
  // is meant to succeed.
  const restore = demo.state.fault({ method: 'POST', path, drop: true });
  await sheet.locator('[data-choice="9"]').click();
  await expectRedOverSheet(page, NETWORK_MESSAGE);
  await expect(sheet).toBeVisible();
  restore();

  // Counted after both failures, so that the growth seen below can come only from the successful
  // assignment.
  const loads = boardLoads(demo);
  await sheet.locator('[data-choice="9"]').click();
  await expect(messageBar(page)).toHaveText(`${job.name} assigned to Jamal Bakari`);
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => boardLoads(demo)).toBeGreaterThan(loads);
  await expect(boardPanel(page).locator(`[data-unassigned="${id}"]`)).toHaveCount(0);
  // The refused attempt used the same path, so only the last body is compared.
  expect(bodies(demo, 'POST', path).at(-1)).toEqual({ user_id: 9 });
  // Confirms the change in the server's state, not just the message and the vanished tile.
  expect(job.technicianId).toBe(9);
});

test('"Open" closes the sheet and opens the job card', async ({ page, demo }) => {
  await openBoard(page, demo);
  await boardTab(page, /Dispatch/);
  const tile = boardPanel(page).locator('[data-unassigned]').first();
  const id = await tile.getAttribute('data-unassigned');
  await tile.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Open' }).click();
  // The sheet must be gone as well as the address changed; a sheet left open over the job card
  // would fail here.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/jobs/${id}$`));
  await expect(page.locator('[data-screen="job-detail"]')).toHaveAttribute('data-ready', 'true');
});

test('an empty queue says so', async ({ page, demo }) => {
  // Only the list of waiting jobs is emptied, and the rest of the crafted board stays as it is.
  serveBoard(demo, craftedBoard(Date.now(), { unassigned: [] }));
  await openBoard(page, demo);
  await boardTab(page, /Dispatch/);
  await expect(boardPanel(page).getByText('Queue is clear')).toBeVisible();
  await expect(boardPanel(page).getByText('Every open job card has a technician.')).toBeVisible();
});
