/*
 * Builds the whole demo workshop in memory from the catalogue constants, a moment and a number of
 * job cards. One random generator with a fixed seed passes through customers, vehicles, jobs and
 * time logs in turn, so the order of these calls is part of the result: an extra draw in one step
 * shifts everything drawn after it. Later steps complete earlier records in place: delivered jobs
 * set the vehicles' service dates, and running timers set the technicians' current job.
 */
import {
  AVATAR_COLORS,
  BRAND_MODELS,
  BRANDS,
  CITIES,
  COMPANY,
  COMPANY_CUSTOMERS,
  CUSTOMER_NAMES,
  FUEL_TYPES,
  PAUSE_REASONS,
  REQUISITION_TYPES,
  SERVICE_TYPES,
  STAFF,
  STREETS,
  TRANSMISSIONS,
  VEHICLE_CATEGORIES,
  WALK_IN_NAMES,
} from './catalog';
import { Random } from './random';
import { seedAppointments } from './seed_appointments';
import { seedJobs } from './seed_jobs';
import { seedMessages } from './seed_messages';
import { seedRequisitions } from './seed_requisitions';
import { seedTimelogs } from './seed_timelogs';
import type { Customer, DemoUser, JobCard, Vehicle, SeedData } from './types';

/**
 * Another value gives different customers' addresses, vehicles and so on, though still the same
 * ones on each run.
 */
const SEED = 20260112;
const VEHICLE_COUNT = 60;
const DAY = 86_400_000;

/**
 * Lowercasing must come first, because the filter keeps only a to z and spaces and would drop
 * capitals. "J. Doe" becomes "j.doe" before the domain is added.
 */
function emailOf(name: string, domain: string): string {
  return `${name
    .toLowerCase()
    .replace(/[^a-z ]/g, '')
    .trim()
    .split(/\s+/)
    .join('.')}@${domain}`;
}

/**
 * Turns the staff list into users. Role and feature lists become objects with true values, so
 * ['a', 'b'] gives { a: true, b: true }. A technician on shift starts as idle without a job;
 * buildSeed changes that once the timers are known.
 */
function seedUsers(): DemoUser[] {
  return STAFF.map((s, i) => ({
    id: s.id,
    name: s.name,
    login: s.login,
    email: emailOf(s.name, 'vandrel-motors.example'),
    canSignIn: s.canSignIn,
    roles: Object.fromEntries(s.roles.map((r) => [r, true])),
    features: Object.fromEntries(s.features.map((f) => [f, true])),
    technician: s.technician
      ? {
          shiftState: s.technician.shiftState,
          status: s.technician.shiftState === 'on' ? 'idle' : s.technician.shiftState,
          currentJobId: null,
          bayCode: s.technician.bayCode,
          jobTitle: s.technician.jobTitle,
          color: s.technician.color,
        }
      : null,
    avatarColor: AVATAR_COLORS[i % AVATAR_COLORS.length],
  }));
}

/**
 * People come before companies and ids count up from 1 without gaps, which seedVehicles relies on
 * when it uses its own ids and random numbers as customer ids.
 */
function seedCustomers(rnd: Random): Customer[] {
  const people = CUSTOMER_NAMES.map((name) => ({ name, isCompany: false }));
  const companies = COMPANY_CUSTOMERS.map((name) => ({ name, isCompany: true }));
  return [...people, ...companies].map((c, i) => {
    // The id supplies the last two digits of the phone number: 7 gives 555-0107. The number keeps
    // its length up to id 99.
    const id = i + 1;
    return {
      id,
      name: c.name,
      // 555-0100 to 555-0199 are reserved for fiction.
      phone: `+1 202-555-01${String(id).padStart(2, '0')}`,
      mobile: id % 3 === 0 ? `+1 303-555-01${String(id).padStart(2, '0')}` : '',
      email: c.isCompany
        ? `fleet@${c.name.toLowerCase().replace(/[^a-z]+/g, '-')}.example`
        : emailOf(c.name, 'example.com'),
      isCompany: c.isCompany,
      street: `${rnd.int(1, 240)} ${rnd.pick(STREETS)}`,
      city: rnd.pick(CITIES),
    };
  });
}

/**
 * I, O and Q are left out, as they are easily confused with 1 and 0.
 */
const PLATE_LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';
/**
 * Real VINs leave out the same three letters.
 */
const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';

function plate(rnd: Random): string {
  const letters = Array.from({ length: 3 }, () => rnd.pick([...PLATE_LETTERS])).join('');
  return `${letters} ${rnd.int(100, 999)}${rnd.pick([...PLATE_LETTERS])}`;
}

/**
 * Creates the vehicles with ids from 1. Gaps such as a missing category, number or note depend on
 * the id, so they fall on the same vehicles whatever is drawn. VINs are drawn for all and then
 * cleared for ids 4, 14, 24 and so on, which leaves the sequence of draws unchanged.
 */
function seedVehicles(rnd: Random, customers: Customer[], now: Date): Vehicle[] {
  const plates = new Set<string>();
  const companies = customers.filter((c) => c.isCompany);
  const thisYear = now.getUTCFullYear();
  const vehicles: Vehicle[] = [];
  for (let id = 1; id <= VEHICLE_COUNT; id++) {
    let p = plate(rnd);
    // Draws again until the plate is new, so no two vehicles share one.
    while (plates.has(p)) p = plate(rnd);
    plates.add(p);
    // The same index is used for BRAND_MODELS and BRANDS, so both lists must keep the same order,
    // or models end up under the wrong brand.
    const brandIndex = rnd.int(0, BRAND_MODELS.length - 1);
    const [model, categoryId] = rnd.pick(BRAND_MODELS[brandIndex].models);
    // The range moves with the current year, so no vehicle is newer than the moment being built.
    const year = rnd.int(thisYear - 16, thisYear);
    // Every customer owns a vehicle; the rest go to the fleets, and the last two have no known owner.
    const customerId =
      id <= customers.length
        ? id
        : id > VEHICLE_COUNT - 2
          ? null
          : rnd.chance(0.6)
            ? rnd.pick(companies).id
            : rnd.int(1, customers.length);
    // The odometer is age times a yearly distance plus a small remainder: 5 years at 10,000 and
    // 300 more give 50,300. Vehicle 7 stays at 0 to cover that case.
    vehicles.push({
      id,
      plate: p,
      vin: Array.from({ length: 17 }, () => rnd.pick([...VIN_CHARS])).join(''),
      brandId: BRANDS[brandIndex].id,
      model,
      year,
      categoryId: id % 9 === 5 ? null : categoryId,
      customerId,
      odometer: id === 7 ? 0 : Math.max(0, (thisYear - year) * rnd.int(9_000, 21_000) + rnd.int(50, 900)),
      fuelType: rnd.chance(0.9) ? rnd.pick(FUEL_TYPES)[0] : null,
      transmission: rnd.chance(0.9) ? rnd.pick(TRANSMISSIONS)[0] : null,
      color: rnd.pick(['White', 'Silver', 'Black', 'Blue', 'Red', 'Grey', 'Green']),
      chassisNumber: id % 3 === 0 ? `CH-${String(id * 7919).padStart(6, '0')}` : '',
      engineNumber: id % 2 === 0 ? `EN${String(id * 104_729).padStart(8, '0')}` : '',
      notes: id % 5 === 2 ? 'Customer prefers original parts.\nCall before any extra work.' : '',
      hasImage: id % 4 === 1,
      lastServiceDate: null,
      nextServiceDate: null,
    });
  }
  // A few vehicles were registered without a VIN.
  for (const v of vehicles) if (v.id % 10 === 4) v.vin = '';
  return vehicles;
}

/**
 * Walk-in customers who own no vehicle yet; they come after the vehicles are handed out, so
 * the rest of the workshop stays as it was. With them a phone fragment such as "555" matches
 * 45 customers, more than one picker page.
 */
function seedWalkIns(customers: Customer[]): void {
  WALK_IN_NAMES.forEach((name, i) => {
    // The length grows with each push, so ids continue from the last customer. Nothing is drawn at
    // random here, which keeps the later steps unaffected.
    const id = customers.length + 1;
    customers.push({
      id,
      name,
      phone: `+1 202-555-01${String(id).padStart(2, '0')}`,
      mobile: '',
      email: i === 1 ? '' : emailOf(name, 'example.com'),
      isCompany: false,
      street: '',
      city: i === 2 ? 'Riverton' : '',
    });
  });
}

/** The last and next service dates follow the vehicle's delivered job cards. */
function settleServiceDates(vehicles: Vehicle[], jobs: JobCard[]): void {
  for (const v of vehicles) {
    // Starts empty for each vehicle and ends as the latest delivery, whatever the order of the
    // jobs; without a delivery both service dates are null.
    let last: Date | null = null;
    for (const j of jobs) {
      if (
        j.vehicleId === v.id &&
        j.state === 'delivered' &&
        j.actualDelivery &&
        (!last || j.actualDelivery > last)
      ) {
        last = j.actualDelivery;
      }
    }
    v.lastServiceDate = last ? last.toISOString().slice(0, 10) : null;
    // A last service on 2026-01-10 puts the next one 180 days later, on 2026-07-09. Both are UTC
    // dates.
    v.nextServiceDate = last ? new Date(last.getTime() + 180 * DAY).toISOString().slice(0, 10) : null;
  }
}

/** The demo workshop for the moment `now`: the same every time for the same moment and size. */
export function buildSeed(now: Date, jobCount: number): SeedData {
  const rnd = new Random(SEED);
  const users = seedUsers();
  const customers = seedCustomers(rnd);
  const vehicles = seedVehicles(rnd, customers, now);
  // Must follow seedVehicles, which gives a vehicle to every customer in the list it receives.
  seedWalkIns(customers);
  const { jobs, fixed } = seedJobs(rnd, { now, jobCount, users, vehicles });
  // Needs the finished jobs, since it reads their delivery dates.
  settleServiceDates(vehicles, jobs);
  const timelogs = seedTimelogs(rnd, { now, users, jobs, fixed });
  for (const u of users) {
    // A log without a stop is the running timer; users without one keep the shift state from the
    // staff list.
    const running = timelogs.find((l) => l.userId === u.id && l.stop === null);
    // A timer runs only on shift: whoever has one started is clocked in and working on it.
    if (u.technician && running) {
      u.technician.currentJobId = running.jobCardId;
      u.technician.shiftState = 'on';
      u.technician.status = 'working';
    }
  }
  // The catalogue constants are cloned in depth, so changes made to one workshop reach neither the
  // constants nor the next one built from them.
  return {
    company: structuredClone(COMPANY),
    users,
    customers,
    brands: structuredClone(BRANDS),
    vehicleCategories: structuredClone(VEHICLE_CATEGORIES),
    vehicles,
    serviceTypes: structuredClone(SERVICE_TYPES),
    pauseReasons: structuredClone(PAUSE_REASONS),
    requisitionTypes: structuredClone(REQUISITION_TYPES),
    liveBoardSettings: { requirePauseReason: false },
    jobs,
    timelogs,
    messages: seedMessages({ jobs, users }),
    requisitions: seedRequisitions({ now, jobs }),
    appointments: seedAppointments({ now, customers, vehicles, jobs }),
  };
}
