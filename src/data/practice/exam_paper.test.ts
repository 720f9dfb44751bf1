/*
 * Checks the exam paper's calculations and its storage form, using fixed times and outcomes so
 * that no clock is involved. Scores, clock texts and time limits are compared with worked values,
 * and a whole paper is sent through its row and back. Damaged rows must throw instead of yielding
 * a partly filled paper.
 */
import { describe, expect, it } from 'vitest';
import { DataBean } from './prace_test_entity';
import {
  clockText,
  examMinuteChoices,
  newPaper,
  paperFromRow,
  paperToRow,
  scoreTable,
  timeUsedMs,
  type ExamOutcome,
} from './exam_paper';

describe('score table', () => {
  // Outcomes and types are parallel lists, matched by position. In the mixed case type 1 sits at
  // indexes 1, 2 and 4, giving one wrong, one unanswered and one right.
  it.each<[string, ExamOutcome[], (number | null)[], object]>([
    ['nothing', [], [], { total: 0, right: 0, percent: 0, byType: [] }],
    [
      'mixed types, by type in type order',
      ['right', 'wrong', 'unanswered', 'pending', 'right', 'right'],
      [2, 1, 1, 5, 1, 2],
      {
        total: 6,
        right: 3,
        wrong: 1,
        unanswered: 1,
        pending: 1,
        percent: 50,
        byType: [
          { type: 1, total: 3, right: 1, wrong: 1, unanswered: 1, pending: 0 },
          { type: 2, total: 2, right: 2, wrong: 0, unanswered: 0, pending: 0 },
          { type: 5, total: 1, right: 0, wrong: 0, unanswered: 0, pending: 1 },
        ],
      },
    ],
    [
      'rounded share of all questions, unanswered ones included',
      ['right', 'unanswered', 'unanswered'],
      [1, 1, 1],
      { percent: 33 },
    ],
  ])('%s', (_name, outcomes, types, expected) => {
    expect(scoreTable(outcomes, types)).toMatchObject(expected);
  });
});

describe('the paper', () => {
  // Part seconds round up, so 59,001 ms shows a full minute, and minutes run past 60 without
  // turning into hours.
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [1, '00:01'],
    [59_001, '01:00'],
    [5 * 60_000, '05:00'],
    [125 * 60_000, '125:00'],
  ])('clock text of %i ms is %s', (ms, text) => expect(clockText(ms)).toBe(text));

  it('lengths: one minute a question, at least five, then round ones', () => {
    // The paper's own length comes first: 3 questions are raised to 5 minutes, and 30 questions
    // drop the round 30 that would repeat it.
    expect(examMinuteChoices(3)).toEqual([5, 10, 15, 30, 60, 90, 120]);
    expect(examMinuteChoices(13)).toEqual([13, 10, 15, 30, 60, 90, 120]);
    expect(examMinuteChoices(30)).toEqual([30, 10, 15, 60, 90, 120]);
    expect(() => newPaper('p', { subjectType: 7, type: 1, courseName: '' }, [], 0, 0)).toThrow(RangeError);
  });

  it('time used ends at the hand-in or the deadline, whichever comes first', () => {
    // 400 − 100 gives 300; below, the hand-in at 9000 is cut to the deadline, so 1100 − 100 gives
    // 1000.
    expect(timeUsedMs({ startedAt: 100, deadline: 1100, handedInAt: 400 })).toBe(300);
    expect(timeUsedMs({ startedAt: 100, deadline: 1100, handedInAt: 9000 })).toBe(1000);
  });

  it('goes through its row unchanged; a damaged row throws', () => {
    const q = DataBean.fromMap({
      subjectId: 3,
      subjectType: 7,
      type: 1,
      title: '题',
      answer: 'A',
      choiceVos: [{ choiceKey: 'A' }],
    })!;
    const paper = newPaper('id', { subjectType: 7, type: 1, courseName: '高数' }, [q, q], 60_000, 5);
    paper.answers = [['A'], []];
    paper.handedInAt = 30;
    paper.outcomes = ['right', 'unanswered'];
    expect(paperFromRow(paperToRow(paper, '10001'))).toEqual(paper);
    // Each entry spoils one column: one answer list for two questions, an unknown outcome, a
    // deadline that is no number, and JSON cut short.
    for (const damage of [
      { answers: '[["A"]]' },
      { outcomes: '["right","maybe"]' },
      { deadline: 'soon' },
      { questions: '{' },
    ]) {
      expect(() => paperFromRow({ ...paperToRow(paper, '10001'), ...damage })).toThrow();
    }
  });
});
