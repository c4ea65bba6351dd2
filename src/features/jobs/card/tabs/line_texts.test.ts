/*
 * Pins the exact texts shown for part, labour and requisition lines, the store badges, the
 * progress bar and tracked values. Most cases are tables of raw records, with false or absent
 * fields among them, next to the expected string.
 */
import { describe, expect, it } from 'vitest';
import {
  labourSubtitle,
  labourTitle,
  partSubtitle,
  partTitle,
  progressOf,
  requisitionSubtitle,
  storeBadges,
} from './line_texts';
import { trackValue } from './track_value';

/**
 * Shared by the money cases: symbol in front and two decimals, so 48.5 reads "$ 48.50".
 */
const usd = { symbol: '$', decimals: 2, position: 'before' };

describe('part lines', () => {
  // A description wins over the product name; false counts as no text, just like a missing field.
  it.each([
    [{ description: 'Pads, front axle', product: { id: 1, name: 'Brake pads' } }, 'Pads, front axle'],
    [{ description: false, product: { id: 1, name: 'Brake pads' } }, 'Brake pads'],
    [{ product: { id: 1, name: 'Brake pads' } }, 'Brake pads'],
  ])('title of %j is %j', (line, title) => expect(partTitle(line)).toBe(title));

  // A whole quantity has no decimals while 1.5 becomes "1.50", and a price given as the string
  // "12" is still read as a number. In the last row the unreadable quantity counts as 0, and the
  // missing unit leaves two spaces before the multiplication sign.
  it.each([
    [{ code: 'BP-1', quantity: 1.5, uom: { name: 'Set' }, price_unit: 48.5 }, 'BP-1 · 1.50 Set × $ 48.50'],
    [{ code: '', quantity: 2, uom: { name: 'Units' }, price_unit: '12' }, '2 Units × $ 12.00'],
    [{ code: false, quantity: 'x', price_unit: 0 }, '0  × $ 0.00'],
  ])('subtitle of %j', (line, text) => expect(partSubtitle(line, usd)).toBe(text));

  // A quantity of 0 gives no badge, and a store that is false or absent gives an empty list.
  it.each([
    [{ store: { issued: 2, consumed: 0, in_hand: 2 } }, ['Issued 2', 'In hand 2']],
    [{ store: { issued: 3, consumed: 1.5, in_hand: 1.5 } }, ['Issued 3', 'Used 1.50', 'In hand 1.50']],
    [{ store: false }, []],
    [{}, []],
  ])('store badges of %j', (line, texts) => expect(storeBadges(line).map((b) => b.text)).toEqual(texts));
});

describe('labour lines', () => {
  it('falls back to the service type and names the technician only when present', () => {
    const line = {
      name: false,
      service_type: { id: 3, name: 'Brake service' },
      hours: 1.5,
      rate: 75,
      technician: false,
    };
    expect(labourTitle(line)).toBe('Brake service');
    expect(labourSubtitle(line, usd)).toBe('1h 30m × $ 75.00/h');
    expect(labourSubtitle({ ...line, technician: { id: 3, name: 'Marco Bellini' } }, usd)).toBe(
      '1h 30m × $ 75.00/h · Marco Bellini',
    );
  });
});

describe('requisitions', () => {
  // Only exactly 1 takes the singular, so 0 reads "0 lines".
  it.each([
    [1, 'Job parts · 1 line · $ 20.00'],
    [3, 'Job parts · 3 lines · $ 20.00'],
    [0, 'Job parts · 0 lines · $ 20.00'],
  ])('%i lines read %j', (n, text) =>
    expect(requisitionSubtitle({ type: { id: 1, name: 'Job parts' }, line_count: n, amount: 20 }, usd)).toBe(
      text,
    ),
  );

  // The fill stops at 0 and 1 while the text keeps the real figure: 150 fills the bar and still
  // reads "150%".
  it.each([
    [150, 1, '150%'],
    [42.5, 0.425, '43%'],
    [-5, 0, '-5%'],
    [undefined, 0, '0%'],
  ])('progress %j fills %j and reads %j', (progress, fill, text) =>
    expect(progressOf({ progress })).toEqual({ fill, text }),
  );
});

describe('trackValue', () => {
  // False and 0 are real values with their own text; just undefined, null and the empty string
  // become the dash.
  it.each([
    [undefined, '—'],
    [null, '—'],
    [true, 'Yes'],
    [false, 'No'],
    ['', '—'],
    ['In Progress', 'In Progress'],
    [12.5, '12.5'],
    [0, '0'],
  ])('%j shows %j', (value, text) => expect(trackValue(value)).toBe(text));
});
