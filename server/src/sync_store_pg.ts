/*
 * Keeps three things per student in PostgreSQL: a write counter, the current record for each kind
 * and key, and the change ids seen lately. A push is one transaction that locks the counter,
 * claims the ids, merges in memory by the shared `replaces` rule, and writes the surviving records
 * in one statement. A pull is a single query that walks the records by number from the caller's
 * cursor.
 */
import pg from 'pg';
import type { PullPage, PushOutcome, SyncChange, SyncKind, SyncStore } from './sync_store.ts';
import { CHANGE_IDS_KEPT_MS, replaces } from './sync_store.ts';

/**
 * A null `value` marks a deleted record; the row stays so that pulls can report the deletion. The
 * index by `seq` serves the pull query.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS sync_member (
  member_id TEXT PRIMARY KEY,
  seq BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS sync_record (
  member_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  record_key TEXT NOT NULL,
  at BIGINT NOT NULL,
  seq BIGINT NOT NULL,
  value TEXT,
  PRIMARY KEY (member_id, kind, record_key)
);
CREATE INDEX IF NOT EXISTS sync_record_by_seq ON sync_record (member_id, seq);
CREATE TABLE IF NOT EXISTS sync_change (
  member_id TEXT NOT NULL,
  change_id TEXT NOT NULL,
  seen_at BIGINT NOT NULL,
  PRIMARY KEY (member_id, change_id)
);
`;

// BIGINT comes back as text; the values here stay far below 2^53.
const num = (v: unknown): number => Number(v);

/**
 * The store for schools running several server instances on one PostgreSQL. A push holds its
 * student's counter row until it commits, so one student's writes get their numbers in commit
 * order and a pull never skips a write that commits later.
 */
export async function pgSyncStore(connectionString: string, poolSize = 10): Promise<SyncStore> {
  const pool = new pg.Pool({ connectionString, max: poolSize });
  // Instances starting together would race on CREATE; a lock makes them take turns.
  const setup = await pool.connect();
  try {
    await setup.query('SELECT pg_advisory_lock(727271)');
    await setup.query(SCHEMA);
  } finally {
    // The lock is tied to this connection and would outlive the work if the connection went back
    // to the pool still holding it.
    await setup.query('SELECT pg_advisory_unlock(727271)').catch(() => undefined);
    setup.release();
  }

  async function push(member: string, changes: readonly SyncChange[]): Promise<PushOutcome> {
    // Every statement of the transaction must go through this one client; `pool.query` could send
    // them to different connections.
    const client = await pool.connect();
    const out: PushOutcome = { stored: 0, superseded: 0, replayed: 0 };
    try {
      await client.query('BEGIN');
      // FOR UPDATE can lock only a row that exists. Without this insert, two first pushes of a new
      // student could both start counting from 0.
      await client.query(
        'INSERT INTO sync_member (member_id, seq) VALUES ($1, 0) ON CONFLICT (member_id) DO NOTHING',
        [member],
      );
      const counter = await client.query('SELECT seq FROM sync_member WHERE member_id = $1 FOR UPDATE', [
        member,
      ]);
      let seq = num(counter.rows[0].seq);
      // Ids seen before, and inside this push the first of a repeated id only.
      const ids = changes.map((c) => c.id);
      const now = Date.now();
      // Must come before the insert below, where an expired id still in the table would conflict
      // and be taken for a replay.
      await client.query('DELETE FROM sync_change WHERE member_id = $1 AND seen_at < $2', [
        member,
        now - CHANGE_IDS_KEPT_MS,
      ]);
      // RETURNING lists just the rows really inserted, so ids already known are missing from it
      // and an id repeated in this push comes back once.
      const fresh = await client.query(
        `INSERT INTO sync_change (member_id, change_id, seen_at) SELECT $1, unnest($2::text[]), $3
         ON CONFLICT DO NOTHING RETURNING change_id`,
        [member, ids, now],
      );
      const unseen = new Set((fresh.rows as { change_id: string }[]).map((r) => r.change_id));
      const stored = await client.query(
        `SELECT kind, record_key, at FROM sync_record
         WHERE member_id = $1 AND (kind, record_key) IN (SELECT * FROM unnest($2::text[], $3::text[]))`,
        [member, changes.map((c) => c.kind), changes.map((c) => c.key)],
      );
      const current = new Map<string, { at: number }>();
      for (const r of stored.rows as { kind: string; record_key: string; at: unknown }[]) {
        current.set(`${r.kind}\n${r.record_key}`, { at: num(r.at) });
      }
      const rows = new Map<string, SyncChange & { seq: number }>();
      for (const c of changes) {
        // `delete` returns true once per id, so with ['a', 100] and ['a', 300] in one push the
        // first is merged and the second counts as replayed. An id that is then superseded stays
        // used up as well.
        if (!unseen.delete(c.id)) {
          out.replayed++;
          continue;
        }
        // No kind contains a newline, so the first one ends the kind and two different records
        // cannot share an id, whatever the key holds.
        const id = `${c.kind}\n${c.key}`;
        if (!replaces(c.at, current.get(id))) {
          out.superseded++;
          continue;
        }
        // Later changes in this push must be compared with this one, not with what the database
        // held: after a write at 150, one at 120 loses.
        current.set(id, { at: c.at });
        // A record written twice in one push keeps its last write.
        rows.delete(id);
        // Numbers can have gaps: a record written twice in a new student's first push takes 1 and
        // then 2, and just 2 is saved, though `stored` counts both. Deleting first also moves the
        // entry to the end of the map, in line with its new number.
        rows.set(id, { ...c, seq: ++seq });
        out.stored++;
      }
      if (rows.size > 0) {
        // One entry per record is required here, since PostgreSQL refuses an upsert that would
        // update the same row twice. The arrays built from this list are matched by position, so
        // they must keep the same order.
        const list = [...rows.values()];
        await client.query(
          `INSERT INTO sync_record (member_id, kind, record_key, at, seq, value)
           SELECT $1, * FROM unnest($2::text[], $3::text[], $4::bigint[], $5::bigint[], $6::text[])
           ON CONFLICT (member_id, kind, record_key)
           DO UPDATE SET at = excluded.at, seq = excluded.seq, value = excluded.value`,
          [
            member,
            list.map((c) => c.kind),
            list.map((c) => c.key),
            list.map((c) => c.at),
            list.map((c) => c.seq),
            list.map((c) => c.value),
          ],
        );
      }
      await client.query('UPDATE sync_member SET seq = $2 WHERE member_id = $1', [member, seq]);
      await client.query('COMMIT');
      return out;
    } catch (e) {
      // Undoes the claimed ids too, so the device can retry with the same ones. A failing rollback
      // is swallowed to let the first error reach the caller.
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  async function pull(member: string, since: number, limit: number): Promise<PullPage> {
    // Asks for one row more than the page holds, which tells whether more follow without a count.
    // With limit 2 and three rows left, two are returned and `more` is true.
    const { rows } = await pool.query(
      `SELECT kind, record_key, at, seq, value FROM sync_record
       WHERE member_id = $1 AND seq > $2 ORDER BY seq LIMIT $3`,
      [member, since, limit + 1],
    );
    const records = (
      rows as { kind: SyncKind; record_key: string; at: unknown; seq: unknown; value: string | null }[]
    )
      .slice(0, limit)
      .map((r) => ({ kind: r.kind, key: r.record_key, at: num(r.at), seq: num(r.seq), value: r.value }));
    // The cursor is the number of the last record returned, not of the extra row, which the next
    // page must still deliver. An empty page hands `since` back, so the device keeps its place.
    return { records, cursor: records.at(-1)?.seq ?? since, more: rows.length > limit };
  }

  return { push, pull, close: () => pool.end() };
}
