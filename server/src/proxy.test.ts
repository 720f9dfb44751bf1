/*
 * Runs one server as the school and a second that forwards to it, then checks over HTTP that
 * statuses, bodies, cookies and byte ranges come through the forwarding one intact. The second
 * group swaps the school for a bare HTTP server that logs what it receives, so a test can prove
 * that a refused request was not passed on. Servers start in beforeAll hooks and are shared within
 * their group, and the log has to be empty again when a test ends.
 */
import { createServer, request, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS } from './api.ts';
import type { ChapterModel, DataBean } from './school.ts';
import { forwardPath } from './proxy.ts';
import { postForm, startServer, type Running } from './test_support.ts';

let school: Running;
let proxy: Running;

beforeAll(async () => {
  // The school server trusts our proxy, so its media addresses point back at the proxy.
  school = await startServer({ trustProxy: '127.0.0.1' });
  // Started second because it needs the address the school server was given.
  proxy = await startServer({ upstream: school.base });
});
afterAll(async () => {
  await proxy.close();
  await school.close();
});

describe('proxy mode', () => {
  it('signs in through the proxy and passes the session cookie back', async () => {
    const r = await postForm(proxy.base, API_PATHS.login, { app_name: 'student2', app_passWord: 'study123' });
    expect(r.body).toMatchObject({ errorCode: 0, data: { sname: '本科', member_id: '10002' } });
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(r.headers.getSetCookie()[0]).toMatch(/^SESSION=.+HttpOnly/);
  });

  it('passes refusals through unchanged', async () => {
    for (const base of [school.base, proxy.base]) {
      const r = await postForm(base, API_PATHS.courses, 'query.level=9&query.status=1&page=0&size=15');
      expect(r.body).toEqual({ status: 200, errorCode: 1003, errorMsg: '未知的学员层次：9' });
    }
  });

  it('returns the same lists, with media addresses pointing at the proxy', async () => {
    const fields = { 'query.classification': 1, 'query.type': 101, page: 0, size: 15 };
    const direct = (await postForm(school.base, API_PATHS.chapters, fields)).body.list as ChapterModel[];
    const proxied = (await postForm(proxy.base, API_PATHS.chapters, fields)).body.list as ChapterModel[];
    // The school builds media addresses from the forwarded host and protocol headers, so swapping
    // one base for the other must make the two replies equal as text, key order included.
    expect(JSON.stringify(proxied)).toBe(JSON.stringify(direct).replaceAll(school.base, proxy.base));
    // Without this, a list holding no addresses would pass the comparison above while proving
    // nothing.
    expect(proxied[0].urls[0].fileUrl.startsWith(proxy.base)).toBe(true);

    const questions = (
      await postForm(proxy.base, API_PATHS.questions, {
        'query.type': 1,
        'query.subject_type': 101,
        'query.subject_classification': 1,
        'query.currentPage': 1,
        'query.pageSize': 10000,
      })
    ).body.list as DataBean[];
    // A question without a picture has an empty urls list, so flatMap skips ahead to the first one
    // that has a picture.
    const picture = questions.flatMap((q) => q.urls)[0].darftUrl;
    expect(picture.startsWith(proxy.base)).toBe(true);
    const res = await fetch(picture);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('forwards range requests for the video', async () => {
    const res = await fetch(`${proxy.base}/media/video/sample.mp4`, { headers: { range: 'bytes=100-199' } });
    expect(res.status).toBe(206);
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes. The total after the slash
    // is left open, so the sample may change size.
    expect(res.headers.get('content-range')).toMatch(/^bytes 100-199\/\d+$/);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    const direct = await fetch(`${school.base}/media/video/sample.mp4`, {
      headers: { range: 'bytes=100-199' },
    });
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(await direct.arrayBuffer()));
  });

  it('reports an unreachable school server as a 502 envelope', async () => {
    // Port 9 is on fetch's list of blocked ports, so the call rejects without waiting for the
    // connect timeout, and forward() turns the rejection into the 502.
    const orphan = await startServer({ upstream: 'http://127.0.0.1:9' });
    try {
      const r = await postForm(orphan.base, API_PATHS.login, { app_name: 'a', app_passWord: 'b' });
      expect(r.status).toBe(502);
      expect(r.body).toMatchObject({ errorCode: 502, errorMsg: expect.stringContaining('学校服务器') });
    } finally {
      await orphan.close();
    }
  });
});

/** Sends the request target exactly as written: fetch would resolve the dot segments itself. */
function rawRequest(base: string, method: string, target: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: hostname, port, method, path: target, headers: { accept: 'text/html' } },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('proxy confinement', () => {
  const seen: string[] = [];
  let upstream: Server;
  let confined: Running;

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      res.setHeader('content-type', 'application/json');
      res.end('{"status":200,"errorCode":0,"errorMsg":"ok"}');
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as { port: number };
    confined = await startServer({ upstream: `http://127.0.0.1:${port}`, clientDir: undefined });
  });
  afterAll(async () => {
    await confined.close();
    await new Promise((resolve) => upstream.close(resolve));
  });

  // forwardPath refuses these for different reasons. '/media/%2e%2e/front/...' decodes to a '..'
  // that removes 'media', leaving 'front' as the first segment; '%2E%2E%2Fadmin' decodes to one
  // segment containing a slash; '/media/' keeps a single segment where two are needed;
  // '//evil.example/...' drops the empty segment and starts with the host name.
  it.each([
    ['GET', '/media/../qmrback/appLogin.do'],
    ['GET', '/media/../../etc/passwd'],
    ['GET', '/media/%2e%2e/front/curriculum/typeList.htm'],
    ['GET', '/media/%2E%2E%2Fadmin'],
    ['GET', '/media/..%5cadmin'],
    ['GET', '/media/..\\admin'],
    ['GET', '/media/images/%5c..%5c..%5cadmin'],
    ['GET', '/media/a/%2e%2e/%2e%2e/admin'],
    ['GET', '/media/%00'],
    ['GET', '/media/'],
    ['GET', '//evil.example/media/x.png'],
    ['GET', 'http://evil.example/media/x.png'],
    ['GET', '/admin'],
    ['GET', API_PATHS.login],
    ['POST', '/media/images/x.png'],
    ['POST', '/qmrback/../admin'],
    ['DELETE', '/media/images/x.png'],
  ])('%s %s is a 404 that never reaches the school server', async (method, target) => {
    const r = await rawRequest(confined.base, method, target);
    expect(r.status).toBe(404);
    // rawRequest says it accepts text/html, so this also checks that such a client still gets the
    // JSON envelope and not a page.
    expect(JSON.parse(r.body)).toMatchObject({ errorCode: 404 });
    expect(seen).toEqual([]);
  });

  it('answers a path that does not decode with a 400 envelope of its own', async () => {
    // '%zz' is not a valid escape. forwardPath would return undefined for it and so lead to a 404;
    // the 400 shows the request is turned down before that.
    const r = await rawRequest(confined.base, 'GET', '/media/%zz');
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body)).toMatchObject({ status: 400, errorCode: 400 });
    expect(seen).toEqual([]);
  });

  it('forwards media paths in their normal form, and the API paths as POST', async () => {
    for (const target of [
      '/media/images/a.png',
      '/media/./images//b%20c.png?v=1',
      '/media/x/../images/d.png',
    ]) {
      expect((await rawRequest(confined.base, 'GET', target)).status, target).toBe(200);
    }
    const r = await postForm(confined.base, API_PATHS.courses, 'query.level=1');
    expect(r.status).toBe(200);
    // splice(0) returns the whole log and empties it for later tests. The second target loses its
    // '.' and its empty segment, 'b c.png' is encoded again as 'b%20c.png', and the query stays as
    // sent.
    expect(seen.splice(0)).toEqual([
      'GET /media/images/a.png',
      'GET /media/images/b%20c.png?v=1',
      'GET /media/images/d.png',
      `POST ${API_PATHS.courses}`,
    ]);
  });

  // For POST the decoded path must equal the raw one, so an escaped spelling such as '%2E' is
  // refused even where it decodes to a known path. Media segments are decoded and encoded again
  // instead, which leaves '%E5%9B%BE.png' as it was.
  it.each([
    ['POST', API_PATHS.questions + '?x=1', API_PATHS.questions + '?x=1'],
    ['POST', '/qmrback/appLogin%2Edo', undefined],
    ['HEAD', '/media/video/sample.mp4', '/media/video/sample.mp4'],
    ['GET', '/media/%E5%9B%BE.png', '/media/%E5%9B%BE.png'],
  ])('forwardPath(%s, %s) is %s', (method, url, expected) => {
    expect(forwardPath(method, url)).toBe(expected);
  });
});
