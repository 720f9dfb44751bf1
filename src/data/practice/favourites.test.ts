/*
 * Exercises starring from the saved row to the grouped practice list, with the storage functions
 * running over an in-memory channel. Each test begins with a new store, empty preferences and
 * student 10001 signed in, since both the row keys and the list depend on the sign-in. The tests
 * cover repeated stars, the same id in two courses, changes of student or owner, and rows that
 * cannot be read. Grouping is checked on plain questions without touching the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryChannel } from '../../native/memory_store';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { setMethodChannel } from '../../platform/method_channel';
import { MemoryPreferences, preferences, setPreferences } from '../../platform/preferences';
import { APP_TOKEN_KEY } from '../../base_library/src/util/app_token';
import { claimAnswerStore, createAnswerTable, deleteAnswersOnSignOut } from './answer_store';
import { groupByCourseAndType, isFavourite, listFavourites, setFavourite } from './favourites';
import { DataBean } from './prace_test_entity';
import { FAVOURITE_TABLE } from './student_tables';
import { AnswerStore } from './answer_store_state';

// Each test has a store of its own, as each start of the app does.
let store = new AnswerStore();
// Hooks run in the order they are registered, so the store is replaced before the next hook
// creates its table on it.
beforeEach(() => {
  store = new AnswerStore();
});

/**
 * Choices and a nested image are included so that comparing a listed question with a new one also
 * covers the inner lists.
 */
const q = (subjectId: number, subjectType = 7, type = 1) =>
  DataBean.fromMap({
    subjectId,
    subjectType,
    type,
    title: `题${subjectId}`,
    answer: 'B',
    answerAnalysis: '因为',
    choiceVos: [
      { choiceKey: 'A', choiceValue: '甲', urls: [{ url: 'https://pic.example/a.png' }] },
      { choiceKey: 'B', choiceValue: '乙' },
    ],
  })!;

const signedIn = (id: string) => preferences().putString(APP_TOKEN_KEY, id);

beforeEach(async () => {
  setPreferences(new MemoryPreferences());
  setMethodChannel(await createInMemoryChannel());
  await createAnswerTable(store);
  signedIn('10001');
});
afterEach(() => setMethodChannel(null));

describe('favourites', () => {
  it('keep the whole question, per course, and unstar', async () => {
    await setFavourite(store, q(1), '高数', true);
    await setFavourite(store, q(1, 8), '英语', true);
    await setFavourite(store, q(1), '高数', true); // again: still one row
    // Question 1 exists in courses 7 and 8 as two separate stars, because the course is part of
    // the row key.
    expect([
      await isFavourite(store, q(1)),
      await isFavourite(store, q(1, 8)),
      await isFavourite(store, q(2)),
    ]).toEqual([true, true, false]);
    const { favourites, unreadable } = await listFavourites(store);
    expect(unreadable).toBe(0);
    expect(favourites.map((f) => [f.question.subjectType, f.courseName])).toEqual([
      [7, '高数'],
      [8, '英语'],
    ]);
    // what the offline practice needs to draw and judge the question
    expect(favourites[0].question).toEqual(q(1));

    await setFavourite(store, q(1), '高数', false);
    expect((await listFavourites(store)).favourites.map((f) => f.question.subjectType)).toEqual([8]);
  });

  it('belong to their student: another one sees none, and sign-out or a new owner empties them', async () => {
    await setFavourite(store, q(1), '高数', true);
    // Only the sign-in changes here; the row of 10001 is hidden by the student filter, not
    // deleted.
    signedIn('10002');
    expect((await listFavourites(store)).favourites).toEqual([]);
    expect(await isFavourite(store, q(1))).toBe(false);

    signedIn('10001');
    // A claim by the student who already owns the rows keeps them.
    await claimAnswerStore(store, '10001');
    expect((await listFavourites(store)).favourites).toHaveLength(1);
    // 10001 is still signed in, so the empty list comes from the claim and not from the filter.
    await claimAnswerStore(store, '10002', '10001');
    expect((await listFavourites(store)).favourites).toHaveLength(0);

    await setFavourite(store, q(2), '高数', true);
    await deleteAnswersOnSignOut(store);
    signedIn('10002');
    expect((await listFavourites(store)).favourites).toEqual([]);
  });

  it('a damaged row is counted, not shown, and stays stored; no student or no id is refused', async () => {
    await setFavourite(store, q(1), '高数', true);
    // The broken JSON makes the parse throw for this row alone; the good favourite beside it is
    // still listed.
    await OrmPlugin.saveOrm(FAVOURITE_TABLE, { rowKey: 'x', student: '10001', question: '{broken' });
    const list = await listFavourites(store);
    expect([list.favourites.length, list.unreadable]).toEqual([1, 1]);
    // A second listing counts the damaged row again, which shows that the first one did not remove
    // it.
    expect((await listFavourites(store)).unreadable).toBe(1);

    // The refusal arrives as a rejected promise, because the key is built inside the asynchronous
    // operation.
    await expect(setFavourite(store, DataBean.fromMap({ type: 1 })!, '高数', true)).rejects.toThrow(
      /without an id/,
    );
    signedIn('');
    await expect(listFavourites(store)).rejects.toThrow(/signed in/);
  });

  it('group by course in the order first met, then by question type', () => {
    // Course 8 is met first and so leads, although 7 is smaller. Within it type 2 is met before
    // type 1, yet type 1 comes out first, and questions 1 and 4 share a group in their input
    // order.
    const items = [q(1, 8, 2), q(2, 7, 3), q(3, 8, 1), q(4, 8, 2), q(5, 7, 3)];
    const groups = groupByCourseAndType(items, (question) => ({
      question,
      courseName: `c${question.subjectType}`,
    }));
    expect(groups.map((g) => [g.subjectType, g.type, g.items.map((i) => i.subjectId)])).toEqual([
      [8, 1, [3]],
      [8, 2, [1, 4]],
      [7, 3, [2, 5]],
    ]);
  });
});
