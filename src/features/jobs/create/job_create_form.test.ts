/*
 * Checks the plain functions behind the job creation form, without rendering it: taking over a
 * vehicle, showing and reading the odometer, choosing services and summing them up. Most cases are
 * tables of input and expected result, so a new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { readOdometer } from '../../../core/odometer';
import {
  acceptsOdometerInput,
  odometerText,
  serviceSummary,
  toggleService,
  vehicleFromExtra,
} from './job_create_form';

describe('vehicleFromExtra', () => {
  it("copies a map, so the form never changes the pusher's record", () => {
    const extra = { id: 4, license_plate: 'KDA 123X', odometer: 48210 };
    const vehicle = vehicleFromExtra(extra);
    expect(vehicle).toEqual(extra);
    expect(vehicle).not.toBe(extra);
    vehicle!.odometer = 1;
    expect(extra.odometer).toBe(48210);
  });

  // The array that wraps a valid map must be refused too, so a bare `typeof` test for objects
  // would not be enough.
  it.each([undefined, null, 'KDA 123X', 4, [{ id: 4 }], true])('gives none for %j', (extra) => {
    expect(vehicleFromExtra(extra)).toBeNull();
  });
});

describe('odometerText', () => {
  // Whole numbers show no decimals and fractions show two. Zero, false and a missing reading all
  // leave the field empty.
  it.each([
    [{ odometer: 48210 }, '48210'],
    [{ odometer: 1200.5 }, '1200.50'],
    [{ odometer: '900' }, '900'],
    [{ odometer: 0 }, ''],
    [{ odometer: false }, ''],
    [{}, ''],
  ])('%j gives %j', (vehicle, text) => {
    expect(odometerText(vehicle)).toBe(text);
  });
});

describe('readOdometer in job creation', () => {
  // Comma and dot both work as the decimal separator, but only one may occur, and at least one
  // digit is needed.
  it.each([
    ['12,5', 12.5],
    [' 48210 ', 48210],
    ['12.', 12],
    [',5', 0.5],
    ['', null],
    ['1,2,3', null],
    ['1.2,3', null],
    [',', null],
  ])('%j reads as %j', (text, value) => {
    expect(readOdometer(text)).toBe(value);
  });

  // This check is looser than `readOdometer`: it looks at characters only, so '12,5.' may be typed
  // even though two separators do not read as a number.
  it('lets only digits and separators into the field', () => {
    expect(acceptsOdometerInput('12,5.')).toBe(true);
    expect(acceptsOdometerInput('')).toBe(true);
    expect(acceptsOdometerInput('12a')).toBe(false);
    expect(acceptsOdometerInput('-3')).toBe(false);
    expect(acceptsOdometerInput('1 000')).toBe(false);
  });
});

describe('toggleService', () => {
  // Switching a service on appends it, so the list goes from [1, 2, 3] to [2, 3] to [2, 3, 1].
  it('keeps the order of choice: A, B, C, then A off and on again gives B, C, A', () => {
    let ids: number[] = [];
    for (const id of [1, 2, 3]) ids = toggleService(ids, id, true);
    ids = toggleService(ids, 1, false);
    ids = toggleService(ids, 1, true);
    expect(ids).toEqual([2, 3, 1]);
  });
});

describe('serviceSummary', () => {
  // B holds its figures as strings, and C holds values that are not numbers.
  const types = [
    { id: 1, name: 'A', hours: 1.5, rate: 40 },
    { id: 2, name: 'B', hours: '2', rate: '50' },
    { id: 3, name: 'C', hours: false, rate: 'x' },
  ];
  const currency = { symbol: '€', decimals: 2, position: 'after' };

  it('adds up hours and labour of the chosen types', () => {
    // Hours are 1.5 + 2 = 3.5, and labour is 1.5 × 40 + 2 × 50 = 160, so the string figures of B
    // have to be added as numbers.
    expect(serviceSummary(types, [1, 2], currency)).toBe('2 services · 3h 30m · ~160.00 € labour');
  });

  it('says "service" for one, and counts unreadable figures as 0', () => {
    expect(serviceSummary(types, [3], currency)).toBe('1 service · 0m · ~0.00 € labour');
  });
});
