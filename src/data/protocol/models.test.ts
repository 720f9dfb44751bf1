/*
 * Checks that decoding server records is strict: an absent key or null gives null, while a value
 * of another JSON type throws a DecodeError. Sample replies go through each model's fromJson, and
 * toJson is compared with the input to show that the key names survive the round trip. Over-long
 * texts are fed through these models and through the practice DataBean, which must cut them to the
 * same length. The last group covers the sign-in records, where the password is read but must not
 * be written out again.
 */
import { describe, expect, it } from 'vitest';
import { DataBean } from '../practice/prace_test_entity';
import { DecodeError, MAX_TEXT_LENGTH } from './json_fields';
import { Article, ChapterModel, CourseData, ExamCountModel, LoginReq, UserModel } from './models';

describe('record decoders', () => {
  it('decode every field, leave absent and null keys empty, and write the same keys back', () => {
    const article = {
      file_id: 5,
      fileUrl: 'https://s/v.mp4',
      url: 'https://s/u',
      name: '1.1',
      play_time: 125,
    };
    const chapter = ChapterModel.fromJson({
      chapterId: 1,
      sourceType: 2,
      urls: [article],
      chapterName: 'C',
      status: 1,
    });
    expect(chapter.urls[0]).toMatchObject({
      fileId: 5,
      fileUrl: 'https://s/v.mp4',
      name: '1.1',
      playTime: 125,
    });
    expect(chapter.toJson()).toEqual({
      chapterId: 1,
      sourceType: 2,
      urls: [article],
      chapterName: 'C',
      status: 1,
    });

    // The unread key "extra" must not make decoding fail, and bgName stays null because fromJson
    // never assigns it.
    const course = CourseData.fromJson({ type: 1, name: 'Math', typeId: 7, status: null, extra: [1] });
    expect(course).toMatchObject({ type: 1, status: null, name: 'Math', typeId: 7, bgName: null });

    const count = ExamCountModel.fromJson({ typeId: 99, type: 2, total: 4, completed: 3 });
    expect(count).toMatchObject({ typeId: 99, type: 2, total: 4, completed: 3, first: false });
    // toEqual would also notice an additional key with a value, so this proves that `first` is not
    // written out.
    expect(count.toJson()).toEqual({ typeId: 99, type: 2, total: 4, completed: 3 });

    // An empty list is valid; a missing or null "urls" fails in the table below.
    expect(ChapterModel.fromJson({ urls: [] }).urls).toEqual([]);
  });

  it.each([
    ['course typeId as text', () => CourseData.fromJson({ typeId: '7' })],
    ['course name as number', () => CourseData.fromJson({ name: 3 })],
    ['fractional total', () => ExamCountModel.fromJson({ total: 1.5 })],
    ['boolean type', () => ExamCountModel.fromJson({ type: true })],
    ['chapter without urls', () => ChapterModel.fromJson({ chapterId: 1 })],
    ['chapter with null urls', () => ChapterModel.fromJson({ urls: null })],
    ['chapter urls not a list', () => ChapterModel.fromJson({ urls: {} })],
    ['article element not an object', () => ChapterModel.fromJson({ urls: [1] })],
    ['article play_time as text', () => Article.fromJson({ play_time: '125' })],
    ['record is an array', () => CourseData.fromJson([])],
    ['record is null', () => ExamCountModel.fromJson(null)],
  ])('%s fails', (_name, decode) => {
    // The decoder is handed over uncalled, because toThrow has to make the call itself to catch
    // the error.
    expect(decode).toThrow(DecodeError);
  });
});

describe('texts past a sane length', () => {
  const long = '长'.repeat(MAX_TEXT_LENGTH * 3);
  it.each([
    ['a course name', () => CourseData.fromJson({ name: long }).name],
    ['a chapter name', () => ChapterModel.fromJson({ chapterName: long, urls: [] }).chapterName],
    ['a question', () => DataBean.fromMap({ title: long })!.title],
    ['a choice', () => DataBean.fromMap({ choiceVos: [{ choiceValue: long }] })!.choiceVos[0]!.choiceValue],
  ])('%s is cut for display, with a mark that it goes on', (_what, decode) => {
    const text = decode()!;
    // 60,000 characters go in; 20,000 are kept and the one-character "…" makes 20,001.
    expect(text).toHaveLength(MAX_TEXT_LENGTH + 1);
    expect(text.endsWith('长…')).toBe(true);
    expect(CourseData.fromJson({ name: '线性代数' }).name).toBe('线性代数');
  });
});

describe('UserModel', () => {
  const reply = { member_no: 'A1', sname: '本科', member_id: '77', member_name: 'Li', pwd: 'secret' };

  it('keeps the password out of its stored and text forms', () => {
    const user = UserModel.fromJson(reply);
    expect(user.pwd).toBe('secret');
    expect(user.toJson()).toEqual({ member_no: 'A1', sname: '本科', member_id: '77', member_name: 'Li' });
    // member_id was decoded as the text "77" but is printed without quotes, unlike the other three
    // fields.
    expect(user.toString()).toBe(
      '{"member_no": "A1", "sname": "本科", "member_id": 77, "member_name": "Li"}',
    );
  });

  it.each(['member_no', 'sname', 'member_id', 'member_name', 'pwd'])('a non-text "%s" fails', (key) => {
    // The other four fields stay valid, so the error can come only from the key under test.
    expect(() => UserModel.fromJson({ ...reply, [key]: 77 })).toThrow(DecodeError);
  });

  it('sends the sign-in form fields', () => {
    expect(new LoginReq('student1', 'p').toJson()).toEqual({ app_name: 'student1', app_passWord: 'p' });
  });
});
