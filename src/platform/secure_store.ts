/** The device's encrypted key-value store: write, read all, delete. */
export interface SecureStore {
  write(key: string, value: string): Promise<void>;
  readAll(): Promise<Record<string, string>>;
  delete(key: string): Promise<void>;
}

/** A store kept in memory only; for tests and for a browser without storage. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.entries);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
