/*
 * Holds one table of rules for requisitions and the code that consults it. Each rule names the
 * states it starts from, who may use it, an optional further reason to refuse, and the change it
 * makes. Both listing the actions and running one go through the same refusal check, so the two
 * agree unless an override is set. Issue, consume, return and reverse can also run line by line:
 * operationContext does the permission check, then runOperation validates the posted lines and
 * moves the quantities. Changes are made in place on the requisition and, where it is linked, on
 * the job card's part line.
 */
import { conflict, invalid, notFound } from '../errors';
import type { DemoState } from '../types';
import type { DemoUser, Requisition, RequisitionState } from '../types';
import {
  approvalSteps,
  available,
  full,
  inHand,
  isDirect,
  lotsOf,
  movePart,
  partLineOf,
  qtyText,
  round4,
  toIssue,
  trackingOf,
  type FullLine,
  type FullRequisition,
} from './requisitions';
import { hasRole, isStore } from './roles';

/**
 * The requisition workflow: which actions a user may run now and what each does. The record's
 * "actions" and the action and operation endpoints all come from the rules below, so the app
 * is offered exactly what the server then accepts.
 */

interface Ctx {
  state: DemoState;
  /**
   * The stored record itself with its defaults filled in, not a copy, so whatever a rule changes
   * here is changed for good.
   */
  req: FullRequisition;
  user: DemoUser;
  now: Date;
}

/** The requester (or a store administrator) works the floor side; approvers and the store theirs. */
type Who = 'owner' | 'approver' | 'store';

export type OperationKey = 'issue' | 'consume' | 'return' | 'reverse';

interface Rule {
  /**
   * Any other state is refused before blocked is called, so blocked can count on one of these.
   */
  from: readonly RequisitionState[];
  who: Who;
  /**
   * Returns the reason to refuse, or null to let the action through. It also runs when actions are
   * merely listed, so it must not change anything.
   */
  blocked?: (c: Ctx) => string | null;
  run: (c: Ctx, body: Record<string, unknown>) => void;
}

export const STATE_LABELS: Record<RequisitionState, string> = {
  draft: 'Draft',
  to_approve: 'To approve',
  approved: 'Approved',
  rejected: 'Rejected',
  done: 'Done',
  cancel: 'Cancelled',
};

/**
 * Gives the reason when no line passes the test, and null as soon as one does; a requisition
 * without lines is therefore refused.
 */
const nothingIn = (c: Ctx, test: (l: FullLine) => boolean, why: string): string | null =>
  c.req.lines.some(test) ? null : why;

const direct = (c: Ctx): string | null =>
  isDirect(c.state, c.req) ? 'The material of this type goes straight to consumption.' : null;

// Operations ------------------------------------------------------------------------------

export interface OperationLine {
  line: FullLine;
  /**
   * Upper limit for one operation, rounded to four decimals and above 0.
   */
  max: number;
  /**
   * The lot proposed for the line; a posted operation may name another one.
   */
  lotId: number | null;
}

/** The lines an operation can process now, each with the most it may move. */
export function operationLines(c: Ctx, op: OperationKey): OperationLine[] {
  const rows: OperationLine[] = [];
  // Lines with nothing to move are left out, which is how readMoves later recognises a line that
  // cannot be processed.
  for (const line of c.req.lines) {
    let max = 0;
    let lotId = line.lotId;
    if (op === 'issue') {
      // Limited by both the open quantity and the stock: with 10 approved, 4 issued and 5 in
      // stock, the result is min(6, 5) = 5.
      max = Math.min(toIssue(c.req, line), available(c.state, line.productId));
      // A lot already on the line wins; otherwise the product's first lot is proposed, or null
      // when it has none.
      lotId ??= lotsOf(line.productId)[0]?.id ?? null;
    } else if (op === 'consume' || op === 'return') {
      // Quantities waiting as returns are already taken off in hand, so they cannot be consumed or
      // returned a second time.
      max = inHand(line);
    } else {
      max = line.consumed;
    }
    if (max > 0) rows.push({ line, max: round4(max), lotId });
  }
  return rows;
}

const VERB: Record<OperationKey, string> = {
  issue: 'issued',
  consume: 'consumed',
  return: 'returned',
  reverse: 'reversed',
};

/**
 * One checked line of an operation. A null lotId here leaves the lot on the requisition line as it
 * was.
 */
interface Move {
  row: OperationLine;
  quantity: number;
  lotId: number | null;
}

/**
 * Checks the posted lines against what the operation allows now and changes nothing, so throwing
 * halfway leaves the requisition untouched.
 */
function readMoves(c: Ctx, op: OperationKey, body: Record<string, unknown>): Move[] {
  const rows = operationLines(c, op);
  const raw = body.lines;
  if (!Array.isArray(raw)) throw invalid('The lines must be a list.');
  const moves: Move[] = [];
  for (const item of raw) {
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw invalid('Every item of "lines" must be an object.');
    const { requisition_line_id: id, quantity, lot_id: lotId } = item as Record<string, unknown>;
    const row = rows.find((r) => r.line.id === id);
    if (!row) throw invalid(`Line ${JSON.stringify(id)} cannot be ${VERB[op]} now.`);
    // Each entry is compared with the full maximum on its own, so two entries for one line could
    // together exceed it.
    if (moves.some((m) => m.row === row)) throw invalid(`Line ${row.line.id} is sent twice.`);
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity < 0)
      throw invalid(`The quantity of ${row.line.description} must be a number of at least 0.`);
    // The small tolerance lets floating-point noise pass: 0.1 + 0.2 gives 0.30000000000000004,
    // which is accepted against a maximum of 0.3 and rounded back to 0.3 below.
    if (quantity > row.max + 1e-9) {
      throw invalid(
        `At most ${qtyText(row.max)} ${row.line.uom} of ${row.line.description} can be ${VERB[op]}.`,
      );
    }
    if (lotId !== null && lotId !== undefined) {
      if (typeof lotId !== 'number' || !lotsOf(row.line.productId).some((l) => l.id === lotId))
        throw invalid(`Lot ${JSON.stringify(lotId)} does not hold ${row.line.description}.`);
    } else if (
      op === 'issue' &&
      trackingOf(row.line.productId) !== 'none' &&
      lotsOf(row.line.productId).length > 0
    ) {
      // A lot must be named only when issuing a tracked product that has lots. Product 133 is
      // tracked but has none, so it passes without one.
      throw invalid(`Choose the lot of ${row.line.description}.`);
    }
    moves.push({ row, quantity: round4(quantity), lotId: typeof lotId === 'number' ? lotId : null });
  }
  // An empty list is refused here too, because every is true for an empty array.
  if (moves.every((m) => m.quantity === 0)) throw invalid('Nothing to process: every quantity is 0.');
  const note = body.note;
  if (note !== undefined && note !== null && typeof note !== 'string')
    throw invalid('The note must be a text.');
  return moves;
}

function applyMove(c: Ctx, op: OperationKey, m: Move): void {
  const { line } = m.row;
  const q = m.quantity;
  // A quantity of 0 is a valid way to skip a line; its lot stays unchanged as well.
  if (q === 0) return;
  // Undefined when the line has no part line on a job card; movePart then does nothing.
  const part = partLineOf(c.state, c.req, line);
  switch (op) {
    case 'issue':
      line.issued = round4(line.issued + q);
      if (m.lotId !== null) line.lotId = m.lotId;
      if (isDirect(c.state, c.req)) {
        // Issued and consumed rise together, so nothing of this quantity is ever in hand and there
        // is nothing to consume or return later.
        line.consumed = round4(line.consumed + q);
        movePart(part, { issued: q, consumed: q });
      } else {
        movePart(part, { issued: q, inHand: q });
      }
      break;
    case 'consume':
      line.consumed = round4(line.consumed + q);
      // The line's own in-hand figure is computed from its other quantities, while the part line
      // stores it, so it has to be lowered here.
      movePart(part, { consumed: q, inHand: -q });
      break;
    case 'return':
      // The material stays in hand on the job card until the store accepts it.
      line.returnPending = round4(line.returnPending + q);
      break;
    case 'reverse':
      // The maximum for a reversal is the consumed quantity, so this does not fall below 0.
      line.consumed = round4(line.consumed - q);
      movePart(part, { consumed: -q, inHand: q });
      break;
  }
}

/** Posts an operation: every line checked first, so a refused line moves nothing. */
export function runOperation(c: Ctx, op: OperationKey, body: Record<string, unknown>): void {
  const moves = readMoves(c, op, body);
  for (const m of moves) applyMove(c, op, m);
}

/** The operation as posted through the action endpoint: every line at its most. */
function runWhole(op: OperationKey) {
  // The posted body is not read: quantities and lots come straight from operationLines.
  return (c: Ctx) => {
    for (const row of operationLines(c, op)) applyMove(c, op, { row, quantity: row.max, lotId: row.lotId });
  };
}

// The rules, in the order the app lists its buttons ---------------------------------------

const RULES: Record<string, Rule> = {
  submit: {
    from: ['draft'],
    who: 'owner',
    blocked: (c) => (c.req.lines.length > 0 ? null : 'Add at least one product first.'),
    run: (c) => {
      c.req.state = 'to_approve';
      c.req.rejectReason = '';
      // The steps are built anew from the requested amounts at this moment: a total of 1000 needs
      // one level, 1000.01 needs two.
      c.req.approvals = approvalSteps(c.req);
    },
  },
  approve: {
    from: ['to_approve'],
    who: 'approver',
    run: (c) => {
      // One call signs only the first pending step, so the levels are signed in their listed
      // order.
      const step = c.req.approvals.find((a) => a.state === 'pending');
      if (step) Object.assign(step, { state: 'approved', userId: c.user.id, date: c.now });
      // With two levels the first approval stops here and the requisition stays in to_approve.
      if (c.req.approvals.some((a) => a.state === 'pending')) return;
      c.req.state = 'approved';
      // Issuing is limited by the approved quantity, so without this the store would have nothing
      // to hand over.
      for (const l of c.req.lines) l.approved = l.requested;
    },
  },
  reject: {
    from: ['to_approve'],
    who: 'approver',
    run: (c, body) => {
      const raw = body.reason;
      if (raw !== undefined && raw !== null && typeof raw !== 'string')
        throw invalid('The reason must be a text.');
      // Trimmed before the checks, so spaces alone do not count as a reason. Everything is
      // validated before the first change.
      const reason = (raw ?? '').trim();
      if (reason === '') throw invalid('Give a reason for the rejection.');
      if (reason.length > 500) throw invalid('The reason is longer than 500 characters.');
      const step = c.req.approvals.find((a) => a.state === 'pending');
      if (step) Object.assign(step, { state: 'rejected', userId: c.user.id, date: c.now, comment: reason });
      c.req.state = 'rejected';
      c.req.rejectReason = reason;
    },
  },
  issue: {
    from: ['approved'],
    who: 'store',
    blocked: (c) => {
      // Tells two cases apart: nothing left to hand over, or something left but no stock for it.
      if (!c.req.lines.some((l) => toIssue(c.req, l) > 0)) return 'Nothing is waiting to be issued.';
      return operationLines(c, 'issue').length > 0 ? null : 'The store has none of the material in stock.';
    },
    run: runWhole('issue'),
  },
  accept_returns: {
    from: ['approved', 'done'],
    who: 'store',
    blocked: (c) => nothingIn(c, (l) => l.returnPending > 0, 'No returns are waiting.'),
    run: (c) => {
      for (const l of c.req.lines) {
        if (l.returnPending <= 0) continue;
        // Must run before returnPending is cleared below. With 5 issued and 2 pending, the part
        // line drops from 5 to 3 in hand, the requisition line stays at 3, and the store's stock
        // rises by 2.
        movePart(partLineOf(c.state, c.req, l), { inHand: -l.returnPending });
        l.returned = round4(l.returned + l.returnPending);
        l.returnPending = 0;
      }
    },
  },
  reject_returns: {
    from: ['approved', 'done'],
    who: 'store',
    blocked: (c) => nothingIn(c, (l) => l.returnPending > 0, 'No returns are waiting.'),
    run: (c) => {
      // Clearing the pending quantity puts it back in hand on the line; the part line never gave
      // it up, so it needs no change.
      for (const l of c.req.lines) l.returnPending = 0;
    },
  },
  consume: {
    from: ['approved'],
    who: 'owner',
    blocked: (c) => direct(c) ?? nothingIn(c, (l) => inHand(l) > 0, 'No material is in hand.'),
    run: runWhole('consume'),
  },
  return: {
    from: ['approved'],
    who: 'owner',
    blocked: (c) => direct(c) ?? nothingIn(c, (l) => inHand(l) > 0, 'No material is in hand.'),
    run: runWhole('return'),
  },
  reverse: {
    from: ['approved'],
    who: 'owner',
    blocked: (c) => direct(c) ?? nothingIn(c, (l) => l.consumed > 0, 'Nothing was consumed yet.'),
    run: runWhole('reverse'),
  },
  close: {
    from: ['approved'],
    who: 'owner',
    blocked: (c) =>
      c.req.lines.some((l) => inHand(l) > 0 || l.returnPending > 0)
        ? 'Consume or return the material in hand first.'
        : null,
    run: (c) => {
      for (const l of c.req.lines) {
        // With 10 approved and 6 issued, 4 are dropped and the line is closed. A fully issued line
        // gives 0 and is not marked.
        const dropped = round4(l.approved - l.issued);
        if (dropped <= 0) continue;
        l.closed = true;
        l.closeReason = `${qtyText(dropped)} ${l.uom} not issued, dropped at closing`;
      }
      c.req.state = 'done';
    },
  },
  reset_draft: {
    from: ['rejected', 'cancel'],
    who: 'owner',
    run: (c) => {
      c.req.state = 'draft';
      c.req.rejectReason = '';
      c.req.approvals = [];
      // A requisition cancelled after approval still carries approved quantities; the new draft
      // must earn them again.
      for (const l of c.req.lines) l.approved = 0;
    },
  },
  cancel: {
    from: ['draft', 'to_approve', 'approved'],
    who: 'owner',
    // Once material is out, only closing accounts for it, since that demands it be consumed or
    // returned.
    blocked: (c) =>
      c.req.lines.some((l) => l.issued > 0)
        ? 'Material was issued already; close the requisition instead.'
        : null,
    run: (c) => {
      c.req.state = 'cancel';
    },
  },
};

/**
 * Follows the order in which the rules are written, so moving a rule moves its button.
 */
export const REQUISITION_ACTION_KEYS: readonly string[] = Object.keys(RULES);

export const OPERATION_KEYS: readonly OperationKey[] = ['issue', 'consume', 'return', 'reverse'];

function allowedBy(who: Who, c: Ctx): boolean {
  switch (who) {
    case 'owner':
      return c.req.requestedById === c.user.id || hasRole(c.user, 'store_admin');
    case 'approver':
      return hasRole(c.user, 'approver');
    case 'store':
      return isStore(c.user);
  }
}

/** Null when the user may run the action now; otherwise the reason the server gives. */
function refusal(key: string, c: Ctx): string | null {
  // Looks at own keys only; a name such as "toString" would otherwise be found on the object's
  // prototype.
  const rule = Object.prototype.hasOwnProperty.call(RULES, key) ? RULES[key] : undefined;
  if (!rule) return `There is no action "${key}" on requisitions.`;
  // The role is checked before the state, so a user without the right gets the same answer in
  // every state.
  if (!allowedBy(rule.who, c)) return `You cannot do "${key}" on ${c.req.name}.`;
  if (!rule.from.includes(c.req.state)) {
    return `${c.req.name} is ${STATE_LABELS[c.req.state]}: "${key}" is not possible now.`;
  }
  return rule.blocked?.(c) || null;
}

// Test control: a requisition may offer a fixed list instead, also keys this server does not
// know. Keyed by the record itself, so a reset (new records) forgets every override.
const overrides = new WeakMap<Requisition, readonly string[]>();

/** Makes a requisition offer exactly these keys; null goes back to the workflow's own. */
export function overrideRequisitionActions(r: Requisition, keys: readonly string[] | null): void {
  // The list is copied, so later changes to the caller's array have no effect.
  if (keys === null) overrides.delete(r);
  else overrides.set(r, [...keys]);
}

/**
 * Takes the time once, so all dates written by one action are equal.
 */
const ctxOf = (state: DemoState, r: Requisition, user: DemoUser): Ctx => ({
  state,
  req: full(r),
  user,
  now: state.now(),
});

export function requisitionActions(state: DemoState, r: Requisition, user: DemoUser): string[] {
  const fixed = overrides.get(r);
  // An override skips the refusal check, so a known key listed here may still be refused when it
  // is run.
  if (fixed) return [...fixed];
  const c = ctxOf(state, r, user);
  return REQUISITION_ACTION_KEYS.filter((key) => refusal(key, c) === null);
}

/**
 * Anything but a plain object counts as an empty body; a rejection then fails for want of a
 * reason.
 */
const bodyObject = (raw: unknown): Record<string, unknown> =>
  typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};

/** Runs one action for the user; 409 with the reason when it is not possible now. */
export function runRequisitionAction(
  state: DemoState,
  r: Requisition,
  user: DemoUser,
  key: string,
  rawBody: unknown,
): void {
  const fixed = overrides.get(r);
  // An overridden key without a rule succeeds and does nothing; keys with a rule go through the
  // normal checks.
  if (fixed?.includes(key) && !Object.prototype.hasOwnProperty.call(RULES, key)) return;
  const c = ctxOf(state, r, user);
  const why = refusal(key, c);
  if (why !== null) throw conflict(why);
  RULES[key].run(c, bodyObject(rawBody));
}

export function isOperationKey(key: string): key is OperationKey {
  return (OPERATION_KEYS as readonly string[]).includes(key);
}

/** The context of an operation the user may run now; 409 with the reason otherwise. */
export function operationContext(
  state: DemoState,
  r: Requisition,
  user: DemoUser,
  op: string,
): Ctx & { op: OperationKey } {
  if (!isOperationKey(op)) throw notFound(`There is no operation "${op}" on requisitions.`);
  const c = ctxOf(state, r, user);
  // Works because every operation key is also a key in the rules.
  const why = refusal(op, c);
  if (why !== null) throw conflict(why);
  return { ...c, op };
}
