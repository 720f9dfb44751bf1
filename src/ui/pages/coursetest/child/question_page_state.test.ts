import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChoiceVos, DataBean } from '../../../../data/practice/prace_test_entity';
import { UserSource } from '../../../../data/practice/user_source_entity';
import { QuestionSourceChange } from '../model/question_source_notifier';
import { SliverSelf, SliverSelfControll } from '../model/sliver_self_notifier';
import {
  QuestionLayer,
  QuestionPageState,
  chosenAnswerText,
  EMPTY_ANSWER_HINT,
  judgeFill,
  judgeMultiple,
  judgeSingle,
  normaliseAnswer,
  layerIndex,
  questionTypeLabel,
  showsAnalysis,
} from './question_page_state';

function choice(key: string): ChoiceVos {
  return Object.assign(new ChoiceVos(), { choiceKey: key, choiceValue: `choice ${key}` });
}

function question(type: number, answer: string, id: number): DataBean {
  const keys = type === 3 ? ['A', 'B'] : type <= 2 ? ['A', 'B', 'C', 'D'] : [];
  return Object.assign(new DataBean(), { type, answer, subjectId: id, choiceVos: keys.map(choice) });
}

function setup(
  questions: DataBean[],
  opts: { current?: number; withController?: boolean; refuse?: boolean } = {},
) {
  const map = new Map(questions.map((q, i) => [i, new UserSource(q)] as const));
  const source = new QuestionSourceChange(map);
  source.current = opts.current ?? 0;
  const controll = new SliverSelfControll();
  const saved: UserSource[] = [];
  const redraw = vi.fn();
  const view = new QuestionPageState({
    source,
    selfControll: opts.withController === false ? undefined : controll,
    redraw,
    save: (r) => {
      if (opts.refuse) return Promise.reject(new Error('refused'));
      saved.push(r);
      return Promise.resolve();
    },
  });
  view.getQuestion(source.current);
  return { map, source, controll, saved, redraw, view };
}

const pick = (view: QuestionPageState, ...keys: string[]) =>
  keys.forEach((k) => view.tapChoice(view.code, choice(k)));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('typed answers', () => {
  it.each([
    ['  12  ', '12'],
    ['１２３ＡＢｃ', '123abc'],
    ['a \t\n  b\u3000c', 'a b c'],
    ['Hello World', 'hello world'],
    ['，（）', ',()'],
    ['', ''],
    [null, ''],
  ])('normalises %j to %j', (text, want) => {
    expect(normaliseAnswer(text)).toBe(want);
  });

  it.each([
    ['12', '12', true],
    [' １２ ', '12', true],
    ['ln X', 'ln x', true],
    ['lnx', 'ln x', false],
    ['e', '2.718|e|E', true],
    ['2.718', '2.718|e', true],
    ['3', '2.718|e', false],
    ['', '', false],
    ['  ', 'x|', false],
    ['我不知道', '12', false],
    ['x', null, false],
  ])('%j against %j is %s', (typed, answer, right) => {
    expect(judgeFill(typed, answer)).toBe(right);
  });
});

describe('judging', () => {
  it.each([
    ['A', 'A', true],
    ['B', 'A', false],
    ['a', 'A', false],
    ['A ', 'A', false],
  ])('single %j against %j is %s', (key, answer, right) => {
    expect(judgeSingle(key, answer)).toBe(right);
  });

  it.each([
    [['A', 'C'], true],
    [['C', 'A'], true],
    [['A', 'B', 'C'], false],
    [['A'], false],
    [[], false],
    [['a', 'c'], false],
  ])('multiple %j against A|C', (keys, right) => {
    expect(judgeMultiple('A|C', new Map(keys.map((k) => [k, true])))).toBe(right);
  });

  it.each([
    [1, '单选题'],
    [2, '多选题'],
    [3, '判断题'],
    [4, '填空题'],
    [5, '简答题'],
    [6, '简答题'],
    [null, '简答题'],
  ])('code %s is labelled %s', (code, label) => {
    expect(questionTypeLabel(code)).toBe(label);
  });

  it.each([
    [1, ['B'], 'B'],
    [2, ['C', 'A'], 'A|C'],
    [2, [], ''],
    [4, ['typed'], ''],
    [5, ['typed'], ''],
  ])('code %s with %j shows chosen %j', (code, labels, text) => {
    expect(chosenAnswerText(code, labels)).toBe(text);
  });

  it.each([
    [1, false, ['B'], true],
    [1, true, ['A'], false],
    [2, false, [], false],
    [4, true, [''], true],
    [4, false, [], false],
  ])('code %s isCorrect %s labels %j shows analysis %s', (code, isCorrect, labels, shown) => {
    const selected = new Map(code < 4 ? labels.map((k) => [k, true] as [string, boolean]) : []);
    expect(showsAnalysis(code, isCorrect, selected, labels)).toBe(shown);
  });

  it.each([
    [QuestionLayer.top, 0, 3, null],
    [QuestionLayer.top, 2, 3, 1],
    [QuestionLayer.center, 1, 3, 1],
    [QuestionLayer.bottom, 2, 3, null],
    [QuestionLayer.bottom, 0, 1, null],
    [QuestionLayer.center, 0, 0, null],
  ])('layer %s at %i of %i shows %s', (layer, current, size, index) => {
    expect(layerIndex(layer, current, size)).toBe(index);
  });
});

describe('answering', () => {
  it('a right single choice counts, stores and moves on after 300 ms', () => {
    const { view, source, controll, saved, map } = setup([question(1, 'A', 1), question(1, 'B', 2)]);
    const seen: SliverSelf[] = [];
    controll.addListener(() => seen.push(controll.self));
    pick(view, 'A');
    expect([source.countTrue, source.countFalse]).toEqual([1, 0]);
    const record = map.get(0)!;
    expect([record.saved, record.isCorrect, record.clickLabel, [...record.isSelected]]).toEqual([
      true,
      true,
      ['A'],
      [['A', true]],
    ]);
    expect(saved).toEqual([record]);
    expect(controll.movingOn).toBe(true); // taps on the pager are held from here on
    vi.advanceTimersByTime(299);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([SliverSelf.next]);
    expect(controll.movingOn).toBe(true); // until the pager has settled on the next question
  });

  it('a wrong single choice stays, and a second tap is ignored', () => {
    const { view, source, controll, saved, map } = setup([question(1, 'A', 1), question(1, 'B', 2)]);
    const next = vi.spyOn(controll, 'next');
    pick(view, 'B');
    view.getQuestion(0);
    pick(view, 'A');
    vi.runAllTimers();
    expect([source.countTrue, source.countFalse]).toEqual([0, 1]);
    expect(map.get(0)!.clickLabel).toEqual(['B']);
    expect(saved).toHaveLength(1);
    expect(next).not.toHaveBeenCalled();
  });

  it.each([
    ['last question', { current: 1 }, 1],
    ['no pager controller', { withController: false }, 0],
  ])('a right answer does not move on with %s', (_name, opts, index) => {
    const { view, controll } = setup([question(3, 'A', 1), question(3, 'A', 2)], opts);
    const next = vi.spyOn(controll, 'next');
    expect(view.getQuestion(index)).toBe(true);
    pick(view, 'A');
    expect(controll.movingOn).toBe(false);
    vi.runAllTimers();
    expect(next).not.toHaveBeenCalled();
  });

  it('the move-on reads current when it fires and does nothing once disposed', () => {
    const { view, source, controll } = setup([question(1, 'A', 1), question(1, 'A', 2), question(1, 'A', 3)]);
    const next = vi.spyOn(controll, 'next');
    pick(view, 'A');
    source.jumpTo(2); // the student swiped to the last question meanwhile
    let notified = 0;
    controll.addListener(() => notified++);
    vi.runAllTimers();
    expect(next).not.toHaveBeenCalled();
    // No turn comes, so the pager is told to let go of held taps.
    expect([controll.movingOn, notified]).toEqual([false, 1]);

    const other = setup([question(1, 'A', 1), question(1, 'A', 2)]);
    const otherNext = vi.spyOn(other.controll, 'next');
    pick(other.view, 'A');
    other.view.dispose();
    vi.runAllTimers();
    expect(otherNext).not.toHaveBeenCalled();
  });

  it.each([
    [['A', 'C'], true],
    [['C', 'A'], true],
    [['A', 'B', 'C'], false],
    [['A'], false],
    [['A', 'C', 'B', 'B'], true],
    [[], false],
  ])('multiple choice picking %j for A|C is right: %s', (keys, right) => {
    const { view, source, saved, map, redraw } = setup([question(2, 'A|C', 1), question(2, 'A', 2)]);
    pick(view, ...keys);
    // picks and drops count and store nothing
    expect([source.countTrue, source.countFalse, saved.length]).toEqual([0, 0, 0]);
    if (keys.length) expect(map.get(0)!.isCorrect).toBe(true);
    view.btnClick(2);
    view.btnClick(2);
    const record = map.get(0)!;
    expect([source.countTrue, source.countFalse]).toEqual(right ? [1, 0] : [0, 1]);
    expect([record.saved, record.isCorrect, saved.length]).toEqual([true, right, 1]);
    expect(redraw).toHaveBeenCalled();
    expect(showsAnalysis(2, record.isCorrect, record.isSelected, record.clickLabel)).toBe(
      !right && keys.length > 0,
    );
  });

  it('shows "A|C" for a wrong multiple choice picked C then A', () => {
    const { view, map } = setup([question(2, 'A|B', 1)]);
    pick(view, 'C', 'A');
    view.btnClick(2);
    const r = map.get(0)!;
    expect(r.clickLabel).toEqual(['C', 'A']);
    expect(chosenAnswerText(2, r.clickLabel)).toBe('A|C');
  });

  it.each([
    ['right, with full-width digits and blanks', '  １２ 　 ', '12', true],
    ['wrong', '我不知道', '12', false],
  ])('a fill-in %s is judged, counted and stored, and stays on screen', (_n, typed, answer, right) => {
    const { view, source, map, saved, controll } = setup([question(4, answer, 1), question(1, 'A', 2)]);
    const next = vi.spyOn(controll, 'next');
    view.controller.text = typed;
    view.btnClick(4);
    view.controller.text = 'changed';
    view.btnClick(4);
    vi.runAllTimers();
    const r = map.get(0)!;
    expect([r.clickLabel, r.isCorrect, r.saved]).toEqual([[typed], right, true]);
    expect([source.countTrue, source.countFalse, saved.length]).toEqual(right ? [1, 0, 1] : [0, 1, 1]);
    expect(showsAnalysis(4, r.isCorrect, r.isSelected, r.clickLabel)).toBe(true);
    expect(next).not.toHaveBeenCalled();
    view.getQuestion(0);
    expect(view.showsSubmit).toBe(false);
  });

  it.each([
    [4, ''],
    [4, ' \u3000 '],
    [5, '\n'],
  ])('an empty code %i submit only hints: nothing counted, stored or locked', (code, typed) => {
    const { map, source } = setup([question(code, 'x', 1)]);
    const hints: string[] = [];
    const saved: UserSource[] = [];
    const view = new QuestionPageState({
      source,
      redraw: () => {},
      hint: (t) => hints.push(t),
      save: async (r) => void saved.push(r),
    });
    view.getQuestion(0);
    view.controller.text = typed;
    view.btnClick(code);
    expect(hints).toEqual([EMPTY_ANSWER_HINT]);
    expect([
      map.get(0)!.clickLabel,
      map.get(0)!.saved,
      source.countTrue + source.countFalse,
      saved.length,
    ]).toEqual([[], false, 0, 0]);
    expect(view.showsSubmit).toBe(true);
  });

  it.each([true, false])('a short answer waits for the student, whose tap (%s) is the verdict', (right) => {
    const { view, source, map, saved } = setup([question(5, '光合作用', 1)]);
    view.controller.text = '植物用光造糖';
    view.btnClick(5);
    const r = map.get(0)!;
    // shown with the model answer, not yet counted or stored
    expect([
      view.awaitsVerdict,
      view.showsSubmit,
      r.saved,
      saved.length,
      source.countTrue + source.countFalse,
    ]).toEqual([true, false, false, 0, 0]);
    expect(showsAnalysis(5, r.isCorrect, r.isSelected, r.clickLabel)).toBe(true);
    view.selfJudge(right);
    view.selfJudge(!right);
    expect([r.isCorrect, r.saved, r.clickLabel, saved.length]).toEqual([right, true, ['植物用光造糖'], 1]);
    expect([source.countTrue, source.countFalse]).toEqual(right ? [1, 0] : [0, 1]);
    expect(view.awaitsVerdict).toBe(false);
  });

  it('a stored answer takes no taps and counts nothing', () => {
    const { view, source, map, saved } = setup([question(2, 'A|C', 1)]);
    const r = map.get(0)!;
    Object.assign(r, {
      saved: true,
      isCorrect: false,
      clickLabel: ['A'],
      isSelected: new Map([['A', true]]),
    });
    view.getQuestion(0);
    expect(view.answerSelect(2)).toBe(false);
    pick(view, 'C');
    view.btnClick(2);
    expect([source.countTrue, source.countFalse, saved.length, r.clickLabel]).toEqual([0, 0, 0, ['A']]);
  });

  it('a failing store keeps the answer', async () => {
    const { source, map } = setup([question(1, 'A', 1)]);
    const view = new QuestionPageState({
      source,
      redraw: () => {},
      save: () => Promise.reject(new Error('disk')),
    });
    view.getQuestion(0);
    pick(view, 'A');
    await Promise.resolve();
    expect(map.get(0)!.saved).toBe(true);
  });
});

describe('an answer that cannot be stored', () => {
  it.each([
    ['refused', true],
    ['stored', false],
  ])('%s: the record and the view say whether it was kept; the answer card is told', async (_n, refuse) => {
    const { view, source, map, redraw } = setup([question(1, 'A', 1)], { refuse });
    const notified = vi.fn();
    source.addListener(notified);
    pick(view, 'B');
    await vi.advanceTimersByTimeAsync(0);
    const record = map.get(0)!;
    expect([record.saved, record.unsaved]).toEqual([true, refuse]);
    view.getQuestion(0);
    expect(view.unsaved).toBe(refuse);
    // Answering notifies once; a refusal notifies again so the card redraws its cell.
    expect(notified).toHaveBeenCalledTimes(refuse ? 2 : 1);
    if (refuse) expect(redraw).toHaveBeenCalled();
  });
});
