/*
 * Shapes requisitions for the client as a summary, a full detail built on that summary, and a
 * preview of one stock operation. Summary and detail pass the record through full first, while the
 * preview expects one already in that form. Quantities, statuses and actions come from the domain
 * functions; this code adds names, labels and locations.
 */
import { productById, productImageUrl } from '../domain/products';
import {
  operationLines,
  requisitionActions,
  STATE_LABELS,
  type OperationKey,
} from '../domain/requisition_workflow';
import {
  amountOf,
  available,
  consumedAmountOf,
  flagsOf,
  full,
  inHand,
  isDirect,
  JOB_CARD_MODEL,
  lineStatus,
  lotsOf,
  progressOf,
  toIssue,
  trackingOf,
  type FullLine,
  type FullRequisition,
} from '../domain/requisitions';
import type { DemoState } from '../types';
import type { DemoUser, Requisition } from '../types';
import { iso, rel, round2, sel, text, type Options } from './odoo';

/**
 * Object.entries yields the value and label pairs that sel expects, so the labels are kept in one
 * place.
 */
const STATES: Options = Object.entries(STATE_LABELS);

const LINE_STATUSES: Options = [
  ['draft', 'Draft'],
  ['to_approve', 'To approve'],
  ['rejected', 'Rejected'],
  ['to_issue', 'To issue'],
  ['in_hand', 'In hand'],
  ['return_pending', 'Return pending'],
  ['settled', 'Settled'],
  ['closed', 'Closed'],
];

const APPROVAL_STATES: Options = [
  ['pending', 'Pending'],
  ['approved', 'Approved'],
  ['rejected', 'Rejected'],
];

function sourceOf(state: DemoState, r: FullRequisition): { id: number; name: string; model: string } | false {
  // A job card that is found takes precedence over the source stored on the requisition, which is
  // handed out as a copy.
  const job = state.jobById(r.jobCardId);
  if (job) return { id: job.id, name: job.name, model: JOB_CARD_MODEL };
  return r.source ? { ...r.source } : false;
}

function uomOf(l: FullLine): { id: number; name: string } | false {
  const product = l.productId === null ? undefined : productById(l.productId);
  // The product's unit counts only while its name matches the line's; otherwise the stored name
  // goes out with id 0.
  if (product && product.uom.name === l.uom) return { ...product.uom };
  return l.uom ? { id: 0, name: l.uom } : false;
}

/** The short form that the list and a job card's Parts & Labour tab show. */
export function requisitionSummary(state: DemoState, raw: Requisition): Record<string, unknown> {
  // The detail passes in a record that has already been through full, so full has to accept its
  // own result.
  const r = full(raw);
  return {
    id: r.id,
    name: r.name,
    state: sel(r.state, STATES),
    priority: r.priority,
    flags: flagsOf(r),
    type: rel(state.requisitionTypes.find((t) => t.id === r.typeId)),
    line_count: r.lines.length,
    amount: amountOf(r),
    requested_by: rel(state.userById(r.requestedById)),
    source: sourceOf(state, r),
    origin: text(r.origin || state.jobById(r.jobCardId)?.name),
    date_required: r.dateRequired ?? false,
    progress: progressOf(r),
  };
}

function lineView(state: DemoState, r: FullRequisition, l: FullLine): Record<string, unknown> {
  // A line without a known product is shown by its description with id 0, and its code and image
  // are false. The amount uses the requested quantity, not the approved one: 5 requested and 3
  // approved at 2.50 give 12.5.
  const product = l.productId === null ? undefined : productById(l.productId);
  return {
    id: l.id,
    status: sel(lineStatus(r, l), LINE_STATUSES),
    product: product ? { id: product.id, name: product.name } : { id: 0, name: l.description },
    code: text(product?.code),
    image: product?.imageColor ? productImageUrl(product.id) : false,
    uom: uomOf(l),
    unit_cost: l.unitCost,
    amount: round2(l.requested * l.unitCost),
    requested: l.requested,
    approved: l.approved,
    issued: l.issued,
    available: available(state, l.productId),
    to_issue: toIssue(r, l),
    consumed: l.consumed,
    returned: l.returned,
    return_pending: l.returnPending,
    in_hand: inHand(l),
    closed: l.closed,
    close_reason: text(l.closeReason),
  };
}

function locationsOf(state: DemoState, r: FullRequisition): Record<string, unknown> | false {
  // A draft is not planned yet: the store fixes the locations once it is submitted.
  if (r.state === 'draft') return false;
  // The in-hand place belongs to the requester: user 5 gives id 35 and a name ending in that
  // user's name, or in "Workshop" if the user is not found.
  const requester = state.userById(r.requestedById);
  return {
    store: { id: 8, name: 'WH/Stock' },
    in_hand: { id: 30 + r.requestedById, name: `WH/Floor/${requester?.name ?? 'Workshop'}` },
    consumption: { id: 41, name: 'Virtual/Workshop consumption' },
  };
}

/** GET "/requisitions/<id>": the whole requisition as the user may see and work it now. */
export function requisitionDetail(
  state: DemoState,
  raw: Requisition,
  user: DemoUser,
): Record<string, unknown> {
  const r = full(raw);
  // The requisition's partner is the customer of its job card, so one without a job card has no
  // customer to look up.
  const job = state.jobById(r.jobCardId);
  return {
    ...requisitionSummary(state, r),
    direct_consumption: isDirect(state, r),
    consumed_amount: consumedAmountOf(r),
    date: iso(r.date),
    partner: rel(state.customerById(job?.customerId ?? null)),
    members: r.memberIds.map((id) => rel(state.userById(id))).filter(Boolean),
    reject_reason: text(r.rejectReason),
    notes: text(r.notes),
    locations: locationsOf(state, r),
    lines: r.lines.map((l) => lineView(state, r, l)),
    approvals: r.approvals.map((a) => ({
      level: a.level,
      state: sel(a.state, APPROVAL_STATES),
      user: rel(state.userById(a.userId)),
      date: iso(a.date),
      comment: text(a.comment),
    })),
    actions: requisitionActions(state, r, user),
  };
}

/** GET "/requisitions/<id>/operations/<op>": what the operation can move now, and where to. */
export function operationPreview(
  c: { state: DemoState; req: FullRequisition; user: DemoUser; now: Date },
  op: OperationKey,
): Record<string, unknown> {
  const locations = locationsOf(c.state, c.req) as Record<string, { id: number; name: string }>;
  const direct = isDirect(c.state, c.req);
  // Direct consumption skips the in-hand stop, so an issue then goes straight from the store to
  // consumption. Reverse is the opposite of consume and brings goods back in hand, not to the
  // store.
  const route: Record<OperationKey, [string, string]> = {
    issue: ['store', direct ? 'consumption' : 'in_hand'],
    consume: ['in_hand', 'consumption'],
    return: ['in_hand', 'store'],
    reverse: ['consumption', 'in_hand'],
  };
  const [from, to] = route[op];
  return {
    from: locations[from],
    to: locations[to],
    return_needs_approval: op === 'return',
    lines: operationLines(c, op).map(({ line, max, lotId }) => {
      // The lot is searched among the lots of the line's own product, and no match gives false.
      // The proposed quantity starts at the most the operation can move.
      const lot = lotsOf(line.productId).find((l) => l.id === lotId);
      const product = line.productId === null ? undefined : productById(line.productId);
      return {
        requisition_line_id: line.id,
        product: product ? { id: product.id, name: product.name } : { id: 0, name: line.description },
        uom: uomOf(line),
        quantity: max,
        max,
        lot: lot ? { id: lot.id, name: lot.name } : false,
        tracking: trackingOf(line.productId),
      };
    }),
  };
}
