/*
 * Holds every SyncStore implementation to the same behaviour: the suite runs on SQLite in memory
 * and, when TEST_DATABASE_URL is set, on PostgreSQL as well. Each run opens its store at the first
 * test and keeps it to the end, so tests stay apart by inventing new student ids. A table of
 * merges drives the basic cases; the tests after it cover paging, failed pushes, forgotten ids and
 * concurrent pushes.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { openDb } from './db.ts';
import {
  CHANGE_IDS_KEPT_MS,
  SYNC_KINDS,
  type SyncChange,
  type SyncKind,
  type SyncStore,
} from './sync_store.ts';
import { pgSyncStore } from './sync_store_pg.ts';
import { sqliteSyncStore } from './sync_store_sqlite.ts';

// CI starts a PostgreSQL for these (scripts/test_postgres.sh); without one only SQLite runs.
const PG_URL = process.env.TEST_DATABASE_URL;

/**
 * Functions rather than open stores, so nothing connects while tests are being collected.
 */
const stores: [string, () => Promise<SyncStore>][] = [
  ['SQLite', async () => sqliteSyncStore(openDb(':memory:'))],
];
if (PG_URL) stores.push(['PostgreSQL', () => pgSyncStore(PG_URL, 4)]);
else console.warn('TEST_DATABASE_URL is not set: the PostgreSQL store is not tested');

type Step = [id: string, at: number, value: string | null];
/**
 * The defaults send steps to the same record unless a test names another key or kind.
 */
const change = ([id, at, value]: Step, key = 'q1', kind: SyncKind = 'answer'): SyncChange => ({
  id,
  kind,
  key,
  at,
  value,
});

// Each push is one list of steps on the same record; `left` is what every device then pulls.
const merges: { name: string; pushes: Step[][]; left: string | null; outcome: [number, number, number] }[] = [
  {
    name: 'a later write wins',
    pushes: [[['a', 100, 'A']], [['b', 200, 'B']]],
    left: 'B',
    outcome: [2, 0, 0],
  },
  {
    name: 'an older write arriving late loses',
    pushes: [[['b', 200, 'B']], [['a', 100, 'A']]],
    left: 'B',
    outcome: [1, 1, 0],
  },
  {
    name: 'equal times: the one the server sees last',
    pushes: [[['a', 100, 'A']], [['b', 100, 'B']]],
    left: 'B',
    outcome: [2, 0, 0],
  },
  {
    name: 'a delete wins over older writes',
    pushes: [
      [
        ['a', 100, 'A'],
        ['d', 150, null],
      ],
      [['c', 120, 'C']],
    ],
    left: null,
    outcome: [2, 1, 0],
  },
  {
    name: 'a deleted record answered again later',
    pushes: [[['a', 100, 'A']], [['d', 150, null]], [['c', 200, 'C']]],
    left: 'C',
    outcome: [3, 0, 0],
  },
  {
    name: 'a replayed push stores nothing twice',
    pushes: [[['a', 100, 'A']], [['a', 100, 'A']]],
    left: 'A',
    outcome: [1, 0, 1],
  },
  {
    name: 'a replay after a newer write does not bring the old one back',
    pushes: [[['a', 100, 'A']], [['b', 200, 'B']], [['a', 100, 'A']]],
    left: 'B',
    outcome: [2, 0, 1],
  },
  {
    name: 'a change id repeated inside one push',
    pushes: [
      [
        ['a', 100, 'A'],
        ['a', 300, 'X'],
      ],
    ],
    left: 'A',
    outcome: [1, 0, 1],
  },
];

describe.each(stores)('synced records in %s', (_name, open) => {
  let store: SyncStore;
  // Random because the store is shared by these tests and a PostgreSQL database may still hold
  // rows from an earlier run.
  const member = () => `m-${randomUUID()}`;
  afterAll(() => store?.close());

  // Every kind merges the same way: the store knows no kind apart.
  const cases = merges.flatMap((m) => SYNC_KINDS.map((kind) => ({ ...m, kind })));
  // Eight merges for each of five kinds give 40 cases per store.
  it.each(cases)('$kind: $name', async ({ pushes, left, outcome, kind }) => {
    store ??= await open();
    const m = member();
    const totals = [0, 0, 0];
    for (const steps of pushes) {
      const out = await store.push(
        m,
        steps.map((s) => change(s, 'q1', kind)),
      );
      // Outcomes are summed over the pushes of a case. In 'a delete wins over older writes' the
      // first push stores 2 and the second has 1 superseded, which gives [2, 1, 0].
      totals[0] += out.stored;
      totals[1] += out.superseded;
      totals[2] += out.replayed;
    }
    expect(totals).toEqual(outcome);
    const page = await store.pull(m, 0, 10);
    // Expects one record even where `left` is null: a deletion stays in the store as a record
    // without a value.
    expect(page.records.map((r) => r.value)).toEqual([left]);
    // Numbers only count writes that became the record.
    expect(page.cursor).toBe(outcome[0]);
  });

  it('keeps students apart: another student pulls nothing and reuses change ids freely', async () => {
    store ??= await open();
    const [a, b] = [member(), member()];
    await store.push(a, [change(['x', 100, 'mine'])]);
    expect((await store.pull(b, 0, 10)).records).toEqual([]);
    // The same change id counts as stored, not replayed, because ids are remembered per student.
    expect(await store.push(b, [change(['x', 100, 'theirs'])])).toEqual({
      stored: 1,
      superseded: 0,
      replayed: 0,
    });
    expect((await store.pull(a, 0, 10)).records.map((r) => r.value)).toEqual(['mine']);
  });

  it('keeps the same key of two kinds as two records', async () => {
    store ??= await open();
    const m = member();
    await store.push(m, [change(['1', 1, 'an answer'], '7'), change(['2', 1, 'a star'], '7', 'favourite')]);
    // Deletes the favourite alone. Its number moves from 2 to 3 while the answer keeps 1, which
    // fixes the order expected below.
    await store.push(m, [change(['3', 2, null], '7', 'favourite')]);
    const page = await store.pull(m, 0, 10);
    expect(page.records.map((r) => [r.kind, r.key, r.value])).toEqual([
      ['answer', '7', 'an answer'],
      ['favourite', '7', null],
    ]);
  });

  it('pages in write order from a cursor, a rewritten record moving to the end', async () => {
    store ??= await open();
    const m = member();
    await store.push(m, [
      change(['1', 1, 'one'], 'k1'),
      change(['2', 1, 'two'], 'k2'),
      change(['3', 1, 'three'], 'k3'),
    ]);
    // The first push numbers k1, k2 and k3 as 1, 2 and 3; this one moves k1 to 4. A first page of
    // two therefore holds k2 and k3 with cursor 3, and the second page holds k1.
    await store.push(m, [change(['4', 2, 'one again'], 'k1')]);
    const first = await store.pull(m, 0, 2);
    expect([first.records.map((r) => r.key), first.more]).toEqual([['k2', 'k3'], true]);
    const second = await store.pull(m, first.cursor, 2);
    expect([second.records.map((r) => [r.key, r.value, r.at]), second.more]).toEqual([
      [['k1', 'one again', 2]],
      false,
    ]);
    // A cursor at the last record gives an empty page, not the last record again.
    expect((await store.pull(m, second.cursor, 2)).records).toEqual([]);
  });

  it('stores none of a push that fails part way', async () => {
    store ??= await open();
    const m = member();
    // The cast gets a null kind past the type checker. In PostgreSQL the NOT NULL column refuses
    // it, at a point where the push has already noted its change ids.
    const broken = { ...change(['z', 5, 'Z'], 'k2'), kind: null } as unknown as SyncChange;
    // The valid change comes first, so a store that wrote changes one by one without a transaction
    // would leave k1 behind.
    await expect(store.push(m, [change(['y', 5, 'Y'], 'k1'), broken])).rejects.toThrow();
    expect((await store.pull(m, 0, 10)).records).toEqual([]);
    // The ids of the failed push were not spent.
    expect((await store.push(m, [change(['y', 5, 'Y'], 'k1')])).stored).toBe(1);
  });

  it('forgets change ids after a while; a replay that late changes nothing newer', async () => {
    store ??= await open();
    const m = member();
    // Only Date is faked; real timers keep running for whatever the store's driver waits on.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await store.push(m, [change(['old', 100, 'A'])]);
      await store.push(m, [change(['new', 200, 'B'])]);
      vi.setSystemTime(Date.now() + CHANGE_IDS_KEPT_MS + 1000);
      // The id 'old' is forgotten by now, so the change is merged like a new one and loses on
      // time, 100 against 200. That is why it counts as superseded and not as replayed.
      expect(await store.push(m, [change(['old', 100, 'A'])])).toEqual({
        stored: 0,
        superseded: 1,
        replayed: 0,
      });
      expect((await store.pull(m, 0, 10)).records.map((r) => r.value)).toEqual(['B']);
    } finally {
      // Restored even when an expectation fails, or later tests would run 60 days ahead.
      vi.useRealTimers();
    }
  });

  it('gives concurrent pushes of one student distinct numbers, none lost', async () => {
    store ??= await open();
    const m = member();
    // Twenty pushes at once outnumber the four pooled PostgreSQL connections, so some wait for a
    // connection and others for the student's counter row.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => store.push(m, [change([`c${i}`, 10, `v${i}`], `k${i}`)])),
    );
    const page = await store.pull(m, 0, 100);
    expect(page.records).toHaveLength(20);
    // The length above shows that no write was lost; the set shows that no two share a number.
    expect(new Set(page.records.map((r) => r.seq)).size).toBe(20);
  });
});
