import { useEffect, useRef, useState } from 'react';
import { useScreenOnTopWatch } from '../base_library/src/ui/navigator/navigator_host';
import { networkState } from '../platform/network';

/** Waits between the quiet retries of a stale list on show: growing, then steady. */
export const STALE_RETRY_MS = [5_000, 10_000, 20_000, 40_000, 60_000] as const;

export interface RetryClock {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realClock: RetryClock = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * When something shown stale (a list from its saved reply, a failure) is asked for again: at once
 * when the network comes back while it is on show, else as soon as it is shown again. Quietly:
 * what is shown stays until the fresh reply replaces it, and a failure leaves it as it was.
 *
 * A device does not always say that its network is back (a page started offline may never hear
 * it, a phone waking may not tell), so while a stale list is on show it is also asked for now and
 * then, more rarely as tries fail, whenever the device believes itself connected.
 */
export class ReconnectRetry {
  private shown = false;
  private stale = false;
  private missed = false;
  private timer: unknown = null;
  private tries = 0;

  /** `catchUp` false: the screen asks anew whenever it is shown, so a missed reconnect needs nothing. */
  constructor(
    private readonly retry: () => void,
    private readonly catchUp = true,
    private readonly clock: RetryClock = realClock,
    private readonly believesOnline: () => boolean = () => globalThis.navigator?.onLine !== false,
  ) {}

  /** The present state; asks again when it is shown with a reconnect it missed. */
  update(shown: boolean, stale: boolean): void {
    this.shown = shown;
    this.stale = stale;
    if (!stale) {
      this.missed = false;
      this.tries = 0;
    } else if (shown && this.missed) {
      this.missed = false;
      if (this.catchUp) this.retry();
    }
    this.plan();
  }

  connected(): void {
    if (!this.stale) return;
    if (this.shown) this.retry();
    else this.missed = true;
  }

  dispose(): void {
    this.stopTimer();
  }

  /** A timer runs exactly while a stale list is on show. */
  private plan(): void {
    if (!(this.shown && this.stale)) {
      this.stopTimer();
      return;
    }
    if (this.timer !== null) return;
    const wait = STALE_RETRY_MS[Math.min(this.tries, STALE_RETRY_MS.length - 1)];
    this.timer = this.clock.set(() => {
      this.timer = null;
      if (!(this.shown && this.stale)) return;
      this.tries++;
      if (this.believesOnline()) this.retry();
      this.plan();
    }, wait);
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.clock.clear(this.timer);
    this.timer = null;
  }
}

/** Wires a screen to the device's connection: `shown` is its part's own visibility (a tab's). */
export function useReconnectRetry(shown: boolean, stale: boolean, retry: () => void, catchUp = true): void {
  // Followed, not read: a screen pushed over this one must not redraw it (a list under a test).
  const onTop = useScreenOnTopWatch();
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  const [state] = useState(() => new ReconnectRetry(() => latest.current(), catchUp));
  useEffect(() => networkState().onConnected(() => state.connected()), [state]);
  useEffect(() => {
    const apply = () => state.update(shown && onTop.current, stale);
    apply();
    return onTop.listen(apply);
  }, [state, shown, onTop, stale]);
  useEffect(() => () => state.dispose(), [state]);
}
