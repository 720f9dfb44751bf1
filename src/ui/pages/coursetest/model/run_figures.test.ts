/*
 * Checks the figures worked out from a run's records: the resume index, the summary, the
 * wrong-question run and the test for a finished run. Each case is a short string with one
 * character per question, which `run` turns into the index-keyed map those functions read.
 */
import { describe, expect, it } from 'vitest';
import { DataBean } from '../../../../data/practice/prace_test_entity';
import type { QuestionMap } from '../../../../data/practice/question_datas';
import { UserSource } from '../../../../data/practice/user_source_entity';
import { resumeIndex, runFinished, summaryFigures, wrongIndices, wrongRun } from './run_figures';

/** "R" right, "W" wrong, "." unanswered, "p" a multiple choice being picked (not stored). */
function run(states: string): QuestionMap {
  return new Map(
    [...states].map((c, i) => {
      // Ids start at 100 so that an id can't pass for an index: the wrong questions at 1 and 3
      // come back as 101 and 103.
      const r = new UserSource(Object.assign(new DataBean(), { subjectId: 100 + i, type: 1 }));
      if (c === 'R' || c === 'W') Object.assign(r, { saved: true, isCorrect: c === 'R', clickLabel: ['A'] });
      if (c === 'p') Object.assign(r, { isCorrect: true, clickLabel: ['A'] });
      return [i, r] as const;
    }),
  );
}

describe('resume index', () => {
  // In ".RW.." the first open question is index 0, where the screen opens anyway, so nothing is
  // offered. In "RWp.." the picked choice has `isCorrect` set but isn't saved, so 2 still counts
  // as open.
  it.each([
    ['.....', null],
    ['RW...', 2],
    ['R.W..', 1],
    ['.RW..', null],
    ['RWp..', 2],
    ['RRRRR', null],
    ['', null],
  ])('%j resumes at %j', (states, want) => {
    expect(resumeIndex(run(states))).toBe(want);
  });
});

describe('summary', () => {
  // Percentages are of the answered questions: "RRW.." gives 2 of 3, 66.7 rounded to 67, not 2 of
  // 5.
  it.each([
    ['RRW..', { answered: 3, right: 2, wrong: 1, unanswered: 2, rightPercent: 67 }],
    ['.....', { answered: 0, right: 0, wrong: 0, unanswered: 5, rightPercent: 0 }],
    ['WWp', { answered: 2, right: 0, wrong: 2, unanswered: 1, rightPercent: 0 }],
    ['RRRR', { answered: 4, right: 4, wrong: 0, unanswered: 0, rightPercent: 100 }],
  ])('%j gives %j', (states, want) => {
    expect(summaryFigures(run(states))).toEqual(want);
  });

  it('lists the wrong questions and starts a fresh run over them', () => {
    const map = run('RW.WR');
    expect(wrongIndices(map)).toEqual([1, 3]);
    const again = wrongRun(map);
    expect(again.map((r) => [r.question.subjectId, r.saved, r.clickLabel.length])).toEqual([
      [101, false, 0],
      [103, false, 0],
    ]);
    // Only the record is new; the question object is shared with the old run.
    expect(again[0].question).toBe(map.get(1)!.question);
  });

  // ".R..W" ends at index 4 despite its gaps, because the last question is saved; "RRRRR" ends at
  // 2 because none is open.
  it.each([
    ['RW...', 1, false],
    ['....R', 4, true],
    ['.R..W', 4, true],
    ['RRRW.', 3, false],
    ['R.RRR', 2, false],
    ['RRRRR', 2, true],
  ])('%j after answering at %i is finished: %s', (states, current, want) => {
    expect(runFinished(run(states), current)).toBe(want);
  });
});
