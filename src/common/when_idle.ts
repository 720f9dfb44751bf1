/**
 * Runs `work` at the page's next quiet moment (within a second at the latest), so work nobody
 * waits for does not sit between a reply and the screen it opens.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 0);
}

/** `work` at the next quiet moment, as a promise of its end. */
export function atIdle<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<void>((go) => whenIdle(go)).then(work);
}
