// Opening a large test without the screen: the question fetch plus one keyed query per question,
// in order, next to the same fetch plus one query of all stored rows. The latter is also offered
// as `window.timeWhole()`, so the runner can time it between openings of the screen.
import { Query } from '../../src/orm_plugin/query';
import {
  createAnswerTable,
  deleteAllAnswers,
  loadAnswer,
  openAnswerStore,
  saveAnswer,
} from '../../src/data/practice/answer_store';
import { fetchTypeQuestions } from '../type_questions';
import { UserSource } from '../../src/data/practice/user_source_entity';
import { AnswerStore } from '../../src/data/practice/answer_store_state';

// The page's one store, as the app makes one at start.
const store = new AnswerStore();

const params = new URLSearchParams(location.search);
const fetchQuestions = () => fetchTypeQuestions(params.get('type') ?? '1', params.get('typeId') ?? '102');
const RUNS = 5;
const ANSWERED = 100;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timeWhole(): Promise<number> {
  const t0 = performance.now();
  await fetchQuestions();
  await new Query('UserSource').all();
  return performance.now() - t0;
}

async function run() {
  const status = await openAnswerStore(store);
  if (status.state !== 'ready') throw new Error(`store not ready: ${status.state}`);
  await createAnswerTable(store);
  await deleteAllAnswers(store);
  const questions = await fetchQuestions();
  for (const q of questions.slice(0, ANSWERED)) {
    const r = new UserSource(q);
    r.isSelected.set('A', true);
    r.clickLabel.push('A');
    r.saved = true;
    await saveAnswer(store, r);
  }
  const keyed: number[] = [];
  const whole: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    const a = await fetchQuestions();
    for (const q of a) await loadAnswer(store, q);
    keyed.push(performance.now() - t0);

    whole.push(await timeWhole());
  }
  return { n: questions.length, keyedMs: median(keyed), wholeMs: median(whole) };
}

run().then(
  (r) => Object.assign(window, { timeWhole, benchResult: r }),
  (e: unknown) => ((window as unknown as Record<string, unknown>).benchError = String(e)),
);
