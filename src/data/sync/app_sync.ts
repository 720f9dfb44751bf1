// The store's one sync, over the school server, the device store and the student's records in it.
import { APP_TOKEN_KEY } from '../../base_library/src/util/app_token';
import { logger } from '../../platform/logger';
import { preferences } from '../../platform/preferences';
import { countAnswers, type AnswerStore } from '../practice/answer_store';
import { SqlitePendingStore } from './pending_changes';
import { FIRST_PULL_WAIT_MS, ProgressSync } from './progress_sync';
import { schoolSyncServer } from './sync_server';
import { studentChanges, syncedKinds } from './synced_kinds';

/** The sync of the store's records, made at its first use and following the student from then on. */
export function progressSync(store: AnswerStore): ProgressSync {
  if (store.sync !== null) return store.sync;
  const sync = new ProgressSync({
    server: schoolSyncServer,
    pending: new SqlitePendingStore(store),
    prefs: preferences,
    kinds: syncedKinds(store),
    log: (text) => logger().debug(text),
  });
  store.sync = sync;
  const following = sync.follow(studentChanges(store));
  store.onDispose(() => following.unsubscribe());
  if (typeof window === 'undefined') return sync;
  const again = () => void sync.sync().catch(() => undefined);
  // Back to the app, or the network back: what the other devices did comes, what waits goes.
  const onVisible = () => {
    if (document.visibilityState === 'visible') again();
  };
  document.addEventListener('visibilitychange', onVisible);
  window.addEventListener('online', again);
  store.onDispose(() => {
    document.removeEventListener('visibilitychange', onVisible);
    window.removeEventListener('online', again);
  });
  return sync;
}

/** Starts syncing for the signed-in student (the stored one when none is named); resolves after the first pull. */
export function startProgressSync(store: AnswerStore, owner?: string): Promise<void> {
  const who = owner ?? preferences().getString(APP_TOKEN_KEY);
  if (who === '') return Promise.resolve();
  return progressSync(store).start(who);
}

/** The stored count, once the first pull after sign-in has brought the account's answers (or given up waiting). */
export async function countAfterFirstPull(
  store: AnswerStore,
  subjectType: number | null,
  type: number | null,
): Promise<number> {
  await progressSync(store).whenSettled();
  return countAnswers(store, subjectType, type);
}

/** A pull, waited for no longer than the first one; never rejects. */
export function pullBriefly(store: AnswerStore): Promise<void> {
  const sync = progressSync(store);
  return new Promise((resolve) => {
    const t = setTimeout(resolve, FIRST_PULL_WAIT_MS);
    void sync
      .sync()
      .catch(() => undefined)
      .then(() => {
        clearTimeout(t);
        resolve();
      });
  });
}
