/*
 * Drives the answer store through an in-memory channel: answers are written, joined back into
 * their questions, counted and deleted, and the store's faults and notices are read beside them. A
 * fresh store object, channel and answer table come before every test, in that order, so neither
 * rows nor fault state carry over. Tests that need a failing or counting native side swap the
 * channel midway, while the store object stays the same. Rows that the store itself would not
 * write are put in with `OrmPlugin.saveOrm`, and plain queries check what is really in the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryChannel } from '../../native/memory_store';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { Query } from '../../orm_plugin/query';
import { MethodChannelError, methodChannel, setMethodChannel } from '../../platform/method_channel';
import {
  countAnswers,
  countWrongAnswers,
  createAnswerTable,
  deleteCourseAnswers,
  deleteTypeAnswers,
  clearUnsavedAnswerNotice,
  currentAnswerStoreStatus,
  currentUnsavedAnswerNotice,
  deleteAllAnswers,
  deleteAnswersOnSignOut,
  IDS_PER_QUERY,
  loadAnswer,
  loadAnswers,
  AnswerAsking,
  askAnswers,
  openAnswerStore,
  saveAnswer,
  wrongAnswerIds,
} from './answer_store';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { SavedReplies } from '../repository/saved_replies';
import { DataBean } from './prace_test_entity';
import { UserSource, userSourceFields } from './user_source_entity';
import { AnswerStore } from './answer_store_state';

// Each test has a store of its own, as each start of the app does.
let store = new AnswerStore();
// Declared ahead of the hook that creates the table, since hooks run in order: the table must be
// declared through the new store, not the last test's.
beforeEach(() => {
  store = new AnswerStore();
});

/**
 * The defaults put a question in course 7, type 2, which is why many tests count with (7, 2).
 * `fromMap` can give null, hence the assertion.
 */
const q = (subjectId: number, subjectType = 7, type = 2) =>
  DataBean.fromMap({ subjectId, subjectType, type, subjectClassification: 1 })!;

/**
 * A record as it stands before saving: the keys go into both `isSelected` and `clickLabel` in the
 * order given, while `saved` and `judged` are left for `saveAnswer` to set.
 */
function answered(question: DataBean, keys: string[], isCorrect: boolean): UserSource {
  const r = new UserSource(question);
  for (const k of keys) r.isSelected.set(k, true);
  r.clickLabel.push(...keys);
  r.isCorrect = isCorrect;
  return r;
}

// The channel has to be in place before the table is declared, as the declaration already goes
// through it. A new channel means an empty database.
beforeEach(async () => {
  setMethodChannel(await createInMemoryChannel());
  await createAnswerTable(store);
});
// Takes out whatever channel the test left behind, so a refusing or counting stub does not reach
// the next test.
afterEach(() => setMethodChannel(null));

describe('answer store', () => {
  it('joins a saved answer back into its question, and a fresh record when there is none', async () => {
    const saved = answered(q(1), ['C', 'A'], false);
    await saveAnswer(store, saved);
    // `saveAnswer` marks the very record it was given, so the caller's object shows as saved
    // without a reload.
    expect(saved.saved).toBe(true);

    // C before A is deliberate: the order of clicking must survive the round trip, and sorted keys
    // would fail here.
    const back = await loadAnswer(store, q(1));
    expect([back.isCorrect, [...back.isSelected.keys()], back.clickLabel, back.saved]).toEqual([
      false,
      ['C', 'A'],
      ['C', 'A'],
      true,
    ]);
    // No row is an ordinary case, not a failure: `loadAnswer` hands back an untouched record.
    const fresh = await loadAnswer(store, q(2));
    expect([fresh.isCorrect, fresh.isSelected.size, fresh.clickLabel, fresh.saved]).toEqual([
      false,
      0,
      [],
      false,
    ]);
  });

  it('counts per course and question type; a shared question id counts only where it was answered', async () => {
    await saveAnswer(store, answered(q(1, 7, 1), ['A'], true));
    await saveAnswer(store, answered(q(2, 7, 1), ['B'], false));
    await saveAnswer(store, answered(q(3, 7, 2), [], false));
    await saveAnswer(store, answered(q(4, 8, 1), ['A'], true));
    expect(await countAnswers(store, 7, 1)).toBe(2);
    // Question 3 was saved without a selected key and still counts: the figure is the number of
    // rows, whatever they hold.
    expect(await countAnswers(store, 7, 2)).toBe(1);
    expect(await countAnswers(store, 8, 1)).toBe(1);
    expect(await countAnswers(store, 9, 1)).toBe(0);
    // Question 1 opened from another course still shows as answered.
    expect((await loadAnswer(store, q(1, 8, 1))).saved).toBe(true);
  });

  it('answer, clear, answer again leaves exactly one row with the later answer', async () => {
    await saveAnswer(store, answered(q(1), ['A'], false));
    await deleteAllAnswers(store);
    expect(await countAnswers(store, 7, 2)).toBe(0);
    await saveAnswer(store, answered(q(1), ['B'], true));
    // Read without a filter, so a leftover row under another course or type would show up as well.
    const rows = await new Query('UserSource').all();
    expect(rows).toHaveLength(1);
    expect(rows![0]).toMatchObject({ subjectId: 1, isCorrect: true, clickLabel: '["B"]', saved: true });
  });

  it('clearing one course deletes its rows only; wrong answers are found per course and type', async () => {
    await saveAnswer(store, answered(q(1, 7, 1), ['A'], true));
    await saveAnswer(store, answered(q(2, 7, 1), ['B'], false));
    await saveAnswer(store, answered(q(3, 7, 2), ['C'], false));
    await saveAnswer(store, answered(q(4, 8, 1), ['B'], false));
    // All three conditions matter: question 1 is right, 3 has another type and 4 another course,
    // which leaves only 2.
    expect([...(await wrongAnswerIds(store, 7, 1))]).toEqual([2]);
    expect([
      await countWrongAnswers(store, 7, 2),
      await countWrongAnswers(store, 8, 1),
      await countWrongAnswers(store, 9, 1),
    ]).toEqual([1, 1, 0]);
    // Questions 1, 2 and 3 go whatever their type; question 4 of course 8 stays, hence 0, 0, 1.
    await deleteCourseAnswers(store, 7);
    expect([
      await countAnswers(store, 7, 1),
      await countAnswers(store, 7, 2),
      await countAnswers(store, 8, 1),
    ]).toEqual([0, 0, 1]);
    // A null course is refused before the store is touched, so the row of course 8 must still be
    // there afterwards.
    await expect(deleteCourseAnswers(store, null)).rejects.toThrow(/type id/);
    expect(await countAnswers(store, 8, 1)).toBe(1);
  });

  it('redoing one type deletes that course’s rows of the type only', async () => {
    await saveAnswer(store, answered(q(1, 7, 1), ['A'], true));
    await saveAnswer(store, answered(q(2, 7, 2), ['B'], false));
    await saveAnswer(store, answered(q(3, 8, 1), ['B'], false));
    // Question 2 shares the course and question 3 shares the type; a delete that matched on one of
    // the two alone would take one of them too.
    await deleteTypeAnswers(store, 7, 1);
    expect([
      await countAnswers(store, 7, 1),
      await countAnswers(store, 7, 2),
      await countAnswers(store, 8, 1),
    ]).toEqual([0, 1, 1]);
    // Leaves out the course, then the type: either one missing must refuse the delete, and the
    // counts below show that nothing went.
    for (const [course, type] of [
      [null, 1],
      [7, null],
    ] as const) {
      await expect(deleteTypeAnswers(store, course, type)).rejects.toThrow(/type id/);
    }
    expect([await countAnswers(store, 7, 2), await countAnswers(store, 8, 1)]).toEqual([1, 1]);
  });

  it('rows stored by a table without the later columns still load after the table is declared again', async () => {
    // Replaces the channel from the hook, whose table already has every column, so the older shape
    // can be declared first.
    setMethodChannel(await createInMemoryChannel());
    const older = new Map([...userSourceFields()].filter(([name]) => name !== 'judged'));
    await OrmPlugin.createTable('School', 'UserSource', older);
    const { judged: _dropped, ...oldRow } = answered(q(1), ['A'], false).toJson();
    // Written past `saveAnswer`, which would set `judged`, a column this table does not have yet;
    // `saved` is therefore set by hand.
    await OrmPlugin.saveOrm('UserSource', { ...oldRow, saved: true });
    await createAnswerTable(store);
    const back = await loadAnswer(store, q(1));
    // The old row has no value for `judged`, and it must read as false rather than fail the load.
    expect([back.saved, back.isCorrect, back.clickLabel, back.judged]).toEqual([true, false, ['A'], false]);
    await saveAnswer(store, answered(q(2), ['B'], true));
    expect((await loadAnswer(store, q(2))).judged).toBe(true);
  });

  it('fails the join on a corrupt stored row, leaving the row in place', async () => {
    await saveAnswer(store, answered(q(1), ['A'], true));
    await OrmPlugin.saveOrm('UserSource', {
      ...answered(q(1), ['A'], true).toJson(),
      clickLabel: 'not json',
    });
    await expect(loadAnswer(store, q(1))).rejects.toThrow(/stored answer of question 1 is unreadable/);
    // Counting does not decode the rows, so it still works on the corrupt one and proves the
    // failed load did not delete it.
    expect(await countAnswers(store, 7, 2)).toBe(1);
  });

  it('loads a whole test in a few queries with the same result as one look-up per question', async () => {
    // More ids than one query takes; a shared id from another course; a repeated question; no id.
    const n = IDS_PER_QUERY + 50;
    const test = Array.from({ length: n }, (_, i) => q(1000 + i));
    test.push(q(1003), q(5, 7, 2), DataBean.fromMap({ subjectType: 7, type: 2 })!);
    // Picks both ends and both sides of the chunk border: with 900 ids per query, positions 899
    // and 900 fall into different queries.
    for (const i of [0, 3, IDS_PER_QUERY - 1, IDS_PER_QUERY, n - 1]) {
      await saveAnswer(store, answered(q(1000 + i), ['B', 'A'], i % 2 === 0));
    }
    await saveAnswer(store, answered(q(5, 8, 2), ['C'], true)); // answered in the other course
    const shape = (r: UserSource) => [r.question, r.isCorrect, [...r.isSelected], r.clickLabel, r.saved];
    const one = [];
    for (const question of test) one.push(shape(await loadAnswer(store, question)));

    const inner = methodChannel();
    let queries = 0;
    // Put in only after the single look-ups above, so that the counter sees just the chunked
    // reads.
    setMethodChannel({
      ready: () => inner.ready(),
      invokeMethod: (channel, method, args) => {
        if ((args as { methodName?: string }).methodName === 'getAllByParams') queries++;
        return inner.invokeMethod(channel, method, args);
      },
    });
    const all = await loadAnswers(store, test);
    // 950 ids in the run plus the shared id 5 make 951 distinct ones, so chunks of 900 and 51; the
    // repeated question and the one without an id add nothing.
    expect(queries).toBe(2);
    expect(all.map(shape)).toEqual(one);
    // Five answers were saved in the run; the repeated question 1003 shows its answer a second
    // time, and id 5 joins from the other course: seven.
    expect(all.filter((r) => r.saved)).toHaveLength(7);
    expect(all[n + 1].question.subjectType).toBe(7); // the record keeps this course's question

    // Asked batch by batch as a reply is read: a query as soon as a chunk's worth is known, the
    // rest with the last batch, and the same records.
    queries = 0;
    const asking = new AnswerAsking(store);
    const ids = test.map((question) => question.subjectId);
    const asked = async (batch: (number | null)[], last: boolean) => {
      asking.ask(batch, last);
      await new Promise((resolve) => setTimeout(resolve, 0)); // the store's call is made a few steps on
      return queries;
    };
    // 899 ids are one short of a chunk, so nothing is sent yet.
    expect(await asked(ids.slice(0, IDS_PER_QUERY - 1), false)).toBe(0);
    expect(await asked(ids.slice(0, 3), false)).toBe(0); // told again: not counted twice
    // Two more make 901: 900 go out in a query and one id waits for the last batch.
    expect(await asked(ids.slice(IDS_PER_QUERY - 1, IDS_PER_QUERY + 1), false)).toBe(1);
    expect(await asked(ids.slice(IDS_PER_QUERY + 1), true)).toBe(2);
    expect((await asking.join(test)).map(shape)).toEqual(one);
    // Every id had been asked, so `join` only waited for the two replies and did not load anew.
    expect(queries).toBe(2);
  });

  it('answers asked for before the questions are decoded join as a load would, an id not asked is loaded anew', async () => {
    const test = [q(1), q(2), q(3)];
    await saveAnswer(store, answered(q(2), ['B'], false));
    await saveAnswer(store, answered(q(4), ['A'], true));
    const shape = (r: UserSource) => [r.question.subjectId, r.isCorrect, r.saved];
    const join = askAnswers(store, [1, 2, 3, null]);
    // Question 4 was not asked for: it is loaded anew, with what was stored since.
    await saveAnswer(store, answered(q(4), ['C'], false));
    expect((await join(test)).map(shape)).toEqual((await loadAnswers(store, test)).map(shape));
    // Question 4 was right when the asking began and wrong later; false here proves that it was
    // read again.
    expect((await join([q(2), q(4)])).map(shape)).toEqual([
      [2, false, true],
      [4, false, true],
    ]);
  });

  it('opens a test fresh when one chunk meets a store fault, and the banner keeps the fault', async () => {
    // One question more than a chunk takes, with the only stored answer in the second chunk, the
    // one that gets through.
    const test = Array.from({ length: IDS_PER_QUERY + 1 }, (_, i) => q(1000 + i));
    await saveAnswer(store, answered(test[IDS_PER_QUERY], ['A'], true));
    const inner = methodChannel();
    let reads = 0;
    setMethodChannel({
      ready: () => inner.ready(),
      invokeMethod: (channel, method, args) =>
        (args as { methodName?: string }).methodName === 'getAllByParams' && reads++ === 0
          ? Promise.reject(new MethodChannelError('STORE_LOCKED', 'open in another tab'))
          : inner.invokeMethod(channel, method, args),
    });
    const records = await loadAnswers(store, test);
    expect(reads).toBe(2);
    // The second chunk did bring a stored answer, yet it is dropped too: a test opens either with
    // its earlier answers or with none.
    expect(records.filter((r) => r.saved)).toEqual([]);
    expect(currentAnswerStoreStatus(store).state).toBe('locked');
  });

  it('fails the whole load on the first corrupt row in question order, as the look-ups do', async () => {
    await saveAnswer(store, answered(q(3), ['A'], true));
    for (const [id, column] of [
      [2, 'clickLabel'],
      [1, 'isSelected'],
    ] as const) {
      await OrmPlugin.saveOrm('UserSource', { ...answered(q(id), ['A'], true).toJson(), [column]: '[oops' });
    }
    // Question 2 comes before 1 here, so an error that followed the order of ids would name the
    // wrong question.
    const test = [q(3), q(2), q(1)];
    const first = await loadAnswer(store, q(2)).catch((e: Error) => e.message);
    await expect(loadAnswers(store, test)).rejects.toThrow(first as string);
  });

  it('refuses a question without an id rather than storing a stray row, and says so', async () => {
    clearUnsavedAnswerNotice(store);
    await expect(saveAnswer(store, answered(new DataBean(), ['A'], true))).rejects.toThrow(/without an id/);
    // The refusal comes before the write, so the table stays empty.
    expect(await new Query('UserSource').all()).toEqual([]);
    expect(currentUnsavedAnswerNotice(store)).toBe('答案未保存：这道题缺少编号，答题记录无法保存');
    // Later answers that are stored do not hide the earlier loss; closing the test does.
    await saveAnswer(store, answered(q(1), ['A'], true));
    expect(currentUnsavedAnswerNotice(store)).not.toBeNull();
    clearUnsavedAnswerNotice(store);
    expect(currentUnsavedAnswerNotice(store)).toBeNull();
  });

  it('a save the native side refuses is reported as unsaved', async () => {
    clearUnsavedAnswerNotice(store);
    setMethodChannel({
      invokeMethod: () => Promise.reject(new MethodChannelError('SQL_ERROR', 'refused')),
      ready: () => Promise.resolve(),
    });
    // The notice is set and the native error is still passed on, so the caller learns of the
    // failure too.
    await expect(saveAnswer(store, answered(q(1), ['A'], true))).rejects.toThrow('refused');
    expect(currentUnsavedAnswerNotice(store)).toBe('答案未保存：答题记录存储出错');
    clearUnsavedAnswerNotice(store);
  });
});

describe('store status', () => {
  it.each([
    ['STORE_LOCKED', 'locked', '答题记录无法保存：应用已在另一个标签页中打开'],
    ['STORE_UNSUPPORTED', 'unsupported', '此浏览器不支持本地存储，答题记录无法保存'],
    ['STORE_CORRUPT', 'corrupt', expect.stringContaining('损坏')],
    ['STORE_FULL', 'full', '答题记录无法保存：存储空间已满'],
  ])('a native side failing with %s shows as %s and calls fail', async (code, state, message) => {
    // One error object for both calls, so that `toBe` below checks it is passed on as it is, not
    // wrapped.
    const fault = new MethodChannelError(code, 'cannot open');
    setMethodChannel({ invokeMethod: () => Promise.reject(fault), ready: () => Promise.reject(fault) });
    // Opening never rejects; the fault comes back as the status.
    expect(await openAnswerStore(store)).toEqual({ state, message });
    await expect(countAnswers(store, 7, 1)).rejects.toBe(fault);
    await expect(saveAnswer(store, answered(q(1), ['A'], true))).rejects.toBe(fault);
    // A test still opens, without earlier answers.
    const fresh = await loadAnswers(store, [q(1), q(2)]);
    expect(fresh.map((r) => [r.question.subjectId, r.saved])).toEqual([
      [1, false],
      [2, false],
    ]);
  });

  it('is ready with no message once the store answers', async () => {
    expect(await openAnswerStore(store)).toEqual({ state: 'ready', message: null });
    await countAnswers(store, 7, 1);
    expect(currentAnswerStoreStatus(store).message).toBeNull();
  });
});

describe('sign-out while the store cannot delete', () => {
  it('keeps the delete pending: nothing is read until it is done, at the next use that works', async () => {
    const prefs = new MemoryPreferences();
    setPreferences(prefs);
    // Kept in a variable so that the same database, with the last student's rows still in it, can
    // be put back later.
    const channel = await createInMemoryChannel();
    setMethodChannel(channel);
    await createAnswerTable(store);
    await saveAnswer(store, answered(q(1, 7, 1), ['A'], true));
    const replies = new SavedReplies(store);
    await replies.save('k', [1]);

    const locked = new MethodChannelError('STORE_LOCKED', 'open in another tab');
    setMethodChannel({ invokeMethod: () => Promise.reject(locked), ready: () => Promise.reject(locked) });
    await expect(deleteAnswersOnSignOut(store)).rejects.toBe(locked);
    // The mark is written before the delete is tried, so it outlasts the failure.
    expect(prefs.getString('answers_pending_delete')).toBe('1');

    // Next start: the store works again; the first read finds nothing of the last student.
    setMethodChannel(channel);
    // The count itself sets off the overdue delete: `tracked` carries it out before running the
    // query.
    expect(await countAnswers(store, 7, 1)).toBe(0);
    expect(prefs.getString('answers_pending_delete')).toBe('');
    // Read past the store's own functions, to show that the rows are gone and not merely held
    // back.
    expect(await new Query('UserSource').all()).toEqual([]);
    // The student's saved replies went with the answers.
    expect(await replies.load('k')).toBeNull();
  });
});
