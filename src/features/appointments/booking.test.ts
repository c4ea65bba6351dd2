/*
 * Pins down which replies createdId accepts as a created record: a positive id, as a number or as
 * padded text.
 */
import { describe, expect, it } from 'vitest';
import { createdId, NOT_CONFIRMED } from '../../core/created_record';

describe('a booking reply', () => {
  it.each([
    [{ id: 12, name: 'APT-2026-0012' }, 12],
    [{ id: ' 7 ' }, 7],
  ])('takes %j as the booking', (reply, id) => {
    expect(createdId(reply)).toBe(id);
  });

  // A name does not make up for an unusable id, and a server message is reported trimmed.
  it.each([
    [{}, NOT_CONFIRMED],
    [{ id: 0 }, NOT_CONFIRMED],
    [{ id: -3 }, NOT_CONFIRMED],
    [{ id: 'new' }, NOT_CONFIRMED],
    [{ id: false, name: 'APT-2026-0012' }, NOT_CONFIRMED],
    [{ error: { message: ' The calendar is full. ', code: 'x' } }, 'The calendar is full.'],
  ])('refuses %j with %j', (reply, message) => {
    expect(() => createdId(reply)).toThrow(message);
  });
});
