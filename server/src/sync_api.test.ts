/*
 * Drives the sync endpoints over HTTP against a demo server and a proxy in front of it, which the
 * first suite shares. Records stay between its tests, so they use keys of their own or compare
 * what a student pulls before and after. The PostgreSQL suite starts its own pair of servers and
 * runs when TEST_DATABASE_URL is set. The throttle is tested directly, with times passed in.
 */
import Database from 'better-sqlite3';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS } from './api.ts';
import { ErrorCode } from './envelope.ts';
import { MAX_AHEAD_MS, MAX_CHANGES, SYNC_PATHS, SyncThrottle } from './sync_api.ts';
import { postForm, startServer, type Running } from './test_support.ts';

let school: Running;
let proxy: Running;
/**
 * Set inside the 404 test, so it may still be undefined at teardown when that test did not run.
 */
let plain: Running;
const PG_URL = process.env.TEST_DATABASE_URL;

beforeAll(async () => {
  school = await startServer();
  // The proxy needs the school server's address, so the school server starts first and is closed
  // after it.
  proxy = await startServer({ upstream: school.base });
});
afterAll(async () => {
  await proxy.close();
  await school.close();
  await plain?.close();
});

async function signIn(base: string, name: string): Promise<string> {
  const r = await postForm(base, API_PATHS.login, { app_name: name, app_passWord: 'study123' });
  // A Set-Cookie header carries attributes after the first semicolon; a Cookie header wants just
  // the name=value pair before it.
  return r.headers.getSetCookie()[0].split(';')[0];
}

const answer = (id: string, key: string, at: number, value: unknown = { isCorrect: true }) => ({
  id,
  kind: 'answer',
  key,
  at,
  value,
});

function push(base: string, cookie: string, changes: unknown, extra: Record<string, string> = {}) {
  // A string is sent as it stands, which lets a test push text that is not JSON or not a list.
  const body = typeof changes === 'string' ? changes : JSON.stringify(changes);
  return postForm(base, SYNC_PATHS.push, { changes: body, ...extra }, { cookie });
}

type Pulled = { kind: string; key: string; at: number; value: unknown };

async function pulled(base: string, cookie: string): Promise<Pulled[]> {
  // With no limit given the server falls back to MAX_PULL, so this is one page of at most 500
  // records.
  const r = await postForm(base, SYNC_PATHS.pull, { since: 0 }, { cookie });
  expect(r.body.errorCode).toBe(0);
  return (r.body.data as { records: Pulled[] }).records;
}

describe('record sync on the demo server', () => {
  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set either server.
  it.each([
    ['directly', () => school.base],
    ['through the proxy', () => proxy.base],
  ])('tells what it offers and round-trips a push, %s', async (_how, base) => {
    const info = await postForm(base(), SYNC_PATHS.info, {});
    expect(info.body).toMatchObject({ errorCode: 0, data: { version: 1, maxChanges: MAX_CHANGES } });
    const cookie = await signIn(base(), 'student3');
    // The direct and the proxied run sign in under the same name. A random key, also used in the
    // change id, keeps the second run from being counted as a replay.
    const key = `q-${Math.random()}`;
    const r = await push(base(), cookie, [answer(`c-${key}`, key, 1000, { isSelected: '{"A":true}' })]);
    expect(r.body).toMatchObject({ errorCode: 0, data: { stored: 1, superseded: 0, replayed: 0 } });
    expect((await pulled(base(), cookie)).find((x) => x.key === key)).toMatchObject({
      at: 1000,
      value: { isSelected: '{"A":true}' },
    });
  });

  it.each(['answer', 'log', 'favourite', 'review', 'video'])(
    'writes only the session student’s records, whatever the body names: %s',
    async (kind) => {
      const mine = await signIn(school.base, 'student1');
      const theirs = await signIn(school.base, 'student2');
      const key = `forged-${kind}`;
      // The other student's change id, reused: theirs is not taken as a replay of it, nor the reverse.
      await push(school.base, theirs, [{ ...answer(`id-${kind}`, `own-${kind}`, 5), kind }]);
      // Taken after the other student's own push, so the comparison below covers that record too.
      // The pulled objects also carry `seq`, which the type leaves out, so even a rewrite with the
      // same content would show.
      const before = await pulled(school.base, theirs);
      // A forged student in the form, in the change and in the value are all ignored.
      const forged = {
        ...answer(`id-${kind}`, key, 5, { student: '10002', memberId: '10002' }),
        kind,
        member_id: '10002',
        memberId: '10002',
      };
      const r = await push(school.base, mine, [forged], { member_id: '10002', memberId: '10002' });
      expect(r.body).toMatchObject({ data: { stored: 1, replayed: 0 } });
      expect(await pulled(school.base, theirs)).toEqual(before);
      expect((await pulled(school.base, mine)).map((x) => [x.kind, x.key])).toContainEqual([kind, key]);
    },
  );

  it.each([
    ['no cookie', ''],
    ['a made-up session', 'SESSION=made-up'],
    ['an ended session', 'ended'],
    ['a session past its days', 'stale'],
  ])('refuses %s', async (_name, kind) => {
    // For the first two rows the word in the table is the cookie itself; 'ended' and 'stale' are
    // markers, replaced by the cookie of a real sign-in.
    let cookie = kind;
    if (kind === 'ended') {
      cookie = await signIn(school.base, 'student1');
      await postForm(school.base, API_PATHS.logout, {}, { cookie });
    } else if (kind === 'stale') {
      cookie = await signIn(school.base, 'student1');
      const db = new Database(school.dbPath);
      // This ages every session in the demo database, not just the new one, so a test that runs
      // later has to sign in for itself.
      db.prepare('UPDATE session SET created_at = 0').run();
      db.close();
    }
    // The push carries a valid change, so the session is the one thing left to refuse.
    for (const path of [SYNC_PATHS.pull, SYNC_PATHS.push]) {
      const r = await postForm(
        school.base,
        path,
        { changes: JSON.stringify([answer('x', 'k', 1)]) },
        { cookie },
      );
      expect(r.body.errorCode).toBe(ErrorCode.notSignedIn);
    }
  });

  // Each row breaks one rule. The large value comes to 5011 characters as JSON against a limit of
  // 4096, and the long list has 201 changes, 202 once the good one is put in front. The 70 KiB
  // text is not JSON either, so its tooLarge code shows that size is judged before parsing.
  it.each([
    ['not JSON', '[{', ErrorCode.badParam],
    ['not a list', '{"id":"a"}', ErrorCode.badParam],
    ['an unknown kind', [{ ...answer('a', 'k', 1), kind: 'grades' }], ErrorCode.badParam],
    ['a bad id', [answer('a b', 'k', 1)], ErrorCode.badParam],
    ['a time that is not a whole number', [answer('a', 'k', 1.5)], ErrorCode.badParam],
    ['a value that is a list', [answer('a', 'k', 1, [1])], ErrorCode.badParam],
    ['a value too large', [answer('a', 'k', 1, { text: 'x'.repeat(5000) })], ErrorCode.tooLarge],
    [
      'too many changes',
      Array.from({ length: MAX_CHANGES + 1 }, (_, i) => answer(`a${i}`, 'k', 1)),
      ErrorCode.tooLarge,
    ],
    ['a body past the limit', 'x'.repeat(70 * 1024), ErrorCode.tooLarge],
  ])('refuses %s with the envelope and stores nothing', async (_name, changes, code) => {
    const cookie = await signIn(school.base, 'student3');
    const before = await pulled(school.base, cookie);
    // A good change first: a push is checked whole before anything is stored.
    const body = Array.isArray(changes) ? [answer('ok-first', 'untouched', 1), ...changes] : changes;
    const r = await push(school.base, cookie, body);
    // A refusal travels as HTTP 200 with the code inside the envelope, so the status alone says
    // nothing about success.
    expect(r.status).toBe(200);
    expect(r.body.errorCode).toBe(code);
    expect(await pulled(school.base, cookie)).toEqual(before);
  });

  it('takes a clock far ahead as only a little ahead', async () => {
    const cookie = await signIn(school.base, 'student1');
    const key = `skew-${Math.random()}`;
    // The server caps the time by its own clock at some moment between this reading and the one in
    // the last check, so the stored time must lie between the two readings, each plus
    // MAX_AHEAD_MS. An uncapped time, a year ahead, would fail the upper bound.
    const before = Date.now();
    await push(school.base, cookie, [answer('s1', key, before + 365 * 86_400_000)]);
    const at = (await pulled(school.base, cookie)).find((x) => x.key === key)!.at;
    expect(at).toBeGreaterThanOrEqual(before + MAX_AHEAD_MS);
    expect(at).toBeLessThanOrEqual(Date.now() + MAX_AHEAD_MS);
    // So a write made a minute later on a right clock still wins once that time comes.
  });

  it('a proxy passes on the 404 of a school server without sync', async () => {
    const old = createServer((_req, res) => {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status: 404, errorCode: 404, errorMsg: 'not found' }));
    });
    // Port 0 lets the system pick a free port, which can be read once listening has begun; hence
    // the wait before the proxy is started.
    await new Promise<void>((done) => old.listen(0, '127.0.0.1', done));
    plain = await startServer({ upstream: `http://127.0.0.1:${(old.address() as AddressInfo).port}` });
    try {
      const r = await postForm(plain.base, SYNC_PATHS.info, {});
      expect([r.status, r.body.errorCode]).toEqual([404, 404]);
    } finally {
      old.close();
    }
  });
});

describe.runIf(PG_URL)('record sync on PostgreSQL', () => {
  it('two server instances on one database share the records and the sessions', async () => {
    const [a, b] = await Promise.all([
      startServer({ databaseUrl: PG_URL }),
      startServer({ databaseUrl: PG_URL }),
    ]);
    try {
      // Separate demo databases, one session: signed in on one instance, known to the other.
      const key = `pg-${Math.random()}`;
      const cookie = await signIn(a.base, 'student2');
      await push(a.base, cookie, [answer(`p-${key}`, key, 7)]);
      expect((await pulled(b.base, cookie)).map((x) => x.key)).toContain(key);
      // Signing out on either ends it on both.
      await postForm(b.base, API_PATHS.logout, {}, { cookie });
      // The sign-out went to the other instance, so this one has to ask the shared database; an
      // answer remembered from the earlier push would fail here.
      const refused = await postForm(a.base, SYNC_PATHS.pull, { since: 0 }, { cookie });
      expect(refused.body.errorCode).toBe(ErrorCode.notSignedIn);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});

describe('the sync throttle', () => {
  it('cuts a student off past the limit until the window ends, others unaffected', () => {
    // Three calls at 0 use up the limit of 3 and open a window that ends at 1000. The fourth call,
    // at 10, throws, while a call at exactly 1000 already starts a new window.
    const t = new SyncThrottle(3, 1000);
    for (let i = 0; i < 3; i++) t.take('a', 0);
    expect(() => t.take('a', 10)).toThrow(/同步过于频繁/);
    expect(() => t.take('b', 10)).not.toThrow();
    expect(() => t.take('a', 1000)).not.toThrow();
  });
});
