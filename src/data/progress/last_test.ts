// The test the student opened last, so home can offer to go on with it. One preferences record
// naming its student: read as none for anyone else, removed at sign-out.
import { PrefKeys } from '../../common/sp_helper';
import { preferences } from '../../platform/preferences';
import { CourseData, ExamCountModel } from '../protocol/models';

export const LAST_TEST_KEY = 'last_test';

export interface LastTest {
  course: CourseData;
  model: ExamCountModel;
}

export function rememberTest(course: CourseData | undefined, model: ExamCountModel): void {
  preferences().putString(
    LAST_TEST_KEY,
    JSON.stringify({
      student: preferences().getString(PrefKeys.userName),
      course: course?.toJson() ?? null,
      model: model.toJson(),
    }),
  );
}

/** The last test of the signed-in student; null when none, another's, or unreadable. */
export function lastTest(): LastTest | null {
  const text = preferences().getString(LAST_TEST_KEY);
  if (text === '') return null;
  try {
    const record = JSON.parse(text) as { student?: unknown; course?: unknown; model?: unknown };
    if (record.student !== preferences().getString(PrefKeys.userName) || record.course == null) return null;
    const model = ExamCountModel.fromJson(record.model);
    return model.type === null ? null : { course: CourseData.fromJson(record.course), model };
  } catch {
    return null;
  }
}

export function forgetLastTest(): void {
  preferences().remove(LAST_TEST_KEY);
}
