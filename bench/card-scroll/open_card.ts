// What the card-scroll bench and its trace share: this checkout built and served, a phone page
// with the answer card of a 5000-question test open, slowed to CPU 4x, a finger's flick on it, and
// a plain scroller to hold the card's figures against.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { fakeQuestions, newPhone, openTestTab, phoneContext, serve, settled } from '../phone.ts';
import { launchChromium } from '../runner.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface OpenCard {
  page: Page;
  cdp: CDPSession;
  /** A finger flicking the grid by `dy` px (negative: its rows move up); see `finger`. */
  flick(dy: number): Promise<void>;
}

/**
 * A finger on the middle of `selector`'s box: a flick of `dy` px is 12 moves on a 60 Hz clock, the
 * lift, and 600 ms for the fling. The moves are sent on that clock, not one after the other's reply:
 * the browser hands a sent touch on only after the page's next frame, so a finger that waited for
 * each reply would move at the page's frame rate, and lock a plain scroller at half rate as well.
 */
export async function finger(page: Page, cdp: CDPSession, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return async (dy: number) => {
    const point = (i: number) => [{ x: at.x, y: at.y + (dy * i) / 12 }];
    // Each touch carries the time it was meant for, so the fling's speed is the finger's and not
    // the page's: the browser would otherwise stamp a touch when it hands it on.
    const start = performance.now();
    const epoch = Date.now() / 1000;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : point(i),
        timestamp: epoch + i / 60,
      });
    await touch('touchStart', 0);
    const moves: Promise<unknown>[] = [];
    for (let i = 1; i <= 12; i++) {
      const wait = start + (i * 1000) / 60 - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      moves.push(touch('touchMove', i));
    }
    await Promise.all(moves);
    await touch('touchEnd', 12);
    await page.waitForTimeout(600);
  };
}

/**
 * The same finger on a plain scroller the grid's size, of as many static numbered circles and no
 * script, in a page of its own at CPU 4x: what the browser and this machine give without the card.
 */
export async function withBareScroller(
  browser: Browser,
  height: number,
  measure: (card: OpenCard) => Promise<void>,
): Promise<void> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cells = '<button>0</button>'.repeat(5000);
    await page.setContent(
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<style>button{width:48px;height:48px;margin:7px;border-radius:50%;border:1px solid #ccc}</style>` +
        `<div id="bare" data-testid="bare-grid" style="position:absolute;inset:auto 0 0;height:${height}px;` +
        `overflow-y:auto;overscroll-behavior:contain;padding:0 8px">${cells}</div>`,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await measure({ page, cdp, flick: await finger(page, cdp, '#bare') });
  } finally {
    await context.close();
  }
}

/** `measure` on the open card; `browser` is the Chromium it runs in, for another page beside it. */
export async function withOpenCard(
  measure: (card: OpenCard, browser: Browser) => Promise<void>,
): Promise<void> {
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
    const flick = await finger(page, cdp, '[data-testid="answer-grid"]');
    await measure({ page, cdp, flick }, browser);
  } finally {
    await browser.close();
    await server.app.close();
    rmSync(work, { recursive: true, force: true });
  }
}
