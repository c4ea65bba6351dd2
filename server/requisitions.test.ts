/*
 * Drives the requisition API over HTTP-style calls and checks lists, records, approval steps,
 * stock operations and creation. Some helpers return the raw reply so that a test can assert a
 * refusal, while others insist on status 200 and hand back the record as the given login sees it.
 * Seeded records are found by state, content or position when a test runs, and several tests also
 * read server.state directly to see what a call changed. Within the full cycle the order of calls
 * matters, because each step uses up quantities that the one before it made available.
 */
import { describe, expect, it } from 'vitest';
import { REQUISITION_ACTION_KEYS, overrideRequisitionActions } from './domain/requisition_workflow';
import { TEST_NOW, testServerForFile } from './test_support';
import type { Requisition } from './types';

type Rec = Record<string, unknown>;
/**
 * Extending Rec gives the line an index signature of unknown, so tests can also look at fields not
 * declared here, such as close_reason, without a cast.
 */
interface Line extends Rec {
  id: number;
  status: { value: string };
  product: { name: string };
  requested: number;
  issued: number;
  /**
   * Units issued and not yet consumed or handed back. With 2 issued, consuming 1 and returning 1
   * brings it to 0.
   */
  in_hand: number;
  to_issue: number;
  consumed: number;
  returned: number;
  /**
   * Units handed back but not yet accepted by the store. Acceptance moves them from here to
   * returned.
   */
  return_pending: number;
  available: number;
}
/**
 * The actions list depends on who asks, so a Detail holds for the login that fetched it and should
 * not be reused to judge what another role may do.
 */
interface Detail extends Rec {
  id: number;
  name: string;
  state: { value: string };
  actions: string[];
  flags: Record<string, boolean>;
  progress: number;
  lines: Line[];
  approvals: { level: string; state: { value: string } }[];
}
interface Page {
  items: Detail[];
  total: number;
}

/**
 * The string type argument lets the helpers look up a token by a login held in a plain string
 * variable. A login missing from this list has no token here and must be signed in by the test
 * itself.
 */
const { server, api, tokens } = testServerForFile<string>({ now: TEST_NOW, jobCount: 80 }, [
  'requester',
  'approver',
  'store',
  'storeadmin',
  'tech',
]);

/**
 * Fails the calling test at once if the login may not read the record, so it suits only logins
 * that are expected to have access.
 */
async function detail(id: number, login: string): Promise<Detail> {
  const reply = await api.get<Detail>(`/requisitions/${id}`, tokens[login]);
  expect(reply.status).toBe(200);
  return reply.body;
}

/**
 * Returns the reply unchecked, which is what the tests for 409 and 422 need. Use ok when the
 * action has to succeed.
 */
const act = (id: number, key: string, login: string, body: unknown = {}) =>
  api.post<Rec & { error?: { message: string } }>(`/requisitions/${id}/actions/${key}`, body, tokens[login]);

/**
 * Reads the record again after the action instead of trusting the action's own reply, so the
 * assertions see what a later request is served. The login therefore needs read access as well as
 * the right to act.
 */
async function ok(id: number, key: string, login: string, body: unknown = {}): Promise<Detail> {
  const reply = await act(id, key, login, body);
  // The second argument puts the action key and the reply body into the failure text, since a bare
  // status mismatch would not tell which step of a sequence was refused.
  expect(reply.status, `${key}: ${JSON.stringify(reply.body)}`).toBe(200);
  return detail(id, login);
}

async function list(login: string, query: Record<string, string>) {
  return api.get<Page>('/requisitions', tokens[login], query);
}

/**
 * Posts quantities for single lines, unlike act, which runs an action on the whole requisition.
 * The note key is left out entirely when no note is given, and the reply comes back unchecked.
 */
async function operate(id: number, op: string, login: string, lines: Rec[], note?: string) {
  return api.post<Detail & { error?: { message: string } }>(
    `/requisitions/${id}/operations/${op}`,
    { lines, ...(note === undefined ? {} : { note }) },
    tokens[login],
  );
}

/**
 * Returns the object held in the state, not a copy, so it reflects changes made by later calls.
 * The default 14 is the id that the read test below uses for the requester. A seed without a match
 * throws an error naming the state and the user.
 */
const reqByState = (state: Requisition['state'], by = 14): Requisition => {
  const r = server.state.requisitions.find((x) => x.state === state && x.requestedById === by);
  if (!r) throw new Error(`no ${state} requisition of ${by}`);
  return r;
};

describe('the list', () => {
  // Two kinds of refusal are kept apart: a known scope that the role may not use gives 403, while
  // a scope that does not exist gives 422 even for the store.
  it.each([
    ['requester', 'mine', 200],
    ['requester', 'to_approve', 403],
    ['requester', 'to_issue', 403],
    ['approver', 'to_approve', 200],
    ['store', 'to_issue', 200],
    ['store', 'returns', 200],
    ['store', 'in_hand', 200],
    ['store', 'nonsense', 422],
  ])('answers %s asking for %s with %i', async (login, scope, status) => {
    expect((await list(login, { scope })).status).toBe(status);
  });

  it('pages the store by 30 with the total, newest first, without repeating a row', async () => {
    const first = (await list('store', { scope: 'to_issue', limit: '30', offset: '0' })).body;
    // The seed must give more than one page, or the second request would prove nothing.
    expect(first.total).toBeGreaterThanOrEqual(45);
    expect(first.items).toHaveLength(30);
    expect(first.items.every((r) => r.flags.to_issue)).toBe(true);
    const second = (await list('store', { scope: 'to_issue', limit: '30', offset: '30' })).body;
    // Holds for totals up to 60, as the second page is also capped at 30. With a total of 45 it
    // must bring 15 rows.
    expect(second.items).toHaveLength(first.total - 30);
    const ids = [...first.items, ...second.items].map((r) => r.id);
    // If a row appeared on both pages, the set would be smaller than the total, so this one check
    // covers both repeated and skipped rows.
    expect(new Set(ids).size).toBe(first.total);
  });

  it.each([
    ['the number', 'REQ/2026/00007', 1],
    ['a product name', 'lambda', 1],
    ['a product code', 'LS-8300', 1],
    ['the source', 'S00031', 1],
    ['the origin', 'restock', 1],
    ['nothing', 'no such thing', 0],
  ])('searches %s', async (_case, q, count) => {
    // The two product searches run as the store over requisitions to issue, and the others run as
    // the requester over their own. A count of 1 therefore means one match within that scope, not
    // in the whole state.
    const scope = q === 'lambda' || q === 'LS-8300' ? 'to_issue' : 'mine';
    const login = scope === 'mine' ? 'requester' : 'store';
    expect((await list(login, { scope, q })).body.total).toBe(count);
  });

  it('lets a job card link its requisition by source', async () => {
    const page = (await list('store', { scope: 'to_issue', q: 'lambda' })).body;
    expect(page.items[0]).toMatchObject({ source: { model: 'vandrel.vehicle.job.card' } });
  });
});

describe('the record', () => {
  it('offers each role exactly the keys it then accepts', async () => {
    const logins = ['requester', 'approver', 'store', 'storeadmin'];
    for (const r of server.state.requisitions.slice(0, 9)) {
      for (const login of logins) {
        // Fetched anew for each login, because the same requisition offers different keys to
        // different roles.
        const offered = (await detail(r.id, login)).actions;
        for (const key of REQUISITION_ACTION_KEYS.filter((k) => !offered.includes(k))) {
          // A reason is sent with each key so that a missing one, which reject answers with 422,
          // cannot take the place of the 409 expected here.
          const refused = await act(r.id, key, login, { reason: 'x' });
          expect(refused.status, `${login} ${key} on ${r.name}`).toBe(409);
          expect(refused.body.error?.message).toBeTruthy();
        }
      }
    }
  });

  it('shows the short line, the pending return, the closed line and the lot in their statuses', async () => {
    const all = await Promise.all(server.state.requisitions.slice(0, 9).map((r) => detail(r.id, 'store')));
    const lines = all.flatMap((d) => d.lines);
    // Set equality works both ways: the first nine requisitions must show these eight statuses
    // between them and no other. Adding a seeded line with a new status, or moving one of these
    // records further back, breaks the test.
    expect(new Set(lines.map((l) => l.status.value))).toEqual(
      new Set([
        'draft',
        'to_approve',
        'rejected',
        'to_issue',
        'in_hand',
        'return_pending',
        'settled',
        'closed',
      ]),
    );
    // The short line: 5 units are still to be issued but the store has 2, and the record reports
    // both figures instead of lowering the first to fit the stock.
    expect(lines.find((l) => l.product.name === 'Lambda sensor')).toMatchObject({
      to_issue: 5,
      available: 2,
    });
    expect(lines.find((l) => l.close_reason)).toMatchObject({ closed: true, status: { value: 'closed' } });
    expect(all.some((d) => d.direct_consumption === true)).toBe(true);
    // The first level has approved and the second has not, which is why the requisition as a whole
    // still stands at to_approve.
    expect(all.find((d) => d.state.value === 'to_approve')?.approvals.map((a) => a.state.value)).toEqual([
      'approved',
      'pending',
    ]);
  });

  it.each([
    ['basic', 'a requisition of someone else', 403],
    ['tech', "a job card's requisition", 200],
    ['requester', 'one where the requester is a member', 200],
  ])('lets %s read %s: %i', async (login, _case, status) => {
    // One record serves the three logins: it is linked to a job card, which lets the technician
    // in, and it has user 14 as a member, which lets the requester in.
    const r = server.state.requisitions.find((x) => x.jobCardId !== null && (x.memberIds ?? []).includes(14));
    if (!r) throw new Error('no job-linked requisition with a member');
    // The basic login is not among the tokens made for this file, so it signs in on demand.
    const token = login in tokens ? tokens[login] : await api.signIn(login);
    expect((await api.get(`/requisitions/${r.id}`, token)).status).toBe(status);
    // Someone who may not read the record gets 403 for the action too. A reader who may not issue
    // gets 409, the same answer as for a key that is not on offer.
    expect((await api.post(`/requisitions/${r.id}/actions/issue`, {}, token)).status).toBe(
      status === 403 ? 403 : 409,
    );
  });

  it('answers 404 for an unknown requisition and an unknown operation', async () => {
    expect((await api.get('/requisitions/99999', tokens.store)).status).toBe(404);
    // The requisition exists and the store can read it, so the 404 that follows can come only from
    // the unknown operation name.
    const r = reqByState('approved', 9);
    expect((await api.get(`/requisitions/${r.id}/operations/split`, tokens.store)).status).toBe(404);
  });

  it('accepts a key the record offers although the workflow does not know it', async () => {
    const r = reqByState('draft');
    // The override replaces the offered list of this one requisition, as the exact match on the
    // next line shows. Acceptance then follows what the record offers, not the fixed list of
    // workflow keys.
    overrideRequisitionActions(r, ['split']);
    expect((await detail(r.id, 'requester')).actions).toEqual(['split']);
    expect((await act(r.id, 'split', 'requester')).status).toBe(200);
  });
});

describe('the full cycle', () => {
  it('moves a requisition from creation to closing, and the dashboard follows', async () => {
    const created = await api.post<Detail>(
      '/requisitions',
      { type_id: 1, priority: '1', lines: [{ product_id: 122, quantity: 3 }], submit: true },
      tokens.requester,
    );
    expect(created.status).toBe(200);
    const id = created.body.id;
    // Three units come to 29.4, which works out at 9.8 each. Sending submit: true skips the draft
    // state and goes straight to approval.
    expect(created.body).toMatchObject({ state: { value: 'to_approve' }, priority: '1', amount: 29.4 });
    const dashboard = async (login: string) =>
      ((await api.get<{ requisitions: Rec }>('/dashboard', tokens[login])).body.requisitions ?? {}) as Rec;
    // Both counters are read before the approval, so the checks below compare differences and do
    // not depend on how many requisitions the seed holds. One approval must take 1 off the
    // approver's count and add 1 to the store's.
    const toApprove = (await dashboard('approver')).to_approve as number;
    const toIssue = (await dashboard('store')).to_issue as number;

    expect((await ok(id, 'approve', 'approver')).state.value).toBe('approved');
    expect((await dashboard('approver')).to_approve).toBe(toApprove - 1);
    expect((await dashboard('store')).to_issue).toBe(toIssue + 1);

    const preview = (await api.get<{ lines: Rec[] }>(`/requisitions/${id}/operations/issue`, tokens.store))
      .body;
    // Posted operations refer to lines by this id, so it is taken from the preview and reused for
    // issue, consume and return.
    const lineId = preview.lines[0].requisition_line_id;
    expect(preview.lines[0]).toMatchObject({ quantity: 3, max: 3, lot: false, tracking: 'none' });
    const issued = await operate(id, 'issue', 'store', [
      { requisition_line_id: lineId, quantity: 2, lot_id: null },
    ]);
    expect(issued.status).toBe(200);
    // Issuing 2 of the 3 requested units leaves 1 to issue and puts 2 in hand. Because the line is
    // only partly issued, the to_issue and in_hand flags are both set in the next check.
    expect(issued.body.lines[0]).toMatchObject({ issued: 2, in_hand: 2, to_issue: 1, available: 38 });
    expect(issued.body.flags).toEqual({ to_issue: true, in_hand: true, return_pending: false });

    expect((await detail(id, 'requester')).actions).toEqual(['consume', 'return']);
    await operate(id, 'consume', 'requester', [{ requisition_line_id: lineId, quantity: 1, lot_id: null }]);
    const returned = await operate(id, 'return', 'requester', [
      { requisition_line_id: lineId, quantity: 1, lot_id: null },
    ]);
    // The 2 units in hand are now split into 1 consumed and 1 waiting for the store, which leaves
    // 0. The waiting unit is not yet back in stock.
    expect(returned.body.lines[0]).toMatchObject({ consumed: 1, return_pending: 1, in_hand: 0 });
    expect((await list('store', { scope: 'returns', q: created.body.name })).body.total).toBe(1);

    const accepted = await ok(id, 'accept_returns', 'store');
    // Accepting the return raises the available stock from 38 to 39. The consumed unit does not
    // come back.
    expect(accepted.lines[0]).toMatchObject({ returned: 1, return_pending: 0, available: 39 });
    // Closing works although 1 of the 3 units was not issued. The record still reports progress
    // 100 and offers no further action.
    const closed = await ok(id, 'close', 'requester');
    expect(closed.state.value).toBe('done');
    expect(closed.progress).toBe(100);
    expect(closed.lines[0]).toMatchObject({ closed: true, status: { value: 'closed' } });
    expect(closed.actions).toEqual([]);
  });

  it('needs both levels above the second-level amount', async () => {
    const r = reqByState('to_approve');
    // A single call is enough for this seeded requisition, in contrast to the new one below.
    const after = await ok(r.id, 'approve', 'approver');
    expect(after.state.value).toBe('approved');
    const fresh = await api.post<Detail>(
      '/requisitions',
      { type_id: 1, lines: [{ product_id: 123, quantity: 4 }], submit: true },
      tokens.requester,
    );
    expect(fresh.body.approvals).toHaveLength(2);
    // The first call settles one of the two levels, so the state stays at to_approve. The same
    // login may then approve the second level, and that call completes it.
    expect((await ok(fresh.body.id, 'approve', 'approver')).state.value).toBe('to_approve');
    expect((await ok(fresh.body.id, 'approve', 'approver')).state.value).toBe('approved');
  });

  it('rejects with a reason only, and keeps it on the record', async () => {
    const r = reqByState('to_approve');
    // A reason made of blanks counts as missing. The refusal must leave the requisition awaiting
    // approval, or the valid rejection on the next line would fail.
    expect((await act(r.id, 'reject', 'approver', { reason: '  ' })).status).toBe(422);
    const after = await ok(r.id, 'reject', 'approver', { reason: 'Too early' });
    expect(after).toMatchObject({ state: { value: 'rejected' }, reject_reason: 'Too early' });
    // Going back to draft clears the reason, and the reply shows the empty field as false, not as
    // null or an empty string.
    expect((await ok(r.id, 'reset_draft', 'requester')).reject_reason).toBe(false);
  });

  it('keeps a job card part line in step with the store', async () => {
    const r = server.state.requisitions.find((x) => x.lines.some((l) => l.partLineId !== null));
    const job = server.state.jobById(r?.jobCardId ?? null);
    if (!r || !job) throw new Error('no job-linked requisition');
    const line = r.lines.find((l) => l.productId === 127);
    const part = job.parts.find((p) => p.id === line?.partLineId);
    // The part is the live object that the issue updates in place. Without this copy the check
    // below would compare the new figures with themselves plus 4.
    const before = { ...part };
    await operate(r.id, 'issue', 'store', [{ requisition_line_id: line?.id, quantity: 4, lot_id: null }]);
    // Counters may be absent on a part with nothing issued yet, so a missing value counts as 0 and
    // the expected figure is then 4.
    expect(part).toMatchObject({ issued: (before.issued ?? 0) + 4, inHand: (before.inHand ?? 0) + 4 });
    const card = (
      await api.get<{ requisitions: Rec[]; requisition_pending: boolean }>(
        `/job-cards/${job.id}`,
        tokens.tech,
      )
    ).body;
    expect(card.requisition_pending).toBe(true);
    expect(card.requisitions.find((x) => x.id === r.id)).toMatchObject({ flags: { in_hand: true } });
  });
});

describe('operations', () => {
  // Looks the requisition up by its line from lot 7 at each call. The cast hides a missing match,
  // which would surface as a TypeError at the first use.
  const lotReq = () =>
    server.state.requisitions.find((r) => r.lines.some((l) => l.lotId === 7)) as Requisition;

  // Four ways to get a 422: 99 exceeds the 1 unit in hand, -1 is below the range, 0 on the sole
  // posted line leaves nothing to book, and lot 8 belongs to another product even though the
  // quantity fits.
  it.each([
    ['above the maximum', 99, null, 422, /At most 1 Units of Battery 12V 70Ah can be consumed/],
    ['below 0', -1, null, 422, /at least 0/],
    ['all at 0', 0, null, 422, /every quantity is 0/],
    ['a lot of another product', 1, 8, 422, /does not hold/],
  ])('refuses a quantity %s', async (_case, quantity, lot, status, message) => {
    const r = lotReq();
    const battery = r.lines[0];
    const reply = await operate(r.id, 'consume', 'requester', [
      { requisition_line_id: battery.id, quantity, lot_id: lot },
    ]);
    expect(reply.status).toBe(status);
    expect(reply.body.error?.message).toMatch(message);
    // Refused input must not be booked in part. The line is the live object, so a stray write
    // would show here.
    expect(battery.consumed).toBe(0);
  });

  it('previews the lot the line was issued from and posts lines at 0', async () => {
    const r = lotReq();
    const preview = (
      await api.get<{ lines: Rec[]; from: Rec; to: Rec }>(
        `/requisitions/${r.id}/operations/return`,
        tokens.requester,
      )
    ).body;
    expect(preview).toMatchObject({
      return_needs_approval: true,
      from: { name: expect.stringMatching(/^WH\/Floor/) },
    });
    // The preview fills in lot 7 by itself and limits the quantity to the 1 unit that was issued
    // from it.
    expect(preview.lines[0]).toMatchObject({ lot: { id: 7 }, tracking: 'lot', max: 1 });
    const reply = await operate(
      r.id,
      'return',
      'requester',
      [{ requisition_line_id: r.lines[0].id, quantity: 1, lot_id: 7 }],
      'Wrong size',
    );
    expect(reply.status).toBe(200);
    // As the preview announced that returns need approval, the unit stays pending instead of going
    // straight back to stock.
    expect(reply.body.flags.return_pending).toBe(true);
  });

  it('books a direct-consumption issue straight to consumption', async () => {
    const r = server.state.requisitions.find((x) => x.typeId === 2) as Requisition;
    const d = await detail(r.id, 'store');
    expect(d.locations).toMatchObject({ store: { name: 'WH/Stock' } });
    const preview = (
      await api.get<{ to: Rec; lines: Rec[] }>(`/requisitions/${r.id}/operations/issue`, tokens.store)
    ).body;
    // For this requisition type the preview already names consumption as the destination, where
    // other issues place the goods in someone's hands.
    expect(preview.to).toMatchObject({ name: 'Virtual/Workshop consumption' });
    await operate(
      r.id,
      'issue',
      'store',
      preview.lines.map((l) => ({
        requisition_line_id: l.requisition_line_id,
        quantity: l.max,
        lot_id: null,
      })),
    );
    const after = await detail(r.id, 'requester');
    // Both lines show nothing in hand although everything was issued, and so there is nothing left
    // for a consume action to work on.
    expect(after.lines.map((l) => l.in_hand)).toEqual([0, 0]);
    expect(after.actions).not.toContain('consume');
  });
});

describe('creation', () => {
  // Each body breaks a single rule, so the exact message shows which check answered. The quantity
  // message names the product, and the date case uses day and month order with slashes.
  it.each([
    ['no type', { lines: [{ product_id: 122, quantity: 1 }] }, 'Choose a requisition type.'],
    ['no lines', { type_id: 1, lines: [] }, 'Add at least one product.'],
    [
      'a zero quantity',
      { type_id: 1, lines: [{ product_id: 122, quantity: 0 }] },
      'The quantity of Oil filter must be a number above 0.',
    ],
    [
      'a bad date',
      { type_id: 1, date_required: '12/03/2026', lines: [{ product_id: 122, quantity: 1 }] },
      'The needed-by date must be a date as yyyy-MM-dd.',
    ],
  ])('refuses %s', async (_case, body, message) => {
    const reply = await api.post<{ error: { message: string } }>('/requisitions', body, tokens.requester);
    expect(reply.status).toBe(422);
    expect(reply.body.error.message).toBe(message);
  });

  it('saves a draft with the date, notes and priority, and refuses a user without the store', async () => {
    const reply = await api.post<Detail>(
      '/requisitions',
      {
        type_id: 3,
        date_required: '2026-03-20',
        priority: '0',
        notes: 'Torque wrench',
        lines: [{ product_id: 100, quantity: 1.5 }],
        submit: false,
      },
      tokens.requester,
    );
    expect(reply.body).toMatchObject({
      state: { value: 'draft' },
      date_required: '2026-03-20',
      notes: 'Torque wrench',
      locations: false,
      actions: ['submit', 'cancel'],
    });
    // The body names a type and a product with a positive quantity, so the 403 comes from the
    // technician's role and not from the input.
    expect(
      (
        await api.post(
          '/requisitions',
          { type_id: 1, lines: [{ product_id: 100, quantity: 1 }] },
          tokens.tech,
        )
      ).status,
    ).toBe(403);
  });
});
