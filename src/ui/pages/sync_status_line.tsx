import { progressSync } from '../../data/sync/app_sync';
import type { SyncState } from '../../data/sync/progress_sync';
import { HomeTexts } from '../../res/course_strings';
import { SyncLine } from '../../res/course_styles';
import { useStream } from '../../utils/use_stream';
import { useAnswerStore } from '../../data/practice/answer_store_state';

/** What the line says; nothing where the school server keeps no records. */
export function syncStatusText(state: SyncState | undefined): string | null {
  if (state === undefined || state.offered !== true) return null;
  if (state.failed) return HomeTexts.syncFailed;
  return state.pending > 0 ? HomeTexts.syncPending(state.pending) : HomeTexts.synced;
}

/** The home screen's quiet sync status, under the title bar. */
export function SyncStatusLine() {
  const text = syncStatusText(useStream(progressSync(useAnswerStore()).state()));
  if (text === null) return null;
  return (
    <SyncLine role="status" data-testid="sync-status">
      {text}
    </SyncLine>
  );
}
