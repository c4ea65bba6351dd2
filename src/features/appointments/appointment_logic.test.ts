/*
 * Checks the date, query and state rules of the appointment logic through tables of inputs and
 * expected results. Functions that depend on the present are handed a fixed `now`, so no result
 * hangs on the clock. The expected values do hang on the time zone: the UTC texts and the days of
 * 23 and 25 hours come out like this in Europe/Berlin, and another zone would fail them.
 */
import { describe, expect, it } from 'vitest';
import {
  appointmentButtons,
  appointmentColor,
  appointmentQuery,
  atTime,
  bookingStart,
  dayTitle,
  isPast,
  stripDays,
  stripOffset,
} from './appointment_logic';

// The unit tests run in Europe/Berlin: summer time starts on 29 March 2026 and ends on 25 October 2026.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('the strip', () => {
  it('runs from 14 days before to 14 days after today, each at local midnight', () => {
    const days = stripDays(local(2026, 3, 20, 18, 45));
    expect(days).toHaveLength(29);
    expect(days[0]).toEqual(local(2026, 3, 6));
    expect(days[14]).toEqual(local(2026, 3, 20));
    expect(days[28]).toEqual(local(2026, 4, 3));
    // The strip runs across 29 March, so this catches days built by adding 24 hours: those would
    // stand at 01:00 from 30 March on.
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  const days = stripDays(local(2026, 3, 20));
  // 29 chips of 58 with gaps of 6 and 12 on each side: 29 × 64 − 6 + 24 = 1874 wide.
  const content = 1874;
  // On the phone, today has index 14: 896 − 177 + 12 = 731, inside the range of 0 to 1462. The
  // first day gives 0 − 177 + 12 = −165 and is raised to 0; the last gives 1792 − 177 + 12 = 1627
  // and is cut to 1462.
  it.each([
    ['today on a phone', local(2026, 3, 20), 412, 14 * 64 - (412 - 58) / 2 + 12],
    ['today on a tablet', local(2026, 3, 20, 15), 1100, 14 * 64 - (1100 - 58) / 2 + 12],
    ['the first day, clamped to the start', local(2026, 3, 6), 412, 0],
    ['the last day, clamped to the end', local(2026, 4, 3), 412, content - 412],
  ])('centres %s', (_case, day, viewport, expected) => {
    expect(stripOffset(days, day, viewport, content - viewport)).toBe(expected);
  });

  it('has no offset for a day without a chip', () => {
    // The last chip is 3 April. The result is null and not 0, because 0 is a real position, that
    // of the first chips.
    expect(stripOffset(days, local(2026, 4, 9), 412, content - 412)).toBeNull();
  });
});

describe('dayTitle', () => {
  const now = local(2026, 1, 5, 10);
  // The times close to midnight show that calendar days count, not hours: 4 January 00:01 is
  // almost 34 hours back and still "Yesterday".
  it.each([
    [local(2026, 1, 5, 23, 59), 'Today'],
    [local(2026, 1, 6), 'Tomorrow'],
    [local(2026, 1, 4, 0, 1), 'Yesterday'],
    [local(2026, 1, 7), 'Wednesday, 7 Jan'],
    [local(2026, 1, 3), 'Saturday, 3 Jan'],
  ])('of %s is %s', (date, expected) => {
    expect(dayTitle(date, now)).toBe(expected);
  });

  // From 24 October 00:05 to 25 October 23:50 there are 48 hours and 45 minutes, so a division by
  // 24 hours would make it two days.
  it.each([
    ['the day before summer time', local(2026, 3, 28, 23, 30), local(2026, 3, 29, 0, 0), 'Tomorrow'],
    ['the 23-hour day itself', local(2026, 3, 29, 0, 10), local(2026, 3, 30, 23, 50), 'Tomorrow'],
    ['the 25-hour day itself', local(2026, 10, 25, 23, 50), local(2026, 10, 24, 0, 5), 'Yesterday'],
  ])('keeps calendar days around %s', (_case, now2, date, expected) => {
    expect(dayTitle(date, now2)).toBe(expected);
  });
});

describe('appointmentQuery', () => {
  const now = local(2026, 1, 5, 10);
  // Local midnight is 23:00Z in winter and 22:00Z in summer, which leaves 29 March a window of 23
  // hours. The third row has 9 January as its day but starts on 5 January: Upcoming counts from
  // `now` and ignores `day`.
  it.each([
    [
      'the Day view of today',
      { upcoming: false, day: local(2026, 1, 5), status: '', search: '' },
      { limit: 200, date_from: '2026-01-04T23:00:00Z', date_to: '2026-01-05T23:00:00Z' },
    ],
    [
      'a Day view across the change to summer time, with a filter and a search',
      { upcoming: false, day: local(2026, 3, 29), status: 'cancelled', search: 'KDA' },
      {
        limit: 200,
        date_from: '2026-03-28T23:00:00Z',
        date_to: '2026-03-29T22:00:00Z',
        state: 'cancelled',
        q: 'KDA',
      },
    ],
    [
      'the Upcoming view without a filter',
      { upcoming: true, day: local(2026, 1, 9), status: '', search: '' },
      { limit: 200, date_from: '2026-01-04T23:00:00Z', state: 'draft,confirmed,arrived' },
    ],
    [
      'the Upcoming view of cancelled visits',
      { upcoming: true, day: local(2026, 1, 5), status: 'cancelled', search: 'Nora' },
      { limit: 200, date_from: '2026-01-04T23:00:00Z', state: 'cancelled', q: 'Nora' },
    ],
  ])('%s', (_case, view, expected) => {
    const text = appointmentQuery(view, now);
    expect(JSON.parse(text)).toEqual(expected);
    // The key's text keeps the order of the keys, so equal queries share one cache entry.
    expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(expected));
  });
});

describe('bookingStart', () => {
  // The rows stand on both sides of the limits at 07:00 and 17:00, and the late ones also roll
  // over a month's end and into the day summer time starts.
  it.each([
    [local(2026, 1, 5, 0, 0), local(2026, 1, 5), 9],
    [local(2026, 1, 5, 6, 59), local(2026, 1, 5), 9],
    [local(2026, 1, 5, 7, 0), local(2026, 1, 5), 8],
    [local(2026, 1, 5, 7, 59), local(2026, 1, 5), 8],
    [local(2026, 1, 5, 16, 30), local(2026, 1, 5), 17],
    [local(2026, 1, 5, 16, 59), local(2026, 1, 5), 17],
    [local(2026, 1, 5, 17, 0), local(2026, 1, 6), 9],
    [local(2026, 1, 31, 23, 59), local(2026, 2, 1), 9],
    [local(2026, 3, 28, 18, 0), local(2026, 3, 29), 9],
  ])('at %s proposes %s at the hour %d', (now, date, hour) => {
    expect(bookingStart(now)).toEqual({ date, hour, minute: 0 });
  });

  it('asks about the past only beyond five minutes', () => {
    const when = atTime(local(2026, 1, 5), 9, 0);
    expect(isPast(when, local(2026, 1, 5, 9, 4))).toBe(false);
    // The limit itself still passes: exactly 300,000 ms is not past, one more is. A start still
    // ahead gives a negative difference and is never past.
    expect(isPast(when, new Date(when.getTime() + 300_000))).toBe(false);
    expect(isPast(when, new Date(when.getTime() + 300_001))).toBe(true);
    expect(isPast(when, local(2026, 1, 5, 9, 6))).toBe(true);
    expect(isPast(when, local(2026, 1, 5, 8, 0))).toBe(false);
  });
});

describe('the state table', () => {
  // `constructor` is there because a plain object would find an inherited member under that name;
  // the colour Map does not, so it turns grey like any unknown state.
  it.each([
    ['draft', false, 0xff64748b, ['confirm', 'cancel']],
    ['confirmed', false, 0xff6366f1, ['arrived', 'cancel']],
    ['arrived', false, 0xff0e7490, ['create_job_card']],
    ['arrived', true, 0xff0e7490, []],
    ['converted', true, 0xff16a34a, []],
    ['cancelled', false, 0xffdc2626, ['reset']],
    ['no_show', false, 0xff64748b, []],
    ['', false, 0xff64748b, []],
    ['constructor', false, 0xff64748b, []],
  ])('%s (job card %s) is %s with %j', (state, job, color, keys) => {
    expect(appointmentColor(state)).toBe(color);
    expect(appointmentButtons(state, job).map((b) => b.key)).toEqual(keys);
  });
});
