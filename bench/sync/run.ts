// Many students syncing at once against the demo server, on each store side by side:
//   node --import tsx bench/sync/run.ts
// The server runs in its own process on loopback. Each simulated student has a session of their
// own (written straight into the demo database, as sign-ins would leave them: a thousand password
// checks would measure the sign-in, not the sync), pushes PUSHES batches of BATCH records (every
// kind in turn), each batch retried until the server takes it, then pulls everything back. Reported per store:
// records lost (pushed and acknowledged, missing from the pull), p50/p95 push latency, pushes
// refused as busy, and records per second over the whole run.
// Env: STUDENTS (1000), PUSHES (5), BATCH (20), BENCH_DATABASE_URL or TEST_DATABASE_URL (a
// PostgreSQL for the second store; without one only SQLite runs), MAX_S (120, the run's bound).
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { join } from 'node:path';
import { SYNC_PATHS } from '../../server/src/sync_api.ts';
import { SYNC_KINDS } from '../../server/src/sync_store.ts';
import { postForm, serveDemoProcess } from '../demo_process.ts';

const STUDENTS = Number(process.env.STUDENTS ?? 1000);
const PUSHES = Number(process.env.PUSHES ?? 5);
const BATCH = Number(process.env.BATCH ?? 20);
const MAX_S = Number(process.env.MAX_S ?? 120);
const PG_URL = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;

const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? NaN;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

async function post(port: number, path: string, body: string, cookie: string) {
  const r = await postForm({ port, path, body, agent, headers: { cookie } });
  return { ms: r.ms, status: r.status, body: JSON.parse(r.body.toString('utf8')) as Record<string, unknown> };
}

async function run(store: string, env: Record<string, string>) {
  const server = await serveDemoProcess(env);
  const run = randomBytes(4).toString('hex');
  // Sessions as sign-ins leave them, one student each.
  const db = new Database(join(server.dir, 'school.db'));
  const insert = db.prepare('INSERT INTO session (token_hash, member_id, created_at) VALUES (?, ?, ?)');
  const students = Array.from({ length: STUDENTS }, (_, i) => {
    const token = randomBytes(24).toString('base64url');
    insert.run(createHash('sha256').update(token).digest('hex'), `bench-${run}-${i}`, Date.now());
    return { cookie: `SESSION=${token}`, i };
  });
  db.close();

  const pushMs: number[] = [];
  let busy = 0;
  let acknowledged = 0;
  let lost = 0;
  let failed = 0;
  const deadline = Date.now() + MAX_S * 1000;
  const started = performance.now();

  await Promise.all(
    students.map(async ({ cookie, i }) => {
      for (let p = 0; p < PUSHES; p++) {
        const changes = Array.from({ length: BATCH }, (_, k) => ({
          id: `${i}-${p}-${k}`,
          // Every kind a device sends, in turn: the store keeps them alike.
          kind: SYNC_KINDS[k % SYNC_KINDS.length],
          key: String(p * BATCH + k),
          at: Date.now(),
          value: {
            subjectId: p * BATCH + k,
            isCorrect: k % 2 === 0,
            isSelected: '{"A":true}',
            clickLabel: '["A"]',
          },
        }));
        const body = `changes=${encodeURIComponent(JSON.stringify(changes))}`;
        for (;;) {
          const r = await post(server.port, SYNC_PATHS.push, body, cookie);
          if (r.status === 200 && r.body.errorCode === 0) {
            pushMs.push(r.ms);
            acknowledged += BATCH;
            break;
          }
          if (r.status !== 503 || Date.now() > deadline) {
            failed++;
            return;
          }
          busy++;
          await sleep(200 + Math.random() * 300);
        }
      }
      const keys = new Set<string>();
      let since = 0;
      for (;;) {
        const r = await post(server.port, SYNC_PATHS.pull, `since=${since}`, cookie);
        if (r.status === 503 && Date.now() < deadline) {
          await sleep(200 + Math.random() * 300);
          continue;
        }
        const data = r.body.data as { records: { key: string }[]; cursor: number; more: boolean } | undefined;
        if (data === undefined) {
          failed++;
          return;
        }
        for (const rec of data.records) keys.add(rec.key);
        since = data.cursor;
        if (!data.more) break;
      }
      lost += PUSHES * BATCH - keys.size;
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  server.child.kill();
  rmSync(server.dir, { recursive: true, force: true });
  return {
    store,
    students: STUDENTS,
    records: acknowledged,
    lost,
    failed,
    busy,
    p50: quantile(pushMs, 0.5),
    p95: quantile(pushMs, 0.95),
    perSecond: acknowledged / seconds,
    seconds,
  };
}

const results = [await run('SQLite', {})];
if (PG_URL) results.push(await run('PostgreSQL', { DATABASE_URL: PG_URL }));
else console.log('No BENCH_DATABASE_URL or TEST_DATABASE_URL: PostgreSQL not run');
agent.destroy();

console.log(`${STUDENTS} students × ${PUSHES} pushes of ${BATCH} records, then a full pull each`);
for (const r of results) {
  console.log(
    `${r.store.padEnd(10)} records ${r.records}, lost ${r.lost}, failed students ${r.failed}, busy replies ${r.busy}; ` +
      `push p50 ${r.p50.toFixed(0)} ms, p95 ${r.p95.toFixed(0)} ms; ${r.perSecond.toFixed(0)} records/s (${r.seconds.toFixed(1)} s)`,
  );
}
if (results.length === 2) {
  console.log(
    `PostgreSQL / SQLite: p95 ${(results[1].p95 / results[0].p95).toFixed(2)}×, throughput ${(results[1].perSecond / results[0].perSecond).toFixed(2)}×`,
  );
}
