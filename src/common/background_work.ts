/**
 * Work the app still does on its own after an input, which nobody waits for (an answer being
 * stored, a reply kept for offline use, the move-on after a right answer), is counted from the
 * moment it is asked for until it has ended. The count is shown on the document element as
 * `data-background-work`, so a browser test reloads, or checks that nothing more happens, only
 * once it is "0" rather than after a guessed pause.
 */
let pending = 0;

function show(): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.backgroundWork = String(pending);
}

/** Counts from now until the returned function is called; later calls of it do nothing. */
export function beginBackgroundWork(): () => void {
  pending++;
  show();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    pending--;
    show();
  };
}

/** Counts `work` until it settles; its outcome is the caller's to handle. */
export function inBackground<T>(work: Promise<T>): Promise<T> {
  const end = beginBackgroundWork();
  work.then(end, end);
  return work;
}

/** How much counted work is running. */
export function backgroundWork(): number {
  return pending;
}
