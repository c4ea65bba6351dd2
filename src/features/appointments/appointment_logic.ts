import { addDays, sameDay, startOfDay } from '../../core/days';
import { fmtPattern, toApi } from '../../core/format';
import type { Argb } from '../../core/theme';

const COLORS = new Map<string, Argb>([
  ['draft', 0xff64748b],
  ['confirmed', 0xff6366f1],
  ['arrived', 0xff0e7490],
  ['converted', 0xff16a34a],
  ['cancelled', 0xffdc2626],
]);

/** The colour of an appointment state; a state this app does not know is grey. */
export function appointmentColor(state: string): Argb {
  return COLORS.get(state) ?? 0xff64748b;
}

export type AppointmentActionKey = 'confirm' | 'arrived' | 'cancel' | 'reset' | 'create_job_card';

export interface AppointmentButton {
  label: string;
  key: AppointmentActionKey;
  kind: 'primary' | 'danger' | 'plain';
}

const CANCEL: AppointmentButton = { label: 'Cancel', key: 'cancel', kind: 'danger' };

/** The buttons an advisor gets for a state, in order; none for a state without actions. */
export function appointmentButtons(state: string, hasJobCard: boolean): AppointmentButton[] {
  switch (state) {
    case 'draft':
      return [{ label: 'Confirm', key: 'confirm', kind: 'primary' }, CANCEL];
    case 'confirmed':
      return [{ label: 'Arrived', key: 'arrived', kind: 'primary' }, CANCEL];
    case 'arrived':
      return hasJobCard ? [] : [{ label: 'Create job card', key: 'create_job_card', kind: 'primary' }];
    case 'cancelled':
      return [{ label: 'Reset to draft', key: 'reset', kind: 'plain' }];
    default:
      return [];
  }
}

/** What `runAction` shows once an action succeeded; a job card tells of itself afterwards. */
export const ACTION_SUCCESS: Record<AppointmentActionKey, string | null> = {
  confirm: 'Appointment confirmed',
  arrived: 'Marked as arrived',
  cancel: 'Appointment cancelled',
  reset: 'Back to draft',
  create_job_card: null,
};

/** The state filter's choices, in menu order. */
export const STATUS_CHOICES: readonly (readonly [value: string, label: string])[] = [
  ['', 'All'],
  ['draft', 'Draft'],
  ['confirmed', 'Confirmed'],
  ['arrived', 'Arrived'],
  ['converted', 'Converted'],
  ['cancelled', 'Cancelled'],
];

export const OPEN_STATES = 'draft,confirmed,arrived';

export interface ListView {
  upcoming: boolean;
  /** The day of the Day view, local midnight. */
  day: Date;
  status: string;
  /** Trimmed. */
  search: string;
}

/** The list's query as JSON text, the key of its cache entry; the day window ends at the next local midnight. */
export function appointmentQuery(view: ListView, now: Date): string {
  const q: Record<string, unknown> = { limit: 200 };
  if (view.upcoming) {
    q.date_from = toApi(startOfDay(now));
    q.state = view.status === '' ? OPEN_STATES : view.status;
  } else {
    q.date_from = toApi(view.day);
    q.date_to = toApi(addDays(view.day, 1));
    if (view.status !== '') q.state = view.status;
  }
  if (view.search !== '') q.q = view.search;
  return JSON.stringify(q);
}

export const STRIP_HALF = 14;

/** The strip's 29 local days, today − 14 to today + 14. */
export function stripDays(now: Date): Date[] {
  return Array.from({ length: 2 * STRIP_HALF + 1 }, (_, i) => addDays(now, i - STRIP_HALF));
}

export const CHIP_WIDTH = 58;
const CHIP_STEP = 64;
export const STRIP_PADDING = 12;

/**
 * The scroll offset that centres the chip of `day`, clamped to the strip's range; null when
 * the day has no chip.
 */
export function stripOffset(
  days: readonly Date[],
  day: Date,
  viewport: number,
  maxOffset: number,
): number | null {
  const i = days.findIndex((d) => sameDay(d, day));
  if (i < 0) return null;
  const offset = i * CHIP_STEP - (viewport - CHIP_WIDTH) / 2 + STRIP_PADDING;
  return Math.min(Math.max(offset, 0), Math.max(maxOffset, 0));
}

/** "Today", "Tomorrow", "Yesterday", else for example "Monday, 5 Jan". */
export function dayTitle(date: Date, now: Date): string {
  if (sameDay(date, now)) return 'Today';
  if (sameDay(date, addDays(now, 1))) return 'Tomorrow';
  if (sameDay(date, addDays(now, -1))) return 'Yesterday';
  return fmtPattern(date, 'EEEE, d MMM');
}

/** Where a new booking starts: the next full hour; before 07:00 today at 09:00, from 17:00 the next morning at 09:00. */
export function bookingStart(now: Date): { date: Date; hour: number; minute: number } {
  const h = now.getHours();
  if (h >= 17) return { date: addDays(now, 1), hour: 9, minute: 0 };
  if (h <= 6) return { date: startOfDay(now), hour: 9, minute: 0 };
  return { date: startOfDay(now), hour: h + 1, minute: 0 };
}

/** The local moment of a day at an hour and minute. */
export function atTime(day: Date, hour: number, minute: number): Date {
  const d = startOfDay(day);
  d.setHours(hour, minute, 0, 0);
  return d;
}

/** More than five minutes gone: the booking asks first. */
export function isPast(when: Date, now: Date): boolean {
  return now.getTime() - when.getTime() > 300_000;
}
