import { useSyncExternalStore } from 'react';
import Alert from '@mui/material/Alert';
import { answerStoreStatus, currentAnswerStoreStatus } from '../pages/coursetest/data/answer_store';

function subscribe(onChange: () => void): () => void {
  const sub = answerStoreStatus().subscribe(onChange);
  return () => sub.unsubscribe();
}

/** Tells the student when answers cannot be kept on this device; nothing while the store works. */
export function StoreStatusBanner() {
  const status = useSyncExternalStore(subscribe, currentAnswerStoreStatus);
  if (status.message === null) return null;
  return (
    <Alert
      severity="warning"
      variant="filled"
      square
      role="alert"
      data-testid="store-status-banner"
      // Above the screens (some cover the whole viewport), below dialogs.
      sx={{ position: 'relative', zIndex: (t) => t.zIndex.drawer + 1 }}
    >
      {status.message}
    </Alert>
  );
}
