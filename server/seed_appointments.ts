import { appointmentName } from './domain/appointment_names';
import type { Appointment, Customer, JobCard, Vehicle } from './types';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface SeedAppointmentsInput {
  now: Date;
  customers: Customer[];
  vehicles: Vehicle[];
  jobs: JobCard[];
}

interface Visit {
  /** Calendar days from today (UTC). */
  day: number;
  /** Hours after that day's UTC midnight. */
  at: number;
  state: string;
  customer: number | null;
  /** The customer's own first vehicle unless false. */
  vehicle?: false;
  services: number[];
  notes?: string;
  advisor: number | null;
  noPhone?: true;
  /** Takes a seeded job card of the customer's vehicle. */
  job?: true;
}

const SOPHIE = 4;
const DANIEL = 5;
const OLIVER = 13;

/**
 * Most times fall in the middle of the UTC day, so that every zone within a few hours of UTC
 * sees them on the same date. Today holds one appointment of every state; tomorrow two
 * confirmed and one cancelled; the day after one alone; day 5 has two around midnight in
 * zones two hours ahead of UTC.
 */
const VISITS: Visit[] = [
  { day: -2, at: 10, state: 'converted', customer: 9, services: [2], advisor: SOPHIE, job: true },
  { day: -1, at: 9, state: 'cancelled', customer: 10, services: [4], advisor: OLIVER },
  { day: -1, at: 11, state: 'converted', customer: 11, services: [1, 2], advisor: SOPHIE, job: true },
  {
    day: 0,
    at: 8,
    state: 'arrived',
    customer: 1,
    services: [2, 1],
    notes: 'Squeak from the front left wheel when braking',
    advisor: SOPHIE,
  },
  { day: 0, at: 9, state: 'arrived', customer: 2, services: [3], advisor: DANIEL, job: true },
  {
    day: 0,
    at: 10,
    state: 'draft',
    customer: 3,
    services: [2, 1],
    notes: 'Customer waits in the lounge',
    advisor: SOPHIE,
  },
  { day: 0, at: 11, state: 'confirmed', customer: 4, services: [6], advisor: OLIVER },
  { day: 0, at: 12, state: 'converted', customer: 5, services: [9], advisor: SOPHIE, job: true },
  { day: 0, at: 13, state: 'no_show', customer: 6, services: [4], advisor: DANIEL },
  { day: 0, at: 14, state: 'cancelled', customer: 7, services: [1], advisor: SOPHIE },
  { day: 1, at: 9, state: 'confirmed', customer: 8, services: [2], advisor: SOPHIE },
  { day: 1, at: 11, state: 'confirmed', customer: 12, services: [5], advisor: OLIVER },
  { day: 1, at: 13, state: 'cancelled', customer: 13, services: [1], advisor: SOPHIE },
  { day: 2, at: 10, state: 'draft', customer: 14, services: [7], advisor: DANIEL },
  {
    day: 3,
    at: 10,
    state: 'draft',
    customer: 15,
    vehicle: false,
    services: [],
    advisor: null,
    noPhone: true,
  },
  {
    day: 3,
    at: 12,
    state: 'draft',
    customer: null,
    vehicle: false,
    services: [],
    advisor: null,
    noPhone: true,
  },
  { day: 5, at: 21.5, state: 'confirmed', customer: 16, services: [1], advisor: SOPHIE },
  { day: 5, at: 22.5, state: 'draft', customer: 17, services: [2], advisor: SOPHIE },
  { day: 8, at: 10, state: 'draft', customer: 18, services: [8, 10], advisor: OLIVER },
];

/** The workshop's bookings around `now`, with their references numbered in date order. */
export function seedAppointments(input: SeedAppointmentsInput): Appointment[] {
  const { now, customers, vehicles, jobs } = input;
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const taken = new Set<number>();
  return VISITS.map((visit, i) => {
    const customer = visit.customer === null ? undefined : customers.find((c) => c.id === visit.customer);
    const vehicle =
      visit.vehicle === false || !customer ? undefined : vehicles.find((v) => v.customerId === customer.id);
    let job: JobCard | undefined;
    if (visit.job) {
      job =
        jobs.find((j) => !taken.has(j.id) && j.vehicleId === vehicle?.id) ??
        jobs.find((j) => !taken.has(j.id));
      if (job) taken.add(job.id);
    }
    const date = new Date(midnight + visit.day * DAY + visit.at * HOUR);
    return {
      id: i + 1,
      name: appointmentName(date.getUTCFullYear(), i + 1),
      state: visit.state,
      date,
      customerId: customer?.id ?? null,
      phone: customer && !visit.noPhone ? customer.phone : '',
      vehicleId: vehicle?.id ?? null,
      serviceTypeIds: [...visit.services],
      notes: visit.notes ?? '',
      advisorId: visit.advisor,
      jobCardId: job?.id ?? null,
    };
  });
}
