// Opening wrong-answer practice next to opening the whole type, in Chromium against the demo server:
//   node --import tsx bench/wrong-practice/run.ts
// 经济数学基础 (typeId 102), single choice: 1200 questions, 600 stored answers of which 300 wrong.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildBenchPage } from '../build_page.ts';
import { findChromium } from '../../e2e/chromium_path.ts';
import { buildServer } from '../../server/src/app.ts';
import { readBenchResult } from '../bench_result.ts';

const here = dirname(fileURLToPath(import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'wrong-practice-bench-'));
const ms = (v: number) => `${v.toFixed(1)} ms`;

async function main() {
  const outDir = join(work, 'page');
  await buildBenchPage(here, outDir);
  const app = await buildServer({ dbPath: join(work, 'school.db'), clientDir: outDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/?typeId=102&type=1`);
    const r = await readBenchResult<{
      n: number;
      stored: number;
      sizes: { whole: number; wrong: number };
      wholeMs: number;
      wrongMs: number;
      fetchMs: number;
    }>(page, 300_000);
    console.log(
      `opening a type of ${r.n} questions with ${r.stored} stored answers (median of 11, no screen):`,
    );
    console.log(`  whole type (${r.sizes.whole} questions):          ${ms(r.wholeMs)}`);
    console.log(`  wrong-answer practice (${r.sizes.wrong} questions): ${ms(r.wrongMs)}`);
    console.log(`  the question fetch alone:                ${ms(r.fetchMs)}`);
    console.log(`  wrong-answer practice / whole type:      ${(r.wrongMs / r.wholeMs).toFixed(2)}x`);
    console.log(
      `  same, past the fetch (join only):        ${((r.wrongMs - r.fetchMs) / (r.wholeMs - r.fetchMs)).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
