import type { SecureStore } from './index';

/*
 * Browser form of the protected store. Each value is sealed with AES-GCM (a fresh 12-byte
 * IV per write) under one AES key that is generated non-extractable and kept in IndexedDB
 * as a CryptoKey: script on the page can use it but cannot export its bytes, and the
 * ciphertext in storage is useless without it. A value that no longer decrypts (the key
 * was cleared by the browser) reads as absent rather than failing the login read.
 */

const DB_NAME = 'qw_secure_store';
const VALUES = 'values';
const KEYS = 'keys';
const AES_KEY_ID = 'aes-gcm-256';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function hasWebCryptoStore(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined';
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => {
      const db = r.result;
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export class WebCryptoSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDb();
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private async read<T>(store: string, id: string): Promise<T | undefined> {
    const db = await this.database();
    return request(db.transaction(store, 'readonly').objectStore(store).get(id)) as Promise<T | undefined>;
  }

  private async write(store: string, id: string, value: unknown): Promise<void> {
    const db = await this.database();
    await request(db.transaction(store, 'readwrite').objectStore(store).put(value, id));
  }

  private aesKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const kept = await this.read<CryptoKey>(KEYS, AES_KEY_ID);
        if (kept) return kept;
        const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await this.write(KEYS, AES_KEY_ID, made);
        return made;
      })();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  async get(id: string): Promise<string | null> {
    const sealed = await this.read<Sealed>(VALUES, id);
    if (!sealed) return null;
    try {
      const key = await this.aesKey();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch (e) {
      console.warn('secure store: a stored value could not be decrypted and is ignored', e);
      return null;
    }
  }

  async set(id: string, value: string): Promise<void> {
    const key = await this.aesKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await this.write(VALUES, id, { iv, data } satisfies Sealed);
  }

  async remove(id: string): Promise<void> {
    const db = await this.database();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(id));
  }
}
