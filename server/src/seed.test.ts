import { describe, expect, it } from 'vitest';
import { COURSES } from './seed_catalog.ts';

// The catalogue is hand-written; these catch a typo before a student meets an unanswerable question.
describe('demo catalogue', () => {
  it.each(COURSES.map((c) => [c.name, c] as const))('%s has answerable questions', (_name, course) => {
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
        expect(parts, q.title).toEqual(keys.filter((k) => parts.includes(k)));
      }
      if (q.code >= 4) expect(keys, q.title).toEqual([]);
      expect(q.title.trim() && q.answer.trim() && q.analysis.trim(), String(q.subjectId)).toBeTruthy();
    }
  });
});
