import { describe, expect, it } from 'vitest';
import { ChoiceVos, DataBean, UrlBean } from './prace_test_entity';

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
    expect(DataBean.fromMap(null)).toBeNull();
    expect(ChoiceVos.fromMap({})!.urls).toEqual([]);
  });

  it.each([
    ['a number as text', { title: 5 }, /title: expected a string/],
    ['a text as integer', { subjectId: '42' }, /subjectId: expected an integer/],
    ['a fraction as integer', { type: 1.5 }, /type: expected an integer/],
    ['a boolean as integer', { type: true }, /type: expected an integer/],
    ['an object as list', { urls: { darftUrl: 'x' } }, /urls: expected a list/],
    ['a text list element', { choiceVos: ['A'] }, /choiceVos\[0\]: expected a JSON object/],
    ['a nested bad value', { choiceVos: [{ urls: [{ darftUrl: 1 }] }] }, /UrlBean.darftUrl/],
    ['an array as the question', [1], /expected a JSON object/],
  ])('fails on %s', (_n, map, message) => {
    expect(() => DataBean.fromMap(map)).toThrow(message);
  });
});
