// The demo server under a burst of large lists, next to the same list at rest:
//   node --import tsx bench/server-load/run.ts
// The server runs in its own process; 1000 clients ask at once for the 1200 questions of one test type
// (as a browser would, accepting brotli). Reported: latency at rest and under the burst (and their
// ratio), the replies by status, the server's memory before, at its peak, and a while after.
// Env: BURST (1000), AFTER_S (seconds to wait before the last memory reading, 70), DISTINCT=1 (each
// client asks for another page size, so no two ask for the same list and nothing is made only once),
// PROXY=1 (through a proxy in front of the demo server; the proxy's memory is reported).
import { readFileSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { API_PATHS } from '../../server/src/api.ts';
import { postForm, serveDemoProcess } from '../demo_process.ts';

const BURST = Number(process.env.BURST ?? 1000);
const AFTER_S = Number(process.env.AFTER_S ?? 70);
const REST_RUNS = 20;
const DISTINCT = process.env.DISTINCT === '1';
const PROXY = process.env.PROXY === '1';
const LIST = (size: number) =>
  `query.type=1&query.subject_type=102&query.subject_classification=1&query.currentPage=1&query.pageSize=${size}`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;

const school = await serveDemoProcess();
// With PROXY=1 the clients ask a proxy in front of the demo server, and the proxy is measured.
const proxy = PROXY ? await serveDemoProcess({ UPSTREAM: `http://127.0.0.1:${school.port}` }) : undefined;
const { child, port } = proxy ?? school;

/** Resident and peak resident memory of the server process, in KiB. */
function memory(): { rss: number; hwm: number } {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { rss: field('VmRSS'), hwm: field('VmHWM') };
}

const agent = new Agent({ keepAlive: false, maxSockets: Infinity });

async function list(size = 10000): Promise<{ ms: number; status: number; bytes: number }> {
  const headers = { 'accept-encoding': 'gzip, deflate, br' };
  const r = await postForm({ port, path: API_PATHS.questions, body: LIST(size), agent, headers });
  return { ms: r.ms, status: r.status, bytes: r.body.length };
}

try {
  const first = (await list()).ms;
  for (let i = 0; i < 3; i++) await list(); // warm-up
  const rest: number[] = [];
  for (let i = 0; i < REST_RUNS; i++) rest.push((await list()).ms);
  const before = memory();

  let peak = before.rss;
  const sampler = setInterval(() => (peak = Math.max(peak, memory().rss)), 20);
  const started = performance.now();
  const burst = await Promise.all(Array.from({ length: BURST }, (_, i) => list(DISTINCT ? 9999 - i : 10000)));
  const wall = performance.now() - started;
  clearInterval(sampler);
  const end = memory();
  // The kernel's high-water mark counts only if the burst, not the seeding at start, set it.
  peak = Math.max(peak, end.rss, end.hwm > before.hwm ? end.hwm : 0);

  const statuses: Record<number, number> = {};
  for (const r of burst) statuses[r.status] = (statuses[r.status] ?? 0) + 1;
  const served = burst.filter((r) => r.status === 200).map((r) => r.ms);
  const restMedian = median(rest);
  console.log(`first ask        ${first.toFixed(1).padStart(7)} ms`);
  console.log(
    `at rest          median ${restMedian.toFixed(1).padStart(7)} ms  p95 ${p95(rest).toFixed(1).padStart(7)} ms`,
  );
  if (served.length > 0) {
    console.log(
      `burst of ${BURST}   median ${median(served).toFixed(1).padStart(7)} ms  p95 ${p95(served).toFixed(1).padStart(7)} ms` +
        `  (${(median(served) / restMedian).toFixed(1)}x, p95 ${(p95(served) / restMedian).toFixed(1)}x)  all in ${wall.toFixed(0)} ms`,
    );
  }
  console.log(`replies by status ${JSON.stringify(statuses)}`);
  const after5 = (await sleep(5000), memory().rss);
  await sleep(Math.max(0, AFTER_S - 5) * 1000);
  const afterAll = memory().rss;
  console.log(
    `server memory    before ${mb(before.rss)}  peak ${mb(peak)}  5 s after ${mb(after5)}  ${AFTER_S} s after ${mb(afterAll)}`,
  );
} finally {
  for (const s of [proxy, school]) {
    s?.child.kill();
    if (s) rmSync(s.dir, { recursive: true, force: true });
  }
}
