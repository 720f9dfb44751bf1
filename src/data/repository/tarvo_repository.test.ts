/*
 * Drives the repository through a client against two local servers and checks what it requests,
 * decodes, counts and rejects. The first group walks a demo server from courses to questions; the
 * second sets one canned reply before a call, then examines the result or the request the fixture
 * server recorded. Stored answers are replaced by counter functions passed to the constructor, so
 * progress figures are predictable. The answer store and the canned reply are shared variables
 * that tests reassign, so both must be set before the repository call that uses them.
 */
import { afterAll, beforeAll, describe, expect, it, beforeEach } from 'vitest';
import { ServerError } from '../../base_library/src/data/protocol/base_resp';
import { HttpError } from '../../platform/http_transport';
import {
  startFixtureServer,
  type FixtureReply,
  type FixtureServer,
} from '../../platform/testing/fixture_server';
import { DecodeError } from '../protocol/json_fields';
import { CourseData, ExamCountModel } from '../protocol/models';
import { idsInPieces, TarvoRepository, type AnswerCounter } from './tarvo_repository';
import { freshClient, startDemoServer, type DemoServer } from './testing/server_access';
import { AnswerStore } from '../practice/answer_store_state';

// Each test has a store of its own, as each start of the app does.
let store = new AnswerStore();
// Reassigns the shared variable, so a repository has to be built inside a test: one built while
// the groups are being declared would keep the first store.
beforeEach(() => {
  store = new AnswerStore();
});

function course(typeId: number): CourseData {
  const c = new CourseData();
  c.typeId = typeId;
  return c;
}

function examType(typeId: number, type: number): ExamCountModel {
  const e = new ExamCountModel();
  e.typeId = typeId;
  e.type = type;
  return e;
}

/** Counts one answer per type code and records the order of the queries. */
function recordingCounter(): { calls: string[]; count: AnswerCounter } {
  const calls: string[] = [];
  // Number of counts in progress. The 5 ms wait below holds a count open long enough that a second
  // one started in parallel finds 1 here and throws, so counting all types at once would fail the
  // tests.
  let open = 0;
  return {
    calls,
    count: async (subjectType, type) => {
      if (open > 0) throw new Error('store queries overlap');
      open += 1;
      calls.push(`${subjectType}/${type}`);
      await new Promise((r) => setTimeout(r, 5));
      open -= 1;
      // The type code doubles as the count, so a row of type 3 must end with 3 completed and a
      // mixed-up row shows.
      return type ?? 0;
    },
  };
}

describe('course data from the demo server', () => {
  let demo: DemoServer;
  beforeAll(async () => {
    demo = await startDemoServer();
  });
  afterAll(() => demo.close());

  it('walks from the course list to the questions of one type', async () => {
    const { api } = freshClient(demo.url);
    api.classification = 2;
    const { calls, count } = recordingCounter();
    const repo = new TarvoRepository(api, store, count);

    const read = await repo.getCourseList(0);
    // Fresh from the server: no saved time.
    expect(read.savedAt).toBeNull();
    // The items can be null when the reply lacks its list, hence the assertion before use.
    const courses = read.items!;
    expect(courses.length).toBeGreaterThan(0);
    expect(courses.every((c) => c.typeId !== null && c.name)).toBe(true);

    const chapters = (await repo.getArticleListProject(0, courses[0])).items!;
    expect(chapters.length).toBeGreaterThan(0);
    expect(chapters[0].urls[0].fileUrl).toMatch(/^http/);

    const { items: totals } = await repo.getArticleList(0, courses[0]);
    expect(totals.length).toBeGreaterThan(0);
    // Equality with the type shows that the progress came from the counter and was put on the
    // matching row.
    expect(totals.every((t) => t.typeId === courses[0].typeId && t.completed === t.type)).toBe(true);
    expect(calls).toEqual(totals.map((t) => `${courses[0].typeId}/${t.type}`));

    // No page asks for the whole list in one request, which is why its length can be compared with
    // the total of the type.
    const { items: questions, savedAt } = await repo.getQuestionList(undefined, totals[0]);
    expect(savedAt).toBeNull();
    expect(questions.length).toBe(totals[0].total);
    expect(questions.every((q) => q.type === totals[0].type && q.subjectType === courses[0].typeId)).toBe(
      true,
    );
  });

  it('a level the server does not know is refused with its text', async () => {
    const { api } = freshClient(demo.url);
    api.classification = 0;
    // The rejection is turned into a value to inspect; a call that succeeded would yield a plain
    // result and fail the instance check.
    const e = await new TarvoRepository(api, store, async () => 0)
      .getCourseList(0)
      .catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ServerError);
    expect((e as ServerError).message).not.toBe('');
  });
});

describe('course replies the demo server does not send', () => {
  let fixture: FixtureServer;
  let next: FixtureReply = {};
  beforeAll(async () => {
    // The variable is read when a request arrives, so a test changes the answer without restarting
    // the server, and the same answer repeats until it is replaced.
    fixture = await startFixtureServer(() => next);
  });
  afterAll(() => fixture.close());

  const reply = (envelope: unknown) => {
    // Replaces the reply whole, so a status left by an earlier test does not carry over.
    next = { headers: { 'content-type': 'application/json' }, body: JSON.stringify(envelope) };
  };
  const setup = () => {
    const { api } = freshClient(fixture.url);
    api.classification = 2;
    return new TarvoRepository(api, store, async () => 0);
  };

  // The body is compared as one string, so a reordered, renamed or extra field fails, not just a
  // wrong value.
  it.each([
    [
      'course list',
      (r: TarvoRepository) => r.getCourseList(3),
      '/front/curriculum/typeList.htm',
      'query.level=2&query.status=1&page=3&size=15',
    ],
    [
      'chapters',
      (r: TarvoRepository) => r.getArticleListProject(0, course(7)),
      '/front/curriculum/chapterList.htm',
      'query.classification=2&query.type=7&page=0&size=15',
    ],
    [
      'totals',
      (r: TarvoRepository) => r.getArticleList(1, course(7)),
      '/front/curriculum/total.htm',
      'query.subject_type=7&query.subject_classification=2&page=1&size=15',
    ],
    [
      'questions without a page',
      (r: TarvoRepository) => r.getQuestionList(undefined, examType(7, 3)),
      '/app/curriculum/courseList.htm',
      'query.type=3&query.subject_type=7&query.subject_classification=2&query.currentPage=1&query.pageSize=10000',
    ],
  ])('%s sends its form fields in order', async (_name, call, path, body) => {
    const repo = setup();
    reply({});
    await call(repo);
    expect(fixture.seen.at(-1)).toMatchObject({ method: 'POST', url: path, body });
  });

  // An absent list stays null and is kept apart from an empty one, which has length 0.
  it.each([
    ['no errorCode, data list', { data: [{ typeId: 1 }] }, 1],
    ['errorCode 0, empty data', { errorCode: 0, data: [] }, 0],
    ['data absent', { errorCode: 0 }, null],
  ])('course list: %s', async (_name, envelope, length) => {
    const repo = setup();
    reply(envelope);
    const { items } = await repo.getCourseList(0);
    expect(items === null ? null : items.length).toBe(length);
  });

  it('chapters come from "list", not "data"', async () => {
    const repo = setup();
    // Two entries under one member and one under the other make a read from the wrong member
    // visible; the second reply then shows that there is no fallback between them.
    reply({ data: [{ urls: [] }, { urls: [] }], list: [{ chapterName: 'C', urls: [] }] });
    expect((await repo.getArticleListProject(0, course(7))).items!.map((c) => c.chapterName)).toEqual(['C']);
    reply({ data: [] });
    expect((await repo.getArticleListProject(0, course(7))).items).toBeNull();
  });

  it('totals take the course id and count stored answers one type at a time, in reply order', async () => {
    const { api } = freshClient(fixture.url);
    const { calls, count } = recordingCounter();
    // The types are out of order so that sorting would show, and the server's 99 and 8 must both
    // be overwritten: the first row becomes course 7, type 3, completed 3.
    const list = [3, 1, 2].map((type) => ({ typeId: 99, type, total: 10, completed: 8 }));
    reply({ data: {}, list });
    const { items: totals } = await new TarvoRepository(api, store, count).getArticleList(0, course(7));
    expect(totals.map((t) => [t.typeId, t.type, t.total, t.completed])).toEqual([
      [7, 3, 10, 3],
      [7, 1, 10, 1],
      [7, 2, 10, 2],
    ]);
    expect(calls).toEqual(['7/3', '7/1', '7/2']);
  });

  // A failed count must not cost the list: the row keeps its total of 10, and its progress is
  // null, not 0, which would read as nothing answered.
  it('totals arrive with the progress unknown when the answer store cannot count', async () => {
    const { api } = freshClient(fixture.url);
    reply({ data: {}, list: [{ typeId: 99, type: 1, total: 10 }] });
    const failing = () => Promise.reject(new Error('the answer store is already open in another tab'));
    const { items: totals } = await new TarvoRepository(api, store, failing).getArticleList(0, course(7));
    expect(totals.map((t) => [t.type, t.total, t.completed])).toEqual([[1, 10, null]]);
  });

  // Unlike chapters, which give null here, these two lists come back empty.
  it.each([
    ['totals', (r: TarvoRepository) => r.getArticleList(0, course(7))],
    ['questions', (r: TarvoRepository) => r.getQuestionList(undefined, examType(7, 1))],
  ])('%s without "list" give an empty list', async (_name, call) => {
    const repo = setup();
    reply({ errorCode: 0 });
    expect(await call(repo)).toEqual({ items: [], savedAt: null });
  });

  it('questions tell their ids before decoding: from the text of a fresh reply, the list of a saved one', async () => {
    const { api } = freshClient(fixture.url);
    const saved = { body: [{ subjectId: 9 }], savedAt: 5 };
    // A stub that keeps nothing and returns the same saved list for any key.
    const replies = { save: async () => {}, saveText: async () => {}, load: async () => saved };
    const repo = new TarvoRepository(api, store, async () => 0, replies);
    const told: unknown[] = [];
    const lasts: boolean[] = [];
    const onIds = (ids: unknown[], last: boolean) => (told.push(...ids), lasts.push(last));
    // Nested keys and spacing are read too; the join asks again for an id the text spells otherwise.
    next = {
      headers: { 'content-type': 'application/json' },
      body: '{"list":[{"subjectId" : 1,"choiceVos":[{"subjectId":7}]},{"subjectId":2.5e1}]}',
    };
    const fresh = await repo.getQuestionList(1, examType(7, 1), onIds);
    expect(fresh.items.map((q) => q.subjectId)).toEqual([1, 25]);
    // The scan of the text takes 2 from 2.5e1, while decoding gives 25. The first true flag being
    // at the final index proves that no earlier call was marked as last.
    expect([told, lasts.indexOf(true)]).toEqual([[1, 7, 2], lasts.length - 1]);
    // A 5xx status counts as a server failure, so the saved list stands in; a 4xx would be
    // reported as an error.
    next = { status: 503 };
    // Emptied in place because the callback holds these same arrays.
    told.length = 0;
    lasts.length = 0;
    expect((await repo.getQuestionList(1, examType(7, 1), onIds)).savedAt).toBe(5);
    expect([told, lasts]).toEqual([[9], [true]]);
  });

  it('reads the same ids from a text however its pieces are cut', () => {
    const text =
      '{"list":[{"subjectId" : 12,"choiceVos":[{"subjectId":7}]},{"subjectId":-3},{"x":"subjectId"}]}';
    const whole = idsInPieces()(text, true);
    expect(whole).toEqual([12, 7, -3]);
    // Covers cuts inside a key, between key and colon, and inside a number: 12 split after its 1
    // must still come out as 12. The end positions pass an empty piece.
    for (let cut = 0; cut <= text.length; cut++) {
      // A scanner carries unfinished text from one piece to the next, so every cut needs a new
      // one.
      const scan = idsInPieces();
      expect([...scan(text.slice(0, cut), false), ...scan(text.slice(cut), true)], `cut at ${cut}`).toEqual(
        whole,
      );
    }
  });

  // A nonzero code is a refusal even when sent as a string, and a default text fills in for a
  // missing message. One bad element fails the whole list, although the element before it is
  // valid.
  it.each([
    ['refusal', { errorCode: 1, errorMsg: '没有权限' }, ServerError, '没有权限'],
    ['refusal without text', { errorCode: '5' }, ServerError, '请求失败'],
    ['data of the wrong shape', { data: { a: 1 } }, HttpError, 'data parsing exception...'],
    ['an element of the wrong type', { data: [{ typeId: 1 }, { typeId: 'x' }] }, DecodeError, undefined],
    ['an element that is not an object', { data: [{ typeId: 1 }, 2] }, DecodeError, undefined],
  ])('course list fails on %s', async (_name, envelope, type, message) => {
    const repo = setup();
    reply(envelope);
    const e = await repo.getCourseList(0).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(type);
    // Rows without an expected message check the error class alone.
    if (message) expect((e as Error).message).toBe(message);
  });

  it.each([
    [
      'a chapter without urls',
      (r: TarvoRepository) => r.getArticleListProject(0, course(7)),
      { list: [{ chapterId: 1 }] },
    ],
    [
      'totals "data" as a list',
      (r: TarvoRepository) => r.getArticleList(0, course(7)),
      { data: [], list: [] },
    ],
    [
      'a bad totals row',
      (r: TarvoRepository) => r.getArticleList(0, course(7)),
      { list: [{ type: 1 }, { total: '3' }] },
    ],
    [
      'a question that is not an object',
      (r: TarvoRepository) => r.getQuestionList(1, examType(7, 1)),
      { list: [null] },
    ],
    [
      'a bad question',
      (r: TarvoRepository) => r.getQuestionList(1, examType(7, 1)),
      { list: [{ subjectId: '1' }] },
    ],
  ])('fails on %s', async (_name, call, envelope) => {
    const repo = setup();
    reply(envelope);
    // Any rejection passes here; the class of the error is not fixed by these cases.
    await expect(call(repo)).rejects.toThrow();
  });
});
