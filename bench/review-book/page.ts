// Fills the wrong-answer book through the app's own path, then times opening it and the due list
// next to one plain query of the same rows, on the app's durable store in its worker.
import { Query } from '../../src/orm_plugin/query';
import { setMethodChannel } from '../../src/platform/method_channel';
import { WorkerMethodChannel } from '../../src/platform/method_channel_worker';
import { MemoryPreferences, setPreferences } from '../../src/platform/preferences';
import { APP_TOKEN_KEY } from '../../src/base_library/src/util/app_token';
import { createAnswerTable, deleteAllAnswers, openAnswerStore } from '../../src/data/practice/answer_store';
import { groupByCourseAndType } from '../../src/data/practice/favourites';
import { DataBean } from '../../src/data/practice/prace_test_entity';
import { dueList, noteAnswer, openBook } from '../../src/data/practice/review_book';
import { REVIEW_TABLE } from '../../src/data/practice/student_tables';
import { AnswerStore } from '../../src/data/practice/answer_store_state';

// The page's one store, as the app makes one at start.
const store = new AnswerStore();

const N = 2000;
const COURSES = 10;
const RUNS = 11;
const STUDENT = 'bench-student';

const prefs = new MemoryPreferences();
prefs.putString(APP_TOKEN_KEY, STUDENT);
setPreferences(prefs);
const worker = new Worker(new URL('../../src/native/db_worker.ts', import.meta.url), { type: 'module' });
setMethodChannel(new WorkerMethodChannel(worker));

function question(i: number): DataBean {
  return DataBean.fromMap({
    subjectId: i + 1,
    subjectType: 101 + (i % COURSES),
    type: 1 + (i % 5),
    subjectClassification: 1,
    title: `第${i + 1}题：下列说法中正确的是（ ）。`.repeat(2),
    answer: 'B',
    answerAnalysis: '本题考查基本概念，'.repeat(6),
    choiceVos: ['A', 'B', 'C', 'D'].map((k) => ({ choiceKey: k, choiceValue: `选项${k}的内容` })),
    urls: [{ url: 'https://media.example.edu/pic.png' }],
  })!;
}

async function median(op: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await op();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

async function run() {
  const status = await openAnswerStore(store);
  if (status.state !== 'ready') throw new Error(`store not ready: ${status.state}`);
  await createAnswerTable(store);
  await deleteAllAnswers(store);
  await new Query(REVIEW_TABLE).delete().catch(() => undefined);
  // Read at noon, so the day's end never falls between an answer and its next review.
  const now = new Date();
  now.setHours(12, 0, 0, 0);
  const wrongAt = new Date(now.getTime() - 3_600_000);
  // Every one wrong an hour ago; every second one answered right since, so due in days.
  const notes: Promise<void>[] = [];
  for (let i = 0; i < N; i++) {
    const q = question(i);
    notes.push(noteAnswer(store, q, `课程${q.subjectType}`, false, wrongAt));
    if (i % 2 === 1)
      notes.push(noteAnswer(store, q, `课程${q.subjectType}`, true, new Date(wrongAt.getTime() + 60_000)));
  }
  await Promise.all(notes);

  const book = await openBook(store);
  const due = await dueList(store, now);
  if (book.entries.length !== N || due.entries.length !== N / 2) {
    throw new Error(
      `expected ${N} booked and ${N / 2} due, got ${book.entries.length} and ${due.entries.length}`,
    );
  }
  const queryMs = await median(() => new Query(REVIEW_TABLE).whereBySql('student = ?', [STUDENT]).all());
  const openMs = await median(async () => groupByCourseAndType((await openBook(store)).entries, (e) => e));
  const dueMs = await median(() => dueList(store, now));
  return { n: N, due: due.entries.length, courses: COURSES, queryMs, openMs, dueMs };
}

const w = window as unknown as { benchResult?: unknown; benchError?: string };
run().then(
  (r) => (w.benchResult = r),
  (e: unknown) => (w.benchError = String((e as Error)?.message ?? e)),
);
