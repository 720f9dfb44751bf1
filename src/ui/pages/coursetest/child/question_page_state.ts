// Working copy and answer handlers of one question view. Plain object: the view
// component only draws from it and forwards taps.
import type { ChoiceVos, DataBean } from '../../../../data/practice/prace_test_entity';
import type { UserSource } from '../../../../data/practice/user_source_entity';
import { saveAnswer } from '../../../../data/practice/answer_store';
import { QUESTION_TYPE_LABELS, QuestionTexts } from '../../../../res/practice_strings';
import type { QuestionSourceChange } from '../model/question_source_notifier';
import type { SliverSelfControll } from '../model/sliver_self_notifier';
import { isTypedKind, kindOf, type QuestionKind } from './question_kind';

export enum QuestionLayer {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

export const MOVE_ON_DELAY_MS = 300;

export function questionTypeLabel(code: number | null | undefined): string {
  return QUESTION_TYPE_LABELS[kindOf(code)];
}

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
 * Latin letters in lower case.
 */
export function normaliseAnswer(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** Fill-in: right when the typed text matches one of the "|"-separated accepted forms. */
export function judgeFill(typed: string, answer: string | null): boolean {
  const mine = normaliseAnswer(typed);
  if (mine === '') return false;
  return (answer ?? '').split('|').some((form) => normaliseAnswer(form) === mine);
}

export const EMPTY_ANSWER_HINT = QuestionTexts.emptyAnswerHint;

/** What "您选择" shows; empty for typed answers or nothing chosen. */
export function chosenAnswerText(code: number | null, clickLabel: readonly string[] | null): string {
  const kind = kindOf(code);
  if (!clickLabel || clickLabel.length === 0 || isTypedKind(kind) || kind === 'unknown') return '';
  if (kind === 'multiple') return [...clickLabel].sort().join('|');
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

export interface QuestionPageDeps {
  source: QuestionSourceChange;
  /** Only the centre view gets the pager's controller. */
  selfControll?: SliverSelfControll;
  /** Asks the view to draw again. */
  redraw: () => void;
  save?: (record: UserSource) => Promise<void>;
  /** Shows a short hint (an empty submit). */
  hint?: (text: string) => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export class QuestionPageState {
  question: DataBean | null = null;
  isCorrect = false;
  isSelected: Map<string, boolean> = new Map();
  clickLabel: string[] = [];
  saved = false;
  /** Answered, but the answer could not be stored. */
  unsaved = false;
  /** The text input's controller for typed answers. */
  readonly controller = { text: '' };

  private readonly deps: QuestionPageDeps;
  private readonly timers = new Set<unknown>();
  private disposed = false;

  constructor(deps: QuestionPageDeps) {
    this.deps = deps;
  }

  /** Loads the working copy; the selection map and label list are the record's own. */
  getQuestion(index: number): boolean {
    const record = this.deps.source.questionMap.get(index);
    if (!record) return false;
    this.question = record.question;
    this.isCorrect = record.isCorrect;
    this.saved = record.saved;
    this.unsaved = record.unsaved;
    this.isSelected = record.isSelected;
    this.clickLabel = record.clickLabel;
    return true;
  }

  get code(): number | null {
    return this.question?.type ?? null;
  }

  get kind(): QuestionKind {
    return kindOf(this.code);
  }

  isChoiceSelected(key: string | null): boolean {
    return key != null && this.isSelected.has(key) && this.clickLabel.includes(key);
  }

  /** Whether a choice row takes taps now (`_answerSelect`). */
  answerSelect(code: number | null): boolean {
    if (this.saved) return false;
    if (this.isSelected.size === 0) return true;
    return kindOf(code) === 'multiple';
  }

  /** Submit button shown for all but single and judge until the answer is stored or awaits a verdict. */
  get showsSubmit(): boolean {
    return this.kind !== 'single' && this.kind !== 'judge' && !this.saved && !this.awaitsVerdict;
  }

  /** A submitted short answer whose verdict the student has not given yet. */
  get awaitsVerdict(): boolean {
    return this.kind === 'short' && !this.saved && this.clickLabel.length > 0;
  }

  /** A tap on a choice row. */
  tapChoice(code: number | null, choice: ChoiceVos): void {
    if (!this.answerSelect(code)) return;
    const key = choice.choiceKey ?? '';
    if (kindOf(code) === 'multiple' && this.isSelected.has(key)) {
      this.isSelected.delete(key);
      const at = this.clickLabel.indexOf(key);
      if (at >= 0) this.clickLabel.splice(at, 1);
    } else {
      this.clickLabel.push(key);
      this.isSelected.set(key, true);
    }
    this.answerChildClick(code, choice);
  }

  private answerChildClick(code: number | null, choice: ChoiceVos): void {
    if (kindOf(code) === 'multiple') {
      this.isCorrect = true;
      const record = this.currentRecord();
      if (record) {
        record.isSelected = this.isSelected;
        record.isCorrect = true;
        record.clickLabel = this.clickLabel;
      }
      this.deps.redraw();
      return;
    }
    this.singleClick(choice);
  }

  singleClick(choice: ChoiceVos): void {
    const right = judgeSingle(choice.choiceKey, this.question?.answer ?? null);
    this.isCorrect = right;
    // Notifying first is safe: redraws run after this handler, with the record updated.
    this.deps.source.getCurrentSource({ selectTrue: right });
    const record = this.currentRecord();
    if (record) {
      record.isSelected = this.isSelected;
      record.isCorrect = right;
      record.clickLabel = this.clickLabel;
      record.saved = true;
      this.store(record);
    }
    this.saved = true;
    if (right) this.startMoveOn();
  }

  mutilSeleclClick(): void {
    const record = this.currentRecord();
    if (!record || this.saved) return;
    const right = judgeMultiple(record.question.answer, this.isSelected);
    this.isCorrect = right;
    this.deps.source.getCurrentSource({ selectTrue: right });
    record.isSelected = this.isSelected;
    record.clickLabel = this.clickLabel;
    record.isCorrect = right;
    record.saved = true;
    this.saved = true;
    this.store(record);
    this.deps.redraw();
    if (right) this.startMoveOn();
  }

  /** The "提交" button. A second tap before the redraw must not count twice. */
  btnClick(code: number | null): void {
    if (this.saved) return;
    const kind = kindOf(code);
    if (kind === 'multiple') {
      this.mutilSeleclClick();
      return;
    }
    if (!isTypedKind(kind)) return;
    const record = this.currentRecord();
    if (!record || this.awaitsVerdict) return;
    const text = this.controller.text;
    // Nothing typed is no answer: nothing is counted or stored.
    if (normaliseAnswer(text) === '') {
      this.deps.hint?.(EMPTY_ANSWER_HINT);
      return;
    }
    this.clickLabel.length = 0;
    this.clickLabel.push(text);
    record.clickLabel = this.clickLabel;
    if (kind === 'short') {
      // The model answer shows now; the student's own verdict is what counts.
      this.deps.redraw();
      return;
    }
    this.judgeTyped(record, judgeFill(text, record.question.answer));
  }

  /** "我答对了" / "我没答对" under a submitted short answer. */
  selfJudge(right: boolean): void {
    const record = this.currentRecord();
    if (!record || !this.awaitsVerdict) return;
    this.judgeTyped(record, right);
  }

  private judgeTyped(record: UserSource, right: boolean): void {
    this.isCorrect = right;
    this.deps.source.getCurrentSource({ selectTrue: right });
    record.isCorrect = right;
    record.saved = true;
    this.saved = true;
    this.store(record);
    this.deps.redraw();
  }

  /** Mounted (again): move-on timers may act. */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    const clear = this.deps.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
    for (const t of this.timers) clear(t);
    this.timers.clear();
  }

  private currentRecord(): UserSource | undefined {
    return this.deps.source.questionMap.get(this.deps.source.current);
  }

  /** Not waited for; an answer that could not be stored is marked so, never shown as kept. */
  private store(record: UserSource): void {
    const save = this.deps.save ?? saveAnswer;
    const settle = (stored: boolean) => {
      if (record.unsaved === !stored) return;
      record.unsaved = !stored;
      // The answer card and the view draw the mark.
      this.deps.source.notifyListeners();
      if (!this.disposed) this.deps.redraw();
    };
    let saving: Promise<void>;
    try {
      saving = save(record);
    } catch {
      saving = Promise.reject(new Error('the answer could not be encoded'));
    }
    saving.then(
      () => settle(true),
      () => settle(false),
    );
  }

  private startMoveOn(): void {
    const set = this.deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
    const { source, selfControll } = this.deps;
    if (selfControll && source.current !== source.lastIndex) selfControll.movingOn = true;
    const handle = set(() => {
      this.timers.delete(handle);
      if (this.disposed) return;
      if (!selfControll) return;
      // `current` is read now: a swipe during the delay moves the starting point.
      if (source.current !== source.lastIndex) selfControll.next();
      else if (selfControll.movingOn) selfControll.moveOnDone();
    }, MOVE_ON_DELAY_MS);
    this.timers.add(handle);
  }
}
