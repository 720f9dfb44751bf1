/*
 * Runs the repository against a local fixture server and checks which replies are kept on the
 * device and when a later failure is answered from them. Most tests follow one path: start a
 * client over an in-memory store, load a good reply, wait for the deferred save, make the server
 * fail, then repeat the call. The later groups call the saving code directly, to test long copies
 * split into pieces, cuts between characters and large lists turned into text by slices. Tests
 * share `store`, `next` and `replies`, so each must set what it relies on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, beforeEach } from 'vitest';
import { HttpConfig, RequestUtil } from '../../base_library/src/data/net/request_util';
import { createInMemoryChannel } from '../../native/memory_store';
import { setHttpTransport } from '../../platform/http_transport';
import { NodeHttpTransport } from '../../platform/http_transport_node';
import { setMethodChannel } from '../../platform/method_channel';
import {
  startFixtureServer,
  type FixtureReply,
  type FixtureServer,
} from '../../platform/testing/fixture_server';
import { CourseData, ExamCountModel } from '../protocol/models';
import { pieceEnds, replyKey, SavedReplies, stringifyInSlices } from './saved_replies';
import { deleteAnswersOnSignOut } from '../practice/answer_store';
import { TarvoRepository } from './tarvo_repository';
import { freshClient } from './testing/server_access';
import { AnswerStore } from '../practice/answer_store_state';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { Query } from '../../orm_plugin/query';
import { SAVED_REPLY_PART_TABLE, SAVED_REPLY_TABLE } from './saved_reply_table';
import { InProcessMethodChannel } from '../../platform/method_channel_in_process';
import { createHost, sqliteEngine } from '../../native/sqlite_engine';

// Each test has a store of its own, as each start of the app does.
let store = new AnswerStore();
beforeEach(() => {
  store = new AnswerStore();
});

const json = (envelope: unknown): FixtureReply => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(envelope),
});
/**
 * This reply carries its list under "data"; most others below use "list", and the client has to
 * accept both.
 */
const COURSES = json({ errorCode: 0, data: [{ typeId: 7, name: '线性代数' }] });

/**
 * Only the id is set: it is what the requests and their keys need from a course here.
 */
function course(typeId: number): CourseData {
  const c = new CourseData();
  c.typeId = typeId;
  return c;
}

describe('saved replies', () => {
  let fixture: FixtureServer;
  let next: FixtureReply = COURSES;
  let replies: SavedReplies;
  beforeAll(async () => {
    // The callback reads `next` at each request, so assigning it changes the following answer
    // without restarting the server.
    fixture = await startFixtureServer(() => next);
  });
  afterAll(() => fixture.close());
  // Takes the channel away, so a test that forgets to call start cannot read the rows of the one
  // before.
  afterEach(() => setMethodChannel(null));

  /** A fresh start for `student`, with a store that holds nothing yet unless `keep` is set. */
  async function start(student = 'student1', level = 1, keep = false) {
    const { prefs, api } = freshClient(fixture.url, { app_token: '1', user_name: student });
    api.classification = level;
    // With `keep`, the channel and `replies` of the previous start stay in place, so the saved
    // rows outlive the new client and repository, as they would an app restart.
    if (!keep) {
      setMethodChannel(await createInMemoryChannel());
      replies = new SavedReplies(store);
    }
    // The counting function stands in for the stored answers and returns the type number, or 0
    // without a type. Tests that care about the count build a repository with their own.
    return { prefs, api, repo: new TarvoRepository(api, store, async (_s, type) => type ?? 0, replies) };
  }

  /** Loads the course list once online, so its reply is kept; the store answers in order. */
  /** Replies are kept at the next quiet moment: let that come, then wait for the store. */
  async function savedByNow() {
    await new Promise((done) => setTimeout(done, 0));
    // No test saves under 'flush', so this load finds nothing; it is awaited only because it is
    // answered after the writes queued before it.
    await replies.load('flush');
  }

  async function saveCourses() {
    const { repo } = await start();
    next = COURSES;
    const fresh = await repo.getCourseList(0);
    expect(fresh.items).toHaveLength(1);
    // A null savedAt marks a list that came from the server; a time marks one read from the
    // device.
    expect(fresh.savedAt).toBeNull();
    await savedByNow();
  }

  /** The server never answers, and the client waits only briefly for it. */
  const stall = () => {
    next = { stall: 'headers' };
    RequestUtil.instance().setConfig(new HttpConfig({ connectTimeout: 300 }));
  };
  // fetch rejects with a TypeError when the network fails, so this imitates a device without a
  // connection.
  const offlineFetch: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));

  // The second column is the rule: no answer at all, or HTTP 500, 502, 503 or 504, falls back to
  // the saved list. Other refusals, malformed bodies, wrongly typed records and a non-zero
  // errorCode are shown as failures even though a good copy exists.
  it.each<[string, boolean, () => void]>([
    ['offline', true, () => setHttpTransport(new NodeHttpTransport(offlineFetch))],
    ['a timeout', true, stall],
    [
      'a refused connection',
      true,
      () => RequestUtil.instance().setConfig(new HttpConfig({ baseUrl: 'http://127.0.0.1:9' })),
    ],
    ['HTTP 500', true, () => (next = { status: 500, body: 'boom' })],
    ['HTTP 502', true, () => (next = { status: 502 })],
    ['HTTP 503', true, () => (next = { status: 503 })],
    ['HTTP 504', true, () => (next = { status: 504 })],
    ['HTTP 400', false, () => (next = { status: 400 })],
    ['HTTP 404', false, () => (next = json({ errorCode: 404, errorMsg: '接口不存在' }))],
    ['HTTP 403 with a body', false, () => (next = { status: 403, body: 'no' })],
    [
      'a malformed reply',
      false,
      () => (next = { headers: { 'content-type': 'application/json' }, body: '{"data": [' }),
    ],
    ['a wrongly typed record', false, () => (next = json({ data: [{ name: 5 }] }))],
    ['a non-zero errorCode', false, () => (next = json({ errorCode: 1, errorMsg: '课程维护中' }))],
  ])('%s: falls back to the saved list: %s', async (_name, fallsBack, fail) => {
    await saveCourses();
    // Taken after the save and before the failing call, so a savedAt no later than this proves it
    // is the time of the original reply and not of the fallback.
    const before = Date.now();
    const { repo } = await start('student1', 1, true);
    fail();
    const call = repo.getCourseList(0);
    if (!fallsBack) {
      await expect(call).rejects.toThrow();
      return;
    }
    const { items, savedAt } = await call;
    expect(items!.map((c) => c.name)).toEqual(['线性代数']);
    expect(savedAt).toBeLessThanOrEqual(before);
    expect(savedAt).toBeGreaterThan(before - 60_000);
  });

  it.each<[string, unknown]>([
    ['nothing saved', undefined],
    ['a saved body that is no list', { typeId: 7 }],
  ])('%s: the failure stands', async (_name, body) => {
    const { repo } = await start();
    // These fields must match what getCourseList(0) sends. With any difference the bad body would
    // lie under another key, and the test would pass without reading it.
    const fields = { 'query.level': 1, 'query.status': 1, page: 0, size: 15 };
    if (body !== undefined) await replies.save(replyKey('/front/curriculum/typeList.htm', fields, 1), body);
    // A 503 normally falls back, but with nothing usable saved the caller must get the server's
    // failure.
    next = { status: 503 };
    await expect(repo.getCourseList(0)).rejects.toMatchObject({ kind: 'response' });
  });

  it('a reply asked to be kept before a sign-out is not written after it', async () => {
    await start();
    const saving = replies.save('k', [1]);
    // The save is started first and not awaited, so the sign-out overlaps it; whichever step
    // finishes last, no row may be left.
    await Promise.all([saving, deleteAnswersOnSignOut(store)]);
    expect(await replies.load('k')).toBeNull();
  });

  it('keys a reply by student, level and request', async () => {
    await saveCourses();
    const { repo } = await start('student1', 1, true);
    next = json({ list: [{ chapterId: 1, chapterName: '第一章', urls: [] }] });
    await repo.getArticleListProject(0, course(7));
    await savedByNow();

    next = { status: 502 };
    const offline = async (
      student: string,
      level: number,
      call: (r: TarvoRepository) => Promise<{ items: unknown[] | null }>,
    ) => {
      const { repo: r } = await start(student, level, true);
      next = { status: 502 };
      // Both outcomes become plain values, the number of items or 'error', so a hit and a miss can
      // be compared with toBe.
      return call(r).then(
        (read) => read.items?.length,
        () => 'error',
      );
    };
    // Each miss differs from a hit in one part only: the student, the level, the argument of the
    // list, or the course.
    expect(await offline('student1', 1, (r) => r.getCourseList(0))).toBe(1);
    expect(await offline('student2', 1, (r) => r.getCourseList(0))).toBe('error');
    expect(await offline('student1', 2, (r) => r.getCourseList(0))).toBe('error');
    expect(await offline('student1', 1, (r) => r.getCourseList(1))).toBe('error');
    expect(await offline('student1', 1, (r) => r.getArticleListProject(0, course(7)))).toBe(1);
    expect(await offline('student1', 1, (r) => r.getArticleListProject(0, course(8)))).toBe('error');
  });

  it('a saved totals reply is counted again from the stored answers', async () => {
    const { repo, api } = await start();
    // The server's typeId 99 and completed 5 differ on purpose from what is expected below, 7 from
    // the requested course and 2 from the counter, so a value taken over from the reply would
    // show.
    next = json({ list: [{ typeId: 99, type: 3, total: 5, completed: 5 }] });
    await repo.getArticleList(0, course(7));
    await savedByNow();
    const answered = new TarvoRepository(api, store, async () => 2, replies);
    next = { status: 500 };
    const saved = await answered.getArticleList(0, course(7));
    expect(saved.items).toMatchObject([{ typeId: 7, type: 3, total: 5, completed: 2 }]);
    expect(saved.savedAt).not.toBeNull();
  });

  it('the totals the test tab last loaded are read for the home card without asking the server', async () => {
    const { repo, api } = await start();
    // Nothing is saved yet, which gives null and not an error or a request.
    expect(await repo.savedArticleList(course(7))).toBeNull();
    next = json({ list: [{ type: 1, total: 5 }] });
    await repo.getArticleList(0, course(7));
    await savedByNow();
    // The number of requests seen so far; it must be the same after the read, which proves that
    // the totals came from the device.
    const asked = fixture.seen.length;
    const [row] = (await new TarvoRepository(api, store, async () => 3, replies).savedArticleList(
      course(7),
    ))!;
    expect(row).toMatchObject({ typeId: 7, type: 1, total: 5, completed: 3 });
    expect(fixture.seen.length).toBe(asked);
    expect(await repo.savedArticleList(course(8))).toBeNull();
  });

  it('an absent list is not kept over the last good one, and clearing removes every reply', async () => {
    await saveCourses();
    const { repo } = await start('student1', 1, true);
    next = json({ errorCode: 0 });
    // The request itself succeeded, so the absent list is passed on as null and the saved copy is
    // not used in its place.
    expect(await repo.getCourseList(0)).toEqual({ items: null, savedAt: null });
    next = { status: 500 };
    // Now the request fails and the list from saveCourses is still there: the empty answer did not
    // overwrite it.
    expect((await repo.getCourseList(0)).items!.map((c) => c.typeId)).toEqual([7]);

    await replies.clear();
    await expect(repo.getCourseList(0)).rejects.toMatchObject({ kind: 'response' });
  });

  it.each<[string, FixtureReply, string | null]>([
    ['an absent list', json({ errorCode: 0 }), null],
    ['a list that does not decode', json({ list: [{ subjectId: '11' }] }), 'TypeError'],
    ['a reply past its bound', json({ list: [{ subjectId: 12, title: 'x'.repeat(4000) }] }), 'tooLarge'],
  ])('%s never replaces the good saved questions', async (_name, bad, failure) => {
    const { api } = await start();
    // The bound for questions is lowered to 3000, so the title of 4000 characters in the table
    // above is refused as too large.
    const repo = new TarvoRepository(api, store, async () => 0, replies, { list: 1000, questions: 3000 });
    const type = new ExamCountModel();
    type.typeId = 7;
    type.type = 1;
    next = json({ list: [{ subjectId: 11, type: 1, title: '题目', choiceVos: [] }] });
    expect((await repo.getQuestionList(undefined, type)).items).toHaveLength(1);
    await savedByNow();

    next = bad;
    const call = repo.getQuestionList(undefined, type);
    // Unlike the course list, an absent question list is given as an empty array and not as null.
    if (failure === null) expect(await call).toEqual({ items: [], savedAt: null });
    else
      await expect(call).rejects.toSatisfy(
        (e: unknown) => (e as { kind?: string }).kind === failure || (e as Error).name === failure,
      );
    // Gives a wrongly kept copy time to reach the store; without this wait the check below could
    // pass before it was written.
    await savedByNow();
    stall();
    expect((await repo.getQuestionList(undefined, type)).items.map((q) => q.subjectId)).toEqual([11]);
  });

  it('questions of a type open from their saved reply', async () => {
    const { repo } = await start();
    const type = new ExamCountModel();
    type.typeId = 7;
    type.type = 1;
    next = json({ list: [{ subjectId: 11, type: 1, title: '题目', choiceVos: [] }] });
    expect((await repo.getQuestionList(undefined, type)).items).toHaveLength(1);
    await savedByNow();
    stall();
    const saved = await repo.getQuestionList(undefined, type);
    expect(saved.items.map((q) => q.subjectId)).toEqual([11]);
    expect(saved.savedAt).not.toBeNull();
  });

  it('a reply is kept as its text came, not written out again', async () => {
    const { repo } = await start();
    // Spacing and a member the client does not read: a copy written out again would lose both.
    const text =
      '{ "errorCode" : 0, "list" : [ {"subjectId": 11, "type": 1, "title": "题\\u76ee"} ], "x": 1 }';
    next = { headers: { 'content-type': 'application/json; charset=utf-8' }, body: text };
    // An empty type is enough, since the test looks at the stored row and not at the decoded
    // questions.
    await repo.getQuestionList(undefined, new ExamCountModel());
    await savedByNow();
    const rows = await new Query(SAVED_REPLY_TABLE).all();
    expect(rows?.map((r) => (r as { body: unknown }).body)).toEqual([`{"member":"list","reply":${text}}`]);
  });

  // Rows as an earlier version wrote them (the list alone), as this one does, and damaged ones.
  it.each<[string, string, unknown]>([
    ['a list alone', '[{"typeId":7}]', [{ typeId: 7 }]],
    [
      'a whole reply, its list under "data"',
      '{"member":"data","reply":{"data":[{"typeId":7}]}}',
      [{ typeId: 7 }],
    ],
    ['a whole reply without that member', '{"member":"list","reply":{"errorCode":0}}', null],
    ['cut short', '{"member":"list","reply":{"list":[{"typeId"', null],
    ['an unknown member', '{"member":"rows","reply":{"rows":[]}}', null],
    ['a reply that is no object', '{"member":"list","reply":[1]}', null],
    ['a number', '7', null],
  ])('a saved row of %s reads as its list, or as nothing', async (_name, body, expected) => {
    await start();
    // Loading once declares the tables, so the row below can be written past SavedReplies,
    // straight into the store.
    await replies.load('k');
    await OrmPlugin.saveOrm(SAVED_REPLY_TABLE, { replyKey: 'k', savedAt: 5, body });
    const read = await replies.load('k');
    // A damaged row must read as null and not throw, so that it counts as nothing saved.
    if (expected === null) expect(read).toBeNull();
    else expect(read).toEqual({ body: expected, savedAt: 5 });
  });
});

describe('a long reply is written in pieces', () => {
  const PIECE = 10;
  // With one-digit ids each element takes 17 characters, so list(3) is 55 characters and six
  // pieces of at most 10, and list(5) is 91 characters and ten pieces.
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, t: `题${i}` }));
  let calls: { method: string; args: unknown }[] = [];
  // Asked at each native call; returning true makes that call fail like a disk error.
  let refuse: (args: unknown) => boolean = () => false;

  beforeEach(async () => {
    const sqlite3 = await sqliteEngine();
    // A real SQLite database in memory, opened anew for each test, so the saving code runs against
    // actual tables.
    const host = createHost(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    calls = [];
    refuse = () => false;
    setMethodChannel(
      new InProcessMethodChannel((channel, method, args) => {
        // Logged before `refuse` is asked, so the call being decided on is already counted; the
        // half-way failure below depends on this order.
        calls.push({ method: String((args as { methodName?: unknown }).methodName), args });
        if (refuse(args)) throw new Error('disk I/O error');
        return host.handle(channel, method, args);
      }),
    );
  });
  afterEach(() => setMethodChannel(null));

  // One generation number for each stored piece: the length is the number of pieces, and the
  // distinct values show how many copies they belong to.
  const pieces = async () =>
    ((await new Query(SAVED_REPLY_PART_TABLE).all()) ?? []).map((r) => r.generation as number);

  it('reads back whole, and a new copy leaves only its own pieces', async () => {
    const replies = new SavedReplies(store, PIECE);
    await replies.save('k', list(3), 1);
    const first = await pieces();
    expect(new Set(first).size).toBe(1);
    expect(first.length).toBe(Math.ceil(JSON.stringify(list(3)).length / PIECE));
    expect(await replies.load('k')).toEqual({ body: list(3), savedAt: 1 });

    await replies.save('k', list(5), 2);
    const second = await pieces();
    expect(second.length).toBe(Math.ceil(JSON.stringify(list(5)).length / PIECE));
    // The second copy has a generation of its own, so finding the first one's number here would
    // mean that old pieces were left behind.
    expect(second).not.toContain(first[0]);
    expect(await replies.load('k')).toEqual({ body: list(5), savedAt: 2 });
    // Short again: one row, and no pieces left behind.
    await replies.save('k', [1], 3);
    expect(await pieces()).toEqual([]);
    expect(await replies.load('k')).toEqual({ body: [1], savedAt: 3 });
  });

  it('the same copy again writes no pieces, only its new time; a changed one is written anew', async () => {
    const replies = new SavedReplies(store, PIECE);
    await replies.save('k', list(6), 1);
    const first = await pieces();
    // Counts the writes that touch the piece table, so a copy that only moved its time can be told
    // from one written anew.
    const piecesWritten = () =>
      calls.filter((c) => c.method === 'saveOrm' && JSON.stringify(c.args).includes(SAVED_REPLY_PART_TABLE))
        .length;
    const before = piecesWritten();
    await replies.save('k', list(6), 2);
    // The text is the same, so no piece is written, yet the load below must give the new time 2.
    expect(piecesWritten()).toBe(before);
    expect(await pieces()).toEqual(first);
    expect(await replies.load('k')).toEqual({ body: list(6), savedAt: 2 });

    // Of the same length, in one piece only: the digest still tells it apart.
    const changed = list(6).map((q, i) => (i === 5 ? { ...q, t: '题7' } : q));
    await replies.save('k', changed, 3);
    expect(piecesWritten()).toBeGreaterThan(before);
    expect(await replies.load('k')).toEqual({ body: changed, savedAt: 3 });
  });

  it('a write that fails half-way keeps the copy before it, and the next write tidies up', async () => {
    const replies = new SavedReplies(store, PIECE);
    await replies.save('k', list(3), 1);
    const written = () => calls.filter((c) => c.method === 'saveOrm').length;
    const before = written();
    // Refuses the third saveOrm call of the second copy. While the count stands there, other
    // native calls fail too, so cleaning up at once is not possible either.
    refuse = () => written() === before + 3;
    await expect(replies.save('k', list(5), 2)).rejects.toThrow('disk I/O error');
    refuse = () => false;
    // The unfinished copy must stay invisible: the load still gives the first list with its time
    // 1.
    expect(await replies.load('k')).toEqual({ body: list(3), savedAt: 1 });
    await replies.save('k', list(4), 3);
    expect(await replies.load('k')).toEqual({ body: list(4), savedAt: 3 });
    // A single generation is left, so the pieces of the failed copy and of the first one are both
    // gone.
    expect(new Set(await pieces()).size).toBe(1);
  });

  it('a copy with a piece missing reads as nothing', async () => {
    const replies = new SavedReplies(store, PIECE);
    await replies.save('k', list(3), 1);
    // Removes one piece from the middle of six; the gap has to be noticed, not joined over into a
    // shorter text.
    await new Query(SAVED_REPLY_PART_TABLE).whereBySql('part = 1', []).delete();
    expect(await replies.load('k')).toBeNull();
  });

  it('a query asked while a long copy is written is answered before the copy is done', async () => {
    const replies = new SavedReplies(store, PIECE);
    await replies.load('k'); // tables declared
    // The number of native calls so far serves as the clock, so the order is checked without real
    // time.
    const at = () => calls.length;
    let asked = -1;
    let answered = -1;
    refuse = (args) => {
      // Asked from the first piece's call, as the next test's query comes while the copy is written.
      if (asked < 0 && JSON.stringify(args).includes(SAVED_REPLY_PART_TABLE)) {
        // Set before the query is sent, because the query's own call comes back through this
        // function and must not ask again.
        asked = at();
        // Not awaited: waiting here would hold up the very call that the copy is making.
        void new Query(SAVED_REPLY_TABLE).all().then(() => (answered = at()));
      }
      return false;
    };
    // list(20) is 381 characters, or 39 pieces, which leaves plenty of calls for the query to come
    // between.
    await replies.save('k', list(20), 1);
    // The write to the main table, which makes the copy readable. The name is matched with its
    // quotes, so a longer table name that contains it does not count.
    const pointer = calls.findIndex(
      (c) => c.method === 'saveOrm' && JSON.stringify(c.args).includes(`"name":"${SAVED_REPLY_TABLE}"`),
    );
    expect(asked).toBeGreaterThan(0);
    expect(answered).toBeLessThan(pointer);
    // At most two native calls may pass between question and answer, so the query does not wait
    // for the remaining pieces.
    expect(answered - asked).toBeLessThanOrEqual(2);
    expect(await replies.load('k')).toEqual({ body: list(20), savedAt: 1 });
  });

  it('a sign-out removes the pieces too', async () => {
    const replies = new SavedReplies(store, PIECE);
    await replies.save('k', list(3), 1);
    await deleteAnswersOnSignOut(store);
    expect(await pieces()).toEqual([]);
    expect(await replies.load('k')).toBeNull();
  });

  it.each([
    ['plain text', 'abcdefghij', 3, [3, 6, 9, 10]],
    ['a pair across a cut', 'ab\u{1F600}cd', 3, [4, 6]],
    ['a pair at the very end', 'ab\u{1F600}', 3, [4]],
    ['empty', '', 3, []],
  ])('%s is cut between characters', (_name, text, size, ends) => {
    expect(pieceEnds(text, size)).toEqual(ends);
  });
});

describe('a large list is written in slices', () => {
  // The sizes cover an empty list, a slice partly filled, one exactly full, one item over, and
  // several slices.
  it.each([0, 1, 3, 4, 10])('%i items, 3 a slice, read back as JSON.stringify writes them', async (n) => {
    // Mixes objects with a quote and a line break to escape, nulls and arrays, so wrong commas or
    // escapes where slices join would show.
    const list = Array.from({ length: n }, (_, i) =>
      i % 3 === 0 ? { id: i, t: `题${i}"\n` } : i % 3 === 1 ? null : [i],
    );
    let pauses = 0;
    const text = await stringifyInSlices(list, 3, async () => void pauses++);
    expect(text).toBe(JSON.stringify(list));
    // Pauses fall between slices only: 10 items make four slices and three pauses, 3 items make
    // one slice and none, and an empty list stays at 0.
    expect(pauses).toBe(Math.max(0, Math.ceil(n / 3) - 1));
  });
});
