// The statistics screen over a full answer log against one grouped query over it, in Chromium:
//   node --import tsx bench/statistics/run.ts
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBenchResult } from '../bench_result.ts';
import { runBench, withBenchPage } from '../runner.ts';

/**
 * Taken from the module's own location, so the bench can be started from any working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));

async function main() {
  await withBenchPage({ name: 'statistics', pageDir: here, server: 'files' }, async ({ browser, url }) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${url}/`);
    // The type argument is not checked at run time: these names must match the fields the page
    // puts in benchResult.
    const r = await readBenchResult<{ rows: number; queryMs: number; screenMs: number }>(page, 240_000);
    const f = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(`answer log rows:                         ${r.rows}`);
    console.log(`one grouped query (median):              ${f(r.queryMs)}`);
    console.log(`statistics screen drawn (median):        ${f(r.screenMs)}`);
    // A 30 ms screen over a 20 ms query prints 1.50x. The target is only printed; a higher ratio
    // does not make the run fail.
    console.log(
      `screen / grouped query:                  ${(r.screenMs / r.queryMs).toFixed(2)}x (target <= 2)`,
    );
  });
}

runBench(main);
