import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import { MOVED_TO_CACHE } from './sqlite_engine';

// Reading what is still readable out of a damaged answer file.

const META_TABLE = '__orm_tables__';
const q = (name: string) => `"${name.replace(/"/g, '""')}"`;
const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * Whether every table the answers live in (and the record of their definitions) passes its own
 * check, so that a damage found in the file lies elsewhere (a table moved to the cache, free pages).
 */
export function answersReadable(db: Database): boolean {
  try {
    const names = db.selectValues(`SELECT name FROM ${q(META_TABLE)}`).map(String);
    for (const name of [META_TABLE, ...names]) {
      if (MOVED_TO_CACHE.includes(name)) continue;
      if (db.selectValue(`PRAGMA quick_check(${literal(name)})`) !== 'ok') return false;
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * Copies every row that can still be read, table by table in key order. A page that cannot be
 * read is stepped over by seeking ever further past the last good row, so the rows behind it are
 * kept too.
 */
function copyReadableRows(source: Database, target: Database, table: string): number {
  const columns = target.selectObjects(`PRAGMA table_info(${q(table)})`).map((c) => String(c.name));
  const list = columns.map(q).join(', ');
  const read = `SELECT rowid, ${list} FROM ${q(table)} WHERE rowid > ? ORDER BY rowid`;
  const insert = target.prepare(
    `INSERT OR IGNORE INTO ${q(table)} (rowid, ${list}) VALUES (${['?', ...columns.map(() => '?')].join(', ')})`,
  );
  let after = Number.MIN_SAFE_INTEGER;
  let gap = 1;
  let copied = 0;
  try {
    for (;;) {
      const stmt = (() => {
        try {
          return source.prepare(read);
        } catch {
          return null;
        }
      })();
      if (stmt === null) break;
      try {
        stmt.bind([after]);
        while (stmt.step()) {
          const row = stmt.get([]) as SqlValue[];
          after = Number(row[0]);
          gap = 1;
          insert.bind(row).stepReset();
          insert.clearBindings();
          copied++;
        }
        break;
      } catch {
        if (gap > 2 ** 52 || after > Number.MAX_SAFE_INTEGER - gap) break;
        after += gap;
        gap *= 2;
      } finally {
        stmt.finalize();
      }
    }
  } finally {
    insert.finalize();
  }
  return copied;
}

/**
 * Builds the answer tables anew in `target` (an empty database) from `source` and copies their
 * readable rows; the tables moved to the cache are left behind. Returns the rows kept.
 */
export function salvageRows(source: Database, target: Database): number {
  let defs: Record<string, SqlValue>[];
  try {
    defs = source.selectObjects(`SELECT name, db, definition FROM ${q(META_TABLE)}`);
  } catch {
    return 0;
  }
  target.exec(
    `CREATE TABLE IF NOT EXISTS ${q(META_TABLE)} (name TEXT PRIMARY KEY, db TEXT NOT NULL, definition TEXT NOT NULL)`,
  );
  let kept = 0;
  for (const def of defs) {
    const name = String(def.name);
    if (MOVED_TO_CACHE.includes(name)) continue;
    let schema: Record<string, SqlValue>[];
    try {
      // The table before its indexes.
      schema = source.selectObjects(
        `SELECT type, sql FROM sqlite_schema WHERE tbl_name = ? AND sql IS NOT NULL ORDER BY type = 'index'`,
        [name],
      );
    } catch {
      continue;
    }
    if (!schema.some((s) => s.type === 'table')) continue;
    try {
      target.transaction(() => {
        for (const s of schema) target.exec(String(s.sql));
        target.exec({
          sql: `INSERT INTO ${q(META_TABLE)} (name, db, definition) VALUES (?, ?, ?)`,
          bind: [name, def.db, def.definition],
        });
        kept += copyReadableRows(source, target, name);
      });
    } catch {
      // A definition that cannot be rebuilt leaves its table out; the others are kept.
    }
  }
  return kept;
}
