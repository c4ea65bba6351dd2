/*
 * Checks which tabs a session gets, in which order, and which of them a stored key brings to the
 * front. Sessions are built directly from roles and features, so no server or sign-in is involved.
 */
import { describe, expect, it } from 'vitest';
import { ServerConfig } from '../../core/api_client';
import { SessionState, SessionStatus } from '../../core/session';
import { frontIndex, presentTabs } from './home_tabs';

function session(roles: Record<string, unknown>, features: Record<string, unknown> = {}) {
  return new SessionState(SessionStatus.signedIn, ServerConfig.empty, 't', { roles, features });
}

/**
 * With both features on, a tab missing from a row's result is down to the roles alone.
 */
const all = { live_board: true, requisition: true };

describe('presentTabs', () => {
  // Roles and features are varied separately, as the board and store tabs need both. The row with
  // 1, 'true' and 'yes' pins that only a real `true` grants a role.
  it.each([
    ['no optional role or feature', session({}), ['home', 'more']],
    ['a workshop user', session({ user: true }), ['home', 'jobs', 'more']],
    ['a technician without "user"', session({ technician: true }, all), ['home', 'jobs', 'board', 'more']],
    ['a manager with both features', session({ manager: true }, all), ['home', 'board', 'more']],
    [
      'an advisor without the board feature',
      session({ advisor: true }, { requisition: true }),
      ['home', 'more'],
    ],
    ['a requester', session({ requester: true }, all), ['home', 'store', 'more']],
    [
      'a store admin without the feature',
      session({ store_admin: true }, { live_board: true }),
      ['home', 'more'],
    ],
    [
      'roles that are not JSON true',
      session({ user: 1, technician: 'true', storekeeper: 'yes' }, all),
      ['home', 'more'],
    ],
    [
      'everything',
      session({ user: true, technician: true, storekeeper: true }, all),
      ['home', 'jobs', 'board', 'store', 'more'],
    ],
  ])('%s', (_, s, tabs) => {
    expect(presentTabs(s)).toEqual(tabs);
  });
});

describe('frontIndex', () => {
  // 'store' is a valid key but not among the two tabs, so it gives 0. 'toString' would be found by
  // a property lookup on an object.
  it.each([
    ['home', 0],
    ['more', 1],
    ['store', 0],
    ['', 0],
    ['toString', 0],
  ])('of %j among Home and More is %i', (key, index) => {
    expect(frontIndex(['home', 'more'], key)).toBe(index);
  });
});
