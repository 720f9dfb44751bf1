import type { Database, PreparedStatement, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';
import { BAD_ARGUMENTS, NativeError, NOT_IMPLEMENTED, SQL_ERROR, STORE_CORRUPT } from './native_error';

// The object-relational module "orm.class.table" over one SQLite database. Table and column
// names are checked against the declared tables and quoted; every value is bound.

export const ORM_MODULE_NAME = 'orm.class.table';

const KINDS = {
  IntegerField: 'INTEGER',
  RealField: 'REAL',
  BlobField: 'BLOB',
  CharField: 'TEXT',
  TextField: 'TEXT',
  BooleandField: 'INTEGER',
} as const;
type Kind = keyof typeof KINDS;

interface ColumnOptions {
  unique?: true;
  max_length?: number;
  primary_key?: true;
  index?: true;
  foreign_key?: true;
  auto_increment?: true;
  to?: string;
}
interface ColumnDef {
  name: string;
  kind: Kind;
  options: ColumnOptions;
}
interface TableDef {
  db: string;
  name: string;
  columns: ColumnDef[];
}

const META_TABLE = '__orm_tables__';
const NAME_RE = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
const FLAG_OPTIONS = ['unique', 'primary_key', 'index', 'foreign_key', 'auto_increment'] as const;
const OPTION_ORDER = [
  'unique',
  'max_length',
  'primary_key',
  'index',
  'foreign_key',
  'auto_increment',
  'to',
] as const;

function bad(message: string): NativeError {
  return new NativeError(BAD_ARGUMENTS, message);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkName(name: unknown, what: string): string {
  if (typeof name !== 'string' || !NAME_RE.test(name) || /^sqlite_/i.test(name) || name.startsWith('__')) {
    throw bad(
      `${what} ${JSON.stringify(name)} is not a valid name (letters, digits and _, not starting with a digit)`,
    );
  }
  return name;
}

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

export class OrmModule {
  private readonly tables = new Map<string, TableDef>();
  // Where-clause texts already shown to hold a single statement.
  private readonly checkedSql = new Set<string>();
  private readonly dbs: ReadonlyMap<string, Database>;

  /** `databases`: each database the module serves, by the name tables are declared with. */
  constructor(
    private readonly sqlite3: Sqlite3Static,
    databases: Record<string, Database>,
  ) {
    this.dbs = new Map(Object.entries(databases));
    for (const [dbName, db] of this.dbs) {
      db.exec(
        `CREATE TABLE IF NOT EXISTS ${q(META_TABLE)} (name TEXT PRIMARY KEY, db TEXT NOT NULL, definition TEXT NOT NULL)`,
      );
      db.exec('PRAGMA foreign_keys = ON');
      for (const row of db.selectObjects(`SELECT name, db, definition FROM ${q(META_TABLE)}`)) {
        let def: TableDef;
        try {
          def = JSON.parse(String(row.definition)) as TableDef;
          if (!Array.isArray(def.columns) || def.name !== row.name) throw new Error('bad shape');
        } catch {
          throw new NativeError(
            STORE_CORRUPT,
            `the recorded definition of table ${String(row.name)} is unreadable`,
          );
        }
        // A table kept in a file of another name than it was declared for answers to this one.
        this.tables.set(def.name, { ...def, db: dbName });
      }
    }
  }

  private dbOf(def: TableDef): Database {
    return this.dbs.get(def.db)!;
  }

  /** Runs one function of the module; throws NativeError on refusal, leaving the store unchanged. */
  call(methodName: string, params: unknown): unknown {
    switch (methodName) {
      case 'addTableInfo':
        return this.addTableInfo(params);
      case 'saveOrm':
        return this.saveOrm(params);
      case 'getAllByParams':
        return this.getAllByParams(params);
      case 'deleteByParams':
        return this.deleteByParams(params);
      default:
        throw new NativeError(
          NOT_IMPLEMENTED,
          `module ${ORM_MODULE_NAME} has no function ${JSON.stringify(methodName)}`,
        );
    }
  }

  private splitParams(params: unknown): { name: string; args: unknown } {
    if (!isPlainObject(params)) throw bad('params must be a map with "name" and "args"');
    if (typeof params.name !== 'string') throw bad('params "name" must be the table name');
    if (!('args' in params)) throw bad('params "args" is missing');
    return { name: params.name, args: params.args };
  }

  private table(name: string): TableDef {
    const def = this.tables.get(name);
    if (def === undefined)
      throw bad(`unknown table ${JSON.stringify(name)}; declare it with addTableInfo first`);
    return def;
  }

  private addTableInfo(params: unknown): null {
    const { name, args } = this.splitParams(params);
    if (!isPlainObject(args)) throw bad('addTableInfo "args" must be the table definition map');
    const { __dbname__: dbName, __tablename__: tableName, ...columnEntries } = args;
    if (typeof dbName !== 'string' || !this.dbs.has(dbName)) {
      throw bad(
        `unknown database ${JSON.stringify(dbName)}; this store holds ${[...this.dbs.keys()].map((n) => `"${n}"`).join(', ')}`,
      );
    }
    if (tableName !== name) throw bad('"__tablename__" must equal the "name" of the call');
    checkName(tableName, 'table');
    const columns = Object.entries(columnEntries).map(([col, wire]) => this.parseColumn(col, wire));
    const def: TableDef = { db: dbName, name, columns };
    this.checkTable(def);

    const known = this.tables.get(name);
    if (known !== undefined && known.db !== dbName) {
      throw bad(`table ${name} is kept in database "${known.db}", not "${dbName}"`);
    }
    if (known !== undefined) {
      this.migrate(known, def);
      return null;
    }
    const db = this.dbOf(def);
    for (const other of this.dbs.values()) {
      const exists = other.selectValue(`SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?`, [
        name,
      ]);
      if (exists !== undefined) throw bad(`table ${name} exists but was not made by this module`);
    }
    db.transaction(() => {
      db.exec(this.createSql(def));
      for (const c of columns) if (c.options.index) db.exec(this.indexSql(def, c));
      this.recordDef(def);
    });
    this.tables.set(name, def);
    return null;
  }

  private parseColumn(name: string, wire: unknown): ColumnDef {
    checkName(name, 'column');
    if (!Array.isArray(wire) || wire.length !== 2 || !isPlainObject(wire[1])) {
      throw bad(`column ${name}: definition must be [kind, options map]`);
    }
    const [kind, rawOptions] = wire as [unknown, Record<string, unknown>];
    if (typeof kind !== 'string' || !(kind in KINDS)) {
      throw bad(`column ${name}: unknown kind ${JSON.stringify(kind)}`);
    }
    const options: ColumnOptions = {};
    for (const [key, value] of Object.entries(rawOptions)) {
      if ((FLAG_OPTIONS as readonly string[]).includes(key)) {
        if (typeof value !== 'boolean') throw bad(`column ${name}: option ${key} must be a boolean`);
        if (value) (options as Record<string, unknown>)[key] = true;
      } else if (key === 'max_length') {
        if (!Number.isSafeInteger(value) || (value as number) < 0) {
          throw bad(`column ${name}: max_length must be a whole number`);
        }
        if ((value as number) > 0) options.max_length = value as number;
      } else if (key === 'to') {
        if (typeof value !== 'string') throw bad(`column ${name}: "to" must be a table name`);
        if (value !== '') options.to = value;
      } else {
        throw bad(`column ${name}: unknown option ${JSON.stringify(key)}`);
      }
    }
    // Fixed key order, so that equal definitions compare equal.
    const ordered: ColumnOptions = {};
    for (const k of OPTION_ORDER)
      if (options[k] !== undefined) (ordered as Record<string, unknown>)[k] = options[k];
    return { name, kind: kind as Kind, options: ordered };
  }

  private checkTable(def: TableDef): void {
    if (def.columns.length === 0) throw bad(`table ${def.name} needs at least one column`);
    const keys = def.columns.filter((c) => c.options.primary_key);
    if (keys.length > 1) throw bad(`table ${def.name}: only one primary key column is supported`);
    for (const c of def.columns) {
      const o = c.options;
      if (o.auto_increment && !(o.primary_key && c.kind === 'IntegerField')) {
        throw bad(`column ${c.name}: auto_increment needs an IntegerField primary key`);
      }
      if (o.max_length !== undefined && !['CharField', 'TextField', 'BlobField'].includes(c.kind)) {
        throw bad(`column ${c.name}: max_length applies to text and blob columns only`);
      }
      if (o.foreign_key || o.to !== undefined) {
        if (!o.foreign_key || o.to === undefined)
          throw bad(`column ${c.name}: foreign_key and "to" go together`);
        const target = this.tables.get(o.to);
        if (
          target === undefined ||
          target.db !== def.db ||
          !target.columns.some((t) => t.options.primary_key)
        ) {
          throw bad(`column ${c.name}: "to" must name a declared table with a primary key`);
        }
      }
    }
  }

  private columnSql(c: ColumnDef): string {
    const o = c.options;
    let s = `${q(c.name)} ${KINDS[c.kind]}`;
    if (o.primary_key) s += ' PRIMARY KEY';
    if (o.auto_increment) s += ' AUTOINCREMENT';
    if (o.unique) s += ' UNIQUE';
    if (c.kind === 'BooleandField') s += ` CHECK (${q(c.name)} IN (0, 1))`;
    if (o.max_length !== undefined) s += ` CHECK (length(${q(c.name)}) <= ${o.max_length})`;
    if (o.to !== undefined) {
      const key = this.tables.get(o.to)!.columns.find((t) => t.options.primary_key)!;
      s += ` REFERENCES ${q(o.to)} (${q(key.name)})`;
    }
    return s;
  }

  private createSql(def: TableDef): string {
    return `CREATE TABLE ${q(def.name)} (${def.columns.map((c) => this.columnSql(c)).join(', ')})`;
  }

  private indexSql(def: TableDef, c: ColumnDef): string {
    return `CREATE INDEX IF NOT EXISTS ${q(`${def.name}__${c.name}__idx`)} ON ${q(def.name)} (${q(c.name)})`;
  }

  private recordDef(def: TableDef): void {
    this.dbOf(def).exec({
      sql: `INSERT OR REPLACE INTO ${q(META_TABLE)} (name, db, definition) VALUES (?, ?, ?)`,
      bind: [def.name, def.db, JSON.stringify(def)],
    });
  }

  // Same definition: nothing to do. New plain columns: added. Anything else is refused, rows untouched.
  private migrate(known: TableDef, def: TableDef): void {
    const byName = new Map(known.columns.map((c) => [c.name, c]));
    const added: ColumnDef[] = [];
    for (const c of def.columns) {
      const old = byName.get(c.name);
      if (old === undefined) {
        if (c.options.primary_key || c.options.unique) {
          throw bad(`table ${def.name}: a key or unique column cannot be added to an existing table`);
        }
        added.push(c);
      } else if (JSON.stringify(old) !== JSON.stringify(c)) {
        throw bad(`table ${def.name}: column ${c.name} is already defined differently`);
      }
    }
    if (def.columns.length - added.length !== known.columns.length) {
      throw bad(`table ${def.name}: existing columns cannot be removed`);
    }
    if (added.length === 0) return;
    const merged: TableDef = { ...known, columns: [...known.columns, ...added] };
    const db = this.dbOf(known);
    db.transaction(() => {
      for (const c of added) {
        db.exec(`ALTER TABLE ${q(def.name)} ADD COLUMN ${this.columnSql(c)}`);
        if (c.options.index) db.exec(this.indexSql(def, c));
      }
      this.recordDef(merged);
    });
    this.tables.set(def.name, merged);
  }

  private toSql(c: ColumnDef, value: unknown): SqlValue {
    if (value === null || value === undefined) return null;
    const fail = (want: string) =>
      bad(`column ${c.name} (${c.kind}) takes ${want}, not ${JSON.stringify(value) ?? typeof value}`);
    switch (c.kind) {
      case 'IntegerField':
        if (!Number.isSafeInteger(value)) throw fail('an integer');
        return value as number;
      case 'RealField':
        if (typeof value !== 'number' || !Number.isFinite(value)) throw fail('a number');
        return value;
      case 'BooleandField':
        if (typeof value !== 'boolean') throw fail('a boolean');
        return value ? 1 : 0;
      case 'CharField':
      case 'TextField':
        if (typeof value !== 'string') throw fail('a string');
        if (c.options.max_length !== undefined && value.length > c.options.max_length) {
          throw bad(`column ${c.name} holds at most ${c.options.max_length} characters`);
        }
        return value;
      case 'BlobField':
        if (!Array.isArray(value) || !value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
          throw fail('a list of bytes');
        }
        if (c.options.max_length !== undefined && value.length > c.options.max_length) {
          throw bad(`column ${c.name} holds at most ${c.options.max_length} bytes`);
        }
        return Uint8Array.from(value as number[]);
    }
  }

  private fromSql(c: ColumnDef, value: SqlValue): unknown {
    if (value === null) return null;
    switch (c.kind) {
      case 'BooleandField':
        return value === 1 || value === 1n;
      case 'IntegerField':
        return typeof value === 'bigint' ? Number(value) : value;
      case 'BlobField':
        return value instanceof Uint8Array ? Array.from(value) : value;
      default:
        return value;
    }
  }

  private saveOrm(params: unknown): null {
    const { name, args } = this.splitParams(params);
    const def = this.table(name);
    if (!isPlainObject(args)) throw bad('saveOrm "args" must be the row map');
    const columns = new Set(def.columns.map((c) => c.name));
    for (const key of Object.keys(args)) {
      if (!columns.has(key)) throw bad(`table ${name} has no column ${JSON.stringify(key)}`);
    }
    const values = def.columns.map((c) => this.toSql(c, args[c.name]));
    const names = def.columns.map((c) => q(c.name)).join(', ');
    const marks = def.columns.map(() => '?').join(', ');
    const key = def.columns.find((c) => c.options.primary_key);
    let sql = `INSERT INTO ${q(name)} (${names}) VALUES (${marks})`;
    const rest = def.columns.filter((c) => c !== key);
    // A row with the same key is replaced as a whole; other rows are never touched.
    if (key !== undefined && args[key.name] !== null && args[key.name] !== undefined) {
      sql +=
        rest.length > 0
          ? ` ON CONFLICT (${q(key.name)}) DO UPDATE SET ${rest.map((c) => `${q(c.name)} = excluded.${q(c.name)}`).join(', ')}`
          : ` ON CONFLICT (${q(key.name)}) DO NOTHING`;
    }
    this.run(def, sql, values, false);
    return null;
  }

  private whereOf(def: TableDef, filters: unknown, forDelete: boolean) {
    if (!Array.isArray(filters)) throw bad('"args" must be the filter list');
    const clauses: string[] = [];
    const binds: SqlValue[] = [];
    let limit: number | null = null;
    let offset: number | null = null;
    let need: string[] | null = null;
    let groups: string[] | null = null;
    for (const [i, f] of filters.entries()) {
      if (!isPlainObject(f) || typeof f.type !== 'string' || !('value' in f)) {
        throw bad(`filter ${i} must be a map with "type" and "value"`);
      }
      const v = f.value;
      switch (f.type) {
        case 'WHERE_SQL': {
          if (!isPlainObject(v) || typeof v.sql !== 'string' || !Array.isArray(v.args)) {
            throw bad(`filter ${i}: WHERE_SQL takes {"sql": text, "args": list}`);
          }
          if (v.sql.trim() === '') throw bad(`filter ${i}: the where-clause is empty`);
          clauses.push(`(${v.sql})`);
          for (const a of v.args) binds.push(this.bindArg(a, i));
          break;
        }
        case 'PRIMARY_KEY': {
          const key = def.columns.find((c) => c.options.primary_key);
          if (key === undefined) throw bad(`table ${def.name} has no primary key`);
          clauses.push(`${q(key.name)} = ?`);
          binds.push(this.toSql(key, v));
          break;
        }
        case 'LIMIT':
        case 'OFFSET': {
          if (forDelete) throw bad(`filter ${i}: ${f.type} cannot be used to delete`);
          if (!Number.isSafeInteger(v) || (v as number) < 0)
            throw bad(`filter ${i}: ${f.type} takes a whole number`);
          if (f.type === 'LIMIT') limit = v as number;
          else offset = v as number;
          break;
        }
        case 'NEED_COLUMNS':
        case 'GROUP_BY': {
          if (forDelete) throw bad(`filter ${i}: ${f.type} cannot be used to delete`);
          if (!Array.isArray(v) || v.length === 0 || !v.every((n) => typeof n === 'string')) {
            throw bad(`filter ${i}: ${f.type} takes a list of column names`);
          }
          for (const n of v as string[]) {
            if (f.type === 'GROUP_BY' ? !this.hasColumn(def, n) : this.selected(def, n) === null) {
              throw bad(`filter ${i}: table ${def.name} has no column ${JSON.stringify(n)}`);
            }
          }
          if (f.type === 'GROUP_BY') groups = v as string[];
          else need = v as string[];
          break;
        }
        default:
          throw new NativeError(NOT_IMPLEMENTED, `filter kind ${JSON.stringify(f.type)} is not supported`);
      }
    }
    let sql = clauses.length > 0 ? ` WHERE ${clauses.join(' AND ')}` : '';
    if (groups !== null) sql += ` GROUP BY ${groups.map(q).join(', ')} ORDER BY ${groups.map(q).join(', ')}`;
    else if (!forDelete) sql += ' ORDER BY rowid';
    if (limit !== null || offset !== null) {
      sql += ' LIMIT ? OFFSET ?';
      binds.push(limit ?? -1, offset ?? 0);
    }
    return { sql, binds, need };
  }

  private hasColumn(def: TableDef, name: string): boolean {
    return def.columns.some((c) => c.name === name);
  }

  // A needed column is a declared column, or an aggregate over one ("count(*)", "sum(isCorrect)").
  private selected(def: TableDef, name: string): { sql: string; column: ColumnDef | null } | null {
    const column = def.columns.find((c) => c.name === name);
    if (column !== undefined) return { sql: q(name), column };
    if (name === 'count(*)') return { sql: 'count(*)', column: null };
    const m = /^(count|sum|min|max)\(([A-Za-z_][A-Za-z0-9_]*)\)$/.exec(name);
    if (m === null || !this.hasColumn(def, m[2])) return null;
    return { sql: `${m[1]}(${q(m[2])})`, column: null };
  }

  private bindArg(a: unknown, i: number): SqlValue {
    if (a === null || typeof a === 'string') return a;
    if (typeof a === 'boolean') return a ? 1 : 0;
    if (typeof a === 'number' && Number.isFinite(a)) return a;
    throw bad(`filter ${i}: a where argument must be null, a boolean, a number or a string`);
  }

  private getAllByParams(params: unknown): unknown[] {
    const { name, args } = this.splitParams(params);
    const def = this.table(name);
    const { sql, binds, need } = this.whereOf(def, args, false);
    const picked = (need ?? def.columns.map((c) => c.name)).map((n) => ({ n, ...this.selected(def, n)! }));
    const cols = picked.map((p) => p.sql).join(', ');
    return this.run(def, `SELECT ${cols} FROM ${q(name)}${sql}`, binds, true).map((raw) => {
      const row: Record<string, unknown> = {};
      picked.forEach((p, k) => {
        const v = raw[k];
        row[p.n] = p.column !== null ? this.fromSql(p.column, v) : typeof v === 'bigint' ? Number(v) : v;
      });
      return row;
    });
  }

  private deleteByParams(params: unknown): null {
    const { name, args } = this.splitParams(params);
    const def = this.table(name);
    const { sql, binds } = this.whereOf(def, args, true);
    this.run(def, `DELETE FROM ${q(name)}${sql}`, binds, false);
    return null;
  }

  // Prepares exactly one statement; any text after it (a second statement, a comment) is refused.
  private prepareSingle(db: Database, sql: string): PreparedStatement {
    if (!this.checkedSql.has(sql)) {
      const tail = this.tailAfterFirstStatement(db, sql);
      if (tail.trim() !== '')
        throw bad('a where-clause must not contain a second statement or a trailing comment');
      if (this.checkedSql.size > 256) this.checkedSql.clear();
      this.checkedSql.add(sql);
    }
    return db.prepare(sql);
  }

  private tailAfterFirstStatement(db: Database, sql: string): string {
    const { wasm, capi } = this.sqlite3;
    const stack = wasm.pstack.pointer;
    const [pSql, len] = wasm.allocCString(sql, true);
    try {
      const [ppStmt, pzTail] = wasm.pstack.allocPtr(2) as number[];
      const rc = capi.sqlite3_prepare_v2(db.pointer!, pSql, len, ppStmt, pzTail);
      if (rc !== 0) throw new NativeError(SQL_ERROR, capi.sqlite3_errmsg(db.pointer!));
      capi.sqlite3_finalize(wasm.peekPtr(ppStmt) as number);
      return wasm.cstrToJs(wasm.peekPtr(pzTail) as number) ?? '';
    } finally {
      wasm.dealloc(pSql);
      wasm.pstack.restore(stack);
    }
  }

  private run(def: TableDef, sql: string, binds: SqlValue[], rows: true): SqlValue[][];
  private run(def: TableDef, sql: string, binds: SqlValue[], rows: false): void;
  private run(def: TableDef, sql: string, binds: SqlValue[], rows: boolean): SqlValue[][] | void {
    let stmt: PreparedStatement | undefined;
    try {
      stmt = this.prepareSingle(this.dbOf(def), sql);
      if (stmt.parameterCount !== binds.length) {
        throw bad(
          `the where-clause has ${stmt.parameterCount} placeholders but ${binds.length} arguments were given`,
        );
      }
      if (binds.length > 0) stmt.bind(binds);
      const out: SqlValue[][] = [];
      while (stmt.step()) if (rows) out.push(stmt.get([]));
      return rows ? out : undefined;
    } catch (e) {
      if (e instanceof NativeError) throw e;
      throw new NativeError(SQL_ERROR, e instanceof Error ? e.message : String(e));
    } finally {
      stmt?.finalize();
    }
  }
}
