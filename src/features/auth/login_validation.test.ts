/*
 * Runs loginErrors over a table of url, login and password values and compares the whole error
 * object, so an extra error on a field that should pass fails its row just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { loginErrors } from './login_validation';

describe('loginErrors', () => {
  it.each([
    ['all filled', 'host', 'tech', 'pw', {}],
    ['a blank address', '   ', 'tech', 'pw', { url: 'Enter the server address' }],
    ['a login of blanks', 'host', '  ', 'pw', { login: 'Enter your login' }],
    ['a password of blanks', 'host', 'tech', '   ', {}],
    ['an empty password', 'host', 'tech', '', { password: 'Enter your password' }],
    [
      'nothing at all',
      '',
      '',
      '',
      { url: 'Enter the server address', login: 'Enter your login', password: 'Enter your password' },
    ],
  ])('%s', (_, url, login, password, expected) => {
    expect(loginErrors(url, login, password)).toEqual(expected);
  });
});
