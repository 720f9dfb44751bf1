/**
 * Work an input asks for that its own frame need not show (storing an answer, logging it, a focus
 * move) runs just after that frame is painted, so the student sees the response first. A page
 * being hidden or closed runs what still waits at once: nothing asked for is lost with the page,
 * and a hidden page, which draws no frames, does not hold it back.
 */
const waiting = new Set<() => void>();

function run(work: () => void): void {
  if (waiting.delete(work)) work();
}

function runAll(): void {
  for (const work of [...waiting]) run(work);
}

const hidden = () => typeof document === 'undefined' || document.visibilityState === 'hidden';

if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', runAll);
  document.addEventListener('visibilitychange', () => hidden() && runAll());
}

export function afterNextPaint(work: () => void): void {
  // Its own entry, even for the same function twice: each call runs once.
  const entry = () => work();
  waiting.add(entry);
  if (hidden() || typeof requestAnimationFrame !== 'function') {
    queueMicrotask(() => run(entry));
    return;
  }
  nextFrame.push(entry);
  if (nextFrame.length === 1) requestAnimationFrame(framed);
}

/** What waits for the frame asked for: one frame callback for all of it. */
const nextFrame: (() => void)[] = [];

// The frame's callbacks run before its paint; a task queued from them runs after it. Each entry
// is a task of its own, so an input between two of them is heard, and only the first is queued
// within the frame (queueing a timer is not free there): each later one is queued by the one before.
function framed(): void {
  const entries = nextFrame.splice(0);
  const step = (from: number): void => {
    let i = from;
    while (i < entries.length && !waiting.has(entries[i])) i++; // run already, as the page went
    if (i === entries.length) return;
    setTimeout(() => {
      try {
        run(entries[i]);
      } finally {
        step(i + 1);
      }
    }, 0);
  };
  step(0);
}
