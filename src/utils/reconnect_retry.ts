import { useEffect, useRef, useState } from 'react';
import { useScreenOnTop } from '../base_library/src/ui/navigator/navigator_host';
import { networkState } from '../platform/network';

/**
 * When something shown stale (a list from its saved reply, a failure) is asked for again: at once
 * when the network comes back while it is on show, else as soon as it is shown again. Quietly:
 * what is shown stays until the fresh reply replaces it, and a failure leaves it as it was.
 */
export class ReconnectRetry {
  private shown = false;
  private stale = false;
  private missed = false;

  /** `catchUp` false: the screen asks anew whenever it is shown, so a missed reconnect needs nothing. */
  constructor(
    private readonly retry: () => void,
    private readonly catchUp = true,
  ) {}

  /** The present state; asks again when it is shown with a reconnect it missed. */
  update(shown: boolean, stale: boolean): void {
    this.shown = shown;
    this.stale = stale;
    if (!stale) this.missed = false;
    else if (shown && this.missed) {
      this.missed = false;
      if (this.catchUp) this.retry();
    }
  }

  connected(): void {
    if (!this.stale) return;
    if (this.shown) this.retry();
    else this.missed = true;
  }
}

/** Wires a screen to the device's connection: `shown` is its part's own visibility (a tab's). */
export function useReconnectRetry(shown: boolean, stale: boolean, retry: () => void, catchUp = true): void {
  const onTop = useScreenOnTop();
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  const [state] = useState(() => new ReconnectRetry(() => latest.current(), catchUp));
  useEffect(() => networkState().onConnected(() => state.connected()), [state]);
  useEffect(() => state.update(shown && onTop, stale), [state, shown, onTop, stale]);
}
