/*
 * Pins the stored form of an answer record and the way back from it. The writing tests compare
 * toJson with exact text, since the column order and the pick order are both part of the form. The
 * reading tests hand fromRow rows built from one good row or from toJson's own output, so the two
 * directions are held to the same shape. All cases share one question object, whose id 11
 * reappears in the expected error text.
 */
import { describe, expect, it } from 'vitest';
import { DataBean } from './prace_test_entity';
import { UserSource, userSourceFields } from './user_source_entity';

const question = DataBean.fromMap({ subjectId: 11, type: 2, subjectClassification: 3, subjectType: 7 })!;

describe('UserSource.toJson', () => {
  it('writes the stored form in column order with compact JSON texts', () => {
    const r = new UserSource(question);
    // C is picked before A on purpose: an output sorted by key would give {"A":true,"C":true} and
    // fail the exact comparison below.
    r.isSelected.set('C', true).set('A', true);
    r.clickLabel.push('C', 'A');
    r.saved = true;
    expect(JSON.stringify(r.toJson())).toBe(
      '{"subjectId":11,"type":2,"subjectClassification":3,"subjectType":7,"isCorrect":false,' +
        '"isSelected":"{\\"C\\":true,\\"A\\":true}","clickLabel":"[\\"C\\",\\"A\\"]","saved":true,"judged":false}',
    );
    // Ties the schema to the writer: a column added to userSourceFields but not to toJson, or in
    // another position, fails here.
    expect([...userSourceFields().keys()]).toEqual(Object.keys(r.toJson()));
  });

  it('keeps the pick order of keys that look like numbers', () => {
    const r = new UserSource(question);
    // A plain object with these keys would list them as 1, 2, B, because JavaScript puts
    // integer-like keys first. The Map keeps B, 2, 1, and both the written text and the Map read
    // back must keep it too.
    r.isSelected.set('B', true).set('2', true).set('1', true);
    expect(r.toJson().isSelected).toBe('{"B":true,"2":true,"1":true}');
    const back = UserSource.fromRow(question, { ...r.toJson(), isCorrect: true });
    expect([...back.isSelected.keys()]).toEqual(['B', '2', '1']);
  });

  it('stores an empty multiple-choice submission as {} and []', () => {
    const json = new UserSource(question).toJson();
    expect([json.isSelected, json.clickLabel]).toEqual(['{}', '[]']);
  });
});

describe('UserSource.fromRow', () => {
  // Has no "judged" key, like the oldest rows, and holds saved: false, so a record that comes back
  // with saved true shows that fromRow sets the flag itself instead of copying it.
  const good = { isCorrect: true, isSelected: '{"A":true,"C":true}', clickLabel: '["A","C"]', saved: false };

  it('takes the answer from the row and marks the record saved', () => {
    const r = UserSource.fromRow(question, good);
    expect(r.question).toBe(question);
    expect(r.isCorrect).toBe(true);
    expect([...r.isSelected]).toEqual([
      ['A', true],
      ['C', true],
    ]);
    expect(r.clickLabel).toEqual(['A', 'C']);
    expect(r.saved).toBe(true);
  });

  it('round-trips typed text with quotes, braces and escapes', () => {
    const r = new UserSource(question);
    r.clickLabel.push('a "b": {c}, \\ 中文\n');
    // The spaces around the braces and the colon and the escaped quote in the key exercise the
    // token walk in selectedFromJson, which has to skip blanks and unescape the key to x"y.
    const back = UserSource.fromRow(question, { ...r.toJson(), isSelected: ' { "x\\"y" : false } ' });
    expect(back.clickLabel).toEqual(r.clickLabel);
    expect([...back.isSelected]).toEqual([['x"y', false]]);
  });

  it.each([
    ['before the "judged" column existed', good, false],
    ['with "judged" null (added to an old table)', { ...good, judged: null }, false],
    ['judged', { ...good, judged: true }, true],
  ])('reads a row written %s', (_n, row, judged) => {
    const r = UserSource.fromRow(question, row);
    expect([r.isCorrect, r.clickLabel, r.saved, r.judged]).toEqual([true, ['A', 'C'], true, judged]);
  });

  it.each([
    ['judged as a number', { ...good, judged: 1 }],
    ['not a map', 'row'],
    ['clickLabel not JSON', { ...good, clickLabel: '[A]' }],
    ['clickLabel not a list', { ...good, clickLabel: '"A"' }],
    ['clickLabel with a number', { ...good, clickLabel: '["A",1]' }],
    ['clickLabel missing', { ...good, clickLabel: null }],
    ['isSelected a list', { ...good, isSelected: '["A"]' }],
    ['isSelected with a text value', { ...good, isSelected: '{"A":"true"}' }],
    ['isSelected null JSON', { ...good, isSelected: 'null' }],
    ['isCorrect as a number', { ...good, isCorrect: 1 }],
  ])('fails clearly on %s', (_n, row) => {
    // The pattern is the prefix shared by both messages, the one for a row that is not a map and
    // the one for an unreadable column, so every case must name the question it belongs to.
    expect(() => UserSource.fromRow(question, row)).toThrow(/stored answer of question 11/);
  });
});
