// The course screen's tab tap and a video row's tap at CPU 4x: the time from the tap to the next
// paint (Event Timing's duration of the interaction), for this checkout and, in turn, another:
//   node --import tsx bench/tab-switch/run.ts [another checkout]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../../e2e/chromium_path.ts';
import { median, ms, newPhone, p95, serve, throttle } from '../phone.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const work = mkdtempSync(join(tmpdir(), 'tab-switch-bench-'));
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
  const trees = [{ name: 'this', dir: root }];
  if (process.argv[2]) trees.push({ name: 'other', dir: resolve(process.argv[2]) });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const phones: { name: string; page: Page; close: () => Promise<unknown> }[] = [];
  try {
    for (const tree of trees) {
      const appDir = join(work, tree.name);
      await build({ root: tree.dir, logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
      const server = await serve(work, appDir, tree.name);
      const page = await newPhone(browser, server.url);
      await page.getByTestId('course-card').first().tap();
      await page.getByTestId('video-cell').first().waitFor();
      await throttle(page, { name: 'CPU 4x', cpu: 4, network: null });
      phones.push({ name: tree.name, page, close: () => server.app.close() });
    }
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
