// A returning student's start, shared by the bench and its profile: the app installed (its service
// worker holds it), a sign-in stored, the course list saved from the last visit, and one cold start
// of it on a phone (CPU 4x, the answer store's worker slowed as much), over the phone network or
// without a network.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, CDPSession } from '@playwright/test';
import type { PluginOption } from 'vite';
import { waitForWorker } from '../../e2e/service_worker.ts';
import { buildApp, PHONE_CPU, PHONE_NETWORK, phoneContext, serveBuild } from '../phone.ts';
import { phoneSpeedWorker } from '../phone_worker.ts';
import { launchChromium } from '../runner.ts';
import { seedSignInScript } from '../../e2e/sign_in_seed.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
export const SPLASH_MS = 1000;
export const COURSES_PATH = '/front/curriculum/typeList.htm';

interface Probe {
  /** The app's own screen in place of the page's static splash. */
  appUp: number;
  /** The splash's picture gone. */
  splashEnd: number;
  cards: number;
}

export interface Start extends Probe {
  fcp: number;
  /** The course-list request's start (NaN when none was sent). */
  request: number;
}

const CARDS_SEEN = 'home-start: cards on screen';

// Watches the page from its first script on, frame by frame: when the app replaces the page's own
// splash, when the splash picture leaves, and when the first course card is on screen with no
// splash over it (the frame that shows it).
function probe(CARDS_SEEN: string): void {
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
      console.debug(CARDS_SEEN);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** One cold start; `around` runs the start itself (to trace it, say) with the page's session. */
export async function oneStart(
  context: BrowserContext,
  url: string,
  offline: boolean,
  around: (cdp: CDPSession, start: () => Promise<void>) => Promise<void> = (_, start) => start(),
): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE_NETWORK });
  await context.setOffline(offline);
  // Told by the page's console rather than polled: polling would run Playwright's own script in
  // the page while it starts, which a phone does not.
  await around(cdp, async () => {
    const seen = page.waitForEvent('console', {
      predicate: (m) => m.text() === CARDS_SEEN,
      timeout: 60_000,
    });
    await page.goto(url);
    await seen;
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

export interface Installed {
  /** "this", or "other" for the checkout named on the command line. */
  name: string;
  context: BrowserContext;
  url: string;
}

/**
 * This checkout's app, and in turn the one of a checkout named on the command line: each built
 * (with `appPlugins`, if any), served by a demo server of its own and installed in a browser
 * context of its own by a first visit that saves the course list; then all are `measure`d.
 */
export async function withInstalledApps(
  measure: (apps: readonly Installed[]) => Promise<void>,
  appPlugins: PluginOption[] = [],
): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'home-start-bench-'));
  const trees = [{ name: 'this', dir: root }];
  if (process.argv[2]) trees.push({ name: 'other', dir: resolve(process.argv[2]) });
  const browser = await launchChromium();
  const closers: (() => Promise<unknown>)[] = [];
  try {
    const apps: Installed[] = [];
    for (const tree of trees) {
      const appDir = join(work, tree.name);
      await buildApp(tree.dir, appDir, [phoneSpeedWorker(tree.dir, PHONE_CPU)], appPlugins);
      const server = await serveBuild(appDir, work, tree.name);
      closers.push(() => server.app.close());
      const context = await phoneContext(browser, server.url);
      // A sign-in counts only with its durable record, which the shared seed writes too.
      await context.addInitScript(seedSignInScript, { memberId: '10001', level: 1 });
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.user_name', JSON.stringify('student1'));
      });
      await context.addInitScript(probe, CARDS_SEEN);
      // The last visit: installs the app and saves the course list.
      const first = await context.newPage();
      await first.goto(server.url);
      await first.locator('[data-testid="course-card"]').first().waitFor();
      await waitForWorker(first);
      await first.evaluate(() => new Promise((r) => requestIdleCallback(() => setTimeout(r, 1000))));
      await first.close();
      apps.push({ name: tree.name, context, url: server.url });
    }
    await measure(apps);
  } finally {
    await browser.close();
    for (const close of closers) await close();
    rmSync(work, { recursive: true, force: true });
  }
}
