/*
 * Exercises the pure functions between the sync server's replies and the device store. Merge cases
 * pair pulled records with waiting changes and compare the three lists of the resulting plan. The
 * other cases feed in malformed data: a bad page throws as a whole, while a bad answer only yields
 * null.
 */
import { describe, expect, it } from 'vitest';
import { answerRow, planMerge, readPullPage, type PendingChange, type RemoteRecord } from './sync_records';

/**
 * Pass null explicitly for a delete: an omitted or undefined value takes the default 'r' and makes
 * a write.
 */
const remote = (key: string, at: number, seq: number, value: string | null = 'r'): RemoteRecord => ({
  kind: 'answer',
  key,
  at,
  seq,
  value: value === null ? null : { v: value },
});
/**
 * The map key has to equal what recordId builds, or planMerge would not find the waiting change.
 */
const pending = (key: string, at: number): [string, PendingChange] => [
  `answer:${key}`,
  { id: `p-${key}`, kind: 'answer', key, at, value: { v: 'mine' } },
];

describe('merging pulled records into the device', () => {
  it.each([
    {
      name: 'nothing waits here: the pulled record is written',
      pulled: [remote('1', 100, 1)],
      waiting: [],
      write: ['1'],
      remove: [],
      drop: [],
    },
    {
      name: 'a later change waits: it stays and will win',
      pulled: [remote('1', 100, 1)],
      waiting: [pending('1', 200)],
      write: [],
      remove: [],
      drop: [],
    },
    {
      name: 'an equal time waits: it stays, the server keeps what it sees last',
      pulled: [remote('1', 100, 1)],
      waiting: [pending('1', 100)],
      write: [],
      remove: [],
      drop: [],
    },
    {
      name: 'an older change waits: the pulled one wins and it is never sent',
      pulled: [remote('1', 300, 1)],
      waiting: [pending('1', 200)],
      write: ['1'],
      remove: [],
      drop: ['answer:1'],
    },
    {
      name: 'a delete is pulled',
      pulled: [remote('1', 100, 1, null)],
      waiting: [],
      write: [],
      remove: ['1'],
      drop: [],
    },
    {
      name: 'only the last write of a record counts',
      pulled: [remote('1', 100, 1), remote('1', 50, 4, null)],
      waiting: [],
      write: [],
      remove: ['1'],
      drop: [],
    },
    {
      name: 'records of others keys are untouched by a waiting change',
      pulled: [remote('2', 100, 1)],
      waiting: [pending('1', 900)],
      write: ['2'],
      remove: [],
      drop: [],
    },
  ])('$name', ({ pulled, waiting, write, remove, drop }) => {
    const plan = planMerge(pulled, new Map(waiting));
    // Writes and removals are compared by bare key, dropped changes by full id such as answer:1.
    // In the last-write case seq 4 beats seq 1 although its time 50 is earlier than 100, so the
    // delete remains.
    expect([plan.write.map((r) => r.key), plan.remove.map((r) => r.key), plan.dropPending]).toEqual([
      write,
      remove,
      drop,
    ]);
  });
});

describe('reading what the server sends', () => {
  it.each([
    ['no records', { cursor: 1, more: false }],
    ['a cursor that is not a number', { records: [], cursor: '1', more: false }],
    [
      'a record without a time',
      { records: [{ kind: 'answer', key: '1', seq: 1, value: null }], cursor: 1, more: false },
    ],
    [
      'a value that is a list',
      { records: [{ kind: 'answer', key: '1', at: 1, seq: 1, value: [] }], cursor: 1, more: false },
    ],
  ])('refuses a page with %s', (_name, data) => {
    expect(() => readPullPage(data)).toThrow(TypeError);
  });

  // Passes every check in answerRow; isSelected must parse to a JSON object and clickLabel to a
  // JSON array. The cases below spoil either the key or one field.
  const good = {
    type: 1,
    subjectClassification: 1,
    subjectType: 101,
    isCorrect: false,
    isSelected: '{"B":true}',
    clickLabel: '["B"]',
    judged: true,
  };
  it.each([
    ['a key that is not a question id', 'abc', good],
    ['a verdict that is not a boolean', '5', { ...good, isCorrect: 'yes' }],
    ['choices that are not JSON', '5', { ...good, isSelected: '{' }],
    ['a course that is not a number', '5', { ...good, subjectType: '101' }],
  ])('skips an answer with %s', (_name, key, value) => {
    expect(answerRow(key, value)).toBeNull();
  });

  it('keeps only the answer table’s columns of a good answer', () => {
    // The incoming saved: false comes out true because answerRow sets it itself, and extra
    // vanishes because the row is built from named fields.
    expect(answerRow('5', { ...good, extra: 'dropped', saved: false })).toEqual({
      subjectId: 5,
      ...good,
      saved: true,
    });
  });
});
