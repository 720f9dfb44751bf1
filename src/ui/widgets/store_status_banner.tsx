import { useSyncExternalStore } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import type { BuildContext } from '../../base_library/src/ui/navigator/navigator';
import {
  answerStoreStatus,
  currentAnswerStoreStatus,
  currentUnsavedAnswerNotice,
  rebuildAnswerStore,
  retryAnswerStore,
  unsavedAnswerNotice,
  type AnswerStoreState,
} from '../../data/practice/answer_store';
import { AlertBox } from '../dialog/info_dialog';

function subscribe(onChange: () => void): () => void {
  const subs = [answerStoreStatus().subscribe(onChange), unsavedAnswerNotice().subscribe(onChange)];
  return () => subs.forEach((s) => s.unsubscribe());
}

// The store's own fault says more than the unsaved answer it caused.
const bannerText = () => currentAnswerStoreStatus().message ?? currentUnsavedAnswerNotice();

/** What the student can do about each fault, said under the message. */
const HINTS: Partial<Record<AnswerStoreState, string>> = {
  locked: '请关闭另一个标签页，本页随后自动恢复；也可点“重试”',
  full: '请清理手机存储空间后点“重试”',
  corrupt: '重建会换用新的答题记录文件，损坏的文件另存一份副本',
};
const RETRIES: readonly AnswerStoreState[] = ['locked', 'full', 'failed'];

export const REBUILD_CONFIRM =
  '重建后，损坏文件中的答题记录将不再显示（损坏的文件会另存一份副本）。确定要重建答题记录吗?';

function confirmRebuild(context: BuildContext): void {
  context.showDialog((close) => (
    <AlertBox
      title="提示"
      actions={
        <>
          <Button onClick={close}>取消</Button>
          <Button
            onClick={() => {
              close();
              rebuildAnswerStore();
            }}
          >
            确定
          </Button>
        </>
      }
    >
      {REBUILD_CONFIRM}
    </AlertBox>
  ));
}

/**
 * Tells the student when answers cannot be kept on this device, and what can be done; nothing
 * while the store works. It takes its own row above the screens, so it never lies over a title bar.
 */
export function StoreStatusBanner({ context }: { context: BuildContext }) {
  const message = useSyncExternalStore(subscribe, bannerText);
  const state = useSyncExternalStore(subscribe, () => currentAnswerStoreStatus().state);
  if (message === null) return null;
  const action = RETRIES.includes(state) ? (
    <Button color="inherit" size="small" onClick={retryAnswerStore}>
      重试
    </Button>
  ) : state === 'corrupt' ? (
    <Button color="inherit" size="small" onClick={() => confirmRebuild(context)}>
      重建答题记录
    </Button>
  ) : undefined;
  const hint = currentAnswerStoreStatus().message === null ? undefined : HINTS[state];
  return (
    <Alert
      severity="warning"
      variant="filled"
      square
      role="alert"
      data-testid="store-status-banner"
      action={action}
      sx={{ flexShrink: 0, pt: 'calc(env(safe-area-inset-top) + 6px)', alignItems: 'center' }}
    >
      <span data-testid="store-status-message">{message}</span>
      {hint && <div style={{ fontSize: 13, marginTop: 2 }}>{hint}</div>}
    </Alert>
  );
}
