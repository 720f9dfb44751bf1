// A course's progress for its home card, from the type counts its test tab last loaded (kept on
// the device) and the answers stored here; nothing is asked of the server.
import type { TarvoAndroidApi } from '../api/apis';
import type { CourseData, ExamCountModel } from '../protocol/models';
import { TarvoRepository } from '../repository/tarvo_repository';
import { courseAnswerFigures, type AnswerStore } from '../practice/answer_store';

export interface CourseProgress {
  /** Questions answered, at most each type's total. */
  done: number;
  total: number;
  /** Right answers of all stored answers, 0..1; null before the first answer. */
  rate: number | null;
}

/** Done and total over the types; a type counts no more answers than it has questions. */
export function progressOf(
  rows: readonly Pick<ExamCountModel, 'total' | 'completed'>[],
  figures: { answered: number; right: number },
): CourseProgress {
  let done = 0;
  let total = 0;
  for (const row of rows) {
    const t = Math.max(0, row.total ?? 0);
    total += t;
    done += Math.min(t, Math.max(0, row.completed ?? 0));
  }
  return { done, total, rate: figures.answered === 0 ? null : figures.right / figures.answered };
}

/** null while the course's test tab has never been loaded on this device. */
export async function loadCourseProgress(
  api: TarvoAndroidApi,
  store: AnswerStore,
  course: CourseData,
): Promise<CourseProgress | null> {
  const rows = await new TarvoRepository(api, store).savedArticleList(course);
  if (rows === null) return null;
  return progressOf(rows, await courseAnswerFigures(store, course.typeId));
}
