import { useCallback, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import type { BuildContext } from '../../base_library/src/ui/navigator/navigator';
import {
  answerStoreNotice,
  answerStorePersistence,
  answerStoreStatus,
  currentAnswerStoreNotice,
  currentAnswerStorePersistence,
  currentAnswerStoreStatus,
  currentUnsavedAnswerNotice,
  dismissAnswerStoreNotice,
  rebuildAnswerStore,
  retryAnswerStore,
  unsavedAnswerNotice,
  type AnswerStore,
  type AnswerStoreState,
} from '../../data/practice/answer_store';
import { useAnswerStore } from '../../data/practice/answer_store_state';
import { CommonTexts, StoreTexts } from '../../res/common_strings';
import { StoreBanner, StoreBannerHint } from '../../res/notice_styles';
import { AlertBox } from '../dialog/info_dialog';

function subscribe(store: AnswerStore, onChange: () => void): () => void {
  const subs = [
    answerStoreStatus(store).subscribe(onChange),
    unsavedAnswerNotice(store).subscribe(onChange),
    answerStoreNotice(store).subscribe(onChange),
    answerStorePersistence(store).subscribe(onChange),
  ];
  return () => subs.forEach((s) => s.unsubscribe());
}

// The store's own fault says more than the unsaved answer it caused.
const bannerText = (store: AnswerStore) =>
  currentAnswerStoreStatus(store).message ?? currentUnsavedAnswerNotice(store);

/** What the student can do about each fault, said under the message. */
const HINTS: Partial<Record<AnswerStoreState, string>> = {
  locked: StoreTexts.lockedHint,
  full: StoreTexts.fullHint,
  corrupt: StoreTexts.corruptHint,
  cleared: StoreTexts.clearedHint,
};
const RETRIES: readonly AnswerStoreState[] = ['locked', 'full', 'cleared', 'failed'];

function confirmRebuild(context: BuildContext): void {
  context.showDialog((close) => (
    <AlertBox
      title={CommonTexts.hint}
      actions={
        <>
          <Button onClick={close}>{CommonTexts.cancel}</Button>
          <Button
            onClick={() => {
              close();
              rebuildAnswerStore();
            }}
          >
            {CommonTexts.confirm}
          </Button>
        </>
      }
    >
      {StoreTexts.rebuildConfirm}
    </AlertBox>
  ));
}

/** What the store did by itself or found at start, quietly, until closed. */
function StoreNotice({ text, persistence }: { text: string; persistence: string | undefined }) {
  const store = useAnswerStore();
  return (
    <StoreBanner
      severity="info"
      variant="filled"
      square
      role="status"
      data-testid="store-notice"
      action={
        <Button color="inherit" size="small" onClick={() => dismissAnswerStoreNotice(store)}>
          {CommonTexts.close}
        </Button>
      }
    >
      <span data-testid="store-notice-message">{text}</span>
      {persistence && <StoreBannerHint data-testid="store-persistence">{persistence}</StoreBannerHint>}
    </StoreBanner>
  );
}

/**
 * Tells the student when answers cannot be kept on this device, and what can be done; nothing
 * while the store works. It takes its own row above the screens, so it never lies over a title bar.
 * Whether the browser keeps the store's files is said with it: it explains a loss.
 */
export function StoreStatusBanner({ context }: { context: BuildContext }) {
  const store = useAnswerStore();
  const follow = useCallback((onChange: () => void) => subscribe(store, onChange), [store]);
  const message = useSyncExternalStore(follow, () => bannerText(store));
  const state = useSyncExternalStore(follow, () => currentAnswerStoreStatus(store).state);
  const notice = useSyncExternalStore(follow, () => currentAnswerStoreNotice(store));
  const refused = useSyncExternalStore(follow, () => currentAnswerStorePersistence(store) === false);
  const persistence = refused ? StoreTexts.notPersistent : undefined;
  if (message === null) {
    return notice === null ? null : <StoreNotice text={notice} persistence={persistence} />;
  }
  const action = RETRIES.includes(state) ? (
    <Button color="inherit" size="small" onClick={() => retryAnswerStore(store)}>
      {CommonTexts.retry}
    </Button>
  ) : state === 'corrupt' ? (
    <Button color="inherit" size="small" onClick={() => confirmRebuild(context)}>
      {StoreTexts.rebuild}
    </Button>
  ) : undefined;
  const hint = currentAnswerStoreStatus(store).message === null ? undefined : HINTS[state];
  return (
    <StoreBanner
      severity="warning"
      variant="filled"
      square
      role="alert"
      data-testid="store-status-banner"
      action={action}
    >
      <span data-testid="store-status-message">{message}</span>
      {hint && <StoreBannerHint>{hint}</StoreBannerHint>}
      {persistence && <StoreBannerHint data-testid="store-persistence">{persistence}</StoreBannerHint>}
    </StoreBanner>
  );
}
