// The test the student opened last, and the question they were on in it, so home can offer to go
// on with it. One preferences record naming its student: read as none for anyone else, removed
// at sign-out.
import { PrefKeys } from '../../common/sp_helper';
import { preferences } from '../../platform/preferences';
import { CourseData, ExamCountModel } from '../protocol/models';

export const LAST_TEST_KEY = 'last_test';

export interface LastTest {
  course: CourseData;
  model: ExamCountModel;
  /** The question shown when the student left; null before any was. */
  subjectId: number | null;
  /** When it was opened or moved in last, in milliseconds. */
  at: number;
}

const student = () => preferences().getString(PrefKeys.userName);
const sameType = (a: ExamCountModel, b: ExamCountModel) => a.typeId === b.typeId && a.type === b.type;

function store(course: unknown, model: ExamCountModel, subjectId: number | null): void {
  preferences().putString(
    LAST_TEST_KEY,
    JSON.stringify({ student: student(), course, model: model.toJson(), subjectId, at: Date.now() }),
  );
}

/** The test opened; opened again, it keeps the question the student was on. */
export function rememberTest(course: CourseData | undefined, model: ExamCountModel): void {
  const before = lastTest();
  const kept = before !== null && sameType(before.model, model) ? before.subjectId : null;
  store(course?.toJson() ?? null, model, kept);
}

/** The question shown in the last test, as the student moves. */
export function rememberQuestion(model: ExamCountModel, subjectId: number): void {
  const before = lastTest();
  if (before === null || !sameType(before.model, model) || before.subjectId === subjectId) return;
  store(before.course.toJson(), before.model, subjectId);
}

/** The last test of the signed-in student; null when none, another's, or unreadable. */
export function lastTest(): LastTest | null {
  const text = preferences().getString(LAST_TEST_KEY);
  if (text === '') return null;
  try {
    const record = JSON.parse(text) as {
      student?: unknown;
      course?: unknown;
      model?: unknown;
      subjectId?: unknown;
      at?: unknown;
    };
    if (record.student !== student() || record.course == null) return null;
    const model = ExamCountModel.fromJson(record.model);
    if (model.type === null) return null;
    return {
      course: CourseData.fromJson(record.course),
      model,
      subjectId: Number.isSafeInteger(record.subjectId) ? (record.subjectId as number) : null,
      at: Number.isSafeInteger(record.at) ? (record.at as number) : 0,
    };
  } catch {
    return null;
  }
}

export function forgetLastTest(): void {
  preferences().remove(LAST_TEST_KEY);
}
