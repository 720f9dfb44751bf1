/*
 * Tests that answers survive damage to their file, that deleted ones leave no trace there and that
 * saved replies go to a separate database. Everything runs on in-memory SQLite: a test fills a
 * database through `OrmPlugin`, whose calls travel over the in-process channel to a host made by
 * `serve`, then inspects it with direct SQL. For damage, the database is exported to bytes, one
 * page is overwritten and the bytes are opened again, after which `salvageRows` copies what it can
 * into an empty database. `serve` must run before any `OrmPlugin` or `Query` call, since these go
 * to whichever host was set last.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Field, FieldType } from '../orm_plugin/field';
import { OrmPlugin } from '../orm_plugin/orm_plugin';
import { Query } from '../orm_plugin/query';
import { setMethodChannel } from '../platform/method_channel';
import { InProcessMethodChannel } from '../platform/method_channel_in_process';
import { checkAnswerFile } from './open_store';
import { answersReadable, salvageRows } from './salvage';
import { createHost, sqliteEngine } from './sqlite_engine';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqliteEngine();
});
// The channel is global state, so it is cleared to keep a test from reaching the previous one's
// databases.
afterEach(() => setMethodChannel(null));

// The app's answer table and its saved replies, as their columns are declared.
const userSourceFields = () =>
  new Map<string, Field>([
    ['subjectId', new Field(FieldType.Integer, { primaryKey: true })],
    ['type', new Field(FieldType.Integer)],
    ['subjectClassification', new Field(FieldType.Integer)],
    ['subjectType', new Field(FieldType.Integer)],
    ['isCorrect', new Field(FieldType.Boolean)],
    ['isSelected', new Field(FieldType.Text)],
    ['clickLabel', new Field(FieldType.Text)],
    ['saved', new Field(FieldType.Boolean)],
    ['judged', new Field(FieldType.Boolean)],
  ]);
const savedReplyFields = () =>
  new Map<string, Field>([
    ['replyKey', new Field(FieldType.Text, { primaryKey: true })],
    ['savedAt', new Field(FieldType.Integer)],
    ['body', new Field(FieldType.Text)],
  ]);

const memoryDb = () => new sqlite3.oo1.DB(':memory:', 'c');
const bytesOf = (db: Database) => sqlite3.capi.sqlite3_js_db_export(db);
/**
 * Latin-1 turns each byte into one character, so plain ASCII text can be searched for in the
 * binary file.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

/** The native side over these files, reached through the channel as the app reaches it. */
function serve(answers: Database, cache: Database = memoryDb()): void {
  const host = createHost(sqlite3, answers, cache);
  setMethodChannel(new InProcessMethodChannel((c, m, a) => host.handle(c, m, a)));
}

/** A database made from `bytes`, as a file read back from the device would be. */
function reopened(bytes: Uint8Array): Database {
  const db = memoryDb();
  // SQLite's C function takes a pointer, so the bytes are first copied into WebAssembly memory.
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, 1 | 2);
  expect(rc).toBe(0);
  return db;
}

/**
 * The long label makes rows fill pages: each holds at least 168 characters of text (158 in
 * `clickLabel`, 10 in `isSelected`), so a 4096-byte page has room for 24 at most.
 */
const answer = (subjectId: number) => ({
  subjectId,
  type: 1,
  subjectClassification: 1,
  subjectType: 101,
  isCorrect: subjectId % 2 === 0,
  isSelected: '{"A":true}',
  clickLabel: `["A","${'x'.repeat(150)}"]`,
  saved: true,
  judged: true,
});

/** An answer file of an earlier version: the answers and, beside them, the saved replies. */
async function olderAnswerFile(rows: number): Promise<Database> {
  const db = memoryDb();
  serve(db);
  // The replies are written in full before the answer table exists, so the file's last pages go to
  // the answers; the test that damages the answers counts on this order.
  await OrmPlugin.createTable('School', 'SavedReply', savedReplyFields());
  for (let i = 0; i < 30; i++) {
    await OrmPlugin.saveOrm('SavedReply', { replyKey: `k${i}`, savedAt: i, body: 'r'.repeat(1000) });
  }
  await OrmPlugin.createTable('School', 'UserSource', userSourceFields());
  for (let i = 1; i <= rows; i++) await OrmPlugin.saveOrm('UserSource', answer(i));
  return db;
}

/** The file with page `page` (1-based) overwritten by noise. */
function damaged(db: Database, page: number): Database {
  const bytes = bytesOf(db);
  const size = Number(db.selectValue('PRAGMA page_size'));
  // Pages count from 1 and the end of `fill` is exclusive: with 4096-byte pages, page 3 is bytes
  // 8192 to 12287.
  bytes.fill(0x5a, (page - 1) * size, page * size);
  return reopened(bytes);
}

const rootOf = (db: Database, table: string) =>
  Number(db.selectValue('SELECT rootpage FROM sqlite_schema WHERE name = ?', [table]));

describe('the answer file', () => {
  it('overwrites what was deleted, so no deleted answer stays readable in it', async () => {
    const db = memoryDb();
    serve(db);
    await OrmPlugin.createTable('School', 'UserSource', userSourceFields());
    await OrmPlugin.saveOrm('UserSource', { ...answer(7), isSelected: '{"SECRET-ANSWER-9f3":true}' });
    // Finding the marker before the delete proves the search works; otherwise the check after it
    // could pass for no reason.
    expect(latin1(bytesOf(db))).toContain('SECRET-ANSWER-9f3');
    await new Query('UserSource').delete();
    expect(latin1(bytesOf(db))).not.toContain('SECRET-ANSWER-9f3');
  });

  it('keeps no saved reply: those live in their own database', async () => {
    const answers = memoryDb();
    const cache = memoryDb();
    serve(answers, cache);
    await OrmPlugin.createTable('SavedReplies', 'SavedReply', savedReplyFields());
    // Saving names only the table; the database was chosen when the table was created.
    await OrmPlugin.saveOrm('SavedReply', { replyKey: 'k', savedAt: 1, body: '[]' });
    expect(await new Query('SavedReply').all()).toHaveLength(1);
    expect(answers.selectValue("SELECT count(*) FROM sqlite_schema WHERE name = 'SavedReply'")).toBe(0);
    expect(cache.selectValue("SELECT count(*) FROM sqlite_schema WHERE name = 'SavedReply'")).toBe(1);
    // A table belongs to one database.
    await expect(OrmPlugin.createTable('School', 'SavedReply', savedReplyFields())).rejects.toThrow(
      /kept in database "SavedReplies"/,
    );
  });

  it('damaged only in the saved replies an earlier version kept there, still gives every answer', async () => {
    const db = await olderAnswerFile(200);
    const hurt = damaged(db, rootOf(db, 'SavedReply'));
    // The check of the whole file must fail, or the damage missed; `answersReadable` checks table
    // by table and skips `SavedReply`.
    expect(hurt.selectValue('PRAGMA quick_check')).not.toBe('ok');
    expect(checkAnswerFile(hurt)).toBe('answersReadable');

    const fresh = memoryDb();
    // Only the 200 answers count, as the 30 replies are left behind.
    expect(salvageRows(hurt, fresh)).toBe(200);
    expect(fresh.selectValue('PRAGMA quick_check')).toBe('ok');
    expect(fresh.selectValue("SELECT count(*) FROM sqlite_schema WHERE name = 'SavedReply'")).toBe(0);
    serve(fresh);
    await OrmPlugin.createTable('School', 'UserSource', userSourceFields());
    expect(await new Query('UserSource').whereBySql('subjectId = ?', [200]).all()).toEqual([answer(200)]);
  });

  it('damaged among the answers, is reported, and a rebuild keeps every row it can still read', async () => {
    const db = await olderAnswerFile(400);
    const pages = Number(db.selectValue('PRAGMA page_count'));
    const hurt = damaged(db, pages - 5);
    expect(answersReadable(hurt)).toBe(false);
    expect(() => checkAnswerFile(hurt)).toThrow(expect.objectContaining({ code: 'STORE_CORRUPT' }));

    const fresh = memoryDb();
    const kept = salvageRows(hurt, fresh);
    // One page of rows is lost; the rows before and after it are all there.
    expect(kept).toBeGreaterThan(350);
    // Fewer than 400 shows that the damage really cost rows.
    expect(kept).toBeLessThan(400);
    // `salvageRows` counts a row even when `INSERT OR IGNORE` drops it, so the table's own count
    // is compared too.
    expect(fresh.selectValue('SELECT count(*) FROM UserSource')).toBe(kept);
    // Row 400 can only be there if reading resumed beyond the damaged page.
    expect(fresh.selectValue('SELECT max(subjectId) FROM UserSource')).toBe(400);
    expect(fresh.selectValue('SELECT min(subjectId) FROM UserSource')).toBe(1);
    expect(fresh.selectValue('PRAGMA quick_check')).toBe('ok');
  });

  it('unreadable as a whole, gives nothing and throws nothing', () => {
    // The opening 16 bytes are a valid SQLite header and the rest is filler, so the first query
    // fails and `salvageRows` returns 0 before creating anything.
    const junk = new TextEncoder().encode('SQLite format 3\0'.padEnd(4096, 'x'));
    const fresh = memoryDb();
    expect(salvageRows(reopened(junk), fresh)).toBe(0);
  });
});
