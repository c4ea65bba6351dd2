/*
 * Searches, books and moves appointments in the shared demo state. Booking checks the whole
 * request body before it adds anything, so a refused request leaves no trace. A booked visit then
 * moves through the transition table, except for the step to a job card, which hands a body to
 * createJobCard and links the two records. The list and the count for today share one filter, so
 * both treat dates and states alike.
 */
import { conflict, forbidden, invalid, notFound } from '../errors';
import { objectBody, optionalDate, optionalInt, optionalString, type Query } from '../input';
import type { DemoState } from '../types';
import type { Appointment, DemoUser } from '../types';
import { nextAppointmentName } from './appointment_names';
import { createJobCard } from './job_create';
import { canReadJobs, isAdvisor } from './roles';
import { compact, matchesText } from './search';

/** The booked visits a query asks for: [from, to) on the booked time, states, and text over customer, plate and reference. */
export function matchingAppointments(
  state: DemoState,
  filter: { from: Date | null; to: Date | null; states: string[]; q: string },
): Appointment[] {
  // The search text is prepared once in both forms matchesText takes, not again for each
  // appointment.
  const needle = filter.q.toLowerCase();
  const needleCompact = compact(filter.q);
  // The filter returns a new array, so sorting leaves the state's own order alone. Visits without
  // a date count as Infinity and go last; two of them give Infinity - Infinity, which is NaN and
  // falsy, so the id decides.
  return state.appointments
    .filter((a) => {
      // An appointment without a date drops out as soon as either bound is set. The upper bound is
      // exclusive: with "to" at midnight, a visit at exactly midnight belongs to the next range.
      if (filter.from && (!a.date || a.date < filter.from)) return false;
      if (filter.to && (!a.date || a.date >= filter.to)) return false;
      if (filter.states.length > 0 && !filter.states.includes(a.state)) return false;
      if (needle === '') return true;
      const customer = state.customerById(a.customerId);
      const vehicle = state.vehicleById(a.vehicleId);
      return matchesText([customer?.name, vehicle?.plate, a.name], needle, needleCompact);
    })
    .sort((a, b) => (a.date?.getTime() ?? Infinity) - (b.date?.getTime() ?? Infinity) || a.id - b.id);
}

/** "draft,confirmed" → ["draft", "confirmed"]; blanks and empty parts are dropped. */
export function stateList(query: Query): string[] {
  // A missing parameter gives an empty list, which matchingAppointments reads as every state.
  return (query.state ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Where each action may start and where it leads. */
const TRANSITIONS: Record<string, { from: readonly string[]; to: string; verb: string }> = {
  confirm: { from: ['draft'], to: 'confirmed', verb: 'confirmed' },
  arrived: { from: ['confirmed'], to: 'arrived', verb: 'marked as arrived' },
  cancel: { from: ['draft', 'confirmed'], to: 'cancelled', verb: 'cancelled' },
  reset: { from: ['cancelled'], to: 'draft', verb: 'reset to draft' },
};

const STATE_WORDS: Record<string, string> = {
  draft: 'a draft',
  confirmed: 'confirmed',
  arrived: 'arrived',
  converted: 'converted',
  cancelled: 'cancelled',
  no_show: 'a no-show',
};

function stateWord(s: string): string {
  // A state without an entry is shown quoted as it is, so the conflict message still names it.
  return STATE_WORDS[s] ?? `"${s}"`;
}

function requireAdvisor(user: DemoUser): void {
  if (!isAdvisor(user)) throw forbidden('Only service advisors can change appointments.');
}

/** Runs one state action; a transition the state does not allow is a conflict with the reason. */
export function runAppointmentAction(state: DemoState, user: DemoUser, id: number, key: string): Appointment {
  // The role is checked before the lookup, so other users get the same refusal whether or not the
  // appointment exists.
  requireAdvisor(user);
  const a = state.appointments.find((x) => x.id === id);
  if (!a) throw notFound(`There is no appointment ${id}.`);
  // Kept out of the transition table because it creates a second record and has conditions beyond
  // the state.
  if (key === 'create_job_card') {
    createJobCardFor(state, user, a);
    return a;
  }
  const t = TRANSITIONS[key];
  if (!t) throw notFound(`There is no appointment action "${key}".`);
  // Cancelling an arrived visit, for example, ends here: "arrived" is not in the "from" list of
  // cancel, and the message reads "... is arrived and cannot be cancelled."
  if (!t.from.includes(a.state)) {
    throw conflict(`${a.name} is ${stateWord(a.state)} and cannot be ${t.verb}.`);
  }
  a.state = t.to;
  return a;
}

function createJobCardFor(state: DemoState, user: DemoUser, a: Appointment): void {
  // These three conditions come before createJobCard, which adds the job to the state: a refusal
  // after it would leave a job card no appointment points to.
  if (a.state !== 'arrived') {
    throw conflict(`${a.name} is ${stateWord(a.state)}: only an arrived customer gets a job card.`);
  }
  if (a.jobCardId !== null) throw conflict(`${a.name} already has a job card.`);
  if (a.vehicleId === null) {
    throw conflict(`${a.name} has no vehicle. Add the vehicle before opening a job card.`);
  }
  // createJobCard refuses an unknown service type, so ids that no longer exist are filtered out
  // first; otherwise one removed type would stop the whole conversion. The notes become the
  // complaint, and the job starts as received because the customer is already there.
  const job = createJobCard(state, user, {
    vehicle_id: a.vehicleId,
    service_type_ids: a.serviceTypeIds.filter((sid) => state.serviceTypes.some((s) => s.id === sid)),
    customer_complaint: a.notes,
    receive: true,
  });
  // createJobCard takes the customer from the vehicle and the advisor from the acting user; what
  // the appointment names takes precedence over both.
  if (a.customerId !== null) job.customerId = a.customerId;
  if (a.advisorId !== null) job.advisorId = a.advisorId;
  // Linked only after the job card exists. If createJobCard throws, the appointment stays arrived
  // and unlinked, and the action can be run again.
  a.jobCardId = job.id;
  a.state = 'converted';
}

/** Books a visit from the body of POST "/appointments"; it starts as a draft. */
export function bookAppointment(state: DemoState, user: DemoUser, rawBody: unknown): Appointment {
  // The vehicle page offers booking to all workshop staff, not to advisors alone.
  if (!canReadJobs(user)) throw forbidden('Only workshop staff can book appointments.');
  const body = objectBody(rawBody);
  const partnerId = optionalInt(body, 'partner_id');
  if (partnerId === null) throw invalid('Choose the customer of the appointment.');
  const customer = state.customerById(partnerId);
  if (!customer) throw invalid(`There is no customer ${partnerId}.`);

  const vehicleId = optionalInt(body, 'vehicle_id');
  // The vehicle may be left out when booking, but opening a job card later requires one. If given,
  // it must belong to the chosen customer.
  if (vehicleId !== null) {
    const vehicle = state.vehicleById(vehicleId);
    if (!vehicle) throw invalid(`There is no vehicle ${vehicleId}.`);
    if (vehicle.customerId !== customer.id)
      throw invalid(`${vehicle.plate} does not belong to ${customer.name}.`);
  }
  const date = optionalDate(body, 'appointment_date');
  if (date === null) throw invalid('Choose the date and time of the appointment.');

  // Missing and null both mean no services. Ids are not converted, so "3" as a text is refused.
  const rawServices = body.service_type_ids ?? [];
  if (!Array.isArray(rawServices) || !rawServices.every((sid) => Number.isInteger(sid))) {
    throw invalid('Service types must be a list of ids.');
  }
  for (const sid of rawServices as number[]) {
    if (!state.serviceTypes.some((s) => s.id === sid)) throw invalid(`There is no service type ${sid}.`);
  }
  const advisorId = optionalInt(body, 'service_advisor_id');
  if (advisorId !== null) {
    const advisor = state.userById(advisorId);
    if (!advisor || !isAdvisor(advisor)) throw invalid(`User ${advisorId} is not a service advisor.`);
  }
  const notes = (optionalString(body, 'notes') ?? '').trim();

  // The number comes from the UTC year of the visit, not of the booking: a January visit booked in
  // December takes the new year's sequence. A service chosen twice is kept once.
  const appointment: Appointment = {
    id: state.nextId(state.appointments),
    name: nextAppointmentName(state.appointments, date.getUTCFullYear()),
    state: 'draft',
    date,
    customerId: customer.id,
    phone: customer.phone,
    vehicleId,
    serviceTypeIds: [...new Set(rawServices as number[])],
    notes,
    advisorId,
    jobCardId: null,
  };
  state.appointments.push(appointment);
  return appointment;
}

/** Visits booked for the UTC day of `now` that still count: not cancelled. */
export function appointmentsToday(state: DemoState, now: Date): number {
  const from = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  // 86,400,000 ms is one day. UTC has no clock changes, so this lands exactly on the next
  // midnight.
  const to = new Date(from.getTime() + 86_400_000);
  return matchingAppointments(state, { from, to, states: [], q: '' }).filter((a) => a.state !== 'cancelled')
    .length;
}
