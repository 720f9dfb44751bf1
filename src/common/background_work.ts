/**
 * Work nobody waits for (a reply kept for offline use) is counted from the moment it is asked
 * for until it has ended, and the count is shown on the document element as
 * `data-background-work`, so a browser test reloads only once it is "0" rather than after a
 * guessed pause.
 */
let pending = 0;

function show(): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.backgroundWork = String(pending);
}

/** Counts `work` until it settles; its outcome is the caller's to handle. */
export function inBackground<T>(work: Promise<T>): Promise<T> {
  pending++;
  show();
  const done = () => {
    pending--;
    show();
  };
  work.then(done, done);
  return work;
}

/** How much counted work is running. */
export function backgroundWork(): number {
  return pending;
}
