import { countOf, fmtHours, fmtMoney, fmtQty } from '../../../core/format';
import { isJsonObject, read, type Json } from '../../../core/json';

/** The vehicle a pushing screen hands over: a map is copied, anything else is none. */
export function vehicleFromExtra(extra: unknown): Json | null {
  return isJsonObject(extra) ? { ...extra } : null;
}

/** The odometer field's text for a chosen vehicle; a reading of 0 leaves it empty. */
export function odometerText(vehicle: Json): string {
  const km = read(vehicle).d('odometer');
  return km > 0 ? fmtQty(km) : '';
}

/** The field takes digits and either decimal separator, nothing else. */
export function acceptsOdometerInput(text: string): boolean {
  return /^[0-9.,]*$/.test(text);
}

/** Selecting puts the id last; deselecting takes it out wherever it stood. */
export function toggleService(ids: readonly number[], id: number, selected: boolean): number[] {
  const rest = ids.filter((x) => x !== id);
  return selected ? [...rest, id] : rest;
}

/** The line under the service chips: count, hours and the labour it comes to. */
export function serviceSummary(
  types: readonly Json[],
  ids: readonly number[],
  currency: Json | null,
): string {
  const chosen = types.filter((t) => ids.includes(read(t).i('id')));
  const hours = chosen.reduce((sum, t) => sum + read(t).d('hours'), 0);
  const money = chosen.reduce((sum, t) => sum + read(t).d('hours') * read(t).d('rate'), 0);
  const n = ids.length;
  return `${countOf(n, 'service')} · ${fmtHours(hours)} · ~${fmtMoney(money, currency)} labour`;
}
