/*
 * Pins down how each JsonRead reader treats well-formed, odd and absent values, and how
 * parseIsoDate handles zones and impossible dates. The tables put one value under the key "k" and
 * compare the result, with undefined standing for a record that lacks the key. Further tests check
 * that returned maps and lists are detached from the record, and that inherited property names are
 * not read. A property test at the end runs the readers together over generated records.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonRead, parseIsoDate, read, type Json } from './json';

// The test run is pinned to Europe/Berlin (see vite.config.ts), so "local time" below is
// CET (UTC+1) in winter and CEST (UTC+2) in summer.

const iso = (d: Date | null) => (d ? d.toISOString() : null);

// Only undefined, null and false give the fallback. Empty text and 0 are real values and stay, so
// a plain truthiness test in s would break two of these cases.
describe('s', () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['text', 'Brake pads', undefined, 'Brake pads'],
    ['empty text', '', 'x', ''],
    ['absent', undefined, undefined, ''],
    ['absent with fallback', undefined, '—', '—'],
    ['null', null, 'n/a', 'n/a'],
    ['false', false, 'n/a', 'n/a'],
    ['true', true, 'n/a', 'true'],
    ['zero', 0, 'n/a', '0'],
    ['integer', 12, undefined, '12'],
    ['real', 2.5, undefined, '2.5'],
  ])('%s', (_, v, fallback, expected) => {
    const r = read(v === undefined ? {} : { k: v });
    // Cases without a fallback call s with the key alone and so check its default of "".
    expect(fallback === undefined ? r.s('k') : r.s('k', fallback)).toBe(expected);
  });
});

// Numbers are truncated but text must be an integer as a whole: 12.9 gives 12, while "12.5" gives
// the fallback. Booleans, objects and arrays go through textOf first, and "true" or "[1]" then
// fails the integer pattern.
describe('i', () => {
  it.each<[string, unknown, number]>([
    ['integer', 7, 7],
    ['negative integer', -4, -4],
    ['real truncated', 12.9, 12],
    ['negative real truncated toward zero', -3.7, -3],
    ['small negative real gives zero, not -0', -0.4, 0],
    ['integer text', '12', 12],
    ['signed integer text', '-5', -5],
    ['decimal text', '12.5', 99],
    ['text false', 'false', 99],
    ['hexadecimal text', '0x1F', 99],
    ['other text', 'abc', 99],
    ['empty text', '', 99],
    ['absent', undefined, 99],
    ['null', null, 99],
    ['false', false, 99],
    ['true', true, 99],
    ['object', { id: 1 }, 99],
    ['array', [1], 99],
  ])('%s', (_, v, expected) => {
    // No case holds 99 as its value, so a 99 here can only be the fallback. toBe tells 0 from -0,
    // which is what makes the -0.4 case meaningful.
    expect(read(v === undefined ? {} : { k: v }).i('k', 99)).toBe(expected);
  });

  it('falls back to 0 by default', () => {
    expect(read({ k: 'x' }).i('k')).toBe(0);
  });
});

// Text must match the real-number pattern in full, with a point as the decimal mark: "7,25" gives
// the fallback, not 7.
describe('d', () => {
  it.each<[string, unknown, number]>([
    ['real', 2.5, 2.5],
    ['integer', 3, 3],
    ['real text', '7.25', 7.25],
    ['negative text', '-0.5', -0.5],
    ['exponent text', '1e3', 1000],
    ['integer text', '12', 12],
    ['object', { qty: 1 }, -1],
    ['other text', '7,25', -1],
    ['empty text', '', -1],
    ['absent', undefined, -1],
    ['null', null, -1],
    ['false', false, -1],
    ['true', true, -1],
  ])('%s', (_, v, expected) => {
    expect(read(v === undefined ? {} : { k: v }).d('k', -1)).toBe(expected);
  });
});

// Only the boolean true counts; there is no truthiness and no reading of text, so 1 and "true" are
// both false.
describe('b', () => {
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['text true', 'true', false],
    ['one', 1, false],
    ['object', {}, false],
    ['absent', undefined, false],
  ])('%s', (_, v, expected) => {
    expect(read(v === undefined ? {} : { k: v }).b('k')).toBe(expected);
  });
});

describe('m and l', () => {
  it.each<[string, unknown]>([
    ['false', false],
    ['array', [{ id: 1 }]],
    ['text', '{"id": 1}'],
    ['null', null],
    ['absent', undefined],
  ])('m of %s gives none', (_, v) => {
    // The answer is null rather than an empty map, so a caller can tell a missing object from an
    // empty one. Text holding JSON is not parsed.
    expect(read(v === undefined ? {} : { k: v }).m('k')).toBeNull();
  });

  // The copy is one level deep, made by a spread. This test changes only top-level fields; an
  // object nested inside the copy would still be shared with the record.
  it('m gives a copy: changing it leaves the record untouched', () => {
    const record: Json = { partner: { id: 3, name: 'Lina' } };
    const copy = read(record).m('partner')!;
    expect(copy).toEqual({ id: 3, name: 'Lina' });
    copy.name = 'changed';
    copy.extra = 1;
    expect(record).toEqual({ partner: { id: 3, name: 'Lina' } });
  });

  it('l keeps only the object elements, in order', () => {
    // The nested array is dropped whole, not flattened, so id 9 does not appear.
    const r = read({ lines: [{ id: 1 }, 5, null, 'x', [{ id: 9 }], false, { id: 2 }] });
    expect(r.l('lines')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('l gives copies: changing the list or its maps leaves the record untouched', () => {
    const record: Json = { lines: [{ id: 1 }] };
    const list = read(record).l('lines');
    // Changing an element and pushing to the list test two separate copies: the elements are
    // spread one by one, and the list itself is new.
    list[0].id = 42;
    list.push({ id: 2 });
    expect(record).toEqual({ lines: [{ id: 1 }] });
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['false', false],
    ['object', { id: 1 }],
  ])('l of %s is an empty list that cannot be added to', (_, v) => {
    const list = read(v === undefined ? {} : { k: v }).l('k');
    expect(list).toEqual([]);
    // The empty result is one frozen list shared by all callers. Were it not frozen, an item
    // pushed here would turn up in every later empty result.
    expect(() => list.push({ id: 1 })).toThrow(TypeError);
  });
});

describe('strings', () => {
  it('gives the text form of every element, in order', () => {
    // Unlike l, strings drops no element, so the result is as long as the source and positions
    // still correspond.
    expect(read({ k: ['a', 1, 2.5, true] }).strings('k')).toEqual(['a', '1', '2.5', 'true']);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['false', false],
    ['text', 'a,b'],
  ])('of %s is an empty list that cannot be added to', (_, v) => {
    // A text is not split at its commas; anything but an array gives the shared frozen list.
    const list = read(v === undefined ? {} : { k: v }).strings('k');
    expect(list).toEqual([]);
    expect(() => list.push('x')).toThrow(TypeError);
  });
});

// The expected instants hold only in the pinned zone. An offset is subtracted to reach UTC: 10:00
// at -05:30 is -330 minutes, so 330 are added, giving 15:30. Month 13 fails the range check,
// whereas 30 February passes it and is caught afterwards, because the date rolls over into March
// and its day no longer matches.
describe('date', () => {
  it.each<[string, unknown, string | null]>([
    ['a date alone is local midnight (winter)', '2024-01-15', '2024-01-14T23:00:00.000Z'],
    ['a date alone is local midnight (summer)', '2024-07-01', '2024-06-30T22:00:00.000Z'],
    ['local midnight on the day the clocks go back', '2024-10-27', '2024-10-26T22:00:00.000Z'],
    ['a time without zone is local (summer)', '2024-07-01T10:00:00', '2024-07-01T08:00:00.000Z'],
    ['a blank between date and time', '2024-07-01 10:00:00', '2024-07-01T08:00:00.000Z'],
    ['no seconds', '2024-01-15T10:20', '2024-01-15T09:20:00.000Z'],
    ['just before the clocks go forward', '2024-03-31T01:30:00', '2024-03-31T00:30:00.000Z'],
    ['just after the clocks go forward', '2024-03-31T03:30:00', '2024-03-31T01:30:00.000Z'],
    ['Z is UTC', '2024-07-01T10:00:00Z', '2024-07-01T10:00:00.000Z'],
    ['offset with colon', '2024-07-01 10:00:00+02:00', '2024-07-01T08:00:00.000Z'],
    ['offset without colon', '2024-07-01T10:00:00+0530', '2024-07-01T04:30:00.000Z'],
    ['negative offset and a long fraction', '2024-01-15T10:00:00.123456-05:30', '2024-01-15T15:30:00.123Z'],
    ['fraction without zone', '2024-01-15T10:00:00.5', '2024-01-15T09:00:00.500Z'],
    ['years below 100 stay as written', '0050-06-01T00:00:00Z', '0050-06-01T00:00:00.000Z'],
    ['empty text', '', null],
    ['false', false, null],
    ['null', null, null],
    ['absent', undefined, null],
    ['a number', 20240115, null],
    ['not a date', 'tomorrow', null],
    ['month 13', '2024-13-01', null],
    ['30 February', '2024-02-30', null],
    ['30 February with a zone', '2024-02-30T10:00:00Z', null],
    ['trailing junk', '2024-01-15T10:00:00Zx', null],
  ])('%s', (_, v, expected) => {
    expect(iso(read(v === undefined ? {} : { k: v }).date('k'))).toBe(expected);
  });

  it('a date alone gives the local midnight of that very day', () => {
    // The clocks go forward on this day, but only after midnight, so 00:00 exists and is still
    // winter time.
    const d = read({ k: '2024-03-31' }).date('k')!;
    // getMonth counts from 0, so 2 is March.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 2, 31, 0, 0,
    ]);
  });

  it('years below 100 stay as written in local time too', () => {
    // Year 24 is a leap year, so 29 February passes the day check. The Date constructor and
    // Date.UTC would take 24 as 1924, which is why the parser sets the year separately.
    expect(parseIsoDate('0024-02-29')?.getFullYear()).toBe(24);
  });

  it('can read a text without zone as UTC', () => {
    expect(iso(parseIsoDate('2024-07-01T10:00:00', true))).toBe('2024-07-01T10:00:00.000Z');
    // A zone in the text wins over assumeUtc: 10:00 at +02:00 is 08:00 UTC.
    expect(iso(parseIsoDate('2024-07-01T10:00:00+02:00', true))).toBe('2024-07-01T08:00:00.000Z');
  });
});

// These readers accept only real numbers. The text "5" gives null here although i reads it as 5,
// so null means that no number was sent.
describe('iOrNull and dOrNull', () => {
  it.each<[string, unknown, number | null, number | null]>([
    ['integer', 5, 5, 5],
    ['real', 2.75, 2, 2.75],
    ['negative real', -2.75, -2, -2.75],
    ['numeric text', '5', null, null],
    ['false', false, null, null],
    ['null', null, null, null],
    ['absent', undefined, null, null],
    ['true', true, null, null],
  ])('%s', (_, v, i, d) => {
    const r = read(v === undefined ? {} : { k: v });
    expect(r.iOrNull('k')).toBe(i);
    expect(r.dOrNull('k')).toBe(d);
  });
});

// All four readers go through m, so an array, a text or false acts like a missing object. Inside
// the object the usual rules apply: a false name gives the fallback, and idOf truncates 3.9 to 3
// but refuses the text "3".
describe('relations and selections', () => {
  it.each<[string, unknown, string, string, string, number | null]>([
    // case, value, name(k, "?"), label(k, "?"), value(k), idOf(k)
    ['a relation', { id: 3, name: 'Lina' }, 'Lina', '?', '', 3],
    ['a selection', { value: 'draft', label: 'Draft' }, '?', 'Draft', 'draft', null],
    ['a relation that is false', false, '?', '?', '', null],
    ['a relation without name', { id: 3 }, '?', '?', '', 3],
    ['a name that is false', { id: 3, name: false }, '?', '?', '', 3],
    ['an id sent as text', { id: '3', name: 'Lina' }, 'Lina', '?', '', null],
    ['a real id', { id: 3.9 }, '?', '?', '', 3],
    ['an array', [{ id: 3, name: 'Lina' }], '?', '?', '', null],
    ['a text', 'Lina', '?', '?', '', null],
    ['absent', undefined, '?', '?', '', null],
  ])('%s', (_, v, name, label, value, id) => {
    const r = read(v === undefined ? {} : { k: v });
    expect(r.name('k', '?')).toBe(name);
    expect(r.label('k', '?')).toBe(label);
    expect(r.value('k')).toBe(value);
    expect(r.idOf('k')).toBe(id);
  });

  it('name and label fall back to "" by default', () => {
    expect(read({ k: false }).name('k')).toBe('');
    expect(read({ k: { id: 1 } }).label('k')).toBe('');
  });
});

// The constructor swaps anything that is not a plain object for an empty record, so later reads
// need no check of their own. The cast is there because the parameter type rules out some of these
// values.
describe('the record itself', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['false', false],
    ['an array', [1, 2]],
  ])('%s reads as an empty record', (_, map) => {
    const r = new JsonRead(map as Json);
    expect(r.s('name', 'x')).toBe('x');
    expect(r.l('lines')).toEqual([]);
  });

  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'an inherited property name "%s" counts as absent',
    (key) => {
      // Without the own-property check, looking up "__proto__" on an empty record would find
      // Object.prototype, and m would give an empty map instead of null.
      const r = read({});
      expect(r.s(key, 'x')).toBe('x');
      expect(r.m(key)).toBeNull();
      expect(r.i(key, 7)).toBe(7);
    },
  );
});

describe('property: no reader throws, and absent, null and false give the fallback', () => {
  // Calls every reader on the same key, so an exception in any one of them fails the run.
  const readers = (r: JsonRead, key: string, text: string, int: number, real: number) => ({
    s: r.s(key, text),
    i: r.i(key, int),
    d: r.d(key, real),
    b: r.b(key),
    m: r.m(key),
    l: r.l(key),
    strings: r.strings(key),
    date: r.date(key),
    iOrNull: r.iOrNull(key),
    dOrNull: r.dOrNull(key),
    label: r.label(key, text),
    name: r.name(key, text),
    value: r.value(key),
    idOf: r.idOf(key),
  });

  // jsonValue yields few plain nulls and falses, so the three absent forms are added as choices of
  // their own to exercise the fallback branch often.
  const value = fc.oneof(fc.jsonValue(), fc.constant(undefined), fc.constant(null), fc.constant(false));
  const others = fc.dictionary(fc.string(), fc.jsonValue());

  it('holds for arbitrary values under arbitrary keys', () => {
    // The fixed seed makes each run try the same 1000 records, so a failure can be repeated.
    fc.assert(
      fc.property(
        fc.string(),
        value,
        others,
        fc.string(),
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        (key, v, rest, text, int, real) => {
          const record: Json = { ...rest };
          // The random extra fields may already hold this key; removing it makes sure that
          // undefined really means absent.
          delete record[key];
          // defineProperty, so that a key like "__proto__" becomes an own field as in parsed JSON
          if (v !== undefined)
            Object.defineProperty(record, key, {
              value: v,
              enumerable: true,
              writable: true,
              configurable: true,
            });
          // The text taken before reading is compared again afterwards, which shows that no reader
          // changed the record.
          const before = JSON.stringify(record);
          const got = readers(read(record), key, text, int, real);

          expect(typeof got.s).toBe('string');
          // Holds for the fallback as well, since the generated one is an integer.
          expect(Number.isInteger(got.i)).toBe(true);
          expect(typeof got.d).toBe('number');
          expect(typeof got.b).toBe('boolean');
          expect(got.iOrNull === null || Number.isInteger(got.iOrNull)).toBe(true);
          expect(got.date === null || !Number.isNaN(got.date.getTime())).toBe(true);
          // The generated fallback excludes NaN and the infinities, so a non-finite result could
          // come only from the reader.
          expect(Number.isFinite(got.d)).toBe(true);
          expect(got.strings.every((t) => typeof t === 'string')).toBe(true);
          expect(got.l.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))).toBe(true);
          expect(JSON.stringify(record)).toBe(before);

          // For other values only the kind of result is checked; for these three the exact results
          // are known.
          if (v === undefined || v === null || v === false) {
            expect(got).toEqual({
              s: text,
              i: int,
              d: real,
              b: false,
              m: null,
              l: [],
              strings: [],
              date: null,
              iOrNull: null,
              dOrNull: null,
              label: text,
              name: text,
              value: '',
              idOf: null,
            });
          }
        },
      ),
      { numRuns: 1000, seed: 424242 },
    );
  });
});
