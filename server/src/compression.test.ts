/*
 * Checks which compressed form a reply takes, for the files of a built client and for the JSON
 * lists of the API. A small client is written to a temporary folder, compressed there by
 * precompress and only then served, so a reply can be compared with the .br or .gz copy lying
 * beside its original. Requests go through inject, and bodies are read as rawPayload and decoded
 * here, since the bytes as sent are what is being tested. All tests share the one server and
 * folder, which stay until the last test is done.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.ts';
import { API_PATHS } from './api.ts';
import { startServer, type Running } from './test_support.ts';

let server: Running;
/**
 * Made while the module loads, so the path is known before the hooks run. mkdtemp adds a random
 * ending, which keeps parallel runs out of each other's folder.
 */
const clientDir = mkdtempSync(join(tmpdir(), 'school-client-'));
// Big enough that compression pays, repetitive enough that it obviously does.
const script = `export const greeting = ${JSON.stringify('你好，同学 '.repeat(400))};\n`;
/**
 * The 4096 zero bytes leave plenty to compress. The tests only compare these bytes and never
 * compile them.
 */
const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096)]);
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>在线课堂</title>${'<p>x</p>'.repeat(300)}`,
  'sw.js': script,
  'manifest.webmanifest': '{"name":"在线课堂"}',
  'assets/index-abc123.js': script,
  'assets/index-abc123.css': `body{margin:0}${'.a{color:red}'.repeat(200)}`,
  'assets/sqlite3-abc123.wasm': wasm,
  'icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
};

// The order matters: precompress works on files already on disk, and the server starts only once
// the compressed copies lie beside them.
beforeAll(async () => {
  for (const [name, body] of Object.entries(FILES)) {
    // The '..' gives the file's parent: 'assets/index-abc123.js' makes the assets folder,
    // 'index.html' the client folder itself. With recursive set, a folder that exists already is
    // no error.
    mkdirSync(join(clientDir, name, '..'), { recursive: true });
    writeFileSync(join(clientDir, name), body);
  }
  await precompress(clientDir);
  server = await startServer({ clientDir });
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Leaving acceptEncoding out sends no such header at all, which is a different request from
 * 'identity'; both are tested.
 */
function get(url: string, acceptEncoding?: string) {
  const headers: Record<string, string> = { accept: '*/*' };
  if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
  return server.app.inject({ method: 'GET', url, headers });
}

/**
 * Any encoding but br and gzip returns the body untouched. A body that is not in the named format
 * makes zlib throw, so a false content-encoding fails the test.
 */
function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

/**
 * max-age counts seconds: 31536000 is 365 days.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the built client', () => {
  // A coding without a q value weighs 1, so in 'br;q=0.5, gzip' gzip wins. In the first row all
  // weigh the same and br is expected, although gzip is named first.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %s sends the %s copy of every text file', async (accept, encoding) => {
    for (const url of ['/', '/index.html', '/sw.js', '/assets/index-abc123.js', '/assets/index-abc123.css']) {
      const res = await get(url, accept);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe(encoding);
      // Vary is required on the uncompressed reply too: without it a shared cache could hand one
      // client's encoding to another that cannot read it.
      expect(res.headers.vary, url).toMatch(/accept-encoding/i);
      const file = url === '/' ? 'index.html' : url.slice(1);
      expect(decode(encoding, res.rawPayload).toString(), url).toBe(FILES[file]);
      // The copy written at build time, not one compressed on the fly.
      const ext = { br: '.br', gzip: '.gz' }[encoding ?? ''];
      // Without an encoding ext is undefined and nothing is compared. Otherwise '/sw.js' sent as
      // gzip must equal sw.js.gz byte for byte.
      if (ext) expect(res.rawPayload.equals(readFileSync(join(clientDir, file + ext))), url).toBe(true);
    }
  });

  it('keeps each file its own type when sending a compressed copy', async () => {
    const cases = [
      ['/', /^text\/html/],
      ['/sw.js', /javascript/],
      ['/assets/index-abc123.css', /^text\/css/],
      ['/assets/sqlite3-abc123.wasm', /^application\/wasm$/],
      ['/manifest.webmanifest', /manifest\+json/],
    ] as const;
    // The type must come from the original name, not from the .br ending. The wasm pattern is
    // anchored at both ends because browsers compile wasm while streaming only if its type carries
    // no parameters.
    for (const [url, type] of cases) {
      const res = await get(url, 'br');
      expect(res.headers['content-encoding'], url).toBe('br');
      expect(res.headers['content-type'], url).toMatch(type);
    }
    const wasmReply = await get('/assets/sqlite3-abc123.wasm', 'gzip');
    // Compared as bytes, since turning binary data into text would lose some of them.
    expect(decode('gzip', wasmReply.rawPayload)).toEqual(wasm);
  });

  // A name under /assets/ changes with its content, so its copy may be kept for good. The other
  // names stay the same across builds, and no-cache makes the browser ask again before using what
  // it stored.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-abc123.js', IMMUTABLE],
    ['/assets/sqlite3-abc123.wasm', IMMUTABLE],
  ])('caches %s with %s, compressed or not', async (url, cacheControl) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      expect((await get(url, accept)).headers['cache-control'], `${url} ${accept}`).toBe(cacheControl);
    }
  });

  // PNG data is compressed already, so it goes out plain even to a client that takes both codings.
  it('leaves pictures as they are', async () => {
    const res = await get('/icons/icon-192.png', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
  });

  it('compresses the app page served for a client route', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/course/101',
      headers: { accept: 'text/html', 'accept-encoding': 'br' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decode('br', res.rawPayload).toString()).toBe(FILES['index.html']);
  });
});

describe('API replies', () => {
  // The page size is larger than the 1200 questions, so a single reply holds the whole list.
  const questions =
    'query.type=1&query.subject_type=102&query.subject_classification=1&query.currentPage=1&query.pageSize=10000';

  it.each(['br', 'gzip'])('are sent %s-compressed when the client accepts it', async (encoding) => {
    const res = await server.app.inject({
      method: 'POST',
      url: API_PATHS.questions,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': encoding },
      payload: questions,
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const body = decode(encoding, res.rawPayload);
    // Shows that the body really shrank: one of 400000 bytes would have to arrive in fewer than
    // 100000.
    expect(res.rawPayload.length).toBeLessThan(body.length / 4);
    expect(JSON.parse(body.toString()).list).toHaveLength(1200);
  });

  // A q of 0 refuses a coding, so 'gzip;q=0, br' leaves br, and refusing both leaves the plain
  // body. '*' accepts any coding and gets br.
  it.each([
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0, br', 'br'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
  ])('for a list, Accept-Encoding %s gets %s', async (accept, encoding) => {
    const res = await server.app.inject({
      method: 'POST',
      url: API_PATHS.questions,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': accept },
      payload: questions,
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(encoding, res.rawPayload).toString()).list).toHaveLength(1200);
  });

  // A list is made once and kept compressed: what is kept must still fit each request.
  it('keeps each list apart by page, type and the address its media are reached at', async () => {
    const ask = async (fields: string, host: string) => {
      const res = await server.app.inject({
        method: 'POST',
        url: API_PATHS.questions,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br', host },
        payload: fields,
      });
      return JSON.parse(decode('br', res.rawPayload).toString()) as {
        list: { title: string; urls: { url: string }[] }[];
      };
    };
    const page = (n: number, size: number, type = 1) =>
      `query.type=${type}&query.subject_type=101&query.subject_classification=1&query.currentPage=${n}&query.pageSize=${size}`;
    const all = (await ask(page(1, 100), 'localhost:1')).list;
    // Pages count from 1: page 2 of size 5 holds the entries at index 5 to 9 of the full list.
    expect((await ask(page(2, 5), 'localhost:1')).list.map((q) => q.title)).toEqual(
      all.slice(5, 10).map((q) => q.title),
    );
    // Only the type differs from the first request, so a list kept without regard to type would
    // show up here by its length.
    expect((await ask(page(1, 100, 3), 'localhost:1')).list).toHaveLength(5);
    // The first host is asked again after the second, to catch a list kept for one address being
    // sent to the other.
    for (const host of ['localhost:1', 'localhost:2', 'localhost:1']) {
      const pictures = (await ask(page(1, 100), host)).list.flatMap((q) => q.urls.map((u) => u.url));
      // every() is true for an empty array, so the check below would prove nothing without this
      // one.
      expect(pictures.length).toBeGreaterThan(0);
      expect(pictures.every((u) => u.startsWith(`http://${host}/media/`))).toBe(true);
    }
  });

  it('are sent as they are to a client that accepts no compression', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: API_PATHS.questions,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: questions,
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    // json() parses the payload as it stands, which works only on an uncompressed body.
    expect(res.json().list).toHaveLength(1200);
  });
});
