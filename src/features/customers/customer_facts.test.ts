/*
 * Pins the plain rules behind the quick customer form: which search text counts as a phone number,
 * what body is sent, and which messages hold it back. The functions are called directly with
 * literal values, so nothing is rendered or requested.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json';
import { checkNewCustomer, looksLikePhone, newCustomerBody, newCustomerFields } from './customer_facts';

describe('looksLikePhone', () => {
  // The minimum counts characters, not digits: "12-34" passes as "1" plus the four characters
  // "2-34", while "1234" has only three after its first. "-12345" fails because the first
  // character must be a digit or a plus.
  it.each([
    ['+1 202 555', true],
    ['12-34', true],
    ['1234', false],
    ['12345', true],
    ['+', false],
    ['', false],
    ['Amara', false],
    ['555 12a', false],
    ['-12345', false],
  ])('"%s" is phone-like: %s', (text, like) => {
    expect(looksLikePhone(text)).toBe(like);
  });
});

describe('the new customer body', () => {
  it('leaves out an empty phone and e-mail', () => {
    expect(newCustomerBody(' Ada ', '  ', '')).toEqual({ name: 'Ada' });
    expect(newCustomerBody('Ada', ' 555 ', ' a@b ')).toEqual({ name: 'Ada', phone: '555', email: 'a@b' });
  });
});

describe('the new customer form', () => {
  it.each([
    ['a name', 'Amara Obi', { name: 'Amara Obi', phone: '', email: '' }],
    ['a phone number', '+254 712 345', { name: '', phone: '+254 712 345', email: '' }],
    ['nothing', '', { name: '', phone: '', email: '' }],
  ])('opens with the search text as %s', (_case, search, fields) => {
    expect(newCustomerFields(search)).toEqual(fields);
  });

  // Body and errors are compared together: a null body comes with a message, and a filled body
  // with both messages null.
  it.each<[string, { name: string; phone: string; email: string }, Json | null, Json]>([
    ['a name alone', { name: ' Ada ', phone: ' ', email: '' }, { name: 'Ada' }, { name: null, email: null }],
    [
      'every field, trimmed',
      { name: 'Ada', phone: ' 555 ', email: ' a@b ' },
      { name: 'Ada', phone: '555', email: 'a@b' },
      { name: null, email: null },
    ],
    [
      'a blank name',
      { name: '  ', phone: '555', email: '' },
      null,
      { name: 'Name is required', email: null },
    ],
    [
      'an e-mail without "@"',
      { name: 'Ada', phone: '', email: 'ada.example' },
      null,
      { name: null, email: 'Enter a valid email' },
    ],
  ])('with %s sends %j', (_case, fields, body, errors) => {
    expect(checkNewCustomer(fields)).toEqual({ body, errors });
  });
});
