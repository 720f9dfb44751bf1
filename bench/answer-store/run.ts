// Benchmarks the answer store in Chromium on the real durable store, at this machine's speed and
// at a phone's (the page slowed 4x by DevTools, the worker slowing itself as much), side by side:
//   node --import tsx bench/answer-store/run.ts
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildBenchPage } from '../build_page.ts';
import { findChromium } from '../../e2e/chromium_path.ts';
import { readBenchResult } from '../bench_result.ts';
import { PHONE_CPU } from '../phone.ts';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'answer-store-bench-'));
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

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
  await buildBenchPage(here, outDir);
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(outDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const results: Result[] = [];
    // One page at a time: the store is held by one tab.
    for (const cpu of [1, PHONE_CPU]) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await page.goto(`http://127.0.0.1:${port}/?cpu=${cpu}`);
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
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
