// Tap to verdict painted, at CPU 4x, with 13 and 5000 questions:
//   node --import tsx bench/verdict/run.ts [another checkout, measured in turn with this one]
// Each turn taps a wrong choice half a second after the question came (the verdict and the
// analysis show, nothing moves on), then "下一题". The time runs from the finger's lift (the event's own time) to the end of the frame
// that shows the verdict: the first animation frame after the marked row is in the page, plus the
// task after it. A finger rests on the glass for a moment (80 ms here) before it lifts, so the
// down's own work is done by then; Playwright's tap sends both at once, which charges the down's
// work to the lift as well: both are measured.
import type { Page } from '@playwright/test';
import { fakeQuestions, ms, openTestTab, settled } from '../phone.ts';
import { withCheckouts } from '../checkouts.ts';
import { runBench } from '../runner.ts';

const TURNS = 12;

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * q)];

async function installProbe(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as {
      verdicts: number[];
      liftAt: number;
      handlers: number[];
      watch?: PerformanceObserver;
    };
    w.verdicts = [];
    w.handlers = [];
    w.liftAt = 0;
    // The browser's own account of each lift: time in its handlers (the drawing's commit included).
    // One watch at a time, or every opening's watch would count each lift again.
    w.watch?.disconnect();
    w.watch = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (e.name === 'pointerup') w.handlers.push(e.processingEnd - e.processingStart);
      }
    });
    w.watch.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    const ww = w as unknown as { stages: number[][]; handlerAt: number; probed?: boolean };
    ww.stages = [];
    // The lift's listener and the mark's observer stay from the first opening: more would run in
    // every tap they time.
    if (ww.probed) return;
    ww.probed = true;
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
  await withCheckouts(
    'verdict-bench-',
    async (page) => {
      await openTestTab(page, 0);
      await turns(page, 13); // warm-up: code split chunks, caches
    },
    async (phones) => {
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
                `        in the handlers of the turn's lifts over 16 ms (${h.length}, openings and back taps among them): p50 ${ms(quantile(h, 0.5))}, max ${ms(Math.max(...h))}`,
              );
            }
          }
        }
      }
    },
  );
}

runBench(main);
