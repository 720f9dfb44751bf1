// Messages between the page and the database worker.

export interface CallMessage {
  id: number;
  channel: string;
  method: string;
  args: unknown;
}

export type ReplyMessage =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; code: string; message: string };

/**
 * What the opening of a store found and did by itself: a damaged cache of saved replies dropped
 * (the answers untouched), or a damaged answer file replaced by the rows it still had.
 */
export type StoreNotice = { kind: 'cacheDropped' } | { kind: 'salvaged'; kept: number };

/**
 * Sent by the worker whenever its store opens or fails; a store waiting for another tab reports
 * a failure first and "ready" once it has the store.
 */
export type StatusMessage =
  { status: 'ready'; notices?: StoreNotice[] } | { status: 'failed'; code: string; message: string };

export type WorkerMessage = ReplyMessage | StatusMessage;

/**
 * Page to worker: try opening a failed store again, or replace a damaged one (keeping a copy of
 * the damaged file). The outcome comes back as a status message.
 */
export interface ControlMessage {
  control: 'reopen' | 'rebuild';
}
