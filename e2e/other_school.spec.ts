import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { buildServer } from '../server/src/app.ts';
import { expect, seedSignIn, test } from './fixtures';
import { SCHOOL, startSchool, type RunningSchool } from './school_fixture';
import { waitForWorker } from './service_worker';

// The app against a school server of its own, whose records point pictures and the video at the
// school's host: served by the demo server as a proxy in front of it, and as a build that names it.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const student = { ...SCHOOL.student, password: '', sname: '专科', memberName: '外校学员' };
const center = (page: Page) => page.getByTestId('pager-center');

interface Served {
  /** Where the page is opened. */
  page: string;
  close(): Promise<void>;
}

/** The demo server on a free port with a throw-away database, serving `clientDir`. */
async function serve(clientDir: string, opts: { upstream?: string; namedServer?: string }): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'classroom-school-'));
  const app = await buildServer({ dbPath: join(dataDir, 'school.db'), clientDir, ...opts });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return {
    page: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const MODES = [
  {
    name: 'through the proxy',
    shots: true,
    policyInPage: false,
    start: (school: RunningSchool) =>
      serve(process.env.E2E_CLIENT_DIR ?? join(root, 'dist'), { upstream: school.base }),
  },
  {
    // Built here, once for this test: only the build knows the server's address.
    name: 'as a build that names it',
    shots: false,
    // What the Android app applies: its pages come with no policy header.
    policyInPage: true,
    start: async (school: RunningSchool) => {
      const dir = mkdtempSync(join(tmpdir(), 'classroom-named-build-'));
      await promisify(execFile)(
        'npx',
        ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'],
        {
          cwd: root,
          env: { ...process.env, VITE_SCHOOL_SERVER_URL: school.base },
        },
      );
      const served = await serve(dir, { namedServer: school.base });
      return {
        ...served,
        close: () => served.close().finally(() => rmSync(dir, { recursive: true, force: true })),
      };
    },
  },
];

/** Every policy violation the page reports, from its console and its own event. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) lines.push(m.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return async () => [
    ...lines,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ];
}

const drawnWidth = (page: Page, selector: string) =>
  page.locator(selector).evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

async function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('question-images');
    return (await cache.keys()).map((r) => r.url);
  });
}

for (const mode of MODES) {
  test.describe(`a school whose records point at its own host, ${mode.name}`, () => {
    let school: RunningSchool;
    let served: Served;
    test.beforeAll(async () => {
      test.setTimeout(180_000);
      school = await startSchool();
      served = await mode.start(school);
    });
    test.afterAll(async () => {
      await served?.close();
      await school?.close();
    });

    test('draws its pictures, plays its video, opens the viewer and keeps what it may', async ({
      page,
      context,
    }) => {
      test.slow(); // the whole round: list, video, a test with pictures, the viewer, then offline
      const violations = await watchPolicy(page);
      await seedSignIn(page, student);
      const opened = await page.goto(served.page);
      // The policy in force names the school's host: in the header (proxy) or in the page (build).
      const header = (await opened!.allHeaders())['content-security-policy'];
      expect(header).toMatch(new RegExp(`img-src [^;]*${school.base}`));
      if (mode.policyInPage) {
        await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
          'content',
          new RegExp(`media-src [^;]*${school.base}`),
        );
      }
      await expect(page.getByTestId('course-card')).toHaveText([SCHOOL.course.name]);
      await waitForWorker(page);

      // The video from the school's host plays.
      await page.getByTestId('course-card').tap();
      await expect(page.getByTestId('chapter-item')).toHaveCount(1);
      await page.getByTestId('video-cell').tap();
      const video = page.getByTestId('video-player');
      await expect(video).toHaveAttribute('src', school.base + SCHOOL.video);
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
        .toBeGreaterThan(0.5);
      if (mode.shots)
        await page.screenshot({ path: test.info().outputPath('school_video.png'), animations: 'disabled' });
      await page.getByRole('button', { name: '返回' }).tap();
      await expect(video).toHaveCount(0);

      // The stem picture (shared by its server) draws, and opens in the viewer.
      await page.getByRole('tab', { name: '测试' }).tap();
      await page.getByTestId('article-item').tap();
      await expect(page.getByTestId('practice-page')).toBeVisible();
      const stem = `[data-testid="pager-center"] img[src="${school.base + SCHOOL.sharedPicture}"]`;
      await expect.poll(() => drawnWidth(page, stem)).toBeGreaterThan(0);
      if (mode.shots)
        await page.screenshot({ path: test.info().outputPath('school_picture.png'), animations: 'disabled' });
      await page.locator(stem).tap();
      const viewer = page.getByRole('main', { name: '查看大图' });
      await expect
        .poll(() => viewer.getByTestId('big-pic').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await page.goBack();
      await expect(viewer).toHaveCount(0);

      // A right answer moves on to the picture choices, whose server does not share them.
      await center(page).locator(`[data-choice="${SCHOOL.answers[0]}"]`).tap();
      await expect(center(page).locator('[data-question-index]')).toHaveAttribute('data-question-index', '1');
      for (const address of SCHOOL.plainPictures) {
        await expect
          .poll(() => drawnWidth(page, `[data-testid="pager-center"] img[src="${school.base + address}"]`))
          .toBeGreaterThan(0);
      }

      // Kept for offline: only the picture whose reply allows it (CORS). A reply without CORS is
      // opaque, its size unknown, so it is shown but not kept.
      await expect.poll(() => keptPictures(page)).toContain(school.base + SCHOOL.sharedPicture);
      const kept = await keptPictures(page);
      for (const address of SCHOOL.plainPictures) expect(kept).not.toContain(school.base + address);

      expect(await violations()).toEqual([]);

      // Started again without a network, the test's kept picture still draws.
      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('course-card').tap();
      await page.getByRole('tab', { name: '测试' }).tap();
      await page.getByTestId('article-item').tap();
      await expect(page.getByTestId('practice-page')).toBeVisible();
      await expect.poll(() => drawnWidth(page, stem)).toBeGreaterThan(0);
      expect(await violations()).toEqual([]);
    });
  });
}
