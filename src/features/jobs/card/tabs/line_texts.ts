/*
 * Turns raw part, labour and requisition records into the titles, subtitles, badges and progress
 * values that rows display. The functions keep no state: they read a record and return plain
 * strings, numbers or badge specs. Colours leave as ARGB numbers and the fill as a fraction, so
 * the caller converts them for the screen.
 */
import { countOf, fmtHours, fmtMoney, fmtQty } from '../../../../core/format';
import { read, type Json } from '../../../../core/json';
import type { Argb } from '../../../../core/theme';

/** The line's own text when it has one, else the name of its product or service type. */
function titleOf(line: Json, own: string, relation: string): string {
  const r = read(line);
  const text = r.s(own);
  return text !== '' ? text : r.name(relation);
}

export const partTitle = (line: Json): string => titleOf(line, 'description', 'product');
export const labourTitle = (line: Json): string => titleOf(line, 'name', 'service_type');

export function partSubtitle(line: Json, currency: Json | null): string {
  const r = read(line);
  // The code goes in front only when it is not empty, so a line without one starts with its
  // quantity and no stray separator.
  const parts = [`${fmtQty(r.d('quantity'))} ${r.name('uom')} × ${fmtMoney(r.d('price_unit'), currency)}`];
  const code = r.s('code');
  if (code !== '') parts.unshift(code);
  return parts.join(' · ');
}

export function labourSubtitle(line: Json, currency: Json | null): string {
  const r = read(line);
  let text = `${fmtHours(r.d('hours'))} × ${fmtMoney(r.d('rate'), currency)}/h`;
  if (r.m('technician')) text += ` · ${r.name('technician')}`;
  return text;
}

export interface BadgeSpec {
  text: string;
  color: Argb;
}

/** What the store did with a part: only the quantities above 0. */
export function storeBadges(line: Json): BadgeSpec[] {
  const store = read(line).m('store');
  if (!store) return [];
  const s = read(store);
  const badges: BadgeSpec[] = [];
  // Each quantity is tested on its own: issued 5, consumed 3 and in_hand 2 give three badges, in
  // this order.
  if (s.d('issued') > 0) badges.push({ text: `Issued ${fmtQty(s.d('issued'))}`, color: 0xff0e7490 });
  if (s.d('consumed') > 0) badges.push({ text: `Used ${fmtQty(s.d('consumed'))}`, color: 0xff16a34a });
  if (s.d('in_hand') > 0) badges.push({ text: `In hand ${fmtQty(s.d('in_hand'))}`, color: 0xfff59e0b });
  return badges;
}

export function requisitionSubtitle(req: Json, currency: Json | null): string {
  const r = read(req);
  const n = r.i('line_count');
  return `${r.name('type')} · ${countOf(n, 'line')} · ${fmtMoney(r.d('amount'), currency)}`;
}

/** The bar's fill, held between 0 and 1; the text beside it is not held. */
export function progressOf(req: Json): { fill: number; text: string } {
  // A progress of 130 gives fill 1 with the text "130%"; 45.6 gives fill 0.456 with "46%".
  const p = read(req).d('progress');
  return { fill: Math.min(Math.max(p / 100, 0), 1), text: `${Math.round(p)}%` };
}
