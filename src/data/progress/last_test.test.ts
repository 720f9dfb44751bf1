import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '../../common/sp_helper';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { CourseData, ExamCountModel } from '../protocol/models';
import { LAST_TEST_KEY, forgetLastTest, lastTest, rememberTest } from './last_test';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  prefs.putString(PrefKeys.userName, 'student1');
});

const course = CourseData.fromJson({ typeId: 101, name: '高等数学（一）' });
const model = ExamCountModel.fromJson({ typeId: 101, type: 3, total: 5, completed: 2 });

describe('the last test', () => {
  it('is the one opened last, for its student only, and gone once forgotten', () => {
    expect(lastTest()).toBeNull();
    rememberTest(course, model);
    expect(lastTest()).toMatchObject({
      course: { typeId: 101, name: '高等数学（一）' },
      model: { type: 3, total: 5 },
    });
    prefs.putString(PrefKeys.userName, 'student2');
    expect(lastTest()).toBeNull();
    prefs.putString(PrefKeys.userName, 'student1');
    forgetLastTest();
    expect(lastTest()).toBeNull();
  });

  it.each(['{', '{"student":"student1","course":{"typeId":"x"},"model":{}}', '[]'])(
    'reads a damaged record %j as none',
    (text) => {
      prefs.putString(LAST_TEST_KEY, text);
      expect(lastTest()).toBeNull();
    },
  );
});
