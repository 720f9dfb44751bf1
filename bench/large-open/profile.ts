// One opening of a 5000-question test at CPU 4x, traced and sampled: the main thread's tasks from
// the tap to the first question on screen (each with what took most inside it), and the functions
// that cost most in that time.
//   node --import tsx bench/large-open/profile.ts
// `TOP=n` prints n functions per long task, `SELF=1` their self time too, `KINDS=n` n kinds of
// trace event per task, `STACKS=name` where a function was called from, `FORCED=1` what forced
// the page's style and layout updates.
import { openTestTab, PHONE_CPU } from '../phone.ts';
import { withCheckouts } from '../checkouts.ts';
import { phoneSpeedWorker } from '../phone_worker.ts';
import { runBench } from '../runner.ts';
import { openOnce, QuestionsReply } from './open.ts';
import { callersOf, sampledTime, traced } from '../trace.ts';

const short = (url: string) => url.split('/').pop() ?? url;

async function main() {
  const served = new QuestionsReply();
  await withCheckouts(
    'large-open-profile-',
    async (page) => {
      await openTestTab(page, 0);
      await openOnce(page, served);
      // The warm-up's saved copy written, so the traced opening's query does not wait behind it.
      await page.waitForFunction(() => document.documentElement.dataset.backgroundWork === '0', null, {
        timeout: 60_000,
      });
    },
    async ([{ page }]) => {
      const cdp = await page.context().newCDPSession(page);
      let opening = { shown: 0 };
      const traceOf = await traced(
        cdp,
        'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing',
        async () => {
          opening = await openOnce(page, served);
        },
        200,
      );
      const { events } = traceOf;
      const profile = traceOf.profile!;
      console.log(`first question after ${opening.shown.toFixed(0)} ms`);

      const tap = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup');
      if (!tap) throw new Error('the tap is not in the trace');
      const main = tap.tid;
      const from = tap.ts;
      const to = from + opening.shown * 1000;
      // The questions' request: when it was sent, answered and done.
      const kinds = ['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish'];
      const data = (e: (typeof events)[number]) => e.args?.data as { requestId?: string; url?: string };
      const sent = events.find(
        (e) => e.name === kinds[0] && e.ts >= from && String(data(e).url).includes('courseList'),
      );
      const request = events
        .filter((e) => kinds.includes(e.name) && sent && data(e).requestId === data(sent).requestId)
        .map((e) => `${e.name.replace('Resource', '')} +${((e.ts - from) / 1000).toFixed(0)}`);
      console.log(`the questions' request: ${request.join(', ')}`);
      const inMain = events.filter((e) => e.tid === main && e.ph === 'X' && e.ts >= from && e.ts < to);
      const tasks = inMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 3000);
      console.log(`main-thread tasks over 3 ms from the tap to the first question (ms at, ms long):`);
      for (const t of tasks) {
        const inside = new Map<string, number>();
        for (const e of inMain) {
          if (e === t || e.ts < t.ts || e.ts >= t.ts + (t.dur ?? 0) || e.name === 'RunTask') continue;
          const kind =
            e.name === 'EventDispatch'
              ? `Event ${e.args?.data?.type}`
              : e.name === 'FunctionCall'
                ? `Call ${e.args?.data?.functionName || '(anon)'}@${short(e.args?.data?.url ?? '')}`
                : e.name;
          inside.set(kind, (inside.get(kind) ?? 0) + (e.dur ?? 0) / 1000);
        }
        const top = [...inside]
          .filter(([, v]) => v > 2)
          .sort((a, b) => b[1] - a[1])
          .slice(0, Number(process.env.KINDS ?? 8))
          .map(([k, v]) => `${k} ${v.toFixed(1)}`);
        console.log(
          `  +${((t.ts - from) / 1000).toFixed(0).padStart(4)} ${((t.dur ?? 0) / 1000).toFixed(1).padStart(6)}: ${top.join(', ')}`,
        );
      }

      // And in the second after it, where a long task is a swipe or a tap that waits.
      const afterwards = events.filter(
        (e) =>
          e.tid === main &&
          e.ph === 'X' &&
          e.name === 'RunTask' &&
          e.ts >= to &&
          e.ts < to + 1_000_000 &&
          (e.dur ?? 0) > 10_000,
      );
      console.log(
        `main-thread tasks over 10 ms in the second after it: ${afterwards.map((t) => `+${((t.ts - from) / 1000).toFixed(0)}/${((t.dur ?? 0) / 1000).toFixed(0)}`).join(' ')}`,
      );

      // The store's worker over the same span: its tasks, and when the main thread heard from it.
      const workerTid = events.find(
        (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread',
      )?.tid;
      const workerTasks = events.filter(
        (e) =>
          e.tid === workerTid &&
          e.name === 'RunTask' &&
          e.ph === 'X' &&
          e.ts >= from &&
          e.ts < to &&
          (e.dur ?? 0) > 2000,
      );
      console.log(
        `threads: ${events
          .filter((e) => e.ph === 'M' && e.name === 'thread_name')
          .map((e) => `${e.tid}=${e.args?.name}`)
          .join(' ')}; worker ${workerTid}`,
      );
      console.log(
        `worker tasks over 2 ms: ${workerTasks.map((t) => `+${((t.ts - from) / 1000).toFixed(0)}/${((t.dur ?? 0) / 1000).toFixed(0)}`).join(' ')}`,
      );
      const heard = inMain.filter((e) => e.name === 'HandlePostMessage');
      console.log(
        `main thread's messages: ${heard.map((t) => `+${((t.ts - from) / 1000).toFixed(0)}/${((t.dur ?? 0) / 1000).toFixed(0)}`).join(' ')}`,
      );

      // From the sampling profile: per long task, the functions with the most time on the stack
      // (inclusive), then self time over the whole span. The long tasks after the first question
      // too: each is a swipe or a tap that waits.
      const top = Number(process.env.TOP ?? 40);
      for (const t of [...tasks, ...afterwards].filter(
        (t) => (t.dur ?? 0) > (t.ts >= to ? 50_000 : 20_000),
      )) {
        const end = t.ts + (t.dur ?? 0);
        console.log(
          `task at +${((t.ts - from) / 1000).toFixed(0)}, ${((t.dur ?? 0) / 1000).toFixed(0)} ms, inclusive:`,
        );
        for (const [k, v] of sampledTime(profile, (x) => x >= t.ts && x < end, true).slice(0, top))
          console.log(`  ${v.toFixed(1).padStart(7)} ${k}`);
        // `SELF=1`: the self time in it as well.
        if (process.env.SELF) {
          console.log('  self:');
          for (const [k, v] of sampledTime(profile, (x) => x >= t.ts && x < end, false).slice(0, 25))
            console.log(`  ${v.toFixed(1).padStart(7)} ${k}`);
        }
      }
      // `STACKS=name` prints where the samples of that function were called from.
      const wanted = process.env.STACKS;
      if (wanted) {
        for (const [k, v] of callersOf(profile, (x) => x >= from && x < to, wanted).slice(0, 6))
          console.log(`  ${v.toFixed(1)} ${k}`);
      }
      // `FORCED=1`: what the page was running while its style or layout was brought up to date
      // from tap to first question; a stack with script in it is a recalculation the script forced.
      if (process.env.FORCED) {
        const updates = inMain.filter((e) => e.name === 'UpdateLayoutTree' || e.name === 'Layout');
        const during = (x: number) => updates.some((e) => x >= e.ts && x < e.ts + (e.dur ?? 0));
        console.log('sampled stacks during style and layout updates:');
        for (const [k, v] of callersOf(profile, during, null, 8).slice(0, 12))
          console.log(`  ${v.toFixed(1)} ${k}`);
      }
      console.log('self time by function, tap to first question (ms, sampled):');
      for (const [k, v] of sampledTime(profile, (x) => x >= from && x < to, false).slice(0, 30))
        console.log(`  ${v.toFixed(1).padStart(7)} ${k}`);
    },
    {
      // Names kept, so the profile reads as the source.
      app: () => [{ name: 'bench-names', config: () => ({ build: { minify: false } }) }],
      worker: (root) => [phoneSpeedWorker(root, PHONE_CPU)],
      server: served.hook,
    },
  );
}

runBench(main);
