// The one path from the client to its native side: named channels carrying method calls
// whose arguments and replies are plain message values.
import type { StoreNotice } from '../native/channel_protocol';
import {
  STORE_CLEARED,
  STORE_CORRUPT,
  STORE_FAILED,
  STORE_FULL,
  STORE_LOCKED,
  STORE_UNSUPPORTED,
} from '../native/native_error';
import { MethodChannelError } from './failures';

export { MethodChannelError };
export type { StoreNotice };
export { STORE_LOCKED, STORE_UNSUPPORTED, STORE_CORRUPT, STORE_FAILED, STORE_FULL, STORE_CLEARED };
/** Codes of a native side whose store cannot be used; calls then fail with one of them. */
export const STORE_FAULT_CODES: readonly string[] = [
  STORE_LOCKED,
  STORE_UNSUPPORTED,
  STORE_CORRUPT,
  STORE_FAILED,
  STORE_FULL,
  STORE_CLEARED,
];

export type StoreListener = (fault: MethodChannelError | null, notices: readonly StoreNotice[]) => void;

/** A native side that can report later changes of its store and be asked to open it again. */
export type StoreControl = 'reopen' | 'rebuild';

export interface MethodChannel {
  /** Sends one call; calls are carried out in the order they were sent. */
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Resolves once the native side is up; rejects with a store fault code when it cannot open. */
  ready(): Promise<void>;
  /**
   * The latest state and every later change: null when the store is open (with what its opening
   * did by itself), else the fault. Returns the unsubscribe.
   */
  onStoreChange?(listener: StoreListener): () => void;
  /** Try a failed store again ("reopen"), or replace a damaged one ("rebuild"). */
  controlStore?(command: StoreControl): void;
}

/**
 * Refuses anything the channel cannot carry faithfully: only null, booleans, finite numbers,
 * strings, arrays and plain string-keyed objects pass.
 */
export function checkMessageValue(value: unknown, path = 'value'): void {
  // The path is written out only for a refusal: a large reply saved through the channel holds
  // tens of thousands of values, and a string per value would cost more than the check.
  const at: (string | number)[] = [];
  const refuse = (why: string): never => {
    const where = at.map((p) => (typeof p === 'number' ? `[${p}]` : `.${p}`)).join('');
    throw new TypeError(`${path}${where}: ${why}`);
  };
  const check = (v: unknown): void => {
    if (v === null || typeof v === 'boolean' || typeof v === 'string') return;
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) refuse(`${v} cannot be sent over the channel`);
      return;
    }
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        at.push(i);
        if (!(i in v)) refuse('an empty slot cannot be sent over the channel');
        check(v[i]);
        at.pop();
      }
      return;
    }
    if (typeof v === 'object') {
      const proto = Object.getPrototypeOf(v);
      if (proto !== Object.prototype && proto !== null) {
        const kind = (v as object).constructor?.name ?? 'object';
        refuse(`a ${kind} cannot be sent over the channel; use a plain object or array`);
      }
      if (Object.getOwnPropertySymbols(v).length > 0) refuse('symbol keys cannot be sent over the channel');
      for (const k in v) {
        if (!Object.prototype.hasOwnProperty.call(v, k)) continue;
        at.push(k);
        check((v as Record<string, unknown>)[k]);
        at.pop();
      }
      return;
    }
    refuse(`a value of type ${typeof v} cannot be sent over the channel`);
  };
  check(value);
}

let current: MethodChannel | null = null;

/** The app's channel; in a browser a dedicated database worker is started on first use. */
export function methodChannel(): MethodChannel {
  if (current === null) current = defaultChannel();
  return current;
}

export function setMethodChannel(impl: MethodChannel | null): void {
  current = impl;
}

function defaultChannel(): MethodChannel {
  if (typeof Worker === 'undefined') {
    throw new MethodChannelError(
      STORE_UNSUPPORTED,
      'no native side: this environment has no Web Worker; install a channel with setMethodChannel()',
    );
  }
  return lazyWorkerChannel();
}

// The worker module is loaded only when the channel is first used, keeping it off the start path.
function lazyWorkerChannel(): MethodChannel {
  let started: Promise<MethodChannel> | null = null;
  const get = () =>
    (started ??= import('./method_channel_worker').then((m) => m.createWorkerMethodChannel()));
  return {
    invokeMethod: (channel, method, args) => get().then((c) => c.invokeMethod(channel, method, args)),
    ready: () => get().then((c) => c.ready()),
    onStoreChange: (listener) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      void get().then((c) => {
        if (!stopped) stop = c.onStoreChange?.(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    controlStore: (command) => void get().then((c) => c.controlStore?.(command)),
  };
}
