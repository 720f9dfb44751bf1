// Opening wrong-answer practice next to opening the whole type, in Chromium against the demo server:
//   node --import tsx bench/wrong-practice/run.ts
// 经济数学基础 (typeId 102), single choice: 1200 questions, 600 stored answers of which 300 wrong.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBenchResult } from '../bench_result.ts';
import { ms } from '../phone.ts';
import { runBench, withBenchPage } from '../runner.ts';

/**
 * The bench page is looked up beside this script, so the command works from whatever directory it
 * is started in.
 */
const here = dirname(fileURLToPath(import.meta.url));

async function main() {
  await withBenchPage({ name: 'wrong-practice', pageDir: here, server: 'demo' }, async ({ browser, url }) => {
    const page = await browser.newPage();
    await page.goto(`${url}/?typeId=102&type=1`);
    // The field names repeat by hand what `run()` in page.ts returns; the compiler cannot check
    // one against the other, so change both together.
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
    // The fetch is part of both openings, so its median comes off each before dividing: with 50
    // ms, 40 ms and a 30 ms fetch, 10 / 20 prints 0.50x. The closer the whole opening is to the
    // bare fetch, the more noise sways this figure.
    console.log(
      `  same, past the fetch (join only):        ${((r.wrongMs - r.fetchMs) / (r.wholeMs - r.fetchMs)).toFixed(2)}x`,
    );
  });
}

runBench(main);
