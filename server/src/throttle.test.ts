import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATHS } from './api.ts';
import { ErrorCode, type ApiError } from './envelope.ts';
import { startServer, type Running } from './test_support.ts';
import { MAX_WRONG, NAMES_PER_ADDRESS, signInThrottle, WINDOW_MS } from './throttle.ts';

let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The limiter reads the time from Date: only Date is faked, so sockets and scrypt run as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T08:00:00Z') }));
afterEach(() => vi.useRealTimers());

let nextAccount = 0;
async function signIn(name: string, password: string, from: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: API_PATHS.login,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ app_name: name, app_passWord: password }).toString(),
  });
  return { body: res.json() as { errorCode: number; errorMsg: string }, cookies: res.cookies.length };
}

const locked = (minutes: number) => ({ errorCode: 1006, errorMsg: `尝试次数过多，请 ${minutes} 分钟后再试` });
const wrong = { errorCode: 1001, errorMsg: '用户名或密码错误' };

// Each case gets its own address so cases do not share counters.
it.each([
  {
    case: 'the sixth attempt after five wrong ones is refused, even with the right password',
    steps: [
      ...Array.from({ length: MAX_WRONG }, () => ['wrong', 'A', wrong] as const),
      ['right', 'A', locked(15)] as const,
    ],
  },
  {
    case: 'the right password from another address still signs in',
    steps: [
      ...Array.from({ length: MAX_WRONG + 2 }, () => ['wrong', 'A', {}] as const),
      ['right', 'B', { errorCode: 0 }] as const,
    ],
  },
  {
    case: 'a right password in between gives its attempt back',
    steps: [
      ...Array.from({ length: MAX_WRONG - 1 }, () => ['wrong', 'A', wrong] as const),
      ['right', 'A', { errorCode: 0 }] as const,
      ['wrong', 'A', wrong] as const,
      ['wrong', 'A', locked(15)] as const,
    ],
  },
  {
    case: 'the lock tells the minutes left and lifts when the window passes',
    steps: [
      ...Array.from({ length: MAX_WRONG }, () => ['wrong', 'A', wrong] as const),
      ['wait', 6.5 * 60_000, {}] as const,
      ['right', 'A', locked(9)] as const,
      ['wait', WINDOW_MS - 6.5 * 60_000, {}] as const,
      ['right', 'A', { errorCode: 0 }] as const,
    ],
  },
])('sign-in throttling: $case', async ({ steps }) => {
  const n = ++nextAccount;
  const addresses = { A: `10.0.${n}.1`, B: `10.0.${n}.2` };
  for (const [i, [kind, arg, expected]] of steps.entries()) {
    if (kind === 'wait') {
      vi.setSystemTime(Date.now() + arg);
      continue;
    }
    const r = await signIn('student1', kind === 'right' ? 'study123' : `guess${i}`, addresses[arg]);
    expect(r.body, `step ${i + 1}`).toMatchObject(expected);
    if ((expected as { errorCode?: number }).errorCode !== 0) expect(r.cookies, `step ${i + 1}`).toBe(0);
  }
});

it('locks an unknown name like a real one, without saying which it is', async () => {
  for (let i = 0; i < MAX_WRONG; i++)
    expect((await signIn('nobody', 'x', '10.9.0.1')).body).toMatchObject(wrong);
  expect((await signIn('nobody', 'x', '10.9.0.1')).body).toMatchObject(locked(15));
  // Another account from the same address is not locked by it.
  expect((await signIn('student2', 'study123', '10.9.0.1')).body).toMatchObject({ errorCode: 0 });
});

it('refuses the excess of a burst of wrong attempts at once instead of queueing all of them', async () => {
  // Five wrong attempts mark the address; a burst after that shares one hashing slot and a short queue.
  for (let i = 0; i < MAX_WRONG; i++) await signIn(`first${i}`, 'x', '10.8.0.1');
  const burst = await Promise.all(Array.from({ length: 120 }, (_, i) => signIn(`name${i}`, 'x', '10.8.0.1')));
  const codes = burst.map((r) => r.body.errorCode);
  expect(codes.filter((c) => c === 1001).length).toBeGreaterThan(0);
  expect(codes.filter((c) => c === 1006).length).toBeGreaterThan(0);
  expect(codes.every((c) => c === 1001 || c === 1006)).toBe(true);
  // Meanwhile and after, an address that has not failed signs in.
  expect((await signIn('student3', 'study123', '10.8.0.2')).body).toMatchObject({ errorCode: 0 });
});

it('caps a burst spread over many addresses, and a student known at an address gets through meanwhile', async () => {
  expect((await signIn('student2', 'study123', '10.7.0.1')).body).toMatchObject({ errorCode: 0 });
  const burst = Array.from({ length: 150 }, (_, i) => signIn(`name${i}`, 'x', `10.6.${i >> 8}.${i & 255}`));
  const during = await signIn('student2', 'study123', '10.7.0.1');
  const codes = (await Promise.all(burst)).map((r) => r.body.errorCode);
  expect(during.body).toMatchObject({ errorCode: 0 });
  expect(codes.filter((c) => c === 1006).length).toBeGreaterThan(0);
  expect(codes.every((c) => c === 1001 || c === 1006)).toBe(true);
});

describe('a lock that holds against a spray of other names', () => {
  const SPRAY = 100_000;
  type Result = 'signed in' | 'wrong' | 'refused';
  const outcome = (p: Promise<boolean>): Promise<Result> =>
    p.then(
      (ok) => (ok ? 'signed in' : 'wrong'),
      (e: unknown) => {
        if ((e as ApiError).errorCode === ErrorCode.tooManyAttempts) return 'refused';
        throw e;
      },
    );

  // Checks answer at once, or are held until the whole spray is in, so the hashing slots stay full
  // and most of it is refused before any check, as under a real flood.
  it.each([
    { case: 'from the locked address', from: () => 'A', held: false },
    { case: 'from the locked address, checks held', from: () => 'A', held: true },
    { case: 'one name from each of many addresses', from: (i: number) => `S${i}`, held: false },
    { case: 'from many addresses, checks held', from: (i: number) => `S${i}`, held: true },
    { case: 'from both', from: (i: number) => (i % 2 ? 'A' : `S${i}`), held: false },
  ])('$case', async ({ from, held }) => {
    const throttled = signInThrottle();
    const attempt = (ip: string, name: string, right: boolean) =>
      outcome(throttled(ip, name, async () => right));
    for (let i = 0; i < MAX_WRONG; i++) expect(await attempt('A', 'student2', false)).toBe('wrong');
    expect(await attempt('A', 'student2', true)).toBe('refused');

    const release: (() => void)[] = [];
    let holding = held;
    const slow = () =>
      holding
        ? new Promise<boolean>((resolve) => release.push(() => resolve(false)))
        : Promise.resolve(false);
    const spray: Promise<Result>[] = [];
    for (let i = 0; i < SPRAY; i++) {
      const p = outcome(throttled(from(i), `spray${i}`, slow));
      if (held) spray.push(p);
      else await p;
      if (i % 1000 === 999) release.splice(0).forEach((r) => r());
    }
    holding = false;
    release.splice(0).forEach((r) => r());
    await Promise.all(spray);

    expect(await attempt('A', 'student2', true)).toBe('refused');
    expect(await attempt('B', 'student2', true)).toBe('signed in');
    vi.setSystemTime(Date.now() + WINDOW_MS);
    expect(await attempt('A', 'student2', true)).toBe('signed in');
  });

  it('spends an address budget only on names that got a wrong password', async () => {
    const throttled = signInThrottle();
    const attempt = (name: string, right: boolean) => outcome(throttled('C', name, async () => right));
    for (let i = 0; i < NAMES_PER_ADDRESS; i++) expect(await attempt(`right${i}`, true)).toBe('signed in');
    for (let i = 0; i < NAMES_PER_ADDRESS; i++) expect(await attempt(`guess${i}`, false)).toBe('wrong');
    // A new name is refused before any check; names already tried and students known here are not.
    expect(await attempt('another', true)).toBe('refused');
    expect(await attempt('guess0', false)).toBe('wrong');
    expect(await attempt('right0', true)).toBe('signed in');
    vi.setSystemTime(Date.now() + WINDOW_MS);
    expect(await attempt('another', true)).toBe('signed in');
  });
});
