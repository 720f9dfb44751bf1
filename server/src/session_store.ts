import type { Db } from './db.ts';

/**
 * Who a session token (by its hash) belongs to. Kept in the demo database, or beside the synced
 * records on PostgreSQL, so that a student signed in on one server instance is known to all of
 * them.
 */
export interface SessionStore {
  /** Starts a session; sessions made before `prunedBefore` are dropped on the way. */
  open(tokenHash: string, member: string, now: number, prunedBefore: number): Promise<void>;
  end(tokenHash: string): Promise<void>;
  /** The student of a session made at `since` or later; null when there is none. */
  memberOf(tokenHash: string, since: number): Promise<string | null>;
  close(): Promise<void>;
}

export function sqliteSessionStore(db: Db): SessionStore {
  const insert = db.prepare('INSERT INTO session (token_hash, member_id, created_at) VALUES (?, ?, ?)');
  const prune = db.prepare('DELETE FROM session WHERE created_at < ?');
  const remove = db.prepare('DELETE FROM session WHERE token_hash = ?');
  const find = db.prepare<[string, number], { member_id: string }>(
    'SELECT member_id FROM session WHERE token_hash = ? AND created_at >= ?',
  );
  return {
    async open(tokenHash, member, now, prunedBefore) {
      prune.run(prunedBefore);
      insert.run(tokenHash, member, now);
    },
    async end(tokenHash) {
      remove.run(tokenHash);
    },
    async memberOf(tokenHash, since) {
      return find.get(tokenHash, since)?.member_id ?? null;
    },
    async close() {},
  };
}
