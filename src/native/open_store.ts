import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { StoreNotice } from './channel_protocol';
import type { LuakitHost } from './luakit_host';
import {
  isStorageFull,
  NativeError,
  STORE_CLEARED,
  STORE_CORRUPT,
  STORE_FAILED,
  STORE_FULL,
  STORE_LOCKED,
  STORE_UNSUPPORTED,
} from './native_error';
import { answersReadable, salvageRows } from './salvage';
import {
  CACHE_DATABASE_NAME,
  createHost,
  DATABASE_NAME,
  MOVED_TO_CACHE,
  sqliteEngine,
} from './sqlite_engine';

const POOL_DIRECTORY = '.school-store';
const LOCK_NAME = 'school-answer-store';

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

const damaged = (e: unknown) => /not a database|malformed|corrupt/i.test(message(e));

/** How an opened answer file reads: whole, damaged only where no answers live, or damaged. */
export function checkAnswerFile(db: Database): 'ok' | 'answersReadable' {
  try {
    const check = db.selectValue('PRAGMA quick_check');
    if (check === 'ok') return 'ok';
    if (answersReadable(db)) return 'answersReadable';
    throw new NativeError(STORE_CORRUPT, `the answer database is damaged: ${String(check)}`);
  } catch (e) {
    if (e instanceof NativeError) throw e;
    if (damaged(e)) throw new NativeError(STORE_CORRUPT, `the answer database is damaged: ${message(e)}`);
    throw new NativeError(STORE_FAILED, `the answer database could not be opened: ${message(e)}`);
  }
}

/** Tables an earlier version kept beside the answers go: the cache holds them now. */
function dropMovedTables(db: Database): void {
  for (const name of MOVED_TO_CACHE) {
    const known = db.selectValue(`SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?`, [name]);
    if (known === undefined) continue;
    db.transaction(() => {
      db.exec(`DROP TABLE "${name}"`);
      db.exec({ sql: 'DELETE FROM "__orm_tables__" WHERE name = ?', bind: [name] });
    });
  }
}

/**
 * Checks an opened database and puts the modules on it. A damaged file is reported, never
 * replaced: the student's answers may still be recoverable from it.
 */
export function startHost(sqlite3: Sqlite3Static, db: Database, cache?: Database): LuakitHost {
  try {
    if (checkAnswerFile(db) !== 'ok') {
      throw new NativeError(STORE_CORRUPT, 'the answer database is damaged outside the answers');
    }
    dropMovedTables(db);
    return createHost(sqlite3, db, cache);
  } catch (e) {
    if (e instanceof NativeError) throw e;
    if (damaged(e)) throw new NativeError(STORE_CORRUPT, `the answer database is damaged: ${message(e)}`);
    throw new NativeError(STORE_FAILED, `the answer database could not be opened: ${message(e)}`);
  }
}

const POOL_SLOTS = 16;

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
let opened: { sqlite3: Sqlite3Static; pool: Pool; db: Database | null; cache: Database | null } | null = null;
const DB_FILE = `/${DATABASE_NAME}.db`;
const CACHE_FILE = `/${CACHE_DATABASE_NAME}.db`;

// A full device and a damaged file can surface at any step of the opening.
const fullOr = (e: unknown, other: NativeError) =>
  isStorageFull(e)
    ? new NativeError(STORE_FULL, `no room left for the answer store: ${message(e)}`)
    : other.code !== STORE_CORRUPT && damaged(e)
      ? new NativeError(STORE_CORRUPT, `the answer database is damaged: ${message(e)}`)
      : other;

function closeQuietly(db: Database | null): void {
  try {
    db?.close();
  } catch {
    // a damaged or half-open database closes as well as it can
  }
}

/** Whether the pool's files are still where the browser keeps them (a site-data clearing removes them). */
async function poolStillThere(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle('.opaque');
    return true;
  } catch (e) {
    return (e as { name?: string }).name !== 'NotFoundError';
  }
}

async function verifyPool(): Promise<void> {
  if (!(await poolStillThere())) {
    throw new NativeError(STORE_CLEARED, "the browser removed the answer store's files");
  }
}

function openFile(pool: Pool, file: string): Database {
  const db = new pool.OpfsSAHPoolDb(file);
  // This worker is the only connection; exclusive locking saves a lock round per statement.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  return db;
}

/** The cache's file, checked; a damaged one is replaced by an empty one (its lists come again). */
function openCache(pool: Pool, notices: StoreNotice[]): Database {
  let cache: Database | null = null;
  try {
    cache = openFile(pool, CACHE_FILE);
    if (cache.selectValue('PRAGMA quick_check') === 'ok') return cache;
  } catch (e) {
    if (isStorageFull(e)) throw e;
  }
  closeQuietly(cache);
  pool.unlink(CACHE_FILE);
  notices.push({ kind: 'cacheDropped' });
  return openFile(pool, CACHE_FILE);
}

/** Copies the damaged answer file beside the pool (named with the time), then removes it from the pool. */
async function setDamagedFileAside(pool: Pool): Promise<void> {
  if (!pool.getFileNames().includes(DB_FILE)) return;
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

/**
 * Replaces the answer file by a new one holding every row that could still be read from it; the
 * damaged file is first copied beside the pool. Returns how many rows were kept.
 */
async function replaceBySalvage(
  sqlite3: Sqlite3Static,
  pool: Pool,
  source: Database | null,
): Promise<number> {
  const fresh = new sqlite3.oo1.DB(':memory:', 'c');
  let bytes: Uint8Array;
  let kept = 0;
  try {
    try {
      source ??= openFile(pool, DB_FILE);
      kept = salvageRows(source, fresh);
    } catch {
      // nothing readable: the new file starts empty
    }
    bytes = sqlite3.capi.sqlite3_js_db_export(fresh);
  } finally {
    fresh.close();
    closeQuietly(source);
  }
  try {
    await setDamagedFileAside(pool);
  } catch (e) {
    // Without a copy the damaged file stays: nothing is thrown away that could not be kept.
    throw fullOr(
      e,
      new NativeError(STORE_CORRUPT, `the damaged answer database could not be copied: ${message(e)}`),
    );
  }
  pool.importDb(DB_FILE, bytes);
  return kept;
}

/**
 * Opens the durable store in the browser's private file system; only one tab may hold it, and a
 * second tab waits for it (reported through `waiting`). `salvage` replaces a damaged answer file
 * by what can still be read from it.
 */
export async function openPersistentStore(
  waiting: (fault: NativeError) => void = () => undefined,
  salvage = false,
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
  if (opened !== null) {
    closeQuietly(opened.db);
    closeQuietly(opened.cache);
    opened.db = opened.cache = null;
    // Files removed under the pool: it starts over in a new directory.
    if (!(await poolStillThere())) {
      await opened.pool.removeVfs().catch(() => false);
      opened = null;
    }
  }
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
    // Every file of the two databases and their journals takes a slot of the pool; a pool with no
    // free slot cannot open a file at all.
    await pool.reserveMinimumCapacity(POOL_SLOTS).catch(() => undefined);
    opened = { sqlite3, pool, db: null, cache: null };
  }
  const store = opened;
  const { sqlite3, pool } = store;
  const notices: StoreNotice[] = [];
  try {
    if (salvage) {
      notices.push({ kind: 'salvaged', kept: await replaceBySalvage(sqlite3, pool, null) });
    }
    let db = openFile(pool, DB_FILE);
    store.db = db;
    if (checkAnswerFile(db) === 'answersReadable') {
      // The damage lies outside the answers (an old copy of the cache, free pages): the answers
      // move to a new file by themselves, and only the cache is lost.
      store.db = null;
      await replaceBySalvage(sqlite3, pool, db);
      db = openFile(pool, DB_FILE);
      store.db = db;
      if (checkAnswerFile(db) !== 'ok') {
        throw new NativeError(STORE_CORRUPT, 'the answer database is damaged');
      }
      notices.push({ kind: 'cacheDropped' });
    }
    dropMovedTables(db);
    store.cache = openCache(pool, notices);
    const host = createHost(sqlite3, db, store.cache);
    host.notices = notices;
    host.verify = verifyPool;
    return host;
  } catch (e) {
    if (e instanceof NativeError && e.code !== STORE_FAILED) throw e;
    throw fullOr(
      e,
      e instanceof NativeError
        ? e
        : new NativeError(STORE_FAILED, `the answer database could not be opened: ${message(e)}`),
    );
  }
}

/**
 * Replaces a damaged answer database with a new one holding every row that can still be read
 * from it. The damaged file is first copied beside the pool (named with the time).
 */
export function rebuildPersistentStore(): Promise<LuakitHost> {
  closeQuietly(opened?.db ?? null);
  if (opened) opened.db = null;
  return openPersistentStore(undefined, true);
}
