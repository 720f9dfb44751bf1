/*
 * Runs `ProgressSync` end to end against one demo server: a device under test stores records,
 * queues its changes and pushes them, while a second login of the same student reads and writes
 * the account directly. `device` joins a fresh in-memory device store, a signed-in client and a
 * sync whose clock, timers and reachability the test controls. A test usually starts the sync,
 * changes the store, awaits `record([])` so the queue is written, and calls `tick` to send it. The
 * server keeps its records from test to test, so every test works in its own range of question
 * numbers and filters what it reads back by that range.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RequestUtil } from '../../base_library/src/data/net/request_util';
import { createInMemoryChannel } from '../../native/memory_store';
import { setMethodChannel } from '../../platform/method_channel';
import {
  countAnswers,
  createAnswerTable,
  deleteCourseAnswers,
  loadAnswer,
  saveAnswer,
} from '../practice/answer_store';
import { DataBean } from '../practice/prace_test_entity';
import { UserSource } from '../practice/user_source_entity';
import { APP_TOKEN_KEY } from '../../base_library/src/util/app_token';
import { PrefKeys } from '../../common/sp_helper';
import { AnswerLog } from '../practice/answer_log';
import { ANSWER_LOG_TABLE, createAnswerLogTable } from '../practice/answer_log_table';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { listFavourites, setFavourite } from '../practice/favourites';
import { noteAnswer, openBook, removeFromBook } from '../practice/review_book';
import { fileProgress, savePosition, videoKey } from '../progress/video_progress';
import { freshClient, startDemoServer, type DemoServer } from '../repository/testing/server_access';
import type { MemoryPreferences } from '../../platform/preferences';
import { SqlitePendingStore } from './pending_changes';
import { Query } from '../../orm_plugin/query';
import { FAVOURITE_TABLE } from '../practice/student_tables';
import { ProgressSync } from './progress_sync';
import { schoolSyncServer, SYNC_PATHS, type SyncServer } from './sync_server';
import { studentChanges, syncedKinds } from './synced_kinds';
import { AnswerStore } from '../practice/answer_store_state';

// Each test has a store of its own, as each start of the app does.
let store = new AnswerStore();
beforeEach(() => {
  store = new AnswerStore();
});

/**
 * `kind` is not declared here, so a test that needs it casts the record. A null `value` stands for
 * a record removed from the account.
 */
interface Pulled {
  key: string;
  value: Record<string, string | boolean> | null;
}

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());

/**
 * The body is only cast to the pull reply's shape, not checked, so callers that log in or push
 * should not read `records` from it.
 */
async function form(path: string, fields: Record<string, string>, cookie = '') {
  const res = await fetch(demo.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    body: new URLSearchParams(fields).toString(),
  });
  // Keeps just the name=value part of the first cookie, without its attributes, ready to send
  // back; a reply that sets no cookie gives an empty string.
  return {
    cookie: res.headers.getSetCookie()[0]?.split(';')[0] ?? '',
    body: (await res.json()) as { data: { records: Pulled[] } },
  };
}

/** Another device of the same student, talking to the server directly. */
async function otherDevice(name: string) {
  // The session cookie is held in this closure and passed with each request, so this login leaves
  // the cookie in `RequestUtil`, which the device under test uses, alone.
  const { cookie } = await form('/qmrback/appLogin.do', { app_name: name, app_passWord: 'study123' });
  return {
    push: (changes: unknown[]) => form(SYNC_PATHS.push, { changes: JSON.stringify(changes) }, cookie),
    // Asks from cursor 0 each time, so it reads the account from its beginning and not just what
    // is new since the last call.
    records: async () => (await form(SYNC_PATHS.pull, { since: '0' }, cookie)).body.data.records,
  };
}

const q = (subjectId: number, subjectType = 101, type = 1) =>
  DataBean.fromMap({ subjectId, subjectType, type, subjectClassification: 1 })!;

function answered(subjectId: number, key: string, isCorrect = true): UserSource {
  const r = new UserSource(q(subjectId));
  r.isSelected.set(key, true);
  r.clickLabel.push(key);
  r.isCorrect = isCorrect;
  return r;
}

/**
 * An answer as it travels to the server: `isSelected` and `clickLabel` are JSON text inside the
 * row, which is why a test parses `isSelected` a second time after reading the record.
 */
const rowOf = (subjectId: number, key: string) => ({
  subjectId,
  type: 1,
  subjectClassification: 1,
  subjectType: 101,
  isCorrect: false,
  isSelected: JSON.stringify({ [key]: true }),
  clickLabel: JSON.stringify([key]),
  saved: true,
  judged: true,
});

/** A device: its store, its sync over the real server, timers it runs by hand. */
async function device(opts: { reachable?: () => boolean; server?: SyncServer } = {}) {
  const { prefs } = freshClient(demo.url, { [APP_TOKEN_KEY]: '10001', [PrefKeys.userName]: 'student1' });
  const { cookie } = await form('/qmrback/appLogin.do', { app_name: 'student1', app_passWord: 'study123' });
  // `RequestUtil` is a single shared instance, so the device made last decides whose session the
  // real server calls use.
  RequestUtil.instance().setCookie(cookie);
  // A new channel means an empty device store, even when `store` is the same object. It must be
  // set before the table is created, or the table would go to the previous device's channel.
  setMethodChannel(await createInMemoryChannel());
  await createAnswerTable(store);
  const timers: (() => void)[] = [];
  const reachable = opts.reachable ?? (() => true);
  const offline = () => Promise.reject(new Error('offline'));
  const real = opts.server ?? schoolSyncServer;
  // `reachable` is asked on each call, not once, so a test can cut or restore the connection by
  // changing its own variable.
  const server: SyncServer = {
    offers: () => (reachable() ? real.offers() : offline()),
    pull: (since) => (reachable() ? real.pull(since) : offline()),
    push: (changes) => (reachable() ? real.push(changes) : offline()),
  };
  // The clock stands still unless `setClock` moves it, so changes recorded here carry the time
  // 1,000,000 and a test can place another device's change just before or after it.
  let clock = 1_000_000;
  const sync = new ProgressSync({
    server,
    pending: new SqlitePendingStore(store),
    prefs: () => prefs as MemoryPreferences,
    kinds: syncedKinds(store),
    now: () => clock,
    log: (t) => process.env.SYNC_TEST_LOG && console.log(t),
    // The delay is ignored: pushes, retries and the time limit of `flush` all wait in `timers`
    // until `tick` runs them.
    later: (fn) => {
      timers.push(fn);
      // For a timer that has already been taken out, `indexOf` gives -1, and `>>> 0` turns that
      // into 4294967295, past the end, so nothing is removed. A plain -1 would make `splice` drop
      // the last timer, which belongs to something else.
      return () => timers.splice(timers.indexOf(fn) >>> 0, 1);
    },
  });
  // From here on, what the store publishes goes to `record`, which ignores it until `start` has
  // set an owner.
  const sub = sync.follow(studentChanges(store));
  return {
    sync,
    setClock: (t: number) => (clock = t),
    /** Runs the timers due now (the batched push, a retry). */
    async tick() {
      // `splice(0)` empties the list before anything runs, so a timer set by one of these
      // callbacks waits for the next `tick`.
      for (const fn of timers.splice(0)) fn();
      // The sync runs one operation at a time, so this push comes after the operation a timer has
      // just begun, and awaiting it waits for both. A rejection is dropped because tests look at
      // the state instead.
      await sync.push().catch(() => undefined);
    },
    // Ends only the subscription to the store; the queue and the signed-in owner stay as they are.
    stop: () => sub.unsubscribe(),
  };
}

/**
 * Raised by 1000 before each test, so the first works from 1000 and the next from 2000. A filter
 * such as `Number(r.key) > key` then leaves out the records of earlier tests, as long as a test
 * stays within its thousand.
 */
let key = 0;
beforeEach(() => {
  key += 1000;
});

describe('syncing answers with the account', () => {
  it('queues answers given offline, shows them waiting, and sends them once the server is back', async () => {
    let online = false;
    const d = await device({ reachable: () => online });
    // `start` resolves even though the pull fails, since it swallows the error; the failure shows
    // only in the state. `offered` stays null, not false, and that is why the answers below are
    // still queued.
    await d.sync.start('10001');
    expect(d.sync.currentState()).toMatchObject({ offered: null, failed: true });
    await saveAnswer(store, answered(key + 1, 'A'));
    await saveAnswer(store, answered(key + 2, 'B', false));
    // The empty call joins the same chain as the records before it, so it resolves only after
    // their writes to the queue are done.
    await d.sync.record([]); // waits for the queue
    expect(d.sync.currentState().pending).toBe(2);
    // Still offline at sign-out: both are named.
    expect(await d.sync.flush(50)).toBe(2);

    // The failed push in `flush` has left a retry among the timers. `tick` fires it, and it pulls
    // before it pushes, so the server's offer is learnt at last.
    online = true;
    await d.tick();
    expect(d.sync.currentState()).toMatchObject({ offered: true, pending: 0, failed: false });
    const there = (await (await otherDevice('student1')).records()).filter((r) => Number(r.key) > key);
    expect(there.map((r) => [r.key, r.value?.isCorrect])).toEqual([
      [String(key + 1), true],
      [String(key + 2), false],
    ]);
    d.stop();
  });

  // At most 200 changes go in one push, so 450 need at least three, fewer per push if the byte
  // limit is met first. A single `tick` is enough because `push` loops until the queue is empty.
  it('sends a long queue in pushes the server takes', async () => {
    let online = false;
    const d = await device({ reachable: () => online });
    await d.sync.start('10001');
    // Picks in a long order make rows of the size a multiple-choice answer has.
    const many = Array.from({ length: 450 }, (_, i) => {
      const r = answered(key + i, 'A', i % 2 === 0);
      for (const k of ['B', 'C', 'D', 'E', 'F']) r.isSelected.set(k, true);
      return r;
    });
    for (const r of many) await saveAnswer(store, r);
    await d.sync.record([]);
    online = true;
    await d.tick();
    expect(d.sync.currentState()).toMatchObject({ pending: 0, failed: false });
    // `>=` here, because the first of these answers has the number `key` itself.
    const there = (await (await otherDevice('student1')).records()).filter((r) => Number(r.key) >= key);
    expect(there).toHaveLength(450);
    d.stop();
  });

  it('gives up only a change the server refuses, and sends the rest', async () => {
    const d = await device();
    await d.sync.start('10001');
    // With 'A' and the 400 choices below, this row holds 401 selections, too much for the server
    // to take.
    const huge = answered(key + 1, 'A');
    for (let i = 0; i < 400; i++) huge.isSelected.set(`choice-${i}`, true);
    await saveAnswer(store, huge);
    await saveAnswer(store, answered(key + 2, 'B'));
    await d.sync.record([]);
    await d.tick();
    // A refusal of the content is not a failed connection: the refused change leaves the queue as
    // well, so nothing is pending and `failed` stays false although only one answer arrived.
    expect(d.sync.currentState()).toMatchObject({ pending: 0, failed: false });
    const there = (await (await otherDevice('student1')).records()).filter((r) => Number(r.key) > key);
    expect(there.map((r) => r.key)).toEqual([String(key + 2)]);
    // Still on this device.
    expect((await loadAnswer(store, q(key + 1))).isSelected.size).toBe(401);
    d.stop();
  });

  it('brings another device’s answers and deletes into the store, and sends its own course delete', async () => {
    const other = await otherDevice('student1');
    // The second question is answered at 5 and removed at 6, so the removal is what counts. The
    // last record has a key that is no question and a value that is no answer; it must not keep
    // the others from being applied.
    await other.push([
      { id: `o${key}a`, kind: 'answer', key: String(key + 1), at: 5, value: rowOf(key + 1, 'C') },
      { id: `o${key}b`, kind: 'answer', key: String(key + 2), at: 5, value: rowOf(key + 2, 'D') },
      { id: `o${key}c`, kind: 'answer', key: String(key + 2), at: 6, value: null },
      { id: `o${key}d`, kind: 'answer', key: 'not-a-question', at: 6, value: { junk: true } },
    ]);
    const d = await device();
    await d.sync.start('10001');
    expect([...(await loadAnswer(store, q(key + 1))).isSelected.keys()]).toEqual(['C']);
    expect((await loadAnswer(store, q(key + 2))).saved).toBe(false);

    // The delete is recorded at the device's clock, 1,000,000, well after the other device's
    // answer at 5, so it is the later change of the two.
    await deleteCourseAnswers(store, 101);
    await d.tick();
    const gone = (await other.records()).find((r) => r.key === String(key + 1));
    expect(gone?.value).toBeNull();
    d.stop();
  });

  it.each([
    { name: 'the later answer, given here, stays and wins', remoteAt: 1_000_000 - 10, left: 'A' },
    { name: 'the later answer, given there, replaces this one', remoteAt: 1_000_000 + 10, left: 'B' },
  ])('one question answered on two devices: $name', async ({ remoteAt, left }) => {
    const other = await otherDevice('student1');
    // The arrow reads `reachable` before its `let` in the text, but not in time: the server is
    // first called in `start`, after the declaration has run. A server call inside `device` would
    // throw a ReferenceError.
    const d = await device({ reachable: () => reachable });
    let reachable = false;
    // Started offline, so the answer below is queued without knowledge of the other device's one.
    // That one is stamped 999,990 or 1,000,010 against 1,000,000 here.
    await d.sync.start('10001');
    await saveAnswer(store, answered(key + 1, 'A'));
    await d.sync.record([]);
    await other.push([
      { id: `t${key}`, kind: 'answer', key: String(key + 1), at: remoteAt, value: rowOf(key + 1, 'B') },
    ]);
    reachable = true;
    // The pull comes first, so the two answers are compared while this one is still in the queue:
    // if the remote one is later, it is written here and the queued change is dropped before the
    // push could send it.
    await d.sync.sync();
    await d.tick();
    // Both sides hold the same answer.
    expect([...(await loadAnswer(store, q(key + 1))).isSelected.keys()]).toEqual([left]);
    const there = (await other.records()).find((r) => r.key === String(key + 1));
    expect(JSON.parse(String(there?.value?.isSelected))).toEqual({ [left]: true });
    expect(d.sync.currentState().pending).toBe(0);
    d.stop();
  });

  it('against a server without sync: nothing is queued and sign-out has nothing to wait for', async () => {
    // The real server is still asked and only its reply is replaced by false; `pull` and `push`
    // remain the real ones.
    const d = await device({
      server: { ...schoolSyncServer, offers: () => schoolSyncServer.offers().then(() => false) },
    });
    await d.sync.start('10001');
    await saveAnswer(store, answered(key + 1, 'A'));
    await d.sync.record([]);
    expect(d.sync.currentState()).toMatchObject({ offered: false, pending: 0 });
    // With `offered` false, `flush` returns 0 at once, without a push or a wait.
    expect(await d.sync.flush(50)).toBe(0);
    expect(await countAnswers(store, 101, 1)).toBe(1);
    d.stop();
  });

  it('sign-out forgets the queue: the next student starts from their own account', async () => {
    const d = await device({ reachable: () => false });
    await d.sync.start('10001');
    await saveAnswer(store, answered(key + 1, 'A'));
    await d.sync.record([]);
    await d.sync.stop();
    // A second `SqlitePendingStore` over the same table shows that the rows themselves are gone,
    // not just the count in the sync's state.
    expect(await new SqlitePendingStore(store).list('10001')).toEqual([]);
    expect(d.sync.currentState()).toMatchObject({ offered: null, pending: 0 });
    d.stop();
  });
});

/**
 * Unlike `q`, this question has a title, an answer and choices, so the tests can check that the
 * question's own text reaches the other device.
 */
const full = (subjectId: number) =>
  DataBean.fromMap({
    subjectId,
    subjectType: 101,
    type: 1,
    title: `题${subjectId}`,
    answer: 'B',
    choiceVos: [
      { choiceKey: 'A', choiceValue: '甲' },
      { choiceKey: 'B', choiceValue: '乙' },
    ],
  })!;

describe('syncing the study records with the account', () => {
  it('brings the log, favourites, the schedule and video positions to another device, removals too', async () => {
    const a = await device();
    await a.sync.start('10001');
    const log = new AnswerLog(store);
    await log.append({ subjectType: 101, type: 1, subjectId: key + 1, right: false });
    await log.append({ subjectType: 101, type: 1, subjectId: key + 2, right: true });
    await setFavourite(store, full(key + 1), '高数', true);
    await setFavourite(store, full(key + 2), '高数', true);
    await noteAnswer(store, full(key + 1), '高数', false);
    await noteAnswer(store, full(key + 2), '高数', false);
    // A long address with non-ASCII characters; the record's key stays 17 characters, as the last
    // check of this test shows.
    const film = `https://school.example/media/video/${'长'.repeat(80)}-${key}.mp4`;
    savePosition(film, 42.37, 600);
    await a.sync.record([]);
    await a.tick();
    expect(a.sync.currentState()).toMatchObject({ pending: 0, failed: false });
    // Unsubscribed before the next device is made: both follow the same `store`, so this sync
    // would otherwise queue the second device's changes too.
    a.stop();

    // Its device store and preferences are new, so whatever the checks below find has come through
    // the account.
    const b = await device();
    await b.sync.start('10001');
    const counted = (await new AnswerLog(store).counts()).perType.find((t) => t.subjectType === 101);
    expect([counted?.right, counted?.wrong]).toEqual([1, 1]);
    const starred = (await listFavourites(store)).favourites.map((f) => [
      f.question.subjectId,
      f.question.title,
    ]);
    expect(starred).toEqual([
      [key + 1, `题${key + 1}`],
      [key + 2, `题${key + 2}`],
    ]);
    const book = await openBook(store);
    // Any order and further entries are accepted here, whereas the favourites above must match
    // exactly and in order.
    expect(book.entries.map((e) => [e.question.subjectId, e.wrongCount])).toEqual(
      expect.arrayContaining([
        [key + 1, 1],
        [key + 2, 1],
      ]),
    );
    expect(book.entries[0].card.due.getTime()).toBeGreaterThan(0);
    // Saved as 42.37 and read back as 42.3: the position is cut to a tenth of a second, as
    // rounding would give 42.4.
    expect(fileProgress(film)).toEqual({ position: 42.3, watched: false, duration: 600 });

    // Removed here: gone there after its pull; a log row pulled again is not counted twice.
    await setFavourite(store, full(key + 1), '高数', false);
    await removeFromBook(store, full(key + 2));
    await b.sync.record([]);
    await b.tick();
    b.stop();
    // A third empty device sees one favourite and one book entry, each the one that was not
    // removed on the second.
    const c = await device();
    await c.sync.start('10001');
    expect((await listFavourites(store)).favourites.map((f) => f.question.subjectId)).toEqual([key + 2]);
    expect((await openBook(store)).entries.map((e) => e.question.subjectId)).toEqual([key + 1]);
    c.setClock(2_000_000);
    // Starts from the cursor that the first pull saved, and the counts must come out unchanged.
    await c.sync.pull();
    const again = (await new AnswerLog(store).counts()).perType.find((t) => t.subjectType === 101);
    expect([again?.right, again?.wrong]).toEqual([1, 1]);
    expect(videoKey(film)).toMatch(/^v[0-9a-f]{16}$/);
    c.stop();
  });

  it('sends once what was kept here before the sync knew it, each at its own time, so later changes elsewhere win', async () => {
    const other = await otherDevice('student1');
    // The sync is not started yet and has no owner, so `record` drops what the store publishes
    // below; `start` has to find these records through `kept`.
    const d = await device();
    // Made before this device synced them: nobody queues these.
    // A log row of the version before the sync: no key.
    await createAnswerLogTable();
    // Written straight to the table rather than through `AnswerLog.append`, so that the row can
    // lack a key.
    await OrmPlugin.saveOrm(ANSWER_LOG_TABLE, {
      student: 'student1',
      subjectType: key, // a course of this test's own, as the account keeps the other tests' rows too
      type: 1,
      subjectId: key + 1,
      isCorrect: true,
      answeredAt: 5000,
      day: 0,
    });
    await setFavourite(store, full(key + 1), '高数', true);
    // The removal pushed below is stamped a second ahead of the wall clock, to be later than this
    // star.
    await setFavourite(store, full(key + 2), '高数', true);
    savePosition(`https://school.example/kept-${key}.mp4`, 12, 60);
    // Unstarred on another phone since.
    await other.push([
      { id: `k${key}`, kind: 'favourite', key: `101.${key + 2}`, at: Date.now() + 1000, value: null },
    ]);

    // The pull queues the kept records before it fetches the first page, so the merge can drop the
    // outdated star instead of sending it over the removal.
    await d.sync.start('10001');
    await d.tick();
    expect(d.sync.currentState()).toMatchObject({ pending: 0, failed: false });
    const there = await other.records();
    const mine = (kind: string) => there.filter((r) => (r as { kind?: string }).kind === kind);
    expect(mine('favourite').find((r) => r.key === `101.${key + 1}`)?.value).toMatchObject({
      subjectId: key + 1,
    });
    expect(mine('favourite').find((r) => r.key === `101.${key + 2}`)?.value).toBeNull();
    expect((await listFavourites(store)).favourites.map((f) => f.question.subjectId)).not.toContain(key + 2);
    expect(mine('video').some((r) => r.value?.url === `https://school.example/kept-${key}.mp4`)).toBe(true);
    const logged = mine('log').filter((r) => Number(r.value?.subjectId) === key + 1);
    expect(logged).toHaveLength(1);

    // Once only: started again, nothing is queued, and the log row pulled back is not doubled.
    await d.sync.stop();
    // `stop` cleared the queue and the cursor, so this pulls the account from 0 again. The note
    // that this student's kept records were queued survives, which is why none are queued a second
    // time.
    await d.sync.start('10001');
    expect(d.sync.currentState().pending).toBe(0);
    const counted = (await new AnswerLog(store).counts()).perType.find((t) => t.subjectType === key);
    expect(counted?.right).toBe(1);
    d.stop();
  });

  it('against a server that keeps only answers: the rest is neither queued nor sent, and stays here', async () => {
    const d = await device({
      server: { ...schoolSyncServer, offers: () => schoolSyncServer.offers().then(() => ['answer']) },
    });
    await d.sync.start('10001');
    await setFavourite(store, full(key + 1), '高数', true);
    await saveAnswer(store, answered(key + 1, 'A'));
    await d.sync.record([]);
    expect(d.sync.currentState().pending).toBe(1);
    await d.tick();
    // `includes` matches the answer's key as well as a favourite's, which is the course, a dot and
    // the number, so a favourite sent by mistake would appear in the list and break the check.
    const there = (await (await otherDevice('student1')).records()).filter((r) =>
      r.key.includes(String(key + 1)),
    );
    expect(there.map((r) => r.key)).toEqual([String(key + 1)]);
    expect((await listFavourites(store)).favourites.map((f) => f.question.subjectId)).toContain(key + 1);
    d.stop();
  });

  it('writes what it pulls for the student signed in here, and leaves out values that do not fit their key', async () => {
    const other = await otherDevice('student1');
    // Names another student, 10002, in both `student` and `rowKey`, while 10001 is signed in on
    // the device that pulls it.
    const value = {
      subjectId: key + 1,
      subjectType: 101,
      type: 1,
      courseName: '高数',
      question: { subjectId: key + 1, subjectType: 101, type: 1, title: '真' },
      savedAt: 5,
      student: '10002',
      rowKey: JSON.stringify(['10002', 101, key + 1]),
    };
    // Only the first fits. The second has a key for question `key + 9` but a value for `key + 1`,
    // the third a `savedAt` that is no number, the fourth a text for `isCorrect`, and the last a
    // key that does not belong to its address.
    await other.push([
      { id: `f${key}a`, kind: 'favourite', key: `101.${key + 1}`, at: 5, value },
      { id: `f${key}b`, kind: 'favourite', key: `101.${key + 9}`, at: 5, value },
      {
        id: `f${key}c`,
        kind: 'favourite',
        key: `101.${key + 3}`,
        at: 5,
        value: { ...value, subjectId: key + 3, savedAt: 'soon' },
      },
      { id: `f${key}d`, kind: 'log', key: `l${key}`, at: 5, value: { isCorrect: 'yes' } },
      {
        id: `f${key}e`,
        kind: 'video',
        key: 'v0000',
        at: 5,
        value: { url: 'https://elsewhere/a.mp4', position: 3 },
      },
    ]);
    const d = await device();
    await d.sync.start('10001');
    // Values left out do not count as a failed pull, so no retry is set for them.
    expect(d.sync.currentState().failed).toBe(false);
    const { favourites } = await listFavourites(store);
    expect(favourites.map((f) => f.question.subjectId).filter((id) => id! > key)).toEqual([key + 1]);
    // Reads the table itself to see the `student` column: one row, under the signed-in student and
    // not the one named in the value.
    const rows = await new Query(FAVOURITE_TABLE).whereBySql('subjectId >= ?', [key]).all();
    expect(rows?.map((r) => r.student)).toEqual(['10001']);
    expect(fileProgress('https://elsewhere/a.mp4')).toBeNull();
    d.stop();
  });
});
