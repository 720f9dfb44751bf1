// Opening a 5000-question test at CPU 4x, in turns with a bare fetch of the same reply and the one
// store query an opening cannot do without (the stored answers of those questions):
//   node --import tsx bench/large-open/run.ts [another checkout, measured in turn with this one]
// (`TURNS=n` openings each, 5 unless told; `NET=phone` over a phone's mobile network as well)
// Prints, per opening, the time from the tap to the first question on screen, and the long tasks
// (over 50 ms) of the page before it and in the 3 s after it: after, the student is reading and
// swiping, so each long task there is a swipe or a tap that waits. The store's worker runs at the
// phone's speed as well (DevTools' throttling does not reach it). Then, in turns again, an opening
// right after another that the student left half a second after its first question.
import type { Page } from '@playwright/test';
import { median, ms, openTestTab, PHONE_CPU, PHONE_NETWORK, throttle } from '../phone.ts';
import { openOnce, QUESTIONS, QuestionsReply } from './open.ts';
import { withCheckouts } from '../checkouts.ts';
import { phoneSpeedWorker } from '../phone_worker.ts';
import { runBench } from '../runner.ts';
import { SEAM, storeSeam, type StoreSeam } from './store_seam.ts';

const TURNS = Number(process.env.TURNS ?? 5);
/** How long the student stays on the first of two openings in a row. */
const SOON_MS = 500;

/**
 * The same reply fetched and parsed in the page, with nothing drawn (`fetch`), then the stored
 * answers of its questions asked of the app's store (`query`, its own time).
 */
async function baseline(page: Page): Promise<{ fetch: number; query: number }> {
  // After the opening's own work has ended (the saved copy of its reply), so the query does not
  // queue behind it in the store's worker.
  await page.waitForFunction(() => document.documentElement.dataset.backgroundWork === '0', null, {
    timeout: 120_000,
  });
  await page.waitForTimeout(300);
  return page.evaluate(async (seam) => {
    const store = (globalThis as unknown as Record<string, StoreSeam>)[seam];
    const t = performance.now();
    const reply = await fetch('/app/curriculum/courseList.htm', { method: 'POST' });
    const { list } = (await reply.json()) as { list: { subjectId: number }[] };
    const fetched = performance.now();
    await store.queryAnswers(list.map((q) => q.subjectId));
    return { fetch: fetched - t, query: performance.now() - fetched };
  }, SEAM);
}

const list = (xs: number[]) => (xs.length === 0 ? 'none' : xs.map((x) => x.toFixed(0)).join(', ') + ' ms');

async function main() {
  const served = new QuestionsReply();
  await withCheckouts(
    'large-open-bench-',
    async (page) => {
      await openTestTab(page, 0);
      await openOnce(page, served); // warm-up: code split chunks, caches
    },
    async (phones) => {
      const net = process.env.NET === 'phone';
      if (net) {
        for (const { page } of phones) {
          await throttle(page, { name: 'phone', cpu: PHONE_CPU, network: PHONE_NETWORK });
        }
      }
      console.log(
        `opening ${QUESTIONS} questions, CPU 4x${net ? ' over a phone network' : ''} (${TURNS} turns; long tasks are those over 50 ms):`,
      );
      const shown = new Map<string, number[]>();
      const fetched = new Map<string, number[]>();
      const withQuery = new Map<string, number[]>();
      const add = (m: Map<string, number[]>, name: string, v: number) =>
        m.set(name, [...(m.get(name) ?? []), v]);
      for (let i = 0; i < TURNS; i++) {
        for (const phone of phones) {
          const o = await openOnce(phone.page, served);
          const b = await baseline(phone.page);
          add(shown, phone.name, o.shown);
          add(fetched, phone.name, b.fetch);
          add(withQuery, phone.name, b.fetch + b.query);
          console.log(
            `  ${phone.name}: first question ${ms(o.shown)} (bare fetch ${ms(b.fetch)}, + query ${ms(b.query)}); long tasks before it: ${list(o.before)}; after it: ${list(o.after)}`,
          );
        }
      }
      // Back out soon after the first question and open again at once: the second opening's query
      // comes while the store may still be keeping the first one's reply.
      const again = new Map<string, number[]>();
      for (let i = 0; i < TURNS; i++) {
        for (const phone of phones) {
          await openOnce(phone.page, served, SOON_MS);
          const o = await openOnce(phone.page, served);
          add(again, phone.name, o.shown);
          console.log(
            `  ${phone.name}, right after another opening: first question ${ms(o.shown)}; long tasks after it: ${list(o.after)}`,
          );
          await phone.page.waitForFunction(
            () => document.documentElement.dataset.backgroundWork === '0',
            null,
            { timeout: 120_000 },
          );
        }
      }
      for (const phone of phones) {
        const s = median(shown.get(phone.name)!);
        const f = median(fetched.get(phone.name)!);
        const q = median(withQuery.get(phone.name)!);
        console.log(
          `  ${phone.name}: median ${ms(s)} to the first question, ${(s / q).toFixed(2)}x fetch + query (${ms(q)}), ${(s / f).toFixed(2)}x the bare fetch; right after another opening ${ms(median(again.get(phone.name)!))}`,
        );
      }
    },
    {
      app: (root) => [storeSeam(root)],
      worker: (root) => [phoneSpeedWorker(root, PHONE_CPU)],
      server: served.hook,
    },
  );
}

runBench(main);
