// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readOdometer } from '../../core/odometer';
import { handOverBody, jobCreateBody, jobListParams, type JobListFilter } from './api';

/**
 * Each row below is spread over this filter and names only what differs: { segment: 'mine' } keeps
 * technician false, which is why it expects the scope "advised".
 */
const base: JobListFilter = { segment: 'open', state: null, q: '', order: '', technician: false };

describe('jobListParams', () => {
  it.each<[string, Partial<JobListFilter>, Record<string, unknown>]>([
    ['Mine for a technician', { segment: 'mine', technician: true }, { scope: 'mine', state: 'open' }],
    ['Mine for an advisor', { segment: 'mine' }, { scope: 'advised', state: 'open' }],
    ['All open', {}, { scope: null, state: 'open' }],
    ['Unassigned', { segment: 'unassigned' }, { scope: 'unassigned', state: 'open' }],
    ['Closed without a chip', { segment: 'closed' }, { scope: null, state: 'delivered,cancelled' }],
    ['Closed with a chip', { segment: 'closed', state: 'cancelled' }, { scope: null, state: 'cancelled' }],
    [
      'a chip in Mine',
      { segment: 'mine', technician: true, state: 'ready' },
      { scope: 'mine', state: 'ready' },
    ],
    ['search and order', { q: 'ABC 123', order: 'due' }, { q: 'ABC 123', order: 'due' }],
  ])('%s', (_, filter, expected) => {
    // Offset and limit get different numbers, so swapping the two arguments would fail every row.
    const params = jobListParams({ ...base, ...filter }, 60, 30);
    // Only the listed keys are compared: the search row says nothing of scope or state. The window
    // is expected as text, as it goes into a query string.
    expect(params).toMatchObject({ limit: '30', offset: '60', ...expected });
  });
});

describe('jobCreateBody', () => {
  // The padded complaint shows the trimming, and the ids 3, 1 show that the chosen order is kept,
  // not sorted.
  const input = {
    vehicleId: 7,
    complaint: '  Brake noise  ',
    serviceIds: [3, 1],
    priority: '0',
    jobType: 'repair',
    expectedDelivery: null,
    odometer: null,
    fuelLevel: null,
    technicianId: null,
    receive: true,
  };

  it('sends the fixed keys always and leaves out what was not chosen', () => {
    const body = jobCreateBody(input);
    // An optional key sent as null would fail here, since `toEqual` overlooks undefined values but
    // not null ones.
    expect(body).toEqual({
      vehicle_id: 7,
      customer_complaint: 'Brake noise',
      service_type_ids: [3, 1],
      priority: '0',
      job_card_type: 'repair',
      receive: true,
    });
  });

  it('adds every optional key in its place, the delivery as UTC text', () => {
    // Odometer 0 and receive false are real values that a plain truthiness check would drop.
    // Months count from 0 in `Date.UTC`, so 2 is March.
    const body = jobCreateBody({
      ...input,
      expectedDelivery: new Date(Date.UTC(2026, 2, 29, 0, 30, 15)),
      odometer: 0,
      fuelLevel: 'half',
      technicianId: 9,
      receive: false,
    });
    // Comparing the entries as a list also pins the order of the keys, which `toEqual` on the
    // object itself would ignore.
    expect(Object.entries(body)).toEqual([
      ['vehicle_id', 7],
      ['customer_complaint', 'Brake noise'],
      ['service_type_ids', [3, 1]],
      ['priority', '0'],
      ['job_card_type', 'repair'],
      ['expected_delivery_date', '2026-03-29T00:30:15Z'],
      ['odometer_in', 0],
      ['fuel_level', 'half'],
      ['technician_id', 9],
      ['receive', false],
    ]);
  });
});

describe('readOdometer', () => {
  // Comma and dot both work as the decimal sign, but only one may appear: "1.234,5" gives null,
  // not a guess at thousands. A lone separator has no digits and gives null too.
  it.each([
    ['12,5', 12.5],
    [' 45210 ', 45210],
    ['0', 0],
    ['12.', 12],
    ['.5', 0.5],
    ['', null],
    ['1.234,5', null],
    ['12,5,1', null],
    [',', null],
  ])('reads %j as %j', (text, expected) => {
    expect(readOdometer(text)).toBe(expected);
  });
});

describe('handOverBody', () => {
  // Hides the list filter of the same name within this block.
  const base = { receivedBy: ' Amara Nwosu ', odometer: '', rating: null, feedback: '  ', signature: null };

  it('sends the receiver and the comments always, trimmed, and nothing optional when unset', () => {
    // Blank feedback is trimmed to an empty text and still sent, whereas the empty odometer reads
    // as null and its key is left out.
    expect(handOverBody(base)).toEqual({ received_by_name: 'Amara Nwosu', customer_feedback: '' });
  });

  it('puts every key in the server order when all are set', () => {
    const body = handOverBody({
      ...base,
      odometer: '12,5',
      rating: '4',
      feedback: ' Smooth ',
      signature: 'iVBORw0KGgo=',
    });
    // The order needs its own check, because the comparison of values below passes with the keys
    // in any order.
    expect(Object.keys(body)).toEqual([
      'received_by_name',
      'odometer_out',
      'rating',
      'customer_feedback',
      'signature',
    ]);
    expect(body).toEqual({
      received_by_name: 'Amara Nwosu',
      odometer_out: 12.5,
      rating: '4',
      customer_feedback: 'Smooth',
      signature: 'iVBORw0KGgo=',
    });
  });

  it('leaves out an odometer text that is not a number', () => {
    // Two dots make the reading null, so the key is dropped and the body is still built; nothing
    // is thrown.
    expect(handOverBody({ ...base, odometer: '12..5' })).not.toHaveProperty('odometer_out');
  });
});
