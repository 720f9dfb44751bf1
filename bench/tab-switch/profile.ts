// One course tab tap (or a video row's tap) at CPU 4x, traced: the main thread's work from the tap
// to the next paint, by kind, and the JavaScript functions that cost most in it.
//   node --import tsx bench/tab-switch/profile.ts [tab|video]
// PLAIN=1 builds without minifying (readable function names), ARGS=1 prints each event's details,
// TOP=n the number of functions listed per long event.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { newPhone, serve } from '../phone.ts';
import { launchChromium, runBench } from '../runner.ts';
import { sampledTime, traced } from '../trace.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

async function main() {
  const what = process.argv[2] ?? 'tab';
  const work = mkdtempSync(join(tmpdir(), 'tab-profile-'));
  const browser = await launchChromium();
  try {
    const appDir = join(work, 'app');
    await build({
      root,
      logLevel: 'error',
      build: { outDir: appDir, emptyOutDir: true, sourcemap: false, minify: !process.env.PLAIN },
    });
    const server = await serve(work, appDir, 'app');
    const page = await newPhone(browser, server.url);
    await page.getByTestId('course-card').first().tap();
    await page.getByTestId('video-cell').first().waitFor();
    // Both tabs built once.
    await page.getByRole('tab').nth(1).tap();
    await page.waitForTimeout(600);
    await page.getByRole('tab').nth(0).tap();
    await page.waitForTimeout(600);
    // And the player opened once, as in the bench's later turns.
    await page.getByTestId('video-cell').first().tap();
    await page.waitForTimeout(800);
    await page.goBack();
    await page.getByTestId('video-cell').first().waitFor();
    await page.waitForTimeout(600);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const target = what === 'video' ? page.getByTestId('video-cell').first() : page.getByRole('tab').nth(1);
    const traceOf = await traced(
      cdp,
      'devtools.timeline,disabled-by-default-devtools.timeline',
      async () => {
        await target.tap();
        await page.waitForTimeout(900);
      },
      100,
    );
    const { events } = traceOf;
    const profile = traceOf.profile!;

    const input = events.find(
      (e) => e.name === 'EventDispatch' && ['pointerdown', 'touchstart'].includes(e.args?.data?.type ?? ''),
    );
    if (!input) throw new Error('no tap in the trace');
    const main = input.tid;
    const t0 = input.ts;
    const paint = events
      .filter((e) => e.tid === main && e.ts > t0 && (e.name === 'Paint' || e.name === 'PaintImage'))
      .map((e) => e.ts)
      .concat(events.filter((e) => e.name === 'Commit' && e.ts > t0).map((e) => e.ts))
      .sort((a, b) => a - b);
    console.log(`${what}: trace events after the tap (ms from touchstart), main thread, >= 0.3 ms`);
    for (const e of events) {
      if (e.tid !== main || e.ph !== 'X' || e.ts < t0 || e.ts > t0 + 400_000 || (e.dur ?? 0) < 300) continue;
      if (
        !/EventDispatch|FunctionCall|TimerFire|FireAnimationFrame|UpdateLayoutTree|Layout|Paint|RunTask|PrePaint|Commit|HitTest|ParseHTML|EvaluateScript/.test(
          e.name,
        )
      )
        continue;
      const type = e.args?.data?.type
        ? ` ${e.args.data.type}`
        : process.env.ARGS && e.args
          ? ` ${JSON.stringify(e.args).slice(0, 160)}`
          : '';
      console.log(
        `  ${((e.ts - t0) / 1000).toFixed(1).padStart(6)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(5)} ${e.name}${type}`,
      );
    }
    console.log(`  first paint/commit after the tap at ${((paint[0] - t0) / 1000).toFixed(1)} ms`);
    // Inclusive time per function inside each long event (over 5 ms) before the first paint.
    const long = events.filter(
      (e) =>
        e.tid === main &&
        (e.name === 'EventDispatch' || e.name === 'FunctionCall') &&
        e.ts >= t0 &&
        (e.dur ?? 0) > 5000 &&
        e.ts < t0 + 200_000,
    );
    for (const e of long) {
      const incl = sampledTime(profile, (at) => at >= e.ts && at <= e.ts + (e.dur ?? 0), true);
      console.log(
        `inclusive in ${e.args?.data?.type ?? e.name} at ${((e.ts - t0) / 1000).toFixed(1)} (+${((e.dur ?? 0) / 1000).toFixed(1)}):`,
      );
      for (const [k, v] of incl.slice(0, Number(process.env.TOP ?? 40)))
        console.log(`  ${v.toFixed(1).padStart(6)} ${k}`);
    }
    // Self time per function in the first 300 ms after the tap.
    console.log('JS self time, first 300 ms (ms):');
    const self = sampledTime(profile, (at) => at >= t0 && at <= t0 + 300_000, false);
    for (const [k, v] of self.filter(([k]) => !k.startsWith('(idle)')).slice(0, 25))
      console.log(`  ${v.toFixed(1).padStart(6)} ${k}`);
    await server.app.close();
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
