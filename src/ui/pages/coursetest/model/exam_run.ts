// One sitting of a mock exam: the same records and judging as practice, but nothing is judged
// until the paper is handed in, answers can be changed until then, and a clock read from the
// stored deadline hands the paper in by itself. The report reads the same run afterwards.
import type { QuestionMap } from '../../../../data/practice/question_datas';
import { UserSource } from '../../../../data/practice/user_source_entity';
import {
  scoreTable,
  type ExamOutcome,
  type ExamPaper,
  type ScoreTable,
} from '../../../../data/practice/exam_paper';
import { ChangeNotifier } from './change_notifier';
import { QuestionSourceChange } from './question_source_notifier';
import { isChoiceKind, isTypedKind, kindOf } from '../child/question_kind';
import { judgeFill, judgeMultiple, judgeSingle, normaliseAnswer } from '../child/judging';
import { beginBackgroundWork, inBackground } from '../../../../common/background_work';

export type ExamIntent =
  | { kind: 'choice'; index: number; key: string }
  | { kind: 'text'; index: number; text: string }
  | { kind: 'turn'; step: 1 | -1 }
  | { kind: 'jump'; index: number };

export interface ExamRunDeps {
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /** Keeps the paper on the device (every change, latest wins). */
  keep: (paper: ExamPaper) => Promise<void>;
  /** Stores a judged answer as practice does. */
  save: (record: UserSource) => Promise<void>;
  /** Told of each judged answer, as practice tells it (the answer log, the wrong-answer book). */
  onJudged?: (record: UserSource, right: boolean) => void;
}

/** The verdict practice would give the answer held in `record`; null for a short answer, which the student judges. */
export function judgeGiven(record: UserSource): boolean | null {
  const kind = kindOf(record.question.type);
  const answer = record.question.answer;
  if (kind === 'multiple') return judgeMultiple(answer, record.isSelected);
  if (isChoiceKind(kind)) return judgeSingle(record.clickLabel[0] ?? null, answer);
  if (kind === 'fillIn') return judgeFill(record.clickLabel[0] ?? '', answer);
  return null;
}

/** A record carrying what the paper holds for the question, not yet judged. */
function draftRecord(paper: ExamPaper, index: number): UserSource {
  const record = new UserSource(paper.questions[index]);
  const given = paper.answers[index] ?? [];
  record.clickLabel = [...given];
  if (isChoiceKind(kindOf(record.question.type))) for (const key of given) record.isSelected.set(key, true);
  return record;
}

export class ExamRun extends ChangeNotifier {
  /** The question on show; notifies when it moves or a record changes. */
  readonly source: QuestionSourceChange;
  /** The last keep of the paper failed: what is shown is not on the device. */
  keepFailed = false;

  private readonly versions = new Map<number, number>();
  private clock: unknown = null;
  private keepQueued = false;
  private keepsRunning = 0;
  private kept: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    readonly paper: ExamPaper,
    private readonly deps: ExamRunDeps,
  ) {
    super();
    const map: QuestionMap = new Map();
    paper.questions.forEach((_, i) => map.set(i, draftRecord(paper, i)));
    if (paper.outcomes) paper.outcomes.forEach((o, i) => this.settleRecord(map.get(i)!, o));
    this.source = new QuestionSourceChange(map);
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  get questionMap(): QuestionMap {
    return this.source.questionMap;
  }

  get current(): number {
    return this.source.current;
  }

  get handedIn(): boolean {
    return this.paper.handedInAt !== null;
  }

  record(index: number): UserSource | undefined {
    return this.questionMap.get(index);
  }

  versionOf(index: number): number {
    return this.versions.get(index) ?? 0;
  }

  /** Time left from the stored deadline, whatever happened since it was set. */
  remainingMs(): number {
    return Math.max(0, this.paper.deadline - this.now());
  }

  answered(index: number): boolean {
    return (this.paper.answers[index]?.length ?? 0) > 0;
  }

  unansweredIndices(): number[] {
    return this.paper.answers.flatMap((a, i) => (a.length === 0 ? [i] : []));
  }

  outcome(index: number): ExamOutcome | null {
    return this.paper.outcomes?.[index] ?? null;
  }

  score(): ScoreTable | null {
    const { outcomes, questions } = this.paper;
    return (
      outcomes &&
      scoreTable(
        outcomes,
        questions.map((q) => q.type),
      )
    );
  }

  /** Starts the clock; a paper whose time ran out while the app was closed is handed in now. */
  start(): void {
    if (this.disposed || this.handedIn) return;
    // A paper just set is on the device before its first answer.
    this.keep();
    this.check();
  }

  /** Reads the clock now (the page is shown again, a tick came): hands in at 0:00, else waits for the next second. */
  check(): void {
    if (this.disposed || this.handedIn) return;
    this.stopClock();
    const left = this.remainingMs();
    if (left <= 0) {
      this.handIn();
      return;
    }
    const set = this.deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
    // Woken as the shown second changes, so the clock never lags a whole second behind.
    this.clock = set(
      () => {
        this.clock = null;
        this.notifyListeners();
        this.check();
      },
      left % 1000 || 1000,
    );
  }

  send(intent: ExamIntent): void {
    if (this.disposed) return;
    switch (intent.kind) {
      case 'turn': {
        const to = this.current + intent.step;
        if (to >= 0 && to <= this.source.lastIndex) this.source.jumpTo(to);
        return;
      }
      case 'jump':
        if (intent.index >= 0 && intent.index <= this.source.lastIndex) this.source.jumpTo(intent.index);
        return;
      case 'choice':
        this.pick(intent.index, intent.key);
        return;
      case 'text':
        this.type(intent.index, intent.text);
        return;
    }
  }

  /** Whether the question still takes answers (until hand-in). */
  takesAnswers(index: number): boolean {
    return !this.handedIn && !this.disposed && this.record(index) !== undefined;
  }

  private pick(index: number, key: string): void {
    const record = this.record(index);
    if (!record || !this.takesAnswers(index)) return;
    const kind = kindOf(record.question.type);
    if (!isChoiceKind(kind)) return;
    if (kind === 'multiple') {
      if (record.isSelected.has(key)) {
        record.isSelected.delete(key);
        record.clickLabel.splice(record.clickLabel.indexOf(key), 1);
      } else {
        record.isSelected.set(key, true);
        record.clickLabel.push(key);
      }
    } else {
      if (record.clickLabel[0] === key) return;
      record.isSelected.clear();
      record.isSelected.set(key, true);
      record.clickLabel = [key];
    }
    this.given(index, [...record.clickLabel]);
  }

  private type(index: number, text: string): void {
    const record = this.record(index);
    if (!record || !this.takesAnswers(index) || !isTypedKind(kindOf(record.question.type))) return;
    // Blank text is no answer, as in practice.
    const given = normaliseAnswer(text) === '' ? [] : [text];
    if ((record.clickLabel[0] ?? '') === (given[0] ?? '') && record.clickLabel.length === given.length)
      return;
    record.clickLabel = [...given];
    this.given(index, given);
  }

  private given(index: number, given: string[]): void {
    this.paper.answers[index] = given;
    this.changed(index);
    this.keep();
  }

  /** 交卷: every answer is judged as practice judges it and stored as a practice answer. */
  handIn(): void {
    if (this.disposed || this.handedIn) return;
    this.stopClock();
    const outcomes: ExamOutcome[] = [];
    this.questionMap.forEach((record, i) => {
      if (!this.answered(i)) {
        outcomes[i] = 'unanswered';
        return;
      }
      const right = judgeGiven(record);
      outcomes[i] = right === null ? 'pending' : right ? 'right' : 'wrong';
    });
    this.paper.outcomes = outcomes;
    this.paper.handedInAt = this.now();
    outcomes.forEach((o, i) => {
      if (o === 'right' || o === 'wrong') this.judged(i, o === 'right');
    });
    this.keep();
    this.source.notifyListeners();
    this.notifyListeners();
  }

  /** "我答对了" / "我没答对" on the report, for a short answer handed in. */
  selfJudge(index: number, right: boolean): void {
    if (this.disposed || this.outcome(index) !== 'pending') return;
    this.paper.outcomes![index] = right ? 'right' : 'wrong';
    this.judged(index, right);
    this.keep();
    this.source.notifyListeners();
    this.notifyListeners();
  }

  /** Resolves once every change so far is kept (or failed to be). */
  flush(): Promise<void> {
    return this.kept;
  }

  dispose(): void {
    this.disposed = true;
    this.stopClock();
    this.source.dispose();
    super.dispose();
  }

  private settleRecord(record: UserSource, outcome: ExamOutcome): void {
    if (outcome !== 'right' && outcome !== 'wrong') return;
    record.isCorrect = outcome === 'right';
    record.saved = true;
  }

  /** Judged: the record first, then it is stored and told on, as a practice answer is. */
  private judged(index: number, right: boolean): void {
    const record = this.record(index)!;
    this.settleRecord(record, right ? 'right' : 'wrong');
    this.bump(index);
    const settle = (stored: boolean) => {
      if (record.unsaved === !stored) return;
      record.unsaved = !stored;
      this.changed(index);
    };
    let saving: Promise<void>;
    try {
      saving = this.deps.save(record);
    } catch {
      saving = Promise.reject(new Error('the answer could not be encoded'));
    }
    void inBackground(saving).then(
      () => settle(true),
      () => settle(false),
    );
    this.deps.onJudged?.(record, right);
  }

  /** One write waits at most: it takes the paper as it is when it runs. */
  private keep(): void {
    if (this.keepQueued) return;
    this.keepQueued = true;
    this.keepsRunning++;
    const keep = this.deps.keep;
    const end = beginBackgroundWork();
    this.kept = this.kept.then(() => {
      this.keepQueued = false;
      return keep(this.paper)
        .finally(end)
        .then(
          () => this.keepDone(false),
          () => this.keepDone(true),
        );
    });
  }

  /** A change is on its way to the device. */
  get keeping(): boolean {
    return this.keepsRunning > 0;
  }

  private keepDone(failed: boolean): void {
    this.keepsRunning--;
    this.keepFailed = failed;
    if (!this.disposed) this.notifyListeners();
  }

  private stopClock(): void {
    if (this.clock === null) return;
    (this.deps.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>)))(this.clock);
    this.clock = null;
  }

  private bump(index: number): void {
    this.versions.set(index, this.versionOf(index) + 1);
  }

  private changed(index: number): void {
    this.bump(index);
    if (!this.disposed) this.source.notifyListeners();
  }
}
