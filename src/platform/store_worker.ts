// The answer store's worker. With a stored sign-in it is started as the app starts, so it opens
// the store on its own thread while the page is still loading the code that will use it; what it
// says before the channel takes it over is held, in order.

/** A message or a failure of the worker, as it came. */
export type WorkerEvent = MessageEvent | ErrorEvent;

let started: { worker: Worker; held: WorkerEvent[] } | null = null;

function newWorker(): Worker {
  return new Worker(new URL('../native/db_worker.ts', import.meta.url), { type: 'module', name: 'School' });
}

/** Starts the worker now, if it is not running yet (and this environment has workers). */
export function startStoreWorker(): void {
  if (started !== null || typeof Worker === 'undefined') return;
  const worker = newWorker();
  const held: WorkerEvent[] = [];
  worker.onmessage = (ev) => held.push(ev);
  worker.onerror = (ev) => {
    // Reported by the channel that takes the worker.
    ev.preventDefault();
    held.push(ev);
  };
  started = { worker, held };
}

/** The worker (started now if it was not) with what it said until now; each start is taken once. */
export function takeStoreWorker(): { worker: Worker; held: WorkerEvent[] } {
  if (started === null) return { worker: newWorker(), held: [] };
  const taken = started;
  started = null;
  taken.worker.onmessage = null;
  taken.worker.onerror = null;
  return taken;
}
