/*
 * Serves a temporary copy of the built client from its own server and checks how an open page
 * moves to a newer service worker. The hooks create and remove the folder and server that the test
 * shares, and the test changes the served worker script in place so that the browser finds an
 * update. A flag set on the window shows whether the document was replaced: it has to last until
 * the notice is tapped and be gone afterwards.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app.ts';
import { expect, seedSignIn, test } from './fixtures';
import { waitForWorker } from './service_worker';

// A release of its own: a copy of the built app on a second server, so a new build can be put in
// its place while the old one is open, without touching what the other tests are served.
let dir: string;
let app: FastifyInstance;
let url: string;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'classroom-update-'));
  cpSync(join(dirname(fileURLToPath(import.meta.url)), '../dist'), join(dir, 'client'), { recursive: true });
  app = await buildServer({ dbPath: join(dir, 'school.db'), clientDir: join(dir, 'client') });
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  url = await app.listen({ host: '127.0.0.1', port: 0 });
});

test.afterAll(async () => {
  // The server closes before its folder, which also holds the database, is removed; `app` is still
  // undefined if setup failed early.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

test('a new build served while a test is open waits; the notice comes after the test and a tap takes it', async ({
  page,
}) => {
  await seedSignIn(page);
  await page.goto(url);
  await waitForWorker(page);
  const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);

  await page.getByTestId('course-card').first().tap();
  await page.getByRole('tab').nth(1).tap();
  await page.getByTestId('article-item').first().tap();
  await expect(page.getByTestId('practice-page')).toBeVisible();
  await page.evaluate(() => ((window as unknown as { oldPage: boolean }).oldPage = true));

  // the next release
  appendFileSync(join(dir, 'client', 'sw.js'), '\n// next release\n');
  // Precompressed copies would still hold the old bytes, and a server answering with one would
  // hide the change.
  for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(dir, 'client', copy), { force: true });
  await page.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    await reg.update();
    // The update can resolve while the new worker is still installing, so wait for its state
    // change unless it is already installed.
    const installing = reg.installing ?? reg.waiting;
    if (installing && installing.state !== 'installed') {
      await new Promise<void>((resolve) =>
        installing.addEventListener('statechange', () => installing.state === 'installed' && resolve()),
      );
    }
  });
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting),
  ).not.toBeNull();

  // the open test is left alone, and nothing offers to reload it
  const notice = page.getByText('有新版本，点击更新');
  // A count of zero passes at once, so this pause gives an unwanted notice time to appear.
  await page.waitForTimeout(500);
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('practice-page')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { oldPage?: boolean }).oldPage)).toBe(true);

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('practice-page')).toHaveCount(0);
  await expect(notice).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('update_notice.png') });
  expect(await page.evaluate(() => (window as unknown as { oldPage?: boolean }).oldPage)).toBe(true);

  // Listening starts before the tap, or a quick reload could be missed.
  const reloaded = page.waitForEvent('load');
  await notice.tap();
  await reloaded;
  await expect(page.getByTestId('course-card').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { oldPage?: boolean }).oldPage)).toBeUndefined();
  const now = await page.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    return { waiting: reg.waiting, controller: navigator.serviceWorker.controller?.scriptURL };
  });
  // Both builds share one script URL, so the empty waiting slot is what shows that the new worker
  // moved on.
  expect(now).toEqual({ waiting: null, controller: firstWorker });
  await expect(notice).toHaveCount(0);
});
