import { MAX_ODOMETER_KM } from '../src/core/odometer';
import { invalid } from './errors';

/**
 * Refusals speak of a field the way its form names it, never by the key the app sends: the
 * app shows the server's message as it stands, to people who never see a key.
 */
const NAMES: Record<string, string> = {
  name: 'The name',
  quantity: 'Quantity',
  hours: 'Hours',
  price_unit: 'The price',
  odometer: 'The odometer reading',
  odometer_in: 'The odometer reading',
  odometer_out: 'The odometer reading',
  license_plate: 'The plate',
  vin_number: 'The VIN',
  model_name: 'The model',
  vehicle_color: 'The colour',
  manufacturing_year: 'The year',
  notes: 'The notes',
  phone: 'The phone number',
  mobile: 'The mobile number',
  email: 'The email address',
  street: 'The address',
  date_required: 'The needed-by date',
  next_service_date: 'The next service date',
  expected_delivery_date: 'The promised time',
  date: 'The date',
  date_from: 'The start date',
  date_to: 'The end date',
  internal: 'Whether the note is internal',
  received_by_name: "The receiver's name",
  customer_feedback: 'The feedback',
  customer_complaint: 'The complaint',
  signature: 'The signature',
  image: 'The photo',
  reason: 'The reason',
  body: 'The message',
  remarks: 'The remarks',
  rating: 'The rating',
  priority: 'The priority',
  period: 'The period',
  limit: 'The page size',
  offset: 'The page start',
};

/** "service_type_ids" → "Service types", "product_id" → "Product", "internal_notes" → "Internal notes". */
export function fieldName(key: string): string {
  const known = NAMES[key];
  if (known) return known;
  const words = key.replace(/_ids$/, 's').replace(/_id$/, '').replaceAll('_', ' ').trim();
  return words === '' ? 'A field' : words.charAt(0).toUpperCase() + words.slice(1);
}

/** Refuses an odometer reading the workshop's records cannot hold. */
export function checkReading(km: number): number {
  if (km > MAX_ODOMETER_KM) {
    throw invalid(`The odometer reading must be at most ${figure(MAX_ODOMETER_KM)} km.`);
  }
  return km;
}

/** A number as the app writes it: "100,000", "0.5". */
export function figure(n: number): string {
  return n.toLocaleString('en-US', { maximumFractionDigits: 2 });
}
