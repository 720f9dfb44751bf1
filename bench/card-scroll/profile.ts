// Two flicks of the open answer card of a 5000-question test at CPU 4x, traced: the main thread's
// time by kind of work while the grid moves, and the JavaScript that costs most in it.
//   node --import tsx bench/card-scroll/profile.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../../e2e/chromium_path.ts';
import { fakeQuestions, newPhone, openTestTab, serve, settled } from '../phone.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const work = mkdtempSync(join(tmpdir(), 'card-scroll-bench-'));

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
    const events: {
      name: string;
      ph: string;
      ts: number;
      dur?: number;
      tid: number;
      args?: { data?: { type?: string } };
    }[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
    await cdp.send('Tracing.start', {
      categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
    await page.waitForTimeout(300);
    await flick(-200);
    await flick(120);
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    const main = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart')!.tid;
    const frames = events.filter((e) => e.tid === main && e.name === 'Commit').length;
    const total = new Map<string, number>();
    for (const e of events) {
      if (e.tid !== main || e.ph !== 'X' || !e.dur) continue;
      const kind = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type}` : e.name;
      total.set(kind, (total.get(kind) ?? 0) + e.dur / 1000);
    }
    console.log(
      `main thread over two flicks (${frames} frames committed), ms by kind (nested kinds overlap):`,
    );
    for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`  ${v.toFixed(1).padStart(7)} ${k}`);
    // Between two frames sent to the compositor: how long, and how much of it the main thread ran.
    const commits = events
      .filter((e) => e.tid === main && e.name === 'Commit')
      .map((e) => e.ts)
      .sort((a, b) => a - b);
    const tasks = events.filter((e) => e.tid === main && e.name === 'RunTask' && e.ph === 'X');
    const gaps: string[] = [];
    for (let i = 1; i < commits.length; i++) {
      const gap = (commits[i] - commits[i - 1]) / 1000;
      if (gap <= 20) continue;
      const busy = tasks
        .filter((t) => t.ts >= commits[i - 1] && t.ts < commits[i])
        .reduce((sum, t) => sum + (t.dur ?? 0) / 1000, 0);
      gaps.push(`${gap.toFixed(0)}/${busy.toFixed(0)}`);
    }
    console.log(`frames over 20 ms between commits, as interval/main-thread busy ms: ${gaps.join(' ')}`);
    const long = events.filter((e) => e.tid === main && e.name === 'RunTask' && (e.dur ?? 0) > 12_000);
    console.log(`tasks over 12 ms: ${long.length}`);
    for (const t of long.slice(0, 12)) {
      const inside = events
        .filter(
          (e) =>
            e.tid === main &&
            e.ph === 'X' &&
            e !== t &&
            e.ts >= t.ts &&
            e.ts < t.ts + (t.dur ?? 0) &&
            (e.dur ?? 0) > 1500,
        )
        .map(
          (e) =>
            `${e.name === 'EventDispatch' ? e.args?.data?.type : e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
        );
      console.log(`  ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${inside.join(', ')}`);
    }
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
