/*
 * Exercises the answer store's functions against an in-memory native side, covering notices,
 * persistent storage, files removed by the browser, ownership by student and faults met through
 * other tables. The channel and the preferences are set module-wide through setters, while status,
 * notices and loss counts belong to the AnswerStore passed to each call. Both are renewed before
 * each test, so no state carries over. Tests bring on events by calling the captured listener or
 * by swapping the channel, then read the outcome back through the store's accessors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryChannel } from '../../native/memory_store';
import {
  MethodChannelError,
  setMethodChannel,
  STORE_CLEARED,
  STORE_LOCKED,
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
  retryAnswerStore,
  saveAnswer,
} from './answer_store';
import { listFavourites } from './favourites';
import { SavedReplies } from '../repository/saved_replies';
import { SqlitePendingStore } from '../sync/pending_changes';
import { DataBean } from './prace_test_entity';
import { UserSource } from './user_source_entity';
import { AnswerStore } from './answer_store_state';

// Each test has a store of its own, as each start of the app does.
let store = new AnswerStore();
// Stands above the hook that creates the tables, because that one must work on the new store and
// not on the last test's.
beforeEach(() => {
  store = new AnswerStore();
});

/**
 * Subject type 7 and type 1 are the same pair that countAnswers(store, 7, 1) asks for below, so a
 * change here must be made there too.
 */
const q = (subjectId: number) => DataBean.fromMap({ subjectId, subjectType: 7, type: 1 })!;
/**
 * The choice goes into both the selection map and the click list, which are separate fields of the
 * entity.
 */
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
  // Object.assign adds to the in-memory channel itself, so its other methods keep working. The
  // latest registration replaces the captured listener, and the returned unsubscribe does nothing.
  return Object.assign(inner, {
    onStoreChange: (l: StoreListener) => ((listener = l), () => undefined),
  });
}

beforeEach(async () => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  // The channel has to be in place before createAnswerTable, which reaches the tables through it.
  setMethodChannel(await channel());
  await createAnswerTable(store);
  // Clears anything the setup itself may have raised, so a test that expects no notice starts from
  // null.
  dismissAnswerStoreNotice(store);
});
afterEach(() => setMethodChannel(null));

describe('what the store did by itself', () => {
  it('is told quietly: a dropped cache, and how many answers a rebuild kept', async () => {
    // The listener has to be registered by the time this resolves, as the calls below use it
    // without a null check.
    await openAnswerStore(store);
    expect(currentAnswerStoreNotice(store)).toBeNull();
    listener!(null, [{ kind: 'cacheDropped' }]);
    expect(currentAnswerStoreNotice(store)).toBe(StoreTexts.cacheDropped);
    // Two events arrive in one report, and the rebuild's text wins over the dropped cache; its
    // kept count of 5 appears in the sentence.
    listener!(null, [{ kind: 'cacheDropped' }, { kind: 'salvaged', kept: 5 }]);
    expect(currentAnswerStoreNotice(store)).toBe('已重建答题记录：从损坏的文件中找回 5 条答题记录');
    dismissAnswerStoreNotice(store);
    expect(currentAnswerStoreNotice(store)).toBeNull();
    // Both reports carried null as their first argument, and neither moved the store out of ready.
    expect(currentAnswerStoreStatus(store).state).toBe('ready');
  });
});

describe('persistent storage', () => {
  it('is asked for once, at the first answer kept, and the answer is remembered', async () => {
    const asked: string[] = [];
    // The stub records the request and then refuses. False is a real reply here, distinct from the
    // null that means nobody has asked yet.
    setStoragePersistence({ request: async () => (asked.push('persist'), false) });
    await openAnswerStore(store);
    expect([asked, currentAnswerStorePersistence(store)]).toEqual([[], null]);
    // Two saves are made so that the single 'persist' below proves the second one does not ask
    // again.
    await saveAnswer(store, answer(1));
    await saveAnswer(store, answer(2));
    await Promise.resolve();
    expect([asked, currentAnswerStorePersistence(store)]).toEqual([['persist'], false]);
  });
});

describe('answers the browser removed', () => {
  it.each([
    ['kept answers, an empty store', true, false, StoreTexts.clearedAtStart],
    ['kept answers, still there', true, true, null],
    ['nothing kept', false, false, null],
  ])('at start: %s', async (_case, kept, rows, notice) => {
    if (rows) await saveAnswer(store, answer(3));
    // Set after the save, because saveAnswer writes this flag as well; the case's own value has to
    // be the last one written.
    if (kept) prefs.putString('answers_kept', '1');
    else prefs.remove('answers_kept');
    await openAnswerStore(store);
    expect(currentAnswerStoreNotice(store)).toBe(notice);
    // Told once: the next start says nothing more.
    dismissAnswerStoreNotice(store);
    await openAnswerStore(store);
    expect(currentAnswerStoreNotice(store)).toBeNull();
  });

  it('a kept answer is remembered on the device until every answer is deleted', async () => {
    expect(prefs.getString('answers_kept')).toBe('');
    await saveAnswer(store, answer(4));
    expect(prefs.getString('answers_kept')).toBe('1');
    await deleteAllAnswers(store);
    expect(prefs.getString('answers_kept')).toBe('');
    // Saving again puts the flag back, so that the check after the sign-out tests that path and
    // not the earlier delete.
    await saveAnswer(store, answer(4));
    await deleteAnswersOnSignOut(store);
    expect(prefs.getString('answers_kept')).toBe('');
  });

  it('while the app runs: every call fails, the student is told, the next start does not repeat it', async () => {
    const losses: number[] = [];
    // The loss count replays its current value on subscribing, which is where the leading 0 in the
    // expected list comes from.
    const sub = answerStoreLosses(store).subscribe((n) => losses.push(n));
    await saveAnswer(store, answer(5));
    const fault = new MethodChannelError(STORE_CLEARED, "the browser removed the answer store's files");
    // This channel has no onStoreChange, so the store can learn of the loss only from the rejected
    // call.
    setMethodChannel({ invokeMethod: () => Promise.reject(fault), ready: () => Promise.resolve() });
    await expect(saveAnswer(store, answer(6))).rejects.toBe(fault);
    expect(currentAnswerStoreStatus(store)).toEqual({ state: 'cleared', message: '答题记录已被浏览器清除' });
    expect(prefs.getString('answers_kept')).toBe('');
    // Screens holding answers shown as kept hear of the loss once.
    await expect(countAnswers(store, 7, 1)).rejects.toBe(fault);
    // Two calls failed with the same fault, yet the count went from 0 to 1 and not on to 2.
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
    if (recorded) await claimAnswerStore(store, before!);
    await saveAnswer(store, answer(8));
    // The third argument names who signed in last and matters when no owner is recorded: with
    // '10001' there, claimant '10002' finds 0 answers, while with null the one answer stays.
    await claimAnswerStore(store, claimant, before);
    expect(await countAnswers(store, 7, 1)).toBe(left);
    // The claimant owns it now: a later sign-in of someone else starts from nothing.
    await claimAnswerStore(store, '10003', claimant);
    expect(await countAnswers(store, 7, 1)).toBe(0);
  });
});

describe('one fault tracker for every table', () => {
  it.each<[string, (s: AnswerStore) => Promise<unknown>]>([
    ['an answer', (s) => saveAnswer(s, answer(9))],
    ['a saved reply', (s) => new SavedReplies(s).load('k')],
    ['the favourites', (s) => listFavourites(s)],
    ['the sync queue', (s) => new SqlitePendingStore(s).list('10001')],
  ])('%s that cannot be used tells the banner, and a retry that works clears it', async (_what, use) => {
    prefs.putString('app_token', '10001');
    // A second in-memory store, on which the setup's createAnswerTable has not run. It is built
    // first so that controlStore can install it synchronously.
    const working = await channel();
    let reopened = 0;
    const locked = new MethodChannelError(STORE_LOCKED, 'the answer store is already open in another tab');
    setMethodChannel({
      invokeMethod: () => Promise.reject(locked),
      ready: () => Promise.resolve(),
      // Stands in for the native reopening: it counts the call and puts the working channel in
      // place of the locked one.
      controlStore: () => {
        reopened++;
        setMethodChannel(working);
      },
    });
    await expect(use(store)).rejects.toBe(locked);
    expect(currentAnswerStoreStatus(store).state).toBe('locked');
    // Another start's store is its own.
    expect(currentAnswerStoreStatus(new AnswerStore()).state).toBe('opening');

    retryAnswerStore(store);
    // The retry is not awaited, so its result is polled for.
    await expect.poll(() => currentAnswerStoreStatus(store).state).toBe('ready');
    expect(reopened).toBe(1);
    await expect(use(store)).resolves.not.toThrow();
  });
});
