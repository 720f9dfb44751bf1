/*
 * Checks the pure helpers behind a question view with tables of inputs and expected results. The
 * first groups pass plain values to the functions that normalise, judge, label and place a
 * question. The last covers the answer text and the choice marks, for which a small helper builds
 * a record by hand. No component is drawn and no run is needed, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { DataBean } from '../../../../data/practice/prace_test_entity';
import { UserSource } from '../../../../data/practice/user_source_entity';
import {
  QuestionLayer,
  answerText,
  choiceMark,
  chosenAnswerText,
  judgeFill,
  judgeMultiple,
  judgeSingle,
  normaliseAnswer,
  layerIndex,
  questionTypeLabel,
  showsAnalysis,
} from './question_page_state';

describe('typed answers', () => {
  // Full-width characters become ASCII, letters become lower case, and blanks shrink to one space
  // or vanish beside signs such as / and %. A space between words stays: "ln  x" gives "ln x".
  it.each([
    ['  12  ', '12'],
    ['１２３ＡＢｃ', '123abc'],
    ['a \t\n  b\u3000c', 'a b c'],
    ['1 / x', '1/x'],
    [' x + 1 = 2 ', 'x+1=2'],
    ['( 1 , 2 )', '(1,2)'],
    ['3 %', '3%'],
    ['ln  x', 'ln x'],
    ['Hello World', 'hello world'],
    ['，（）', ',()'],
    ['', ''],
    [null, ''],
  ])('normalises %j to %j', (text, want) => {
    expect(normaliseAnswer(text)).toBe(want);
  });

  // A bar separates accepted alternatives, and matching one is enough. Blank input is wrong even
  // against "x|", which has an empty alternative.
  it.each([
    ['12', '12', true],
    [' １２ ', '12', true],
    ['ln X', 'ln x', true],
    ['lnx', 'ln x', false],
    ['1 / x', '1/x', true],
    ['１／ｘ', '1 / x', true],
    ['a b', 'ab', false],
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
  // Keys must match exactly; unlike typed answers, case and blanks count.
  it.each([
    ['A', 'A', true],
    ['B', 'A', false],
    ['a', 'A', false],
    ['A ', 'A', false],
  ])('single %j against %j is %s', (key, answer, right) => {
    expect(judgeSingle(key, answer)).toBe(right);
  });

  // Order is free, but an extra or a missing key makes the whole answer wrong.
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

  // An unlisted code such as 6, and null, share the label of code 5.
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

  // Multiple picks are sorted, so C then A reads "A、C"; typed text is never repeated here.
  it.each([
    [1, ['B'], 'B'],
    [2, ['C', 'A'], 'A、C'],
    [2, [], ''],
    [4, ['typed'], ''],
    [5, ['typed'], ''],
  ])('code %s with %j shows chosen %j', (code, labels, text) => {
    expect(chosenAnswerText(code, labels)).toBe(text);
  });

  // A submitted empty text still counts: [''] has one label, so the analysis shows.
  it.each([
    [1, false, ['B'], true],
    [1, true, ['A'], false],
    [2, false, [], false],
    [4, true, [''], true],
    [4, false, [], false],
  ])('code %s isCorrect %s labels %j shows analysis %s', (code, isCorrect, labels, shown) => {
    // Typed codes get an empty map, so their rows test the label condition alone.
    const selected = new Map(code < 4 ? labels.map((k) => [k, true] as [string, boolean]) : []);
    expect(showsAnalysis(code, isCorrect, selected, labels)).toBe(shown);
  });

  // Top at 0 would need index -1 and bottom at 2 of 3 would need 3, so both are empty.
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

describe('what the student reads', () => {
  // The bar is replaced only for choice codes; in a fill-in answer it stays.
  it.each([
    [2, 'A|C', 'A、C'],
    [1, 'B', 'B'],
    [4, '2.718|e', '2.718|e'],
    [1, null, ''],
  ])('code %s shows the answer %j as %j', (code, answer, shown) => {
    expect(answerText(code, answer)).toBe(shown);
  });

  /** Marks of the keys A to D for a record of `type` with `answer`, picked `keys`, judged or not. */
  function marks(type: number, answer: string, keys: string[], judged: boolean | null) {
    const r = new UserSource(Object.assign(new DataBean(), { type, answer }));
    // choiceMark counts a key as picked only when both collections hold it.
    keys.forEach((k) => (r.clickLabel.push(k), r.isSelected.set(k, true)));
    // null leaves the record unsaved, as before submitting.
    if (judged !== null) Object.assign(r, { saved: true, isCorrect: judged });
    return ['A', 'B', 'C', 'D'].map((k) => choiceMark(r, k)).join(' ');
  }

  // Picking A and B against "A|C" marks both wrong, since the verdict covers the whole answer, and
  // C as missed. With no picks, the right keys stay unmarked.
  it.each([
    ['a wrong single marks the right one apart', 1, 'B', ['A'], false, 'wrong answer none none'],
    ['a right single', 1, 'B', ['B'], true, 'none right none none'],
    ['picks before submitting', 2, 'A|C', ['A', 'C'], null, 'picked none picked none'],
    ['a wrong multiple marks what was missed', 2, 'A|C', ['A', 'B'], false, 'wrong wrong answer none'],
    ['an empty multiple shows nothing', 2, 'A|C', [], false, 'none none none none'],
    ['nothing picked yet', 1, 'B', [], null, 'none none none none'],
  ])('%s', (_name, type, answer, keys, judged, want) => {
    expect(marks(type, answer, keys, judged)).toBe(want);
  });
});
