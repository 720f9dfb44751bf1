import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startFixtureServer,
  type FixtureReply,
  type FixtureServer,
} from '../../../../platform/testing/fixture_server';
import { NodeHttpTransport } from '../../../../platform/http_transport_node';
import { HttpError, setHttpTransport } from '../../../../platform/http_transport';
import { MemoryLogger, setLogger, type Logger } from '../../../../platform/logger';
import { MemoryPreferences, setPreferences } from '../../../../platform/preferences';
import { RequestError } from '../protocol/base_resp';
import { applyStartupConfig, HttpConfig, Method, RequestUtil, type DataShape } from './request_util';
import { noteStartupConfig } from './startup_config';

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
const TEXT_TYPE = { 'content-type': 'text/plain; charset=utf-8' };

let server: FixtureServer;
let next: FixtureReply = {};
let log: MemoryLogger;

function configure(token = ''): void {
  setPreferences(new MemoryPreferences(token === '' ? {} : { app_token: token }));
  applyStartupConfig(server.url);
}

beforeAll(async () => {
  server = await startFixtureServer(() => next);
  setHttpTransport(new NodeHttpTransport());
});
afterAll(() => server.close());
beforeEach(() => {
  RequestUtil.resetForTests();
  log = new MemoryLogger();
  setLogger(log);
  server.seen.length = 0;
  configure();
});

function reply(body: string, headers: Record<string, string> = JSON_TYPE, status = 200): void {
  next = { status, headers, body };
}

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const e = await promise.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

describe('envelope decoding', () => {
  const ok = '{"status":200,"errorCode":"0","errorMsg":"ok","data":[1,2]}';
  it.each([
    ['JSON reply', ok, JSON_TYPE, 'any', { status: '200', code: 0, msg: 'ok', data: [1, 2] }],
    [
      'same JSON sent as plain text',
      ok,
      TEXT_TYPE,
      'list',
      { status: '200', code: 0, msg: 'ok', data: [1, 2] },
    ],
    [
      'text status, non-numeric code',
      '{"status":"x","errorCode":"abc"}',
      JSON_TYPE,
      'any',
      { status: 'x', code: null },
    ],
    [
      'integer code and refusal text',
      '{"errorCode":1001,"errorMsg":"no"}',
      JSON_TYPE,
      'any',
      { code: 1001, msg: 'no' },
    ],
    ['list expected, data absent', '{"errorCode":0}', JSON_TYPE, 'list', { code: 0, data: null }],
    ['map expected, data object', '{"data":{"a":1}}', JSON_TYPE, 'map', { data: { a: 1 } }],
    ['empty body', '', JSON_TYPE, 'any', { status: null, code: null, msg: null, data: null, list: null }],
    [
      'empty text body',
      '',
      TEXT_TYPE,
      'list',
      { status: null, code: null, msg: null, data: null, list: null },
    ],
    ['list member', '{"list":[{"a":1}]}', JSON_TYPE, 'map', { list: [{ a: 1 }], data: null }],
  ] as const)('%s', async (_name, body, headers, shape, expected) => {
    reply(body, headers);
    const resp = await RequestUtil.instance().request(Method.post, '/x', { shape: shape as DataShape });
    expect(resp).toMatchObject(expected);
  });

  it.each([
    ['fractional errorCode', '{"errorCode":1.5}', 'any'],
    ['numeric errorMsg', '{"errorMsg":7}', 'any'],
    ['boolean status', '{"status":true}', 'any'],
    ['list expected, data object', '{"data":{"a":1}}', 'list'],
    ['map expected, data list', '{"data":[1]}', 'map'],
    ['list member not an array', '{"list":{"a":1}}', 'any'],
    ['body is a JSON array', '[1,2]', 'any'],
    ['body is not JSON', 'hello', 'any'],
    ['body is JSON null', 'null', 'any'],
    ['body is JSON null, declared as JSON', 'null', 'any', JSON_TYPE],
  ] as const)('%s fails with a parse error', async (_name, body, shape, headers = TEXT_TYPE) => {
    reply(body, headers);
    const e = await failure(RequestUtil.instance().request(Method.post, '/x', { shape: shape as DataShape }));
    expect(e).toBeInstanceOf(RequestError);
    expect(e.kind).toBe('response');
    expect(e.message).toBe('data parsing exception...');
    expect(e.response?.statusCode).toBe(200);
  });

  it('requestR carries the transport response and skips "list"', async () => {
    next = { headers: { ...JSON_TYPE, 'set-cookie': ['a=1', 'b=2'] }, body: '{"data":{"k":"v"},"list":7}' };
    const resp = await RequestUtil.instance().requestR<Record<string, string>>(Method.post, '/r', {
      shape: 'map',
    });
    expect(resp.data).toEqual({ k: 'v' });
    expect(resp.response.statusCode).toBe(200);
    expect(resp.response.headers['set-cookie']).toEqual(['a=1', 'b=2']);
  });
});

describe('status handling', () => {
  it.each([201])('status %i is accepted', async (status) => {
    reply('{"errorCode":0}', JSON_TYPE, status);
    expect((await RequestUtil.instance().request(Method.post, '/s')).code).toBe(0);
  });

  it.each([202, 204, 299, 304])('status %i fails as a service error', async (status) => {
    reply(status === 204 || status === 304 ? '' : '{"errorCode":0}', JSON_TYPE, status);
    const e = await failure(RequestUtil.instance().request(Method.post, '/s'));
    expect(e).toBeInstanceOf(RequestError);
    expect(e.message).toBe(`statusCode: ${status}, service error`);
    expect(e.response?.statusCode).toBe(status);
  });

  it.each([400, 404, 500, 503])('status %i is refused by the transport and not logged', async (status) => {
    reply('{"errorCode":0}', JSON_TYPE, status);
    const e = await failure(RequestUtil.instance().request(Method.post, '/s'));
    expect(e).not.toBeInstanceOf(RequestError);
    expect(e.kind).toBe('response');
    expect(e.response?.statusCode).toBe(status);
    expect(log.lines).toEqual([]);
  });

  it('a transport failure passes through unchanged', async () => {
    const closed = await startFixtureServer(() => ({}));
    const url = closed.url;
    await closed.close();
    RequestUtil.instance().setConfig(new HttpConfig({ baseUrl: url }));
    const e = await failure(RequestUtil.instance().request(Method.post, '/gone'));
    expect(e.kind).toBe('other');
    expect(log.lines).toEqual([]);
  });

  it('a per-request timeout fails with a timeout error', async () => {
    next = { stall: 'headers' };
    const e = await failure(
      RequestUtil.instance().request(Method.post, '/slow', { options: { connectTimeout: 150 } }),
    );
    expect(e.kind).toBe('connectTimeout');
  });
});

describe('headers and form body', () => {
  it.each([
    ['no token stored', '', undefined, 'applied'],
    ['token stored', '77', '77', 'applied'],
    ['no token stored', '', undefined, 'noted'],
    ['token stored', '77', '77', 'noted'],
  ])('start-up configuration with %s, %s', async (_name, token, cookie, how) => {
    RequestUtil.resetForTests();
    if (how === 'applied') {
      configure(token);
    } else {
      // Noted at start, before the wrapper exists; the token is the one stored then.
      setPreferences(new MemoryPreferences(token === '' ? {} : { app_token: token }));
      noteStartupConfig(server.url);
      setPreferences(new MemoryPreferences({ app_token: 'stored later' }));
    }
    reply('{}');
    await RequestUtil.instance().request(Method.post, '/h');
    const seen = server.seen.at(-1)!;
    expect(seen.headers['x-requested-with']).toBe('xmlhttprequest');
    expect(seen.headers['cookie']).toBe(cookie);
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen.method).toBe('POST');
    expect(RequestUtil._isDebug).toBe(true);
  });

  it('setCookie replaces the configured cookie for later requests', async () => {
    RequestUtil.resetForTests();
    configure('77');
    RequestUtil.instance().setCookie('[sid=abc; Path=/]');
    reply('{}');
    await RequestUtil.instance().request(Method.post, '/h');
    expect(server.seen.at(-1)!.headers['cookie']).toBe('[sid=abc; Path=/]');
  });

  it('sends form fields URL-encoded, in order', async () => {
    reply('{}');
    await RequestUtil.instance().request(Method.post, '/f', {
      data: { 'query.level': 2, page: 0, name: '李 a&b' },
    });
    const seen = server.seen.at(-1)!;
    expect(seen.url).toBe('/f');
    expect(seen.body).toBe('query.level=2&page=0&name=%E6%9D%8E+a%26b');
  });

  it('merges options: headers added, scalars kept unless given, method always from the call', async () => {
    const base = RequestUtil.getDefOptions();
    base.headers = { A: '1', B: '2' };
    base.baseUrl = 'http://x';
    const merged = RequestUtil._mergeOption(base, { headers: { B: '3' }, receiveTimeout: 5 });
    expect(merged).toMatchObject({
      headers: { A: '1', B: '3' },
      baseUrl: 'http://x',
      connectTimeout: 30000,
      receiveTimeout: 5,
    });
    expect(RequestUtil.getDefOptions()).not.toBe(RequestUtil.getDefOptions());

    reply('{}');
    await RequestUtil.instance().request(Method.post, '/m', { options: { method: 'GET' } });
    expect(server.seen.at(-1)!.method).toBe('POST');
  });
});

describe('exchange log', () => {
  const pieces = (tag: string) =>
    log.lines.filter((l) => l.startsWith(`[${tag}  ]:   `)).map((l) => l.slice(tag.length + 8));

  it('writes the header entry, then request data and reply body', async () => {
    reply('{"errorCode":0,"data":{"n":1,"s":"t"}}');
    await RequestUtil.instance().request(Method.post, '/qmrback/appLogin.do', {
      data: { app_name: 'student1', app_passWord: 'secret1' },
    });
    expect(log.lines).toEqual([
      '----------------Http Log----------------\n' +
        '[statusCode]:   200\n' +
        `[request   ]:   method: POST  baseUrl: ${server.url}  path: /qmrback/appLogin.do`,
      '[reqdata   ]:   {app_name: student1, app_passWord: ******}',
      '[response  ]:   {errorCode: 0, data: {n: 1, s: t}}',
    ]);
  });

  it.each([
    ['JSON reply', JSON_TYPE],
    ['text reply', TEXT_TYPE],
  ])('masks "pwd" in a %s', async (_name, headers) => {
    reply('{"data":{"member_id":"77","pwd":"secret1"}}', headers);
    await RequestUtil.instance().request(Method.post, '/p', { data: { app_passWord: 'secret1' } });
    expect(log.lines.join('\n')).not.toContain('secret1');
    expect(pieces('response')[0]).toContain('pwd');
  });

  it.each([
    [1100, [512, 512, 76]],
    [512, [512]],
    [513, [512, 1]],
  ])('a %i-character body is logged in pieces of 512', async (size, lengths) => {
    reply('x'.repeat(size), TEXT_TYPE);
    await RequestUtil.instance()
      .request(Method.post, '/long')
      .catch(() => undefined);
    expect(pieces('response').map((p) => p.length)).toEqual(lengths);
    expect(pieces('response').join('')).toBe('x'.repeat(size));
  });

  it('writes no data entry for an empty body and "null" for absent form data', async () => {
    reply('', TEXT_TYPE);
    await RequestUtil.instance().request(Method.post, '/e');
    expect(pieces('reqdata ')).toEqual(['null']);
    expect(pieces('response')).toEqual([]);
  });

  it('in a release build writes request line, status and size, and no data or body', async () => {
    RequestUtil._logBodies = false;
    reply('{"errorCode":0,"data":{"name":"张三"}}');
    await RequestUtil.instance().request(Method.post, '/qmrback/appLogin.do', {
      data: { app_name: 'student1', app_passWord: 'secret1' },
    });
    expect(log.lines).toEqual([
      '----------------Http Log----------------\n' +
        '[statusCode]:   200\n' +
        `[request   ]:   method: POST  baseUrl: ${server.url}  path: /qmrback/appLogin.do\n` +
        '[size      ]:   40 bytes', // UTF-8: each Chinese character takes three
    ]);
  });

  it('is silent while debug is off', async () => {
    RequestUtil._isDebug = false;
    reply('{}');
    await RequestUtil.instance().request(Method.post, '/q');
    expect(log.lines).toEqual([]);
  });

  it('a failing logger never fails the request', async () => {
    const lines: string[] = [];
    let calls = 0;
    const flaky: Logger = {
      debug(line) {
        calls += 1;
        if (calls === 1) throw new Error('console gone');
        lines.push(line);
      },
      error() {},
    };
    setLogger(flaky);
    reply('{"errorCode":0}');
    expect((await RequestUtil.instance().request(Method.post, '/q')).code).toBe(0);
    expect(lines).toEqual(['Http Log error......']);
  });
});
