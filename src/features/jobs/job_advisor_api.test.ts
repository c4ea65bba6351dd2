/*
 * Pins down how typed hand-over text becomes a request body: which odometer texts count as
 * numbers, and which keys are sent, trimmed or left out.
 */
import { describe, expect, it } from 'vitest';
import { handOverBody, readOdometer } from './job_advisor_api';

describe('readOdometer', () => {
  // The comma turns into a point before the check, so "1.234,5" becomes "1.234.5" and is refused:
  // thousands separators are not understood.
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
  const base = { receivedBy: ' Amara Nwosu ', odometer: '', rating: null, feedback: '  ', signature: null };

  it('sends the receiver and the comments always, trimmed, and nothing optional when unset', () => {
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
    // toEqual ignores key order, so the order needs this separate comparison of the key list.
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

  // An unreadable odometer drops its key without an error.
  it('leaves out an odometer text that is not a number', () => {
    expect(handOverBody({ ...base, odometer: '12..5' })).not.toHaveProperty('odometer_out');
  });
});
