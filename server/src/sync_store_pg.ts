import pg from 'pg';
import type { PullPage, PushOutcome, SyncChange, SyncKind, SyncStore } from './sync_store.ts';
import { replaces } from './sync_store.ts';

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
    await setup.query('SELECT pg_advisory_unlock(727271)').catch(() => undefined);
    setup.release();
  }

  async function push(member: string, changes: readonly SyncChange[]): Promise<PushOutcome> {
    const client = await pool.connect();
    const out: PushOutcome = { stored: 0, superseded: 0, replayed: 0 };
    try {
      await client.query('BEGIN');
      await client.query(
        'INSERT INTO sync_member (member_id, seq) VALUES ($1, 0) ON CONFLICT (member_id) DO NOTHING',
        [member],
      );
      const counter = await client.query('SELECT seq FROM sync_member WHERE member_id = $1 FOR UPDATE', [
        member,
      ]);
      let seq = num(counter.rows[0].seq);
      for (const c of changes) {
        const fresh = await client.query(
          `INSERT INTO sync_change (member_id, change_id) VALUES ($1, $2)
           ON CONFLICT DO NOTHING RETURNING 1`,
          [member, c.id],
        );
        if (fresh.rowCount === 0) {
          out.replayed++;
          continue;
        }
        const stored = await client.query(
          'SELECT at FROM sync_record WHERE member_id = $1 AND kind = $2 AND record_key = $3',
          [member, c.kind, c.key],
        );
        const row = stored.rows[0] as { at: unknown } | undefined;
        if (!replaces(c.at, row && { at: num(row.at) })) {
          out.superseded++;
          continue;
        }
        seq++;
        await client.query(
          `INSERT INTO sync_record (member_id, kind, record_key, at, seq, value)
           VALUES ($1, $2, $3, $4, $5, $6)
           ON CONFLICT (member_id, kind, record_key)
           DO UPDATE SET at = excluded.at, seq = excluded.seq, value = excluded.value`,
          [member, c.kind, c.key, c.at, seq, c.value],
        );
        out.stored++;
      }
      await client.query('UPDATE sync_member SET seq = $2 WHERE member_id = $1', [member, seq]);
      await client.query('COMMIT');
      return out;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  async function pull(member: string, since: number, limit: number): Promise<PullPage> {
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
    return { records, cursor: records.at(-1)?.seq ?? since, more: rows.length > limit };
  }

  return { push, pull, close: () => pool.end() };
}
