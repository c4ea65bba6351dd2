import { openOverlay, type Alive } from '../core/widgets';

const PROPOSED_AHEAD_MS = 4 * 3600_000;

/** Where the pickers start: the given moment, or four hours from now. */
export function proposedStart(initial: Date | null, now: Date): Date {
  return initial ?? new Date(now.getTime() + PROPOSED_AHEAD_MS);
}

/** The days the date picker offers: 1 January of last year up to 1 January three years on. */
export function pickerRange(now: Date): { first: Date; last: Date } {
  const year = now.getFullYear();
  return { first: new Date(year - 1, 0, 1), last: new Date(year + 3, 0, 1) };
}

/** The chosen day at the chosen hour and minute, local time, seconds 0. */
export function combineDateTime(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

/**
 * A date, then a time of day, each in its own dialog; none when either is dismissed. The
 * pickers come in a chunk of their own, loaded on first use.
 */
export async function pickDateTime(initial: Date | null, alive?: Alive): Promise<Date | null> {
  const now = new Date();
  const start = proposedStart(initial, now);
  const { first, last } = pickerRange(now);
  const { DatePickerDialog, TimePickerDialog } = await import('./date_time_dialogs');
  const day = await openOverlay<Date | null>((close) => (
    <DatePickerDialog initial={start} first={first} last={last} close={close} />
  )).result;
  if (!day || (alive !== undefined && !alive.current)) return null;
  const time = await openOverlay<Date | null>((close) => <TimePickerDialog initial={start} close={close} />)
    .result;
  if (!time) return null;
  return combineDateTime(day, time);
}
