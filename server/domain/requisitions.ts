import type { DemoState } from '../types';
import type {
  JobCard,
  PartLine,
  Requisition,
  RequisitionApprovalStep,
  RequisitionLine,
  RequisitionState,
} from '../types';
import { productById } from './products';

/**
 * The store's view of a requisition: what each line holds where, its status, and the stock
 * the store has. In-hand material is what was issued and is neither consumed nor given back;
 * the store's stock falls with every issue and rises with every accepted return.
 */

export const JOB_CARD_MODEL = 'vandrel.vehicle.job.card';

export type FullLine = Required<RequisitionLine>;
export type FullRequisition = Omit<Required<Requisition>, 'lines'> & { lines: FullLine[] };

const DECIDED: readonly RequisitionState[] = ['approved', 'done'];

/** Records made elsewhere (a job card's "Request parts", tests) get the store's defaults once. */
export function full(r: Requisition): FullRequisition {
  r.dateRequired ??= null;
  r.priority ??= '0';
  r.notes ??= '';
  r.rejectReason ??= '';
  r.origin ??= '';
  r.source ??= null;
  r.memberIds ??= [];
  r.approvals ??= [];
  for (const l of r.lines) {
    l.approved ??= DECIDED.includes(r.state) ? l.requested : 0;
    l.returnPending ??= 0;
    l.lotId ??= null;
    l.closed ??= false;
    l.closeReason ??= '';
  }
  return r as FullRequisition;
}

export const round4 = (n: number): number => Math.round(n * 10_000) / 10_000;

export const qtyText = (n: number): string => String(Math.round(n * 100) / 100);

export function inHand(l: FullLine): number {
  return round4(Math.max(0, l.issued - l.consumed - l.returned - l.returnPending));
}

/** What the store still has to hand over: nothing once the requisition is closed or not approved. */
export function toIssue(r: FullRequisition, l: FullLine): number {
  if (r.state !== 'approved' || l.closed) return 0;
  return round4(Math.max(0, l.approved - l.issued));
}

export type LineStatus =
  'draft' | 'to_approve' | 'rejected' | 'to_issue' | 'in_hand' | 'return_pending' | 'settled' | 'closed';

export function lineStatus(r: FullRequisition, l: FullLine): LineStatus {
  switch (r.state) {
    case 'draft':
    case 'to_approve':
    case 'rejected':
      return r.state;
    case 'cancel':
      return 'closed';
    default:
      if (l.returnPending > 0) return 'return_pending';
      if (toIssue(r, l) > 0) return 'to_issue';
      if (inHand(l) > 0) return 'in_hand';
      return l.closed ? 'closed' : 'settled';
  }
}

export interface RequisitionFlags {
  to_issue: boolean;
  in_hand: boolean;
  return_pending: boolean;
}

export function flagsOf(r: FullRequisition): RequisitionFlags {
  return {
    to_issue: r.lines.some((l) => toIssue(r, l) > 0),
    in_hand: r.lines.some((l) => inHand(l) > 0),
    return_pending: r.lines.some((l) => l.returnPending > 0),
  };
}

/** The settled share in per cent: consumed or returned of what the line still asks for. */
export function progressOf(r: FullRequisition): number {
  let base = 0;
  let settled = 0;
  for (const l of r.lines) {
    const wanted = l.closed ? l.issued : Math.max(l.requested, l.approved);
    base += wanted;
    settled += Math.min(wanted, l.consumed + l.returned);
  }
  if (base <= 0) return r.state === 'done' ? 100 : 0;
  return Math.round((settled / base) * 1000) / 10;
}

export const amountOf = (r: Requisition): number =>
  Math.round(r.lines.reduce((sum, l) => sum + l.requested * l.unitCost, 0) * 100) / 100;

export const consumedAmountOf = (r: Requisition): number =>
  Math.round(r.lines.reduce((sum, l) => sum + l.consumed * l.unitCost, 0) * 100) / 100;

export function isDirect(state: DemoState, r: Requisition): boolean {
  return state.requisitionTypes.find((t) => t.id === r.typeId)?.directConsumption === true;
}

// Stock -----------------------------------------------------------------------------------

/** The store's stock of a product now: the catalogue's stock less what requisitions hold out. */
export function available(state: DemoState, productId: number | null): number {
  const product = productId === null ? undefined : productById(productId);
  if (!product || product.qtyAvailable === false) return 0;
  let out = 0;
  for (const r of state.requisitions) {
    for (const l of r.lines) if (l.productId === productId) out += l.issued - l.returned;
  }
  return round4(Math.max(0, product.qtyAvailable - out));
}

export interface Lot {
  id: number;
  name: string;
  productId: number;
}

/** Products the store follows by lot; a tracked product may have no lot in stock. */
export const TRACKING: Readonly<Record<number, string>> = { 102: 'lot', 133: 'lot' };
export const LOTS: readonly Lot[] = [{ id: 7, name: 'LOT-BAT-2026-07', productId: 102 }];

export const trackingOf = (productId: number | null): string =>
  (productId !== null && TRACKING[productId]) || 'none';

export const lotsOf = (productId: number | null): Lot[] => LOTS.filter((l) => l.productId === productId);

// Approval levels -------------------------------------------------------------------------

/** Above this amount a second level signs off too. */
export const SECOND_LEVEL_FROM = 1000;

export function approvalSteps(r: Requisition): RequisitionApprovalStep[] {
  const levels = amountOf(r) > SECOND_LEVEL_FROM ? ['Team leader', 'Store manager'] : ['Team leader'];
  return levels.map((level) => ({ level, state: 'pending', userId: null, date: null, comment: '' }));
}

// The job card's part lines follow what the store does with their requisition lines ------

export function partLineOf(state: DemoState, r: Requisition, l: RequisitionLine): PartLine | undefined {
  if (l.partLineId === null || r.jobCardId === null) return undefined;
  const job: JobCard | undefined = state.jobById(r.jobCardId);
  return job?.parts.find((p) => p.id === l.partLineId);
}

/** Moves a part line's figures by the given changes, never below 0. */
export function movePart(
  part: PartLine | undefined,
  change: { issued?: number; consumed?: number; inHand?: number },
): void {
  if (!part) return;
  part.issued = round4(Math.max(0, part.issued + (change.issued ?? 0)));
  part.consumed = round4(Math.max(0, part.consumed + (change.consumed ?? 0)));
  part.inHand = round4(Math.max(0, part.inHand + (change.inHand ?? 0)));
}
