/** A message bar's text; a new one replaces the shown one. */
export interface Message {
  id: number;
  text: string;
  error: boolean;
}

/** A field's own reading of a typed number (an odometer reading); null when it is none. */
export type QuantityReader = (text: string) => number | null;

/** Reads a typed quantity; a comma counts as the decimal point. */
export function parseQuantity(text: string, max: number | null): number | null {
  const t = text.replaceAll(',', '.').trim();
  if (!/^\d*\.?\d+$|^\d+\.$/.test(t)) return null;
  const n = Number(t);
  if (!Number.isFinite(n) || n < 0) return null;
  if (max !== null && n > max) return null;
  return n;
}
