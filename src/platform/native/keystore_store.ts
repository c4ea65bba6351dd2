import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../secure_store';

type Storage = Pick<SecureStoragePlugin, 'setKeyPrefix' | 'keys' | 'getItem' | 'setItem' | 'removeItem'>;

const PREFIX = 'vw.secure.';

/**
 * Entries sealed under a key of the Android Keystore. An entry that cannot be read (the
 * Keystore key went with a reinstall, the data is damaged) fails `readAll`, as the browser's
 * store does, so the session starts signed out instead of half restored.
 */
export class KeystoreSecureStore implements SecureStore {
  private ready: Promise<void> | null = null;
  private readonly storage: Storage;

  constructor(storage: Storage = SecureStorage) {
    this.storage = storage;
  }

  private prepared(): Promise<void> {
    this.ready ??= this.storage.setKeyPrefix(PREFIX).catch((e: unknown) => {
      this.ready = null;
      throw e;
    });
    return this.ready;
  }

  async write(key: string, value: string): Promise<void> {
    await this.prepared();
    await this.storage.setItem(key, value);
  }

  async readAll(): Promise<Record<string, string>> {
    await this.prepared();
    const out: Record<string, string> = {};
    for (const key of await this.storage.keys()) {
      const value: unknown = await this.storage.getItem(key);
      if (value === null) continue;
      if (typeof value !== 'string') throw new Error(`unreadable entry ${key}`);
      out[key] = value;
    }
    return out;
  }

  async delete(key: string): Promise<void> {
    await this.prepared();
    await this.storage.removeItem(key);
  }
}
