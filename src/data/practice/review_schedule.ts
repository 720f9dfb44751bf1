// When a wrong answer comes back: the FSRS schedule, a wrong answer rating Again and a right one
// Good. One short step after Again keeps a fresh mistake due the same day; Good leaves for days.
import { createEmptyCard, fsrs, Rating, TypeConvert, type Card } from 'ts-fsrs';

const scheduler = fsrs({ enable_fuzz: false, learning_steps: ['1m'], relearning_steps: ['1m'] });

/** Right answers on this many separate days take a question out of the book. */
export const RIGHT_DAYS_TO_LEAVE = 2;

export interface ReviewState {
  card: Card;
  wrongCount: number;
  lastWrongAt: number;
  /** Local days ("2026-03-05") with a right answer since the last wrong one. */
  rightDays: string[];
}

export function localDay(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/**
 * The state after one judged answer; null when the question is not (or no longer) in the book: a
 * right answer to a question never wrong, or the last of the right days it needed.
 */
export function afterAnswer(state: ReviewState | null, right: boolean, now: Date): ReviewState | null {
  if (state === null) {
    if (right) return null;
    return {
      card: scheduler.next(createEmptyCard(now), now, Rating.Again).card,
      wrongCount: 1,
      lastWrongAt: now.getTime(),
      rightDays: [],
    };
  }
  if (!right) {
    return {
      card: scheduler.next(state.card, now, Rating.Again).card,
      wrongCount: state.wrongCount + 1,
      lastWrongAt: now.getTime(),
      rightDays: [],
    };
  }
  const rightDays = [...new Set([...state.rightDays, localDay(now)])];
  if (rightDays.length >= RIGHT_DAYS_TO_LEAVE) return null;
  return { ...state, card: scheduler.next(state.card, now, Rating.Good).card, rightDays };
}

/** Due by the end of the local day of `now`. */
export function dueToday(state: ReviewState, now: Date): boolean {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  return state.card.due.getTime() < end;
}

export function cardToJson(card: Card): string {
  return JSON.stringify(card);
}

/** A stored card; throws on one that is not a card. */
export function cardFromJson(text: string): Card {
  const raw: unknown = JSON.parse(text);
  if (typeof raw !== 'object' || raw === null) throw new TypeError('a review card must be a JSON object');
  const card = TypeConvert.card(raw as Card);
  if (Number.isNaN(card.due.getTime()) || !Number.isFinite(card.stability)) {
    throw new TypeError('a review card needs a due date and a stability');
  }
  return card;
}
