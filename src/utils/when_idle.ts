/**
 * Runs `work` at the page's next quiet moment (within a second at the latest), so work nobody
 * waits for does not sit between a reply and the screen it opens.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 0);
}
