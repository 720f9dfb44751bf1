// Tap to verdict painted, at CPU 4x, with 13 and 5000 questions:
//   node --import tsx bench/verdict/run.ts [another checkout, measured in turn with this one]
// Each turn taps a wrong choice half a second after the question came (the verdict and the
// analysis show, nothing moves on), then "下一题". Two accounts of the time from the finger's lift
// (the event's own time) to the frame that shows the verdict:
// - the browser's own (Event Timing): from the lift to the next frame presented after its handlers;
// - a probe's: to the end of the first frame that carries the marked row, that is the task queued
//   by that frame's first animation callback, with the stages on the way.
// A finger rests on the glass for a moment (80 ms here) before it lifts, so the down's own work is
// done by then; Playwright's tap sends both at once, which charges the down's work to the lift as
// well: both are measured. `ROUNDS=3` repeats each case (in turns again) and pools the taps, for
// steadier quantiles on a busy machine.
import type { Page } from '@playwright/test';
import { fakeQuestions, ms, openTestTab, settled } from '../phone.ts';
import { withCheckouts } from '../checkouts.ts';
import { runBench } from '../runner.ts';

const TURNS = 12;
const ROUNDS = Math.max(1, Number(process.env.ROUNDS ?? 1) || 1);

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * q)];

async function installProbe(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as {
      verdicts: number[];
      handlers: number[];
      lifts: number[];
      painted: { start: number; duration: number; delay: number }[];
      watch?: PerformanceObserver;
    };
    w.verdicts = [];
    w.handlers = [];
    w.lifts = [];
    w.painted = [];
    // The browser's own account of each lift: time in its handlers (the drawing's commit included).
    // One watch at a time, or every opening's watch would count each lift again.
    w.watch?.disconnect();
    w.watch = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (e.name !== 'pointerup') continue;
        w.handlers.push(e.processingEnd - e.processingStart);
        w.painted.push({ start: e.startTime, duration: e.duration, delay: e.processingStart - e.startTime });
      }
    });
    w.watch.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    interface Lift {
      at: number;
      handlerAt: number;
      committed: number;
      done: boolean;
    }
    const ww = w as unknown as { stages: number[][]; lift: Lift | null; probed?: boolean };
    ww.stages = [];
    ww.lift = null;
    // The lift's listener and the mark's observer stay from the first opening: more would run in
    // every tap they time.
    if (ww.probed) return;
    ww.probed = true;
    // The end of the first frame that carries the mark: the task queued by that frame's first
    // animation callback runs right after its paint. Asked for at the lift as well as at the mark, so
    // that tasks the page queues for after the paint do not run before the end is taken.
    const frameThen = (lift: Lift) =>
      requestAnimationFrame(() => {
        const frame = performance.now();
        setTimeout(() => {
          if (lift.done || lift.committed === 0 || lift.committed > frame) return; // not in this frame
          lift.done = true;
          const end = performance.now();
          w.verdicts.push(end - lift.at);
          w.lifts.push(lift.at);
          ww.stages.push([
            lift.handlerAt - lift.at,
            lift.committed - lift.handlerAt,
            frame - lift.committed,
            end - frame,
          ]);
        });
      });
    document.addEventListener(
      'pointerup',
      (e) => {
        const lift = { at: e.timeStamp, handlerAt: performance.now(), committed: 0, done: false };
        ww.lift = lift;
        frameThen(lift);
      },
      { capture: true },
    );
    new MutationObserver((records) => {
      const marked = records.some(
        (r) => r.attributeName === 'data-mark' && (r.target as HTMLElement).dataset.mark === 'wrong',
      );
      const lift = ww.lift;
      if (!marked || lift === null || lift.committed !== 0) return;
      lift.committed = performance.now();
      frameThen(lift);
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-mark'] });
  });
}

let opened = 0;
let lastHandlers: number[] = [];
let lastPainted: number[] = [];
let lastDelays: number[] = [];
const EVENT_TIMING_FLOOR = 16;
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
    lifts,
    painted,
  } = await page.evaluate(() => {
    const w = window as unknown as {
      verdicts: number[];
      handlers: number[];
      stages: number[][];
      lifts: number[];
      painted: { start: number; duration: number; delay: number }[];
    };
    return {
      verdicts: w.verdicts,
      handlers: w.handlers,
      stages: w.stages,
      lifts: w.lifts,
      painted: w.painted,
    };
  });
  // The browser's own account of each answering lift: from the lift to the next frame presented after
  // its handlers, in steps of 8 ms. Lifts under the watch's 16 ms threshold leave no entry.
  const entries = lifts.map((at) => painted.find((e) => Math.abs(e.start - at) < 1));
  lastPainted = entries.map((e) => e?.duration ?? EVENT_TIMING_FLOOR);
  lastDelays = entries.flatMap((e) => (e ? [e.delay] : []));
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
      console.log(`tap to verdict painted, CPU 4x (${TURNS * ROUNDS} wrong answers each):`);
      for (const n of [13, 5000]) {
        for (const tap of ['finger', 'instant'] as const) {
          const pooled = phones.map(() => ({
            t: [] as number[],
            p: [] as number[],
            h: [] as number[],
            d: [] as number[],
          }));
          // The checkouts in turn, so that both meet the same load.
          for (let round = 0; round < ROUNDS; round++) {
            for (const [k, phone] of phones.entries()) {
              pooled[k].t.push(...(await turns(phone.page, n, tap)));
              pooled[k].p.push(...lastPainted);
              pooled[k].h.push(...lastHandlers);
              pooled[k].d.push(...lastDelays);
            }
          }
          for (const [k, phone] of phones.entries()) {
            const { t, p, h, d } = pooled[k];
            console.log(
              `  ${phone.name}, ${tap} tap, ${String(n).padStart(4)} questions: p50 ${ms(quantile(t, 0.5))}, p95 ${ms(quantile(t, 0.95))}, max ${ms(Math.max(...t))}`,
            );
            console.log(
              `        lift to next paint by Event Timing: p50 ${ms(quantile(p, 0.5))}, p95 ${ms(quantile(p, 0.95))} (${p.filter((x) => x <= EVENT_TIMING_FLOOR).length} of ${p.length} at or under ${EVENT_TIMING_FLOOR} ms)`,
            );
            // Injected by DevTools, a touch reaches the page some ms after its own time stamp, which
            // a phone's touch screen does not add: this is that wait (and the pointer's capture event).
            if (d.length > 0) {
              console.log(
                `        of it, before the lift's handlers ran (the injected touch on its way): p50 ${ms(quantile(d, 0.5))}, p95 ${ms(quantile(d, 0.95))}`,
              );
            }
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
