// The open answer card of a 5000-question test scrolled by touch, at CPU 4x, beside the same card
// at rest in the same run:
//   node --import tsx bench/card-scroll/run.ts
// Prints the share of frames over 20 ms (a missed vsync) and the frame p95 for both; while
// scrolling, both over all frames and over the frames in which the grid moved (a scroll event came),
// as the count of idle frames between flicks depends on how fast this side drives the touches.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../../e2e/chromium_path.ts';
import type { Page } from '@playwright/test';
import {
  fakeQuestions,
  frames,
  ms,
  newPhone,
  openTestTab,
  over,
  p95,
  pct,
  serve,
  settled,
} from '../phone.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const work = mkdtempSync(join(tmpdir(), 'card-scroll-bench-'));

/**
 * Frame intervals (ms) while `work` runs, each with whether the element `testId` scrolled in it:
 * a scroll event between two animation frames marks the later one. Nothing is read from layout.
 */
async function scrollFrames(page: Page, testId: string, work: () => Promise<void>) {
  await page.evaluate((id) => {
    const w = window as unknown as { seen: { d: number; moved: boolean }[]; recording: boolean };
    const el = document.querySelector(`[data-testid="${id}"]`)!;
    w.seen = [];
    w.recording = true;
    let moved = false;
    const onScroll = () => (moved = true);
    el.addEventListener('scroll', onScroll, { passive: true });
    let last = performance.now();
    const tick = (now: number) => {
      w.seen.push({ d: now - last, moved });
      last = now;
      moved = false;
      if (w.recording) requestAnimationFrame(tick);
      else el.removeEventListener('scroll', onScroll);
    };
    requestAnimationFrame(tick);
  }, testId);
  await work();
  const seen = await page.evaluate(() => {
    const w = window as unknown as { seen: { d: number; moved: boolean }[]; recording: boolean };
    w.recording = false;
    return w.seen.slice(1);
  });
  return { all: seen.map((f) => f.d), moving: seen.filter((f) => f.moved).map((f) => f.d) };
}

async function main() {
  const appDir = join(work, 'app');
  await build({ root, logLevel: 'error', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
  const server = await serve(work, appDir, 'app');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await newPhone(browser, server.url);
    await openTestTab(page, 0);
    const list = fakeQuestions(5000);
    await page.route('**/app/curriculum/courseList.htm', (r) =>
      r.fulfill({ json: { status: 200, errorCode: 0, errorMsg: 'ok', list } }),
    );
    await page.getByTestId('article-item').first().tap();
    await settled(page, 'practice-page');
    await page.getByTestId('answer-card-position').tap();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="answer-card"]') as HTMLElement).dataset.open === 'true',
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const box = (await page.getByTestId('answer-grid').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A finger flicking the card up (its rows move up): 12 moves 16 ms apart, then the fling.
    const flick = async (dy: number) => {
      const point = (i: number) => [{ x: at.x, y: at.y + (dy * i) / 12 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
      for (let i = 1; i <= 12; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(600);
    };
    const scroll = async () => {
      for (let i = 0; i < 7; i++) await flick(i % 2 === 0 ? -200 : 120);
    };
    const rest = await frames(page, () => page.waitForTimeout(1500));
    const { all, moving } = await scrollFrames(page, 'answer-grid', scroll);
    console.log('answer card of 5000 questions, CPU 4x: frames over 20 ms (missed vsync) and p95');
    console.log(`  at rest:   ${pct(over(rest, 20))} of ${rest.length}, p95 ${ms(p95(rest))}`);
    console.log(
      `  scrolling, all frames:        ${pct(over(all, 20))} of ${all.length}, p95 ${ms(p95(all))}`,
    );
    console.log(
      `  scrolling, frames that moved: ${pct(over(moving, 20))} of ${moving.length}, p95 ${ms(p95(moving))}`,
    );
    const shown = await page.getByTestId('answer-grid').evaluate((el) => el.scrollTop);
    console.log(`  (the grid ended scrolled to ${shown.toFixed(0)} px)`);
  } finally {
    await browser.close();
    await server.app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
