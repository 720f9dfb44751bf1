// One cold start of a returning student's app at CPU 4x, traced, over the phone network and without
// a network: the page's main-thread tasks from the navigation to home with its cards (each with what
// took most inside it), the store worker's, and the moments the bench reports.
//   node --import tsx bench/home-start/profile.ts
// (`DUMP=from-to` also lists the main thread's events in that span; `RESOURCES=1` the requests.)
import { runBench } from '../runner.ts';
import { sampledTime, traced, type CpuProfile, type TraceEvent } from '../trace.ts';
import { oneStart, withInstalledApps } from './start.ts';

const short = (url: string) => url.split('/').pop()?.split('?')[0] ?? url;

function kind(e: TraceEvent): string {
  const d = e.args?.data;
  if (e.name === 'EventDispatch') return `Event ${d?.type}`;
  if (e.name === 'FunctionCall') return `Call ${d?.functionName || '(anon)'}@${short(d?.url ?? '')}`;
  if (e.name === 'EvaluateScript' || e.name === 'v8.compile' || e.name === 'v8.compileModule')
    return `${e.name} ${short(d?.url ?? '')}`;
  return e.name;
}

async function main() {
  await withInstalledApps(
    async ([{ context, url }]) => {
      await oneStart(context, url, false); // warm-up
      for (const offline of [false, true]) {
        let events: TraceEvent[] = [];
        let profile: CpuProfile | null = null;
        const start = await oneStart(context, url, offline, async (cdp, go) => {
          ({ events, profile } = await traced(
            cdp,
            'toplevel,loading,devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing',
            go,
            process.env.SAMPLE === '0' ? undefined : 200,
          ));
        });
        const fcp = events.find((e) => e.name === 'firstContentfulPaint');
        if (!fcp) throw new Error('no first paint in the trace');
        const main = fcp.tid;
        // Trace time to the page's own clock, by the first paint both saw.
        const at = (ts: number) => (ts - fcp.ts) / 1000 + start.fcp;
        console.log(
          `\n${offline ? 'offline' : 'phone network'}: first paint ${start.fcp.toFixed(0)}, app up ${start.appUp.toFixed(0)}, ` +
            `request ${start.request.toFixed(0)}, splash ends ${start.splashEnd.toFixed(0)}, cards ${start.cards.toFixed(0)}`,
        );
        const end = fcp.ts + (start.cards - start.fcp + 50) * 1000;
        const threads = new Map(
          events.filter((e) => e.ph === 'M' && e.name === 'thread_name').map((e) => [e.tid, e.args?.name]),
        );
        for (const [tid, label] of [
          [main, 'main'],
          ...[...threads].filter(([, n]) => n === 'DedicatedWorker thread'),
        ] as [number, string][]) {
          const mine = events.filter((e) => e.tid === tid && e.ph === 'X' && e.ts < end);
          const tasks = mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 4000);
          console.log(`${label} thread tasks over 4 ms (page ms at, ms long):`);
          for (const t of tasks) {
            const inside = new Map<string, number>();
            for (const e of mine) {
              if (e === t || e.ts < t.ts || e.ts >= t.ts + (t.dur ?? 0) || e.name === 'RunTask') continue;
              inside.set(kind(e), (inside.get(kind(e)) ?? 0) + (e.dur ?? 0) / 1000);
            }
            const top = [...inside]
              .filter(([, v]) => v > 1.5)
              .sort((a, b) => b[1] - a[1])
              .slice(0, 7)
              .map(([k, v]) => `${k} ${v.toFixed(1)}`);
            console.log(
              `  ${at(t.ts).toFixed(0).padStart(5)} ${((t.dur ?? 0) / 1000).toFixed(1).padStart(6)}: ${top.join(', ')}`,
            );
          }
        }
        if (process.env.DUMP) {
          const [a, b] = process.env.DUMP.split('-').map(Number);
          for (const e of events)
            if (e.tid === main && e.ph === 'X' && at(e.ts) >= a && at(e.ts) < b && (e.dur ?? 0) > 1000)
              console.log(
                `   ${at(e.ts).toFixed(1)} ${((e.dur ?? 0) / 1000).toFixed(1)} ${e.name} ${JSON.stringify(e.args ?? {}).slice(0, 200)}`,
              );
        }
        const busy = events
          .filter((e) => e.tid === main && e.name === 'RunTask' && e.ts >= fcp.ts && e.ts < end)
          .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
        console.log(
          `main thread busy ${busy.toFixed(0)} ms of the ${(start.cards - start.fcp).toFixed(0)} ms from first paint to cards`,
        );
        // What ran in the long tasks of the page, by sampled time on the stack.
        for (const t of events.filter(
          (e) => e.tid === main && e.name === 'RunTask' && e.ts < end && (e.dur ?? 0) > 30_000,
        )) {
          const tEnd = t.ts + (t.dur ?? 0);
          if (profile === null) break;
          const top = sampledTime(profile, (x) => x >= t.ts && x < tEnd, true).slice(
            0,
            Number(process.env.TOP ?? 25),
          );
          console.log(`task at ${at(t.ts).toFixed(0)}, ${((t.dur ?? 0) / 1000).toFixed(0)} ms:`);
          for (const [k, v] of top) console.log(`  ${v.toFixed(1).padStart(7)} ${k}`);
        }
        if (process.env.RESOURCES) {
          // Each request: when it was asked for, answered and done, by its id.
          const byId = new Map<string, { url: string; times: string[] }>();
          for (const e of events) {
            const d = e.args?.data as { requestId?: string; url?: string } | undefined;
            if (
              !d?.requestId ||
              !['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish'].includes(e.name)
            )
              continue;
            const r = byId.get(d.requestId) ?? { url: d.url ?? '', times: [] };
            r.times.push(at(e.ts).toFixed(0));
            byId.set(d.requestId, r);
          }
          for (const r of byId.values()) console.log(`   ${r.times.join(' / ').padEnd(20)} ${short(r.url)}`);
        }
        const timers = events.filter((e) => e.tid === main && e.name === 'TimerFire' && e.ts < end);
        console.log(`timers fired at: ${timers.map((t) => at(t.ts).toFixed(0)).join(' ')}`);
      }
    },
    // Names kept, so the trace reads as the source.
    [{ name: 'bench-names', config: () => ({ build: { minify: false } }) }],
  );
}

runBench(main);
