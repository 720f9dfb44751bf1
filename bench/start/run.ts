// First start on a mid-range phone: the app next to the plain MUI page, both served compressed
// by the demo server, in Chromium with 4x CPU slowdown, 1.6 Mbps down and 150 ms round trip.
// The sign-in form is compared with the MUI page's first render, both timed from the start of the
// load, and with its own floor: the splash's second, which starts at the page's first paint.
//   MUI_BASELINE_DIST=<built mui-baseline/dist> node --import tsx bench/start/run.ts
// (how to build that page is in the perf notes shared with the team). Then Lighthouse 12 (mobile).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import lighthouse from 'lighthouse';
import {
  buildApp,
  median,
  PHONE_CPU,
  PHONE_NETWORK,
  phoneContext,
  precompress,
  serveBuild,
} from '../phone.ts';
import { launchChromium, runBench } from '../runner.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const work = mkdtempSync(join(tmpdir(), 'start-bench-'));
const RUNS = 5;
const SPLASH_MS = 1000;

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;

interface Load {
  fcp: number;
  /** The app: the sign-in form's name field on screen; the MUI page: its first drawn widgets. */
  ready: number;
  /** Bytes on the wire (headers included) that arrived before `ready`. */
  bytes: number;
}

/** One cold load in a fresh context under the phone profile. */
async function coldLoad(browser: Browser, url: string, readySelector: string): Promise<Load> {
  const context = await phoneContext(browser);
  await context.addInitScript((selector: string) => {
    const w = window as unknown as { readyAt: number };
    w.readyAt = 0;
    const check = () => {
      const el = document.querySelector(selector);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      // On screen: laid out, and not still sliding in from the side.
      if (r.width > 0 && r.left >= 0 && r.right <= innerWidth + 1) {
        w.readyAt = performance.now();
        return true;
      }
      return false;
    };
    const tick = () => {
      if (!check()) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, readySelector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE_NETWORK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { readyAt: number }).readyAt > 0, null, {
    timeout: 60_000,
  });
  const load = await page.evaluate(() => {
    const readyAt = (window as unknown as { readyAt: number }).readyAt;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const bytes =
      nav.transferSize +
      resources.filter((r) => r.responseEnd <= readyAt).reduce((sum, r) => sum + r.transferSize, 0);
    return { fcp, ready: readyAt, bytes };
  });
  await context.close();
  return load;
}

async function lighthouseScore(url: string): Promise<number> {
  // Lighthouse drives a browser over its debugging port; Playwright starts Debian's Chromium with one.
  const port = 9300 + Math.floor(Math.random() * 500);
  const browser = await launchChromium(`--remote-debugging-port=${port}`);
  try {
    // Mobile defaults: simulated 150 ms RTT, 1.6 Mbps, 4x CPU, a phone screen.
    const result = await lighthouse(url, { port, onlyCategories: ['performance'], logLevel: 'error' });
    return Math.round((result?.lhr.categories.performance.score ?? 0) * 100);
  } finally {
    await browser.close();
  }
}

async function main() {
  const baselineDir = process.env.MUI_BASELINE_DIST;
  if (!baselineDir) throw new Error('set MUI_BASELINE_DIST to the built plain MUI page (its dist folder)');
  const appDir = join(work, 'app');
  await buildApp(root, appDir);
  // The same compressed copies the production build writes, for the app and the MUI page alike.
  const baseline = join(work, 'mui');
  execFileSync('cp', ['-r', resolve(baselineDir), baseline]);
  precompress(root, baseline);
  const app = await serveBuild(appDir, work, 'app');
  const mui = await serveBuild(baseline, work, 'mui');
  const browser = await launchChromium();
  try {
    const apps: Load[] = [];
    const muis: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Side by side, alternating, so a busy moment of the machine hits both.
      apps.push(await coldLoad(browser, app.url, 'input[autocomplete="username"], input[type="text"]'));
      muis.push(await coldLoad(browser, mui.url, '#root header'));
    }
    const a = { fcp: median(apps.map((l) => l.fcp)), ready: median(apps.map((l) => l.ready)) };
    const m = { fcp: median(muis.map((l) => l.fcp)), ready: median(muis.map((l) => l.ready)) };
    const aBytes = median(apps.map((l) => l.bytes));
    const mBytes = median(muis.map((l) => l.bytes));
    console.log(`first start, phone profile (CPU 4x, 1.6 Mbps, 150 ms RTT), median of ${RUNS} cold loads:`);
    console.log(
      `  first contentful paint: app ${ms(a.fcp)}, MUI page ${ms(m.fcp)}, ratio ${(a.fcp / m.fcp).toFixed(2)}`,
    );
    // Like for like: the form against the MUI page's first render, each from the start of the load;
    // and the form against its own floor, the splash's second from the page's first paint.
    const floor = a.fcp + SPLASH_MS;
    console.log(
      `  sign-in form visible ${ms(a.ready)}; MUI page first render ${ms(m.ready)}; ` +
        `ratio ${(a.ready / m.ready).toFixed(2)}`,
    );
    console.log(
      `  sign-in form visible ${ms(a.ready)}; first paint + ${SPLASH_MS} ms splash ${ms(floor)}; ` +
        `ratio ${(a.ready / floor).toFixed(2)} (${ms(a.ready - floor)} after the splash's second)`,
    );
    console.log(
      `  bytes before the form: app ${kb(aBytes)}; before the MUI page's first render: ${kb(mBytes)}; ` +
        `ratio ${(aBytes / mBytes).toFixed(2)}`,
    );
    const [appScore, muiScore] = [await lighthouseScore(app.url), await lighthouseScore(mui.url)];
    console.log(`  Lighthouse 12 mobile performance: app ${appScore}, MUI page ${muiScore}`);
  } finally {
    await browser.close();
    await app.app.close();
    await mui.app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
