/*
 * Pins the exact text each formatter writes for quantities, money, durations, dates, relative
 * times and the server's timestamps. Cases are tables of input and expected text, gathered around
 * rounding limits, missing values and daylight saving. Date patterns are also compared with
 * date-fns, which serves as the reference for the app's own small formatter. Many expected texts
 * hold only in Berlin time, so the first test checks the zone.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import {
  countOf,
  DASH,
  fmtClock,
  fmtDate,
  fmtDateTime,
  fmtHours,
  fmtMoney,
  fmtPattern,
  fmtQty,
  fmtRelative,
  fmtTime,
  toApi,
  toApiDate,
} from './format';
import type { Json } from './json';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// getTimezoneOffset gives UTC minus local time in minutes, so -60 is UTC+1 in winter and -120 is
// UTC+2 in summer. If this fails, look at the zone before the date failures that follow.
it('runs in Europe/Berlin, a zone with daylight saving (set in vite.config.ts)', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120);
});

it('DASH is the em dash', () => {
  expect(DASH).toBe('\u2014');
});

describe('fmtQty', () => {
  // Whether decimals are shown is decided before rounding: 2.999 is not an integer, so it goes
  // through toFixed(2) and reads '3.00', while 3.0 is the same number as 3 and reads '3'.
  it.each<[number, string]>([
    [3, '3'],
    [3.0, '3'],
    [0, '0'],
    [-0, '0'],
    [1000, '1000'],
    [-4, '-4'],
    [2.5, '2.50'],
    [0.1, '0.10'],
    [-1.25, '-1.25'],
    [2.999, '3.00'],
    [1.004, '1.00'],
  ])('%d gives %s', (q, expected) => {
    expect(fmtQty(q)).toBe(expected);
  });
});

describe('fmtMoney', () => {
  const dollarBefore: Json = { symbol: '$', decimals: 2, position: 'before' };
  // The minus sign belongs to the number and not to the symbol, hence '$ -1,234.50'. Only the
  // exact text 'before' puts the symbol in front; 'Before' or no position puts it after. Missing
  // or false decimals fall back to 2.
  it.each<[string, number, Json | null | undefined, string]>([
    ['symbol before', 1234.5, dollarBefore, '$ 1,234.50'],
    ['symbol after', 1234.5, { symbol: '$', decimals: 2, position: 'after' }, '1,234.50 $'],
    ['no currency', 1234.5, null, '1,234.50'],
    ['undefined currency', 1234.5, undefined, '1,234.50'],
    [
      '0 decimals rounds, no decimal point',
      1234.5,
      { symbol: '€', decimals: 0, position: 'after' },
      '1,235 €',
    ],
    ['0 decimals rounds down below the half', 1234.49, { symbol: '€', decimals: 0 }, '1,234 €'],
    ['3 decimals', 12.5, { symbol: 'KD', decimals: 3, position: 'before' }, 'KD 12.500'],
    ['decimals sent as text', 12.5, { symbol: 'KD', decimals: '3', position: 'before' }, 'KD 12.500'],
    ['decimals absent means 2', 5, { symbol: '€' }, '5.00 €'],
    ['decimals false means 2', 5, { symbol: '€', decimals: false }, '5.00 €'],
    [
      'symbol false gives the number alone',
      1234.5,
      { symbol: false, decimals: 2, position: 'before' },
      '1,234.50',
    ],
    ['empty symbol gives the number alone', 7, { symbol: '', position: 'before' }, '7.00'],
    ['position compared exactly', 1, { symbol: '$', position: 'Before' }, '1.00 $'],
    ['position absent means after', 1, { symbol: '$' }, '1.00 $'],
    ['millions grouped', 1234567.891, dollarBefore, '$ 1,234,567.89'],
    ['negative amount', -1234.5, dollarBefore, '$ -1,234.50'],
    ['zero', 0, dollarBefore, '$ 0.00'],
  ])('%s', (_, amount, currency, expected) => {
    expect(fmtMoney(amount, currency)).toBe(expected);
  });
});

describe('fmtHours', () => {
  // Hours become whole minutes first and are split afterwards, so '60m' cannot appear: 0.999 h is
  // 59.94 minutes, rounds to 60 and reads '1h'. Half a minute rounds up to '1m', and 0.49 of one
  // drops to '0m'.
  it.each<[number, string]>([
    [1.5, '1h 30m'],
    [2, '2h'],
    [0.25, '15m'],
    [0, '0m'],
    [0.999, '1h'],
    [59.5 / 60, '1h'],
    [0.5 / 60, '1m'],
    [0.49 / 60, '0m'],
    [25.75, '25h 45m'],
    [100, '100h'],
    [1 + 1 / 60, '1h 1m'],
  ])('%d hours gives %s', (hours, expected) => {
    expect(fmtHours(hours)).toBe(expected);
  });
});

describe('fmtClock', () => {
  // Seconds are floored, so 59,999 ms stays at 00:00:59 and the clock never runs ahead of the time
  // elapsed.
  it.each<[string, number, string]>([
    ['zero', 0, '00:00:00'],
    ['1 h 2 min 3 s', HOUR + 2 * MINUTE + 3 * SECOND, '01:02:03'],
    ['hours not wrapped at 24', 125 * HOUR, '125:00:00'],
    ['a whole day', DAY, '24:00:00'],
    ['seconds cut, not rounded', 59 * SECOND + 999, '00:00:59'],
    ['just under an hour', HOUR - SECOND, '00:59:59'],
  ])('%s', (_, ms, expected) => {
    expect(fmtClock(ms)).toBe(expected);
  });
});

describe('fmtPattern', () => {
  // Every pattern the screens use, and the date pickers' own (the same texts side by side).
  const patterns = [
    'd MMM yyyy',
    'd MMM, HH:mm',
    'HH:mm',
    'yyyy-MM-dd',
    'd MMM',
    'EEE d MMM',
    'EEEE, d MMM',
    'EEE, d MMM yyyy',
    'E',
    'MMM',
  ];
  // The generated dates cover each month of 2026 with differing days, hours and minutes, from 9
  // January 00:00 to 20 December 22:55. The year 987 makes 'yyyy' pad to four digits.
  const days = [
    new Date(2024, 0, 1, 0, 0),
    new Date(2024, 1, 29, 12, 5),
    // The changes of summer time in Berlin, the zone the tests run in.
    new Date(2024, 2, 31, 1, 59),
    new Date(2024, 2, 31, 3, 0),
    new Date(2024, 9, 27, 2, 30),
    new Date(2027, 11, 31, 23, 30),
    new Date(2028, 0, 3, 0, 20),
    new Date(987, 6, 9, 7, 8),
    ...Array.from({ length: 12 }, (_, m) => new Date(2026, m, 9 + m, m * 2, m * 5)),
  ];
  // Each pattern is parsed once and its cached format then serves all the days, so this also shows
  // that nothing from one date leaks into the next.
  it.each(patterns)('"%s" reads as the date library writes it, month by month', (pattern) => {
    for (const day of days) expect(fmtPattern(day, pattern)).toBe(format(day, pattern, { locale: enUS }));
  });

  // Each run of letters must be a known field. Quoted text, which date-fns accepts, is therefore
  // refused: 'at' is looked up as a field and throws. An invalid date throws even though its
  // pattern is good.
  it.each<[string, Date, string]>([
    ['an unknown field', new Date(2024, 0, 1), 'd MMM yy'],
    ['a letter that is no field', new Date(2024, 0, 1), "d 'at' HH"],
    ['an invalid date', new Date(Number.NaN), 'd MMM'],
  ])('%s throws rather than writing a wrong date', (_, day, pattern) => {
    expect(() => fmtPattern(day, pattern)).toThrow(RangeError);
  });
});

describe('fmtDate, fmtDateTime and fmtTime', () => {
  // One time goes through all three formatters; the date with a clock time leaves out the year.
  it.each<[string, Date | null | undefined, string, string, string]>([
    ['a local time', new Date(2024, 2, 5, 9, 7), '5 Mar 2024', '5 Mar, 09:07', '09:07'],
    [
      'late evening on the 24-hour clock',
      new Date(2024, 11, 31, 23, 59),
      '31 Dec 2024',
      '31 Dec, 23:59',
      '23:59',
    ],
    // 22:30 UTC is already the next day in Berlin summer time
    ['shown in local time', new Date('2024-07-01T22:30:00Z'), '2 Jul 2024', '2 Jul, 00:30', '00:30'],
    ['none', null, DASH, DASH, DASH],
    ['undefined', undefined, DASH, DASH, DASH],
  ])('%s', (_, time, date, dateTime, clock) => {
    expect(fmtDate(time)).toBe(date);
    expect(fmtDateTime(time)).toBe(dateTime);
    expect(fmtTime(time)).toBe(clock);
  });
});

describe('fmtRelative', () => {
  // 00:30 on 16 June in Berlin, so that the local and the UTC day differ
  const now = new Date('2024-06-15T22:30:00Z');
  // A positive offset lies ahead of `now`, a negative one behind it.
  const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);

  // Units are cut, not rounded: 90 minutes ago is '1h ago' and 49 hours ahead is 'in 2d'. Future
  // times have no minute form, so 90 seconds ahead reads 'in 0h'. From 7 days back the local date
  // is shown: 22:30 UTC on 8 June is already 9 June in Berlin.
  it.each<[string, number, string]>([
    ['now', 0, 'just now'],
    ['30 seconds ahead', 30 * SECOND, 'just now'],
    ['30 seconds ago', -30 * SECOND, 'just now'],
    ['just under a minute ago', -(MINUTE - 1), 'just now'],
    ['just under a minute ahead', MINUTE - 1, 'just now'],
    ['a minute ago', -MINUTE, '1m ago'],
    ['59 minutes ago', -59 * MINUTE, '59m ago'],
    ['an hour ago', -HOUR, '1h ago'],
    ['90 minutes ago', -90 * MINUTE, '1h ago'],
    ['just under a day ago', -(DAY - 1), '23h ago'],
    ['a day ago', -DAY, '1d ago'],
    ['just under 7 days ago', -(7 * DAY - 1), '6d ago'],
    ['7 days ago gives the local date', -7 * DAY, '9 Jun 2024'],
    ['8 days ago gives the local date', -8 * DAY, '8 Jun 2024'],
    ['90 seconds ahead', 90 * SECOND, 'in 0h'],
    ['90 minutes ahead', 90 * MINUTE, 'in 1h'],
    ['just under a day ahead', DAY - 1, 'in 23h'],
    ['a day ahead', DAY, 'in 1d'],
    ['49 hours ahead', 49 * HOUR, 'in 2d'],
    ['30 days ahead', 30 * DAY, 'in 30d'],
  ])('%s', (_, offset, expected) => {
    expect(fmtRelative(at(offset), now)).toBe(expected);
  });

  it('gives the dash for none', () => {
    expect(fmtRelative(null, now)).toBe(DASH);
    expect(fmtRelative(undefined)).toBe(DASH);
  });

  // fmtRelative reads its own clock after the test does, so the gap is at least 5 minutes and
  // still cuts to 5 after a short delay.
  it('measures against the present by default', () => {
    expect(fmtRelative(new Date(Date.now() - 5 * MINUTE))).toBe('5m ago');
  });
});

describe('toApi and toApiDate', () => {
  // The text is in UTC and its fraction is cut, so 30.456 seconds becomes 30. Berlin's 00:05 on 15
  // January is 23:05 the day before.
  it.each<[string, Date, string]>([
    [
      'local summer time, milliseconds dropped',
      new Date(2024, 6, 1, 10, 20, 30, 456),
      '2024-07-01T08:20:30Z',
    ],
    ['local winter time across midnight', new Date(2024, 0, 15, 0, 5), '2024-01-14T23:05:00Z'],
    ['a UTC instant', new Date('2024-03-31T01:30:00.999Z'), '2024-03-31T01:30:00Z'],
    ['whole seconds', new Date('2024-12-31T23:59:59Z'), '2024-12-31T23:59:59Z'],
  ])('toApi: %s', (_, time, expected) => {
    expect(toApi(time)).toBe(expected);
  });

  // A calendar day must keep its local date: 00:30 on 1 January in Berlin is still 31 December in
  // UTC, which would send the wrong day.
  it.each<[string, Date, string]>([
    ['the local day, not the UTC one', new Date(2024, 0, 1, 0, 30), '2024-01-01'],
    ['a late evening', new Date(2024, 6, 31, 23, 59), '2024-07-31'],
  ])('toApiDate: %s', (_, day, expected) => {
    expect(toApiDate(day)).toBe(expected);
  });
});

describe('countOf', () => {
  // Only exactly 1 takes the bare noun; 0 takes the plural like larger counts.
  it.each([
    [0, 'job', '0 jobs'],
    [1, 'job', '1 job'],
    [2, 'job', '2 jobs'],
    [1, 'technician', '1 technician'],
    [12, 'technician', '12 technicians'],
  ])('%d %s', (n, noun, text) => {
    expect(countOf(n, noun)).toBe(text);
  });
});
