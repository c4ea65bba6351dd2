import { read, type Json } from '../../../../core/json';
import type { Argb } from '../../../../core/theme';

export type InspectionStatus = 'ok' | 'need_repair' | 'need_replacement' | 'not_applicable' | 'not_checked';

export interface StatusStyle {
  key: InspectionStatus;
  label: string;
  color: Argb;
}

/** The five results of a checklist point, in the order the tab shows them. */
export const INSPECTION_STATUSES: readonly StatusStyle[] = [
  { key: 'ok', label: 'OK', color: 0xff16a34a },
  { key: 'need_repair', label: 'Repair', color: 0xfff59e0b },
  { key: 'need_replacement', label: 'Replace', color: 0xffdc2626 },
  { key: 'not_applicable', label: 'N/A', color: 0xff64748b },
  { key: 'not_checked', label: 'Unchecked', color: 0xff94a3b8 },
];

export const UNKNOWN_STATUS_COLOR: Argb = 0xff94a3b8;
export const OTHER = 'other';
export const OTHER_LABEL = 'Other';

export function statusStyle(value: string): StatusStyle | null {
  return INSPECTION_STATUSES.find((s) => s.key === value) ?? null;
}

export function statusOf(item: Json): string {
  return read(item).value('status');
}

export interface InspectionSummary {
  total: number;
  checked: number;
  /** The statuses that at least one point has, in the fixed order, with their counts. */
  counts: { style: StatusStyle; count: number }[];
}

/** Points whose status is anything but "not_checked" count as checked; unknown ones join no count. */
export function inspectionSummary(items: readonly Json[]): InspectionSummary {
  const values = items.map(statusOf);
  const unchecked = values.filter((v) => v === 'not_checked').length;
  const counts = INSPECTION_STATUSES.map((style) => ({
    style,
    count: values.filter((v) => v === style.key).length,
  })).filter((c) => c.count > 0);
  return { total: items.length, checked: items.length - unchecked, counts };
}

/** The ids of the points still "not_checked", in list order, as whole numbers (0 when unreadable). */
export function uncheckedIds(items: readonly Json[]): number[] {
  return items.filter((i) => statusOf(i) === 'not_checked').map((i) => read(i).i('id'));
}

export function categoryTitle(item: Json): string {
  return read(item).label('category', OTHER_LABEL) || OTHER_LABEL;
}

/** The points grouped by their category's label; groups in the order their first points stand. */
export function groupByCategory(items: readonly Json[]): { title: string; items: Json[] }[] {
  const groups = new Map<string, Json[]>();
  for (const item of items) {
    const title = categoryTitle(item);
    const list = groups.get(title);
    if (list) list.push(item);
    else groups.set(title, [item]);
  }
  return [...groups].map(([title, list]) => ({ title, items: list }));
}

/**
 * The categories a new point may take: "Other" first, then each category of the list by
 * value; a later label for a known value replaces the earlier one in place.
 */
export function categoryChoices(items: readonly Json[]): Map<string, string> {
  const choices = new Map<string, string>([[OTHER, OTHER_LABEL]]);
  for (const item of items) {
    const category = read(item).m('category');
    if (!category) continue;
    const c = read(category);
    choices.set(c.s('value'), c.s('label'));
  }
  return choices;
}
