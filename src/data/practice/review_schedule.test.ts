/*
 * Checks the review rules as functions of state, answer and time, with no storage involved. `run`
 * feeds a list of answers through `afterAnswer`, handing each result to the next call, and the
 * tables compare the collected states with expected due days and wrong counts. The remaining tests
 * cover the count and time of mistakes, the JSON form of a card and the naming of local days.
 */
import { describe, expect, it } from 'vitest';
import {
  afterAnswer,
  cardFromJson,
  cardToJson,
  dueToday,
  localDay,
  type ReviewState,
} from './review_schedule';

const day = (d: number, h = 9) => new Date(2026, 2, d, h, 0, 0);
const DAY_MS = 86_400_000;

/** Answers in order, each [day, hour, right]; the state after each. */
function run(answers: readonly (readonly [number, number, boolean])[]): (ReviewState | null)[] {
  let state: ReviewState | null = null;
  // The assignment's value is the new state, so one expression both collects it and carries it to
  // the next answer.
  return answers.map(([d, h, right]) => (state = afterAnswer(state, right, day(d, h))));
}

describe('review schedule', () => {
  it.each([
    // answers, due after the last one (days from its moment, rounded), due that day, in the book
    ['a first wrong answer is due again the same day', [[5, 9, false]], 0, true, true],
    ['a first wrong answer late in the day is still due that day', [[5, 23, false]], 0, true, true],
    [
      'right after wrong leaves for days',
      [
        [5, 9, false],
        [5, 9, true],
      ],
      1,
      false,
      true,
    ],
    [
      'wrong again comes back the same day',
      [
        [5, 9, false],
        [5, 9, true],
        [6, 9, false],
      ],
      0,
      true,
      true,
    ],
  ] as const)('%s', (_name, answers, dueInDays, due, kept) => {
    const states = run(answers);
    const last = states.at(-1)!;
    expect(last !== null).toBe(kept);
    const at = day(answers.at(-1)![0], answers.at(-1)![1]);
    // Again adds a one-minute step, which rounds to 0 days. An answer at 23:00 is due at 23:01,
    // still before midnight.
    expect(Math.round((last!.card.due.getTime() - at.getTime()) / DAY_MS)).toBe(dueInDays);
    expect(dueToday(last!, at)).toBe(due);
  });

  it.each([
    ['never wrong: never in the book', [[5, 9, true]], [null]],
    [
      'right twice the same day stays',
      [
        [5, 9, false],
        [6, 9, true],
        [6, 20, true],
      ],
      [1, 1, 1],
    ],
    [
      'right on two separate days leaves',
      [
        [5, 9, false],
        [6, 9, true],
        [8, 9, true],
      ],
      [1, 1, null],
    ],
    [
      'a wrong answer between starts the count again',
      [
        [5, 9, false],
        [6, 9, true],
        [7, 9, false],
        [8, 9, true],
      ],
      [1, 1, 2, 2],
    ],
  ] as const)('two-day rule: %s', (_name, answers, wrongCounts) => {
    // In the last row the wrong answer on day 7 empties `rightDays`, so day 8 counts as the first
    // right day and the question stays, with a count of 2.
    expect(run(answers).map((s) => s?.wrongCount ?? null)).toEqual(wrongCounts);
  });

  it('counts wrong answers and keeps when the last was', () => {
    const [, , last] = run([
      [5, 9, false],
      [6, 9, true],
      [7, 10, false],
    ]);
    expect([last!.wrongCount, last!.lastWrongAt, last!.rightDays]).toEqual([2, day(7, 10).getTime(), []]);
  });

  it('a stored card comes back as it was; a damaged one is refused', () => {
    const [state] = run([[5, 9, false]]);
    // JSON turns the card's dates into strings, so `cardFromJson` has to make them Dates again for
    // the two to be equal.
    const back = cardFromJson(cardToJson(state!.card));
    expect(back).toEqual(state!.card);
    expect(afterAnswer({ ...state!, card: back }, true, day(5, 10))).toEqual(
      afterAnswer(state, true, day(5, 10)),
    );
    for (const bad of ['{', '"x"', '{"due":"never","stability":1}'])
      expect(() => cardFromJson(bad)).toThrow();
  });

  it('days are the device’s local days', () => {
    // Both ends of the day are tried because a day taken from UTC would put one of them on a
    // neighbouring date in many time zones.
    expect([localDay(day(5, 0)), localDay(day(5, 23))]).toEqual(['2026-03-05', '2026-03-05']);
  });
});
