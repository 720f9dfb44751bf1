import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryChannel } from '../../native/memory_store';
import { Query } from '../../orm_plugin/query';
import { setMethodChannel } from '../../platform/method_channel';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { PrefKeys } from '../../common/sp_helper';
import { AnswerLog, localDay } from './answer_log';
import { ANSWER_LOG_TABLE } from './answer_log_table';
import { claimAnswerStore, createAnswerTable, deleteAnswersOnSignOut } from './answer_store';
import { AnswerStore } from './answer_store_state';

// Each test has a store of its own, as each start of the app does.
let store = new AnswerStore();
beforeEach(() => {
  store = new AnswerStore();
});

const DAY = 86_400_000;
let prefs: MemoryPreferences;
let clock: number;

const signIn = (name: string) => prefs.putString(PrefKeys.userName, name);
const answer = (right: boolean, subjectType = 7, type = 1, subjectId = 1) => ({
  subjectType,
  type,
  subjectId,
  right,
});
const allRows = () => new Query(ANSWER_LOG_TABLE).all();

beforeEach(async () => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  setMethodChannel(await createInMemoryChannel());
  await createAnswerTable(store);
  signIn('student1');
  clock = new Date(2026, 11, 10, 9, 30).getTime();
});
afterEach(() => setMethodChannel(null));

describe('answer log', () => {
  it('groups the student’s answers by local day and by course and type', async () => {
    const log = new AnswerLog(store, 100, 50, () => clock);
    await log.append(answer(true));
    await log.append(answer(false, 7, 2));
    clock += 2 * DAY;
    await log.append(answer(true, 8, 1));
    await log.append(answer(true));
    signIn('student2');
    await log.append(answer(false));
    signIn('student1');

    const first = localDay(new Date(2026, 11, 10).getTime());
    const { perDay, perType } = await log.counts();
    expect(perDay).toEqual([
      { day: first, right: 1, wrong: 1 },
      { day: first + 2, right: 2, wrong: 0 },
    ]);
    expect(perType).toEqual([
      { subjectType: 7, type: 1, right: 2, wrong: 0 },
      { subjectType: 7, type: 2, right: 0, wrong: 1 },
      { subjectType: 8, type: 1, right: 1, wrong: 0 },
    ]);
    expect(await log.today()).toBe(2);
    clock += DAY;
    expect(await log.today()).toBe(0);
  });

  it('counts the day on the local clock: just before and after local midnight', () => {
    const evening = new Date(2026, 11, 10, 23, 59).getTime();
    expect(localDay(evening + 2 * 60_000)).toBe(localDay(evening) + 1);
    expect(localDay(new Date(2026, 11, 10, 0, 1).getTime())).toBe(localDay(evening));
  });

  it('keeps only the newest rows of a student', async () => {
    const log = new AnswerLog(store, 5, 3, () => clock++);
    for (let id = 1; id <= 12; id++) await log.append(answer(id % 2 === 0, 7, 1, id));
    const ids = (await allRows())!.map((r) => r.subjectId);
    // Trimmed on the 1st, 4th, 7th and 10th append: the two after the last trim wait for the next.
    expect(ids).toEqual([6, 7, 8, 9, 10, 11, 12]);
    await log.append(answer(true, 7, 1, 13));
    expect((await allRows())!.map((r) => r.subjectId)).toEqual([9, 10, 11, 12, 13]);
    await new AnswerLog(store, 5, 1, () => clock).append(answer(true, 7, 1, 14));
    expect((await allRows())!.map((r) => r.subjectId)).toEqual([10, 11, 12, 13, 14]);
  });

  it.each([
    ['a sign-out', () => deleteAnswersOnSignOut(store)],
    ['another student’s claim of the store', () => claimAnswerStore(store, 'token-b')],
  ])('goes with the answers at %s', async (_case, clear) => {
    await claimAnswerStore(store, 'token-a');
    const log = new AnswerLog(store, 100, 50, () => clock);
    await log.append(answer(true));
    await clear();
    expect(await allRows()).toEqual([]);
    expect(await log.counts()).toEqual({ perDay: [], perType: [] });
  });
});
