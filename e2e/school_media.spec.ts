/*
 * Starts a plain HTTP server as the school, puts the app's own server in front of it, and drives a
 * browser against the latter. The school must be listening first, because its port goes into the
 * proxy's upstream address. Each test begins with a value stored under 'secret'; the scripts the
 * school serves would copy it to 'stolen', so null there after a visit means that none of them ran
 * with the app's storage. The request log is filled on the school's side and is shared by the
 * tests.
 */
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer, MEDIA_DIR } from '../server/src/app.ts';
import { expect, test } from './fixtures';

// The app served in proxy mode in front of a school server that puts a page, a script, a style sheet
// and a scripted drawing under /media/ beside real pictures and films. Whatever those try, they must
// not run as the app: the marker they would leave in the app's storage stays unset.
const STEAL = "localStorage.setItem('stolen', localStorage.getItem('secret') ?? 'none')";
/**
 * Keyed by the exact request URL, query string included. The two real media files are read once,
 * when the module loads.
 */
const HOSTILE: Record<string, [type: string, body: string | Buffer]> = {
  '/media/evil.html': ['text/html', `<script src="/media/evil.js"></script><script>${STEAL}</script>`],
  '/media/evil.js': ['application/javascript', STEAL],
  '/media/evil.css': ['text/css', 'body { background: red }'],
  '/media/drawing.svg': [
    'image/svg+xml',
    `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>${STEAL}; document.title = 'ran'</script></svg>`,
  ],
  '/media/images/triangle.png': ['image/png', readFileSync(join(MEDIA_DIR, 'images/triangle.png'))],
  '/media/video/sample.mp4': ['video/mp4', readFileSync(join(MEDIA_DIR, 'video/sample.mp4'))],
};

/**
 * Filled by the school, so an entry means that the proxy passed the request on, not merely that
 * the browser asked for it.
 */
const requested: string[] = [];
let school: Server;
let dir: string;
let proxy: FastifyInstance;
let base: string;

// With registration blocked, a service worker cannot answer from its cache in place of the proxy.
test.use({ serviceWorkers: 'block' });

test.beforeAll(async () => {
  school = createServer((req, res) => {
    requested.push(req.url ?? '');
    // A path outside the table still gets a 200 with an HTML page holding a script, not a 404.
    const [type, body] = HOSTILE[req.url ?? ''] ?? ['text/html', '<script>alert(1)</script>'];
    res.setHeader('content-type', type);
    res.end(body);
  });
  // Port 0 lets the system pick a free one, which address() can report only once the server
  // listens.
  await new Promise<void>((done) => school.listen(0, '127.0.0.1', done));
  dir = mkdtempSync(join(tmpdir(), 'classroom-media-'));
  proxy = await buildServer({
    dbPath: join(dir, 'school.db'),
    upstream: `http://127.0.0.1:${(school.address() as { port: number }).port}`,
    clientDir: resolve(
      process.env.E2E_CLIENT_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '../dist'),
    ),
  });
  base = await proxy.listen({ host: '127.0.0.1', port: 0 });
});

test.afterAll(async () => {
  // The proxy is the school's client, so it closes before the school does; the folder with its
  // database goes last.
  await proxy?.close();
  await new Promise((done) => school?.close(done));
  rmSync(dir, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  // Storage belongs to an origin, so the page has to be on the app before the value is written.
  await page.goto(base);
  await page.evaluate(() => localStorage.setItem('secret', 'sealed'));
});

/**
 * Reads the marker from the app's own origin, going back there first when the page is elsewhere or
 * under /media/, where a document may have no access to that storage. The slash after base
 * matters: without it, port 4100 would also match an address on port 41001.
 */
async function stolen(page: import('@playwright/test').Page): Promise<string | null> {
  if (!page.url().startsWith(`${base}/`) || page.url().startsWith(`${base}/media/`)) await page.goto(base);
  return page.evaluate(() => localStorage.getItem('stolen'));
}

test('a page under /media/ is only a download, and its script is never fetched', async ({ page }) => {
  // Listening starts before the navigation, or the event could pass unseen.
  const download = page.waitForEvent('download');
  // Playwright rejects goto when the navigation turns into a download, which is the expected
  // outcome here.
  await page.goto(`${base}/media/evil.html`).catch(() => undefined);
  expect((await download).suggestedFilename()).toBe('evil.html');
  expect(await stolen(page)).toBeNull();
  expect(requested).not.toContain('/media/evil.js');
});

test('the app cannot be made to load a script or a style sheet from /media/', async ({ page }) => {
  const loads = await page.evaluate(async () => {
    const load = (el: HTMLScriptElement | HTMLLinkElement) =>
      new Promise<string>((done) => {
        // Both outcomes resolve, so a refusal comes back as a value to compare instead of failing
        // the evaluate call.
        el.onload = () => done('loaded');
        el.onerror = () => done('refused');
        document.head.append(el);
      });
    const script = Object.assign(document.createElement('script'), { src: '/media/evil.js' });
    const sheet = Object.assign(document.createElement('link'), {
      rel: 'stylesheet',
      href: '/media/evil.css',
    });
    return { script: await load(script), sheet: await load(sheet) };
  });
  expect(loads).toEqual({ script: 'refused', sheet: 'refused' });
  expect(await stolen(page)).toBeNull();
});

test('a scripted drawing opened on its own shows without running', async ({ page }) => {
  await page.goto(`${base}/media/drawing.svg`);
  await expect(page.locator('svg')).toBeAttached();
  expect(await page.title()).not.toBe('ran');
  // The text 'null' is how a browser writes an opaque origin, one that shares no storage with the
  // app.
  expect(await page.evaluate(() => window.origin)).toBe('null');
  expect(await stolen(page)).toBeNull();
});

test('the school pictures and films still show, in the app and on their own', async ({ page }) => {
  const shown = await page.evaluate(async () => {
    const img = new Image();
    img.src = '/media/images/triangle.png';
    // decode() rejects when the picture cannot be decoded, which fails the test before any width
    // is read.
    await img.decode();
    const video = document.createElement('video');
    video.muted = true;
    video.src = '/media/video/sample.mp4';
    await new Promise((done, fail) => {
      video.onloadedmetadata = done;
      video.onerror = fail;
    });
    // Rounding means a film shorter than half a second would count as 0 and fail the check below.
    return { width: img.naturalWidth, seconds: Math.round(video.duration) };
  });
  expect(shown.width).toBeGreaterThan(0);
  expect(shown.seconds).toBeGreaterThan(0);

  // Opened by its own address, a picture is wrapped by the browser in a document with an img
  // element; the poll gives it time to load.
  await page.goto(`${base}/media/images/triangle.png`);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('img')?.naturalWidth ?? 0))
    .toBeGreaterThan(0);
  // The same holds for a film and a video element, where a readyState above 0 means that at least
  // its metadata has arrived.
  await page.goto(`${base}/media/video/sample.mp4`);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0))
    .toBeGreaterThan(0);
});
