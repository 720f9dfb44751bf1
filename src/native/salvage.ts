import type { Database, PreparedStatement, SqlValue } from '@sqlite.org/sqlite-wasm';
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
 * Copies every row that can still be read, table by table in key order. Past a page that cannot
 * be read, the first key from which reading works again is searched for (further and further
 * out, then halving back), so only the rows of the damaged page are lost.
 */
function copyReadableRows(source: Database, target: Database, table: string): number {
  const columns = target.selectObjects(`PRAGMA table_info(${q(table)})`).map((c) => String(c.name));
  const list = columns.map(q).join(', ');
  const read = `SELECT rowid, ${list} FROM ${q(table)} WHERE rowid > ? ORDER BY rowid`;
  const insert = target.prepare(
    `INSERT OR IGNORE INTO ${q(table)} (rowid, ${list}) VALUES (${['?', ...columns.map(() => '?')].join(', ')})`,
  );
  let after = Number.MIN_SAFE_INTEGER;
  let copied = 0;
  // Reads on from `after`, copying; true when the end was reached.
  const scan = (copy: boolean): boolean => {
    let stmt: PreparedStatement | null = null;
    try {
      stmt = source.prepare(read);
      stmt.bind([after]);
      while (stmt.step()) {
        if (!copy) return true;
        const row = stmt.get([]) as SqlValue[];
        after = Number(row[0]);
        insert.bind(row).stepReset();
        insert.clearBindings();
        copied++;
      }
      return true;
    } catch {
      return false;
    } finally {
      stmt?.finalize();
    }
  };
  const readableFrom = (key: number): boolean => {
    const kept = after;
    after = key;
    const ok = scan(false);
    after = kept;
    return ok;
  };
  try {
    while (!scan(true)) {
      let bad = after;
      let good: number | null = null;
      for (let step = 1; step <= 2 ** 52 && bad + step <= Number.MAX_SAFE_INTEGER; step *= 2) {
        if (readableFrom(bad + step)) {
          good = bad + step;
          break;
        }
        bad += step;
      }
      if (good === null) break;
      let from: number = good;
      while (from - bad > 1) {
        const mid: number = bad + Math.floor((from - bad) / 2);
        if (readableFrom(mid)) from = mid;
        else bad = mid;
      }
      after = from;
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
