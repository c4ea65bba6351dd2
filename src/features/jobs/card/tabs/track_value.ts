import { DASH } from '../../../../core/format';
import { textOf } from '../../../../core/json';

/** A tracked old or new value as the thread shows it. */
export function trackValue(value: unknown): string {
  if (value === undefined || value === null) return DASH;
  if (value === true) return 'Yes';
  if (value === false) return 'No';
  const text = textOf(value);
  return text === '' ? DASH : text;
}
