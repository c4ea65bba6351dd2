/*
 * Checks the hours on both sides of each change, 11/12 and 16/17, and the day's ends.
 */
import { describe, expect, it } from 'vitest';
import { greeting } from './greeting';

describe('greeting', () => {
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('at %i o’clock says %s', (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });
});
