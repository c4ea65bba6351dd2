/*
 * Pins down how vehicle facts are shown, compared and turned into request bodies. Most tests are
 * tables whose rows pair an input with its expected result. The edit tests share one stored
 * vehicle and one untouched edit, and a row overlays just what differs. Dates are built in local
 * time, as the code reads them, and the current day is passed in where a result depends on it. Key
 * order is checked separately, because toEqual ignores it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api_client';
import {
  fmtKm,
  jobCardCount,
  largeImage,
  nextServicePicker,
  otherVehicles,
  isDuplicate,
  newVehicleBody,
  vehicleChanges,
  vehicleTitle,
  yearError,
  type VehicleEdit,
} from './vehicle_facts';

describe('fmtKm', () => {
  // Rounding comes before grouping, so 999.5 becomes 1000 and gains its comma. The negative row
  // guards the rounding of the absolute value: Math.round(-1234.5) alone would give -1234. NaN
  // falls back to 0.
  it.each([
    [12345.6, '12,346 km'],
    [0, '0 km'],
    [999.5, '1,000 km'],
    [1234567, '1,234,567 km'],
    [999, '999 km'],
    [-1234.5, '-1,235 km'],
    [Number.NaN, '0 km'],
  ])('%d gives %s', (km, text) => {
    expect(fmtKm(km)).toBe(text);
  });
});

describe('vehicleTitle', () => {
  // The name is used only when brand and model are both empty, so "ignored" never shows beside
  // "Hilux". A brand of false and a year of 0 count as missing, and a year sent as text is left
  // out rather than converted.
  it.each([
    [{ brand: { id: 1, name: 'Toyota' }, model: 'Corolla', year: 2019 }, 'Toyota Corolla · 2019'],
    [{ brand: false, model: '', name: 'ABC 123', year: 0 }, 'ABC 123'],
    [{ brand: { id: 1, name: 'Toyota' }, model: 'Corolla', year: '2019' }, 'Toyota Corolla'],
    [{ brand: false, model: 'Hilux', name: 'ignored' }, 'Hilux'],
    [{ brand: { id: 2, name: 'Ford' }, model: '', name: 'x', year: 2001 }, 'Ford · 2001'],
    [{}, ''],
  ])('%j gives "%s"', (vehicle, title) => {
    expect(vehicleTitle(vehicle)).toBe(title);
  });
});

describe('vehicleChanges', () => {
  // The reading has three decimals on purpose, so the text shown in the field cannot equal it.
  const stored = {
    odometer: 16093.448,
    next_service_date: '2026-06-01',
    notes: 'Check tyres',
    color: 'White',
  };
  // The field's "16093.45" parses to a number other than the stored 16093.448. Only the match with
  // the prefill keeps an untouched save from writing the rounded value.
  const untouched: VehicleEdit = {
    odometer: '16093.45',
    odometerPrefill: '16093.45',
    next: new Date(2026, 5, 1),
    notes: 'Check tyres',
    color: 'White',
  };

  // The optional fourth value replaces parts of the stored vehicle. The exact reading differs from
  // the prefill but equals the stored number, so it is not sent; an emptied field means no new
  // reading, not zero. The 15:30 date shows that the time of day is ignored.
  it.each<[string, Partial<VehicleEdit>, Record<string, unknown>, Record<string, unknown>?]>([
    ['an untouched save with a fractional reading', {}, {}],
    [
      'an untouched save with a whole reading',
      { odometer: '12000', odometerPrefill: '12000' },
      {},
      { odometer: 12000 },
    ],
    ['"12,345" with a comma', { odometer: '12,345' }, { odometer: 12345 }],
    ['the stored reading typed exactly', { odometer: ' 16093.448 ' }, {}],
    ['an emptied reading', { odometer: '' }, {}],
    ['a cleared date', { next: null }, { next_service_date: false }],
    ['the same day again', { next: new Date(2026, 5, 1, 15, 30) }, {}],
    ['another day', { next: new Date(2026, 0, 9) }, { next_service_date: '2026-01-09' }],
    ['notes with blanks at their ends', { notes: '  Check tyres \n' }, {}],
    [
      'every field changed, in the server order',
      { color: ' Blue ', notes: 'New', next: new Date(2027, 0, 1), odometer: '20000' },
      { odometer: 20000, next_service_date: '2027-01-01', notes: 'New', vehicle_color: 'Blue' },
    ],
  ])('%s', (_, edit, changes, over = {}) => {
    const result = vehicleChanges({ ...stored, ...over }, { ...untouched, ...edit });
    expect(result).toEqual({ changes });
    // The last row lists its edits from colour to odometer, yet the keys must come out from
    // odometer to colour.
    if ('changes' in result) expect(Object.keys(result.changes)).toEqual(Object.keys(changes));
  });

  // The long row of digits is a well-formed number, so it gets the message about the limit rather
  // than the one about an invalid reading. A refusal returns the error alone, without changes from
  // the other fields.
  it.each([
    ['letters', 'abc', 'Enter a valid reading'],
    ['two decimal points', '1.2.3', 'Enter a valid reading'],
    ['a reading the server refuses', '100000000000000000000', 'Enter a reading of at most 9,999,999 km'],
  ])('refuses %s in the field', (_, odometer, error) => {
    expect(vehicleChanges(stored, { ...untouched, odometer })).toEqual({ error });
  });

  it('sets a date on a vehicle without one, and leaves two missing dates alone', () => {
    // A stored date of false reads as no date, so it compares equal to a null in the sheet and
    // nothing is sent.
    const none = { ...stored, next_service_date: false };
    expect(vehicleChanges(none, { ...untouched, next: null })).toEqual({ changes: {} });
    expect(vehicleChanges(none, { ...untouched, next: new Date(2026, 11, 31) })).toEqual({
      changes: { next_service_date: '2026-12-31' },
    });
  });

  // A negative number is refused with the same message as text that is no number.
  it.each(['-5', 'ten', '1.2.3'])('refuses the reading "%s"', (odometer) => {
    expect(vehicleChanges(stored, { ...untouched, odometer })).toEqual({ error: 'Enter a valid reading' });
  });
});

describe('yearError', () => {
  // With the clock in 2026 the accepted years run from 1950 to 2027, and the rows sit on both
  // sides of each limit. A blank year is no error because the field is optional.
  const now = new Date(2026, 4, 1);
  it.each([
    ['1949', 'Invalid year'],
    ['1950', null],
    ['2027', null],
    ['2028', 'Invalid year'],
    ['', null],
    ['  ', null],
    ['20x6', 'Invalid year'],
  ])('"%s" gives %s', (year, error) => {
    expect(yearError(year, now)).toBe(error);
  });
});

describe('newVehicleBody', () => {
  // Holds the two required facts and an empty form of each optional one: empty text, blank text or
  // null. Any of these reaching the body would fail the first test.
  const base = {
    customer: { id: 7, name: 'Wen Li' },
    plate: ' kda 417m ',
    vin: '',
    brandId: null,
    model: '  ',
    year: '',
    colour: '',
    fuelType: null,
    transmissionType: null,
    odometer: '',
    categoryId: null,
    image: null,
  };

  it('sends the owner and the plate in capitals, nothing empty', () => {
    expect(newVehicleBody(base)).toEqual({ partner_id: 7, license_plate: 'KDA 417M' });
  });

  it('keeps the server order of every key', () => {
    const body = newVehicleBody({
      ...base,
      vin: ' jt2ae ',
      brandId: 3,
      model: ' Corolla ',
      year: ' 2019 ',
      colour: ' Red ',
      fuelType: 'petrol',
      transmissionType: 'manual',
      odometer: '12,500',
      categoryId: 2,
      image: 'AAAA',
    });
    // Comparing entries checks values and order together. The VIN comes after the odometer
    // although the input names it earlier, and the year and "12,500" arrive as numbers.
    expect(Object.entries(body)).toEqual([
      ['partner_id', 7],
      ['license_plate', 'KDA 417M'],
      ['brand_id', 3],
      ['model_name', 'Corolla'],
      ['manufacturing_year', 2019],
      ['vehicle_color', 'Red'],
      ['fuel_type', 'petrol'],
      ['transmission_type', 'manual'],
      ['odometer', 12500],
      ['vin_number', 'JT2AE'],
      ['category_id', 2],
      ['image', 'AAAA'],
    ]);
  });
});

describe('isDuplicate', () => {
  // Either sign is enough: status 409 with another code, or the code "duplicate" with another
  // status. A plain Error does not count, whatever its message says.
  it.each([
    [new ApiException('taken', 409, 'conflict'), true],
    [new ApiException('taken', 422, 'duplicate'), true],
    [new ApiException('bad', 422, 'validation_error'), false],
    [new Error('duplicate'), false],
  ])('%s is a duplicate: %s', (error, duplicate) => {
    expect(isDuplicate(error)).toBe(duplicate);
  });
});

describe('the vehicle page facts', () => {
  const now = new Date(2026, 2, 11, 10, 0);

  // The default is 90 days of 86,400 seconds, added as elapsed time, so the local hour may shift
  // where the clocks change in between. From 2026 the range runs from 2021 to 2036, and days
  // outside it move to the nearer end.
  it.each([
    ['no date: 7,776,000 seconds on', null, new Date(now.getTime() + 7_776_000_000)],
    ['a date in range', new Date(2027, 3, 2), new Date(2027, 3, 2)],
    ['a date before the range', new Date(2019, 6, 1), new Date(2021, 0, 1)],
    ['a date after the range', new Date(2040, 0, 5), new Date(2036, 0, 1)],
  ])('the picker of %s', (_, next, initial) => {
    const picker = nextServicePicker(next, now);
    expect(picker.initial).toEqual(initial);
    expect(picker.first).toEqual(new Date(2021, 0, 1));
    expect(picker.last).toEqual(new Date(2036, 0, 1));
  });

  // A given count wins over the history, even when it is 0; the three history entries are counted
  // only because their row has no count.
  it.each([
    [{ job_card_count: 1, history: [] }, '1 job card'],
    [{ history: [{}, {}, {}] }, '3 job cards'],
    [{ job_card_count: 0 }, '0 job cards'],
  ])('%j reads "%s"', (vehicle, text) => {
    expect(jobCardCount(vehicle)).toBe(text);
  });

  it("counts only the owner's other vehicles", () => {
    // The vehicle itself is left out by id, so 4, 9 and 12 give two others. An owner that is null
    // gives 0 instead of failing.
    expect(otherVehicles({ vehicles: [{ id: 4 }] }, 4)).toBe(0);
    expect(otherVehicles({ vehicles: [{ id: 4 }, { id: 9 }, { id: 12 }] }, 4)).toBe(2);
    expect(otherVehicles(null, 4)).toBe(0);
  });

  it('asks the header picture at the larger size, once', () => {
    // The second "size=256" is there to show that only the first match is replaced.
    expect(largeImage('/web/image/v/1/image?size=256&x=size=256')).toBe(
      '/web/image/v/1/image?size=1024&x=size=256',
    );
  });
});
