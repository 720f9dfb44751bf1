// The open answer card of a 5000-question test scrolled by touch, at CPU 4x, beside the same card
// at rest in the same run:
//   node --import tsx bench/card-scroll/run.ts
// Prints the share of frames over 20 ms (a missed vsync) and the frame p95 for both; while
// scrolling, both over all frames and over the frames in which the grid moved (a scroll event came),
// as the count of idle frames between flicks depends on how fast this side drives the touches.
// Then the same for a plain scroller of static circles in the same browser: what the browser and
// the machine's load give without the card, to hold the card's figure against.
import type { Page } from '@playwright/test';
import { frames, ms, over, p95, pct } from '../phone.ts';
import { runBench } from '../runner.ts';
import { type OpenCard, withBareScroller, withOpenCard } from './open_card.ts';

/**
 * Frame intervals (ms) while `work` runs, each with whether the element `testId` scrolled in it:
 * a scroll event between two animation frames marks the later one. Nothing is read from layout.
 */
async function scrollFrames(page: Page, testId: string, work: () => Promise<void>) {
  await page.evaluate((id) => {
    const w = window as unknown as { seen: { d: number; moved: boolean }[]; recording: boolean };
    const el = document.querySelector(`[data-testid="${id}"]`)!;
    w.seen = [];
    w.recording = true;
    let moved = false;
    const onScroll = () => (moved = true);
    el.addEventListener('scroll', onScroll, { passive: true });
    let last = performance.now();
    const tick = (now: number) => {
      w.seen.push({ d: now - last, moved });
      last = now;
      moved = false;
      if (w.recording) requestAnimationFrame(tick);
      else el.removeEventListener('scroll', onScroll);
    };
    requestAnimationFrame(tick);
  }, testId);
  await work();
  const seen = await page.evaluate(() => {
    const w = window as unknown as { seen: { d: number; moved: boolean }[]; recording: boolean };
    w.recording = false;
    return w.seen.slice(1);
  });
  return { all: seen.map((f) => f.d), moving: seen.filter((f) => f.moved).map((f) => f.d) };
}

/** Seven flicks, down and back, on `testId`: the frames while at rest, then while scrolling. */
async function flicks({ page, flick }: OpenCard, testId: string) {
  const rest = await frames(page, () => page.waitForTimeout(1500));
  const { all, moving } = await scrollFrames(page, testId, async () => {
    for (let i = 0; i < 7; i++) await flick(i % 2 === 0 ? -200 : 120);
  });
  const shown = await page.getByTestId(testId).evaluate((el) => el.scrollTop);
  return { rest, all, moving, shown };
}

function print(name: string, { rest, all, moving, shown }: Awaited<ReturnType<typeof flicks>>) {
  console.log(`${name}: frames over 20 ms (missed vsync) and p95`);
  console.log(`  at rest:   ${pct(over(rest, 20))} of ${rest.length}, p95 ${ms(p95(rest))}`);
  console.log(`  scrolling, all frames:        ${pct(over(all, 20))} of ${all.length}, p95 ${ms(p95(all))}`);
  console.log(
    `  scrolling, frames that moved: ${pct(over(moving, 20))} of ${moving.length}, p95 ${ms(p95(moving))}`,
  );
  console.log(`  (ended scrolled to ${shown.toFixed(0)} px)`);
}

async function main() {
  await withOpenCard(async (card, browser) => {
    print('answer card of 5000 questions, CPU 4x', await flicks(card, 'answer-grid'));
    const height = await card.page.getByTestId('answer-grid').evaluate((el) => el.clientHeight);
    await withBareScroller(browser, height, async (bare) => {
      print('beside it, a plain scroller of 5000 static circles, CPU 4x', await flicks(bare, 'bare-grid'));
    });
  });
}

runBench(main);
