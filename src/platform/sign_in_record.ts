// A record of who is signed in, kept where a write is on disk when it reports done. The plain
// preferences reach the disk late (a browser killed soon after a write may bring back the old
// value), so a sign-in they hold counts only while this record confirms it.

export interface SignInRecord {
  /** The confirmed token, or null when none is. */
  read(): Promise<string | null>;
  /** Resolves once the token is durably kept. */
  write(token: string): Promise<void>;
  /** Resolves once no token is durably kept. */
  clear(): Promise<void>;
}

const DB_NAME = 'sign_in';
const STORE = 'record';
const KEY = 'token';

/** IndexedDB, each change committed with strict durability (flushed before it completes). */
export class IndexedDbSignInRecord implements SignInRecord {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('sign-in record: cannot open IndexedDB'));
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode, { durability: 'strict' });
      const req = op(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('sign-in record: IndexedDB failure'));
      tx.onabort = () => reject(tx.error ?? new Error('sign-in record: IndexedDB aborted'));
    });
  }

  async read(): Promise<string | null> {
    const value = await this.run<unknown>('readonly', (s) => s.get(KEY));
    return typeof value === 'string' && value !== '' ? value : null;
  }
  async write(token: string): Promise<void> {
    await this.run('readwrite', (s) => s.put(token, KEY));
  }
  async clear(): Promise<void> {
    await this.run('readwrite', (s) => s.delete(KEY));
  }
}

/** Memory only (tests; a platform without IndexedDB confirms nothing across a restart). */
export class MemorySignInRecord implements SignInRecord {
  constructor(public token: string | null = null) {}
  read(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  write(token: string): Promise<void> {
    this.token = token;
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.token = null;
    return Promise.resolve();
  }
}

let current: SignInRecord | null = null;

export function signInRecord(): SignInRecord {
  current ??= typeof indexedDB !== 'undefined' ? new IndexedDbSignInRecord() : new MemorySignInRecord();
  return current;
}

export function setSignInRecord(impl: SignInRecord): void {
  current = impl;
}
