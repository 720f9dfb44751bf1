/*
 * Checks that whatever a school server returns under /media/ reaches the browser under a
 * sandboxing policy, and as a download unless it is a picture, sound or film. A local HTTP server
 * plays the school server with unsuitable types and loose headers, a proxy forwards to it, and a
 * demo server supplies files of its own. Replies are judged by their headers for GET and HEAD,
 * then by body, byte range and error envelope.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Running } from './test_support.ts';

// A school server that serves pages, scripts and mislabelled files under /media/, with headers of its
// own that would loosen the policy if they were passed on.
const HOSTILE: Record<string, [status: number, type: string | undefined, body: string]> = {
  '/media/evil.html': [200, 'text/html; charset=utf-8', '<script src="/media/evil.js"></script>'],
  '/media/evil.js': [200, 'application/javascript', 'localStorage.stolen = document.cookie'],
  '/media/evil.css': [200, 'text/css', 'body{background:url(/steal)}'],
  '/media/untyped': [200, undefined, '<script>alert(1)</script>'],
  '/media/listed': [200, 'image/png, text/html', '<script>alert(1)</script>'],
  '/media/drawing.svg': [200, 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'],
  '/media/pic.png': [200, 'IMAGE/PNG', 'png'],
  '/media/voice.mp3': [200, 'audio/mpeg', 'mp3'],
  '/media/clip.mp4': [200, 'video/mp4; codecs="avc1"', 'mp4'],
  '/media/gone.png': [404, 'text/html', '<h1>Not found</h1><script>alert(1)</script>'],
};

let upstream: Server;
let proxy: Running;
let demo: Running;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    const [status, type, body] = HOSTILE[req.url ?? ''] ?? [404, 'text/html', 'no'];
    // Left out for /media/untyped, so the proxy has to cope with a reply that names no type.
    if (type) res.setHeader('content-type', type);
    res.setHeader('content-security-policy', 'script-src *');
    res.setHeader('content-disposition', 'inline');
    res.statusCode = status;
    res.end(body);
  });
  // Port 0 lets the system pick a free one, read back below for the proxy's upstream address.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as { port: number };
  proxy = await startServer({ upstream: `http://127.0.0.1:${port}` });
  demo = await startServer();
});
afterAll(async () => {
  await proxy.close();
  await demo.close();
  await new Promise((resolve) => upstream.close(resolve));
});

/**
 * Splits a policy into directives and their values. A bare "sandbox" gives an empty list, while a
 * missing one gives "(absent)", so a lost directive cannot pass for the strictest form.
 */
function policy(header: string | null): { sandbox: string[]; directives: Map<string, string[]> } {
  const directives = new Map(
    (header ?? '').split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  return { sandbox: directives.get('sandbox') ?? ['(absent)'], directives };
}

const DOWNLOAD = ['application/octet-stream', 'attachment'] as const;
/**
 * No sandbox tokens: the document gets an origin of its own and runs no script.
 */
const opaque: string[] = [];
const sameOrigin = ['allow-same-origin'];

describe('replies under /media/ cannot run', () => {
  // Servers are given as functions because this table is built before beforeAll has assigned them.
  it.each([
    ['a page', () => proxy, '/media/evil.html', DOWNLOAD, opaque],
    ['a script', () => proxy, '/media/evil.js', DOWNLOAD, opaque],
    ['a style sheet', () => proxy, '/media/evil.css', DOWNLOAD, opaque],
    ['a body without a type', () => proxy, '/media/untyped', DOWNLOAD, opaque],
    ['a list of types', () => proxy, '/media/listed', DOWNLOAD, opaque],
    ['an error page of the school server', () => proxy, '/media/gone.png', DOWNLOAD, opaque],
    ['a drawing', () => proxy, '/media/drawing.svg', ['image/svg+xml', null], opaque],
    ['a picture', () => proxy, '/media/pic.png', ['IMAGE/PNG', null], opaque],
    ['a sound', () => proxy, '/media/voice.mp3', ['audio/mpeg', null], sameOrigin],
    ['a film', () => proxy, '/media/clip.mp4', ['video/mp4; codecs="avc1"', null], sameOrigin],
    ['a demo picture', () => demo, '/media/images/triangle.png', ['image/png', null], opaque],
    ['a demo film', () => demo, '/media/video/sample.mp4', ['video/mp4', null], sameOrigin],
  ] as const)('%s: %s', async (_case, server, path, [type, disposition], sandbox) => {
    for (const method of ['GET', 'HEAD']) {
      const res = await fetch(server().base + path, { method });
      // Types that may be shown keep their exact spelling: IMAGE/PNG is lowercased only for the
      // check. "image/png, text/html" fails that check because of its comma and becomes a
      // download.
      expect(res.headers.get('content-type'), method).toBe(type);
      expect(res.headers.get('content-disposition'), method).toBe(disposition);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      const { sandbox: tokens, directives } = policy(res.headers.get('content-security-policy'));
      expect(tokens, method).toEqual(sandbox);
      expect(directives.get('default-src')).toEqual(["'none'"]);
      // The upstream's "script-src *" must be replaced, not merged; without the directive, scripts
      // fall back to default-src 'none'.
      expect(directives.has('script-src')).toBe(false);
    }
  });

  it('keeps the body, and a range of a film, as the school server sent it', async () => {
    expect(await (await fetch(`${proxy.base}/media/evil.html`)).text()).toBe(HOSTILE['/media/evil.html'][2]);
    // Both ends of a range count, so 0-9 is ten bytes.
    const part = await fetch(`${demo.base}/media/video/sample.mp4`, { headers: { range: 'bytes=0-9' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-type')).toBe('video/mp4');
    expect((await part.arrayBuffer()).byteLength).toBe(10);
  });

  it.each([
    ['a missing demo file', () => demo, '/media/images/none.png', 404],
    [
      'an unreachable school server',
      () => startServer({ upstream: 'http://127.0.0.1:9' }),
      '/media/a.png',
      502,
    ],
  ] as const)('answers %s with its own envelope, sandboxed too', async (_case, server, path, status) => {
    // One row yields a running server, the other a promise of one; await takes both.
    const s = await server();
    try {
      const res = await fetch(s.base + path);
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(((await res.json()) as { errorCode: number }).errorCode).toBe(status);
      expect(policy(res.headers.get('content-security-policy')).sandbox).toEqual(opaque);
    } finally {
      // The shared demo server is closed by afterAll; only one started for this row is closed
      // here.
      if (s !== demo) await s.close();
    }
  });
});
