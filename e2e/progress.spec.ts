import type { Locator, Page } from '@playwright/test';
import { FIRST_COURSE, expect, openHome, test, testTabSettled, touchDrag } from './fixtures';

// Progress the student can see: the answer log behind the statistics, the course card's progress,
// a finished type's score, today's count against the daily goal.

const center = (page: Page): Locator => page.getByTestId('pager-center');
const row = (page: Page, i: number) => page.getByTestId('article-item').nth(i);
const at = (page: Page, i: number) =>
  expect(center(page).locator('[data-question-index]')).toHaveAttribute('data-question-index', String(i));

// Noon, so no time zone moves the day.
const DAY1 = new Date(2026, 11, 10, 12, 0);
const DAY3 = new Date(2026, 11, 12, 12, 0);
const DAY4 = new Date(2026, 11, 13, 12, 0);

async function openTestTab(page: Page) {
  await page.getByTestId('course-card').first().tap();
  await page.getByRole('tab').nth(1).tap();
  await expect(row(page, 0)).toBeVisible();
  await testTabSettled(page);
}

/** Answers questions 0.. of type row `type` with `keys`; a wrong one is swiped past, then back home. */
async function answerType(page: Page, type: number, keys: readonly string[], rights: readonly string[]) {
  await row(page, type).tap();
  await expect
    .poll(() => page.getByTestId('practice-page').evaluate((el) => el.getBoundingClientRect().left))
    .toBe(0);
  for (let i = 0; i < keys.length; i++) {
    await at(page, i);
    await center(page).locator(`[data-choice="${keys[i]}"]`).tap();
    if (keys[i] !== rights[i] && i < keys.length - 1) await touchDrag(page, [330, 450], [60, 455]);
  }
  await expect(page.getByTestId('count-true')).toContainText(
    String(keys.filter((k, i) => k === rights[i]).length),
  );
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(page.getByTestId('practice-page')).toHaveCount(0);
}

async function backHome(page: Page) {
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(page.getByTestId('open-stats')).toBeInViewport();
}

/** Bar heights of one series of the per-day chart, by day (0 = 29 days ago, 29 = today). */
async function barHeights(page: Page, series: 'right' | 'wrong'): Promise<number[]> {
  return page
    .getByTestId('chart-days')
    .locator(`g[data-series="${series}"] rect, g[data-series="${series}"] path`)
    .evaluateAll((bars) => bars.map((b) => Math.round(b.getBoundingClientRect().height)));
}

test('answers on two days show as bars and figures that match, and a missed day ends the streak', async ({
  page,
}) => {
  await page.clock.setFixedTime(DAY1);
  await openHome(page);
  await openTestTab(page);
  const single = FIRST_COURSE.singleAnswers;
  // Right, then wrong.
  await answerType(page, 0, ['A', 'A'], single.slice(0, 2));
  await page.clock.setFixedTime(DAY3);
  await answerType(page, 2, ['A'], FIRST_COURSE.judgeAnswers.slice(0, 1));
  await backHome(page);
  await expect(page.getByTestId('today-count')).toHaveText('今日 1 / 20 题');

  await page.getByTestId('open-stats').tap();
  await expect(page.getByTestId('stats-streak')).toHaveText('连续学习 1 天');
  await expect(page.getByTestId('stats-total')).toHaveText('共答题 3');
  await expect(page.getByTestId('stats-right')).toHaveText('答对 2');
  await expect(page.getByTestId('table-days').locator('tbody tr')).toHaveText([
    ['12/12', '1', '0'].join(''),
    ['12/10', '1', '1'].join(''),
  ]);
  // Today is the last bar, the first day two before it; one answer each is one bar height.
  const right = await barHeights(page, 'right');
  const wrong = await barHeights(page, 'wrong');
  expect(right).toHaveLength(30);
  const unit = right[29];
  expect(unit).toBeGreaterThan(0);
  expect(right.map((h) => Math.round(h / unit))).toEqual([...Array(27).fill(0), 1, 0, 1]);
  expect(wrong.map((h) => Math.round(h / unit))).toEqual([...Array(27).fill(0), 1, 0, 0]);
  await expect(page.getByTestId('rate-types')).toHaveText([
    `1. ${FIRST_COURSE.name} · 单选题50%（1/2）`,
    `2. ${FIRST_COURSE.name} · 判断题100%（1/1）`,
  ]);

  // The weakest type opens its wrong answers; one all right has none to open.
  await expect(page.getByTestId('rate-types').nth(1)).toBeDisabled();
  await page.getByTestId('rate-types').first().tap();
  await expect(page.getByTestId('title-subtitle')).toHaveText(`${FIRST_COURSE.name} · 单选题 · 错题练习`);
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(page.getByTestId('practice-page')).toHaveCount(0);

  // The next day the run is still alive until it ends with a day without answers.
  await page.clock.setFixedTime(DAY4);
  await page.reload();
  await page.getByTestId('open-stats').tap();
  await expect(page.getByTestId('stats-streak')).toHaveText('连续学习 1 天');
  await page.clock.setFixedTime(new Date(2026, 11, 14, 12, 0));
  await page.reload();
  await page.getByTestId('open-stats').tap();
  await expect(page.getByTestId('stats-streak')).toHaveText('连续学习 0 天');
  await expect(page.getByTestId('stats-total')).toHaveText('共答题 3');
});

test('a finished type shows its score, and the course card its progress and rate', async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId('course-progress')).toHaveCount(0);
  await expect(page.getByTestId('continue-test')).toHaveCount(0);
  await openTestTab(page);
  const judge = FIRST_COURSE.judgeAnswers;
  // All five, the third wrong.
  await answerType(page, 2, ['A', 'B', 'A', 'A', 'A'], judge);
  await expect(row(page, 2).getByTestId('article-badge')).toHaveText('已完成');
  await expect(row(page, 2).getByTestId('article-score')).toHaveText('答对 4 / 共 5');
  await expect(row(page, 0).getByTestId('article-score')).toHaveCount(0);

  await backHome(page);
  // Only the course answered in has a progress line, under its card.
  await expect(page.getByTestId('course-progress')).toHaveCount(1);
  const card = page.getByTestId('course-progress');
  const total = FIRST_COURSE.types.reduce((n, t) => n + t.total, 0);
  await expect(card.getByTestId('course-progress-done')).toHaveText(`已做 5 / ${total} 题`);
  await expect(card.getByTestId('course-progress-rate')).toHaveText('正确率 80%');
  await expect(
    card.getByRole('progressbar', { name: `${FIRST_COURSE.name} 课程进度 5 / ${total} 题` }),
  ).toHaveAttribute('aria-valuenow', String(Math.round((5 / total) * 100)));
  await expect(page.getByTestId('today-count')).toHaveText('今日 5 / 20 题');

  // 继续学习 goes back to the test opened last.
  await expect(page.getByTestId('continue-test')).toContainText(`继续学习${FIRST_COURSE.name} · 判断题`);
  await page.getByTestId('continue-test').tap();
  await expect(page.getByTestId('title-subtitle')).toHaveText(`${FIRST_COURSE.name} · 判断题`);
});

test('the daily goal refuses what is no number and keeps the last good one; the web has no reminder', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('open-stats').tap();
  // A web page cannot remind at a time of day: the reminder is an Android setting only.
  await expect(page.getByText('每日学习提醒')).toHaveCount(0);
  const input = page.getByTestId('goal-input');
  await input.fill('0');
  await page.getByTestId('goal-save').tap();
  await expect(page.getByText('请输入 1 到 1000 之间的整数')).toBeVisible();
  await input.fill('35');
  await page.getByTestId('goal-save').tap();
  await expect(page.getByText('请输入 1 到 1000 之间的整数')).toHaveCount(0);
  await backHome(page);
  await expect(page.getByTestId('today-count')).toHaveText('今日 0 / 35 题');
  await page.reload();
  await expect(page.getByTestId('today-count')).toHaveText('今日 0 / 35 题');
});

test('in the dark theme the charts draw in the dark theme’s right and wrong colours', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openHome(page);
  await openTestTab(page);
  await answerType(page, 0, ['A', 'A'], FIRST_COURSE.singleAnswers.slice(0, 2));
  await backHome(page);
  await page.getByTestId('open-stats').tap();
  const fills = (series: 'right' | 'wrong') =>
    page
      .getByTestId('chart-days')
      .locator(`g[data-series="${series}"] rect, g[data-series="${series}"] path`)
      .last()
      .evaluate((bar) => getComputedStyle(bar).fill);
  // The dark table's answerSuccess and answerFail.
  await expect.poll(() => fills('right')).toBe('rgb(104, 160, 255)');
  await expect.poll(() => fills('wrong')).toBe('rgb(255, 118, 118)');
  await page.screenshot({ path: test.info().outputPath('stats_dark.png'), fullPage: true });
});
