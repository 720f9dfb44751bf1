import type { CallMessage, ControlMessage, WorkerMessage } from '../native/channel_protocol';
import {
  checkMessageValue,
  MethodChannelError,
  STORE_FAILED,
  type MethodChannel,
  type StoreControl,
  type StoreListener,
  type StoreNotice,
} from './method_channel';
import { takeStoreWorker, type WorkerEvent } from './store_worker';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

/** Carries channel calls to the database worker; the worker answers them one at a time, in order. */
export class WorkerMethodChannel implements MethodChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly readyPromise: Promise<void>;
  private broken: MethodChannelError | null = null;
  private readonly listeners = new Set<StoreListener>();
  // The latest status, for listeners that come after it.
  private last: [MethodChannelError | null, readonly StoreNotice[]] | null = null;

  /** `held`: what the worker said before this channel took it, handled first. */
  constructor(
    private readonly worker: Worker,
    held: readonly WorkerEvent[] = [],
  ) {
    let settle!: { resolve: () => void; reject: (e: Error) => void };
    this.readyPromise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    // Keep an unobserved rejection from being reported; callers that care ask ready().
    this.readyPromise.catch(() => undefined);
    const onMessage = (ev: MessageEvent<WorkerMessage>) => {
      const msg = ev.data;
      if ('status' in msg) {
        // The first status settles ready(); every status goes to the listeners.
        const fault = msg.status === 'ready' ? null : new MethodChannelError(msg.code, msg.message);
        const notices = msg.status === 'ready' ? (msg.notices ?? []) : [];
        if (fault === null) settle.resolve();
        else settle.reject(fault);
        this.last = [fault, notices];
        for (const l of [...this.listeners]) l(fault, notices);
        return;
      }
      const p = this.pending.get(msg.id);
      if (p === undefined) return;
      this.pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.result);
      else p.reject(new MethodChannelError(msg.code, msg.message));
    };
    const onError = (ev: ErrorEvent) => {
      ev.preventDefault();
      this.fail(
        new MethodChannelError(STORE_FAILED, `the database worker failed: ${ev.message || 'unknown error'}`),
      );
      settle.reject(this.broken!);
      this.last = [this.broken, []];
      for (const l of [...this.listeners]) l(this.broken, []);
    };
    for (const ev of held) {
      if (ev.type === 'error') onError(ev as ErrorEvent);
      else onMessage(ev as MessageEvent<WorkerMessage>);
    }
    worker.onmessage = onMessage;
    worker.onerror = onError;
  }

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    try {
      checkMessageValue(args, 'arguments');
    } catch (e) {
      return Promise.reject(e);
    }
    const id = this.nextId++;
    const call: CallMessage = { id, channel, method, args };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(call);
    });
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  onStoreChange(listener: StoreListener): () => void {
    this.listeners.add(listener);
    if (this.last !== null) listener(...this.last);
    return () => this.listeners.delete(listener);
  }

  controlStore(command: StoreControl): void {
    if (!this.broken) this.worker.postMessage({ control: command } satisfies ControlMessage);
  }

  private fail(err: MethodChannelError): void {
    this.broken = err;
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
  }
}

export function createWorkerMethodChannel(): MethodChannel {
  // Persistent storage is asked for when the first answer is kept, the first test opens or the
  // first download starts: when the student has shown they mean to keep something.
  const { worker, held } = takeStoreWorker();
  return new WorkerMethodChannel(worker, held);
}
