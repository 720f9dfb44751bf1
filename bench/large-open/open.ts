// One opening of a 5000-question test from its row, as the student taps it, and back again: the
// large-open bench and its trace share it.
import type { Page } from '@playwright/test';
import { fakeQuestions, settled, type ServerHook } from '../phone.ts';

// `QUESTIONS=n` for another size: what an opening costs whatever the size.
export const QUESTIONS = Number(process.env.QUESTIONS ?? 5000);
const AFTER_MS = 3000;
const PATH = '/app/curriculum/courseList.htm';

/**
 * The questions' reply, answered by the demo server itself: one the browser intercepts for the
 * bench (a route) comes tens of milliseconds later, by a different amount each time, to the
 * opening and to the bare fetch it is measured against alike.
 */
export class QuestionsReply {
  body = '';

  readonly hook: ServerHook = (app) =>
    app.addHook('onRequest', (request, reply, next) => {
      if (request.method !== 'POST' || request.url.split('?')[0] !== PATH || this.body === '') next();
      else reply.type('application/json').send(this.body);
    });
}

export interface Opening {
  shown: number;
  before: number[];
  after: number[];
}

let opened = 0;

/** `afterMs`: how long the student stays after the first question (long tasks are counted over it). */
export async function openOnce(page: Page, reply: QuestionsReply, afterMs = AFTER_MS): Promise<Opening> {
  // New ids each time: answers stored by an earlier turn would change what the opening reads.
  const list = fakeQuestions(QUESTIONS, 9_000_000 + 10_000 * opened++);
  reply.body = JSON.stringify({ status: 200, errorCode: 0, errorMsg: 'ok', list });
  await page.evaluate(() => {
    const w = window as unknown as {
      t0: number;
      shownAt: number;
      long: { at: number; d: number }[];
      watch?: PerformanceObserver;
    };
    w.t0 = 0;
    w.shownAt = 0;
    w.long = [];
    w.watch?.disconnect();
    document.addEventListener('pointerup', (e) => (w.t0 = e.timeStamp), { capture: true, once: true });
    w.watch = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.long.push({ at: e.startTime, d: e.duration });
    });
    w.watch.observe({ type: 'longtask' });
    new MutationObserver((_, self) => {
      if (!document.querySelector('[data-testid="pager-center"] [data-question-index="0"]')) return;
      self.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.shownAt = performance.now())));
    }).observe(document.body, { subtree: true, childList: true });
  });
  await page.getByTestId('article-item').first().tap();
  await page.waitForFunction(() => (window as unknown as { shownAt: number }).shownAt > 0);
  await page.waitForTimeout(afterMs);
  const { t0, shownAt, long } = await page.evaluate(() => {
    const w = window as unknown as { t0: number; shownAt: number; long: { at: number; d: number }[] };
    return { t0: w.t0, shownAt: w.shownAt, long: w.long };
  });
  await settled(page, 'practice-page');
  await page.getByRole('button', { name: '返回' }).first().tap();
  await page.getByTestId('practice-page').waitFor({ state: 'detached' });
  const mine = long.filter((t) => t.at + t.d >= t0);
  return {
    shown: shownAt - t0,
    before: mine.filter((t) => t.at < shownAt).map((t) => t.d),
    after: mine.filter((t) => t.at >= shownAt).map((t) => t.d),
  };
}
