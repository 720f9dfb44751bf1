// Opening the wrong-answer book and its due list next to one plain query of the same rows, in
// Chromium on the app's durable store:
//   node --import tsx bench/review-book/run.ts
// 2000 booked questions across 10 courses, half of them due today.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBenchResult } from '../bench_result.ts';
import { ms } from '../phone.ts';
import { runBench, withBenchPage } from '../runner.ts';

const here = dirname(fileURLToPath(import.meta.url));

async function main() {
  await withBenchPage({ name: 'review-book', pageDir: here, server: 'demo' }, async ({ browser, url }) => {
    const page = await browser.newPage();
    await page.goto(`${url}/`);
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
  });
}

runBench(main);
