/*
 * Checks what the ORM classes put on the method channel and what they make of its replies. A fake
 * channel logs each message and answers with a fixed reply; it has to be installed before anything
 * is sent, and it is shared state, so it is cleared after every test. Messages are compared as
 * JSON text, which fixes key order but cannot show values JSON drops or alters, so the refusal of
 * such values is tested separately.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LuakitPlugin } from '../luakit_plugin/luakit_plugin';
import { checkMessageValue, setMethodChannel, type MethodChannel } from '../platform/method_channel';
import { Field, FieldType } from './field';
import { OrmPlugin } from './orm_plugin';
import { Query } from './query';

type Sent = { channel: string; method: string; args: unknown };

/**
 * Installs the fake channel as a side effect and returns its live log, which keeps filling as
 * calls are made. Every call gets the same reply, whatever its method.
 */
function recorder(reply: unknown = null): { sent: Sent[] } {
  const sent: Sent[] = [];
  const channel: MethodChannel = {
    invokeMethod: (c, m, a) => {
      sent.push({ channel: c, method: m, args: a });
      return Promise.resolve(reply);
    },
    ready: () => Promise.resolve(),
  };
  setMethodChannel(channel);
  return { sent };
}

afterEach(() => setMethodChannel(null));

// Compares key order too: the native side reads these maps in order.
const shape = (v: unknown) => JSON.stringify(v);

describe('messages sent over the channel', () => {
  // whereBySql adds to the query and returns that same query, so both clauses end up on this one
  // object, in call order.
  const twoWheres = new Query('UserSource').whereBySql('a = ?', [1]).whereBySql('b = ?', ['x']);
  // Each send is wrapped in a function because the table is built before any test has installed a
  // channel. In the fields case, options come out in the order getParamsMap sets them, not as
  // given: 'code' passes maxLength, unique, index and is sent as unique, max_length, index. Unset
  // options are left out, so 'note' sends an empty map.
  const cases: [string, () => Promise<unknown>, unknown][] = [
    ['a call without params', () => LuakitPlugin.callLuaFun('m', 'f'), { moduleName: 'm', methodName: 'f' }],
    [
      'a call with params',
      () => LuakitPlugin.callLuaFun('m', 'f', { k: [1, 'two', null] }),
      { moduleName: 'm', methodName: 'f', params: { k: [1, 'two', null] } },
    ],
    [
      'createTable with no fields',
      () => OrmPlugin.createTable('School', 'T', new Map()),
      {
        moduleName: 'orm.class.table',
        methodName: 'addTableInfo',
        params: { name: 'T', args: { __dbname__: 'School', __tablename__: 'T' } },
      },
    ],
    [
      'createTable with fields in map order',
      () =>
        OrmPlugin.createTable(
          'School',
          'T',
          new Map([
            ['id', new Field(FieldType.Integer, { primaryKey: true })],
            ['note', new Field(FieldType.Text)],
            ['code', new Field(FieldType.Char, { maxLength: 20, unique: true, index: true })],
            ['ok', new Field(FieldType.Boolean)],
            ['ref', new Field(FieldType.Integer, { foreignKey: true, to: 'Other', autoIncrement: true })],
          ]),
        ),
      {
        moduleName: 'orm.class.table',
        methodName: 'addTableInfo',
        params: {
          name: 'T',
          args: {
            __dbname__: 'School',
            __tablename__: 'T',
            id: ['IntegerField', { primary_key: true }],
            note: ['TextField', {}],
            code: ['CharField', { unique: true, max_length: 20, index: true }],
            ok: ['BooleandField', {}],
            ref: ['IntegerField', { foreign_key: true, auto_increment: true, to: 'Other' }],
          },
        },
      },
    ],
    [
      'saveOrm with the row as given',
      () => OrmPlugin.saveOrm('T', { id: 3, ok: true }),
      {
        moduleName: 'orm.class.table',
        methodName: 'saveOrm',
        params: { name: 'T', args: { id: 3, ok: true } },
      },
    ],
    [
      'all() without filters',
      () => new Query('T').all(),
      { moduleName: 'orm.class.table', methodName: 'getAllByParams', params: { name: 'T', args: [] } },
    ],
    [
      'delete() with two where-clauses in call order',
      () => twoWheres.delete(),
      {
        moduleName: 'orm.class.table',
        methodName: 'deleteByParams',
        params: {
          name: 'UserSource',
          args: [
            { type: 'WHERE_SQL', value: { sql: 'a = ?', args: [1] } },
            { type: 'WHERE_SQL', value: { sql: 'b = ?', args: ['x'] } },
          ],
        },
      },
    ],
  ];

  it.each(cases)('%s', async (_name, send, expected) => {
    const { sent } = recorder();
    await send();
    expect(sent).toHaveLength(1);
    // The names are written out rather than imported, so a changed constant fails here.
    expect(sent[0].channel).toBe('pelko_luakit_plugin');
    expect(sent[0].method).toBe('callLuaFunction');
    expect(shape(sent[0].args)).toBe(shape(expected));
  });

  it('sends a query again unchanged', async () => {
    const { sent } = recorder([]);
    const query = new Query('T').whereBySql('x = ?', [1]);
    await query.all();
    await query.all();
    expect(shape(sent[1].args)).toBe(shape(sent[0].args));
    // Sending builds new maps from the filters and adds none, so a query can be reused.
    expect(query.filters).toHaveLength(1);
  });
});

describe('values the channel cannot carry', () => {
  // Its only field would look like a plain { x: 1 } in JSON; just the prototype tells it apart.
  class Point {
    x = 1;
  }
  // JSON.stringify would quietly change several of these: NaN and Infinity become null, a Map
  // becomes {}, a Date becomes a string and a nested undefined disappears.
  const bad: [string, unknown][] = [
    ['undefined', undefined],
    ['a function', () => 1],
    ['a Map', new Map([['a', 1]])],
    ['a Date', new Date(0)],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a class instance', new Point()],
    ['a bigint', 1n],
    ['a nested undefined', { a: [1, { b: undefined }] }],
    ['a sparse array', [1, , 3]], // eslint-disable-line no-sparse-arrays
  ];

  it.each(bad)('refuses %s before sending', async (_name, value) => {
    const { sent } = recorder();
    // The refusal has to arrive as a rejected promise. An error thrown straight from saveOrm would
    // end the test before the expectation could see it.
    await expect(OrmPlugin.saveOrm('T', { v: value })).rejects.toThrow(/cannot be sent/);
    expect(sent).toHaveLength(0);
  });

  // The path starts with the name passed in, then adds .key for a map and [index] for a list. For
  // { a: [1, { b: NaN }] } that gives args, .a, [1], .b.
  it('names where the refused value lies', () => {
    expect(() => checkMessageValue({ a: [1, { b: NaN }] }, 'args')).toThrow(/^args\.a\[1\]\.b: NaN /);
    expect(() => checkMessageValue([[1, , 3]], 'args')).toThrow(/^args\[0\]\[1\]: an empty slot/); // eslint-disable-line no-sparse-arrays
  });
});

describe('replies', () => {
  // Null is passed on as null, not turned into an empty list, so callers can tell the two apart.
  it.each([
    ['null', null, null],
    ['a list', [{ a: 1 }], [{ a: 1 }]],
  ])('all() hands back %s', async (_n, reply, expected) => {
    recorder(reply);
    expect(await new Query('T').all()).toEqual(expected);
  });

  // A map is an object as well, but only a real array passes the check in all().
  it.each([
    ['a map', { a: 1 }],
    ['a number', 3],
    ['a string', 'rows'],
  ])('all() fails with a type error on %s', async (_n, reply) => {
    recorder(reply);
    await expect(new Query('T').all()).rejects.toThrow(TypeError);
  });

  // Unlike all(), this call puts no demand on the shape of the reply.
  it('callLuaFun hands back any reply untouched', async () => {
    recorder({ deep: [1, { x: 'y' }] });
    expect(await LuakitPlugin.callLuaFun('m', 'f')).toEqual({ deep: [1, { x: 'y' }] });
  });

  // createTable and delete return no value, so awaiting the channel call is what lets its failure
  // reach the caller; otherwise they would appear to succeed.
  it('a channel failure fails the call', async () => {
    setMethodChannel({
      invokeMethod: () => Promise.reject(new Error('boom')),
      ready: () => Promise.resolve(),
    });
    await expect(OrmPlugin.createTable('School', 'T', new Map())).rejects.toThrow('boom');
    await expect(new Query('T').delete()).rejects.toThrow('boom');
  });
});
