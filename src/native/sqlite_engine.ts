import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { LuakitHost } from './luakit_host';
import { ORM_MODULE_NAME, OrmModule } from './orm_module';

export const DATABASE_NAME = 'School';

let engine: Promise<Sqlite3Static> | null = null;

/** The SQLite engine, loaded once per thread. */
export function sqliteEngine(): Promise<Sqlite3Static> {
  return (engine ??= sqlite3InitModule());
}

/** The native side's modules over one open database. */
export function createHost(sqlite3: Sqlite3Static, db: Database): LuakitHost {
  return new LuakitHost().register(ORM_MODULE_NAME, new OrmModule(sqlite3, db, DATABASE_NAME));
}
