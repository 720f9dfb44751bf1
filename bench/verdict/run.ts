// Tap to verdict painted, at CPU 4x, with 13 and 5000 questions:
//   node --import tsx bench/verdict/run.ts [another checkout, measured in turn with this one]
// Each turn taps a wrong choice half a second after the question came (the verdict and the
// analysis show, nothing moves on), then "下一题". The time runs from the finger's lift (the event's own time) to the end of the frame
// that shows the verdict: the first animation frame after the marked row is in the page, plus the
// task after it. A finger rests on the glass for a moment (80 ms here) before it lifts, so the
// down's own work is done by then; Playwright's tap sends both at once, which charges the down's
// work to the lift as well: both are measured.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../../e2e/chromium_path.ts';
import { fakeQuestions, ms, newPhone, openTestTab, serve, settled, throttle } from '../phone.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const work = mkdtempSync(join(tmpdir(), 'verdict-bench-'));
const TURNS = 12;

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * q)];

async function installProbe(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { verdicts: number[]; liftAt: number; handlers: number[] };
    w.verdicts = [];
    w.handlers = [];
    w.liftAt = 0;
    // The browser's own account of each lift: time in its handlers (the drawing's commit included).
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (e.name === 'pointerup') w.handlers.push(e.processingEnd - e.processingStart);
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    const ww = w as unknown as { stages: number[][]; handlerAt: number };
    ww.stages = [];
    document.addEventListener(
      'pointerup',
      (e) => {
        w.liftAt = e.timeStamp;
        ww.handlerAt = performance.now();
      },
      { capture: true },
    );
    new MutationObserver((records) => {
      const marked = records.some(
        (r) => r.attributeName === 'data-mark' && (r.target as HTMLElement).dataset.mark === 'wrong',
      );
      if (!marked || w.liftAt === 0) return;
      const from = w.liftAt;
      w.liftAt = 0;
      const committed = performance.now();
      requestAnimationFrame(() => {
        const frame = performance.now();
        setTimeout(() => {
          const end = performance.now();
          w.verdicts.push(end - from);
          ww.stages.push([ww.handlerAt - from, committed - ww.handlerAt, frame - committed, end - frame]);
        });
      });
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-mark'] });
  });
}

let opened = 0;
let lastHandlers: number[] = [];
const HOLD_MS = 80;
type Tap = 'finger' | 'instant';

/** A touch on the middle of `selector`'s element that stays `HOLD_MS` before it lifts. */
async function fingerTap(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function turns(page: Page, n: number, tap: Tap = 'instant'): Promise<number[]> {
  await page.unrouteAll();
  // New ids each time: answers stored by an earlier turn would lock its questions.
  const list = fakeQuestions(n, 6_000_000 + 10_000 * opened++);
  await page.route('**/app/curriculum/courseList.htm', (r) =>
    r.fulfill({ json: { status: 200, errorCode: 0, errorMsg: 'ok', list } }),
  );
  await page.getByTestId('article-item').first().tap();
  await settled(page, 'practice-page');
  await installProbe(page);
  const center = page.getByTestId('pager-center');
  for (let i = 0; i < TURNS; i++) {
    await center.locator(`[data-question-index="${i}"]`).waitFor();
    // The student reads the question first: what the turn left to do is done.
    await page.waitForTimeout(500);
    if (tap === 'finger') await fingerTap(page, `[data-testid="pager-center"] [data-choice="B"]`);
    else await center.locator('[data-choice="B"]').tap();
    await page.waitForFunction((k) => (window as unknown as { verdicts: number[] }).verdicts.length > k, i);
    await center.getByRole('button', { name: '下一题' }).tap();
  }
  const {
    verdicts: times,
    handlers,
    stages,
  } = await page.evaluate(() => {
    const w = window as unknown as { verdicts: number[]; handlers: number[]; stages: number[][] };
    return { verdicts: w.verdicts, handlers: w.handlers, stages: w.stages };
  });
  console.log(
    '        stages (median): to the handler, handler to commit, commit to frame, frame to painted:',
    [0, 1, 2, 3]
      .map((k) =>
        ms(
          quantile(
            stages.map((x) => x[k]),
            0.5,
          ),
        ),
      )
      .join(', '),
  );
  lastHandlers = handlers;
  await page.getByRole('button', { name: '返回' }).first().tap();
  await page.getByTestId('practice-page').waitFor({ state: 'detached' });
  return times;
}

async function main() {
  const trees = [{ name: 'this', dir: root }];
  if (process.argv[2]) trees.push({ name: 'other', dir: resolve(process.argv[2]) });
  const phones: { name: string; page: Page; close: () => Promise<unknown> }[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    for (const tree of trees) {
      const appDir = join(work, tree.name);
      await build({
        root: tree.dir,
        logLevel: 'error',
        build: { outDir: appDir, emptyOutDir: true, sourcemap: false },
      });
      const server = await serve(work, appDir, tree.name);
      const page = await newPhone(browser, server.url);
      await openTestTab(page, 0);
      await turns(page, 13); // warm-up: code split chunks, caches
      await throttle(page, { name: 'CPU 4x', cpu: 4, network: null });
      phones.push({ name: tree.name, page, close: () => server.app.close() });
    }
    console.log(`tap to verdict painted, CPU 4x (${TURNS} wrong answers each):`);
    for (const n of [13, 5000]) {
      for (const tap of ['finger', 'instant'] as const) {
        // The checkouts in turn, so that both meet the same load.
        for (const phone of phones) {
          const t = await turns(phone.page, n, tap);
          console.log(
            `  ${phone.name}, ${tap} tap, ${String(n).padStart(4)} questions: p50 ${ms(quantile(t, 0.5))}, p95 ${ms(quantile(t, 0.95))}, max ${ms(Math.max(...t))}`,
          );
          const h = lastHandlers;
          if (h.length > 0) {
            console.log(
              `        in the lift's handlers (lifts over 16 ms only, ${h.length} of ${t.length}): p50 ${ms(quantile(h, 0.5))}, max ${ms(Math.max(...h))}`,
            );
          }
        }
      }
    }
  } finally {
    await browser.close();
    for (const phone of phones) await phone.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
