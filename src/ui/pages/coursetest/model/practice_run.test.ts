/*
 * Sends intents to a PracticeRun and checks the records, counters, saves and turns that result.
 * Three things that normally happen by themselves are held in the test's hands: fake timers drive
 * the move-on delay, paint() releases the work waiting for a drawn frame, and pager.settle() ends
 * a turn. An intent goes into the run's queue and is applied at once unless a move-on or a settle
 * is running. The first group covers judging and storing, the second what happens to intents that
 * arrive while the screen moves.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChoiceVos, DataBean } from '../../../../data/practice/prace_test_entity';
import { UserSource } from '../../../../data/practice/user_source_entity';
import { SliverSelf } from './sliver_self_notifier';
import { MOVE_ON_DELAY_MS, PracticeRun, type Intent } from './practice_run';

/**
 * Type picks the kind of question: 1 single choice, 2 multiple choice, 3 judge, 4 fill-in, 5 short
 * answer. Judge questions get two choices, single and multiple four, and the typed kinds none.
 */
function question(type: number, answer: string, id: number): DataBean {
  const keys = type === 3 ? ['A', 'B'] : type <= 2 ? ['A', 'B', 'C', 'D'] : [];
  const choiceVos = keys.map((k) => Object.assign(new ChoiceVos(), { choiceKey: k }));
  return Object.assign(new DataBean(), { type, answer, subjectId: id, choiceVos });
}

/** A run over `questions` with a pager that settles only when `settle()` is called. */
function setup(
  questions: DataBean[],
  opts: { refuse?: boolean; pager?: boolean; losses?: BehaviorSubject<number> } = {},
) {
  // Keys are positions from 0 in the order given, and the run uses the same numbers for current
  // and for the index of an intent.
  const map = new Map(questions.map((q, i) => [i, new UserSource(q)] as const));
  const saved: UserSource[] = [];
  const hints: number[] = [];
  const judged: boolean[] = [];
  const run = new PracticeRun(map, {
    save: (r) => {
      // A refused save rejects instead of throwing, and the record stays out of saved, so saved
      // lists accepted records alone.
      if (opts.refuse) return Promise.reject(new Error('refused'));
      saved.push(r);
      return Promise.resolve();
    },
    hint: () => hints.push(1),
    // The painted array is declared further down. That works because building the run does not
    // call this: the first value from losses only sets a baseline.
    afterPaint: (fn) => painted.push(fn),
    onJudged: (_r, right) => judged.push(right),
    losses: opts.losses ?? new BehaviorSubject(0),
  });
  // What waits for the commit runs when the test says the drawing is committed.
  const painted: (() => void)[] = [];
  // splice(0) empties the list before anything runs, so each piece of work runs once, and work
  // queued meanwhile waits for the next paint().
  const paint = () => painted.splice(0).forEach((fn) => fn());
  // The pager: a request starts a settle; the test ends it, with its turn.
  let settling: 'next' | 'previous' | 'back' | null = null;
  if (opts.pager !== false) {
    // A getter, because the run asks for settling each time it decides whether to hold an intent;
    // a plain value would stay frozen at null.
    run.attachPager({
      get settling() {
        return settling !== null;
      },
    });
    // Takes the request and sets self back to init, so a notification without a new request starts
    // nothing. The question does not change here; that waits for settle().
    run.pager.addListener(() => {
      if (run.pager.self === SliverSelf.init) return;
      settling = run.pager.self === SliverSelf.next ? 'next' : 'previous';
      run.pager.self = SliverSelf.init;
    });
  }
  const pager = {
    /** A swipe the student made, settling now. */
    swipe(step: 1 | -1 | 0) {
      // A swipe sends no intent. The run learns of it through the port's settling, which is enough
      // to hold the queue. Step 0 is a card that springs back.
      settling = step === 1 ? 'next' : step === -1 ? 'previous' : 'back';
    },
    settle() {
      const was = settling;
      // The order matters. pagerSettled() drains the queue, so settling must be cleared first or
      // the run would still look busy, and the source must have moved so that queued taps see the
      // new question. Clearing it afterwards would also wipe a turn started by that drain.
      settling = null;
      if (was === 'next') run.source.forward();
      if (was === 'previous') run.source.previous();
      run.pagerSettled();
    },
    get settling() {
      return settling;
    },
  };
  const counts = () => [run.source.countTrue, run.source.countFalse];
  // A dot stands for a record not yet saved, even if it already holds picks.
  const labels = () => [...map.values()].map((r) => (r.saved ? r.clickLabel.join('') : '.'));
  return { run, map, saved, judged, hints, pager, counts, labels, paint };
}

const choice = (index: number, key: string): Intent => ({ kind: 'choice', index, key });

// The run is given no setTimer, so it falls back to the global setTimeout, which these fake timers
// replace.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('answering', () => {
  it('a right single choice: record first, then listeners, stored and logged once drawn; moves on after 300 ms', () => {
    const { run, map, saved, judged, pager, counts, paint } = setup([
      question(1, 'A', 1),
      question(1, 'B', 2),
    ]);
    const seenByListener: unknown[] = [];
    run.source.addListener(() => {
      const r = map.get(0)!;
      seenByListener.push([r.saved, r.isCorrect, [...r.clickLabel], run.lastVerdict]);
    });
    run.send(choice(0, 'A'));
    // One notification so far, and the listener already finds the record and lastVerdict filled
    // in. Notifying before writing them would show the old state here.
    expect(seenByListener).toEqual([[true, true, ['A'], { index: 0, right: true, finished: false }]]);
    expect([saved, judged]).toEqual([[], []]);
    paint();
    expect([saved, judged]).toEqual([[map.get(0)], [true]]);
    expect(counts()).toEqual([1, 0]);
    expect(run.movingOn).toBe(true);
    // The delay counts from the answer, not from the paint: at 299 ms nothing has turned, and one
    // more millisecond starts the turn.
    vi.advanceTimersByTime(MOVE_ON_DELAY_MS - 1);
    expect(pager.settling).toBe(null);
    vi.advanceTimersByTime(1);
    expect(pager.settling).toBe('next');
    pager.settle();
    expect([run.current, run.movingOn]).toEqual([1, false]);
  });

  it.each([
    ['a wrong single stays; a second tap is ignored', 1, 'A', ['B', 'A'], [0, 1], 'B', false],
    ['the last question answered right stays', 1, 'A', ['A'], [1, 0], 'A', false],
    ['a judge question right moves on', 3, 'A', ['A'], [1, 0], 'A', true],
  ])('%s', (_name, type, answer, taps, count, stored, moves) => {
    // The case's name decides the setup: with "last" in it there is a single question, so index 0
    // is also the last one and a right answer has nowhere to move.
    const last = _name.includes('last');
    const { run, counts, labels } = setup(
      last ? [question(type, answer, 1)] : [question(type, answer, 1), question(type, answer, 2)],
    );
    for (const key of taps) run.send(choice(0, key));
    vi.runAllTimers();
    expect(counts()).toEqual(count);
    expect(labels()[0]).toBe(stored);
    // No settle() is called, so a turn that was started stays open and busy remains true after the
    // timers have run.
    expect(run.busy).toBe(moves);
  });

  it.each([
    [['A', 'C'], true],
    [['C', 'A'], true],
    [['A', 'B', 'C'], false],
    [['A'], false],
    [['A', 'C', 'B', 'B'], true],
    [[], false],
  ])('multiple choice picking %j for A|C is right: %s, and is judged once', (keys, right) => {
    // The second question gives a right answer somewhere to move on to. In the row A, C, B, B the
    // second B drops the first, leaving A and C, which is right. With no picks the submit is still
    // judged, as wrong.
    const { run, map, saved, counts, paint } = setup([question(2, 'A|C', 1), question(2, 'A', 2)]);
    keys.forEach((k) => run.send(choice(0, k)));
    // picks and drops count and store nothing
    expect([...counts(), saved.length]).toEqual([0, 0, 0]);
    run.send({ kind: 'submit', index: 0 });
    // The repeat is stopped in two ways. After a right answer the run is moving on, so it stays in
    // the queue; after a wrong one it is applied at once and dropped because the record is saved.
    run.send({ kind: 'submit', index: 0 });
    paint();
    const r = map.get(0)!;
    expect(counts()).toEqual(right ? [1, 0] : [0, 1]);
    expect([r.saved, r.isCorrect, saved.length, run.movingOn]).toEqual([true, right, 1, right]);
  });

  it.each([
    ['right, with full-width digits and blanks', '  １２ 　 ', '12', true],
    ['right, blanks around an operator', '1 / x', '1/x', true],
    ['wrong', '我不知道', '12', false],
  ])('a fill-in %s is judged, counted and stored once, and stays', (_n, typed, answer, right) => {
    const { run, map, saved, counts, paint } = setup([question(4, answer, 1), question(1, 'A', 2)]);
    run.send({ kind: 'submit', index: 0, text: typed });
    run.send({ kind: 'submit', index: 0, text: 'changed' });
    vi.runAllTimers();
    paint();
    const r = map.get(0)!;
    // The record keeps the text exactly as typed, blanks and full-width digits included.
    // Normalising serves the comparison alone.
    expect([r.clickLabel, r.isCorrect, r.saved, saved.length]).toEqual([[typed], right, true, 1]);
    expect(counts()).toEqual(right ? [1, 0] : [0, 1]);
    expect([run.current, run.movingOn]).toEqual([0, false]);
  });

  it.each([
    [4, ''],
    [5, ' \u3000\n'],
  ])('an empty code %i submit only hints: nothing counted, stored or locked', (code, typed) => {
    const { run, map, saved, hints, counts } = setup([question(code, 'x', 1)]);
    run.send({ kind: 'submit', index: 0, text: typed });
    // An empty clickLabel matters for code 5 as well: a label there would make the question wait
    // for the student's verdict.
    expect([hints.length, map.get(0)!.clickLabel, map.get(0)!.saved, ...counts(), saved.length]).toEqual([
      1,
      [],
      false,
      0,
      0,
      0,
    ]);
  });

  it.each([true, false])('a short answer waits for the student, whose tap (%s) is the verdict', (right) => {
    const { run, map, saved, counts, paint } = setup([question(5, '光合作用', 1)]);
    // Dropped, because a verdict needs a submitted text in clickLabel.
    run.send({ kind: 'selfJudge', index: 0, right }); // nothing submitted yet
    run.send({ kind: 'submit', index: 0, text: '植物用光造糖' });
    const r = map.get(0)!;
    expect([run.awaitsVerdict(0), r.saved, saved.length, ...counts()]).toEqual([true, false, 0, 0, 0]);
    run.send({ kind: 'selfJudge', index: 0, right });
    // The opposite verdict comes too late: the first one set saved, which ends the wait.
    run.send({ kind: 'selfJudge', index: 0, right: !right });
    // Its analysis was on screen while it waited: the verdict does not take it away for a frame.
    expect(run.analysisWaits(0)).toBe(false);
    paint();
    expect([r.isCorrect, r.saved, r.clickLabel, saved.length]).toEqual([right, true, ['植物用光造糖'], 1]);
    expect(counts()).toEqual(right ? [1, 0] : [0, 1]);
  });

  it('a stored answer takes no taps and counts nothing', () => {
    const { run, map, saved, counts } = setup([question(2, 'A|C', 1)]);
    Object.assign(map.get(0)!, {
      saved: true,
      isCorrect: false,
      clickLabel: ['A'],
      isSelected: new Map([['A', true]]),
    });
    // A multiple choice normally takes more taps after the first pick, but saved is checked before
    // the kind.
    expect(run.answerSelect(0)).toBe(false);
    run.send(choice(0, 'C'));
    run.send({ kind: 'submit', index: 0 });
    expect([...counts(), saved.length, map.get(0)!.clickLabel]).toEqual([0, 0, 0, ['A']]);
  });

  it.each([
    ['refused', true],
    ['stored', false],
  ])('%s: the record says whether it was kept, and the card is told', async (_n, refuse) => {
    const { run, map, paint } = setup([question(1, 'A', 1)], { refuse });
    const notified = vi.fn();
    run.source.addListener(notified);
    run.send(choice(0, 'B'));
    // The verdict's frame holds the marks alone; the analysis comes with the next drawing.
    expect([run.analysisWaits(0), notified.mock.calls.length]).toEqual([true, 1]);
    paint();
    expect([run.analysisWaits(0), notified.mock.calls.length]).toEqual([false, 2]);
    // Advancing by 0 ms lets the save's promise handlers run; until then the outcome is unknown to
    // the record.
    await vi.advanceTimersByTimeAsync(0);
    expect([map.get(0)!.saved, map.get(0)!.unsaved]).toEqual([true, refuse]);
    // Two notifications come from the verdict and the reveal. A refused save adds a third because
    // unsaved flips to true; a successful one leaves it false and stays silent.
    expect(notified).toHaveBeenCalledTimes(refuse ? 3 : 2);
  });

  it('answers shown as kept are marked unsaved when the browser removes the store under the run', async () => {
    const losses = new BehaviorSubject(2); // removed twice before this opening: nothing to mark
    const { run, map, paint } = setup([question(1, 'A', 1), question(1, 'A', 2), question(1, 'A', 3)], {
      losses,
    });
    Object.assign(map.get(2)!, { saved: true, isCorrect: true, clickLabel: ['A'] }); // stored before
    run.send(choice(0, 'B'));
    paint();
    await vi.advanceTimersByTimeAsync(0);
    expect([...map.values()].map((r) => r.unsaved)).toEqual([false, false, false]);
    const notified = vi.fn();
    run.source.addListener(notified);
    losses.next(3);
    // The count rises from 2 to 3, so both saved records are marked, the one from before this run
    // included. The middle question was never answered and has nothing to lose. The two marks
    // share one notification.
    expect([...map.values()].map((r) => r.unsaved)).toEqual([true, false, true]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('the move-on reads current when it fires; a closed run turns nothing but keeps its answers', () => {
    const three = [question(1, 'A', 1), question(1, 'A', 2), question(1, 'A', 3)];
    const { run, pager } = setup(three);
    run.send(choice(0, 'A'));
    // Moves the source directly, since a jump intent would wait in the queue until the move-on is
    // over.
    run.source.jumpTo(2); // the student got to the last question meanwhile
    vi.runAllTimers();
    expect([pager.settling, run.current, run.busy]).toEqual([null, 2, false]);

    const other = setup(three);
    other.run.send(choice(0, 'A'));
    // Closing runs the waiting save at once. The paint() that follows calls the same work again,
    // but it has already left the run's set, so nothing is stored or logged twice.
    other.run.dispose(); // closed before the verdict was painted: the answer is still stored and logged, once
    other.paint();
    vi.runAllTimers();
    expect([other.pager.settling, other.saved.length, other.judged]).toEqual([null, 1, [true]]);
  });
});

describe('intents while the screen moves', () => {
  // Questions all single choice with answer A, so where a tap lands shows in what was stored.
  const singles = (n: number) => Array.from({ length: n }, (_, i) => question(1, 'A', i + 1));

  it('taps during the move-on wait and its settle land on the next question, in order', () => {
    const { run, pager, labels, counts } = setup(singles(4));
    run.send(choice(0, 'A'));
    // the student taps where the next question's choices will be: on the leaving card, twice
    run.send(choice(0, 'B'));
    // The delay ends and the turn starts, but the run stays busy until the settle ends, so both
    // the tap already queued and the one below wait.
    vi.advanceTimersByTime(MOVE_ON_DELAY_MS);
    run.send(choice(1, 'A')); // on the layer behind, uncovered as the card slides
    expect(labels()).toEqual(['A', '.', '.', '.']);
    pager.settle();
    // B judged the second question wrong; the tap on it after is ignored, nothing moves on
    expect(labels()).toEqual(['A', 'B', '.', '.']);
    expect([run.current, ...counts(), run.pending.length, run.busy]).toEqual([1, 1, 1, 0, false]);
  });

  it('a right answer made from the queue moves on again, and the taps after it wait for that', () => {
    const { run, pager, labels } = setup(singles(4));
    run.send(choice(0, 'A'));
    run.send(choice(0, 'A'));
    run.send(choice(0, 'A'));
    vi.advanceTimersByTime(MOVE_ON_DELAY_MS);
    pager.settle();
    // The first tap answered question 0. After the settle the second, aimed at 0, goes to question
    // 1 and is right, which starts a new wait and leaves the third in the queue.
    expect([labels(), run.current, run.pending.length]).toEqual([['A', 'A', '.', '.'], 1, 1]);
    vi.advanceTimersByTime(MOVE_ON_DELAY_MS);
    pager.settle();
    expect([labels(), run.current, run.pending.length]).toEqual([['A', 'A', 'A', '.'], 2, 0]);
  });

  it('a swipe settling holds a jump and a tap until it has turned; a spring back keeps the question', () => {
    const { run, pager, labels } = setup(singles(6));
    pager.swipe(1);
    run.send({ kind: 'jump', index: 4 });
    run.send(choice(0, 'B')); // aimed at the leaving card: meant for what shows next
    pager.settle(); // the turn lands first (at 1), then the jump to 5, then the tap there
    // The tap names index 0, but by the time it is applied the jump has made 4 current, so it is
    // judged there.
    expect([run.current, labels()]).toEqual([4, ['.', '.', '.', '.', 'B', '.']]);
    pager.swipe(0);
    run.send(choice(4, 'C'));
    pager.settle();
    expect(labels()[4]).toBe('B'); // answered already; a spring back changes no question
  });

  it('turns from the keyboard or the next button wait for each other and stop at the ends', () => {
    const { run, pager } = setup(singles(3));
    run.send({ kind: 'turn', step: -1 }); // at the first question: nothing
    expect(pager.settling).toBe(null);
    run.send({ kind: 'turn', step: 1 });
    run.send({ kind: 'turn', step: 1 });
    run.send({ kind: 'turn', step: 1 });
    // The first turn occupies the pager and the other two queue. Each settle releases one: the
    // second goes from 1 to 2, and the third would pass the last question, so it is dropped.
    expect([pager.settling, run.pending.length]).toEqual(['next', 2]);
    pager.settle();
    pager.settle();
    expect([pager.settling, run.current, run.pending.length]).toEqual([null, 2, 0]);
  });

  it('a typed answer submitted while the card is moving goes to its own question', () => {
    const { run, pager, map } = setup([question(4, '12', 1), question(4, '3', 2)]);
    pager.swipe(1);
    // Unlike a choice, a submit keeps its index when the question on show changes, because its
    // text was typed for that question.
    run.send({ kind: 'submit', index: 0, text: '12' });
    pager.settle();
    expect([run.current, map.get(0)!.saved, map.get(0)!.isCorrect, map.get(1)!.saved]).toEqual([
      1,
      true,
      true,
      false,
    ]);
  });

  it('without a pager on screen, turns happen at once', () => {
    const { run, labels } = setup(singles(3), { pager: false });
    run.send(choice(0, 'A'));
    run.send(choice(0, 'A'));
    // With no port the turn moves the source within the timer callback, so no settle will come to
    // end the move-on. The callback ends it and drains the queue, and the second tap answers
    // question 1.
    vi.advanceTimersByTime(MOVE_ON_DELAY_MS);
    expect([run.current, labels()]).toEqual([1, ['A', 'A', '.']]);
  });

  it('the verdict says when an answer ends the run', () => {
    const { run } = setup([question(1, 'A', 1), question(1, 'A', 2)]);
    run.send(choice(0, 'B'));
    expect(run.lastVerdict).toEqual({ index: 0, right: false, finished: false });
    // The wrong answer started no move-on, so this jump is applied at once and the next choice
    // finds question 1 current.
    run.send({ kind: 'jump', index: 1 });
    run.send(choice(1, 'A'));
    expect(run.lastVerdict).toEqual({ index: 1, right: true, finished: true });
  });
});
