// Figures of one run over the open test's records: where to resume, how it went, what was wrong.
import type { QuestionMap } from '../../../../data/practice/question_datas';
import { UserSource } from '../../../../data/practice/user_source_entity';

/**
 * Index to offer "继续上次" at: the first question without a stored answer, once some are stored.
 * null when nothing is stored yet, when that question is the first one anyway, or when all are answered.
 */
export function resumeIndex(map: QuestionMap): number | null {
  let anySaved = false;
  let firstOpen: number | null = null;
  for (const [i, record] of map) {
    if (record.saved) anySaved = true;
    else if (firstOpen === null || i < firstOpen) firstOpen = i;
  }
  if (!anySaved || firstOpen === null || firstOpen === 0) return null;
  return firstOpen;
}

export interface RunSummary {
  answered: number;
  right: number;
  wrong: number;
  unanswered: number;
  /** Right answers of the answered ones, in whole percent (0 when none is answered). */
  rightPercent: number;
}

export function summaryFigures(map: QuestionMap): RunSummary {
  let right = 0;
  let wrong = 0;
  for (const record of map.values()) {
    if (!record.saved) continue;
    if (record.isCorrect) right++;
    else wrong++;
  }
  const answered = right + wrong;
  return {
    answered,
    right,
    wrong,
    unanswered: map.size - answered,
    rightPercent: answered === 0 ? 0 : Math.round((right / answered) * 100),
  };
}

/** Indices of the answered-wrong questions, in order. */
export function wrongIndices(map: QuestionMap): number[] {
  return [...map]
    .filter(([, r]) => r.saved && !r.isCorrect)
    .map(([i]) => i)
    .sort((a, b) => a - b);
}

/** A new run over the wrong questions only, each fresh until answered again. */
export function wrongRun(map: QuestionMap): UserSource[] {
  return wrongIndices(map).map((i) => new UserSource(map.get(i)!.question));
}

/** Whether an answer just counted ends the run: it was the last question, or none is left open. */
export function runFinished(map: QuestionMap, current: number): boolean {
  if (map.size === 0) return false;
  if (current === map.size - 1 && map.get(current)?.saved) return true;
  for (const record of map.values()) if (!record.saved) return false;
  return true;
}
