import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { LuakitHost } from './luakit_host';
import { NativeError, STORE_CORRUPT, STORE_FAILED, STORE_LOCKED, STORE_UNSUPPORTED } from './native_error';
import { createHost, DATABASE_NAME, sqliteEngine } from './sqlite_engine';

const POOL_DIRECTORY = '.school-store';
const LOCK_NAME = 'school-answer-store';

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Checks an opened database and puts the modules on it. A damaged file is reported, never
 * replaced: the student's answers may still be recoverable from it.
 */
export function startHost(sqlite3: Sqlite3Static, db: Database): LuakitHost {
  try {
    const check = db.selectValue('PRAGMA quick_check');
    if (check !== 'ok')
      throw new NativeError(STORE_CORRUPT, `the answer database is damaged: ${String(check)}`);
    return createHost(sqlite3, db);
  } catch (e) {
    if (e instanceof NativeError) throw e;
    if (/not a database|malformed|corrupt/i.test(message(e))) {
      throw new NativeError(STORE_CORRUPT, `the answer database is damaged: ${message(e)}`);
    }
    throw new NativeError(STORE_FAILED, `the answer database could not be opened: ${message(e)}`);
  }
}

// Holds a lock for the life of this worker; false when another tab already holds it.
function takeTabLock(): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (locks === undefined) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

/** Opens the durable store in the browser's private file system; only one tab may hold it. */
export async function openPersistentStore(): Promise<LuakitHost> {
  const hasOpfs =
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof (globalThis as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle !==
      'undefined';
  if (!hasOpfs) {
    throw new NativeError(
      STORE_UNSUPPORTED,
      'this browser offers no private file system for the answer store',
    );
  }
  if (!(await takeTabLock())) {
    throw new NativeError(STORE_LOCKED, 'the answer store is already open in another tab');
  }
  const sqlite3 = await sqliteEngine();
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY, preserveOnInitFailure: true });
  } catch (e) {
    const locked =
      (e as { name?: string }).name === 'NoModificationAllowedError' || /access handle/i.test(message(e));
    throw locked
      ? new NativeError(STORE_LOCKED, 'the answer store is already open in another tab')
      : new NativeError(STORE_UNSUPPORTED, `the private file system cannot be used: ${message(e)}`);
  }
  let db: Database;
  try {
    db = new pool.OpfsSAHPoolDb(`/${DATABASE_NAME}.db`);
    // This worker is the only connection; exclusive locking saves a lock round per statement.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
  } catch (e) {
    throw new NativeError(STORE_FAILED, `the answer database could not be opened: ${message(e)}`);
  }
  return startHost(sqlite3, db);
}
