/*
 * Checks the small functions behind the More page with tables of input and expected text. Most
 * cases are about odd input: values that only look true, unknown role keys and addresses that do
 * not parse.
 */
import { describe, expect, it } from 'vitest';
import { ServerConfig } from '../../core/api_client';
import { SessionState, SessionStatus } from '../../core/session';
import { installedApps, profileRoles, serverHost } from './more_facts';
import { roleLabel } from './more_rows';

describe('profileRoles', () => {
  // Values such as 1 and 'true' must not count as a granted role.
  it.each([
    ['no roles map', {}, []],
    ['roles that are not a map', { roles: ['user'] }, []],
    [
      'only JSON true, in the map order',
      {
        roles: {
          user: true,
          advisor: false,
          custom_role: true,
          manager: 1,
          technician: 'true',
          approver: true,
        },
      },
      ['user', 'custom_role', 'approver'],
    ],
  ])('%s', (_, user, roles) => {
    // `toEqual` on an array also checks the order, so sorting the roles would fail here.
    expect(profileRoles(user)).toEqual(roles);
  });

  // Keys without a label come back unchanged. "constructor" is there because a lookup in a plain
  // object would find an inherited function for it.
  it.each([
    ['user', 'Workshop'],
    ['storekeeper', 'Store Keeper'],
    ['store_admin', 'Store Admin'],
    ['custom_role', 'custom_role'],
    ['constructor', 'constructor'],
  ])('labels %j as %j', (key, label) => {
    expect(roleLabel(key)).toBe(label);
  });
});

describe('serverHost', () => {
  // Scheme, port and path are dropped; text that does not parse as a URL, the empty one included,
  // comes back as it was.
  it.each([
    ['https://workshop.example.com', 'workshop.example.com'],
    ['http://10.0.0.5:8069', '10.0.0.5'],
    ['https://host/odoo', 'host'],
    ['not an address', 'not an address'],
    ['', ''],
  ])('of %j is %j', (url, host) => {
    expect(serverHost(url)).toBe(host);
  });
});

describe('installedApps', () => {
  // Builds a signed-in session in which only the features differ between the cases.
  const session = (features: Record<string, unknown>) =>
    new SessionState(SessionStatus.signedIn, ServerConfig.empty, 't', { features });
  // The order of the names is fixed, and a feature counts only when it is JSON true.
  it.each([
    [{}, 'Job Card'],
    [{ live_board: true }, 'Job Card · Live Board'],
    [{ requisition: true }, 'Job Card · Store'],
    [{ live_board: true, requisition: true }, 'Job Card · Live Board · Store'],
    [{ live_board: 'true', requisition: 1 }, 'Job Card'],
  ])('with %j reads %j', (features, text) => {
    expect(installedApps(session(features))).toBe(text);
  });
});
