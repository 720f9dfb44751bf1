// Messages between the page and the database worker.

export interface CallMessage {
  id: number;
  channel: string;
  method: string;
  args: unknown;
}

export type ReplyMessage =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; code: string; message: string };

/** Sent once by the worker when it has opened its store, or failed to. */
export type StatusMessage = { status: 'ready' } | { status: 'failed'; code: string; message: string };

export type WorkerMessage = ReplyMessage | StatusMessage;
