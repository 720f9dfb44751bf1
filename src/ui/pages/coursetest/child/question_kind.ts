// The question's type code is read here only; the views and handlers branch on the kind.

export type QuestionKind = 'single' | 'multiple' | 'judge' | 'fillIn' | 'short' | 'unknown';

const KINDS: Readonly<Record<number, QuestionKind>> = {
  1: 'single',
  2: 'multiple',
  3: 'judge',
  4: 'fillIn',
  5: 'short',
};

/** An unknown code gets no answer area (it is labelled as a short answer). */
export function kindOf(code: number | null | undefined): QuestionKind {
  return (code != null && Object.prototype.hasOwnProperty.call(KINDS, code) && KINDS[code]) || 'unknown';
}

/** Answered by tapping a choice row. */
export function isChoiceKind(kind: QuestionKind): boolean {
  return kind === 'single' || kind === 'multiple' || kind === 'judge';
}

/** Answered by typing text. */
export function isTypedKind(kind: QuestionKind): boolean {
  return kind === 'fillIn' || kind === 'short';
}
