// What the browser benches share: the phone's network and CPU, its screen, the demo server serving a
// build, a phone page signed in as student1, and the practice screen's way in.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { build, type PluginOption } from 'vite';
import { buildServer } from '../server/src/app.ts';
import { seedSignInScript } from '../e2e/sign_in_seed.ts';

export interface Profile {
  name: string;
  cpu: number;
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

// Emulation lasts as long as the session that set it: one session per page, kept open.
const sessions = new Map<Page, CDPSession>();

export async function throttle(page: Page, profile: Profile): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    ...(profile.network ?? { latency: 0, downloadThroughput: -1, uploadThroughput: -1 }),
  });
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const ms = (v: number) => `${v.toFixed(1)} ms`;

/** What a bench adds to a demo server before it listens: requests it answers itself, say. */
export type ServerHook = (app: FastifyInstance) => void;

/** `serveBuild`, its address without the closing slash. */
export async function serve(work: string, clientDir: string, name: string, hook?: ServerHook) {
  const { app, url } = await serveBuild(clientDir, work, name, hook);
  return { app, url: url.replace(/\/$/, '') };
}

/** A phone page of student1, who signed in before, opened on the app. */
export async function newPhone(browser: Browser, url: string): Promise<Page> {
  const context = await phoneContext(browser, url);
  await context.addInitScript(seedSignInScript, { memberId: '10001', level: 1 });
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

export async function openTestTab(page: Page, course: number): Promise<void> {
  await page.getByTestId('course-card').nth(course).tap();
  await page.getByRole('tab').nth(1).tap();
  await page.getByTestId('article-item').first().waitFor();
}

export async function settled(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left === 0,
    testId,
  );
}

/** `n` single-choice questions of one layout, answer A; ids from `firstId`. */
export function fakeQuestions(n: number, firstId = 5_000_000) {
  return Array.from({ length: n }, (_, i) => ({
    title: `第${i + 1}题`,
    answer: 'A',
    answerAnalysis: '解析',
    type: 1,
    subjectClassification: 1,
    subjectId: firstId + i,
    subjectType: 101,
    choiceVos: ['A', 'B', 'C', 'D'].map((k) => ({ choiceKey: k, choiceValue: `选项${k}`, urls: [] })),
    urls: [],
    answerUrls: [],
    analysisUrls: [],
  }));
}

/** A mid-range phone's mobile network: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const PHONE_NETWORK = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** A mid-range phone's CPU against this machine's. */
export const PHONE_CPU = 4;

/** Builds the app into `outDir` as production does, compressed copies included. */
export async function buildApp(
  root: string,
  outDir: string,
  workerPlugins: PluginOption[] = [],
  plugins: PluginOption[] = [],
) {
  await build({
    root,
    logLevel: 'error',
    plugins,
    build: { outDir, emptyOutDir: true },
    worker: { plugins: () => workerPlugins },
  });
  precompress(root, outDir);
}

export function precompress(root: string, dir: string) {
  execFileSync(process.execPath, ['--import', 'tsx', join(root, 'scripts/precompress.ts'), dir], {
    cwd: root,
  });
}

/** The demo server on a free loopback port, serving `clientDir` with a fresh database in `work`. */
export async function serveBuild(clientDir: string, work: string, name: string, hook?: ServerHook) {
  const app = await buildServer({ dbPath: join(work, `${name}.db`), clientDir: resolve(clientDir) });
  hook?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address() as { port: number };
  return { app, url: `http://127.0.0.1:${address.port}/` };
}

/** A phone-sized browser context; tsx's name helper is defined for functions run in the page. */
export async function phoneContext(browser: Browser, baseURL?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    baseURL,
  });
  await context.addInitScript(`window.__name = (f) => f;`);
  return context;
}

/** Frame intervals (ms) recorded by a rAF loop while `work` runs. */
export async function frames(page: Page, work: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { frames: number[]; recording: boolean };
    w.frames = [];
    w.recording = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.frames.push(now - last);
      last = now;
      if (w.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await work();
  return page.evaluate(() => {
    const w = window as unknown as { frames: number[]; recording: boolean };
    w.recording = false;
    return w.frames.slice(1);
  });
}

/** Share of frames longer than `limit` ms. */
export const over = (xs: number[], limit: number) =>
  xs.filter((d) => d > limit).length / Math.max(1, xs.length);
export const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];
export const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
