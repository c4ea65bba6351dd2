import type { SecureStore } from './secure_store';
import { base64ToBytes, bytesToBase64 } from './web_services';

const DB_NAME = 'vandrel-keys';
const KEY_ID = 'store-key';
const PREFIX = 'vw.secure.';

/** The storage item that holds `key`'s sealed value. */
export function storedItem(key: string): string {
  return PREFIX + key;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Values are sealed with AES-GCM under a key that never leaves WebCrypto (non-extractable,
 * kept in IndexedDB); only ciphertext reaches localStorage.
 */
export class WebSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await openDb();
      const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await idb(db, 'readwrite', (s) => s.put(fresh, KEY_ID));
      return fresh;
    })();
    return this.key;
  }

  async write(key: string, value: string): Promise<void> {
    const k = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value)),
    );
    localStorage.setItem(storedItem(key), `${bytesToBase64(iv)}.${bytesToBase64(sealed)}`);
  }

  async readAll(): Promise<Record<string, string>> {
    const names = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter(
      (name): name is string => name?.startsWith(PREFIX) === true,
    );
    const out: Record<string, string> = {};
    // Nothing sealed, nothing to open: a first start does not wait for the key's database to
    // be created (slow on a fresh device); the first write creates it.
    if (names.length === 0) return out;
    const k = await this.cryptoKey();
    // All at once: one after the other, each opening would wait for a turn of the main thread,
    // which the start-up is keeping busy.
    const plain = await Promise.all(
      names.map((name) => {
        const [iv, sealed] = (localStorage.getItem(name) ?? '').split('.');
        return crypto.subtle.decrypt({ name: 'AES-GCM', iv: base64ToBytes(iv) }, k, base64ToBytes(sealed));
      }),
    );
    names.forEach((name, i) => (out[name.slice(PREFIX.length)] = new TextDecoder().decode(plain[i])));
    return out;
  }

  async delete(key: string): Promise<void> {
    localStorage.removeItem(storedItem(key));
  }
}
