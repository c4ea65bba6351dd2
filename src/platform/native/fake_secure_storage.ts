/*
 * Imitates the secure-storage plugin with a map, so the Keystore store can be tested without a
 * device. Reads, writes, listing and removal go through `check` first, which throws when the
 * prefix is wrong or a failure is set for that operation; `setKeyPrefix` therefore has to run
 * before them.
 */
import { vi } from 'vitest';

/** The secure-storage plugin's JavaScript face over a map, with switches for its failures. */
export class FakeSecureStorage {
  readonly entries: Map<string, string>;
  prefix = 'capacitor-storage_';
  readonly failures: { keys?: Error; getItem?: Error; setItem?: Error; removeItem?: Error } = {};

  constructor(entries = new Map<string, string>()) {
    this.entries = entries;
  }

  private check(op: keyof FakeSecureStorage['failures']): void {
    // Must equal the Keystore store's `PREFIX`; changing one alone makes every checked call fail.
    if (this.prefix !== 'vw.secure.') throw new Error(`used with the prefix ${this.prefix}`);
    const failure = this.failures[op];
    if (failure) throw failure;
  }

  setKeyPrefix = vi.fn(async (prefix: string) => {
    this.prefix = prefix;
  });

  keys = vi.fn(async () => {
    this.check('keys');
    return [...this.entries.keys()];
  });

  getItem = vi.fn(async (key: string) => {
    this.check('getItem');
    // `readAll` skips null.
    return this.entries.get(key) ?? null;
  });

  setItem = vi.fn(async (key: string, value: string) => {
    this.check('setItem');
    this.entries.set(key, value);
  });

  removeItem = vi.fn(async (key: string) => {
    this.check('removeItem');
    this.entries.delete(key);
  });
}

/** The plugin's error: a message and one of its codes. */
export function storageError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}
