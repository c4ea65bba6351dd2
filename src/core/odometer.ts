/**
 * Odometer readings as people type them. The app's one locale is en_US, so a comma before
 * exactly three digits groups thousands ("45,230"); a keyboard that offers only a comma uses
 * it as the decimal point ("12,5"), so every other comma is one.
 */

/** The largest reading the workshop server stores, in kilometres. */
export const MAX_ODOMETER_KM = 9_999_999;

export const INVALID_READING = 'Enter a valid reading';
// Grouped by hand: the first number formatting of a page loads the locale's data, which costs
// the start-up that loads this module a moment it has no use for.
export const READING_TOO_LARGE = `Enter a reading of at most ${String(MAX_ODOMETER_KM).replace(/\B(?=(\d{3})+$)/g, ',')} km`;

const GROUP_COMMA = /(?<=\d),(?=\d{3}(?!\d))/g;
const NUMBER = /^(\d+\.?\d*|\.\d+)$/;

/** The typed reading in kilometres; none when the text is empty or does not read as one. */
export function readOdometer(text: string): number | null {
  const t = text.trim().replace(GROUP_COMMA, '').replaceAll(',', '.');
  if (!NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * What an odometer field holds: `km` none for an empty field, or the error to show under
 * the field when the text is no reading or one the server refuses.
 */
export function odometerField(text: string): { km: number | null } | { error: string } {
  if (text.trim() === '') return { km: null };
  const km = readOdometer(text);
  if (km === null) return { error: INVALID_READING };
  if (km > MAX_ODOMETER_KM) return { error: READING_TOO_LARGE };
  return { km };
}
