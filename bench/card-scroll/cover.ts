// Fast flings of the open answer card of a 5000-question test at CPU 4x, and in how many frames the
// rows drawn left part of the grid's view empty (a row drawn late):
//   node --import tsx bench/card-scroll/cover.ts
// It reads layout in every frame, so its frame rate is not the scroll's: that is `run.ts`.
import { runBench } from '../runner.ts';
import { withOpenCard } from './open_card.ts';

async function main() {
  await withOpenCard(async ({ page, flick }) => {
    await page.evaluate(() => {
      const w = window as unknown as { empty: number[]; frames: number; recording: boolean };
      const grid = document.querySelector('[data-testid="answer-grid"]')!;
      w.empty = [];
      w.frames = 0;
      w.recording = true;
      const tick = () => {
        const view = grid.getBoundingClientRect();
        const rows = [...grid.querySelectorAll('.answer-grid-row')].map((r) => r.getBoundingClientRect());
        const top = Math.min(...rows.map((r) => r.top));
        const bottom = Math.max(...rows.map((r) => r.bottom));
        const empty = Math.max(0, top - view.top, view.bottom - bottom);
        w.frames++;
        // The grid's own top padding above row 0 is not a row drawn late.
        if (empty > 0 && grid.scrollTop > 20) w.empty.push(Math.round(empty));
        if (w.recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    for (const dy of [-600, -600, -900, 600, -900]) await flick(dy);
    const { empty, frames } = await page.evaluate(() => {
      const w = window as unknown as { empty: number[]; frames: number; recording: boolean };
      w.recording = false;
      return { empty: w.empty, frames: w.frames };
    });
    console.log('answer card of 5000 questions, CPU 4x, five fast flings:');
    console.log(`  frames with part of the view empty: ${empty.length} of ${frames}`);
    if (empty.length > 0) console.log(`  empty px in them: ${empty.join(' ')}`);
  });
}

runBench(main);
