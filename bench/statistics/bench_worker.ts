/// <reference lib="webworker" />
// The app's channel over an in-memory database, plus one extra message: fill the answer log in
// one transaction (a row at a time through the channel would take minutes).
import type { Database } from '@sqlite.org/sqlite-wasm';
import { createHost, sqliteEngine } from '../../src/native/sqlite_engine';
import { serveChannel } from '../../src/native/worker_main';

let db: Database;
const host = sqliteEngine().then((sqlite3) => {
  db = new sqlite3.oo1.DB(':memory:', 'c');
  return createHost(sqlite3, db);
});

function fill(data: unknown): unknown {
  const { rows, student, today } = data as { rows: number; student: string; today: number };
  db.transaction(() => {
    const stmt = db.prepare(
      'INSERT INTO AnswerLog (student, subjectType, type, subjectId, isCorrect, answeredAt, day) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    try {
      for (let i = 0; i < rows; i++) {
        // Spread over 90 days, 4 courses and 5 types, about two in three right.
        const day = today - (i % 90);
        stmt.bind([student, 101 + (i % 4), 1 + (i % 5), i, i % 3 === 0 ? 0 : 1, day * 86_400_000, day]);
        stmt.stepReset();
      }
    } finally {
      stmt.finalize();
    }
  });
  return { filled: rows };
}

serveChannel(self as unknown as DedicatedWorkerGlobalScope, host, fill);
