// The app's one sync, over the school server, the device store and the student's records in it.
import { APP_TOKEN_KEY } from '../../base_library/src/util/app_token';
import { logger } from '../../platform/logger';
import { preferences } from '../../platform/preferences';
import { countAnswers } from '../practice/answer_store';
import { SqlitePendingStore } from './pending_changes';
import { FIRST_PULL_WAIT_MS, ProgressSync } from './progress_sync';
import { schoolSyncServer } from './sync_server';
import { studentChanges, SYNCED_KINDS } from './synced_kinds';

let instance: ProgressSync | null = null;
let following = false;

export function progressSync(): ProgressSync {
  instance ??= new ProgressSync({
    server: schoolSyncServer,
    pending: new SqlitePendingStore(),
    prefs: preferences,
    kinds: SYNCED_KINDS,
    log: (text) => logger().debug(text),
  });
  return instance;
}

function follow(sync: ProgressSync): void {
  if (following) return;
  following = true;
  sync.follow(studentChanges());
  if (typeof window === 'undefined') return;
  const again = () => void sync.sync().catch(() => undefined);
  // Back to the app, or the network back: what the other devices did comes, what waits goes.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') again();
  });
  window.addEventListener('online', again);
}

/** Starts syncing for the signed-in student (the stored one when none is named); resolves after the first pull. */
export function startProgressSync(owner?: string): Promise<void> {
  const who = owner ?? preferences().getString(APP_TOKEN_KEY);
  if (who === '') return Promise.resolve();
  const sync = progressSync();
  follow(sync);
  return sync.start(who);
}

/** The stored count, once the first pull after sign-in has brought the account's answers (or given up waiting). */
export async function countAfterFirstPull(subjectType: number | null, type: number | null): Promise<number> {
  await progressSync().whenSettled();
  return countAnswers(subjectType, type);
}

/** A pull, waited for no longer than the first one; never rejects. */
export function pullBriefly(): Promise<void> {
  const sync = progressSync();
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
