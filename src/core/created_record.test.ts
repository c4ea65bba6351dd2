/*
 * Feeds createdId and createdRecord the replies a create call may get, some with a usable id and
 * some without. Rejected replies are checked by the message they throw, which tells the server's
 * own text apart from the NOT_CONFIRMED fallback.
 */
import { describe, expect, it } from 'vitest';
import { createdId, createdRecord, NOT_CONFIRMED } from './created_record';

describe('createdId', () => {
  it.each([
    [{ id: 42, name: 'JC/00042' }, 42],
    [{ id: '17' }, 17],
  ])('reads the id of %j', (reply, id) => {
    expect(createdId(reply)).toBe(id);
  });

  it.each([
    ['an empty object', {}, NOT_CONFIRMED],
    ['an id of 0', { id: 0 }, NOT_CONFIRMED],
    ['a negative id', { id: -3 }, NOT_CONFIRMED],
    ['a fractional id', { id: 2.5 }, NOT_CONFIRMED],
    ['an id of false', { id: false }, NOT_CONFIRMED],
    ['an id text that is not a number', { id: 'new' }, NOT_CONFIRMED],
    ['a list reply', { items: [{ id: 5 }] }, NOT_CONFIRMED],
    [
      'an error object with a message',
      { error: { message: 'Vehicle is archived', code: 'x' } },
      'Vehicle is archived',
    ],
    ['an error object without a message', { error: { code: 'x' } }, NOT_CONFIRMED],
  ])('fails on %s', (_, reply, message) => {
    // A string given to toThrow need only be contained in the thrown message, so longer text
    // around it would still pass.
    expect(() => createdId(reply)).toThrow(message);
  });
});

describe('createdRecord', () => {
  it('gives the whole reply back once its id reads', () => {
    const reply = { id: 7, name: 'Ada Lovelace', phone: '555' };
    // toBe compares identity, so a copy with equal fields would fail.
    expect(createdRecord(reply)).toBe(reply);
  });

  it('fails as createdId does on a reply without an id', () => {
    expect(() => createdRecord({ error: { message: 'Name is required' } })).toThrow('Name is required');
  });
});
