/*
 * Checks the date arithmetic and the summaries behind the time log list. The first half follows a
 * period from its bounds to its label and its query, with weeks in which the clocks change; the
 * second sorts, groups and counts one small set of logs. The expected UTC times hold only in the
 * Europe/Berlin time zone.
 */
import { describe, expect, it } from 'vitest';
import { fmtPattern } from '../../core/format';
import type { Json } from '../../core/json';
import {
  groupByDay,
  logFigures,
  monday,
  periodRange,
  rangeLabel,
  sortedLogs,
  timelogQuery,
} from './timelog_range';

// The workers run in Europe/Berlin (vite.config.ts): summer time starts 29 Mar 2026 and ends 25 Oct 2026.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Weekday and clock time are part of the text, so a bound that is an hour off midnight fails
 * visibly.
 */
const day = (d: Date) => fmtPattern(d, 'EEE yyyy-MM-dd HH:mm');

describe('monday', () => {
  // Sunday belongs to the week that began six days earlier: 21 December gives the 15th, not the
  // 22nd.
  it.each([
    ['a Sunday', local(2025, 12, 21, 23, 59), 'Mon 2025-12-15 00:00'],
    ['a Monday morning', local(2025, 12, 15, 0, 1), 'Mon 2025-12-15 00:00'],
    ['a Wednesday', local(2025, 12, 17, 12), 'Mon 2025-12-15 00:00'],
    ['a Saturday across a month end', local(2026, 1, 3, 9), 'Mon 2025-12-29 00:00'],
    ['the Sunday summer time starts', local(2026, 3, 29, 12), 'Mon 2026-03-23 00:00'],
  ])('of %s', (_, now, expected) => {
    expect(day(monday(now))).toBe(expected);
  });
});

describe('periodRange, label and query', () => {
  // The end bound is exclusive, the midnight after the last day, while the label names the last
  // day itself: a custom range of 3 March ends on 4 March at 00:00. The week of 23 March 2026
  // lasts 167 hours and that of 19 October 169, so adding a fixed 168 hours would miss midnight in
  // both. Custom bounds drop their clock times, as the range from 30 December 15:00 shows.
  it.each([
    [
      'this week on a Sunday',
      'thisWeek' as const,
      local(2025, 12, 21, 18),
      null,
      ['Mon 2025-12-15 00:00', 'Mon 2025-12-22 00:00'],
      '15 Dec – 21 Dec 2025',
      { date_from: '2025-12-14T23:00:00Z', date_to: '2025-12-21T23:00:00Z', limit: 200 },
    ],
    [
      'this week on a Monday',
      'thisWeek' as const,
      local(2025, 12, 22, 7),
      null,
      ['Mon 2025-12-22 00:00', 'Mon 2025-12-29 00:00'],
      '22 Dec – 28 Dec 2025',
      { date_from: '2025-12-21T23:00:00Z', date_to: '2025-12-28T23:00:00Z', limit: 200 },
    ],
    [
      'last week on Wednesday 17 December 2025',
      'lastWeek' as const,
      local(2025, 12, 17, 10),
      null,
      ['Mon 2025-12-08 00:00', 'Mon 2025-12-15 00:00'],
      '8 Dec – 14 Dec 2025',
      { date_from: '2025-12-07T23:00:00Z', date_to: '2025-12-14T23:00:00Z', limit: 200 },
    ],
    [
      'a week in which summer time starts',
      'thisWeek' as const,
      local(2026, 3, 25, 10),
      null,
      ['Mon 2026-03-23 00:00', 'Mon 2026-03-30 00:00'],
      '23 Mar – 29 Mar 2026',
      { date_from: '2026-03-22T23:00:00Z', date_to: '2026-03-29T22:00:00Z', limit: 200 },
    ],
    [
      'last week when summer time ended in it',
      'lastWeek' as const,
      local(2026, 10, 28, 10),
      null,
      ['Mon 2026-10-19 00:00', 'Mon 2026-10-26 00:00'],
      '19 Oct – 25 Oct 2026',
      { date_from: '2026-10-18T22:00:00Z', date_to: '2026-10-25T23:00:00Z', limit: 200 },
    ],
    [
      'a custom range of one day, 3 March',
      'custom' as const,
      local(2026, 3, 20, 10),
      { from: local(2026, 3, 3), to: local(2026, 3, 3) },
      ['Tue 2026-03-03 00:00', 'Wed 2026-03-04 00:00'],
      '3 Mar – 3 Mar 2026',
      { date_from: '2026-03-02T23:00:00Z', date_to: '2026-03-03T23:00:00Z', limit: 200 },
    ],
    [
      'a custom range across the year end',
      'custom' as const,
      local(2026, 3, 20, 10),
      { from: local(2025, 12, 30, 15), to: local(2026, 1, 2, 9) },
      ['Tue 2025-12-30 00:00', 'Sat 2026-01-03 00:00'],
      '30 Dec – 2 Jan 2026',
      { date_from: '2025-12-29T23:00:00Z', date_to: '2026-01-02T23:00:00Z', limit: 200 },
    ],
  ])('%s', (_, period, now, custom, bounds, label, query) => {
    const range = periodRange(period, now, custom);
    expect([day(range.start), day(range.end)]).toEqual(bounds);
    expect(rangeLabel(range)).toBe(label);
    // The query is JSON text; parsing it first makes the comparison independent of key order.
    expect(JSON.parse(timelogQuery(range))).toEqual(query);
  });
});

/**
 * A start of false stands for a log that has none. Fields in extra are spread last, so they can
 * also replace the first three.
 */
const log = (id: number, start: string | false, hours: number, extra: Json = {}): Json => ({
  id,
  start,
  hours,
  ...extra,
});

describe('sorting and grouping', () => {
  // Logs 2 and 5 cover the two kinds of unreadable start, false and text that is no date. Log 4
  // sits close to midnight: read as UTC, its 23:30 would be 00:30 on the 16th in Berlin and it
  // would land in the wrong group.
  const items = [
    log(1, '2025-12-15T08:00:00', 1),
    log(2, false, 0.5),
    log(3, '2025-12-16T09:00:00', 2, { state: 'running', job_card: { id: 7, name: 'JC/7' } }),
    log(4, '2025-12-15T23:30:00', 0.25, { job_card: { id: 7, name: 'JC/7' } }),
    log(5, 'not a date', 1),
    log(6, '2025-12-16T07:00:00', 1.5, { job_card: { id: 8, name: 'JC/8' } }),
  ];

  it('puts the newest first and logs without a readable start last', () => {
    // Logs 2 and 5 have no time to compare, so they keep their input order at the end.
    expect(sortedLogs(items).map((l) => l.id)).toEqual([3, 6, 4, 1, 2, 5]);
  });

  it('groups by local day in order of appearance, summing hours and marking a running day', () => {
    // Grouping follows the order of its input, so the logs are sorted first to get the newest day
    // on top.
    const groups = groupByDay(sortedLogs(items)).map((g) => ({
      day: fmtPattern(g.date, 'yyyy-MM-dd'),
      ids: g.logs.map((l) => l.id),
      hours: g.hours,
      running: g.running,
    }));
    // The hours add up per day: 2 + 1.5 for the 16th, 1 + 0.25 for the 15th. Logs without a
    // readable start share one group, dated in year 0, and still count their 0.5 + 1 hours.
    expect(groups).toEqual([
      { day: '2025-12-16', ids: [3, 6], hours: 3.5, running: true },
      { day: '2025-12-15', ids: [4, 1], hours: 1.25, running: false },
      { day: '0000-01-01', ids: [2, 5], hours: 1.5, running: false },
    ]);
  });

  it('counts distinct job cards and worked days over the loaded logs only', () => {
    // Job card 7 appears in two logs but counts once. The average uses the total passed in, 7
    // hours over 2 days, and not the 6.25 hours the logs themselves add up to.
    expect(logFigures(items, 7)).toEqual({ jobCards: 2, daysWorked: 2, perDay: 3.5 });
  });

  it('gives no average without a worked day', () => {
    // With no worked day there is nothing to divide by, so the average is null even when hours are
    // given.
    expect(logFigures([], 4)).toEqual({ jobCards: 0, daysWorked: 0, perDay: null });
    expect(logFigures([log(1, false, 2)], 2)).toEqual({ jobCards: 0, daysWorked: 0, perDay: null });
  });
});
