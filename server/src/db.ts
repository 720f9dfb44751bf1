/*
 * Opens the SQLite database and brings its tables up to date, so a caller of openDb can query at
 * once, whether the file is new or old. The other functions serve seeding: one tells whether there
 * are accounts yet, the other empties all tables while keeping the schema.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Runs at every open, hence IF NOT EXISTS throughout. That also means an edit to a table here does
 * not reach a database that already has the table; a new column needs its own ALTER in openDb, as
 * image_name has.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS account (
  name TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  member_no TEXT NOT NULL,
  member_id TEXT NOT NULL UNIQUE,
  member_name TEXT NOT NULL,
  sname TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  member_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS course (
  type_id INTEGER PRIMARY KEY,
  level INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  kind INTEGER NOT NULL,
  status INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chapter (
  chapter_id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES course(type_id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  source_type INTEGER NOT NULL,
  status INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS media_file (
  file_id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapter(chapter_id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  path TEXT NOT NULL,
  play_time INTEGER NOT NULL
);
-- subject_id is not unique: one question may be shared by two courses.
CREATE TABLE IF NOT EXISTS question (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL,
  type_id INTEGER NOT NULL REFERENCES course(type_id),
  code INTEGER NOT NULL,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  answer TEXT NOT NULL,
  analysis TEXT NOT NULL,
  stem_image TEXT,
  answer_image TEXT,
  analysis_image TEXT,
  UNIQUE (type_id, subject_id)
);
CREATE TABLE IF NOT EXISTS choice (
  question INTEGER NOT NULL REFERENCES question(id),
  position INTEGER NOT NULL,
  choice_key TEXT NOT NULL,
  choice_value TEXT NOT NULL,
  image TEXT,
  -- what the picture shows, sent as its name; without it the name is the file's
  image_name TEXT,
  PRIMARY KEY (question, position)
);
CREATE INDEX IF NOT EXISTS question_by_type ON question (type_id, code, position);
CREATE INDEX IF NOT EXISTS chapter_by_course ON chapter (type_id, position);
CREATE INDEX IF NOT EXISTS file_by_chapter ON media_file (chapter_id, position);
`;

export function openDb(path: string): Db {
  // SQLite creates a missing file but not its folder. ':memory:' names no file, so it needs none.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and not to the file, so it is made at each open; the
  // REFERENCES clauses are enforced only while it is on.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // A database made before pictures had descriptions gains the column; its rows keep file names.
  const columns = db.prepare('PRAGMA table_info(choice)').all() as { name: string }[];
  // Adding a column that exists is an error in SQLite, so the table is looked at first.
  if (!columns.some((c) => c.name === 'image_name')) db.exec('ALTER TABLE choice ADD COLUMN image_name TEXT');
  return db;
}

/**
 * Only accounts count: a database with courses but no account is still reported as empty.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT count(*) AS n FROM account').get() as { n: number };
  return row.n === 0;
}

/** Drops every row, children first, so a reseed starts from a clean slate. */
export function clearAll(db: Db): void {
  // One transaction, so a failing delete leaves every row in place. Deleting a course before its
  // chapters or questions would break their foreign keys.
  db.transaction(() => {
    for (const table of ['choice', 'question', 'media_file', 'chapter', 'course', 'session', 'account']) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
  })();
}
