import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LuakitPlugin } from '../luakit_plugin/luakit_plugin';
import { Field, FieldType } from '../orm_plugin/field';
import { OrmPlugin } from '../orm_plugin/orm_plugin';
import { Query } from '../orm_plugin/query';
import { setMethodChannel } from '../platform/method_channel';
import { InProcessMethodChannel } from '../platform/method_channel_in_process';
import { createInMemoryChannel } from './memory_store';
import { startHost } from './open_store';
import { createHost, sqliteEngine } from './sqlite_engine';

const fields = () =>
  new Map<string, Field>([
    ['id', new Field(FieldType.Integer, { primaryKey: true })],
    ['kind', new Field(FieldType.Integer)],
    ['score', new Field(FieldType.Real)],
    ['ok', new Field(FieldType.Boolean)],
    ['note', new Field(FieldType.Text)],
  ]);

const create = () => OrmPlugin.createTable('School', 'T', fields());
const all = () => new Query('T').all();
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 1,
  score: 0.5,
  ok: false,
  note: `n${id}`,
  ...extra,
});

beforeEach(async () => {
  setMethodChannel(await createInMemoryChannel());
  await create();
});
afterEach(() => setMethodChannel(null));

describe('storing and reading rows', () => {
  it('gives back each value with its kind and text exactly as saved', async () => {
    const note = ' 中文 "quoted" \'single\' \\ {"A":true} ';
    await OrmPlugin.saveOrm('T', row(1, { ok: true, note, score: -2.25 }));
    await OrmPlugin.saveOrm('T', row(2, { ok: null, note: null, kind: null }));
    expect(await all()).toStrictEqual([
      { id: 1, kind: 1, score: -2.25, ok: true, note },
      { id: 2, kind: null, score: 0.5, ok: null, note: null },
    ]);
  });

  it('replaces the row of an existing key as a whole and keeps one row per key', async () => {
    await OrmPlugin.saveOrm('T', row(1, { ok: true, kind: 9 }));
    await OrmPlugin.saveOrm('T', { id: 1, note: 'again' });
    expect(await all()).toStrictEqual([{ id: 1, kind: null, score: null, ok: null, note: 'again' }]);
  });

  it('creating the table again keeps its rows', async () => {
    await OrmPlugin.saveOrm('T', row(1));
    await create();
    await create();
    expect(await all()).toHaveLength(1);
  });

  it('binds where-clause arguments in order and combines filters with and', async () => {
    for (let id = 1; id <= 6; id++) await OrmPlugin.saveOrm('T', row(id, { kind: id % 3, ok: id > 3 }));
    const ids = async (q: Query) => (await q.all())!.map((r) => r.id);
    expect(await ids(new Query('T').whereBySql('kind = ? and ok = ? ', [1, true]))).toEqual([4]);
    expect(await ids(new Query('T').whereBySql('kind = ?', [0]).whereBySql('id < ?', [5]))).toEqual([3]);
    // A value that looks like SQL is only ever a value.
    expect(await ids(new Query('T').whereBySql('note = ?', ["x' or '1'='1"]))).toEqual([]);
    expect(await ids(new Query('T').whereBySql('id =? ', [99]))).toEqual([]);
  });

  it('deletes the matching rows, or every row without filters', async () => {
    for (let id = 1; id <= 4; id++) await OrmPlugin.saveOrm('T', row(id, { kind: id % 2 }));
    await new Query('T').whereBySql('kind = ?', [0]).delete();
    expect((await all())!.map((r) => r.id)).toEqual([1, 3]);
    await new Query('T').delete();
    expect(await all()).toEqual([]);
  });

  it('counts and sums per group of the named columns, in their order', async () => {
    for (let id = 1; id <= 6; id++) await OrmPlugin.saveOrm('T', row(id, { kind: id % 3, ok: id > 3 }));
    const grouped = await new Query('T')
      .whereBySql('id > ?', [1])
      .needColumns(['kind', 'ok', 'count(*)', 'sum(score)', 'max(id)'])
      .groupBy(['kind', 'ok'])
      .all();
    expect(grouped).toStrictEqual([
      { kind: 0, ok: false, 'count(*)': 1, 'sum(score)': 0.5, 'max(id)': 3 },
      { kind: 0, ok: true, 'count(*)': 1, 'sum(score)': 0.5, 'max(id)': 6 },
      { kind: 1, ok: true, 'count(*)': 1, 'sum(score)': 0.5, 'max(id)': 4 },
      { kind: 2, ok: false, 'count(*)': 1, 'sum(score)': 0.5, 'max(id)': 2 },
      { kind: 2, ok: true, 'count(*)': 1, 'sum(score)': 0.5, 'max(id)': 5 },
    ]);
    expect(await new Query('T').needColumns(['count(*)']).all()).toStrictEqual([{ 'count(*)': 6 }]);
  });

  it('carries out calls sent without waiting in the order they were sent', async () => {
    const save = OrmPlugin.saveOrm('T', row(1));
    const del = new Query('T').delete();
    const save2 = OrmPlugin.saveOrm('T', row(2));
    const rows = all();
    await Promise.all([save, del, save2]);
    expect((await rows)!.map((r) => r.id)).toEqual([2]);
  });
});

describe('bad calls are refused and lose nothing', () => {
  const callOrm = (fn: string, params?: Record<string, unknown>) =>
    LuakitPlugin.callLuaFun('orm.class.table', fn, params);
  const where = (sql: string, args: unknown[] = []) => ({
    name: 'T',
    args: [{ type: 'WHERE_SQL', value: { sql, args } }],
  });

  const cases: [string, () => Promise<unknown>, RegExp][] = [
    ['an unknown module', () => LuakitPlugin.callLuaFun('os', 'execute', {}), /no module/],
    ['an unknown function', () => callOrm('dropTable', { name: 'T', args: [] }), /no function/],
    ['missing params', () => callOrm('saveOrm'), /params/],
    ['an unknown table', () => OrmPlugin.saveOrm('Nope', { id: 1 }), /unknown table/],
    [
      'an unknown column',
      () => OrmPlugin.saveOrm('T', { id: 5, 'note" text); drop table T; --': 1 }),
      /no column/,
    ],
    ['a text in an integer column', () => OrmPlugin.saveOrm('T', { id: 5, kind: '1' }), /integer/],
    ['a number in a boolean column', () => OrmPlugin.saveOrm('T', { id: 5, ok: 1 }), /boolean/],
    [
      'a second statement',
      () => new Query('T').whereBySql('1); DROP TABLE T; --', []).all(),
      /second statement/,
    ],
    [
      'a second statement in a delete',
      () => callOrm('deleteByParams', where('1) ; DELETE FROM T WHERE (1')),
      /second statement/,
    ],
    ['a comment hiding the rest', () => callOrm('getAllByParams', where('1 --')), /incomplete|syntax|second/],
    [
      'a trailing comment',
      () => callOrm('deleteByParams', where('id = 9) /* x */ ; /* y')),
      /second statement|incomplete/,
    ],
    [
      'too few arguments',
      () => new Query('T').whereBySql('id = ? and kind = ?', [1]).delete(),
      /placeholders/,
    ],
    [
      'a needed column that is not declared',
      () => new Query('T').needColumns(['id', 'sqlite_version()']).all(),
      /no column/,
    ],
    [
      'an aggregate over an undeclared column',
      () => new Query('T').needColumns(['sum(secret)']).all(),
      /no column/,
    ],
    ['grouping by an expression', () => new Query('T').groupBy(['kind + 1']).all(), /no column/],
    [
      'grouping in a delete',
      () => callOrm('deleteByParams', { name: 'T', args: [{ type: 'GROUP_BY', value: ['kind'] }] }),
      /cannot be used to delete/,
    ],
    [
      'an unknown filter kind',
      () => callOrm('deleteByParams', { name: 'T', args: [{ type: 'DROP', value: 1 }] }),
      /not supported/,
    ],
    [
      'a filter list that is not a list',
      () => callOrm('getAllByParams', { name: 'T', args: 'x' }),
      /filter list/,
    ],
    [
      'a different table definition',
      () =>
        OrmPlugin.createTable(
          'School',
          'T',
          new Map([['id', new Field(FieldType.Text, { primaryKey: true })]]),
        ),
      /defined differently|removed/,
    ],
    [
      'a bad table name',
      () =>
        OrmPlugin.createTable(
          'School',
          'T"; DROP TABLE T; --',
          new Map([['id', new Field(FieldType.Integer)]]),
        ),
      /not a valid name/,
    ],
    [
      'another database',
      () => OrmPlugin.createTable('Other', 'U', new Map([['id', new Field(FieldType.Integer)]])),
      /unknown database/,
    ],
    [
      'an unknown column kind',
      () =>
        callOrm('addTableInfo', {
          name: 'U',
          args: { __dbname__: 'School', __tablename__: 'U', a: ['DateField', {}] },
        }),
      /unknown kind/,
    ],
  ];

  it.each(cases)('refuses %s', async (_name, call, message) => {
    await OrmPlugin.saveOrm('T', row(1, { ok: true }));
    await expect(call()).rejects.toThrow(message);
    expect(await all()).toStrictEqual([row(1, { ok: true })]);
  });

  it('refuses a where-clause that would write', async () => {
    await OrmPlugin.saveOrm('T', row(1));
    await expect(
      callOrm('getAllByParams', where('1); INSERT INTO T (id) VALUES (7); SELECT (1')),
    ).rejects.toThrow();
    expect(await all()).toHaveLength(1);
  });
});

describe('a restart of the native side', () => {
  it('still knows the column kinds and keeps rows', async () => {
    const sqlite3 = await sqliteEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const channelOn = () => {
      const host = createHost(sqlite3, db);
      return new InProcessMethodChannel((c, m, a) => host.handle(c, m, a));
    };
    setMethodChannel(channelOn());
    await create();
    await OrmPlugin.saveOrm('T', row(1, { ok: true }));
    setMethodChannel(channelOn());
    expect(await all()).toStrictEqual([row(1, { ok: true })]);
    await create();
    expect(await all()).toHaveLength(1);
  });

  it('adds a new plain column to an existing table without losing rows', async () => {
    await OrmPlugin.saveOrm('T', row(1));
    const more = fields().set('extra', new Field(FieldType.Text));
    await OrmPlugin.createTable('School', 'T', more);
    expect(await all()).toStrictEqual([{ ...row(1), extra: null }]);
  });

  it('reports a damaged database file instead of replacing it', async () => {
    const sqlite3 = await sqliteEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const junk = new TextEncoder().encode('SQLite format 3\0'.padEnd(4096, 'x'));
    const p = sqlite3.wasm.allocFromTypedArray(junk);
    const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, junk.length, junk.length, 1 | 2);
    expect(rc).toBe(0);
    expect(() => startHost(sqlite3, db)).toThrow(expect.objectContaining({ code: 'STORE_CORRUPT' }));
  });
});
