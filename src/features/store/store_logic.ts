import { fmtQty, toApiDate } from '../../core/format';
import { read, type Json } from '../../core/json';
import type { SessionState } from '../../core/session';
import { AppColors, type Argb } from '../../core/theme';

/** A source of this model is a job card, opened by its id. */
export const JOB_CARD_MODEL = 'vandrel.vehicle.job.card';

/** The workflow keys in the order the action bar offers them. */
export const ACTION_ORDER = [
  'submit',
  'approve',
  'reject',
  'issue',
  'accept_returns',
  'reject_returns',
  'consume',
  'return',
  'reverse',
  'close',
  'reset_draft',
  'cancel',
] as const;

const KNOWN = new Set<string>(ACTION_ORDER);

export const isKnownAction = (key: string): boolean => KNOWN.has(key);

/** The offered keys: known ones once each in the table's order, then unknown ones as the server sent them. */
export function orderActions(keys: readonly string[]): string[] {
  const known = ACTION_ORDER.filter((k) => keys.includes(k));
  return [...known, ...keys.filter((k) => !KNOWN.has(k))];
}

/** The signed-in user's company currency, or none. */
export function companyCurrency(session: Pick<SessionState, 'user'>): Json | null {
  const company = read(session.user).m('company');
  return company === null ? null : read(company).m('currency');
}

const LINE_STATUS_COLORS = new Map<string, Argb>([
  ['draft', AppColors.slate],
  ['to_approve', AppColors.amber],
  ['rejected', AppColors.red],
  ['to_issue', AppColors.teal],
  ['in_hand', AppColors.indigo],
  ['return_pending', AppColors.orange],
  ['settled', AppColors.green],
  ['closed', AppColors.slate],
]);

export function lineStatusColor(value: string): Argb {
  return LINE_STATUS_COLORS.get(value) ?? AppColors.state(value);
}

const APPROVAL_COLORS = new Map<string, Argb>([
  ['pending', AppColors.amber],
  ['approved', AppColors.green],
  ['rejected', AppColors.red],
]);

/** The dot of an approval step; slate for a state the table lacks. */
export function approvalColor(value: string): Argb {
  return APPROVAL_COLORS.get(value) ?? AppColors.slate;
}

const OPERATION_HINTS = new Map<string, string>([
  ['issue', 'Hand the material over from the store.'],
  ['consume', 'Record the material used on the job.'],
  ['return', 'Send unused material back to the store.'],
  ['reverse', 'Undo consumed quantities back to \u201cin hand\u201d.'],
]);

/** The line under the operation sheet's title; none for an operation the table lacks. */
export function operationHint(op: string): string {
  return OPERATION_HINTS.get(op) ?? '';
}

/** A new stepper value: at least `min`, at most `max`, and free of binary noise (1.2 − 1 is 0.2). */
export function clampQty(v: number, min: number, max: number | null): number {
  let r = min > v ? min : v;
  if (max !== null && r > max) r = max;
  return Number(r.toFixed(4));
}

/** Halves away from zero, as the weights of the quantity bar are rounded. */
const roundAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

export interface BarSegment {
  key: 'consumed' | 'returned' | 'return_pending' | 'in_hand' | 'to_issue' | 'empty';
  weight: number;
  color: Argb | null;
  opacity: number;
}

const BAR_PARTS: readonly [BarSegment['key'], Argb, number][] = [
  ['consumed', AppColors.green, 1],
  ['returned', AppColors.slate, 1],
  ['return_pending', AppColors.orange, 1],
  ['in_hand', AppColors.indigo, 1],
  ['to_issue', AppColors.cyan, 0.45],
];

/** The weighted segments of a line's quantity bar; empty when nothing was asked, approved or issued. */
export function barSegments(line: Json): BarSegment[] {
  const r = read(line);
  const base = Math.max(r.d('approved'), r.d('requested'), r.d('issued'));
  if (base <= 0) return [];
  const parts: BarSegment[] = [];
  let sum = 0;
  for (const [key, color, opacity] of BAR_PARTS) {
    const v = r.d(key);
    sum += v;
    if (v > 0) parts.push({ key, weight: Math.max(1, roundAway((v * 1000) / base)), color, opacity });
  }
  if (base > sum) {
    parts.push({
      key: 'empty',
      weight: Math.max(1, roundAway(((base - sum) * 1000) / base)),
      color: null,
      opacity: 0,
    });
  }
  return parts;
}

/** A line whose store cannot cover what is still to issue. */
export function isShort(line: Json): boolean {
  const r = read(line);
  const toIssue = r.d('to_issue');
  return toIssue > 0 && r.d('available') < toIssue;
}

/** Eight cells in one row on a wide card, two rows of four otherwise. */
export const cellsPerRow = (width: number): number => (width > 520 ? 8 : 4);

const DAY_MS = 86_400_000;
const FINISHED = new Set(['done', 'cancel', 'rejected']);

/** "Needed by" turns red a full day after the date, while the requisition is still open. */
export function isOverdue(item: Json, now: Date): boolean {
  const r = read(item);
  const due = r.date('date_required');
  return due !== null && due.getTime() < now.getTime() - DAY_MS && !FINISHED.has(r.value('state'));
}

/** The confirm text of the operation sheet: "Issue 5 units", "Consume 1 unit". */
export function confirmText(label: string, total: number): string {
  return `${label} ${fmtQty(total)} unit${total === 1 ? '' : 's'}`;
}

/** The body of an operation: every line, those at 0 too, and the note when there is one. */
export function operationBody(lines: readonly Json[], quantities: readonly number[], note: string): Json {
  const body: Json = {
    lines: lines.map((line, i) => {
      const r = read(line);
      return {
        requisition_line_id: r.i('requisition_line_id'),
        quantity: quantities[i] ?? 0,
        lot_id: r.idOf('lot'),
      };
    }),
  };
  const n = note.trim();
  if (n !== '') body.note = n;
  return body;
}

export interface RequisitionDraft {
  typeId: number | null;
  neededBy: Date | null;
  urgent: boolean;
  notes: string;
  lines: readonly { product: Json; quantity: number }[];
}

/** The body of POST "/requisitions", keys in the server's order; only lines above 0 go. */
export function createBody(draft: RequisitionDraft, submit: boolean): Json {
  const body: Json = { type_id: draft.typeId };
  if (draft.neededBy) body.date_required = toApiDate(draft.neededBy);
  body.priority = draft.urgent ? '1' : '0';
  const notes = draft.notes.trim();
  if (notes !== '') body.notes = notes;
  body.lines = draft.lines
    .filter((l) => l.quantity > 0)
    .map((l) => ({ product_id: read(l.product).i('id'), quantity: l.quantity }));
  body.submit = submit;
  return body;
}

/** The form's total: quantity times the product's price, over every line. */
export function draftTotal(lines: readonly { product: Json; quantity: number }[]): number {
  return lines.reduce((sum, l) => sum + l.quantity * read(l.product).d('price'), 0);
}

/** The header's "Members" row: every member's name, in the server's order; none without members. */
export function memberNames(requisition: Json): string | null {
  const members = read(requisition).l('members');
  if (members.length === 0) return null;
  return members.map((m) => read(m).s('name')).join(', ');
}
