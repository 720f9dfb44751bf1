// Where the student is in a test, kept for home's "继续学习", and the question it opens at.
import { useEffect, useState } from 'react';
import type { ExamCountModel } from '../../../data/protocol/models';
import type { QuestionMap } from '../../../data/practice/question_datas';
import { rememberQuestion } from '../../../data/progress/last_test';
import type { PracticeMode } from './practice_entry';
import type { PracticeRun } from './model/practice_run';

/** The index of the question with this id; null when the test no longer has it. */
export function indexOfQuestion(map: QuestionMap, subjectId: number | null | undefined): number | null {
  if (subjectId === null || subjectId === undefined) return null;
  for (const [i, record] of map) if (record.question.subjectId === subjectId) return i;
  return null;
}

/**
 * Opens the run at `startAt` (a question id) when it has that question, and keeps the question
 * shown as the test's place while the student moves. Resolves to the index opened at, or null.
 */
export function useLastPlace(
  run: PracticeRun,
  model: ExamCountModel | null | undefined,
  mode: PracticeMode,
  startAt: number | null | undefined,
): number | null {
  const [start] = useState(() => indexOfQuestion(run.source.questionMap, startAt));
  useEffect(() => {
    const { source } = run;
    if (start !== null && start > 0) run.send({ kind: 'jump', index: start });
    if (mode !== 'all' || !model) return;
    // The listener hears every verdict too: the kept place is read and written only on a move.
    let noted: number | null = null;
    const note = () => {
      const id = source.questionMap.get(source.current)?.question.subjectId;
      if (id === null || id === undefined || id === noted) return;
      noted = id;
      rememberQuestion(model, id);
    };
    // Only a move counts: a test opened and left at once keeps the place it had.
    source.addListener(note);
    return () => source.removeListener(note);
  }, [run, model, mode, start]);
  return start;
}
