// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../../core/theme';
import { timerFigures } from './timer_panel';

const NOW = Date.parse('2026-03-11T10:00:00Z');
/**
 * A negative argument gives a moment after NOW, which the row with a start ahead of the clock
 * relies on.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('timerFigures', () => {
  // Columns are the case name, the timer map, worked hours, ratio and colour. In the first row
  // 7,259 s is 2.0164 h; with 5 h done that makes 7.0164, and divided by 8 it is 0.877, which is
  // amber. The 80 % row pins that boundary as inclusive.
  it.each([
    [
      'estimate 8 h, 5 h done, running 2 h 0 min 59 s',
      { running: true, started: ago(7_259_000), done_hours: 5, estimated_hours: 8 },
      7.0164,
      0.877,
      AppColors.amber,
    ],
    [
      'estimate 4 h, 5 h worked',
      { running: false, done_hours: 5, estimated_hours: 4 },
      5,
      1.25,
      AppColors.red,
    ],
    ['exactly 80 %', { running: false, done_hours: 4, estimated_hours: 5 }, 4, 0.8, AppColors.amber],
    ['no estimate', { running: false, done_hours: 30, estimated_hours: 0 }, 30, 0, AppColors.cyan],
    [
      'a negative estimate counts as none',
      { running: false, done_hours: 1, estimated_hours: -2 },
      1,
      0,
      AppColors.cyan,
    ],
    [
      'running without a start: done alone',
      { running: true, done_hours: 1.5, estimated_hours: 3 },
      1.5,
      0.5,
      AppColors.green,
    ],
    [
      'a start ahead of the clock counts as now',
      { running: true, started: ago(-60_000), done_hours: 1, estimated_hours: 4 },
      1,
      0.25,
      AppColors.green,
    ],
    [
      'numbers sent as texts',
      { running: 'true', done_hours: '2', estimated_hours: '4' },
      2,
      0.5,
      AppColors.green,
    ],
  ])('%s', (_case, timer, worked, ratio, color) => {
    // The fixed NOW keeps the result independent of the real clock. Hours and ratio are compared
    // with a tolerance because they come from floating-point division.
    const f = timerFigures(timer, NOW);
    expect(f.worked).toBeCloseTo(worked, 4);
    expect(f.ratio).toBeCloseTo(ratio, 3);
    expect(f.color).toBe(color);
  });

  it('counts only whole seconds of the open timer', () => {
    // 1,999 ms must count as 1 s; rounding instead of flooring would give 2. The result is
    // multiplied back to seconds so that the comparison is easy to read.
    const f = timerFigures(
      { running: true, started: new Date(NOW - 1_999).toISOString(), done_hours: 0, estimated_hours: 1 },
      NOW,
    );
    expect(f.worked * 3600).toBeCloseTo(1, 6);
  });
});
