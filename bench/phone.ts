// What the browser benches share: the demo server over a built client, a phone page signed in as
// student1, CPU and network profiles, and the practice screen's way in.
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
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

export async function serve(work: string, clientDir: string, name: string) {
  const app = await buildServer({ dbPath: join(work, `${name}.db`), clientDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address() as { port: number };
  return { app, url: `http://127.0.0.1:${address.port}` };
}

export async function newPhone(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    baseURL: url,
  });
  // tsx keeps function names with a helper that functions run in the page do not have.
  await context.addInitScript('window.__name = (f) => f;');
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
