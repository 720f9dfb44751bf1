// Drives the answer store through the real channel and reports timings to the runner.
import { Query } from '../../src/orm_plugin/query';
import { setMethodChannel } from '../../src/platform/method_channel';
import { WorkerMethodChannel } from '../../src/platform/method_channel_worker';
import {
  createAnswerTable,
  deleteAllAnswers,
  loadAnswer,
  openAnswerStore,
  saveAnswer,
} from '../../src/data/practice/answer_store';
import { DataBean } from '../../src/data/practice/prace_test_entity';
import { UserSource } from '../../src/data/practice/user_source_entity';
import { AnswerStore } from '../../src/data/practice/answer_store_state';

// The page's one store, as the app makes one at start.
const store = new AnswerStore();

const N = 1000;
const worker = new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' });
// The runner slows the page with DevTools; the worker is told to slow itself as much.
worker.postMessage({ slowdown: Number(new URLSearchParams(location.search).get('cpu') ?? '1') });
// Set only after the slowdown has been posted: the worker's one-time listener takes the first
// message it gets as the slowdown, so a channel call sent earlier would be read as that.
setMethodChannel(new WorkerMethodChannel(worker));

/**
 * Expects `sorted` ascending. With 1000 samples, p = 95 reads index 950; the clamp keeps p = 100
 * on the last element instead of one past it.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Resolves to the time the worker measured around its own loop, so message passing is left out.
 * Replies carry no id, so two overlapping calls would both settle on the first one.
 */
function insideWorker(ids: number[]): Promise<number> {
  return new Promise((resolve) => {
    const onMessage = (ev: MessageEvent) => {
      // Channel traffic shares this worker, so messages without a numeric `insideMs` are passed
      // over.
      if (ev.data && typeof ev.data.insideMs === 'number') {
        worker.removeEventListener('message', onMessage);
        resolve(ev.data.insideMs);
      }
    };
    worker.addEventListener('message', onMessage);
    worker.postMessage({ ids });
  });
}

async function run() {
  const opening = performance.now();
  const status = await openAnswerStore(store);
  const openMs = performance.now() - opening;
  if (status.state !== 'ready') throw new Error(`store not ready: ${status.state}`);
  await createAnswerTable(store);
  // The store outlasts a page, and rows left from an earlier run would break the row count checked
  // below.
  await deleteAllAnswers(store);
  const questions = Array.from({ length: N }, (_, i) =>
    DataBean.fromMap({ subjectId: i + 1, type: 1 + (i % 5), subjectType: 101, subjectClassification: 1 })!,
  );
  const saves: number[] = [];
  for (const q of questions) {
    const r = new UserSource(q);
    r.isSelected.set('A', true);
    r.clickLabel.push('A');
    const t0 = performance.now();
    // Awaited one by one, so each sample is a single save and not time spent queued behind others.
    await saveAnswer(store, r);
    saves.push(performance.now() - t0);
  }
  // Without a comparator, sort would order the numbers as strings.
  saves.sort((a, b) => a - b);

  const ids = questions.map((q) => q.subjectId!);
  await insideWorker(ids.slice(0, 50)); // warm both paths
  for (const q of questions.slice(0, 50)) await loadAnswer(store, q);

  let t0 = performance.now();
  for (const q of questions) await loadAnswer(store, q);
  const channelMs = performance.now() - t0;
  const insideMs = await insideWorker(ids);
  t0 = performance.now();
  const rows = await new Query('UserSource').all();
  const allMs = performance.now() - t0;
  // A null result fails here too.
  if (rows?.length !== N) throw new Error(`expected ${N} rows, got ${rows?.length}`);
  return {
    n: N,
    openMs,
    channelMs,
    insideMs,
    allMs,
    saveP50: percentile(saves, 50),
    saveP95: percentile(saves, 95),
  };
}

const w = window as unknown as { benchResult?: unknown; benchError?: string };
// The runner waits for either property, so a failed run ends its wait at once instead of at the
// timeout.
run().then(
  (r) => (w.benchResult = r),
  (e: unknown) => (w.benchError = String((e as Error)?.message ?? e)),
);
