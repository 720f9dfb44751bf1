// A returning student's start: the app installed, a sign-in stored, the course list saved from the
// last visit. Cold starts of the installed app on a phone (CPU 4x, the answer store's worker slowed
// as much), over the phone network and without a network:
//   [RUNS=7] node --import tsx bench/home-start/run.ts [other checkout]
// Reports, per start: the splash's first paint, when the course-list request went out, when the
// splash's second ended (home put up) and when home had its course cards, against the floor of
// first paint + 1 s.
import { median, PHONE_CPU } from '../phone.ts';
import { runBench } from '../runner.ts';
import { oneStart, SPLASH_MS, withInstalledApps, type Start } from './start.ts';

const RUNS = Number(process.env.RUNS ?? 7);

async function main() {
  await withInstalledApps(async (apps) => {
    const profiles = [
      { name: 'phone network', offline: false },
      { name: 'offline', offline: true },
    ];
    const cases = apps.flatMap((app) => profiles.map((p) => ({ app, ...p, key: `${app.name}, ${p.name}` })));
    const results = new Map<string, Start[]>(cases.map((c) => [c.key, []]));
    for (const app of apps) await oneStart(app.context, app.url, false); // warm-up
    // In turns, so a busy moment of the machine hits all alike.
    for (let i = 0; i < RUNS; i++) {
      for (const c of cases) results.get(c.key)!.push(await oneStart(c.app.context, c.app.url, c.offline));
    }
    const f = (v: number) => `${v.toFixed(0)} ms`.padStart(8);
    console.log(
      `returning student, stored sign-in, CPU ${PHONE_CPU}x (worker too), median of ${RUNS} cold starts; ` +
        `floor = first paint + ${SPLASH_MS} ms`,
    );
    for (const c of cases) {
      const starts = results.get(c.key)!;
      const m = (pick: (s: Start) => number) => median(starts.map(pick));
      const floor = m((s) => s.fcp) + SPLASH_MS;
      const over = starts.map((s) => s.cards - (s.fcp + SPLASH_MS));
      console.log(
        `  ${c.key.padEnd(20)} first paint ${f(m((s) => s.fcp))}  app up ${f(m((s) => s.appUp))}  course request ${f(m((s) => s.request))}` +
          `  splash ends ${f(m((s) => s.splashEnd))}  cards ${f(m((s) => s.cards))}` +
          `  = floor + ${median(over).toFixed(0)} ms (worst + ${Math.max(...over).toFixed(0)} ms)` +
          `  ratio ${(m((s) => s.cards) / floor).toFixed(2)}`,
      );
    }
  });
}

runBench(main);
