/*
 * Checks the status, security headers and media addresses of replies from running servers. Two
 * servers share one small client folder: one answers from the demo data, the other passes API
 * calls to a school server that cannot be reached. Many requests are written to a socket byte by
 * byte, because an ordinary HTTP client would tidy the path or refuse to send a malformed request.
 * The media address tests start a server of their own for each case, since each needs other
 * options.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS } from './api.ts';
import type { ChapterModel } from './school.ts';
import { policyOrigins } from './app.ts';
import { securityHeaders, SECURITY_HEADERS } from './security_headers.ts';
import { startServer, type Running, type ServerOptionsForTest } from './test_support.ts';

const clientDir = mkdtempSync(join(tmpdir(), 'school-client-'));
let server: Running;
let proxy: Running;

beforeAll(async () => {
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(join(clientDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(clientDir, 'sw.js'), 'self.skipWaiting()');
  server = await startServer({ clientDir });
  // Nothing is expected to listen at this upstream, which is what makes the 502 case possible. Its
  // origin must also turn up in the proxy's page policy.
  proxy = await startServer({ upstream: 'http://127.0.0.1:9', clientDir });
});
afterAll(async () => {
  await proxy.close();
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/** The status line and headers of a reply to bytes sent as they are. */
function rawExchange(base: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString()));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

/**
 * Drops the status line, then cuts each line at its first colon only, because values such as a
 * policy with 'https:' hold colons too. Names become lower case to match the expected ones; if a
 * header is repeated, the last one stays.
 */
function headersOf(reply: string): Record<string, string> {
  const head = reply.split('\r\n\r\n')[0].split('\r\n').slice(1);
  return Object.fromEntries(
    head.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  );
}

const form = 'content-type: application/x-www-form-urlencoded';
/**
 * Each row holds a name, a server, the bytes to send, the expected status and a pattern for the
 * body. The server is wrapped in a function because the table is built before beforeAll has
 * assigned it. A content-length must equal the payload's size: the courses query is 43 bytes long.
 */
const CASES: [string, () => Running, string, number, RegExp][] = [
  ['the app page', () => server, 'GET / HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n', 200, /<title>/],
  [
    'a client route',
    () => server,
    'GET /course/1 HTTP/1.1\r\nhost: x\r\nconnection: close\r\naccept: text/html\r\n\r\n',
    200,
    /<title>/,
  ],
  [
    'a page request under the API',
    () => server,
    'GET /front/x HTTP/1.1\r\nhost: x\r\nconnection: close\r\naccept: text/html\r\n\r\n',
    404,
    /"errorCode":404/,
  ],
  [
    'a hashed asset',
    () => server,
    'GET /assets/index-abc123.js HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n',
    200,
    /console/,
  ],
  [
    'a picture',
    () => server,
    'GET /media/images/triangle.png HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n',
    200,
    /PNG/,
  ],
  [
    'part of the video',
    () => server,
    'GET /media/video/sample.mp4 HTTP/1.1\r\nhost: x\r\nconnection: close\r\nrange: bytes=0-9\r\n\r\n',
    206,
    /./,
  ],
  [
    'an API reply',
    () => server,
    `POST ${API_PATHS.courses} HTTP/1.1\r\nhost: x\r\nconnection: close\r\n${form}\r\ncontent-length: 43\r\n\r\nquery.level=1&query.status=1&page=0&size=15`,
    200,
    /"errorCode":0/,
  ],
  [
    'an API refusal',
    () => server,
    `POST ${API_PATHS.courses} HTTP/1.1\r\nhost: x\r\nconnection: close\r\n${form}\r\ncontent-length: 0\r\n\r\n`,
    200,
    /"errorCode":1002/,
  ],
  [
    'an unknown path',
    () => server,
    'GET /nothing.js HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n',
    404,
    /"errorCode":404/,
  ],
  [
    'a bad URL encoding',
    () => server,
    'GET /media/%zz HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n',
    400,
    /"errorCode":400/,
  ],
  [
    'an oversized header',
    () => server,
    `GET / HTTP/1.1\r\nhost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
    431,
    /"errorCode":431/,
  ],
  [
    'a bad encoding in an API path',
    () => server,
    `POST /qmrback/%E0%A4%A HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n`,
    400,
    /"errorCode":400/,
  ],
  [
    'a malformed request',
    () => server,
    'GET / HTTP/1.1\r\nhost: x\r\nconnection: close\r\nno colon here\r\n\r\n',
    400,
    /"errorCode":400/,
  ],
  [
    'a request without Host',
    () => server,
    'GET / HTTP/1.1\r\nconnection: close\r\n\r\n',
    400,
    /"errorCode":400/,
  ],
  [
    'a request without Host, in proxy mode',
    () => proxy,
    `POST ${API_PATHS.login} HTTP/1.1\r\nconnection: close\r\n${form}\r\ncontent-length: 0\r\n\r\n`,
    400,
    /"errorCode":400/,
  ],
  [
    'an unreachable school server',
    () => proxy,
    `POST ${API_PATHS.login} HTTP/1.1\r\nhost: x\r\nconnection: close\r\n${form}\r\ncontent-length: 0\r\n\r\n`,
    502,
    /"errorCode":502/,
  ],
];

describe('every kind of reply', () => {
  it.each(CASES)('%s carries the security headers', async (_case, target, bytes, status, body) => {
    const reply = await rawExchange(target().base, bytes);
    // The status line reads like 'HTTP/1.1 200 OK', so the second word is the status.
    expect(reply.split(' ')[1]).toBe(String(status));
    // Everything after the first blank line counts as body, even if the body holds blank lines
    // itself.
    expect(reply.split('\r\n\r\n').slice(1).join('')).toMatch(body);
    const headers = headersOf(reply);
    // Under /media/ the policy is the stricter one of media (its own tests say what it holds); the
    // proxy's page policy also lets pictures and videos come from its school server.
    const media = /^[A-Z]+ \/media\//.test(bytes);
    // The two servers send different page policies, so the expected set depends on which one the
    // row addresses.
    const expected =
      target() === proxy ? securityHeaders({ media: ['http://127.0.0.1:9'] }) : SECURITY_HEADERS;
    // Walks the server's own header table, so a header added there is at once required of every
    // kind of reply.
    for (const [name, value] of Object.entries(expected)) {
      if (media && name === 'content-security-policy') expect(headers[name]).toMatch(/^sandbox\b/);
      else expect(headers[name], name).toBe(value);
    }
    // Refusals are JSON even when the request was too broken to reach a route, as with the
    // oversized header.
    if (status >= 400) expect(headers['content-type']).toMatch(/^application\/json/);
  });

  it('keeps the app unframeable, free of inline script and able to run the answer store', () => {
    // Turns the policy into a map from directive name to its list of sources, so each can be
    // compared exactly.
    const csp = Object.fromEntries(
      SECURITY_HEADERS['content-security-policy']
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp['worker-src']).toContain("'self'");
    // The space and quote before unsafe-eval matter: they let 'wasm-unsafe-eval' pass while the
    // plain keyword fails. The second half of the pattern forbids a wildcard anywhere in the
    // policy.
    expect(SECURITY_HEADERS['content-security-policy']).not.toMatch(/ 'unsafe-eval'|\*/);
  });
});

describe('paths that climb out of /media/', () => {
  // The same climb spelled in several ways: %2e is an encoded dot and %5c an encoded backslash,
  // which URL parsers treat as a slash in http addresses. Sent through fetch, several of these
  // would be resolved before leaving the client.
  const paths = [
    '/media\\..\\admin',
    '/media/..\\admin',
    '/media/../admin',
    '/media/%2e%2e/admin',
    '/media/..%5cadmin',
  ];
  // Five paths in two modes make ten tests, and each asks twice.
  it.each(paths.flatMap((path) => [['demo', path] as const, ['proxy', path] as const]))(
    '%s: %s is not found, for a page request too',
    async (mode, path) => {
      // A page request needs its own check, because unknown paths asked for as text/html can be
      // answered with the app page and status 200.
      for (const accept of ['*/*', 'text/html']) {
        const reply = await rawExchange(
          (mode === 'demo' ? server : proxy).base,
          `GET ${path} HTTP/1.1\r\nhost: x\r\naccept: ${accept}\r\nconnection: close\r\n\r\n`,
        );
        expect(reply.split(' ')[1], accept).toBe('404');
        expect(JSON.parse(reply.split('\r\n\r\n')[1])).toMatchObject({ errorCode: 404 });
      }
    },
  );
});

/**
 * "img-src 'self' data:" becomes the key img-src with the list ["'self'", 'data:'].
 */
const directivesOf = (csp: string): Record<string, string[]> =>
  Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

/** The policy a running server sends with `path`. */
async function policyAt(target: Running, path = '/'): Promise<Record<string, string[]>> {
  const res = await fetch(target.base + path);
  // Without the header the map has no directive names, so the comparisons fail on a missing list
  // instead of throwing here.
  return directivesOf(res.headers.get('content-security-policy') ?? '');
}

describe("the page's policy", () => {
  // The school's records point at its own host: through the proxy that is not this server.
  it.each([
    ['the demo data', () => policyAt(server), [], []],
    ['a proxy', () => policyAt(proxy), ['http://127.0.0.1:9'], []],
    [
      'a build that names its server',
      async () =>
        directivesOf(
          securityHeaders(policyOrigins({ namedServer: 'https://school.example.edu/api' }))[
            'content-security-policy'
          ],
        ),
      ['https://school.example.edu'],
      ['https://school.example.edu'],
    ],
  ] as const)('serving %s', async (_case, policy, media, connect) => {
    const csp = await policy();
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', ...media, 'https:']);
    expect(csp['media-src']).toEqual(["'self'", 'blob:', ...media, 'https:']);
    expect(csp['connect-src']).toEqual(["'self'", ...connect]);
    // Nothing else moves.
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp['worker-src']).toEqual(["'self'"]);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
  });

  it('lets the service worker fetch the pictures it keeps, and only it', async () => {
    // A worker is governed by the policy sent with its own script, so the wider connect-src
    // belongs to the reply for /sw.js.
    expect((await policyAt(proxy, '/sw.js'))['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:9',
      'https:',
    ]);
    expect((await policyAt(proxy, '/sw.js?v=2'))['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // An ordinary script keeps the narrow list, even from the same proxy.
    expect((await policyAt(proxy, '/assets/index-abc123.js'))['connect-src']).toEqual(["'self'"]);
  });
});

describe('media addresses', () => {
  async function mediaOrigin(
    opts: ServerOptionsForTest,
    headers: Record<string, string>,
    remoteAddress?: string,
  ) {
    const s = await startServer(opts);
    try {
      // inject can pretend that a request comes from any remote address, which the proxy cases
      // need; left undefined, it is the loopback address.
      const res = await s.app.inject({
        method: 'POST',
        url: API_PATHS.chapters,
        remoteAddress,
        headers: {
          host: new URL(s.base).host,
          'content-type': 'application/x-www-form-urlencoded',
          ...headers,
        },
        payload: 'query.classification=1&query.type=101&page=0&size=15',
      });
      const [first] = res.json().list as ChapterModel[];
      return { got: first.urls[0].fileUrl.replace('/media/video/sample.mp4', ''), own: s.base };
    } finally {
      // Runs when the request or the parsing fails as well, so no server is left listening.
      await s.close();
    }
  }

  const forged = { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };
  it.each([
    ['ignore X-Forwarded-* from an untrusted client', {}, forged, undefined, null],
    ['ignore a Host that is not allowed', {}, { host: 'evil.example' }, undefined, null],
    ['ignore a forged Host', {}, { host: 'evil.example/"><script>' }, undefined, null],
    ['follow a loopback Host', {}, { host: 'localhost:5173' }, undefined, 'http://localhost:5173'],
    [
      'follow an allowed Host',
      { allowedHosts: ['phone.local'] as string[] },
      { host: 'phone.local:8080', ...forged },
      undefined,
      'http://phone.local:8080',
    ],
    [
      'use the public address whatever the headers say',
      { publicUrl: 'https://school.example' },
      { host: 'localhost', ...forged },
      undefined,
      'https://school.example',
    ],
    [
      'follow a trusted proxy',
      { trustProxy: '10.0.0.1' },
      { 'x-forwarded-host': 'school.example:9443', 'x-forwarded-proto': 'https' },
      '10.0.0.1',
      'https://school.example:9443',
    ],
    ['not follow another proxy', { trustProxy: '10.0.0.1' }, forged, '10.0.0.2', null],
  ] as const)('%s', async (_case, opts, headers, from, expected) => {
    const { got, own } = await mediaOrigin(opts, headers, from);
    // The server's own address is known only once it has started, so the table cannot hold it and
    // null is filled in here.
    expect(got).toBe(expected ?? own);
  });
});
