// What one question view draws, read from the open test's run, and the intents its taps send.
// The run owns the records and all answering; this only reads them.
import type { ChoiceVos, DataBean } from '../../../../data/practice/prace_test_entity';
import type { UserSource } from '../../../../data/practice/user_source_entity';
import { QUESTION_TYPE_LABELS, QuestionTexts } from '../../../../res/practice_strings';
import type { PracticeRun } from '../model/practice_run';
import { isChoiceKind, isTypedKind, kindOf, type QuestionKind } from './question_kind';

export { judgeFill, judgeMultiple, judgeSingle, normaliseAnswer } from './judging';
export { MOVE_ON_DELAY_MS } from '../model/practice_run';

export enum QuestionLayer {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

export function questionTypeLabel(code: number | null | undefined): string {
  return QUESTION_TYPE_LABELS[kindOf(code)];
}

export const EMPTY_ANSWER_HINT = QuestionTexts.emptyAnswerHint;

/** Choice keys as the student reads them: "A、C" (stored and sent as "A|C"). */
export function displayKeys(keys: readonly string[]): string {
  return keys.join('、');
}

/** The model answer as shown: choice keys read "A、C"; typed answers as given. */
export function answerText(code: number | null, answer: string | null): string {
  if (answer == null) return '';
  return isChoiceKind(kindOf(code)) ? displayKeys(answer.split('|')) : answer;
}

/** What "您选择" shows; empty for typed answers or nothing chosen. */
export function chosenAnswerText(code: number | null, clickLabel: readonly string[] | null): string {
  const kind = kindOf(code);
  if (!clickLabel || clickLabel.length === 0 || isTypedKind(kind) || kind === 'unknown') return '';
  if (kind === 'multiple') return displayKeys([...clickLabel].sort());
  return clickLabel[0];
}

export function showsAnalysis(
  code: number | null,
  isCorrect: boolean,
  isSelected: ReadonlyMap<string, boolean>,
  clickLabel: readonly string[],
): boolean {
  return (!isCorrect && isSelected.size > 0) || (isTypedKind(kindOf(code)) && clickLabel.length > 0);
}

/** Index a layer shows for `current`, or null when that layer is empty. */
export function layerIndex(layer: QuestionLayer, current: number, size: number): number | null {
  const index =
    layer === QuestionLayer.top ? current - 1 : layer === QuestionLayer.bottom ? current + 1 : current;
  return index >= 0 && index < size ? index : null;
}

/**
 * How a choice is marked: picked but not yet submitted, judged right or wrong, the right answer
 * the student missed, or nothing.
 */
export type ChoiceMarkState = 'picked' | 'right' | 'wrong' | 'answer' | 'none';

export function choiceMark(record: UserSource, key: string | null): ChoiceMarkState {
  if (key == null) return 'none';
  const picked = record.isSelected.has(key) && record.clickLabel.includes(key);
  if (!record.saved) return picked ? 'picked' : 'none';
  if (picked) return record.isCorrect ? 'right' : 'wrong';
  const inAnswer = (record.question.answer ?? '').split('|').includes(key);
  return !record.isCorrect && inAnswer && record.isSelected.size > 0 ? 'answer' : 'none';
}

export class QuestionPageState {
  index = -1;
  private shown: UserSource | null = null;
  /** The text input's controller for typed answers. */
  readonly controller = { text: '' };

  constructor(private readonly run: PracticeRun) {}

  /** Points the view at the record it draws. */
  getQuestion(index: number): boolean {
    this.index = index;
    this.shown = this.run.record(index) ?? null;
    return this.shown !== null;
  }

  get record(): UserSource {
    return this.shown!;
  }

  get question(): DataBean {
    return this.record.question;
  }

  get code(): number | null {
    return this.shown?.question.type ?? null;
  }

  get kind(): QuestionKind {
    return kindOf(this.code);
  }

  get isCorrect(): boolean {
    return this.record.isCorrect;
  }

  get isSelected(): ReadonlyMap<string, boolean> {
    return this.record.isSelected;
  }

  get clickLabel(): readonly string[] {
    return this.record.clickLabel;
  }

  get saved(): boolean {
    return this.record.saved;
  }

  get unsaved(): boolean {
    return this.record.unsaved;
  }

  /** Whether a choice row takes taps now (`_answerSelect`). */
  answerSelect(): boolean {
    return this.run.answerSelect(this.index);
  }

  /** Submit button shown for all but single and judge until the answer is stored or awaits a verdict. */
  get showsSubmit(): boolean {
    return this.kind !== 'single' && this.kind !== 'judge' && !this.saved && !this.awaitsVerdict;
  }

  get awaitsVerdict(): boolean {
    return this.run.awaitsVerdict(this.index);
  }

  /** After a wrong answer the student may turn on by a tap as well as by a swipe. */
  get offersNext(): boolean {
    return this.saved && !this.isCorrect && this.index < this.run.source.lastIndex;
  }

  /** Bound, so the rows may keep it across drawings. */
  readonly tapChoice = (choice: ChoiceVos): void => {
    this.run.send({ kind: 'choice', index: this.index, key: choice.choiceKey ?? '' });
  };

  /** The "提交" button. */
  btnClick(): void {
    this.run.send({ kind: 'submit', index: this.index, text: this.controller.text });
  }

  /** "我答对了" / "我没答对" under a submitted short answer. */
  selfJudge(right: boolean): void {
    this.run.send({ kind: 'selfJudge', index: this.index, right });
  }

  next(): void {
    this.run.send({ kind: 'turn', step: 1 });
  }
}
