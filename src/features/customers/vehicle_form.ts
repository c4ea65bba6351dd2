import type { Json } from '../../core/json';
import { newVehicleBody, readingError, yearError, type NewVehicleInput } from './vehicle_facts';

export const PLATE_REQUIRED = 'Licence plate is required';
export const OWNER_REQUIRED = 'Choose the vehicle owner';
export const PLATE_TAKEN = 'This licence plate is already registered';

/** What the new vehicle form's fields hold: the owner is none until one is chosen. */
export type VehicleFields = Omit<NewVehicleInput, 'customer'> & { customer: Json | null };

/** The messages under the fields, as the last "Create vehicle" found them. */
export interface VehicleErrors {
  customer: string | null;
  plate: string | null;
  year: string | null;
  odometer: string | null;
}

export interface VehicleFormState {
  fields: VehicleFields;
  errors: VehicleErrors;
  /** The server refused the plate as registered already; gone once the plate is edited. */
  plateTaken: boolean;
}

type SetField = {
  [K in keyof VehicleFields]: { type: 'set'; field: K; value: VehicleFields[K] };
}[keyof VehicleFields];

export type VehicleFormAction =
  | SetField
  /** A tap on a vehicle type chip: chooses it, or clears it when it was the chosen one. */
  | { type: 'toggleCategory'; id: number }
  | { type: 'checked'; errors: VehicleErrors }
  | { type: 'plateTaken' };

const NO_ERRORS: VehicleErrors = { customer: null, plate: null, year: null, odometer: null };

export const EMPTY_VEHICLE_FORM: VehicleFormState = {
  fields: {
    customer: null,
    plate: '',
    vin: '',
    brandId: null,
    model: '',
    year: '',
    colour: '',
    fuelType: null,
    transmissionType: null,
    odometer: '',
    categoryId: null,
    image: null,
  },
  errors: NO_ERRORS,
  plateTaken: false,
};

export function vehicleFormReducer(state: VehicleFormState, action: VehicleFormAction): VehicleFormState {
  switch (action.type) {
    case 'set': {
      const fields = { ...state.fields, [action.field]: action.value };
      if (action.field === 'customer')
        return { ...state, fields, errors: { ...state.errors, customer: null } };
      if (action.field === 'plate') return { ...state, fields, plateTaken: false };
      return { ...state, fields };
    }
    case 'toggleCategory': {
      const categoryId = state.fields.categoryId === action.id ? null : action.id;
      return { ...state, fields: { ...state.fields, categoryId } };
    }
    case 'checked':
      return { ...state, errors: action.errors };
    case 'plateTaken':
      return { ...state, plateTaken: true };
  }
}

/** Something was typed or chosen: leaving the form asks first. */
export function vehicleFormDirty(fields: VehicleFields): boolean {
  const { plate, vin, model, year, colour, odometer } = fields;
  const { customer, brandId, fuelType, transmissionType, categoryId, image } = fields;
  return (
    [plate, vin, model, year, colour, odometer].some((t) => t.trim() !== '') ||
    [customer, brandId, fuelType, transmissionType, categoryId, image].some((v) => v !== null)
  );
}

/** The plate's message: the server's refusal until the plate is edited, else the form's own. */
export function plateMessage(state: VehicleFormState): string | null {
  return state.plateTaken ? PLATE_TAKEN : state.errors.plate;
}

/** The form's messages, and the body of POST "/vehicles" when no field stops the creation. */
export function checkVehicleForm(
  fields: VehicleFields,
  now: Date = new Date(),
): { errors: VehicleErrors; body: Json | null } {
  const errors: VehicleErrors = {
    customer: fields.customer ? null : OWNER_REQUIRED,
    plate: fields.plate.trim() === '' ? PLATE_REQUIRED : null,
    year: yearError(fields.year, now),
    odometer: readingError(fields.odometer),
  };
  const { customer } = fields;
  if (customer === null || Object.values(errors).some((e) => e !== null)) return { errors, body: null };
  return { errors, body: newVehicleBody({ ...fields, customer }) };
}
