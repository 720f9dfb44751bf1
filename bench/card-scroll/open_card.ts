// What the card-scroll bench and its trace share: this checkout built and served, a phone page
// with the answer card of a 5000-question test open, slowed to CPU 4x, and a finger's flick on it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { fakeQuestions, newPhone, openTestTab, serve, settled } from '../phone.ts';
import { launchChromium } from '../runner.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface OpenCard {
  page: Page;
  cdp: CDPSession;
  /** A finger flicking the grid by `dy` px (negative: its rows move up): 12 moves 16 ms apart, then the fling. */
  flick(dy: number): Promise<void>;
}

export async function withOpenCard(measure: (card: OpenCard) => Promise<void>): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'card-scroll-bench-'));
  const appDir = join(work, 'app');
  await build({ root, logLevel: 'error', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
  const server = await serve(work, appDir, 'app');
  const browser = await launchChromium();
  try {
    const page = await newPhone(browser, server.url);
    await openTestTab(page, 0);
    const list = fakeQuestions(5000);
    await page.route('**/app/curriculum/courseList.htm', (r) =>
      r.fulfill({ json: { status: 200, errorCode: 0, errorMsg: 'ok', list } }),
    );
    await page.getByTestId('article-item').first().tap();
    await settled(page, 'practice-page');
    await page.getByTestId('answer-card-position').tap();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="answer-card"]') as HTMLElement).dataset.open === 'true',
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const box = (await page.getByTestId('answer-grid').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const flick = async (dy: number) => {
      const point = (i: number) => [{ x: at.x, y: at.y + (dy * i) / 12 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
      for (let i = 1; i <= 12; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(600);
    };
    await measure({ page, cdp, flick });
  } finally {
    await browser.close();
    await server.app.close();
    rmSync(work, { recursive: true, force: true });
  }
}
