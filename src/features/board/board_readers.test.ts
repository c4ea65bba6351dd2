/*
 * Checks the pure functions behind the board: time reading, labels and colours, technician order
 * and the data for the KPI charts. Most cases are tables of inputs and expected results, chosen on
 * both sides of a threshold so that a shifted comparison fails. The functions get their inputs as
 * arguments, including the current time, so no clock or server is mocked. The check of the local
 * hour does depend on the process running in the Berlin time zone.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../core/theme';
import {
  barFraction,
  boardTime,
  categoryMix,
  comebacksText,
  dailyChart,
  floorLoadColor,
  isStale,
  jobProgress,
  matchesSkill,
  oneDecimal,
  scoreColor,
  skillPillMatches,
  sortTechnicians,
  statusColor,
  techStatusLabel,
  utilisationColor,
} from './board_readers';

describe('boardTime (tests run in Europe/Berlin)', () => {
  // Text without a zone gets a Z, and surrounding blanks are trimmed first. An offset is honoured
  // with or without its colon: 08:30 at +04:00 is 04:30 UTC, and at -02:30 it is 11:00 UTC.
  it.each([
    ['2024-05-01 08:30:00', '2024-05-01T08:30:00.000Z'],
    ['  2024-05-01 08:30:00  ', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08:30:00', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08:30:00+04:00', '2024-05-01T04:30:00.000Z'],
    ['2024-05-01T08:30:00+0400', '2024-05-01T04:30:00.000Z'],
    ['2024-05-01T08:30:00-02:30', '2024-05-01T11:00:00.000Z'],
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08:30', '2024-05-01T08:30:00.000Z'],
  ])('reads %j as %s', (text, utc) => {
    // The optional call turns an unexpected null into a failed comparison instead of a thrown
    // TypeError.
    const t = boardTime(text);
    expect(t?.toISOString()).toBe(utc);
  });

  it('gives the local hour of a zone-less text read as UTC', () => {
    // 08:30 UTC is 10:30 in Berlin in May (summer time).
    expect(boardTime('2024-05-01 08:30:00')?.getHours()).toBe(10);
  });

  // Non-strings and the empty string are turned away at once. The bare date passes that check,
  // becomes "2024-05-01Z" and is then refused by the parser, as is month 13.
  it.each([
    [12],
    [false],
    [null],
    [undefined],
    [''],
    ['   '],
    ['2024-05-01'],
    ['yesterday'],
    ['2024-13-01 08:00:00'],
  ])('reads %j as none', (value) => {
    expect(boardTime(value)).toBeNull();
  });
});

describe('status labels and colours', () => {
  // An unknown status keeps its own text as label, and an empty one becomes a dash. Both get the
  // slate of the default branch, which "off" shares.
  it.each([
    ['working', 'Working', AppColors.green],
    ['idle', 'Idle', AppColors.cyan],
    ['break', 'On break', AppColors.amber],
    ['off', 'Off shift', AppColors.slate],
    ['training', 'training', AppColors.slate],
    ['', '—', AppColors.slate],
  ])('%j is "%s"', (key, label, color) => {
    expect(techStatusLabel(key)).toBe(label);
    expect(statusColor(key)).toBe(color);
  });
});

describe('bar and ring colours', () => {
  // NaN needs its own row because Math.min and Math.max would pass it through instead of clamping
  // it.
  it.each([
    [1.7, 1],
    [0.5, 0.5],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('a MiniBar of %d fills %d', (value, fill) => {
    expect(barFraction(value)).toBe(fill);
  });

  // 85 and 50 belong to the higher band, so each is paired with the number just below it.
  it.each([
    [85, AppColors.green],
    [84, AppColors.amber],
    [50, AppColors.amber],
    [49, AppColors.slate],
    [0, AppColors.slate],
  ])('floor load %d', (load, color) => {
    expect(floorLoadColor(load)).toBe(color);
  });

  // Exactly 100 is still a full day and stays teal; red needs more than that.
  it.each([
    [100, AppColors.teal],
    [101, AppColors.red],
  ])('utilisation %d', (u, color) => {
    expect(utilisationColor(u)).toBe(color);
  });

  // A fixed instant passed in as now, so the elapsed time is the same on each run.
  const now = Date.parse('2024-05-01T10:00:00Z');
  const halfHourAgo = new Date(now - 30 * 60_000);
  // With half an hour running, 1.5 + 0.5 of 2 h is exactly 1 and still amber, while of 1.6 h it is
  // 1.25, which is red with the fill capped at 1. A start one hour ahead counts as 0 elapsed,
  // leaving 1 of 2 h at 0.5.
  it.each([
    ['done 1.5 + 30 min of 2 h', 1.5, 2, halfHourAgo, AppColors.amber, 1, 1],
    ['done 1.5 + 30 min of 1.6 h', 1.5, 1.6, halfHourAgo, AppColors.red, 1.25, 1],
    ['done 1 of 2 h, not started', 1, 2, null, AppColors.green, 0.5, 0.5],
    ['just under 85 %', 1.69, 2, null, AppColors.green, 0.845, 0.845],
    ['started in the future', 1, 2, new Date(now + 3_600_000), AppColors.green, 0.5, 0.5],
  ])('%s', (_, done, estimate, started, color, ratio, fill) => {
    const p = jobProgress(done, estimate, started, now);
    expect(p.color).toBe(color);
    expect(p.ratio).toBeCloseTo(ratio, 6);
    expect(p.fill).toBeCloseTo(fill, 6);
  });

  // The missing estimate is handled before the division, so 3 hours done do not turn into an
  // infinite ratio.
  it('has no ratio without an estimate: a slate, empty ring', () => {
    expect(jobProgress(3, 0, halfHourAgo, now)).toEqual({ ratio: null, color: AppColors.slate, fill: 0 });
  });

  // Null is slate, unlike a low number: 59 and below are red.
  it.each([
    [80, AppColors.green],
    [79, AppColors.amber],
    [60, AppColors.amber],
    [59, AppColors.red],
    [null, AppColors.slate],
  ])('score %j', (score, color) => {
    expect(scoreColor(score)).toBe(color);
  });

  it.each([
    [0, 'No comebacks'],
    [1, '1 comeback'],
    [2, '2 comebacks'],
  ])('%d comebacks', (n, text) => {
    expect(comebacksText(n)).toBe(text);
  });
});

describe('the assignment sheet order', () => {
  // The status key is left out altogether when undefined, which gives the sort a record that lacks
  // the field.
  const tech = (name: string, status: string | undefined, queue: number, skills: unknown[] = []) => ({
    name,
    ...(status === undefined ? {} : { status }),
    queue_count: queue,
    skills,
  });

  // Ids are compared as decimal text, so a numeric 7 matches but "07" does not. A null category
  // must not match even a technician who has skills.
  it.each([
    ['"7" matches 7', ['7'], 7, true],
    ['"07" does not match 7', ['07'], 7, false],
    ['a number 7 matches 7', [7], 7, true],
    ['a job without a category matches nobody', ['7'], null, false],
  ])('%s', (_, skills, category, match) => {
    expect(matchesSkill({ skills }, category)).toBe(match);
  });

  // The keys apply in turn: skill match, status rank, queue length. Off ranks 3 and unknown or
  // missing statuses rank 9, so "off" leads despite its queue of 4. "odd" and "none" tie on
  // everything and keep their given order because the sort is stable.
  it.each([
    [
      'an idle technician with 5 queued before a working one with none',
      [tech('busy', 'working', 0), tech('free', 'idle', 5)],
      null,
      ['free', 'busy'],
    ],
    [
      'a matching technician on a break before a non-matching idle one',
      [tech('idle', 'idle', 0, ['3']), tech('skilled', 'break', 2, ['7'])],
      7,
      ['skilled', 'idle'],
    ],
    [
      'an unknown or missing status after every off technician',
      [tech('odd', 'training', 0), tech('none', undefined, 0), tech('off', 'off', 4)],
      null,
      ['off', 'odd', 'none'],
    ],
    [
      'the shorter queue first among equals',
      [tech('long', 'idle', 3), tech('short', 'idle', 1)],
      null,
      ['short', 'long'],
    ],
  ])('%s', (_, technicians, category, order) => {
    // Names are copied before the call so that sorting the input in place would be noticed.
    const given = technicians.map((t) => t.name);
    const sorted = sortTechnicians(technicians, category);
    expect(sorted.map((t) => t.name)).toEqual(order);
    // The board's own list keeps the server's order.
    expect(technicians.map((t) => t.name)).toEqual(given);
  });

  it('colours a skill pill only where the skill at its position is the category', () => {
    const skills = ['3', '7'];
    // Position 2 lies past the end of the list and must give false rather than fail.
    expect([0, 1, 2].map((i) => skillPillMatches(skills, i, 7))).toEqual([false, true, false]);
    expect(skillPillMatches(skills, 1, null)).toBe(false);
  });
});

describe('KPI shapes', () => {
  // Stale needs a named period that differs from the chosen one. An empty or null performance
  // names none, so it does not count as stale.
  it.each([
    [{ period: '7d' }, '30d', true],
    [{ period: '30d' }, '30d', false],
    [{}, '30d', false],
    [null, '7d', false],
  ])('performance %j shown for %s is stale: %s', (performance, period, stale) => {
    expect(isStale(performance, period)).toBe(stale);
  });

  it.each([
    [7.666, 7.7],
    [8.04, 8],
    [0.05, 0.1],
  ])('rounds %d to one decimal as %d', (n, r) => {
    expect(oneDecimal(n)).toBe(r);
  });

  // Van's 0.4 of 100 hours rounds to 0 percent, but its weight is raised to 1 so the segment stays
  // visible. The weights therefore add up to 101 here, and they are proportions, not percentages.
  it('gives a tiny item a segment and a zero item a row without one, largest first', () => {
    const { total, items } = categoryMix([
      { name: 'Van', color: '#6366F1', hours: 0.4 },
      { name: 'Bus', hours: 0 },
      { name: 'Sedan', color: '#0EA5E9', hours: 99.6 },
    ]);
    expect(total).toBe(100);
    expect(items.map((i) => [i.name, i.weight, i.percent])).toEqual([
      ['Sedan', 100, 100],
      ['Van', 1, 0],
      ['Bus', 0, 0],
    ]);
    // Bus sorts last and has no colour in its input, so it shows the cyan fallback.
    expect(items[2].color).toBe(AppColors.cyan);
  });

  // Numbers the days from 1 May 2024. Past 31 the dates are no longer real, which matters to no
  // test that uses only the margin.
  const days = (hours: number[]) =>
    hours.map((h, i) => ({ date: `2024-05-${String(i + 1).padStart(2, '0')}`, hours: h }));

  it('labels the bars of ten days and none of eleven', () => {
    // The zero day has no label even though ten days are within the limit. 7.666 is first rounded
    // to 7.7 and then printed by fmtQty as "7.70".
    const ten = dailyChart(days([1, 0, 3, 4, 5, 6, 7, 8, 9, 7.666]));
    expect(ten.bars.map((b) => b.label)).toEqual(['1', null, '3', '4', '5', '6', '7', '8', '9', '7.70']);
    expect(dailyChart(days([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])).bars.every((b) => b.label === null)).toBe(
      true,
    );
  });

  // With a largest value of 0 the height must skip the division, as 0 / 0 would give NaN. The
  // average is still text because there are days to average over.
  it('draws all-zero days 2 pixels high with a peak of 0', () => {
    const chart = dailyChart(days([0, 0, 0]));
    expect(chart.bars.map((b) => b.heightPx)).toEqual([2, 2, 2]);
    expect(chart.bars.every((b) => b.label === null)).toBe(true);
    expect(chart.peak).toBe('peak 0h');
    expect(chart.average).toBe('avg 0h/day');
  });

  // A single day is also the last one, hence cyan at full opacity. The label is rounded to 8,
  // while the tooltip uses the unrounded 8.04 h and so shows 2 minutes more.
  it('draws one day cyan, full height and labelled', () => {
    const chart = dailyChart(days([8.04]));
    expect(chart.bars).toEqual([
      { heightPx: 120, color: AppColors.cyan, opacity: 1, label: '8', tooltip: '1 May 2024: 8h 2m' },
    ]);
    expect([chart.first, chart.last]).toEqual(['1 May', '1 May']);
  });

  // The zone is cut off before parsing: 23:30 UTC would already be 1 June in Berlin, yet the
  // footer must say 31 May. The unreadable date still gets its bar, 2 of 4 hours being 60 of 120
  // px.
  it('reads dates as they stand and leaves an unparsable one out of the footer', () => {
    const chart = dailyChart([
      { date: 'someday', hours: 2 },
      { date: '2024-05-31T23:30:00Z', hours: 4 },
    ]);
    expect(chart.bars[0].tooltip).toBe('—: 2h');
    expect(chart.first).toBe('');
    expect(chart.last).toBe('31 May');
    expect(chart.bars[0].heightPx).toBe(60);
  });

  // 14 and 45 are the last counts of their bands, so the margin shrinks from 15 and again from 46
  // days.
  it.each([
    [10, 3],
    [14, 3],
    [15, 1.5],
    [45, 1.5],
    [46, 0.5],
  ])('%d days get a side margin of %d px', (n, margin) => {
    expect(dailyChart(days(Array.from({ length: n }, () => 1))).marginPx).toBe(margin);
  });

  // Dividing by zero days would give NaN, so the average is null instead of text.
  it('has no average and no bars without days', () => {
    const chart = dailyChart([]);
    expect(chart.average).toBeNull();
    expect(chart.bars).toEqual([]);
  });
});
