// The statistics screen over a full answer log against one grouped query over it, in Chromium:
//   node --import tsx bench/statistics/run.ts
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
const outDir = mkdtempSync(join(tmpdir(), 'statistics-bench-'));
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
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    const r = await readBenchResult<{ rows: number; queryMs: number; screenMs: number }>(page, 240_000);
    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(`answer log rows:                         ${r.rows}`);
    console.log(`one grouped query (median):              ${f(r.queryMs)}`);
    console.log(`statistics screen drawn (median):        ${f(r.screenMs)}`);
    console.log(
      `screen / grouped query:                  ${(r.screenMs / r.queryMs).toFixed(2)}x (target <= 2)`,
    );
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
