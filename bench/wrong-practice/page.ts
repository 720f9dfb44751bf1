// Opening a 1200-question type through the practice entry with 600 stored answers (half of them
// wrong): the whole type next to its wrong-answer practice, on the real store in this page's worker.
// The screen itself is a stub, so both figures are the fetch and the join alone.
import { createElement } from 'react';
import { NavigatorStack } from '../../src/base_library/src/ui/navigator/navigator';
import { ExamCountModel } from '../../src/data/protocol/models';
import {
  createAnswerTable,
  deleteAllAnswers,
  loadAnswers,
  openAnswerStore,
  saveAnswer,
  wrongAnswerIds,
} from '../../src/data/practice/answer_store';
import { fetchTypeQuestions } from '../type_questions';
import { AppSession } from '../../src/app_session';
import { UserSource } from '../../src/data/practice/user_source_entity';
import { _itemClick, type PracticeEntryDeps } from '../../src/ui/pages/coursetest/practice_entry';
import { AnswerStore } from '../../src/data/practice/answer_store_state';

// The page's one store, as the app makes one at start.
const store = new AnswerStore();

const params = new URLSearchParams(location.search);
const typeId = Number(params.get('typeId') ?? '102');
const type = Number(params.get('type') ?? '1');
const STORED = 600;
const RUNS = 11;

const fetchQuestions = () => fetchTypeQuestions(type, typeId);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function run() {
  const status = await openAnswerStore(store);
  if (status.state !== 'ready') throw new Error(`store not ready: ${status.state}`);
  await createAnswerTable(store);
  await deleteAllAnswers(store);
  const questions = await fetchQuestions();
  // every other question of the first 1200 answered, every other answer wrong
  const answered = questions.filter((_, i) => i % 2 === 0).slice(0, STORED);
  for (const [i, q] of answered.entries()) {
    const r = new UserSource(q);
    r.isSelected.set('A', true);
    r.clickLabel.push('A');
    r.isCorrect = i % 2 === 0;
    await saveAnswer(store, r);
  }
  const deps: PracticeEntryDeps = {
    getQuestionList: fetchQuestions,
    loadAnswers: (qs) => loadAnswers(store, qs),
    wrongAnswerIds: (m) => wrongAnswerIds(store, m.typeId, m.type),
    practicePage: async () => createElement('div'),
  };
  const model = Object.assign(new ExamCountModel(), { typeId, type });
  const session = new AppSession();
  const open = async (mode: 'all' | 'wrong') => {
    const nav = new NavigatorStack(createElement('div'));
    const t0 = performance.now();
    await _itemClick(nav, session, model, deps, { mode });
    const ms = performance.now() - t0;
    if (nav.getSnapshot().screens.length !== 2) throw new Error(`${mode}: the screen did not open`);
    return { ms, size: session.questions.questionMap.size };
  };
  await open('all'); // warm-up
  await open('wrong');
  const whole: number[] = [];
  const wrong: number[] = [];
  const fetchOnly: number[] = [];
  let sizes = { whole: 0, wrong: 0 };
  for (let i = 0; i < RUNS; i++) {
    const a = await open('all');
    const b = await open('wrong');
    whole.push(a.ms);
    wrong.push(b.ms);
    const t0 = performance.now();
    await fetchQuestions();
    fetchOnly.push(performance.now() - t0);
    sizes = { whole: a.size, wrong: b.size };
  }
  await deleteAllAnswers(store);
  return {
    n: questions.length,
    stored: answered.length,
    sizes,
    wholeMs: median(whole),
    wrongMs: median(wrong),
    fetchMs: median(fetchOnly),
  };
}

run().then(
  (r) => ((window as unknown as Record<string, unknown>).benchResult = r),
  (e: unknown) => ((window as unknown as Record<string, unknown>).benchError = String(e)),
);
