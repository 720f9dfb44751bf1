// Opening the wrong-answer book and its due list next to one plain query of the same rows, in
// Chromium on the app's durable store:
//   node --import tsx bench/review-book/run.ts
// 2000 booked questions across 10 courses, half of them due today.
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
const work = mkdtempSync(join(tmpdir(), 'review-book-bench-'));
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
    await page.goto(`http://127.0.0.1:${port}/`);
    const r = await readBenchResult<{
      n: number;
      due: number;
      courses: number;
      queryMs: number;
      openMs: number;
      dueMs: number;
    }>(page, 300_000);
    console.log(
      `wrong-answer book of ${r.n} questions across ${r.courses} courses, ${r.due} due (median of 11):`,
    );
    console.log(`  one query of the rows:            ${ms(r.queryMs)}`);
    console.log(`  opening the book (read, grouped): ${ms(r.openMs)}  ${(r.openMs / r.queryMs).toFixed(2)}x`);
    console.log(`  the due list:                     ${ms(r.dueMs)}  ${(r.dueMs / r.queryMs).toFixed(2)}x`);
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
