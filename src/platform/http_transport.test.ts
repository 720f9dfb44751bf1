/*
 * Exercises the HTTP transports end to end and pins down what callers may rely on: which headers
 * go out, how a body is decoded, and which failure kind a broken exchange yields. The browser and
 * Node transports talk to a local fixture server started once for all tests; a test puts the
 * wanted reply in the shared `next`, sends, and may then look at what the server recorded. The
 * device transport gets a fake plugin instead, so its tests inspect the options handed over.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFixtureServer, type FixtureReply, type FixtureServer } from './testing/fixture_server';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import {
  BrowserHttpTransport,
  HttpError,
  isAllowedServerUrl,
  NativeHttpTransport,
  type HttpTransport,
  type NativeHttp,
  type TransportRequest,
} from './http_transport';
import { NodeHttpTransport } from './http_transport_node';

let server: FixtureServer;
/**
 * The server is given a function that reads this variable, not the object itself, so a test
 * changes the reply by assigning it before sending. The value stays in place for later tests until
 * one replaces it.
 */
let next: FixtureReply = {};

beforeAll(async () => {
  server = await startFixtureServer(() => next);
});
afterAll(() => server.close());

/**
 * `over` is spread last, so any default can be replaced, also by null. `server.url` is read even
 * when `baseUrl` is overridden, so call this inside a test: `it.each` tables are built before
 * `beforeAll` has set the server.
 */
function request(over: Partial<TransportRequest> = {}): TransportRequest {
  return {
    method: 'POST',
    baseUrl: server.url,
    path: '/t',
    data: { a: 1 },
    headers: { 'X-Requested-With': 'xmlhttprequest', Cookie: 'sid=1' },
    contentType: 'application/x-www-form-urlencoded',
    connectTimeout: 30000,
    receiveTimeout: 30000,
    followRedirects: true,
    validateStatus: null,
    maxBodyBytes: null,
    signal: null,
    ...over,
  };
}

async function failure(transport: HttpTransport, req: TransportRequest): Promise<HttpError> {
  // A success becomes null, so a request that unexpectedly goes through fails the instance check
  // below instead of passing unnoticed.
  const e = await transport.send(req).then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

describe('transports', () => {
  it.each([
    ['browser', new BrowserHttpTransport(), undefined],
    ['node', new NodeHttpTransport(), 'sid=1'],
  ])('%s transport sends the allowed headers', async (_name, transport, cookie) => {
    next = { body: '{}' };
    await transport.send(request());
    // `seen` grows over all tests, so the last entry is the request just sent.
    const seen = server.seen.at(-1)!;
    expect(seen.headers['x-requested-with']).toBe('xmlhttprequest');
    // The browser transport drops Cookie through its own header filter, hence the expected
    // undefined; the Node one must deliver it.
    expect(seen.headers['cookie']).toBe(cookie);
    expect(seen.body).toBe('a=1');
  });

  it('reads every set-cookie value and decodes declared JSON only', async () => {
    const node = new NodeHttpTransport();
    next = {
      headers: { 'content-type': 'application/json', 'set-cookie': ['A=1; Path=/', 'B=2'] },
      body: '{"x":1}',
    };
    const json = await node.send(request());
    expect(json.headers['set-cookie']).toEqual(['A=1; Path=/', 'B=2']);
    expect(json.data).toEqual({ x: 1 });
    expect(json.request).toMatchObject({ method: 'POST', baseUrl: server.url, path: '/t', data: { a: 1 } });

    // Same body text as above: only the declared type decides whether it is parsed. A body that is
    // declared JSON but broken comes back as text and does not fail the request.
    next = { headers: { 'content-type': 'text/plain' }, body: '{"x":1}' };
    expect((await node.send(request())).data).toBe('{"x":1}');
    next = { headers: { 'content-type': 'application/json' }, body: '{broken' };
    expect((await node.send(request())).data).toBe('{broken');
  });

  it.each([
    [200, true],
    [299, true],
    [304, true],
    [301, false],
    [404, false],
    [500, false],
  ])('status %i accepted: %s', async (status, accepted) => {
    // The 301 needs a location to be a real redirect; with `followRedirects` off, the 301 itself
    // must reach the status check.
    next = { status, headers: status === 301 ? { location: '/elsewhere' } : {}, body: 'text' };
    const node = new NodeHttpTransport();
    // Only an accepted reply's text is told (a 304 has none).
    const onText = vi.fn();
    if (accepted) {
      expect((await node.send(request({ followRedirects: false, onText }))).statusCode).toBe(status);
    } else {
      const e = await failure(node, request({ followRedirects: false, onText }));
      expect(e.kind).toBe('response');
      expect(e.response?.statusCode).toBe(status);
    }
    const told = onText.mock.calls as [string, boolean][];
    // Checks the joined text and that the first `last` flag falls on the final call, however the
    // body was cut. Calls ('text', false) and ('', true) give ['text', 1]; no calls at all give
    // ['', -1], as for a refused status or the empty 304.
    expect([told.map(([piece]) => piece).join(''), told.map(([, last]) => last).indexOf(true)]).toEqual(
      accepted && status !== 304 ? ['text', told.length - 1] : ['', -1],
    );
  });

  it('lets a task pass between telling the text and parsing it', async () => {
    next = { headers: { 'content-type': 'application/json' }, body: '{"x":1}' };
    const seen: string[] = [];
    const reply = await new NodeHttpTransport().send(
      request({ onText: (_piece, last) => last && setTimeout(() => seen.push('a task after the text'), 0) }),
    );
    seen.push('parsed');
    expect(reply.data).toEqual({ x: 1 });
    expect(seen).toEqual(['a task after the text', 'parsed']);
  });

  it('tells the text piece by piece as it comes, a character cut between pieces whole', async () => {
    const bytes = new TextEncoder().encode('{"a":"题目"}');
    // Only a placeholder: `start` runs inside the stream's constructor and replaces it at once.
    let rest = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(stream) {
        // The text before 题 takes 6 bytes, so 8 bytes end inside that character. The decoder must
        // hold the two odd bytes back until the third arrives, or the text would contain
        // replacement characters.
        stream.enqueue(bytes.slice(0, 8)); // two of 题's three bytes
        rest = () => {
          stream.enqueue(bytes.slice(8));
          stream.close();
        };
      },
    });
    const fetchImpl = () =>
      Promise.resolve(new Response(body, { headers: { 'content-type': 'application/json' } }));
    const told: [string, boolean][] = [];
    const sent = new BrowserHttpTransport(fetchImpl).send(
      request({ maxBodyBytes: 100, onText: (piece, last) => told.push([piece, last]) }),
    );
    // Waits while the body is still open, which proves that the first piece is told before the
    // reply is complete.
    await vi.waitFor(() => expect(told).toEqual([['{"a":"', false]]));
    rest();
    expect((await sent).data).toEqual({ a: '题目' });
    // The closing empty piece comes from flushing the decoder after the stream ends; it carries
    // the `last` flag because no earlier read can know it was the final one.
    expect(told).toEqual([
      ['{"a":"', false],
      ['题目"}', false],
      ['', true],
    ]);
  });

  it.each([
    ['headers', 'connectTimeout'],
    ['body', 'receiveTimeout'],
  ] as const)('a reply that stalls before its %s times out', async (stall, kind) => {
    next = { stall };
    // Both limits are equal, so the reported kind can only come from the phase that stalled.
    const e = await failure(new NodeHttpTransport(), request({ connectTimeout: 150, receiveTimeout: 150 }));
    expect(e.kind).toBe(kind);
  });

  it.each([
    ['a declared length', { 'content-length': '2011' }],
    ['a chunked body', { 'transfer-encoding': 'chunked' }],
  ])('refuses a body past its bound, told by %s, with a clear error', async (_how, headers) => {
    // 9 characters before the x's, 2000 of them and 2 after make 2011, all ASCII, so characters
    // equal bytes and match the declared length above. A bound of 2010 refuses the body and 2011
    // lets it through: the bound is inclusive.
    const body = `{"list":"${'x'.repeat(2000)}"}`;
    for (const transport of [new BrowserHttpTransport(), new NodeHttpTransport()]) {
      next = { headers: { ...headers, 'content-type': 'application/json' }, body };
      const e = await failure(transport, request({ maxBodyBytes: body.length - 1 }));
      expect([e.kind, e.message]).toEqual(['tooLarge', '服务器返回的数据过大（超过 2 KB），已拒收']);
      next = { headers: { ...headers, 'content-type': 'application/json' }, body };
      const reply = await transport.send(request({ maxBodyBytes: body.length }));
      expect(reply.bodyBytes).toBe(body.length);
    }
  });

  it('a cancelled request fails with kind "cancel"', async () => {
    next = { stall: 'headers' };
    const controller = new AbortController();
    const pending = failure(new NodeHttpTransport(), request({ signal: controller.signal }));
    // Aborts only after the request is under way; the 30-second default timeouts are far off, so
    // the cancel alone can end it.
    setTimeout(() => controller.abort(), 50);
    expect((await pending).kind).toBe('cancel');
  });

  it('refuses an insecure address without contacting it', async () => {
    const before = server.seen.length;
    const e = await failure(new NodeHttpTransport(), request({ baseUrl: 'http://school.example.org' }));
    // An attempt that failed on the network would be 'other'; 'insecure' shows the address check
    // stopped it.
    expect(e.kind).toBe('insecure');
    expect(server.seen.length).toBe(before);
  });
});

// Stands in for the device's HTTP plugin: records the call, answers as the plugin does
// (one text per header name, JSON bodies already decoded when declared so).
class FakeNativeHttp implements NativeHttp {
  calls: HttpOptions[] = [];
  constructor(private readonly answer: (o: HttpOptions) => Promise<HttpResponse>) {}
  request(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(options);
    return this.answer(options);
  }
}

/**
 * Explicit overrides win even when undefined, so `data: undefined` really reaches the transport as
 * a missing body and not as ''.
 */
const nativeReply =
  (over: Partial<HttpResponse> = {}) =>
  () =>
    Promise.resolve<HttpResponse>({ status: 200, headers: {}, data: '', url: '', ...over });

describe('device transport', () => {
  it('hands every header, Cookie included, and the encoded form to the plugin', async () => {
    const http = new FakeNativeHttp(nativeReply());
    await new NativeHttpTransport(http).send(
      request({ baseUrl: 'https://school.example.org', data: { b: '中 文', a: 1 }, followRedirects: false }),
    );
    // Comparing the whole list also proves there was a single call. The form keeps the order of
    // the fields, b before a, and writes the space as "+".
    expect(http.calls).toEqual([
      {
        url: 'https://school.example.org/t',
        method: 'POST',
        headers: {
          'X-Requested-With': 'xmlhttprequest',
          Cookie: 'sid=1',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        data: 'b=%E4%B8%AD+%E6%96%87&a=1',
        connectTimeout: 30000,
        readTimeout: 30000,
        disableRedirects: true,
        responseType: 'text',
      },
    ]);
  });

  it.each([
    ['decoded JSON', { 'Content-Type': 'application/json' }, { x: 1 }, { x: 1 }],
    ['JSON text', { 'content-type': 'application/json;charset=UTF-8' }, '{"x":1}', { x: 1 }],
    ['plain text', { 'Content-Type': 'text/plain' }, '{"x":1}', '{"x":1}'],
    ['broken JSON', { 'Content-Type': 'application/json' }, '{broken', '{broken'],
    ['no body', {}, undefined, ''],
  ])('a reply of %s', async (_name, headers, body, data) => {
    const http = new FakeNativeHttp(nativeReply({ headers, data: body }));
    const reply = await new NativeHttpTransport(http).send(request({ baseUrl: 'https://s.example.org' }));
    expect(reply.data).toEqual(data);
    expect(Object.keys(reply.headers).every((n) => n === n.toLowerCase())).toBe(true);
  });

  it('refuses a body past its bound', async () => {
    const http = new FakeNativeHttp(nativeReply({ data: 'x'.repeat(6 * 1024 * 1024) }));
    const e = await failure(
      new NativeHttpTransport(http),
      request({ baseUrl: 'https://s.example.org', maxBodyBytes: 5 * 1024 * 1024 }),
    );
    // The message names the bound, 5 MB, not the 6 MB received.
    expect([e.kind, e.message]).toEqual(['tooLarge', '服务器返回的数据过大（超过 5 MB），已拒收']);
  });

  it('shows set-cookie under its lower-case name', async () => {
    const http = new FakeNativeHttp(
      nativeReply({ headers: { 'Set-Cookie': 'A=1; Path=/, B=2', 'Content-Type': 'text/plain' } }),
    );
    const reply = await new NativeHttpTransport(http).send(request({ baseUrl: 'https://s.example.org' }));
    // The plugin's joined text stays one value; it is not split at the comma.
    expect(reply.headers['set-cookie']).toEqual(['A=1; Path=/, B=2']);
  });

  // A timeout is recognised from message and code together, but "connect" is looked for in the
  // message alone. So 'timeout' with a socket code counts as a receive timeout, and a text without
  // any timeout wording is 'other'.
  it.each([
    [new Error('failed to connect: connect timed out'), 'connectTimeout'],
    [Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' }), 'receiveTimeout'],
    [Object.assign(new Error('Read timed out'), { code: 'SocketTimeoutException' }), 'receiveTimeout'],
    [new Error('Unable to resolve host "s.example.org"'), 'other'],
  ])('plugin failure %s is reported as %s', async (error, kind) => {
    const http = new FakeNativeHttp(() => Promise.reject(error));
    const e = await failure(new NativeHttpTransport(http), request({ baseUrl: 'https://s.example.org' }));
    expect(e.kind).toBe(kind);
  });

  it('refuses a status outside 200–299 and 304 with the response', async () => {
    const http = new FakeNativeHttp(nativeReply({ status: 500, data: 'oops' }));
    const e = await failure(new NativeHttpTransport(http), request({ baseUrl: 'https://s.example.org' }));
    expect(e.kind).toBe('response');
    expect(e.response).toMatchObject({ statusCode: 500, data: 'oops' });
  });

  it('a cancel stops the wait; an insecure address is never contacted', async () => {
    // Never settles, so only the abort can end the wait.
    const stalled = new FakeNativeHttp(() => new Promise<never>(() => undefined));
    const controller = new AbortController();
    const pending = failure(
      new NativeHttpTransport(stalled),
      request({ baseUrl: 'https://s.example.org', signal: controller.signal }),
    );
    // Can follow directly: `send` runs without a pause up to its race, so its abort listener is
    // already attached.
    controller.abort();
    expect((await pending).kind).toBe('cancel');

    const http = new FakeNativeHttp(nativeReply());
    const e = await failure(new NativeHttpTransport(http), request({ baseUrl: 'http://school.example.org' }));
    expect(e.kind).toBe('insecure');
    // On a device a relative address would point into the app itself.
    vi.stubGlobal('location', { href: 'https://localhost/' });
    const none = await failure(new NativeHttpTransport(http), request({ baseUrl: '' }));
    vi.unstubAllGlobals();
    expect(none.message).toBe('No server address is configured');
    // Covers both refusals above, the http address and the empty one: neither reached the plugin.
    expect(http.calls).toEqual([]);
  });
});

describe('server address check', () => {
  it.each([
    ['https://school.example.org', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:3000', true],
    ['http://[::1]:3000', true],
    ['http://school.example.org', false],
    ['http://192.168.1.5:3000', false],
    ['http://127.0.0.1.example.org', false],
    ['https://user:pw@school.example.org', false],
    ['ftp://school.example.org', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(isAllowedServerUrl(url)).toBe(allowed);
  });
});
