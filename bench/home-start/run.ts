// A returning student's start: the app installed (its service worker holds it), a sign-in stored,
// the course list saved from the last visit. Cold starts of the installed app on a phone (CPU 4x,
// the answer store's worker slowed as much), over the phone network and without a network:
//   node --import tsx bench/home-start/run.ts
// Reports, per start: the splash's first paint, when the course-list request went out, when the
// splash's second ended (home put up) and when home had its course cards, against the floor of
// first paint + 1 s.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from '@playwright/test';
import { waitForWorker } from '../../e2e/service_worker.ts';
import { buildApp, median, PHONE_CPU, PHONE_NETWORK, phoneContext, serveBuild } from '../phone.ts';
import { phoneSpeedWorker } from '../phone_worker.ts';
import { launchChromium, runBench } from '../runner.ts';
import { seedSignInScript } from '../../e2e/sign_in_seed.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const work = mkdtempSync(join(tmpdir(), 'home-start-bench-'));
const RUNS = 7;
const SPLASH_MS = 1000;
const COURSES_PATH = '/front/curriculum/typeList.htm';

interface Probe {
  /** The app's own screen in place of the page's static splash. */
  appUp: number;
  /** The splash's picture gone. */
  splashEnd: number;
  cards: number;
}

interface Start extends Probe {
  fcp: number;
  /** The course-list request's start (NaN when none was sent). */
  request: number;
}

// Watches the page from its first script on, frame by frame: when the app replaces the page's own
// splash, when the splash picture leaves, and when the first course card is on screen with no
// splash over it (the frame that shows it).
function probe(): void {
  const w = window as unknown as { probe: Probe };
  w.probe = { appUp: 0, splashEnd: 0, cards: 0 };
  const tick = () => {
    if (
      w.probe.appUp === 0 &&
      document.readyState !== 'loading' &&
      !document.querySelector('[data-static-splash]')
    )
      w.probe.appUp = performance.now();
    if (
      w.probe.splashEnd === 0 &&
      document.readyState !== 'loading' &&
      !document.querySelector('img[src*="splash_bg"]')
    )
      w.probe.splashEnd = performance.now();
    const card = document.querySelector('[data-testid="course-card"]');
    const r = card?.getBoundingClientRect();
    if (w.probe.splashEnd > 0 && r && r.width > 0 && r.top < innerHeight && r.left >= 0) {
      w.probe.cards = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function oneStart(context: BrowserContext, url: string, offline: boolean): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE_NETWORK });
  await context.setOffline(offline);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { probe: Probe }).probe.cards > 0, null, {
    timeout: 60_000,
  });
  const start = await page.evaluate((path) => {
    const p = (window as unknown as { probe: Probe }).probe;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const req = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
      r.name.includes(path),
    );
    return { ...p, fcp, request: req?.startTime ?? NaN };
  }, COURSES_PATH);
  await page.close();
  await context.setOffline(false);
  return start;
}

async function main() {
  const appDir = join(work, 'app');
  await buildApp(root, appDir, [phoneSpeedWorker(root, PHONE_CPU)]);
  const server = await serveBuild(appDir, work, 'school');
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, server.url);
    // A sign-in counts only with its durable record, which the shared seed writes too.
    await context.addInitScript(seedSignInScript, { memberId: '10001', level: 1 });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.user_name', JSON.stringify('student1'));
    });
    await context.addInitScript(probe);
    // The last visit: installs the app and saves the course list.
    const first = await context.newPage();
    await first.goto(server.url);
    await first.locator('[data-testid="course-card"]').first().waitFor();
    await waitForWorker(first);
    await first.evaluate(() => new Promise((r) => requestIdleCallback(() => setTimeout(r, 1000))));
    await first.close();

    const profiles = [
      { name: 'phone network', offline: false },
      { name: 'offline', offline: true },
    ];
    const results = new Map<string, Start[]>(profiles.map((p) => [p.name, []]));
    await oneStart(context, server.url, false); // warm-up
    // In turns, so a busy moment of the machine hits both.
    for (let i = 0; i < RUNS; i++) {
      for (const p of profiles) results.get(p.name)!.push(await oneStart(context, server.url, p.offline));
    }
    const f = (v: number) => `${v.toFixed(0)} ms`.padStart(8);
    console.log(
      `returning student, stored sign-in, CPU ${PHONE_CPU}x (worker too), median of ${RUNS} cold starts; ` +
        `floor = first paint + ${SPLASH_MS} ms`,
    );
    for (const p of profiles) {
      const starts = results.get(p.name)!;
      const m = (pick: (s: Start) => number) => median(starts.map(pick));
      const floor = m((s) => s.fcp) + SPLASH_MS;
      const over = starts.map((s) => s.cards - (s.fcp + SPLASH_MS));
      console.log(
        `  ${p.name.padEnd(14)} first paint ${f(m((s) => s.fcp))}  app up ${f(m((s) => s.appUp))}  course request ${f(m((s) => s.request))}` +
          `  splash ends ${f(m((s) => s.splashEnd))}  cards ${f(m((s) => s.cards))}` +
          `  = floor + ${median(over).toFixed(0)} ms (worst + ${Math.max(...over).toFixed(0)} ms)` +
          `  ratio ${(m((s) => s.cards) / floor).toFixed(2)}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
