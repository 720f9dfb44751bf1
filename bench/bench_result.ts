import type { Page } from '@playwright/test';

/** Waits for a bench page to publish `window.benchResult` (or `benchError`) and returns the result. */
export async function readBenchResult<T>(page: Page, timeout: number): Promise<T> {
  await page.waitForFunction(() => 'benchResult' in window || 'benchError' in window, null, { timeout });
  const { benchResult, benchError } = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return { benchResult: w.benchResult, benchError: w.benchError };
  });
  if (benchError) throw new Error(String(benchError));
  return benchResult as T;
}
