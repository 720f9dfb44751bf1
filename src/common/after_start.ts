// Work that would compete with the first screens for a phone's network and CPU (the answer
// store's worker and wasm, the service worker's precache, the home screen's code on the sign-in
// path) waits until the screen after the splash has painted and its pictures are in (the sign-in
// screen's title picture would otherwise share the phone's bandwidth with all of it); it still runs
// at start.
const queued: (() => void)[] = [];
let released = false;

/** Longest wait for the first screen's pictures. */
const PICTURES_MS = 1500;
/** A page in the background gets no frames: the queue is released after this all the same. */
const BACKGROUND_MS = 500 + PICTURES_MS;

function release(): void {
  if (released) return;
  released = true;
  // A task each: run together, they would hold off a tap for as long as all of them take.
  for (const run of queued.splice(0)) setTimeout(run, 0);
}

/** Runs `run` once the first screen after the splash has painted (at once when it has). */
export function afterFirstScreen(run: () => void): void {
  if (released) run();
  else queued.push(run);
}

/** Resolves once every picture of the page has loaded or failed, or after `maxMs`. */
function picturesIn(maxMs: number): Promise<void> {
  const pending = typeof document === 'undefined' ? [] : [...document.images].filter((i) => !i.complete);
  if (pending.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxMs);
    let left = pending.length;
    const one = () => {
      if (--left > 0) return;
      clearTimeout(timer);
      resolve();
    };
    for (const img of pending) {
      img.addEventListener('load', one, { once: true });
      img.addEventListener('error', one, { once: true });
    }
  });
}

/** Called when the screen after the splash has been put up; releases the queue after its paint. */
export function firstScreenShown(): void {
  if (released) return;
  const painted = () => void picturesIn(PICTURES_MS).then(release);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(painted, 0));
  setTimeout(release, BACKGROUND_MS);
}
