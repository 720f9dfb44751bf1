// Storage for the one secret the client keeps (the sign-in password). On a
// device it goes to the system keystore; in a browser it is sealed with
// AES-GCM under a key that script can use but never read out.
import { Capacitor } from '@capacitor/core';
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { logger } from './logger';

export interface SecureStorage {
  /** The stored text, or "" when absent or unreadable. */
  getText(key: string): Promise<string>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** System keystore / keychain through the Capacitor plugin. */
export class NativeSecureStorage implements SecureStorage {
  async getText(key: string): Promise<string> {
    return (await SecureStoragePlugin.getItem(key)) ?? '';
  }
  setText(key: string, value: string): Promise<void> {
    return SecureStoragePlugin.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return SecureStoragePlugin.removeItem(key);
  }
}

/** Where the browser implementation keeps its key and sealed values. */
export interface SealedStore {
  get(store: 'keys' | 'items', key: string): Promise<unknown>;
  put(store: 'keys' | 'items', key: string, value: unknown): Promise<void>;
  delete(store: 'keys' | 'items', key: string): Promise<void>;
}

const DB_NAME = 'secure_storage';
const KEY_NAME = 'main';

/** IndexedDB holds the CryptoKey object itself (structured clone), never its bytes. */
export class IndexedDbSealedStore implements SealedStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('items');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('secure storage: cannot open IndexedDB'));
    });
    return this.db;
  }

  private async run<T>(
    store: 'keys' | 'items',
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = op(tx.objectStore(store));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('secure storage: IndexedDB failure'));
      tx.onabort = () => reject(tx.error ?? new Error('secure storage: IndexedDB aborted'));
    });
  }

  get(store: 'keys' | 'items', key: string): Promise<unknown> {
    return this.run(store, 'readonly', (s) => s.get(key));
  }
  async put(store: 'keys' | 'items', key: string, value: unknown): Promise<void> {
    await this.run(store, 'readwrite', (s) => s.put(value, key));
  }
  async delete(store: 'keys' | 'items', key: string): Promise<void> {
    await this.run(store, 'readwrite', (s) => s.delete(key));
  }
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Sealed).iv instanceof Uint8Array &&
    (value as Sealed).data instanceof ArrayBuffer
  );
}

/** AES-GCM with a non-extractable Web Crypto key; only ciphertext is stored. */
export class WebCryptoSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly store: SealedStore = new IndexedDbSealedStore(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.store.get('keys', KEY_NAME);
      if (existing instanceof CryptoKey) return existing;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.store.put('keys', KEY_NAME, fresh);
      return fresh;
    })();
    // A failed attempt must not stick: the next call tries again.
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  async getText(key: string): Promise<string> {
    const sealed = await this.store.get('items', key);
    if (sealed === undefined || sealed === null) return '';
    try {
      if (!isSealed(sealed)) throw new Error('bad record');
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      logger().debug(`secure storage: stored "${key}" cannot be opened`);
      return '';
    }
  }

  async setText(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.store.put('items', key, { iv, data } satisfies Sealed);
  }

  remove(key: string): Promise<void> {
    return this.store.delete('items', key);
  }
}

/** Memory only: for tests, and for browsers without IndexedDB or Web Crypto (the secret lasts one session). */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  getText(key: string): Promise<string> {
    return Promise.resolve(this.values.get(key) ?? '');
  }
  setText(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

function platformSecureStorage(): SecureStorage {
  if (Capacitor.isNativePlatform()) return new NativeSecureStorage();
  if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) return new WebCryptoSecureStorage();
  logger().debug(
    'secure storage: no IndexedDB or Web Crypto here; the password is kept for this session only',
  );
  return new MemorySecureStorage();
}

let current: SecureStorage | null = null;

export function secureStorage(): SecureStorage {
  current ??= platformSecureStorage();
  return current;
}

export function setSecureStorage(impl: SecureStorage): void {
  current = impl;
}
