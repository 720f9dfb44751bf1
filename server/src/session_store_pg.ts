/*
 * Keeps session rows in one PostgreSQL table that several server instances read and write. Setup
 * creates the table on one borrowed connection under an advisory lock, and the returned methods
 * then run their statements through the pool. Both time bounds come from the caller, so no clock
 * is read here.
 */
import pg from 'pg';
import type { SessionStore } from './session_store.ts';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS school_session (
  token_hash TEXT PRIMARY KEY,
  member_id TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS school_session_by_age ON school_session (created_at);
`;

/** Sessions shared by every server instance on one PostgreSQL. */
export async function pgSessionStore(connectionString: string, poolSize = 4): Promise<SessionStore> {
  const pool = new pg.Pool({ connectionString, max: poolSize });
  // Instances starting together would race on CREATE; a lock makes them take turns.
  const setup = await pool.connect();
  try {
    await setup.query('SELECT pg_advisory_lock(727272)');
    await setup.query(SCHEMA);
  } finally {
    // The lock belongs to the connection's database session, not to a transaction, so it must be
    // given up on this same connection before that returns to the pool. A failing unlock is
    // swallowed so that it cannot hide an error from the schema.
    await setup.query('SELECT pg_advisory_unlock(727272)').catch(() => undefined);
    setup.release();
  }
  return {
    async open(tokenHash, member, now, prunedBefore) {
      await pool.query('DELETE FROM school_session WHERE created_at < $1', [prunedBefore]);
      await pool.query('INSERT INTO school_session (token_hash, member_id, created_at) VALUES ($1, $2, $3)', [
        tokenHash,
        member,
        now,
      ]);
    },
    async end(tokenHash) {
      await pool.query('DELETE FROM school_session WHERE token_hash = $1', [tokenHash]);
    },
    async memberOf(tokenHash, since) {
      const r = await pool.query<{ member_id: string }>(
        'SELECT member_id FROM school_session WHERE token_hash = $1 AND created_at >= $2',
        [tokenHash, since],
      );
      return r.rows[0]?.member_id ?? null;
    },
    close: () => pool.end(),
  };
}
