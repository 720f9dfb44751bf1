// The course screen's tab tap and a video row's tap at CPU 4x: the time from the tap to the next
// paint (Event Timing's duration of the interaction), for this checkout and, in turn, another:
//   node --import tsx bench/tab-switch/run.ts [another checkout]
import type { Page } from '@playwright/test';
import { median, ms, p95 } from '../phone.ts';
import { withCheckouts } from '../checkouts.ts';
import { runBench } from '../runner.ts';

const TURNS = 8;

/** Event Timing's longest entry of the interaction that `tap` starts: its tap to the next paint. */
async function tapToPaint(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { seen: number[]; watch?: PerformanceObserver };
    w.seen = [];
    w.watch?.disconnect();
    w.watch = new PerformanceObserver((l) => {
      for (const e of l.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
        if (e.interactionId) w.seen.push(e.duration);
      }
    });
    w.watch.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  await tap();
  await page.waitForTimeout(800);
  return page.evaluate(() => Math.max(0, ...(window as unknown as { seen: number[] }).seen));
}

async function main() {
  await withCheckouts(
    'tab-switch-bench-',
    async (page) => {
      await page.getByTestId('course-card').first().tap();
      await page.getByTestId('video-cell').first().waitFor();
    },
    async (phones) => {
      const tabs = new Map<string, number[]>();
      const videos = new Map<string, number[]>();
      const add = (m: Map<string, number[]>, k: string, v: number) => m.set(k, [...(m.get(k) ?? []), v]);
      for (let i = 0; i < TURNS; i++) {
        for (const { name, page } of phones) {
          // The first turn builds the test tab; later ones switch between built tabs.
          add(tabs, name, await tapToPaint(page, () => page.getByRole('tab').nth(1).tap()));
          add(tabs, name, await tapToPaint(page, () => page.getByRole('tab').nth(0).tap()));
          await page.waitForTimeout(400);
          add(videos, name, await tapToPaint(page, () => page.getByTestId('video-cell').first().tap()));
          await page.goBack();
          await page.getByTestId('video-cell').first().waitFor();
          await page.waitForTimeout(600);
        }
      }
      console.log(`tap to next paint, CPU 4x, ${TURNS} turns (median / p95 / first):`);
      for (const { name } of phones) {
        const t = tabs.get(name)!;
        const v = videos.get(name)!;
        console.log(`  ${name}: tab ${ms(median(t))} / ${ms(p95(t))} / ${ms(t[0])}`);
        console.log(`  ${name}: video row ${ms(median(v))} / ${ms(p95(v))} / ${ms(v[0])}`);
        if (process.env.ALL) console.log(`  ${name}: tabs ${t.join(' ')}; video rows ${v.join(' ')}`);
      }
    },
  );
}

runBench(main);
