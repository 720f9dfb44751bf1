/*
 * Covers two separate things: whether the questions in the catalogue can be answered and marked,
 * and whether openDb upgrades an older database file. The first reads the catalogue directly, one
 * test per course; the second writes a real file with the older table and opens it again.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDb } from './db.ts';
import { COURSES } from './seed_catalog.ts';

// The catalogue is hand-written; these catch a typo before a student meets an unanswerable question.
describe('demo catalogue', () => {
  it.each(COURSES.map((c) => [c.name, c] as const))('%s has answerable questions', (_name, course) => {
    // Starts afresh for each course, so a subjectId shared by two courses is not caught here.
    const ids = new Set<number>();
    for (const q of course.questions) {
      expect(ids.has(q.subjectId), `duplicate subjectId ${q.subjectId}`).toBe(false);
      ids.add(q.subjectId);
      const keys = (q.choices ?? []).map((c) => c.key);
      expect(new Set(keys).size, q.title).toBe(keys.length);
      expect(new Set((q.choices ?? []).map((c) => c.value)).size, q.title).toBe(keys.length);
      if (q.code === 1 || q.code === 3) expect(keys, q.title).toContain(q.answer);
      if (q.code === 2) {
        // Keys in choice order, joined by "|" without blanks.
        const parts = q.answer.split('|');
        expect(parts.length, q.title).toBeGreaterThan(1);
        // Filtering the keys rebuilds the answer in choice order. With keys A to D, "A|C" passes,
        // while "C|A", "A|A" and "A|E" all differ from the rebuilt list and fail.
        expect(parts, q.title).toEqual(keys.filter((k) => parts.includes(k)));
      }
      if (q.code >= 4) expect(keys, q.title).toEqual([]);
      expect(q.title.trim() && q.answer.trim() && q.analysis.trim(), String(q.subjectId)).toBeTruthy();
    }
  });
});

describe('a database made before pictures had descriptions', () => {
  it('gains the column when opened, keeping its rows', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'school-db-')), 'old.db');
    const old = new Database(path);
    old.exec(`CREATE TABLE choice (question INTEGER NOT NULL, position INTEGER NOT NULL,
      choice_key TEXT NOT NULL, choice_value TEXT NOT NULL, image TEXT, PRIMARY KEY (question, position));
      INSERT INTO choice VALUES (1, 0, 'A', '图形甲', 'shape_circle.png');`);
    old.close();
    const db = openDb(path);
    // The old row reads null for the new column, in which case images() falls back to the file
    // name.
    expect(db.prepare('SELECT choice_value, image, image_name FROM choice').all()).toEqual([
      { choice_value: '图形甲', image: 'shape_circle.png', image_name: null },
    ]);
    db.close();
  });
});
