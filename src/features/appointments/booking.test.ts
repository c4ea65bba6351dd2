import { describe, expect, it } from 'vitest';
import { confirmedBooking, NOT_CONFIRMED } from './appointment_logic';

describe('confirmedBooking', () => {
  it.each([[{ id: 12, name: 'APT-2026-0012' }], [{ id: ' 7 ' }]])('takes %j as the booking', (reply) => {
    expect(confirmedBooking(reply)).toBe(reply);
  });

  it.each([
    [{}, NOT_CONFIRMED],
    [{ id: 0 }, NOT_CONFIRMED],
    [{ id: -3 }, NOT_CONFIRMED],
    [{ id: 'new' }, NOT_CONFIRMED],
    [{ id: false, name: 'APT-2026-0012' }, NOT_CONFIRMED],
    [{ error: { message: ' The calendar is full. ', code: 'x' } }, 'The calendar is full.'],
  ])('refuses %j with %j', (reply, message) => {
    expect(() => confirmedBooking(reply)).toThrow(message);
  });
});
