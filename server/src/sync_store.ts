// Where the students' synced records live: one interface, kept in SQLite or PostgreSQL.

/** What a device may keep with the account; anything else is refused. */
export const SYNC_KINDS = ['answer', 'log', 'favourite', 'review', 'video'] as const;
export type SyncKind = (typeof SYNC_KINDS)[number];

/** One change a device made, with the id the device gave it and the device's write time. */
export interface SyncChange {
  id: string;
  kind: SyncKind;
  key: string;
  /** Milliseconds since the epoch, by the device's clock. */
  at: number;
  /** The record as JSON text; null removes it. */
  value: string | null;
}

/** A record as the store holds it; `seq` orders one student's writes. */
export interface SyncRecord {
  kind: SyncKind;
  key: string;
  at: number;
  seq: number;
  value: string | null;
}

/**
 * How long a change id is remembered. A device retries within minutes or, offline, days; a replay
 * older than this is merged again like any write, and its time lets it change nothing newer.
 */
export const CHANGE_IDS_KEPT_MS = 60 * 86_400_000;

export interface PushOutcome {
  /** Changes that became the record. */
  stored: number;
  /** Changes older than the record they met. */
  superseded: number;
  /** Changes whose id was seen before: nothing is written twice. */
  replayed: number;
}

export interface PullPage {
  records: SyncRecord[];
  /** Pass back as `since` for the next page. */
  cursor: number;
  more: boolean;
}

export interface SyncStore {
  /** Applies the changes in order, all or none. */
  push(member: string, changes: readonly SyncChange[]): Promise<PushOutcome>;
  /** The student's records written after `since`, in the order they were written. */
  pull(member: string, since: number, limit: number): Promise<PullPage>;
  close(): Promise<void>;
}

/**
 * The merge: the later device write wins; on equal times the one the server sees last, which
 * every device then pulls, so all of them end with the same record.
 */
export function replaces(incomingAt: number, stored: { at: number } | undefined): boolean {
  return stored === undefined || incomingAt >= stored.at;
}
