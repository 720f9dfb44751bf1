import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChoiceVos, DataBean } from '../../../../data/practice/prace_test_entity';
import type { UserSource } from '../../../../data/practice/user_source_entity';
import { newPaper, type ExamPaper } from '../../../../data/practice/exam_paper';
import { ExamRun, type ExamIntent } from './exam_run';

/**
 * Types 1 and 2 get four choices, 3 gets two, and the typed kinds get none.
 */
function question(type: number, answer: string, id: number): DataBean {
  const keys = type === 3 ? ['A', 'B'] : type <= 2 ? ['A', 'B', 'C', 'D'] : [];
  const choiceVos = keys.map((k) => Object.assign(new ChoiceVos(), { choiceKey: k }));
  return Object.assign(new DataBean(), { type, answer, subjectId: id, subjectType: 7, choiceVos });
}

// single A, multiple A|C, judge B, fill 1/x, short (self-judged), single B
const QUESTIONS = [
  question(1, 'A', 1),
  question(2, 'A|C', 2),
  question(3, 'B', 3),
  question(4, '1/x', 4),
  question(5, '见解析', 5),
  question(1, 'B', 6),
];
const START = 1_000_000;
const SUBJECT = { subjectType: 7, type: 1, courseName: '高数' };

function setup(paper: ExamPaper = newPaper('p', SUBJECT, QUESTIONS, 5 * 60_000, START), refuse = false) {
  const kept: string[] = [];
  const saved: UserSource[] = [];
  const judged: [number | null, boolean][] = [];
  const run = new ExamRun(paper, {
    keep: (p) => {
      // Serialised at once because the run changes the paper in place; a kept reference would show
      // later answers in earlier writes.
      kept.push(JSON.stringify({ answers: p.answers, outcomes: p.outcomes, handedInAt: p.handedInAt }));
      return Promise.resolve();
    },
    save: (r) => {
      // A rejected save leaves nothing in `saved`, but the verdict still reaches `judged`.
      if (refuse) return Promise.reject(new Error('refused'));
      saved.push(r);
      return Promise.resolve();
    },
    onJudged: (r, right) => judged.push([r.question.subjectId, right]),
  });
  return { run, paper, kept, saved, judged };
}

const send = (run: ExamRun, ...intents: ExamIntent[]) => intents.forEach((i) => run.send(i));
const choice = (index: number, key: string): ExamIntent => ({ kind: 'choice', index, key });
const text = (index: number, t: string): ExamIntent => ({ kind: 'text', index, text: t });

beforeEach(() => {
  // The run is given no clock of its own, so it falls back on Date.now and setTimeout; faking both
  // lets time and timers advance together.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('answering during the exam', () => {
  it('shows no verdict, lets answers change, and keeps each change on the device', async () => {
    const { run, paper, kept, saved, judged } = setup();
    // Question 0 is single choice, so A replaces B. Question 1 toggles: A, B and C go in, then the
    // second B takes B out, leaving A and C.
    send(run, choice(0, 'B'), choice(0, 'A'), choice(1, 'A'), choice(1, 'B'), choice(1, 'C'), choice(1, 'B'));
    // The typed answer keeps its spaces, while blank text counts as no answer, so question 4 stays
    // unanswered.
    send(run, text(3, ' 1 / x '), text(4, '   '));
    expect(paper.answers).toEqual([['A'], ['A', 'C'], [], [' 1 / x '], [], []]);
    // Nothing judged, stored as an answer or told on before hand-in.
    expect([...run.questionMap.values()].map((r) => r.saved)).toEqual(Array(6).fill(false));
    expect([saved, judged, run.outcome(0), run.score()]).toEqual([[], [], null, null]);
    expect(run.unansweredIndices()).toEqual([2, 4, 5]);
    await run.flush();
    // Writes wait behind one another and take the paper as it is then: never an older state last.
    expect(JSON.parse(kept[kept.length - 1]).answers).toEqual(paper.answers);
    // The sends run without a pause, so they share one queued write instead of making one each.
    expect(kept.length).toBeLessThan(8);
  });

  it('a paper opened again carries its answers in the records', () => {
    const paper = newPaper('p', SUBJECT, QUESTIONS, 5 * 60_000, START);
    // Set before the run is built, because the constructor copies the paper's answers into the
    // records.
    paper.answers = [['B'], ['C', 'A'], [], ['e'], [], []];
    const { run } = setup(paper);
    expect([...run.record(1)!.isSelected.keys()]).toEqual(['C', 'A']);
    expect(run.record(3)!.clickLabel).toEqual(['e']);
    expect(run.answered(0)).toBe(true);
  });

  it('turns and jumps stay inside the paper', () => {
    const { run } = setup();
    send(run, { kind: 'turn', step: -1 }, { kind: 'jump', index: 9 });
    expect(run.current).toBe(0);
    // From the last index, 5, the step forward is refused and the step back lands on 4.
    send(run, { kind: 'jump', index: 5 }, { kind: 'turn', step: 1 }, { kind: 'turn', step: -1 });
    expect(run.current).toBe(4);
  });
});

describe('the clock', () => {
  it('counts from the stored deadline, also after a reopen, and hands in at 0:00 by itself', () => {
    const paper = newPaper('p', SUBJECT, QUESTIONS, 5 * 60_000, START);
    const left = setup(paper);
    const first = left.run;
    first.start();
    first.send(choice(0, 'A'));
    vi.advanceTimersByTime(2 * 60_000 + 500);
    expect(first.remainingMs()).toBe(2 * 60_000 + 59_500);
    first.dispose(); // a reload: the page and its timers are gone

    vi.advanceTimersByTime(60_000); // closed for a minute
    const { run, judged } = setup(paper);
    run.start();
    // 300 s minus the 120.5 s before closing and the 60 s closed leaves 119.5 s.
    expect(run.remainingMs()).toBe(5 * 60_000 - 3 * 60_000 - 500);
    let ticks = 0;
    run.addListener(() => ticks++);
    vi.advanceTimersByTime(run.remainingMs() - 1);
    // The first wake comes after 500 ms and the rest 1000 ms apart, so 119 fall before the
    // deadline. Finished writes notify too, but through promises, which cannot run inside this
    // synchronous test.
    expect([run.handedIn, ticks]).toEqual([false, 119]);
    vi.advanceTimersByTime(1);
    expect(run.handedIn).toBe(true);
    // The run left behind never woke again.
    expect(left.judged).toEqual([]);
    expect(paper.handedInAt).toBe(START + 5 * 60_000);
    expect(judged).toEqual([[1, true]]);
  });

  it('a paper whose time ran out while the app was closed is handed in on opening, its time capped', () => {
    const paper = newPaper('p', SUBJECT, QUESTIONS, 5 * 60_000, START);
    vi.advanceTimersByTime(60 * 60_000);
    const { run } = setup(paper);
    // No timer has to fire: start finds no time left and hands in before it returns.
    run.start();
    expect(run.handedIn).toBe(true);
    expect(run.score()!.unanswered).toBe(6);
  });
});

describe('hand-in', () => {
  it('judges as practice does, stores the judged answers and tells on them; short answers wait for the student', async () => {
    const { run, saved, judged, paper, kept } = setup();
    // C is picked before A, and the saved label keeps that order though the verdict ignores it.
    // The fill answer is matched despite its full-width digit and capital X, yet stored as typed.
    send(
      run,
      choice(0, 'A'),
      choice(1, 'C'),
      choice(1, 'A'),
      choice(2, 'A'),
      text(3, '１ / X'),
      text(4, '我的看法'),
    );
    run.start();
    run.handIn();
    expect(paper.outcomes).toEqual(['right', 'right', 'wrong', 'right', 'pending', 'unanswered']);
    // Neither the pending short answer nor the unanswered question is stored at hand-in.
    expect(saved.map((r) => [r.question.subjectId, r.isCorrect, r.clickLabel])).toEqual([
      [1, true, ['A']],
      [2, true, ['C', 'A']],
      [3, false, ['A']],
      [4, true, ['１ / X']],
    ]);
    expect(judged).toEqual([
      [1, true],
      [2, true],
      [3, false],
      [4, true],
    ]);
    // Once handed in nothing changes the answers, and the clock is stopped.
    send(run, choice(5, 'B'), text(3, 'e'));
    expect(paper.answers[5]).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);

    run.selfJudge(4, false);
    // The first call moved the outcome off pending, which is the state selfJudge requires.
    run.selfJudge(4, true); // only once
    run.selfJudge(5, true); // unanswered: nothing to judge
    expect(paper.outcomes![4]).toBe('wrong');
    expect(judged[judged.length - 1]).toEqual([5, false]);
    // The write is still queued, so the kept copy can be read only after this.
    await run.flush();
    expect(JSON.parse(kept[kept.length - 1]).outcomes[4]).toBe('wrong');
  });

  it('an answer the store refuses is marked unsaved; a report reopened shows the verdicts', async () => {
    const { run, paper } = setup(undefined, true);
    send(run, choice(0, 'B'));
    run.handIn();
    // The refusal reaches the record through promise callbacks, so the mark appears after
    // microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(run.record(0)!.unsaved).toBe(true);

    // The new run rebuilds its verdicts from the paper's outcomes, so the record reads as saved
    // even though the store refused it.
    const again = setup(paper).run;
    expect([again.handedIn, again.record(0)!.saved, again.record(0)!.isCorrect]).toEqual([true, true, false]);
  });
});
