/*
 * Checks the booking form's rules without rendering anything: each case folds a list of actions
 * over one fixed starting state and looks at what comes out. The first group compares the request
 * body built from that state, the second the state itself and whether it counts as unsaved input.
 * Expected instants are in UTC while the inputs are local times, so they hold only in the time
 * zone named below.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json';
import {
  appointmentFormDirty,
  appointmentFormReducer,
  bookingBody,
  newAppointmentForm,
  type AppointmentFormAction,
  type AppointmentFormState,
} from './appointment_form';

// The unit tests run in Europe/Berlin: summer time starts on 29 March 2026.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const customer = { id: 41, name: 'Amara Obi' };
/**
 * Opened at 10:20, the form starts at 11:00 local, the next full hour; in January that is the
 * 10:00Z expected below.
 */
const opened = newAppointmentForm(local(2026, 1, 5, 10, 20));
/**
 * Every case can start from the same `opened`, because the reducer returns a new state and leaves
 * the old one as it was.
 */
const run = (...actions: AppointmentFormAction[]) => actions.reduce(appointmentFormReducer, opened);

describe('the booking body', () => {
  // The offset follows the chosen day: 14:30 on 30 March is 12:30Z, two hours behind local time,
  // whereas January dates are one hour behind.
  it.each<[string, AppointmentFormAction[], Json]>([
    [
      'the customer alone, at the next full hour, with no services',
      [],
      { partner_id: 41, appointment_date: '2026-01-05T10:00:00Z', service_type_ids: [] },
    ],
    [
      'every part, services in the order chosen and the notes trimmed',
      [
        { type: 'vehicle', id: 9 },
        { type: 'date', date: local(2026, 3, 30) },
        { type: 'time', time: { hour: 14, minute: 30 } },
        { type: 'toggleService', id: 5 },
        { type: 'toggleService', id: 2 },
        { type: 'advisor', id: 6 },
        { type: 'notes', text: '  Brakes squeal  ' },
      ],
      {
        partner_id: 41,
        vehicle_id: 9,
        appointment_date: '2026-03-30T12:30:00Z',
        service_type_ids: [5, 2],
        service_advisor_id: 6,
        notes: 'Brakes squeal',
      },
    ],
    [
      'a service chosen and taken back, blank notes and no advisor',
      [
        { type: 'toggleService', id: 5 },
        { type: 'toggleService', id: 2 },
        { type: 'toggleService', id: 5 },
        { type: 'advisor', id: null },
        { type: 'notes', text: '   ' },
      ],
      { partner_id: 41, appointment_date: '2026-01-05T10:00:00Z', service_type_ids: [2] },
    ],
    [
      'the morning summer time starts',
      [
        { type: 'date', date: local(2026, 3, 29) },
        { type: 'time', time: { hour: 9, minute: 0 } },
      ],
      { partner_id: 41, appointment_date: '2026-03-29T07:00:00Z', service_type_ids: [] },
    ],
  ])('%s', (_case, actions, body) => {
    const sent = bookingBody(customer, run(...actions));
    expect(sent).toEqual(body);
    // `toEqual` ignores key order and keys set to undefined, so the key lists are compared too:
    // they pin the order and prove that unchosen parts are absent.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('the booking form', () => {
  it('lets go of the chosen vehicle and the message when another customer is chosen', () => {
    const state = run(
      { type: 'customerMissing' },
      { type: 'customer', customer },
      { type: 'vehicle', id: 9 },
      { type: 'customer', customer: { id: 42 } },
    );
    expect(state).toMatchObject({ customer: { id: 42 }, customerError: null, vehicleId: null });
    expect(run({ type: 'customerMissing' }).customerError).toBe('Choose the customer');
  });

  // The preset sets the advisor and the remembered preset both to 6, so the two match and the form
  // is clean; taking the advisor away leaves null against 6, which is dirty.
  const preset = run({ type: 'presetAdvisor', id: 6 });
  it.each<[string, AppointmentFormState, boolean]>([
    ['untouched', opened, false],
    ['with the advisor it chose itself', preset, false],
    [
      'with the advisor taken away again',
      appointmentFormReducer(preset, { type: 'advisor', id: null }),
      true,
    ],
    ['with only blank notes', run({ type: 'notes', text: '  ' }), false],
    ['with a customer', run({ type: 'customer', customer }), true],
    ['with the day picked again', run({ type: 'date', date: local(2026, 1, 5) }), true],
    ['with another minute', run({ type: 'time', time: { hour: 11, minute: 5 } }), true],
    ['with a service chosen', run({ type: 'toggleService', id: 5 }), true],
  ])('holds unsaved input %s: %s', (_case, state, dirty) => {
    // Picking the same day again is dirty because dates are compared as objects, not by their
    // time.
    expect(appointmentFormDirty(state)).toBe(dirty);
  });
});
