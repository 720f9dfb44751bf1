// Benchmarks the answer store in Chromium on the real durable store:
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

const here = dirname(fileURLToPath(import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'answer-store-bench-'));
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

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
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    const r = await readBenchResult<Record<string, number>>(page, 120_000);
    const f = (ms: number) => `${ms.toFixed(2)} ms`;
    console.log(`${r.n} keyed queries through the channel: ${f(r.channelMs)} (${f(r.channelMs / r.n)} each)`);
    console.log(`${r.n} keyed queries inside the worker:   ${f(r.insideMs)} (${f(r.insideMs / r.n)} each)`);
    console.log(`one query of all ${r.n} rows:             ${f(r.allMs)}`);
    console.log(`channel / inside worker:           ${(r.channelMs / r.insideMs).toFixed(1)}x`);
    console.log(`${r.n} keyed via channel / one full query: ${(r.channelMs / r.allMs).toFixed(1)}x`);
    console.log(`durable save: p50 ${f(r.saveP50)}, p95 ${f(r.saveP95)}`);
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
