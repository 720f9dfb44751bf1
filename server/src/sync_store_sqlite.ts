import type { Db } from './db.ts';
import type { PullPage, PushOutcome, SyncChange, SyncRecord, SyncStore } from './sync_store.ts';
import { CHANGE_IDS_KEPT_MS, replaces } from './sync_store.ts';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sync_member (
  member_id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sync_record (
  member_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  record_key TEXT NOT NULL,
  at INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  value TEXT,
  PRIMARY KEY (member_id, kind, record_key)
);
CREATE INDEX IF NOT EXISTS sync_record_by_seq ON sync_record (member_id, seq);
CREATE TABLE IF NOT EXISTS sync_change (
  member_id TEXT NOT NULL,
  change_id TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, change_id)
);
`;

/** The embedded store, in the demo school's own database file. */
export function sqliteSyncStore(db: Db): SyncStore {
  db.exec(SCHEMA);
  const seen = db.prepare('SELECT 1 FROM sync_change WHERE member_id = ? AND change_id = ?');
  const noteSeen = db.prepare('INSERT INTO sync_change (member_id, change_id, seen_at) VALUES (?, ?, ?)');
  const forget = db.prepare('DELETE FROM sync_change WHERE member_id = ? AND seen_at < ?');
  const current = db.prepare<[string, string, string], { at: number }>(
    'SELECT at FROM sync_record WHERE member_id = ? AND kind = ? AND record_key = ?',
  );
  const nextSeq = db.prepare<[string], { seq: number }>(
    `INSERT INTO sync_member (member_id, seq) VALUES (?, 1)
     ON CONFLICT (member_id) DO UPDATE SET seq = seq + 1 RETURNING seq`,
  );
  const write = db.prepare(
    `INSERT INTO sync_record (member_id, kind, record_key, at, seq, value) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (member_id, kind, record_key)
     DO UPDATE SET at = excluded.at, seq = excluded.seq, value = excluded.value`,
  );
  const page = db.prepare<[string, number, number], SyncRecord & { record_key: string }>(
    `SELECT kind, record_key, at, seq, value FROM sync_record
     WHERE member_id = ? AND seq > ? ORDER BY seq LIMIT ?`,
  );

  const push = db.transaction((member: string, changes: readonly SyncChange[]): PushOutcome => {
    const out: PushOutcome = { stored: 0, superseded: 0, replayed: 0 };
    const now = Date.now();
    forget.run(member, now - CHANGE_IDS_KEPT_MS);
    for (const c of changes) {
      if (seen.get(member, c.id) !== undefined) {
        out.replayed++;
        continue;
      }
      noteSeen.run(member, c.id, now);
      if (!replaces(c.at, current.get(member, c.kind, c.key))) {
        out.superseded++;
        continue;
      }
      const { seq } = nextSeq.get(member)!;
      write.run(member, c.kind, c.key, c.at, seq, c.value);
      out.stored++;
    }
    return out;
  });

  return {
    push: async (member, changes) => push.immediate(member, changes),
    pull: async (member, since, limit): Promise<PullPage> => {
      const rows = page.all(member, since, limit + 1);
      const records = rows.slice(0, limit).map((r) => ({
        kind: r.kind,
        key: r.record_key,
        at: r.at,
        seq: r.seq,
        value: r.value,
      }));
      return { records, cursor: records.at(-1)?.seq ?? since, more: rows.length > limit };
    },
    close: async () => undefined,
  };
}
