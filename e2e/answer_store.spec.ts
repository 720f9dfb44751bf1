import type { Page } from '@playwright/test';
import { FIRST_COURSE, expect, seedSignIn, test } from './fixtures';

// The answer store lives in a worker over the browser's private file system; these checks run
// the built app as a student would, on a phone set to Chinese.
test.use({ locale: 'zh-CN' });

/** Waits until this page's database worker holds the store. */
async function storeHeld(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const { held } = await navigator.locks.query();
    return (held ?? []).some((l) => l.name === 'school-answer-store');
  });
}

async function openSingleChoiceRow(page: Page) {
  await page.getByTestId('course-card').first().tap();
  await page.getByRole('tab', { name: '测试' }).tap();
  const row = page.getByTestId('article-item').filter({ hasText: '单选题' });
  await expect(row).toBeVisible();
  return row;
}

test('an answer saved through the worker is still there after a reload', async ({ page }) => {
  await seedSignIn(page);
  await page.goto('/');
  const total = FIRST_COURSE.types[0].total;
  let row = await openSingleChoiceRow(page);
  await expect(row.getByTestId('article-count')).toHaveText(`共${total}题    完成0题`);

  await row.tap();
  await expect(page.getByTestId('practice-page')).toBeVisible();
  const choice = page
    .getByTestId('pager-center')
    .getByRole('button', { name: new RegExp(`^${FIRST_COURSE.singleAnswers[0]} `) });
  await choice.tap();
  await expect(choice).toHaveAttribute('aria-disabled', 'true');

  await page.reload();
  row = await openSingleChoiceRow(page);
  await expect(row.getByTestId('article-count')).toHaveText(`共${total}题    完成1题`);
  await expect(row.getByTestId('article-badge')).toHaveText('继续答题');
  await expect(page.getByTestId('store-status-banner')).toHaveCount(0);
});

test('a second tab is told that answers cannot be saved there', async ({ page, context }) => {
  await page.goto('/');
  await storeHeld(page);
  await expect(page.getByTestId('store-status-banner')).toHaveCount(0);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('store-status-banner')).toHaveText(
    '答题记录无法保存：应用已在另一个标签页中打开',
  );
  await second.screenshot({ path: 'test-results/screens/store_second_tab.png' });

  // The first tab keeps its store.
  await expect(page.getByTestId('store-status-banner')).toHaveCount(0);
});

test('an answer to a question without an id is shown as not saved, never as kept', async ({ page }) => {
  await page.route('**/app/curriculum/courseList.htm', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { list?: Record<string, unknown>[] };
    if (body.list?.[0]) delete body.list[0].subjectId;
    await route.fulfill({ response: reply, json: body });
  });
  await seedSignIn(page);
  await page.goto('/');
  const row = await openSingleChoiceRow(page);
  await row.tap();
  await expect(page.getByTestId('practice-page')).toBeVisible();
  const center = page.getByTestId('pager-center');
  // A wrong pick, so the pager stays on this question.
  const wrong = FIRST_COURSE.singleAnswers[0] === 'A' ? 'B' : 'A';
  await center.getByRole('button', { name: new RegExp(`^${wrong} `) }).tap();

  await expect(center.getByTestId('answer-unsaved')).toHaveText('未保存');
  await expect(page.getByTestId('store-status-banner')).toHaveText(
    '答案未保存：这道题缺少编号，答题记录无法保存',
  );
  await page.getByTestId('answer-card-position').tap();
  await expect(page.getByTestId('answer-grid').getByRole('button').first()).toHaveAttribute(
    'data-cell-state',
    'unsaved',
  );
  await page.screenshot({ path: 'test-results/screens/answer_unsaved.png' });

  // Nothing was counted for it.
  await page.reload();
  const again = await openSingleChoiceRow(page);
  await expect(again.getByTestId('article-count')).toHaveText(
    `共${FIRST_COURSE.types[0].total}题    完成0题`,
  );
});
