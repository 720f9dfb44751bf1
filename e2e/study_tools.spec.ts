import type { Page } from '@playwright/test';
import { COURSES, DEMO, expect, openHome, test } from './fixtures';
import { waitForWorker } from './service_worker';

// The study tools beside the practice screen: starred questions across courses, offline too, and
// kept for their student only.

const center = (page: Page) => page.getByTestId('pager-center');
const star = (page: Page) => page.getByTestId('favourite-star');

async function openFirstType(page: Page, course: number) {
  await page.getByTestId('course-card').nth(course).tap();
  await page.getByRole('tab').nth(1).tap();
  await page.getByTestId('article-item').first().tap();
  await expect(page.getByTestId('practice-page')).toBeVisible();
  await expect(center(page).locator('[data-question-index]')).toHaveAttribute('data-question-index', '0');
}

async function back(page: Page, leaving: string) {
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(page.getByTestId(leaving)).toHaveCount(0);
}

async function openFavourites(page: Page) {
  await page.getByRole('button', { name: '我的收藏' }).tap();
  await expect(page.getByTestId('favourites-page')).toBeVisible();
}

let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
});
test.afterEach(() => expect(pageErrors).toEqual([]));

test('a star set in practice shows in 我的收藏 across courses, after a reload, offline, and for no one else', async ({
  page,
  context,
}) => {
  test.slow();
  await openHome(page);
  await waitForWorker(page);
  for (const course of [0, 1]) {
    await openFirstType(page, course);
    await expect(star(page)).toHaveAccessibleName('收藏');
    await star(page).tap();
    await expect(star(page)).toHaveAccessibleName('取消收藏');
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    await back(page, 'practice-page');
    await back(page, 'course-detail-header');
  }

  await page.reload();
  await openFavourites(page);
  const groups = page.getByTestId('favourite-group');
  await expect(groups).toHaveCount(2);
  await expect(groups.nth(0).getByRole('heading')).toHaveText(`${COURSES.level1[0].name} · 单选题`);
  await expect(groups.nth(1).getByRole('heading')).toHaveText(`${COURSES.level1[1].name} · 单选题`);
  await page.screenshot({ path: test.info().outputPath('favourites.png') });

  await context.setOffline(true);
  await page.reload();
  await openFavourites(page);
  await expect(groups).toHaveCount(2);
  await groups.nth(1).getByRole('button', { name: '练习（1题）' }).tap();
  await expect(page.getByTestId('practice-page')).toBeVisible();
  await expect(page.getByTestId('title-subtitle')).toHaveText(`${COURSES.level1[1].name} · 单选题`);
  await expect(center(page).locator('[data-choice]').first()).toBeVisible();
  await expect(star(page)).toHaveAccessibleName('取消收藏');
  await star(page).tap();
  await expect(star(page)).toHaveAccessibleName('收藏');
  await back(page, 'practice-page');
  await expect(groups).toHaveCount(1);
  await context.setOffline(false);

  // Signed out, another student signs in on the same device: none of it is theirs.
  await back(page, 'favourites-page');
  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await page.getByRole('textbox', { name: '用户名' }).fill(DEMO.level2.name);
  await page.getByLabel('密码', { exact: true }).fill(DEMO.level2.password);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByTestId('course-card').first()).toBeVisible();
  await openFavourites(page);
  await expect(page.getByText('还没有收藏的题目')).toBeVisible();
  await expect(groups).toHaveCount(0);
});
