// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultServerAddress } from './settings';

// Stubbed variables outlive the test that sets them, so without this one row's MODE and address
// would still be in place for later tests.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('defaultServerAddress', () => {
  it.each([
    ['the browser build without a setting offers its own origin', 'production', '', location.origin],
    [
      'the browser build offers the setting',
      'production',
      'https://odoo.example.com',
      'https://odoo.example.com',
    ],
    [
      'the Android build offers the setting',
      'android',
      ' https://odoo.example.com ',
      'https://odoo.example.com',
    ],
    // The packaged page's origin is the app itself, never a workshop server.
    ['the Android build without a setting offers nothing', 'android', '', ''],
  ])('%s', (_, mode, setting, expected) => {
    // Both stubs must precede the call, which reads the environment each time it runs; the padded
    // Android row passes only because the setting is trimmed.
    vi.stubEnv('MODE', mode);
    vi.stubEnv('VITE_DEFAULT_SERVER_URL', setting);
    expect(defaultServerAddress()).toBe(expected);
  });
});
