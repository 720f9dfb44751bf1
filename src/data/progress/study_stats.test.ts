/*
 * Feeds studyStats hand-made day and type counts and checks the streak, the chart days, the totals
 * and the ordering.
 */
import { describe, expect, it } from 'vitest';
import { CHART_DAYS, studyStats } from './study_stats';

/**
 * Days are plain numbers and today is passed in, so the results do not depend on the clock.
 */
const T = 20_000;
const day = (offset: number, right: number, wrong: number) => ({ day: T + offset, right, wrong });

describe('study figures', () => {
  // In the third case day -2 is missing, so counting back from today stops after two days and the
  // answers of day -3 are left out.
  it.each([
    ['answers today and the two days before', [day(-2, 1, 0), day(-1, 0, 2), day(0, 3, 0)], 3],
    ['nothing yet today: the run up to yesterday still counts', [day(-2, 1, 0), day(-1, 1, 0)], 2],
    ['a missed day starts the count again', [day(-3, 5, 0), day(-1, 1, 0), day(0, 1, 1)], 2],
    ['nothing yesterday or today', [day(-2, 1, 0)], 0],
    ['no answers at all', [], 0],
  ])('streak: %s', (_case, perDay, streak) => {
    expect(studyStats(perDay, [], T).streak).toBe(streak);
  });

  it('gives the last thirty days with empty days at 0, and totals over the whole log', () => {
    // The chart starts at today - 29. Day -40 falls outside it but still counts in the totals: 8 +
    // 3 + 3 = 14 answers, 4 + 1 + 3 = 8 right.
    const s = studyStats([day(-40, 4, 4), day(-29, 1, 2), day(0, 3, 0)], [], T);
    expect(s.days).toHaveLength(CHART_DAYS);
    expect(s.days[0]).toEqual(day(-29, 1, 2));
    expect(s.days[CHART_DAYS - 1]).toEqual(day(0, 3, 0));
    expect(s.days[1]).toEqual(day(-28, 0, 0));
    expect([s.total, s.right]).toEqual([14, 8]);
  });

  it('orders courses and types by rate, weakest first', () => {
    // Course 7 sums to 4 of 8 and course 8 to 1 of 2, a tie at 0.5 that keeps the input order. The
    // type with no answers is dropped; at rate 0 it would otherwise lead the list as the weakest.
    const s = studyStats(
      [],
      [
        { subjectType: 7, type: 1, right: 3, wrong: 1 },
        { subjectType: 7, type: 2, right: 1, wrong: 3 },
        { subjectType: 8, type: 1, right: 1, wrong: 1 },
        { subjectType: 8, type: 3, right: 0, wrong: 0 },
      ],
      T,
    );
    expect(s.byType.map((t) => [t.subjectType, t.type, t.rate])).toEqual([
      [7, 2, 0.25],
      [8, 1, 0.5],
      [7, 1, 0.75],
    ]);
    expect(s.byCourse.map((c) => [c.subjectType, c.right, c.total])).toEqual([
      [7, 4, 8],
      [8, 1, 2],
    ]);
  });
});
