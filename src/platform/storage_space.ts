// How much room the app's storage has, and whether the browser keeps it under pressure.

export interface SpaceEstimate {
  used: number;
  free: number;
}

type StorageLike = Pick<StorageManager, 'estimate' | 'persist' | 'persisted'>;
const storage = (): StorageLike | undefined => globalThis.navigator?.storage;

/** Used and free bytes of this app's share, or null where the browser does not say. */
export async function estimateSpace(): Promise<SpaceEstimate | null> {
  try {
    const e = await storage()?.estimate?.();
    if (e?.quota === undefined || e.usage === undefined) return null;
    return { used: e.usage, free: Math.max(0, e.quota - e.usage) };
  } catch {
    return null;
  }
}

let asked: Promise<boolean> | null = null;

/**
 * Asks, once per run, that downloads and answers are not evicted under pressure; resolves whether
 * the browser agreed.
 */
export function askPersistence(): Promise<boolean> {
  asked ??= ask();
  return asked;
}

/** The browser's answer to `askPersistence`, or null before it was asked. */
export function persistenceAnswer(): Promise<boolean> | null {
  return asked;
}

async function ask(): Promise<boolean> {
  try {
    const s = storage();
    if (s?.persisted === undefined) return false;
    if (await s.persisted()) return true;
    return (await s.persist?.()) ?? false;
  } catch {
    return false;
  }
}

export async function isPersisted(): Promise<boolean> {
  try {
    return (await storage()?.persisted?.()) ?? false;
  } catch {
    return false;
  }
}
