// The figures of the statistics screen, from the answer log's grouped counts.
import type { DayCount, TypeCount } from '../practice/answer_log';

export const CHART_DAYS = 30;

export interface Rate {
  right: number;
  total: number;
  /** 0..1 */
  rate: number;
}

export interface TypeRate extends Rate {
  subjectType: number | null;
  type: number | null;
}

export interface CourseRate extends Rate {
  subjectType: number | null;
}

export interface StudyStats {
  /** The last 30 days, oldest first, today last; days without answers at 0. */
  days: DayCount[];
  /** Days in a row with an answer, up to today (or up to yesterday while today has none yet). */
  streak: number;
  total: number;
  right: number;
  /** Weakest first; equal rates keep the course and type order. */
  byCourse: CourseRate[];
  byType: TypeRate[];
}

const rateOf = (right: number, total: number): Rate => ({
  right,
  total,
  rate: total === 0 ? 0 : right / total,
});

function streakOf(answered: ReadonlySet<number>, today: number): number {
  let day = answered.has(today) ? today : today - 1;
  let n = 0;
  while (answered.has(day)) {
    n++;
    day--;
  }
  return n;
}

const weakestFirst = <T extends Rate>(rows: T[]): T[] =>
  rows
    .map((r, i) => [r, i] as const)
    .sort(([a, i], [b, j]) => a.rate - b.rate || i - j)
    .map(([r]) => r);

export function studyStats(
  perDay: readonly DayCount[],
  perType: readonly TypeCount[],
  today: number,
): StudyStats {
  const byDay = new Map(perDay.map((d) => [d.day, d]));
  const days: DayCount[] = [];
  for (let day = today - CHART_DAYS + 1; day <= today; day++) {
    const d = byDay.get(day);
    days.push({ day, right: d?.right ?? 0, wrong: d?.wrong ?? 0 });
  }
  const answered = new Set(perDay.filter((d) => d.right + d.wrong > 0).map((d) => d.day));
  let total = 0;
  let right = 0;
  for (const d of perDay) {
    total += d.right + d.wrong;
    right += d.right;
  }
  const courses = new Map<number | null, { right: number; total: number }>();
  const byType: TypeRate[] = [];
  for (const t of perType) {
    const n = t.right + t.wrong;
    if (n === 0) continue;
    byType.push({ subjectType: t.subjectType, type: t.type, ...rateOf(t.right, n) });
    const c = courses.get(t.subjectType) ?? { right: 0, total: 0 };
    c.right += t.right;
    c.total += n;
    courses.set(t.subjectType, c);
  }
  const byCourse = [...courses].map(([subjectType, c]) => ({ subjectType, ...rateOf(c.right, c.total) }));
  return {
    days,
    streak: streakOf(answered, today),
    total,
    right,
    byCourse: weakestFirst(byCourse),
    byType: weakestFirst(byType),
  };
}
