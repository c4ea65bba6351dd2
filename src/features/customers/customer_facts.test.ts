import { describe, expect, it } from 'vitest';
import { looksLikePhone, newCustomerBody } from './customer_facts';

describe('looksLikePhone', () => {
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
