/*
 * Runs the wrong-answer book against an in-memory store, writing through `noteAnswer` and
 * `removeFromBook` and reading back through `openBook` and `dueList`. Setup gives each test a new
 * channel, new preferences and a token naming student 10001. Answer times are passed in
 * explicitly, so the order of entries does not depend on the clock. Steps inside a test build on
 * the rows left by the earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryChannel } from '../../native/memory_store';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { Query } from '../../orm_plugin/query';
import { setMethodChannel } from '../../platform/method_channel';
import { MemoryPreferences, preferences, setPreferences } from '../../platform/preferences';
import { APP_TOKEN_KEY } from '../../base_library/src/util/app_token';
import { createAnswerTable, deleteAnswersOnSignOut } from './answer_store';
import { DataBean } from './prace_test_entity';
import { dueList, noteAnswer, openBook, removeFromBook } from './review_book';
import { REVIEW_TABLE } from './student_tables';
import { AnswerStore } from './answer_store_state';

// Each test has a store of its own, as each start of the app does.
let store = new AnswerStore();
beforeEach(() => {
  store = new AnswerStore();
});

const q = (subjectId: number, subjectType = 7, type = 1) =>
  DataBean.fromMap({ subjectId, subjectType, type, title: `题${subjectId}`, answer: 'A' })!;
/**
 * Months count from 0, so `day(5)` is 5 March 2026 at 09:00 local time.
 */
const day = (d: number, h = 9) => new Date(2026, 2, d, h);
const ids = (book: { entries: { question: DataBean }[] }) =>
  book.entries.map((e) => [e.question.subjectType, e.question.subjectId]);

beforeEach(async () => {
  setPreferences(new MemoryPreferences());
  setMethodChannel(await createInMemoryChannel());
  await createAnswerTable(store);
  preferences().putString(APP_TOKEN_KEY, '10001');
});
afterEach(() => setMethodChannel(null));

describe('wrong-answer book', () => {
  it('holds wrong answers across courses, due today; a right one leaves the due list, two days the book', async () => {
    await noteAnswer(store, q(1, 7), '高数', false, day(5, 9));
    await noteAnswer(store, q(2, 8), '英语', false, day(5, 10));
    await noteAnswer(store, q(3, 8), '英语', true, day(5, 10)); // never wrong: not booked
    // The 10:00 mistake comes before the 9:00 one, as the book sorts by `lastWrongAt`, latest
    // first.
    expect(ids(await openBook(store))).toEqual([
      [8, 2],
      [7, 1],
    ]);
    expect(ids(await dueList(store, day(5, 11)))).toEqual([
      [8, 2],
      [7, 1],
    ]);

    // One right day is on record now, so the question stays in the book, while the Good rating
    // moves its card past midnight and off today's list.
    await noteAnswer(store, q(1, 7), '高数', true, day(5, 12));
    expect(ids(await dueList(store, day(5, 13)))).toEqual([[8, 2]]);
    const [entry] = (await openBook(store)).entries.filter((e) => e.question.subjectId === 1);
    expect([entry.wrongCount, entry.lastWrongAt, entry.courseName]).toEqual([1, day(5, 9).getTime(), '高数']);

    // The right days are now 2026-03-05 and 2026-03-09. The second makes `afterAnswer` return
    // null, and `noteAnswer` deletes the row.
    await noteAnswer(store, q(1, 7), '高数', true, day(9, 9));
    expect(ids(await openBook(store))).toEqual([[8, 2]]);
  });

  it('a wrong answer again counts twice; 移出错题本 takes it out; another student and sign-out see none', async () => {
    await noteAnswer(store, q(1), '高数', false, day(5));
    await noteAnswer(store, q(1), '高数', false, day(6));
    expect((await openBook(store)).entries.map((e) => e.wrongCount)).toEqual([2]);
    await noteAnswer(store, q(2), '高数', false, day(6));
    await removeFromBook(store, q(1));
    expect(ids(await openBook(store))).toEqual([[7, 2]]);

    preferences().putString(APP_TOKEN_KEY, '10002');
    expect((await openBook(store)).entries).toEqual([]);
    // Back to the first student before deleting, so the empty book that follows comes from the
    // deletion and not from the filter on student.
    preferences().putString(APP_TOKEN_KEY, '10001');
    await deleteAnswersOnSignOut(store);
    expect((await openBook(store)).entries).toEqual([]);
  });

  it('a damaged row is counted and kept out of the lists; the next answer starts it afresh', async () => {
    await noteAnswer(store, q(1), '高数', false, day(5));
    const [row] = (await new Query(REVIEW_TABLE).all()) ?? [];
    await OrmPlugin.saveOrm(REVIEW_TABLE, { ...row, card: '{broken' });
    expect([(await openBook(store)).entries.length, (await openBook(store)).unreadable]).toEqual([0, 1]);
    // `stateOf` throws on the broken card, so `noteAnswer` goes on with no earlier state and the
    // count is 1, not 2.
    await noteAnswer(store, q(1), '高数', false, day(6));
    expect((await openBook(store)).entries.map((e) => e.wrongCount)).toEqual([1]);
  });
});
