/*
 * Checks the calendar-day helpers on local dates chosen around midnights, month and year ends, a
 * leap day and both daylight-saving changes. Inputs are built from local fields and most results
 * are compared as local text, so the daylight-saving cases mean something only in the zone named
 * below.
 */
import { describe, expect, it } from 'vitest';
import { addDays, sameDay, startOfDay } from './days';
import { fmtPattern } from './format';

// The unit tests run in Europe/Berlin: summer time starts on 29 March 2026 and ends on 25 October 2026.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The time is part of the text so that a result one hour off midnight fails even when its date is
 * right.
 */
const shown = (d: Date) => fmtPattern(d, 'yyyy-MM-dd HH:mm');

describe('sameDay', () => {
  it.each([
    ['23:59 and the next 00:00', local(2026, 1, 4, 23, 59), local(2026, 1, 5, 0, 0), false],
    ['two times of one date', local(2026, 1, 5, 0, 0), local(2026, 1, 5, 23, 59), true],
    ['one day of another month', local(2026, 1, 5), local(2026, 2, 5), false],
    ['one day of another year', local(2026, 1, 5), local(2027, 1, 5), false],
    ['the last and the first moment of a year', local(2026, 12, 31, 23, 59), local(2027, 1, 1, 0, 0), false],
    ['the long night into summer time', local(2026, 3, 29, 0, 30), local(2026, 3, 29, 23, 30), true],
    [
      'the hour that repeats when summer time ends',
      local(2026, 10, 25, 2, 30),
      local(2026, 10, 25, 23),
      true,
    ],
  ])('%s', (_case, a, b, expected) => {
    expect(sameDay(a, b)).toBe(expected);
    // The comparison must not depend on argument order, so each pair runs both ways.
    expect(sameDay(b, a)).toBe(expected);
  });
});

describe('addDays and startOfDay', () => {
  it.each([
    ['the next day from an afternoon', local(2026, 1, 5, 15, 20), 1, '2026-01-06 00:00'],
    ['no step from late evening', local(2026, 1, 5, 23, 59), 0, '2026-01-05 00:00'],
    ['over the year end', local(2026, 12, 31, 23, 30), 1, '2027-01-01 00:00'],
    ['back over the year end', local(2027, 1, 1, 0, 30), -1, '2026-12-31 00:00'],
    ['into a leap day', local(2028, 2, 28, 12), 1, '2028-02-29 00:00'],
    ['over a month end', local(2026, 1, 31), 30, '2026-03-02 00:00'],
    ['into the day summer time starts', local(2026, 3, 28, 13), 1, '2026-03-29 00:00'],
    ['out of the day summer time starts', local(2026, 3, 29, 23, 30), 1, '2026-03-30 00:00'],
    ['out of the day summer time ends', local(2026, 10, 25, 23, 30), 1, '2026-10-26 00:00'],
    ['a week back over the end of summer time', local(2026, 10, 28, 0, 30), -7, '2026-10-21 00:00'],
  ])('%s', (_case, from, days, expected) => {
    expect(shown(addDays(from, days))).toBe(expected);
  });

  it('steps whole local days, so the two changes give days of 23 and 25 hours', () => {
    // addDays has already cut 13:00 back to midnight, so `spring` is 29 March 00:00. The clock
    // skips an hour that day, which leaves 23 hours to the next midnight; 25 October repeats one
    // and lasts 25.
    const spring = addDays(local(2026, 3, 28, 13), 1);
    expect(addDays(spring, 1).getTime() - spring.getTime()).toBe(23 * 3600_000);
    const autumn = startOfDay(local(2026, 10, 25, 1));
    expect(addDays(autumn, 1).getTime() - autumn.getTime()).toBe(25 * 3600_000);
  });

  it('keeps years below 100 as they are', () => {
    const early = new Date(0);
    // The year is set afterwards because the Date constructor would turn 99 into 1999. Months
    // count from 0, so this is 31 December 99, and the expected [100, 0, 1] is 1 January 100.
    early.setFullYear(99, 11, 31);
    const next = addDays(early, 1);
    expect([next.getFullYear(), next.getMonth(), next.getDate()]).toEqual([100, 0, 1]);
  });

  it('gives a new date and leaves its argument alone', () => {
    const from = local(2026, 6, 1, 10, 15);
    const day = startOfDay(from);
    expect(shown(day)).toBe('2026-06-01 00:00');
    expect(day).not.toBe(from);
    // Setting the hours on the argument itself, not on a copy, would show 00:00 here.
    expect(shown(from)).toBe('2026-06-01 10:15');
  });
});
