import type { DemoState } from '../state';
import type { Vehicle, VehicleCategory } from '../types';
import { vehicleImageUrl } from './images';
import { day, rel, sel } from './odoo';
import { FUEL_TYPES, TRANSMISSIONS } from '../catalog';

export function categoryView(c: VehicleCategory | undefined): Record<string, unknown> | false {
  return c ? { id: c.id, name: c.name, color: c.color, art: c.art } : false;
}

/** The display name Odoo gives a vehicle. */
export function vehicleName(state: DemoState, v: Vehicle): string {
  const brand = state.brandById(v.brandId)?.name;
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
    image: v.hasImage ? vehicleImageUrl(v.id) : '',
    category: categoryView(state.categoryById(v.categoryId)),
    customer: rel(state.customerById(v.customerId)),
    odometer: v.odometer,
    fuel_type: sel(v.fuelType, FUEL_TYPES),
    transmission: sel(v.transmission, TRANSMISSIONS),
    last_service_date: day(v.lastServiceDate),
    next_service_date: day(v.nextServiceDate),
  };
}
