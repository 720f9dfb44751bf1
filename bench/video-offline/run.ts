// Starting playback of a downloaded lesson without a network, against the same file from the
// loopback demo server, in turns in one Chromium page of the built app:
//   node --import tsx bench/video-offline/run.ts
// Each start is a fresh video element: from setting its source to play() resolving. The network
// runs skip the browser's HTTP cache; the offline runs have the page offline, so only the service
// worker's kept copy can answer. Goal: offline start at most 1.2 times the network start.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { buildServer } from '../../server/src/app.ts';
import { launchChromium } from '../runner.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const work = mkdtempSync(join(tmpdir(), 'video-offline-bench-'));
const PAIRS = 25;
const GOAL = 1.2;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (v: number) => `${v.toFixed(1)} ms`;

/** One start of `src` in a new muted video element, measured in the page. */
function timeStart(page: Page, src: string): Promise<number> {
  return page.evaluate(async (source) => {
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    document.body.append(v);
    const t0 = performance.now();
    v.src = source;
    await v.play();
    const t = performance.now() - t0;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    return t;
  }, src);
}

async function main() {
  const appDir = join(work, 'app');
  await build({ root, logLevel: 'error', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
  const app = await buildServer({ dbPath: join(work, 'school.db'), clientDir: appDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      baseURL: url,
    });
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.app_token', JSON.stringify('10001'));
      localStorage.setItem('CapacitorStorage.user_level', JSON.stringify(1));
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
        );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    // Downloaded as a student does: the first lesson's 下载 under the player.
    await page.getByTestId('course-card').first().tap();
    await page.getByTestId('video-cell').first().tap();
    const slot = page.getByTestId('lesson-download').first();
    await slot.getByRole('button').tap();
    await page.waitForSelector('[data-testid="lesson-download"][data-state="done"]');
    const fileUrl = await page.evaluate(async () => {
      const keys = await (await caches.open('offline-videos')).keys();
      return keys[0].url;
    });
    const kept = new URL(`offline-video?u=${encodeURIComponent(fileUrl)}`, url + '/').href;
    await page.getByRole('button', { name: '返回' }).tap();

    const network: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      await context.setOffline(false);
      network.push(await timeStart(page, `${fileUrl}?run=${i}`));
      await context.setOffline(true);
      offline.push(await timeStart(page, kept));
    }
    await context.setOffline(false);
    const [n, o] = [median(network), median(offline)];
    console.log(`Playback start of the ${PAIRS} pairs (median), in turns:`);
    console.log(`  from the network (loopback demo server): ${ms(n)}`);
    console.log(`  downloaded, offline (service worker):    ${ms(o)}`);
    console.log(`  ratio offline / network: ${(o / n).toFixed(2)}× (goal ≤ ${GOAL}×)`);
  } finally {
    await browser.close();
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
