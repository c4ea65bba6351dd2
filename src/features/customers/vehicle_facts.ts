import { ApiException } from '../../core/api_client';
import { read, type Json } from '../../core/json';
import { odometerField, readOdometer } from '../../core/odometer';

const GROUPS = /\B(?=(\d{3})+(?!\d))/g;

/** Kilometres as "12,346 km": rounded to whole kilometres, halves away from zero. */
export function fmtKm(km: number): string {
  const n = Number.isFinite(km) ? Math.sign(km) * Math.round(Math.abs(km)) : 0;
  return `${String(n === 0 ? 0 : n).replace(GROUPS, ',')} km`;
}

/** "Toyota Corolla · 2019"; the server's name when neither make nor model is known. */
export function vehicleTitle(vehicle: Json | null | undefined): string {
  const r = read(vehicle);
  const title = [r.name('brand'), r.s('model')].filter((t) => t !== '').join(' ') || r.s('name');
  const year = r.iOrNull('year');
  return year !== null && year !== 0 ? `${title} · ${year}` : title;
}

/** A search text that reads as a phone number goes into the phone field of the quick form. */
export function looksLikePhone(text: string): boolean {
  return text !== '' && /^[+\d][\d\s-]{4,}$/.test(text);
}

/** A local calendar day as the server's "yyyy-MM-dd". */
export function dayText(day: Date | null): string | null {
  if (!day) return null;
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** What the edit sheet holds when "Save" is tapped. */
export interface VehicleEdit {
  odometer: string;
  /** The odometer field's text as the sheet opened with it. */
  odometerPrefill: string;
  next: Date | null;
  notes: string;
  color: string;
}

export type EditResult = { error: string } | { changes: Json };

/**
 * The changed keys of the edit sheet, in the server's order. The reading is sent only when
 * it differs both from the stored number and from the text the field opened with: the
 * field shows a fractional reading rounded, and an untouched field must not write that.
 */
export function vehicleChanges(vehicle: Json, edit: VehicleEdit): EditResult {
  const r = read(vehicle);
  const changes: Json = {};
  const reading = odometerField(edit.odometer);
  if ('error' in reading) return reading;
  const km = reading.km;
  if (km !== null && km !== r.d('odometer') && km !== readOdometer(edit.odometerPrefill))
    changes.odometer = km;
  const next = dayText(edit.next);
  if (next !== dayText(r.date('next_service_date'))) changes.next_service_date = next ?? false;
  const notes = edit.notes.trim();
  if (notes !== r.s('notes')) changes.notes = notes;
  const color = edit.color.trim();
  if (color !== r.s('color')) changes.vehicle_color = color;
  return { changes };
}

export const INVALID_YEAR = 'Invalid year';
export const FIRST_YEAR = 1950;

/** The year field's error: none when empty or between 1950 and next year. */
export function yearError(text: string, now: Date = new Date()): string | null {
  const t = text.trim();
  if (t === '') return null;
  if (!/^[+-]?\d+$/.test(t)) return INVALID_YEAR;
  const year = Number.parseInt(t, 10);
  return year < FIRST_YEAR || year > now.getFullYear() + 1 ? INVALID_YEAR : null;
}

export function readingError(text: string): string | null {
  const reading = odometerField(text);
  return 'error' in reading ? reading.error : null;
}

/** What the new vehicle form holds when "Create vehicle" is tapped. */
export interface NewVehicleInput {
  customer: Json;
  plate: string;
  vin: string;
  brandId: number | null;
  model: string;
  year: string;
  colour: string;
  fuelType: string | null;
  transmissionType: string | null;
  odometer: string;
  categoryId: number | null;
  image: string | null;
}

/** The body of POST "/vehicles", keys in the server's order, empty optional keys left out. */
export function newVehicleBody(input: NewVehicleInput): Json {
  const body: Json = {
    partner_id: read(input.customer).i('id'),
    license_plate: input.plate.trim().toUpperCase(),
  };
  if (input.brandId !== null) body.brand_id = input.brandId;
  const model = input.model.trim();
  if (model !== '') body.model_name = model;
  const year = input.year.trim();
  if (year !== '') body.manufacturing_year = Number.parseInt(year, 10);
  const colour = input.colour.trim();
  if (colour !== '') body.vehicle_color = colour;
  if (input.fuelType !== null) body.fuel_type = input.fuelType;
  if (input.transmissionType !== null) body.transmission_type = input.transmissionType;
  const km = readOdometer(input.odometer);
  if (km !== null) body.odometer = km;
  const vin = input.vin.trim().toUpperCase();
  if (vin !== '') body.vin_number = vin;
  if (input.categoryId !== null) body.category_id = input.categoryId;
  if (input.image !== null) body.image = input.image;
  return body;
}

/** A plate already registered: status 409 or the code "duplicate". */
export function isDuplicate(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 409 || error.code === 'duplicate');
}

const DAY_MS = 86_400_000;

/**
 * The date picker of the next service: 1 January five years back to 1 January ten years on,
 * opening at the chosen day or 90 days from now; a day outside the range opens at its nearer end.
 */
export function nextServicePicker(next: Date | null, now: Date): { initial: Date; first: Date; last: Date } {
  const year = now.getFullYear();
  const first = new Date(year - 5, 0, 1);
  const last = new Date(year + 10, 0, 1);
  const wanted = next ?? new Date(now.getTime() + 90 * DAY_MS);
  const initial = wanted < first ? first : wanted > last ? last : wanted;
  return { initial, first, last };
}

/** "3 job cards"; without a count the history's length stands for it. */
export function jobCardCount(vehicle: Json): string {
  const r = read(vehicle);
  const n = r.iOrNull('job_card_count') ?? r.l('history').length;
  return `${n} job card${n === 1 ? '' : 's'}`;
}

/** The owner's vehicles other than this one, as the owner card counts them. */
export function otherVehicles(customer: Json | null | undefined, vehicleId: number): number {
  return read(customer)
    .l('vehicles')
    .filter((v) => read(v).i('id') !== vehicleId).length;
}

/** The header asks the list's address at the larger size. */
export function largeImage(url: string): string {
  return url.replace('size=256', 'size=1024');
}
