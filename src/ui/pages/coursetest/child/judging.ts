// How an answer is judged for each question type.

/** Single and judge: the tapped key must equal the answer exactly. */
export function judgeSingle(choiceKey: string | null, answer: string | null): boolean {
  return choiceKey === answer;
}

/** Multiple: the picked keys must be exactly the "|"-separated answer keys, in any order. */
export function judgeMultiple(answer: string | null, isSelected: ReadonlyMap<string, boolean>): boolean {
  const parts = (answer ?? '').split('|');
  return parts.length === isSelected.size && parts.every((p) => isSelected.has(p));
}

/**
 * Typed text as it is compared: full-width forms made half-width, blanks trimmed and collapsed,
 * no blank beside an operator or other symbol ("1 / x" is "1/x"; "ln x" keeps its blank), Latin
 * letters in lower case.
 */
export function normaliseAnswer(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/ (?=[^\p{L}\p{N}])|(?<=[^\p{L}\p{N}]) /gu, '')
    .replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** Fill-in: right when the typed text matches one of the "|"-separated accepted forms. */
export function judgeFill(typed: string, answer: string | null): boolean {
  const mine = normaliseAnswer(typed);
  if (mine === '') return false;
  return (answer ?? '').split('|').some((form) => normaliseAnswer(form) === mine);
}
