// Benchmarks of the practice screen in Chromium against the demo server:
//   node --import tsx bench/practice/run.ts
// 1. opening the 1000+ question type at CPU 4x (then also with the phone network): tap to first
//    question shown, in turns with the bare fetch + one query of all rows; the bare fetch + keyed
//    joins beside the latter;
// 2. share of frames over 16.7 ms while dragging the pager with 4x CPU slowdown;
// 3. the answer card with 13 and 5000 questions: opening time and DOM nodes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { buildBenchPage } from '../build_page.ts';
import {
  fakeQuestions,
  frames,
  over,
  p95,
  pct,
  median,
  ms,
  newPhone,
  openTestTab,
  serve as serveIn,
  settled,
  throttle,
  type Profile,
} from '../phone.ts';
import { readBenchResult } from '../bench_result.ts';
import { launchChromium, runBench } from '../runner.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const work = mkdtempSync(join(tmpdir(), 'practice-bench-'));
const LARGE = { course: 1, typeId: 102, row: 0 }; // 经济数学基础, single choice, 1200 questions
/** Openings of the screen, each followed by one bare fetch + query. */
const PAIRS = 15;

// A mid-range phone: 4x slower CPU, and then also 1.6 Mbps down with 150 ms round trip.
const PHONE_NETWORK = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const PROFILES: Profile[] = [
  { name: 'CPU 4x', cpu: 4, network: null },
  { name: 'CPU 4x + phone network', cpu: 4, network: PHONE_NETWORK },
];
const NO_THROTTLE: Profile = { name: 'none', cpu: 1, network: null };

const serve = (clientDir: string, name: string) => serveIn(work, clientDir, name);

/** Tap on a type row until its first question is drawn, measured in the page. */
async function timeOpen(page: Page, row: number): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { t0: number; t1: number };
    w.t0 = 0;
    w.t1 = 0;
    document.addEventListener('click', () => (w.t0 = performance.now()), { capture: true, once: true });
    const obs = new MutationObserver(() => {
      if (document.querySelector('[data-testid="pager-center"] [data-question-index="0"]')) {
        w.t1 = performance.now();
        obs.disconnect();
      }
    });
    obs.observe(document.body, { subtree: true, childList: true });
  });
  await page.getByTestId('article-item').nth(row).tap();
  await page.waitForFunction(() => (window as unknown as { t1: number }).t1 > 0, null, { timeout: 120_000 });
  const t = await page.evaluate(() => {
    const w = window as unknown as { t0: number; t1: number };
    return w.t1 - w.t0;
  });
  await settled(page, 'practice-page');
  await page.getByRole('button', { name: '返回' }).first().tap();
  await page.getByTestId('practice-page').waitFor({ state: 'detached' });
  return t;
}

async function touchDrag(page: Page, from: [number, number], to: [number, number], steps: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => ({ x: from[0] + ((to[0] - from[0]) * i) / steps, y: from[1] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function cardFigures(page: Page, n: number | null) {
  await page.unrouteAll();
  if (n !== null) {
    const list = fakeQuestions(n);
    await page.route('**/app/curriculum/courseList.htm', (r) =>
      r.fulfill({ json: { status: 200, errorCode: 0, errorMsg: 'ok', list } }),
    );
  }
  await page.getByTestId('article-item').first().tap();
  await settled(page, 'practice-page');
  await page.getByTestId('pager-center').locator('[data-question-index="0"]').waitFor();
  const openMs = await page.evaluate(async () => {
    const card = document.querySelector('[data-testid="answer-card"]') as HTMLElement;
    const t0 = performance.now();
    (document.querySelector('[data-testid="answer-card-position"]') as HTMLElement).click();
    await new Promise<void>((done) => {
      const check = () => (card.dataset.open === 'true' ? done() : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
    return performance.now() - t0;
  });
  const nodes = await page.evaluate(() => ({
    card: document.querySelectorAll('[data-testid="answer-card"] *').length,
    page: document.querySelectorAll('*').length,
  }));
  const size = (await page.getByTestId('answer-card-position').textContent())?.trim();
  await page.getByRole('button', { name: '返回' }).first().tap();
  await page.getByTestId('practice-page').waitFor({ state: 'detached' });
  return { openMs, nodes, size };
}

async function main() {
  const appDir = join(work, 'app');
  const benchDir = join(work, 'bench');
  await build({ root, logLevel: 'error', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
  await buildBenchPage(here, benchDir);
  const appServer = await serve(appDir, 'app');
  const benchServer = await serve(benchDir, 'bench');
  const browser = await launchChromium();
  try {
    // 1. opening the large type, at CPU 4x, then also with the phone network, next to the bare
    //    fetch + one query of all rows under the same profile, timed in turns with the openings so
    //    a busy machine weighs on both alike
    const page = await newPhone(browser, appServer.url);
    await openTestTab(page, LARGE.course);
    await timeOpen(page, LARGE.row); // warm-up: code split chunk, caches
    const benchPage = await browser.newPage();
    for (const profile of PROFILES) {
      await throttle(page, profile);
      await throttle(benchPage, profile);
      await benchPage.goto(`${benchServer.url}/?typeId=${LARGE.typeId}&type=1`);
      const r = await readBenchResult<{ n: number; keyedMs: number; wholeMs: number }>(benchPage, 600_000);
      const uiTimes: number[] = [];
      const wholeTimes: number[] = [];
      for (let i = 0; i < PAIRS; i++) {
        uiTimes.push(await timeOpen(page, LARGE.row));
        wholeTimes.push(
          await benchPage.evaluate(() => (window as unknown as { timeWhole(): Promise<number> }).timeWhole()),
        );
      }
      const pairRatio = median(uiTimes.map((t, i) => t / wholeTimes[i]));
      console.log(`opening ${r.n} questions, ${profile.name} (medians of ${PAIRS} turns):`);
      console.log(`  tap to first question shown:          ${ms(median(uiTimes))}`);
      console.log(`  fetch + one query of all rows:        ${ms(median(wholeTimes))}`);
      console.log(
        `  tap-to-question / fetch+one query:    ${pairRatio.toFixed(2)}x (median of the turns' ratios)`,
      );
      console.log(`  fetch + ${r.n} keyed joins (no screen): ${ms(r.keyedMs)}`);
      console.log(`  keyed joins / one query:              ${(r.keyedMs / r.wholeMs).toFixed(1)}x`);
    }
    await throttle(benchPage, NO_THROTTLE);
    await throttle(page, NO_THROTTLE);

    // 2. pager drag under 4x CPU slowdown, next to the same page at rest
    await page.getByRole('button', { name: '返回' }).first().tap();
    await openTestTab(page, 0);
    await page.getByTestId('article-item').first().tap();
    await settled(page, 'practice-page');
    const cdp = await page.context().newCDPSession(page);
    const drag = async () => {
      for (let i = 0; i < 4; i++) {
        await touchDrag(page, [330, 450], [60, 450], 20); // forward
        await page.waitForTimeout(400);
      }
      for (let i = 0; i < 4; i++) {
        await touchDrag(page, [60, 450], [330, 450], 20); // back
        await page.waitForTimeout(400);
      }
    };
    console.log('pager drag: share of frames over 16.7 ms (headless frame pacing shows in the rest figures)');
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const idle = await frames(page, () => page.waitForTimeout(1500));
      const dragging = await frames(page, drag);
      console.log(
        `  CPU ${rate}x: at rest ${pct(over(idle, 16.7))} of ${idle.length} (p95 ${ms(p95(idle))}); ` +
          `dragging ${pct(over(dragging, 16.7))} of ${dragging.length} (p95 ${ms(p95(dragging))}); ` +
          `missed a vsync (> 20 ms): rest ${pct(over(idle, 20))}, dragging ${pct(over(dragging, 20))}`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByTestId('practice-page').waitFor({ state: 'detached' });

    // 3. the answer card with 13 and 5000 questions
    const small = await cardFigures(page, null);
    const big = await cardFigures(page, 5000);
    console.log('answer card opening (tap to fully open, includes the 250 ms settle) and DOM nodes:');
    for (const [label, f] of [
      ['13', small],
      ['5000', big],
    ] as const) {
      console.log(
        `  ${label.padStart(4)} questions (${f.size}): ${ms(f.openMs)}, card ${f.nodes.card} nodes, page ${f.nodes.page} nodes`,
      );
    }
    console.log(
      `  5000 / 13: time ${(big.openMs / small.openMs).toFixed(2)}x, card nodes ${(big.nodes.card / small.nodes.card).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await appServer.app.close();
    await benchServer.app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
