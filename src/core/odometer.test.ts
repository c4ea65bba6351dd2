/*
 * Checks typed odometer text in two stages: first the bare number or null, then the field's
 * outcome, which tells an empty field from an unreadable or too large one.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_READING, MAX_ODOMETER_KM, odometerField, readOdometer, READING_TOO_LARGE } from './odometer';

describe('readOdometer', () => {
  // In "12,345,6" the first comma precedes exactly three digits and is dropped, the second becomes
  // the point: 12345.6. In "12,5,1" both become points, which is no number.
  it.each([
    ['45,230', 45230],
    ['1,234,567', 1234567],
    ['45,230.5', 45230.5],
    ['12,5', 12.5],
    ['12,50', 12.5],
    ['1,2345', 1.2345],
    ['12,345,6', 12345.6],
    [',500', 0.5],
    [' 45210 ', 45210],
    ['12.', 12],
    ['.5', 0.5],
    ['0', 0],
    ['', null],
    ['1.2.3', null],
    ['1.234,5', null],
    ['12,5,1', null],
    [',', null],
    ['12 km', null],
    ['-5', null],
  ])('reads %j as %j', (text, km) => {
    expect(readOdometer(text)).toBe(km);
  });
});

describe('odometerField', () => {
  // The maximum itself is accepted.
  it.each([
    ['', { km: null }],
    ['   ', { km: null }],
    ['45,230', { km: 45230 }],
    [String(MAX_ODOMETER_KM), { km: MAX_ODOMETER_KM }],
    ['1.2.3', { error: INVALID_READING }],
    [String(MAX_ODOMETER_KM + 1), { error: READING_TOO_LARGE }],
    ['100000000000000000000', { error: READING_TOO_LARGE }],
  ])('%j gives %j', (text, outcome) => {
    expect(odometerField(text)).toEqual(outcome);
  });
});
