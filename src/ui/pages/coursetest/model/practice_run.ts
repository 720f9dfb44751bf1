// One opening of a test: its records, the question on show, answering and saving, the move-on
// after a right answer, and the queue of the student's intents. Views only read it and send
// intents; nothing here knows the DOM.
import type { QuestionMap } from '../../../../data/practice/question_datas';
import type { UserSource } from '../../../../data/practice/user_source_entity';
import type { Observable, Subscription } from 'rxjs';
import { ChangeNotifier } from './change_notifier';
import { QuestionSourceChange } from './question_source_notifier';
import { SliverSelfControll } from './sliver_self_notifier';
import { runFinished } from './run_figures';
import { isChoiceKind, isTypedKind, kindOf } from '../child/question_kind';
import { judgeFill, judgeMultiple, judgeSingle, normaliseAnswer } from '../child/judging';
import { afterNextPaint } from '../../../../base_library/src/util/after_paint';
import { beginBackgroundWork } from '../../../../common/background_work';

export const MOVE_ON_DELAY_MS = 300;

/**
 * What the student asked for. `index` is the question the tap was aimed at; a choice aimed at a
 * question that is no longer on show when it is applied (the card it was on has moved away) was
 * aimed at the screen, and goes to the question then shown.
 */
export type Intent =
  | { kind: 'choice'; index: number; key: string }
  | { kind: 'submit'; index: number; text?: string }
  | { kind: 'selfJudge'; index: number; right: boolean }
  | { kind: 'turn'; step: 1 | -1 }
  | { kind: 'jump'; index: number };

export interface Verdict {
  index: number;
  right: boolean;
  /** This answer left no question of the run open (or answered the last one). */
  finished: boolean;
}

export interface PracticeRunDeps {
  /** Stores a judged record (the answer store's `saveAnswer`). */
  save: (record: UserSource) => Promise<void>;
  /** Told when a typed answer is submitted empty. */
  hint?: () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /**
   * Runs the save and the `onJudged` news once the verdict is on screen: by default just after its
   * frame is painted, and at once when the page is hidden or closed first, so the answer is kept.
   */
  afterPaint?: (fn: () => void) => void;
  /** Counts the times the store's files were removed under the app (the answer store's own count). */
  losses: Observable<number>;
  /** Told of each judged answer once it is being stored (an answer log, a review schedule). */
  onJudged?: (record: UserSource, right: boolean) => void;
}

/** The pager as the run sees it: whether one of its settles is running. */
export interface PagerPort {
  readonly settling: boolean;
}

export class PracticeRun extends ChangeNotifier {
  readonly source: QuestionSourceChange;
  readonly pager = new SliverSelfControll();
  /** The last judged answer; read by listeners of `source` when the counters move. */
  lastVerdict: Verdict | null = null;

  private readonly queue: Intent[] = [];
  private readonly versions = new Map<number, number>();
  /** Saves waiting for the paint; a run closed first still makes them. */
  private readonly unsavedWork = new Set<() => void>();
  /** Judged answers whose analysis waits for their verdict to be painted. */
  private readonly unrevealed = new Set<number>();
  private moveOnTimer: unknown = null;
  /** From a right answer until the question after it stands in the centre. */
  private moveOn: 'waiting' | 'turning' | null = null;
  private endMoveOnWork: (() => void) | null = null;
  private turnAsked = false;
  private port: PagerPort | null = null;
  private draining = false;
  private disposed = false;
  private readonly lossWatch: Subscription;

  constructor(
    questionMap: QuestionMap,
    private readonly deps: PracticeRunDeps,
  ) {
    super();
    this.source = new QuestionSourceChange(questionMap);
    let seen: number | null = null;
    this.lossWatch = deps.losses.subscribe((n) => {
      if (seen !== null && n > seen) this.lostStore();
      seen = n;
    });
  }

  /** The browser removed the store: no answer shown as kept is kept any more. */
  private lostStore(): void {
    let any = false;
    for (const [index, record] of this.questionMap) {
      if (!record.saved || record.unsaved) continue;
      record.unsaved = true;
      this.bump(index);
      any = true;
    }
    if (any) this.source.notifyListeners();
  }

  get questionMap(): QuestionMap {
    return this.source.questionMap;
  }

  get current(): number {
    return this.source.current;
  }

  /** True while a move-on runs; the layer behind then takes taps, as it is the next to show. */
  get movingOn(): boolean {
    return this.moveOn !== null;
  }

  /** Intents arriving now wait for the pager or the move-on. */
  get busy(): boolean {
    return this.moveOn !== null || this.turnAsked || (this.port?.settling ?? false);
  }

  get pending(): readonly Intent[] {
    return this.queue;
  }

  record(index: number): UserSource | undefined {
    return this.questionMap.get(index);
  }

  /** Moves on every change of the record at `index`: a view redraws only for its own question. */
  versionOf(index: number): number {
    return this.versions.get(index) ?? 0;
  }

  send(intent: Intent): void {
    if (this.disposed) return;
    this.queue.push(intent);
    this.drain();
  }

  /** The pager on screen; without one, turns happen at once. Returns the detach. */
  attachPager(port: PagerPort): () => void {
    this.port = port;
    return () => {
      if (this.port !== port) return;
      this.port = null;
      this.pagerSettled();
    };
  }

  /** The pager's settle ended (a turn or a spring back). */
  pagerSettled(): void {
    this.turnAsked = false;
    if (this.moveOn === 'turning') this.endMoveOn();
    this.drain();
  }

  /** Whether a choice row of the question takes taps (`_answerSelect`). */
  answerSelect(index: number): boolean {
    const record = this.record(index);
    if (!record || record.saved) return false;
    if (record.isSelected.size === 0) return true;
    return kindOf(record.question.type) === 'multiple';
  }

  dispose(): void {
    for (const save of [...this.unsavedWork]) save();
    this.lossWatch.unsubscribe();
    this.disposed = true;
    this.queue.length = 0;
    this.clearMoveOnTimer();
    this.endMoveOnWork?.();
    this.source.dispose();
    this.pager.dispose();
    super.dispose();
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length > 0 && !this.busy && !this.disposed) this.apply(this.queue.shift()!);
    } finally {
      this.draining = false;
    }
  }

  private apply(intent: Intent): void {
    switch (intent.kind) {
      case 'choice': {
        const index = intent.index === this.current ? intent.index : this.current;
        this.tapChoice(index, intent.key);
        return;
      }
      case 'submit':
        this.btnClick(intent.index, intent.text ?? '');
        return;
      case 'selfJudge':
        this.selfJudge(intent.index, intent.right);
        return;
      case 'turn':
        this.turn(intent.step);
        return;
      case 'jump':
        if (intent.index >= 0 && intent.index < this.questionMap.size) this.source.jumpTo(intent.index);
        return;
    }
  }

  private turn(step: 1 | -1): void {
    const to = this.current + step;
    if (to < 0 || to > this.source.lastIndex) return;
    if (this.port === null) {
      if (step === 1) this.source.forward();
      else this.source.previous();
      return;
    }
    this.turnAsked = true;
    if (step === 1) this.pager.next();
    else this.pager.previous();
  }

  private tapChoice(index: number, key: string): void {
    const record = this.record(index);
    if (!record || !this.answerSelect(index)) return;
    const kind = kindOf(record.question.type);
    if (!isChoiceKind(kind)) return;
    if (kind === 'multiple') {
      if (record.isSelected.has(key)) {
        record.isSelected.delete(key);
        const at = record.clickLabel.indexOf(key);
        if (at >= 0) record.clickLabel.splice(at, 1);
      } else {
        record.clickLabel.push(key);
        record.isSelected.set(key, true);
      }
      // Provisional until submitted: nothing is stored or counted yet.
      record.isCorrect = true;
      this.changed(index);
      return;
    }
    record.clickLabel.push(key);
    record.isSelected.set(key, true);
    this.singleClick(index, key);
  }

  private singleClick(index: number, key: string): void {
    const record = this.record(index)!;
    this.answer(index, judgeSingle(key, record.question.answer));
  }

  /** Submits a multiple choice, or a typed answer with its text. */
  private btnClick(index: number, text: string): void {
    const record = this.record(index);
    if (!record || record.saved) return;
    const kind = kindOf(record.question.type);
    if (kind === 'multiple') {
      this.mutilSeleclClick(index);
      return;
    }
    if (!isTypedKind(kind) || this.awaitsVerdict(index)) return;
    // Nothing typed is no answer: nothing is counted or stored.
    if (normaliseAnswer(text) === '') {
      this.deps.hint?.();
      return;
    }
    record.clickLabel.length = 0;
    record.clickLabel.push(text);
    if (kind === 'short') {
      // The model answer shows now; the student's own verdict is what counts.
      this.changed(index);
      return;
    }
    this.answer(index, judgeFill(text, record.question.answer));
  }

  private mutilSeleclClick(index: number): void {
    const record = this.record(index)!;
    this.answer(index, judgeMultiple(record.question.answer, record.isSelected));
  }

  /** A submitted short answer whose verdict the student has not given yet. */
  awaitsVerdict(index: number): boolean {
    const record = this.record(index);
    return (
      !!record && kindOf(record.question.type) === 'short' && !record.saved && record.clickLabel.length > 0
    );
  }

  private selfJudge(index: number, right: boolean): void {
    if (!this.awaitsVerdict(index)) return;
    this.answer(index, right);
  }

  /**
   * Whether a judged answer's analysis is held back: the verdict's own frame shows only the marks
   * and the counters, so it is small enough to come at once; the analysis follows in the next.
   */
  analysisWaits(index: number): boolean {
    return this.unrevealed.has(index);
  }

  /**
   * Judged: the record changes first, then everyone hears of it; once the verdict is painted, the
   * analysis shows and the answer is stored.
   */
  private answer(index: number, right: boolean): void {
    const record = this.record(index)!;
    // A short answer's analysis is on screen already while it awaits the student's own verdict.
    const analysisShown = this.awaitsVerdict(index);
    record.isCorrect = right;
    record.saved = true;
    this.lastVerdict = { index, right, finished: runFinished(this.questionMap, index) };
    if (!analysisShown) this.unrevealed.add(index);
    this.bump(index);
    this.source.getCurrentSource({ selectTrue: right });
    // Two pieces of work after the paint, each its own task, so a tap between them is heard.
    this.afterPaint(() => this.reveal(index));
    this.store(index, record, right);
    if (right && isChoiceKind(kindOf(record.question.type)) && index === this.current) this.startMoveOn();
  }

  private startMoveOn(): void {
    if (this.current === this.source.lastIndex) return;
    this.clearMoveOnTimer();
    this.setMoveOn('waiting');
    const set = this.deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
    this.moveOnTimer = set(() => {
      this.moveOnTimer = null;
      if (this.disposed) return;
      // `current` is read now: a swipe during the wait moves the starting point.
      if (this.current === this.source.lastIndex) {
        this.endMoveOn();
        this.drain();
        return;
      }
      this.setMoveOn('turning');
      this.turn(1);
      if (!this.turnAsked) {
        this.endMoveOn();
        this.drain();
      }
    }, MOVE_ON_DELAY_MS);
  }

  private endMoveOn(): void {
    this.setMoveOn(null);
  }

  private setMoveOn(phase: 'waiting' | 'turning' | null): void {
    const was = this.moveOn !== null;
    this.moveOn = phase;
    if (phase !== null) this.endMoveOnWork ??= beginBackgroundWork();
    else {
      this.endMoveOnWork?.();
      this.endMoveOnWork = null;
    }
    if (was !== (phase !== null)) this.notifyListeners();
  }

  private clearMoveOnTimer(): void {
    if (this.moveOnTimer === null) return;
    const clear = this.deps.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
    clear(this.moveOnTimer);
    this.moveOnTimer = null;
  }

  /** Not waited for; an answer that could not be stored is marked so, never shown as kept. */
  private store(index: number, record: UserSource, right: boolean): void {
    const end = beginBackgroundWork();
    const work = () => {
      if (!this.unsavedWork.delete(work)) return;
      this.save(index, record, end);
      this.deps.onJudged?.(record, right);
    };
    this.unsavedWork.add(work);
    this.afterPaint(work);
  }

  private afterPaint(work: () => void): void {
    (this.deps.afterPaint ?? afterNextPaint)(work);
  }

  private reveal(index: number): void {
    if (this.unrevealed.delete(index) && !this.disposed) this.changed(index);
  }

  private save(index: number, record: UserSource, end: () => void): void {
    const save = this.deps.save;
    const settle = (stored: boolean) => {
      end();
      if (this.disposed || record.unsaved === !stored) return;
      record.unsaved = !stored;
      this.changed(index);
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

  private bump(index: number): void {
    this.versions.set(index, this.versionOf(index) + 1);
  }

  /** A record changed: its view and the card draw again. */
  private changed(index: number): void {
    this.bump(index);
    this.source.notifyListeners();
  }
}
