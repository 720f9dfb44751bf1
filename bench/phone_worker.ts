/// <reference lib="webworker" />
// The answer store's worker at a phone's speed. DevTools' CPU throttling reaches pages only, so
// the worker slows itself: after each piece of work it spins for (factor − 1) times as long as the
// piece took. The store's opening counts whole from the opener's call, its waits for files
// included; the loading of the worker's own script is not slowed.
import type { Plugin } from 'vite';
import type { LuakitHost } from '../src/native/luakit_host';

// A worker's clock is coarse (a tenth of a millisecond or so), coarser than one small query: what
// a spin overshoots is credited to the next, so the slowdown holds on the whole.
let owed = 0;

function spin(ms: number): void {
  owed += ms;
  if (owed <= 0) return;
  const start = performance.now();
  while (performance.now() - start < owed) {
    // busy, as a slower CPU would be
  }
  owed -= performance.now() - start;
}

/** `work`, then as long again times (factor − 1). */
export function slowed<T>(factor: number, work: () => T): T {
  const t0 = performance.now();
  try {
    return work();
  } finally {
    spin((factor - 1) * (performance.now() - t0));
  }
}

function slowedHost(host: LuakitHost, factor: number): LuakitHost {
  const slow = Object.create(host) as LuakitHost;
  slow.handle = (channel, method, args) => slowed(factor, () => host.handle(channel, method, args));
  return slow;
}

/** An opener of the store whose opening and every call run `factor` times slower. */
export function slowedOpener<A extends unknown[]>(
  factor: number,
  open: (...args: A) => Promise<LuakitHost>,
): (...args: A) => Promise<LuakitHost> {
  return async (...args) => {
    const t0 = performance.now();
    const host = await open(...args);
    spin((factor - 1) * (performance.now() - t0));
    return slowedHost(host, factor);
  };
}

/**
 * A build plugin for the worker bundle: the app's worker entry is swapped for one that opens the
 * same store through `slowedOpener`. Bench builds only.
 */
export function phoneSpeedWorker(root: string, factor: number): Plugin {
  const entry = `${root}/src/native/db_worker.ts`;
  return {
    name: 'phone-speed-worker',
    load(id) {
      if (id.split('?')[0] !== entry) return null;
      return [
        `import { openPersistentStore, rebuildPersistentStore } from '${root}/src/native/open_store.ts';`,
        `import { serveChannel } from '${root}/src/native/worker_main.ts';`,
        `import { slowedOpener } from '${root}/bench/phone_worker.ts';`,
        `serveChannel(self, slowedOpener(${factor}, openPersistentStore), undefined,`,
        `  slowedOpener(${factor}, rebuildPersistentStore));`,
      ].join('\n');
    },
  };
}
