/*
 * Checks the page of a single requisition as different users see it: its header, lines, approvals
 * and locations, and the bar of actions the server offers. Records are picked from the demo state
 * by their traits, opened under a role, and acted on through the bar and its dialogs. Each outcome
 * is checked twice, on the screen and in the server's request log. Where the offered actions
 * matter, the tests override them on the record, and a page already open has to be refreshed to
 * show them.
 */
import { overrideRequisitionActions } from '../server/domain/requisition_workflow';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import {
  andReload,
  barOf,
  bodiesTo,
  detailOf,
  expectMessage,
  jobLinked,
  loseConnection,
  NETWORK_MESSAGE,
  openRequisition,
  REQUESTER,
  requisitionWhere,
} from './store_support';

test.describe('requisition page', () => {
  test('shows a requisition waiting for its second approval level', async ({ page, demo }) => {
    const r = requisitionWhere(demo, (x) => x.state === 'to_approve' && x.requestedById === REQUESTER);
    const screen = await openRequisition(page, demo, 'approver', r.id);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(r.name);
    const header = screen.locator('[data-header]');
    await expect(header.locator('[data-urgent]')).toHaveText('URGENT');
    await expect(header).toContainText('Job parts');
    // Label and value are separate pieces of text that are joined without a space when read, here
    // and in the line below.
    await expect(header).toContainText('Estimated$ 1,110.00');
    await expect(header).toContainText('Requested byKofi Mensah');
    await expect(screen.getByText('2 lines')).toBeVisible();
    const approvals = screen.getByRole('region', { name: 'Approvals' });
    // An array makes toHaveText check the number and the order of the entries too: one level
    // signed with a comment, the next still waiting.
    await expect(approvals.locator('[data-approval]')).toHaveText([
      /Team leader.*Approved.*Thomas Achterberg · .*“Fine for the fleet van\.”/,
      /Store manager.*Pending/,
    ]);
    // A level nobody has decided yet names no approver.
    await expect(approvals.locator('[data-approval="Store manager"] [data-approval-by]')).toHaveCount(0);
    await expect(barOf(page).locator('[data-action]')).toHaveText(['Approve', 'Reject']);
    await expectAccessible(page);
  });

  test('a short line, the job card as source and the locations, on a phone and on tablets', async ({
    page,
    demo,
  }) => {
    const r = jobLinked(demo);
    const screen = await openRequisition(page, demo, 'store', r.id);
    const lambda = screen.locator('[data-line="Lambda sensor"]');
    await expect(lambda.getByText('Only 2 Units available in store')).toBeVisible();
    await expect(lambda.locator('[data-cell="In store"] [data-value]')).toHaveCSS(
      'color',
      'rgb(207, 36, 36)',
    );
    await expect(lambda.locator('[data-cell="To issue"]')).toContainText('5');
    await expect(lambda.locator('[data-cells-per-row]')).toHaveAttribute('data-cells-per-row', '4');
    const plugs = screen.locator('[data-line="Spark plug"]');
    await expect(plugs.locator('[data-segment]')).toHaveCount(2);
    await expect(plugs.locator('[data-segment="in_hand"]')).toHaveAttribute('data-weight', '500');
    const locations = screen.getByRole('region', { name: 'Locations' });
    await expect(locations).toContainText('WH/Stock');
    await expect(locations).toContainText('In hand');
    await expect(screen.getByText('Members')).toBeVisible();
    await expect(barOf(page).locator('[data-action]')).toHaveText(['Issue']);
    await expectAccessible(page);

    // The wide sizes come first and the phone width last, so the cells are also seen going back
    // from 8 to 4 a row.
    for (const [width, perRow] of [
      [700, '8'],
      [1100, '8'],
      [412, '4'],
    ] as const) {
      await page.setViewportSize({ width, height: 915 });
      await expect(lambda.locator('[data-cells-per-row]')).toHaveAttribute('data-cells-per-row', perRow);
      await expect(barOf(page)).toBeVisible();
    }

    await screen.locator('[data-source-link]').click();
    // The closing $ keeps a longer id from matching: /jobs/12 must not be satisfied by /jobs/123.
    await expect(page).toHaveURL(new RegExp(`/jobs/${r.jobCardId}$`));
  });

  test('a direct-consumption requisition leaves the in-hand location out; a draft shows no locations', async ({
    page,
    demo,
  }) => {
    const direct = requisitionWhere(demo, (x) => x.typeId === 2);
    const screen = await openRequisition(page, demo, 'requester', direct.id);
    await expect(screen.locator('[data-header]')).toContainText('Direct consumption');
    const locations = screen.getByRole('region', { name: 'Locations' });
    await expect(locations).toContainText('Consumption');
    // Checked after "Consumption" has appeared, because an absence would also hold for a region
    // that has not been drawn yet.
    await expect(locations.getByText('In hand')).toHaveCount(0);

    const draft = requisitionWhere(demo, (x) => x.state === 'draft' && x.requestedById === REQUESTER);
    await page.goto(`/requisitions/${draft.id}`);
    // Waiting for the record matters for the last check of this test: a page still loading has no
    // locations either.
    await expect(detailOf(page)).toHaveAttribute('data-ready', 'true');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(draft.name);
    await expect(detailOf(page).getByRole('region', { name: 'Notes' })).toContainText(
      'For the fleet service on Friday.',
    );
    await expect(detailOf(page).getByRole('region', { name: 'Locations' })).toHaveCount(0);
  });

  // Each row holds the keys the server offers, the labels expected as buttons, and those expected
  // under "More actions". The bar has room for two: approve, reject and cancel leave Cancel to the
  // menu. The first row shows that the server's order is not followed, and the third that an
  // unknown key sent twice is shown twice, under its raw name.
  const layouts: [string[], string[], string[]][] = [
    [['cancel', 'submit'], ['Submit', 'Cancel'], []],
    [['approve', 'reject', 'cancel'], ['Approve', 'Reject'], ['Cancel']],
    [['x', 'approve', 'x'], ['Approve', 'x'], ['x']],
    [['issue', 'split'], ['Issue', 'split'], []],
  ];
  test('lays the offered actions out in table order, unknown keys after', async ({ page, demo }) => {
    const r = requisitionWhere(demo, (x) => x.state === 'draft' && x.requestedById === REQUESTER);
    overrideRequisitionActions(r, []);
    const screen = await openRequisition(page, demo, 'requester', r.id);
    // With nothing offered the bar is left out altogether, not drawn empty.
    await expect(barOf(page)).toHaveCount(0);
    for (const [keys, buttons, menu] of layouts) {
      overrideRequisitionActions(r, keys);
      // The override changes the record on the server while the page still shows the old actions,
      // so each round loads it again.
      await andReload(demo, `/requisitions/${r.id}`, () =>
        page.getByRole('button', { name: 'Refresh' }).click(),
      );
      const bar = barOf(page);
      await expect(bar.locator('[data-action]')).toHaveText(buttons);
      await expect(bar.locator('[data-action]').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
      const more = bar.getByRole('button', { name: 'More actions' });
      await expect(more).toHaveCount(menu.length > 0 ? 1 : 0);
      if (menu.length > 0) {
        await more.click();
        await expect(page.getByRole('menuitem')).toHaveText(menu);
        // Closes the menu so that the next round starts from the plain page and can reach Refresh.
        await page.keyboard.press('Escape');
      }
    }
    await expect(screen).toBeVisible();
  });

  test('approving names the amount; a refusal and a lost connection keep the record', async ({
    page,
    demo,
  }) => {
    const r = requisitionWhere(demo, (x) => x.state === 'to_approve' && x.requestedById === REQUESTER);
    const path = `/requisitions/${r.id}/actions/approve`;
    const screen = await openRequisition(page, demo, 'approver', r.id);
    // Opens the question only; the request goes out from the dialog's own button. Every attempt
    // below starts with a new tap here.
    const approve = () => barOf(page).getByRole('button', { name: 'Approve' }).click();
    const dialog = page.getByRole('dialog');

    await approve();
    await expect(dialog).toContainText(`Approve ${r.name}?`);
    await expect(dialog).toContainText('Amount $ 1,110.00');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Backing out of the question must send nothing.
    expect(bodiesTo(demo, 'POST', path)).toEqual([]);

    // The refusal is used up by one request, and its own wording has to reach the user.
    demo.state.fault({
      method: 'POST',
      path,
      status: 409,
      body: { error: { message: 'Already decided', code: 'x' } },
      times: 1,
    });
    await approve();
    await dialog.getByRole('button', { name: 'Approve' }).click();
    await expectMessage(page, 'Already decided', true);

    const restore = loseConnection(demo, 'POST', path);
    await approve();
    await dialog.getByRole('button', { name: 'Approve' }).click();
    await expectMessage(page, NETWORK_MESSAGE, true);
    restore();
    // Neither failure may move the state on the screen.
    await expect(screen.locator('[data-header] [data-state]').first()).toHaveText('To approve');

    // Counted right before the approval that succeeds, as earlier screens may have asked for the
    // dashboard too. A higher count afterwards shows that the approval made the app fetch it
    // again.
    const dashboards = demo.state.requestsTo('GET', '/dashboard').length;
    await approve();
    await dialog.getByRole('button', { name: 'Approve' }).click();
    await expectMessage(page, 'Approve done', false);
    // The first level was signed already: the second one finishes the approval.
    await expect(screen.locator('[data-header] [data-state]').first()).toHaveText('Approved');
    // The set folds repeated attempts into their distinct bodies, so this says that each approval
    // was sent with an empty object, however many were logged.
    expect(new Set(bodiesTo(demo, 'POST', path).map((b) => JSON.stringify(b)))).toEqual(new Set(['{}']));
    // Polled because the dashboard request may go out after the message is already showing.
    await expect.poll(() => demo.state.requestsTo('GET', '/dashboard').length).toBeGreaterThan(dashboards);
  });

  test('rejecting asks for a reason, keeps it when the server refuses, and shows the banner', async ({
    page,
    demo,
  }) => {
    const r = requisitionWhere(demo, (x) => x.state === 'to_approve' && x.requestedById === REQUESTER);
    const path = `/requisitions/${r.id}/actions/reject`;
    const screen = await openRequisition(page, demo, 'approver', r.id);
    const dialog = page.getByRole('dialog');
    // Looked up again on each use, so the same locator serves every time the dialog is reopened.
    const field = dialog.getByRole('textbox', { name: 'Reason for the rejection' });

    await barOf(page).getByRole('button', { name: 'Reject' }).click();
    await expect(dialog).toContainText(`Reject ${r.name}`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);

    await barOf(page).getByRole('button', { name: 'Reject' }).click();
    // A reason of spaces counts as none: the dialog stays open and nothing is posted.
    await field.fill('   ');
    await dialog.getByRole('button', { name: 'Reject' }).click();
    await expect(field).toBeVisible();
    expect(bodiesTo(demo, 'POST', path)).toEqual([]);

    demo.state.fault({ method: 'POST', path, status: 500, times: 1 });
    await field.fill('Order it from the supplier');
    await dialog.getByRole('button', { name: 'Reject' }).click();
    await expectMessage(page, 'Internal server error', true);
    // After a failure the question is back on screen with the typed reason still in it, so the
    // user can send it again.
    await expect(field).toHaveValue('Order it from the supplier');
    // Backing out of the question asked again keeps the reason for the next tap.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await barOf(page).getByRole('button', { name: 'Reject' }).click();
    await expect(field).toHaveValue('Order it from the supplier');

    // Cut while the reopened question holds the kept reason. The field isn't filled again from
    // here on, so the reason posted at the end is the one typed before the first failure.
    const restore = loseConnection(demo, 'POST', path);
    await dialog.getByRole('button', { name: 'Reject' }).click();
    await expectMessage(page, NETWORK_MESSAGE, true);
    await expect(field).toHaveValue('Order it from the supplier');
    restore();
    await dialog.getByRole('button', { name: 'Reject' }).click();

    await expectMessage(page, 'Reject done', false);
    const banner = screen.getByRole('alert');
    await expect(banner).toContainText('Rejected');
    await expect(banner).toContainText('Order it from the supplier');
    // The failed attempts went to the same path, so the last body is the one that counts.
    expect(bodiesTo(demo, 'POST', path).at(-1)).toEqual({ reason: 'Order it from the supplier' });
    // Once it is rejected, the approver has nothing left to do here.
    await expect(barOf(page)).toHaveCount(0);
  });

  test('an unknown key is posted as one path segment; a dot key is refused', async ({ page, demo }) => {
    const r = requisitionWhere(demo, (x) => x.state === 'draft' && x.requestedById === REQUESTER);
    // One key holds a slash and the other is the parent-folder segment: both could change the
    // address they are put into.
    overrideRequisitionActions(r, ['a/b', '..']);
    await openRequisition(page, demo, 'requester', r.id);
    await barOf(page).getByRole('button', { name: 'a/b' }).click();
    await expectMessage(page, 'a/b done', false);
    // The slash is escaped, so a/b travels as a%2Fb. Left as it is, it would split into two
    // segments and name another path.
    expect(demo.state.requestsTo('POST', `/requisitions/${r.id}/actions/a%2Fb`)).toHaveLength(1);

    // Escaping leaves dots alone, and a URL ending in /actions/.. resolves to the requisition
    // itself. That is why POSTs to any path are counted: a stray one would not show up under the
    // actions.
    const before = demo.state.requests.filter((q) => q.method === 'POST').length;
    await barOf(page).getByRole('button', { name: '..' }).click();
    await expectMessage(page, '".." cannot be sent to the server.', true);
    expect(demo.state.requests.filter((q) => q.method === 'POST')).toHaveLength(before);
  });

  test('a failed load shows the error with Retry, and the title waits for the record', async ({
    page,
    demo,
  }) => {
    const r = requisitionWhere(demo, (x) => x.state === 'rejected');
    // Signs in and opens another record while the connection is whole. The cut that follows covers
    // just the path of the rejected one.
    await openRequisition(page, demo, 'requester', 1);
    const restore = loseConnection(demo, 'GET', `/requisitions/${r.id}`);
    await page.goto(`/requisitions/${r.id}`);
    await expect(page.getByText(NETWORK_MESSAGE)).toBeVisible();
    // Until the record is there, the heading holds a general title instead of its number.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Requisition');
    restore();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(r.name);
    await expect(detailOf(page).getByRole('alert')).toContainText('Use the stock from the last order first.');
    // The requester of a rejected requisition is offered the way back to a draft, where the
    // approver in the rejection test got no bar.
    await expect(barOf(page).locator('[data-action]')).toHaveText(['Reset to draft']);
  });
});
