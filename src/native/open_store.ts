import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { LuakitHost } from './luakit_host';
import {
  isStorageFull,
  NativeError,
  STORE_CORRUPT,
  STORE_FAILED,
  STORE_FULL,
  STORE_LOCKED,
  STORE_UNSUPPORTED,
} from './native_error';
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

// Held for the life of this worker once granted.
let tabLock: Promise<void> | null = null;

// Asks for the tab lock; when another tab holds it, reports that and waits until it is let go.
function takeTabLock(waiting: (fault: NativeError) => void): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (locks === undefined) return Promise.resolve();
  const hold = () => new Promise<never>(() => undefined);
  tabLock ??= new Promise<void>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock !== null) {
          resolve();
          return hold();
        }
        waiting(new NativeError(STORE_LOCKED, 'the answer store is already open in another tab'));
        locks
          .request(LOCK_NAME, () => {
            resolve();
            return hold();
          })
          .catch(reject);
        return undefined;
      })
      .catch(reject);
  });
  tabLock.catch(() => (tabLock = null));
  return tabLock;
}

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;
let opened: { sqlite3: Sqlite3Static; pool: Pool; db: Database | null } | null = null;
const DB_FILE = `/${DATABASE_NAME}.db`;

// A full device and a damaged file can surface at any step of the opening.
const fullOr = (e: unknown, other: NativeError) =>
  isStorageFull(e)
    ? new NativeError(STORE_FULL, `no room left for the answer store: ${message(e)}`)
    : other.code !== STORE_CORRUPT && /not a database|malformed|corrupt/i.test(message(e))
      ? new NativeError(STORE_CORRUPT, `the answer database is damaged: ${message(e)}`)
      : other;

/**
 * Opens the durable store in the browser's private file system; only one tab may hold it, and a
 * second tab waits for it (reported through `waiting`).
 */
export async function openPersistentStore(
  waiting: (fault: NativeError) => void = () => undefined,
): Promise<LuakitHost> {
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
  await takeTabLock(waiting);
  if (opened === null) {
    const sqlite3 = await sqliteEngine();
    let pool;
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY, preserveOnInitFailure: true });
    } catch (e) {
      const locked =
        (e as { name?: string }).name === 'NoModificationAllowedError' || /access handle/i.test(message(e));
      throw locked
        ? new NativeError(STORE_LOCKED, 'the answer store is already open in another tab')
        : fullOr(
            e,
            new NativeError(STORE_UNSUPPORTED, `the private file system cannot be used: ${message(e)}`),
          );
    }
    opened = { sqlite3, pool, db: null };
  }
  const { sqlite3, pool } = opened;
  try {
    opened.db?.close();
  } catch {
    // a damaged or half-open database closes as well as it can
  }
  opened.db = null;
  let db: Database;
  try {
    db = new pool.OpfsSAHPoolDb(DB_FILE);
    opened.db = db;
    // This worker is the only connection; exclusive locking saves a lock round per statement.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
  } catch (e) {
    throw fullOr(e, new NativeError(STORE_FAILED, `the answer database could not be opened: ${message(e)}`));
  }
  try {
    return startHost(sqlite3, db);
  } catch (e) {
    throw e instanceof NativeError && e.code === STORE_FAILED ? fullOr(e, e) : e;
  }
}

/**
 * Replaces a damaged answer database with an empty one. The damaged file is first copied beside
 * the pool (named with the time), so its answers may still be recovered by hand.
 */
export async function rebuildPersistentStore(): Promise<LuakitHost> {
  if (opened === null) return openPersistentStore();
  const { pool } = opened;
  try {
    opened.db?.close();
  } catch {
    // closing a damaged database may itself fail; the copy below reads the file, not the connection
  }
  opened.db = null;
  try {
    if (pool.getFileNames().includes(DB_FILE)) {
      const bytes = pool.exportFile(DB_FILE);
      const root = await navigator.storage.getDirectory();
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const copy = await root.getFileHandle(`${DATABASE_NAME}-damaged-${stamp}.db`, { create: true });
      const handle = await copy.createSyncAccessHandle();
      try {
        handle.truncate(0);
        if (handle.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error('the copy is incomplete');
        handle.flush();
      } finally {
        handle.close();
      }
      pool.unlink(DB_FILE);
    }
  } catch (e) {
    // Without a copy the damaged file stays: nothing is thrown away that could not be kept.
    throw fullOr(
      e,
      new NativeError(STORE_CORRUPT, `the damaged answer database could not be copied: ${message(e)}`),
    );
  }
  return openPersistentStore();
}
