// Work that would compete with the first screens for a phone's network and CPU (the answer
// store's worker and wasm, the service worker's precache, the home screen's code on the sign-in
// path) waits until the screen after the splash has painted; it still runs at start.
const queued: (() => void)[] = [];
let released = false;

function release(): void {
  if (released) return;
  released = true;
  for (const run of queued.splice(0)) run();
}

/** Runs `run` once the first screen after the splash has painted (at once when it has). */
export function afterFirstScreen(run: () => void): void {
  if (released) run();
  else queued.push(run);
}

/** Called when the screen after the splash has been put up; releases the queue after its paint. */
export function firstScreenShown(): void {
  if (released) return;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(release, 0));
  setTimeout(release, 500); // a page in the background gets no frames
}
