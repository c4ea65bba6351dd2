/*
 * Registers vehicles and customers and changes existing vehicles, all in the in-memory state.
 * Small readers take one key each from the request body and either return a clean value or throw.
 * Creating checks every field before the record is added; patching gathers its changes as
 * functions and applies them only after the last check. Photos live outside the vehicle record in
 * a weak map, with a version number that grows with each new photo.
 */
import { FUEL_TYPES, TRANSMISSIONS, type Options } from '../catalog';
import { ApiError, forbidden, invalid, notFound } from '../errors';
import { objectBody } from '../input';
import type { DemoState } from '../types';
import type { Customer, DemoUser, Vehicle } from '../types';
import { compact } from './search';
import { decodePhoto, type PhotoType } from './photos';
import { isAdvisor } from './roles';
import { checkReading, fieldName } from '../field_names';

const MAX_TEXT = 10_000;
/**
 * Limit for the single-line fields; the longer one above is for notes.
 */
const MAX_SHORT = 128;
const FIRST_YEAR = 1900;

/** Registering vehicles and customers is the service advisors' work. */
export function requireAdvisor(user: DemoUser, what: string): void {
  if (!isAdvisor(user)) throw forbidden(`Only service advisors can register ${what}.`);
}

// Vehicle photos sent by the app, kept beside the record; a reset (new records) drops them.
const photos = new WeakMap<Vehicle, { bytes: Buffer; type: PhotoType; version: number }>();

export function vehiclePhotoOf(v: Vehicle): { bytes: Buffer; type: PhotoType } | null {
  return photos.get(v) ?? null;
}

/** Odoo versions an image address by the record's write date; a new photo gets a new address. */
export function vehiclePhotoVersion(v: Vehicle): number {
  // 0 means no photo was stored here; the first one gets version 1.
  return photos.get(v)?.version ?? 0;
}

function storePhoto(v: Vehicle, photo: { bytes: Buffer; type: PhotoType }): void {
  // The old version is read before the entry is replaced, so a second photo gets 2.
  photos.set(v, { ...photo, version: vehiclePhotoVersion(v) + 1 });
  v.hasImage = true;
}

/**
 * Keeps two cases apart: null when the key is missing or null, and an empty string when the field
 * was cleared. Patching relies on this to tell "leave it" from "empty it". The length is measured
 * before trimming.
 */
function text(body: Record<string, unknown>, key: string, max: number): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  // Odoo writes an emptied text field as false.
  if (v === false) return '';
  if (typeof v !== 'string') throw invalid(`${fieldName(key)} must be a text.`);
  if (v.length > max) throw invalid(`${fieldName(key)} is longer than ${max} characters.`);
  return v.trim();
}

/**
 * Here false counts as not given, the same as a missing key; 4.5 or "4" is refused.
 */
function whole(body: Record<string, unknown>, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null || v === false) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw invalid(`${fieldName(key)} must be a whole number.`);
  return v;
}

/**
 * Unlike the whole-number reader, this one refuses false, because only a missing key or null means
 * no reading.
 */
function reading(body: Record<string, unknown>, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw invalid(`${fieldName(key)} must be a number.`);
  if (v < 0) throw invalid(`${fieldName(key)} cannot be negative.`);
  return checkReading(v);
}

function option(body: Record<string, unknown>, key: string, options: Options): string | null {
  const v = body[key];
  if (v === undefined || v === null || v === false) return null;
  // Each option is a pair whose first item is the value compared and stored.
  if (typeof v !== 'string' || !options.some(([o]) => o === v)) {
    throw invalid(`${fieldName(key)} has no option ${JSON.stringify(v)}.`);
  }
  return v;
}

/** A calendar day "yyyy-MM-dd", or null for false (the date cleared). */
function day(value: unknown, key: string): string | null {
  if (value === false || value === null) return null;
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    throw invalid(`${fieldName(key)} must be a date written yyyy-MM-dd.`);
  }
  const d = new Date(`${value}T00:00:00Z`);
  // The pattern alone would let 2026-02-30 through. Such a day may roll over into March, and then
  // the text written back no longer matches. The NaN test must come first, because toISOString
  // throws on an invalid date.
  if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== value) {
    throw invalid(`${fieldName(key)} is not a valid date.`);
  }
  return value;
}

/**
 * Compares letters and digits only, so other spacing or dashes do not hide a duplicate.
 */
const samePlate = (a: string, b: string): boolean => compact(a) === compact(b);

/**
 * A vehicle passed as except is skipped by identity, so its own plate does not count against it.
 */
export function plateTaken(state: DemoState, plate: string, except: Vehicle | null = null): boolean {
  return state.vehicles.some((v) => v !== except && samePlate(v.plate, plate));
}

/** POST "/vehicles": every key is checked before the vehicle is registered. */
export function createVehicle(state: DemoState, user: DemoUser, raw: unknown): Vehicle {
  requireAdvisor(user, 'vehicles');
  const body = objectBody(raw);
  const partnerId = whole(body, 'partner_id');
  if (partnerId === null) throw invalid('Choose the vehicle owner.');
  if (!state.customerById(partnerId)) throw invalid(`There is no customer ${partnerId}.`);
  // A missing plate and a cleared one both end up as an empty string and are refused below.
  const plate = (text(body, 'license_plate', MAX_SHORT) ?? '').toUpperCase();
  if (plate === '') throw invalid('The licence plate is required.');
  const brandId = whole(body, 'brand_id');
  if (brandId !== null && !state.brandById(brandId)) throw invalid(`There is no brand ${brandId}.`);
  const model = text(body, 'model_name', MAX_SHORT) ?? '';
  const year = whole(body, 'manufacturing_year');
  // Next year's models are allowed: in 2026 the range is 1900 to 2027, by the UTC year.
  const lastYear = state.now().getUTCFullYear() + 1;
  if (year !== null && (year < FIRST_YEAR || year > lastYear)) {
    throw invalid(`The year must lie between ${FIRST_YEAR} and ${lastYear}.`);
  }
  const color = text(body, 'vehicle_color', MAX_SHORT) ?? '';
  const fuelType = option(body, 'fuel_type', FUEL_TYPES);
  const transmission = option(body, 'transmission_type', TRANSMISSIONS);
  const odometer = reading(body, 'odometer') ?? 0;
  const vin = (text(body, 'vin_number', MAX_SHORT) ?? '').toUpperCase();
  const categoryId = whole(body, 'category_id');
  if (categoryId !== null && !state.categoryById(categoryId)) {
    throw invalid(`There is no vehicle type ${categoryId}.`);
  }
  const photo =
    body.image === undefined || body.image === null || body.image === false
      ? null
      : decodePhoto(body.image, 'image');
  // Comes after the field checks, so a malformed body is reported before a duplicate. Nothing is
  // awaited between here and the push, so no other request can take the plate or the id in
  // between.
  if (plateTaken(state, plate)) {
    throw new ApiError(409, `A vehicle with plate ${plate} already exists.`, 'duplicate');
  }
  // A missing brand or year is stored as 0, while a missing category stays null.
  const vehicle: Vehicle = {
    id: state.nextId(state.vehicles),
    plate,
    vin,
    brandId: brandId ?? 0,
    model,
    year: year ?? 0,
    categoryId,
    customerId: partnerId,
    odometer,
    fuelType,
    transmission,
    color,
    chassisNumber: '',
    engineNumber: '',
    notes: '',
    hasImage: false,
    lastServiceDate: null,
    nextServiceDate: null,
  };
  // Also turns hasImage to true, which is why the record starts with false.
  if (photo) storePhoto(vehicle, photo);
  state.vehicles.push(vehicle);
  return vehicle;
}

type Apply = (v: Vehicle) => void;

/** PATCH "/vehicles/<id>": the facts that change over a vehicle's life; all or nothing. */
export function patchVehicle(state: DemoState, id: number, raw: unknown): Vehicle {
  const vehicle = state.vehicleById(id);
  if (!vehicle) throw notFound(`There is no vehicle ${id}.`);
  const body = objectBody(raw);
  // Filled while the body is checked. If the odometer is fine but the notes are too long, the
  // error leaves the odometer as it was.
  const changes: Apply[] = [];
  const km = reading(body, 'odometer');
  if (km !== null) changes.push((v) => (v.odometer = km));
  // Tests for the key itself, because null and false are meaningful here: both clear the date,
  // while a missing key keeps it.
  if ('next_service_date' in body) {
    const next = day(body.next_service_date, 'next_service_date');
    changes.push((v) => (v.nextServiceDate = next));
  }
  const notes = text(body, 'notes', MAX_TEXT);
  // An empty string passes this test, so notes can be cleared.
  if (notes !== null) changes.push((v) => (v.notes = notes));
  const color = text(body, 'vehicle_color', MAX_SHORT);
  if (color !== null) changes.push((v) => (v.color = color));
  if (body.image !== undefined && body.image !== null) {
    const photo = decodePhoto(body.image, 'image');
    changes.push((v) => storePhoto(v, photo));
  }
  // No validation is left at this point, so the changes go in together.
  for (const apply of changes) apply(vehicle);
  return vehicle;
}

/** POST "/customers": a walk-in contact with a name and, when given, a phone and an e-mail. */
export function createCustomer(state: DemoState, user: DemoUser, raw: unknown): Customer {
  requireAdvisor(user, 'customers');
  const body = objectBody(raw);
  const name = text(body, 'name', MAX_SHORT) ?? '';
  if (name === '') throw invalid('The name is required.');
  const phone = text(body, 'phone', MAX_SHORT) ?? '';
  const email = text(body, 'email', MAX_SHORT) ?? '';
  // The e-mail is optional; when given, only the presence of "@" is tested.
  if (email !== '' && !email.includes('@')) throw invalid('Enter a valid email.');
  const customer: Customer = {
    id: state.nextId(state.customers),
    name,
    phone,
    mobile: '',
    email,
    isCompany: false,
    street: '',
    city: '',
  };
  state.customers.push(customer);
  return customer;
}
