import { toApi } from '../../core/format';
import { read, type Json } from '../../core/json';
import { atTime, bookingStart } from './appointment_logic';

/** An id of the lookups: a number, or text that parses, else 0. */
export function idOf(record: Json): number {
  return read(record).i('id');
}

export const CUSTOMER_REQUIRED = 'Choose the customer';

export interface Clock {
  hour: number;
  minute: number;
}

export interface AppointmentFormState {
  /** Where the form opened: its date and time hold no unsaved input. */
  start: { date: Date } & Clock;
  customer: Json | null;
  customerError: string | null;
  vehicleId: number | null;
  date: Date;
  time: Clock;
  /** Service type ids in the order they were chosen. */
  services: number[];
  advisorId: number | null;
  /** The advisor the form chose by itself: choosing no other holds no unsaved input. */
  presetAdvisor: number | null;
  notes: string;
}

export type AppointmentFormAction =
  /** A new customer takes the vehicle choice with it. */
  | { type: 'customer'; customer: Json }
  | { type: 'customerMissing' }
  | { type: 'vehicle'; id: number | null }
  | { type: 'date'; date: Date }
  | { type: 'time'; time: Clock }
  | { type: 'toggleService'; id: number }
  | { type: 'advisor'; id: number | null }
  | { type: 'presetAdvisor'; id: number }
  | { type: 'notes'; text: string };

export function newAppointmentForm(now: Date): AppointmentFormState {
  const start = bookingStart(now);
  return {
    start,
    customer: null,
    customerError: null,
    vehicleId: null,
    date: start.date,
    time: { hour: start.hour, minute: start.minute },
    services: [],
    advisorId: null,
    presetAdvisor: null,
    notes: '',
  };
}

export function appointmentFormReducer(
  state: AppointmentFormState,
  action: AppointmentFormAction,
): AppointmentFormState {
  switch (action.type) {
    case 'customer':
      return { ...state, customer: action.customer, customerError: null, vehicleId: null };
    case 'customerMissing':
      return { ...state, customerError: CUSTOMER_REQUIRED };
    case 'vehicle':
      return { ...state, vehicleId: action.id };
    case 'date':
      return { ...state, date: action.date };
    case 'time':
      return { ...state, time: action.time };
    case 'toggleService': {
      const { services } = state;
      const id = action.id;
      return {
        ...state,
        services: services.includes(id) ? services.filter((x) => x !== id) : [...services, id],
      };
    }
    case 'advisor':
      return { ...state, advisorId: action.id };
    case 'presetAdvisor':
      return { ...state, advisorId: action.id, presetAdvisor: action.id };
    case 'notes':
      return { ...state, notes: action.text };
  }
}

/** Something was chosen or typed: leaving the form asks first. A date picked again counts. */
export function appointmentFormDirty(state: AppointmentFormState): boolean {
  const { start, time } = state;
  return (
    state.customer !== null ||
    state.vehicleId !== null ||
    state.date !== start.date ||
    time.hour !== start.hour ||
    time.minute !== start.minute ||
    state.services.length > 0 ||
    state.advisorId !== state.presetAdvisor ||
    state.notes.trim() !== ''
  );
}

/** The local moment the form books. */
export function bookingWhen(state: AppointmentFormState): Date {
  return atTime(state.date, state.time.hour, state.time.minute);
}

/** The body of POST "/appointments", keys in the server's order, the unchosen ones left out. */
export function bookingBody(customer: Json, state: AppointmentFormState): Json {
  const body: Json = { partner_id: idOf(customer) };
  if (state.vehicleId !== null) body.vehicle_id = state.vehicleId;
  body.appointment_date = toApi(bookingWhen(state));
  body.service_type_ids = [...state.services];
  if (state.advisorId !== null) body.service_advisor_id = state.advisorId;
  const notes = state.notes.trim();
  if (notes !== '') body.notes = notes;
  return body;
}
