import { Capacitor } from '@capacitor/core';
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';

/** Keeps the display on while a screen needs it. Never fails: a refused lock just lets it sleep. */
export interface KeepAwake {
  setKeepOn(on: boolean): Promise<void>;
}

type WakeLockLike = { release(): Promise<void>; addEventListener?(type: 'release', cb: () => void): void };
type WakeLockApi = { request(type: 'screen'): Promise<WakeLockLike> };

/** Screen Wake Lock API; the browser drops the lock when the page is hidden, so it is taken again on return. */
export class WebKeepAwake implements KeepAwake {
  private wanted = false;
  private lock: WakeLockLike | null = null;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly api: WakeLockApi | undefined = (globalThis.navigator as { wakeLock?: WakeLockApi })
      ?.wakeLock,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  private readonly onVisible = () => {
    if (this.wanted && this.lock === null && this.doc?.visibilityState === 'visible') void this.acquire();
  };

  async setKeepOn(on: boolean): Promise<void> {
    if (this.api === undefined || on === this.wanted) return;
    this.wanted = on;
    if (on) {
      this.doc?.addEventListener('visibilitychange', this.onVisible);
      await this.acquire();
    } else {
      this.doc?.removeEventListener('visibilitychange', this.onVisible);
      await this.pending;
      await this.releaseHeld();
    }
  }

  private acquire(): Promise<void> {
    if (this.pending !== null) return this.pending;
    const api = this.api;
    if (api === undefined) return Promise.resolve();
    this.pending = (async () => {
      try {
        const lock = await api.request('screen');
        this.lock = lock;
        lock.addEventListener?.('release', () => {
          if (this.lock === lock) this.lock = null;
        });
        // switched off while the request was on its way
        if (!this.wanted) await this.releaseHeld();
      } catch {
        // refused (page hidden, policy): the display may sleep
      } finally {
        this.pending = null;
      }
    })();
    return this.pending;
  }

  private async releaseHeld(): Promise<void> {
    const lock = this.lock;
    this.lock = null;
    try {
      await lock?.release();
    } catch {
      // already released by the browser
    }
  }
}

/** The Capacitor plugin on a device. */
export class NativeKeepAwake implements KeepAwake {
  async setKeepOn(on: boolean): Promise<void> {
    try {
      await (on ? KeepAwakePlugin.keepAwake() : KeepAwakePlugin.allowSleep());
    } catch {
      // not supported on this device
    }
  }
}

let current: KeepAwake | null = null;

export function keepAwake(): KeepAwake {
  if (current === null) current = Capacitor.isNativePlatform() ? new NativeKeepAwake() : new WebKeepAwake();
  return current;
}
