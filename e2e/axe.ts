import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// axe-core in the browser tests: a critical or serious violation fails the test; lesser findings
// are printed at the end of the run's a11y spec, to be fixed or explained.

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

const SEVERE = new Set(['critical', 'serious']);

/** Lets finite animations (screen slides, fades, snack bars) end, so colours are read at rest. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

async function analyze(page: Page): Promise<AxeFinding[]> {
  await settle(page);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
}

/** Runs axe on what the page shows now and returns the lesser findings; severe ones fail the test. */
export async function checkA11y(page: Page, where: string): Promise<AxeFinding[]> {
  let findings = await analyze(page);
  // A screen that began to fade in while axe read it is read again once it stands.
  if (findings.some((f) => SEVERE.has(f.impact))) {
    await page.waitForTimeout(500);
    findings = await analyze(page);
  }
  expect(
    findings.filter((f) => SEVERE.has(f.impact)),
    `critical or serious accessibility violations on ${where}`,
  ).toEqual([]);
  return findings.filter((f) => !SEVERE.has(f.impact));
}
