// Two flicks of the open answer card of a 5000-question test at CPU 4x, traced: the main thread's
// time by kind of work while the grid moves, and the JavaScript that costs most in it.
//   node --import tsx bench/card-scroll/profile.ts
import { runBench } from '../runner.ts';
import { withOpenCard } from './open_card.ts';
import { traced } from '../trace.ts';

async function main() {
  await withOpenCard(async ({ page, cdp, flick }) => {
    const { events } = await traced(
      cdp,
      'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
      async () => {
        await page.waitForTimeout(300);
        await flick(-200);
        await flick(120);
      },
    );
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
  });
}

runBench(main);
