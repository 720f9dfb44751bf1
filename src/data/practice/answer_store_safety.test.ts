import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryChannel } from '../../native/memory_store';
import {
  MethodChannelError,
  setMethodChannel,
  STORE_CLEARED,
  type MethodChannel,
  type StoreListener,
} from '../../platform/method_channel';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { setStoragePersistence } from '../../platform/storage_persistence';
import { StoreTexts } from '../../res/common_strings';
import {
  answerStoreLosses,
  claimAnswerStore,
  countAnswers,
  createAnswerTable,
  currentAnswerStoreNotice,
  currentAnswerStorePersistence,
  currentAnswerStoreStatus,
  deleteAllAnswers,
  deleteAnswersOnSignOut,
  dismissAnswerStoreNotice,
  openAnswerStore,
  saveAnswer,
} from './answer_store';
import { DataBean } from './prace_test_entity';
import { UserSource } from './user_source_entity';

// The store's state is module-wide, as in the app: the tests below run in this order on purpose.

const q = (subjectId: number) => DataBean.fromMap({ subjectId, subjectType: 7, type: 1 })!;
const answer = (subjectId: number) => {
  const r = new UserSource(q(subjectId));
  r.isSelected.set('A', true);
  r.clickLabel.push('A');
  return r;
};

let prefs: MemoryPreferences;
let listener: StoreListener | null = null;

/** The in-memory native side, reporting its changes the way the worker does. */
async function channel(): Promise<MethodChannel> {
  const inner = await createInMemoryChannel();
  return Object.assign(inner, {
    onStoreChange: (l: StoreListener) => ((listener = l), () => undefined),
  });
}

beforeEach(async () => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  setMethodChannel(await channel());
  await createAnswerTable();
  dismissAnswerStoreNotice();
});
afterEach(() => setMethodChannel(null));

describe('what the store did by itself', () => {
  it('is told quietly: a dropped cache, and how many answers a rebuild kept', async () => {
    await openAnswerStore();
    expect(currentAnswerStoreNotice()).toBeNull();
    listener!(null, [{ kind: 'cacheDropped' }]);
    expect(currentAnswerStoreNotice()).toBe(StoreTexts.cacheDropped);
    listener!(null, [{ kind: 'cacheDropped' }, { kind: 'salvaged', kept: 5 }]);
    expect(currentAnswerStoreNotice()).toBe('已重建答题记录：从损坏的文件中找回 5 条答题记录');
    dismissAnswerStoreNotice();
    expect(currentAnswerStoreNotice()).toBeNull();
    expect(currentAnswerStoreStatus().state).toBe('ready');
  });
});

describe('persistent storage', () => {
  it('is asked for once, at the first answer kept, and the answer is remembered', async () => {
    const asked: string[] = [];
    setStoragePersistence({ request: async () => (asked.push('persist'), false) });
    await openAnswerStore();
    expect([asked, currentAnswerStorePersistence()]).toEqual([[], null]);
    await saveAnswer(answer(1));
    await saveAnswer(answer(2));
    await Promise.resolve();
    expect([asked, currentAnswerStorePersistence()]).toEqual([['persist'], false]);
  });
});

describe('answers the browser removed', () => {
  it.each([
    ['kept answers, an empty store', true, false, StoreTexts.clearedAtStart],
    ['kept answers, still there', true, true, null],
    ['nothing kept', false, false, null],
  ])('at start: %s', async (_case, kept, rows, notice) => {
    if (rows) await saveAnswer(answer(3));
    if (kept) prefs.putString('answers_kept', '1');
    else prefs.remove('answers_kept');
    await openAnswerStore();
    expect(currentAnswerStoreNotice()).toBe(notice);
    // Told once: the next start says nothing more.
    dismissAnswerStoreNotice();
    await openAnswerStore();
    expect(currentAnswerStoreNotice()).toBeNull();
  });

  it('a kept answer is remembered on the device until every answer is deleted', async () => {
    expect(prefs.getString('answers_kept')).toBe('');
    await saveAnswer(answer(4));
    expect(prefs.getString('answers_kept')).toBe('1');
    await deleteAllAnswers();
    expect(prefs.getString('answers_kept')).toBe('');
    await saveAnswer(answer(4));
    await deleteAnswersOnSignOut();
    expect(prefs.getString('answers_kept')).toBe('');
  });

  it('while the app runs: every call fails, the student is told, the next start does not repeat it', async () => {
    const losses: number[] = [];
    const sub = answerStoreLosses().subscribe((n) => losses.push(n));
    await saveAnswer(answer(5));
    const fault = new MethodChannelError(STORE_CLEARED, "the browser removed the answer store's files");
    setMethodChannel({ invokeMethod: () => Promise.reject(fault), ready: () => Promise.resolve() });
    await expect(saveAnswer(answer(6))).rejects.toBe(fault);
    expect(currentAnswerStoreStatus()).toEqual({ state: 'cleared', message: '答题记录已被浏览器清除' });
    expect(prefs.getString('answers_kept')).toBe('');
    // Screens holding answers shown as kept hear of the loss once.
    await expect(countAnswers(7, 1)).rejects.toBe(fault);
    expect(losses).toEqual([0, 1]);
    sub.unsubscribe();
  });
});

describe('whose answers the store holds', () => {
  it.each([
    // [who signed in before, with a recorded owner, claimant, answers left]
    ['the same student again', '10001', true, '10001', 1],
    ['another student', '10001', true, '10002', 0],
    ['another student on a store from before owners were recorded', '10001', false, '10002', 0],
    ['the last student on a store from before owners were recorded', '10001', false, '10001', 1],
    ['anyone on a store with no known owner', null, false, '10002', 1],
  ])('%s', async (_case, before, recorded, claimant, left) => {
    if (recorded) await claimAnswerStore(before!);
    await saveAnswer(answer(8));
    await claimAnswerStore(claimant, before);
    expect(await countAnswers(7, 1)).toBe(left);
    // The claimant owns it now: a later sign-in of someone else starts from nothing.
    await claimAnswerStore('10003', claimant);
    expect(await countAnswers(7, 1)).toBe(0);
  });
});
