// The records a device syncs with the student's account, as they go over the wire.

/** What a device keeps with the account, each record under a key of its own kind. */
export const SYNC_KINDS = ['answer', 'log', 'favourite', 'review', 'video'] as const;
export type SyncKind = (typeof SYNC_KINDS)[number];

export const isSyncKind = (k: unknown): k is SyncKind => (SYNC_KINDS as readonly unknown[]).includes(k);

/** A change this device made, before it is given an id and a time. */
export interface LocalChange {
  kind: SyncKind;
  key: string;
  value: Record<string, unknown> | null;
}

/** A change made on this device and not yet taken by the server. */
export interface PendingChange {
  id: string;
  kind: SyncKind;
  key: string;
  /** Write time on this device, in milliseconds. */
  at: number;
  /** The record; null removes it. */
  value: Record<string, unknown> | null;
}

/** A record as the server holds it. */
export interface RemoteRecord {
  kind: string;
  key: string;
  at: number;
  seq: number;
  value: Record<string, unknown> | null;
}

export interface PullPage {
  records: RemoteRecord[];
  cursor: number;
  more: boolean;
}

export const recordId = (kind: string, key: string): string => `${kind}:${key}`;

export const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A pull reply's page; anything of another shape throws before a record is used. */
export function readPullPage(data: unknown): PullPage {
  if (!isMap(data) || !Array.isArray(data.records)) throw new TypeError('a pull reply has no records');
  const { cursor, more } = data;
  if (!Number.isSafeInteger(cursor) || typeof more !== 'boolean')
    throw new TypeError('a pull reply has no cursor');
  const records = data.records.map((r: unknown): RemoteRecord => {
    if (!isMap(r)) throw new TypeError('a pulled record is not a map');
    if (typeof r.kind !== 'string' || typeof r.key !== 'string')
      throw new TypeError('a pulled record has no key');
    if (!Number.isSafeInteger(r.at) || !Number.isSafeInteger(r.seq))
      throw new TypeError('a pulled record has no time');
    if (r.value !== null && !isMap(r.value))
      throw new TypeError('a pulled record has a value of the wrong shape');
    return { kind: r.kind, key: r.key, at: r.at as number, seq: r.seq as number, value: r.value };
  });
  return { records, cursor: cursor as number, more };
}

export interface MergePlan {
  /** Records to write into the device store, last write of each record only. */
  write: RemoteRecord[];
  /** Records to remove from the device store. */
  remove: RemoteRecord[];
  /** Pending changes the server's record has overtaken: never to be sent. */
  dropPending: string[];
}

/**
 * What pulled records do to this device. A pulled record wins unless a change of it waits here
 * that is at least as late: the server will make that one the record once it is pushed (on
 * equal times the server keeps what it sees last, which is that push).
 */
export function planMerge(
  pulled: readonly RemoteRecord[],
  pending: ReadonlyMap<string, PendingChange>,
): MergePlan {
  const latest = new Map<string, RemoteRecord>();
  for (const r of pulled) {
    const id = recordId(r.kind, r.key);
    const seen = latest.get(id);
    if (seen === undefined || r.seq > seen.seq) latest.set(id, r);
  }
  const plan: MergePlan = { write: [], remove: [], dropPending: [] };
  for (const [id, r] of latest) {
    const mine = pending.get(id);
    if (mine !== undefined && mine.at >= r.at) continue;
    if (mine !== undefined) plan.dropPending.push(id);
    (r.value === null ? plan.remove : plan.write).push(r);
  }
  return plan;
}

/** The answer row a synced value stands for, with only the answer table's columns; null when it is not one. */
export function answerRow(key: string, value: Record<string, unknown>): Record<string, unknown> | null {
  const subjectId = Number(key);
  if (!/^\d{1,15}$/.test(key) || !Number.isSafeInteger(subjectId)) return null;
  const intOrNull = (v: unknown) => v === null || Number.isSafeInteger(v);
  const { type, subjectClassification, subjectType, isCorrect, isSelected, clickLabel, judged } = value;
  if (!intOrNull(type) || !intOrNull(subjectClassification) || !intOrNull(subjectType)) return null;
  if (typeof isCorrect !== 'boolean' || typeof isSelected !== 'string' || typeof clickLabel !== 'string')
    return null;
  if (judged !== undefined && judged !== null && typeof judged !== 'boolean') return null;
  try {
    if (!isMap(JSON.parse(isSelected)) || !Array.isArray(JSON.parse(clickLabel))) return null;
  } catch {
    return null;
  }
  return {
    subjectId,
    type,
    subjectClassification,
    subjectType,
    isCorrect,
    isSelected,
    clickLabel,
    saved: true,
    judged: judged === true,
  };
}
