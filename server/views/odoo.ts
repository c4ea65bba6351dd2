/** Odoo's ways of writing values in a reply. */

export interface Rel {
  id: number;
  name: string;
}

export interface Sel {
  value: string;
  label: string;
}

export function rel(record: { id: number; name: string } | null | undefined): Rel | false {
  return record ? { id: record.id, name: record.name } : false;
}

export type Options = readonly (readonly [value: string, label: string])[];

/** A selection with the label of its option; an unknown value is its own label. */
export function sel(value: string | null, options: Options): Sel | false {
  if (value === null) return false;
  return { value, label: options.find(([v]) => v === value)?.[1] ?? value };
}

/** A timestamp as UTC text, seconds precision, ending in "Z". */
export function iso(d: Date | null | undefined): string | false {
  return d ? d.toISOString().replace(/\.\d{3}Z$/, 'Z') : false;
}

/** A date alone, "yyyy-MM-dd". */
export function day(d: string | null | undefined): string | false {
  return d ? d.slice(0, 10) : false;
}

export function text(s: string | null | undefined): string | false {
  return s ? s : false;
}

export function options(list: Options): Sel[] {
  return list.map(([value, label]) => ({ value, label }));
}

export const round2 = (n: number): number => Math.round(n * 100) / 100;
