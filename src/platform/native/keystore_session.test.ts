// Runs every session test with the Keystore store in place of the memory store, so a
// stored session, a damaged entry and a failing store end as they do in the browser.
import { vi } from 'vitest';

vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: {} }));

vi.mock('../secure_store', async (original) => {
  const actual = await original<typeof import('../secure_store')>();
  const { KeystoreSecureStore } = await import('./keystore_store');
  const { FakeSecureStorage } = await import('./fake_secure_storage');
  class KeystoreBackedStore extends KeystoreSecureStore {
    readonly entries: Map<string, string>;
    constructor() {
      const plugin = new FakeSecureStorage();
      super(plugin);
      this.entries = plugin.entries;
    }
  }
  return { ...actual, MemorySecureStore: KeystoreBackedStore };
});

await import('../../core/session.test');
