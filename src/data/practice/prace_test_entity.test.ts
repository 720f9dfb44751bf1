/*
 * Checks how a question is decoded from a plain map, written back as JSON, and refused when a
 * member has the wrong type. Favourites and kept exams store questions as this JSON and read it
 * back through the same decoder, so a change in either direction affects rows already on a device.
 * The cases run from a full question through missing members and overlong text to a table of bad
 * inputs.
 */
import { describe, expect, it } from 'vitest';
import { ChoiceVos, DataBean, UrlBean } from './prace_test_entity';
import { cutText, MAX_TEXT_LENGTH } from '../protocol/json_fields';

describe('DataBean.fromMap', () => {
  it('decodes a full question with its choices and images', () => {
    const q = DataBean.fromMap({
      title: 'Stem',
      answer: 'A|C',
      answerAnalysis: 'Why',
      type: 2,
      subjectClassification: 1,
      subjectId: 42,
      subjectType: 7,
      choiceVos: [
        { choiceKey: 'A', choiceValue: 'one', urls: [{ url: 'u', name: 'n', darftUrl: 'd' }] },
        null,
      ],
      urls: [null, { darftUrl: 'img.png' }],
      extra: { ignored: true },
    })!;
    expect(q).toMatchObject({ title: 'Stem', answer: 'A|C', type: 2, subjectId: 42, subjectType: 7 });
    expect(q.choiceVos[0]).toBeInstanceOf(ChoiceVos);
    expect(q.choiceVos[0]!.urls[0]).toEqual(
      Object.assign(new UrlBean(), { url: 'u', name: 'n', darftUrl: 'd' }),
    );
    // A null element keeps its place in the list, so the positions of the others do not shift.
    expect(q.choiceVos[1]).toBeNull();
    expect(q.urls[0]).toBeNull();
    expect(q.urls[1]!.darftUrl).toBe('img.png');
    expect(q.answerUrls).toEqual([]);
    expect(q.analysisUrls).toEqual([]);
  });

  it('gives nulls for missing members and empty lists for missing or null lists', () => {
    const q = DataBean.fromMap({ title: null, urls: null })!;
    expect(q.title).toBeNull();
    expect(q.subjectId).toBeNull();
    expect([q.choiceVos, q.urls, q.answerUrls, q.analysisUrls]).toEqual([[], [], [], []]);
    // A null map gives null, while an empty map gives an object with empty lists.
    expect(DataBean.fromMap(null)).toBeNull();
    expect(ChoiceVos.fromMap({})!.urls).toEqual([]);
  });

  it('reads its lists as decoded and is written out as the decoded question, in field order', () => {
    // Five characters over the limit, so that the cut is seen to happen.
    const long = 'x'.repeat(MAX_TEXT_LENGTH + 5);
    const map = {
      extra: 1,
      choiceVos: [{ choiceValue: long, choiceKey: 'A', urls: null, more: true }, null],
      analysisUrls: [{ name: 'n' }],
      subjectId: 3,
      title: 'T',
    };
    const q = DataBean.fromMap(map)!;
    // Two reads must give the very same array, not two equal copies.
    expect(q.choiceVos).toBe(q.choiceVos);
    // Cut text ends up one character longer than the limit, not at the limit itself.
    expect(q.choiceVos[0]!.choiceValue).toHaveLength(MAX_TEXT_LENGTH + 1);
    const none = { title: null, answer: null, answerAnalysis: null, type: null };
    // Compared as text, so the order of the fields counts. Spreading the null members first fixes
    // their places, and the later title only replaces the value in its place. The map lists its
    // members in another order and has two unknown ones, which must not appear.
    const text = JSON.stringify({
      ...none,
      title: 'T',
      subjectClassification: null,
      subjectId: 3,
      subjectType: null,
      choiceVos: [{ choiceKey: 'A', choiceValue: cutText(long), urls: [] }, null],
      urls: [],
      answerUrls: [],
      analysisUrls: [{ url: null, name: 'n', darftUrl: null }],
    });
    expect(JSON.stringify(q)).toBe(text);
    // A list set in place of the decoded one is the one read and written.
    q.urls = [Object.assign(new UrlBean(), { url: 'u' })];
    expect(JSON.parse(JSON.stringify(q)).urls).toEqual([{ url: 'u', name: null, darftUrl: null }]);
    // A question made without any map writes the same fields in the same order, with nulls and
    // empty lists.
    expect(JSON.stringify(new DataBean())).toBe(
      JSON.stringify({
        ...none,
        subjectClassification: null,
        subjectId: null,
        subjectType: null,
        choiceVos: [],
        urls: [],
        answerUrls: [],
        analysisUrls: [],
      }),
    );
  });

  // Each row holds a label for the test name, the input and the expected message. For list
  // elements the pattern includes the index, and for deeper values the class and field, so the
  // messages must go on naming the place of the error.
  it.each([
    ['a number as text', { title: 5 }, /title: expected a string/],
    ['a text as integer', { subjectId: '42' }, /subjectId: expected an integer/],
    ['a fraction as integer', { type: 1.5 }, /type: expected an integer/],
    ['a boolean as integer', { type: true }, /type: expected an integer/],
    ['an object as list', { urls: { darftUrl: 'x' } }, /urls: expected a list/],
    ['a text list element', { choiceVos: ['A'] }, /choiceVos\[0\]: expected a JSON object/],
    ['a nested bad value', { choiceVos: [{ urls: [{ darftUrl: 1 }] }] }, /UrlBean.darftUrl/],
    ['a bad value in a later list', { urls: [], analysisUrls: [{ url: 1 }] }, /UrlBean.url/],
    ['a bad element after a good one', { answerUrls: [{}, 2] }, /answerUrls\[1\]: expected a JSON object/],
    ['an array as the question', [1], /expected a JSON object/],
  ])('fails on %s', (_n, map, message) => {
    // Nothing but the decoding is called here, so a bad value deep in a list must fail at once and
    // not when the list is first read.
    expect(() => DataBean.fromMap(map)).toThrow(message);
  });
});
