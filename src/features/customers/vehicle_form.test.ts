/*
 * Checks the new vehicle form without rendering it: first the validation that yields either a
 * request body or messages, then the reducer that holds the form's state. Validation rows change a
 * form that is already complete, so the outcome comes from the row alone. Reducer tests replay a
 * list of actions from the empty form and look at the final state.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json';
import {
  checkVehicleForm,
  EMPTY_VEHICLE_FORM,
  plateMessage,
  vehicleFormDirty,
  vehicleFormReducer,
  type VehicleFields,
  type VehicleFormAction,
} from './vehicle_form';

const owner = { id: 7, name: 'Wen Li' };
/**
 * Makes 2027 the last accepted year, so "2028" in the refusals is one past the limit whenever the
 * tests run.
 */
const now = new Date(2026, 5, 15, 12);
/**
 * Owner and plate are the two required fields, so with no changes this form passes. The changes
 * come last and can take either away again.
 */
const filled = (changes: Partial<VehicleFields>): VehicleFields => ({
  ...EMPTY_VEHICLE_FORM.fields,
  customer: owner,
  plate: 'KDA 417M',
  ...changes,
});

describe('the new vehicle body', () => {
  // The bodies are written in the server's key order, because that order is compared too. Blank
  // texts must vanish rather than go out as empty strings, and "1,234.5" must lose its comma but
  // keep its fraction.
  it.each<[string, Partial<VehicleFields>, Json]>([
    ['only the owner and the plate', {}, { partner_id: 7, license_plate: 'KDA 417M' }],
    ['a plate typed loosely', { plate: '  kda 417m ' }, { partner_id: 7, license_plate: 'KDA 417M' }],
    [
      'blank texts left out',
      { vin: '  ', model: ' ', colour: '  ', year: ' ', odometer: '  ' },
      { partner_id: 7, license_plate: 'KDA 417M' },
    ],
    [
      'a VIN typed in small letters',
      { vin: ' jt2ae ' },
      { partner_id: 7, license_plate: 'KDA 417M', vin_number: 'JT2AE' },
    ],
    [
      'the year as a number',
      { year: '2019' },
      { partner_id: 7, license_plate: 'KDA 417M', manufacturing_year: 2019 },
    ],
    [
      'the choices kept, unchosen ones left out',
      { brandId: 3, fuelType: 'petrol', categoryId: 2 },
      { partner_id: 7, license_plate: 'KDA 417M', brand_id: 3, fuel_type: 'petrol', category_id: 2 },
    ],
    [
      'a fractional reading',
      { odometer: '1,234.5' },
      { partner_id: 7, license_plate: 'KDA 417M', odometer: 1234.5 },
    ],
  ])('%s', (_case, changes, body) => {
    const checked = checkVehicleForm(filled(changes), now);
    expect(checked.errors).toEqual({ customer: null, plate: null, year: null, odometer: null });
    expect(checked.body).toEqual(body);
    // The fallback to an empty object turns a missing body into a failed comparison instead of a
    // thrown error.
    expect(Object.keys(checked.body ?? {})).toEqual(Object.keys(body));
  });

  // Rows name only the messages they expect; the rest are filled in as null below. The last row
  // shows that the problems are reported together, not just the first one found.
  it.each<[string, Partial<VehicleFields>, Partial<Record<string, string>>]>([
    ['no owner', { customer: null }, { customer: 'Choose the vehicle owner' }],
    ['a blank plate', { plate: '   ' }, { plate: 'Licence plate is required' }],
    ['a year past next year', { year: '2028' }, { year: 'Invalid year' }],
    ['a reading that is no number', { odometer: 'abc' }, { odometer: 'Enter a valid reading' }],
    [
      'nothing at all',
      { customer: null, plate: '' },
      { customer: 'Choose the vehicle owner', plate: 'Licence plate is required' },
    ],
  ])('sends nothing with %s', (_case, changes, messages) => {
    const checked = checkVehicleForm(filled(changes), now);
    expect(checked.body).toBeNull();
    expect(checked.errors).toEqual({ customer: null, plate: null, year: null, odometer: null, ...messages });
  });
});

/**
 * Folds the actions over the shared empty form. This relies on the reducer returning new objects:
 * a change made in place would leak into the tests that follow.
 */
const run = (...actions: VehicleFormAction[]) => actions.reduce(vehicleFormReducer, EMPTY_VEHICLE_FORM);
/**
 * The check leaves the plate's own message null, so any plate message seen afterwards can come
 * only from the server's refusal.
 */
const refused = (...then: VehicleFormAction[]) =>
  run(
    {
      type: 'checked',
      errors: { customer: 'Choose the vehicle owner', plate: null, year: null, odometer: null },
    },
    { type: 'plateTaken' },
    ...then,
  );

describe('the new vehicle form', () => {
  it('shows the server refusal of the plate until the plate is edited', () => {
    expect(plateMessage(refused())).toBe('This licence plate is already registered');
    // Editing another field must not hide the refusal, since the plate is still the one that was
    // refused.
    expect(plateMessage(refused({ type: 'set', field: 'vin', value: 'X' }))).toBe(
      'This licence plate is already registered',
    );
    expect(plateMessage(refused({ type: 'set', field: 'plate', value: 'KDA 417N' }))).toBeNull();
  });

  it('drops the owner message once an owner is chosen, and keeps the others', () => {
    // Choosing an owner clears that message at once, while the year's message waits for the next
    // check.
    const state = run(
      {
        type: 'checked',
        errors: { customer: 'Choose the vehicle owner', plate: null, year: 'Invalid year', odometer: null },
      },
      { type: 'set', field: 'customer', value: owner },
    );
    expect(state.errors).toEqual({ customer: null, plate: null, year: 'Invalid year', odometer: null });
    expect(state.fields.customer).toEqual(owner);
  });

  it('chooses a vehicle type, another in its place, and none on a second tap', () => {
    // Replays one tap per id: 2 then 3 ends at 3, while 2 then 2 ends with none chosen.
    const categoryOf = (...ids: number[]) =>
      run(...ids.map((id): VehicleFormAction => ({ type: 'toggleCategory', id }))).fields.categoryId;
    expect(categoryOf(2)).toBe(2);
    expect(categoryOf(2, 3)).toBe(3);
    expect(categoryOf(2, 2)).toBeNull();
  });

  // Texts are trimmed before they count, so spaces alone leave the form clean, while a choice
  // counts as soon as it is not null.
  it.each<[string, Partial<VehicleFields>, boolean]>([
    ['untouched', {}, false],
    ['spaces in a text field', { model: '   ' }, false],
    ['a typed colour', { colour: 'Red' }, true],
    ['a chosen owner', { customer: owner }, true],
    ['a chosen fuel', { fuelType: 'diesel' }, true],
    ['a photo', { image: 'AAAA' }, true],
  ])('holds unsaved input when %s: %s', (_case, changes, dirty) => {
    expect(vehicleFormDirty({ ...EMPTY_VEHICLE_FORM.fields, ...changes })).toBe(dirty);
  });
});
