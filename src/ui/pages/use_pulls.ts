// Screens that show the student's records read them again when a pull brought another device's.
import { useEffect, useState } from 'react';
import { progressSync } from '../../data/sync/app_sync';
import { useAnswerStore } from '../../data/practice/answer_store_state';

/** Counts the pulls that changed records on this device since the screen was drawn. */
export function usePulls(): number {
  const store = useAnswerStore();
  const [pulls, setPulls] = useState(0);
  useEffect(() => {
    const sub = progressSync(store)
      .pulledChanges()
      .subscribe(() => setPulls((n) => n + 1));
    return () => sub.unsubscribe();
  }, [store]);
  return pulls;
}
