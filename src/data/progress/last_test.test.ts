/*
 * Covers the two "go on with it" records, the last test and the last video, which follow the same
 * rules: one preferences record naming its student, read as null for another student or when
 * damaged. The tests change the signed-in name directly in the preferences, as both modules read
 * it from there on every call. Damaged records are written under the exported keys, past the
 * remember functions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '../../common/sp_helper';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { CourseData, ExamCountModel } from '../protocol/models';
import { Article, ChapterModel } from '../protocol/models';
import { LAST_TEST_KEY, forgetLastTest, lastTest, rememberQuestion, rememberTest } from './last_test';
import { LAST_VIDEO_KEY, forgetLastVideo, lastVideo, rememberVideo } from './last_video';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  // Both records store this name and compare it on reading, so it has to be set before anything is
  // remembered.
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
    // Signing back in comes before forgetting: under student2 the result would be null anyway and
    // would prove nothing about the removal.
    prefs.putString(PrefKeys.userName, 'student1');
    forgetLastTest();
    expect(lastTest()).toBeNull();
  });

  // The first text fails to parse; the last parses, but an array has no student property, so it
  // does not match the signed-in name.
  it.each(['{', '{"student":"student1","course":{"typeId":"x"},"model":{}}', '[]'])(
    'reads a damaged record %j as none',
    (text) => {
      prefs.putString(LAST_TEST_KEY, text);
      expect(lastTest()).toBeNull();
    },
  );

  it('keeps the question the student was on: opened again it stays, another type starts without one', () => {
    rememberTest(course, model);
    expect(lastTest()?.subjectId).toBeNull();
    rememberQuestion(model, 4403);
    rememberQuestion(ExamCountModel.fromJson({ typeId: 101, type: 1 }), 9999); // not the last test
    expect(lastTest()?.subjectId).toBe(4403);
    // Same typeId and type but a new completed count: sameType ignores the counts, so question
    // 4403 is kept while the stored model is replaced by the newer one.
    rememberTest(course, ExamCountModel.fromJson({ typeId: 101, type: 3, total: 5, completed: 3 }));
    expect(lastTest()).toMatchObject({ subjectId: 4403, model: { completed: 3 } });
    rememberTest(course, ExamCountModel.fromJson({ typeId: 101, type: 1 }));
    expect(lastTest()?.subjectId).toBeNull();
  });
});

describe('the last video', () => {
  // The fileUrl is required here: rememberVideo stores nothing for an article without one.
  const article = Article.fromJson({ file_id: 7, fileUrl: 'https://school.example/a.mp4', name: '1.1 函数' });
  const chapters = [ChapterModel.fromJson({ chapterId: 1, chapterName: '第一章', urls: [article.toJson()] })];

  it('is the lesson played last, with its course’s lessons, for its student only', () => {
    expect(lastVideo()).toBeNull();
    rememberVideo(article, chapters);
    expect(lastVideo()).toMatchObject({
      article: { fileUrl: 'https://school.example/a.mp4', name: '1.1 函数' },
      chapters: [{ chapterName: '第一章', urls: [{ fileId: 7 }] }],
    });
    prefs.putString(PrefKeys.userName, 'student2');
    expect(lastVideo()).toBeNull();
    prefs.putString(PrefKeys.userName, 'student1');
    forgetLastVideo();
    expect(lastVideo()).toBeNull();
  });

  // The second record has its chapters but no fileUrl, the third a fileUrl but no chapters list;
  // lastVideo needs both.
  it.each([
    '{',
    '{"student":"student1","article":{},"chapters":[]}',
    '{"student":"student1","article":{"fileUrl":"x"}}',
  ])('reads a damaged record %j as none', (text) => {
    prefs.putString(LAST_VIDEO_KEY, text);
    expect(lastVideo()).toBeNull();
  });
});
