/*
 * Shapes vehicles and customers from the demo state into plain records with Odoo's field names and
 * value forms. The short vehicle record is the base: the vehicle detail spreads it and adds the
 * job history, and the customer detail repeats it for each vehicle the customer owns. The
 * functions look up related records by id in the state passed in and change nothing in it.
 */
import { jobAmounts } from '../domain/amounts';
import { vehiclePhotoVersion } from '../domain/vehicle_write';
import type { DemoState } from '../types';
import type { Customer, Vehicle, VehicleCategory } from '../types';
import { partnerAvatarUrl, vehicleImageUrl } from './images';
import { day, iso, rel, sel } from './odoo';
import { FUEL_TYPES, JOB_STATE_OPTIONS, TRANSMISSIONS } from '../catalog';

export function categoryView(c: VehicleCategory | undefined): Record<string, unknown> | false {
  return c ? { id: c.id, name: c.name, color: c.color, art: c.art } : false;
}

/** The display name Odoo gives a vehicle. */
export function vehicleName(state: DemoState, v: Vehicle): string {
  const brand = state.brandById(v.brandId)?.name;
  // A missing brand or an empty model is dropped before joining, so no stray space remains: no
  // brand and the model "Van" give "Van".
  return [brand, v.model].filter(Boolean).join(' ');
}

export function vehicleSummary(state: DemoState, v: Vehicle): Record<string, unknown> {
  return {
    id: v.id,
    license_plate: v.plate,
    name: vehicleName(state, v),
    brand: rel(state.brandById(v.brandId)),
    model: v.model,
    year: v.year,
    vin: v.vin,
    image: v.hasImage ? vehicleImageUrl(v.id, vehiclePhotoVersion(v)) : '',
    category: categoryView(state.categoryById(v.categoryId)),
    customer: rel(state.customerById(v.customerId)),
    odometer: v.odometer,
    fuel_type: sel(v.fuelType, FUEL_TYPES),
    transmission: sel(v.transmission, TRANSMISSIONS),
    last_service_date: day(v.lastServiceDate),
    next_service_date: day(v.nextServiceDate),
  };
}

/** GET "/vehicles/<id>": the summary, the identification, the notes and the job cards, newest first. */
export function vehicleDetail(state: DemoState, v: Vehicle): Record<string, unknown> {
  // `filter` makes a new array, so sorting it leaves the order of `state.jobs` alone. A job
  // without a received date sorts by its creation date; when two times are equal the difference is
  // 0 and the higher id comes first.
  const jobs = state.jobs
    .filter((j) => j.vehicleId === v.id)
    .sort(
      (a, b) =>
        (b.dateReceived ?? b.createdAt).getTime() - (a.dateReceived ?? a.createdAt).getTime() || b.id - a.id,
    );
  // The VIN goes out twice, as `vin` from the summary and as `vin_number` here.
  return {
    ...vehicleSummary(state, v),
    color: v.color,
    vin_number: v.vin,
    chassis_number: v.chassisNumber,
    engine_number: v.engineNumber,
    notes: v.notes,
    job_card_count: jobs.length,
    history: jobs.map((j) => ({
      id: j.id,
      name: j.name,
      state: sel(j.state, JOB_STATE_OPTIONS),
      date_received: iso(j.dateReceived ?? j.createdAt),
      odometer_in: j.odometerIn,
      total: jobAmounts(j).total,
    })),
  };
}

/** A customer as lists carry it: Odoo writes unset contact fields as false. */
export function customerView(c: Customer): Record<string, unknown> {
  // `||` turns an empty string into false as well, not only a missing value.
  return {
    id: c.id,
    name: c.name,
    display_name: c.name,
    avatar: partnerAvatarUrl(c.id),
    is_company: c.isCompany,
    phone: c.phone || false,
    mobile: c.mobile || false,
    email: c.email || false,
    street: c.street || false,
    city: c.city || false,
  };
}

/** GET "/customers/<id>": the contact with the vehicles registered to it. */
export function customerDetail(state: DemoState, c: Customer): Record<string, unknown> {
  return {
    ...customerView(c),
    vehicles: state.vehicles.filter((v) => v.customerId === c.id).map((v) => vehicleSummary(state, v)),
  };
}
