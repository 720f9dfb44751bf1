import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { LuakitHost } from './luakit_host';
import { ORM_MODULE_NAME, OrmModule } from './orm_module';

/** The answers: kept whatever happens to the cache. */
export const DATABASE_NAME = 'School';
/** Saved replies of the server, in a file of their own: a damaged one is dropped and refilled. */
export const CACHE_DATABASE_NAME = 'SavedReplies';
/** Tables an earlier version kept in the answers' file that now live in the cache's. */
export const MOVED_TO_CACHE: readonly string[] = ['SavedReply'];

let engine: Promise<Sqlite3Static> | null = null;

/** The SQLite engine, loaded once per thread. */
export function sqliteEngine(): Promise<Sqlite3Static> {
  return (engine ??= sqlite3InitModule());
}

/**
 * Deleted rows are overwritten, and the rollback journal (which holds the pages as they were) is
 * emptied after each write, so nothing a student deleted stays readable in the files.
 */
export function prepareDatabase(db: Database): Database {
  db.exec('PRAGMA secure_delete = ON');
  db.exec('PRAGMA journal_mode = TRUNCATE');
  return db;
}

/** The native side's modules over the answers' database and the cache's (in memory when not given). */
export function createHost(sqlite3: Sqlite3Static, answers: Database, cache?: Database): LuakitHost {
  const databases = {
    [DATABASE_NAME]: prepareDatabase(answers),
    [CACHE_DATABASE_NAME]: prepareDatabase(cache ?? new sqlite3.oo1.DB(':memory:', 'c')),
  };
  return new LuakitHost().register(ORM_MODULE_NAME, new OrmModule(sqlite3, databases));
}
