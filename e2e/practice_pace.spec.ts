import type { Page } from '@playwright/test';
import { API, LARGE_TYPES, COURSES, expect, openHome, test } from './fixtures';

// A student working at speed: taps made while the pager moves on, and the memory of a large test.

async function openType(page: Page, courseIndex: number, row: number): Promise<void> {
  await page.getByTestId('course-card').nth(courseIndex).tap();
  await page.getByRole('tab').nth(1).tap();
  await page.getByTestId('article-item').nth(row).tap();
  await expect(page.getByTestId('practice-page')).toBeVisible();
  await expect
    .poll(() => page.getByTestId('practice-page').evaluate((el) => el.getBoundingClientRect().left))
    .toBe(0);
}

async function closePractice(page: Page): Promise<void> {
  await page.getByTestId('practice-page').getByRole('button', { name: '返回' }).tap();
  await page.getByTestId('practice-page').waitFor({ state: 'detached' });
}

/** Where the key of a choice of the next question lies: the layer behind the current card shows it at rest. */
async function nextChoicePoint(page: Page, key: string): Promise<{ x: number; y: number }> {
  const box = await page
    .getByTestId('pager')
    .locator(':scope > div')
    .first()
    .locator(`[data-choice="${key}"] > span`) // the key's circle, clear of any choice picture
    .first()
    .boundingBox();
  if (!box) throw new Error(`no choice ${key} on the next question`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const rightCount = (page: Page, n: number) =>
  page.waitForFunction(
    (label) => document.querySelector('[data-testid="count-true"]')?.textContent === label,
    `答对 ${n} 题`,
    { polling: 'raf' },
  );

// Questions of one layout, so every choice is on screen; the right key changes each time, so a
// tap that landed on the wrong question or row would be judged wrong.
const answers = Array.from({ length: 12 }, (_, i) => 'ABCD'[(i * 3) % 4]);
const paced = answers.map((answer, i) => ({
  title: `第${i + 1}题：选 ${answer}`,
  answer,
  answerAnalysis: '解析',
  type: 1,
  subjectClassification: 1,
  subjectId: 7_000_000 + i,
  subjectType: 101,
  choiceVos: ['A', 'B', 'C', 'D'].map((k) => ({ choiceKey: k, choiceValue: `选项${k}`, urls: [] })),
  urls: [],
  answerUrls: [],
  analysisUrls: [],
}));

/** Delays that a failed run can replay: the seed is in the report, and `E2E_PACE_SEED` sets it. */
function seededDelays(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

test('taps made 100–200 ms after a right answer all land on the next question', async ({ page }) => {
  const seed = Number(process.env.E2E_PACE_SEED ?? Date.now() % 1_000_000);
  test.info().annotations.push({ type: 'seed', description: `E2E_PACE_SEED=${seed}` });
  const random = seededDelays(seed);
  await page.route(`**${API.questions}`, (r) =>
    r.fulfill({ json: { status: 200, errorCode: 0, errorMsg: 'ok', list: paced } }),
  );
  await openHome(page);
  await openType(page, 0, 0);
  await page.getByTestId('pager-center').locator(`[data-choice="${answers[0]}"]`).tap();
  for (let i = 1; i <= 10; i++) {
    await rightCount(page, i).catch((e: Error) => {
      throw new Error(`tap ${i} lost (replay with E2E_PACE_SEED=${seed}): ${e.message}`);
    });
    // The tap goes where the student sees the next question's right choice, while the
    // answered card still stands (or has started to move) over it.
    const point = await nextChoicePoint(page, answers[i]);
    await page.waitForTimeout(100 + random() * 100);
    await page.touchscreen.tap(point.x, point.y);
  }
  await rightCount(page, 11);
  const bar = page.getByTestId('answer-card-bar');
  await expect(bar.getByTestId('count-false')).toHaveText('答错 0 题');
  await expect(page.getByTestId('answer-card-position')).toContainText('12');
  await expect(page.getByTestId('pager-center').locator('[data-question-index]')).toHaveAttribute(
    'data-question-index',
    '11',
  );
});

test('closing a test of 1200 questions gives its memory back', async ({ page }) => {
  await openHome(page);
  const course = COURSES.level1.findIndex((c) => c.typeId === LARGE_TYPES.level1.typeId);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // A small test first, so the practice code and its caches are in before the measure.
  await openType(page, course, 1);
  await closePractice(page);
  const before = await heap();
  await page.getByTestId('article-item').first().tap();
  await expect(page.getByTestId('answer-card-position')).toContainText(String(LARGE_TYPES.level1.total));
  const open = await heap();
  await closePractice(page);
  expect(open - before).toBeGreaterThan(1_000_000); // the test's records really were a large share
  // Just after closing, work left for the page's quiet moments may still hold some of it for a
  // moment; what the test's records held must be given back once it has run.
  await expect.poll(heap, { timeout: 5000, intervals: [500] }).toBeLessThan(before * 1.1);
});
