// Real sign-in latency while a flood of wrong sign-ins arrives, next to the same sign-in at rest:
//   node --import tsx bench/sign-in/run.ts
// The server runs in its own process. The student signs in from 127.0.0.1 (where the at-rest runs
// have signed in before); the flood (400 wrong passwords for real and unknown names, 100 a second)
// comes from other loopback addresses: one address, then one address per two attempts (a spread-out
// flood that no address lock sees).
import { rmSync } from 'node:fs';
import { API_PATHS } from '../../server/src/api.ts';
import { postForm, serveDemoProcess } from '../demo_process.ts';

const FLOOD = 400;
const FLOOD_PER_SECOND = 100;
const REST_RUNS = 15;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const { child, port, dir } = await serveDemoProcess();

async function signIn(name: string, password: string, from: string): Promise<{ ms: number; code: number }> {
  const body = new URLSearchParams({ app_name: name, app_passWord: password }).toString();
  const r = await postForm({ port, path: API_PATHS.login, body, localAddress: from });
  return { ms: r.ms, code: (JSON.parse(r.body.toString()) as { errorCode: number }).errorCode };
}

async function realSignIn(): Promise<number> {
  const r = await signIn('student1', 'study123', '127.0.0.1');
  if (r.code !== 0) throw new Error(`the real sign-in was refused (errorCode ${r.code})`);
  return r.ms;
}

async function atRest(): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < REST_RUNS; i++) times.push(await realSignIn());
  return times;
}

/** Sends the flood at a steady rate and signs in for real, one after another, until it is answered. */
async function underFlood(address: (i: number) => string) {
  const codes = new Map<number, number>();
  let done = false;
  const flood = (async () => {
    const pending: Promise<void>[] = [];
    for (let i = 0; i < FLOOD; i++) {
      const name = i % 2 === 0 ? `student${(i % 3) + 1}` : `guess${i}`;
      pending.push(
        signIn(name, `wrong${i}`, address(i)).then(
          (r) => void codes.set(r.code, (codes.get(r.code) ?? 0) + 1),
        ),
      );
      await sleep(1000 / FLOOD_PER_SECOND);
    }
    await Promise.all(pending);
    done = true;
  })();
  const times: number[] = [];
  await sleep(200); // let the flood build up first
  while (!done || times.length < 5) times.push(await realSignIn());
  await flood;
  return { times, codes: Object.fromEntries(codes) };
}

try {
  await atRest(); // warm-up
  const rest = await atRest();
  const report = (label: string, times: number[], codes?: Record<number, number>) =>
    console.log(
      `${label.padEnd(34)} median ${median(times).toFixed(1).padStart(7)} ms  p95 ${p95(times).toFixed(1).padStart(7)} ms` +
        `  (${times.length} sign-ins)  ${(median(times) / median(rest)).toFixed(2)}x` +
        (codes ? `  flood replies ${JSON.stringify(codes)}` : ''),
    );
  report('at rest', rest);
  const oneAddress = await underFlood(() => '127.0.0.2');
  report('flood from one address', oneAddress.times, oneAddress.codes);
  const spread = await underFlood(
    (i) => `127.0.${1 + Math.floor(i / 2 / 250)}.${2 + (Math.floor(i / 2) % 250)}`,
  );
  report('flood spread over 200 addresses', spread.times, spread.codes);
} finally {
  child.kill();
  rmSync(dir, { recursive: true, force: true });
}
