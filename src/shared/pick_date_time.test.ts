/*
 * Checks the pure helpers behind the date and time dialogs. The current moment is passed in fixed,
 * so no result depends on the day of the run; months count from 0.
 */
import { describe, expect, it } from 'vitest';
import { combineDateTime, pickerRange, proposedStart } from './pick_date_time';

describe('pickDateTime helpers', () => {
  it('proposes four hours from now, the next day late in the evening', () => {
    const evening = new Date(2026, 2, 28, 22, 15);
    const start = proposedStart(null, evening);
    // 22:15 plus four elapsed hours reads 3:15, not 2:15, because the clock skips from 2:00 to
    // 3:00 that night.
    expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([29, 3, 15]);
    const given = new Date(2026, 5, 1, 9, 0);
    // toBe demands the very same Date object, not an equal one.
    expect(proposedStart(given, evening)).toBe(given);
  });

  it('offers 1 January of last year up to 1 January three years on', () => {
    const { first, last } = pickerRange(new Date(2026, 6, 14));
    expect(first).toEqual(new Date(2025, 0, 1));
    expect(last).toEqual(new Date(2029, 0, 1));
  });

  it('joins the chosen day and time in local time, seconds dropped', () => {
    // 29 March 2026 is the night the clocks go forward in the test zone.
    const joined = combineDateTime(new Date(2026, 2, 29, 0, 0), new Date(2020, 0, 1, 14, 45, 33, 120));
    expect([joined.getFullYear(), joined.getMonth(), joined.getDate()]).toEqual([2026, 2, 29]);
    expect([joined.getHours(), joined.getMinutes(), joined.getSeconds(), joined.getMilliseconds()]).toEqual([
      14, 45, 0, 0,
    ]);
  });
});
