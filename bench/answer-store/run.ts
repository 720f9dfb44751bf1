// Benchmarks the answer store in Chromium on the real durable store, at this machine's speed and
// at a phone's (the page slowed 4x by DevTools, the worker slowing itself as much), side by side:
//   node --import tsx bench/answer-store/run.ts
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBenchResult } from '../bench_result.ts';
import { PHONE_CPU } from '../phone.ts';
import { runBench, withBenchPage } from '../runner.ts';

const here = dirname(fileURLToPath(import.meta.url));

interface Result {
  n: number;
  openMs: number;
  channelMs: number;
  insideMs: number;
  allMs: number;
  saveP50: number;
  saveP95: number;
}

async function main() {
  await withBenchPage({ name: 'answer-store', pageDir: here, server: 'files' }, async ({ browser, url }) => {
    const results: Result[] = [];
    // One page at a time: the store is held by one tab.
    for (const cpu of [1, PHONE_CPU]) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await page.goto(`${url}/?cpu=${cpu}`);
      results.push(await readBenchResult<Result>(page, 300_000));
      await page.close();
    }
    const [here, phone] = results;
    const f = (ms: number) => `${ms.toFixed(2)} ms`.padStart(11);
    const row = (label: string, pick: (r: Result) => number) =>
      console.log(
        `${label.padEnd(40)} ${f(pick(here))} ${f(pick(phone))}  ${(pick(phone) / pick(here)).toFixed(1)}x`,
      );
    console.log(`${''.padEnd(40)} ${'this machine'.padStart(11)} ${`CPU ${PHONE_CPU}x`.padStart(11)}`);
    row('opening the store', (r) => r.openMs);
    row(`${here.n} keyed queries through the channel`, (r) => r.channelMs);
    row('  each', (r) => r.channelMs / r.n);
    row(`${here.n} keyed queries inside the worker`, (r) => r.insideMs);
    row(`one query of all ${here.n} rows`, (r) => r.allMs);
    row('durable save p50', (r) => r.saveP50);
    row('durable save p95', (r) => r.saveP95);
    for (const [name, r] of [
      ['this machine', here],
      [`CPU ${PHONE_CPU}x`, phone],
    ] as const) {
      console.log(
        `${name}: channel / inside worker ${(r.channelMs / r.insideMs).toFixed(1)}x, ` +
          `${r.n} keyed via channel / one full query ${(r.channelMs / r.allMs).toFixed(1)}x`,
      );
    }
  });
}

runBench(main);
