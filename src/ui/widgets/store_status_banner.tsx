import { useSyncExternalStore } from 'react';
import Alert from '@mui/material/Alert';
import {
  answerStoreStatus,
  currentAnswerStoreStatus,
  currentUnsavedAnswerNotice,
  unsavedAnswerNotice,
} from '../pages/coursetest/data/answer_store';

function subscribe(onChange: () => void): () => void {
  const subs = [answerStoreStatus().subscribe(onChange), unsavedAnswerNotice().subscribe(onChange)];
  return () => subs.forEach((s) => s.unsubscribe());
}

// The store's own fault says more than the unsaved answer it caused.
const bannerText = () => currentAnswerStoreStatus().message ?? currentUnsavedAnswerNotice();

/** Tells the student when answers cannot be kept on this device; nothing while the store works. */
export function StoreStatusBanner() {
  const message = useSyncExternalStore(subscribe, bannerText);
  if (message === null) return null;
  return (
    <Alert
      severity="warning"
      variant="filled"
      square
      role="alert"
      data-testid="store-status-banner"
      // Takes its own row above the screens, so it never lies over a title bar.
      sx={{ flexShrink: 0, pt: 'calc(env(safe-area-inset-top) + 6px)' }}
    >
      {message}
    </Alert>
  );
}
