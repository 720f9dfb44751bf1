/*
 * Drives the app through its practice screen to check starred questions and the wrong-answer book:
 * both gather questions from two courses, open them for practice and are empty for the next
 * student on the device. The helpers move between screens and wait until the target shows or the
 * old page is gone, so the tests can chain them without pauses. Both tests work in two courses
 * from home and end signed in as DEMO.level2. The shared pageErrors list is reset before a test
 * and must still be empty after it.
 */
import type { Page } from '@playwright/test';
import { COURSES, DEMO, FIRST_COURSE, expect, openHome, test } from './fixtures';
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
  // Index 0 in the centre page means the pager has settled on the first question, so a star or
  // choice tapped next belongs to it.
  await expect(center(page).locator('[data-question-index]')).toHaveAttribute('data-question-index', '0');
}

/**
 * `leaving` is the test id of the page being left. Waiting for it to be gone keeps the next tap
 * from landing on the old screen.
 */
async function back(page: Page, leaving: string) {
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(page.getByTestId(leaving)).toHaveCount(0);
}

/**
 * Needs a screen that shows the 退出登录 button. The exact match on 登录 matters because names match by
 * substring otherwise, and 退出登录 contains it.
 */
async function signOutAndSignIn(page: Page) {
  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await page.getByRole('textbox', { name: '用户名' }).fill(DEMO.level2.name);
  await page.getByLabel('密码', { exact: true }).fill(DEMO.level2.password);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByTestId('course-card').first()).toBeVisible();
}

async function openBook(page: Page) {
  await page.getByRole('button', { name: '错题本' }).tap();
  await expect(page.getByTestId('book-page')).toBeVisible();
}

async function openFavourites(page: Page) {
  await page.getByRole('button', { name: '我的收藏' }).tap();
  await expect(page.getByTestId('favourites-page')).toBeVisible();
}

/** The screen on a phone and on a tablet, then back to the phone. */
async function screenshots(page: Page, name: string) {
  // Read before the resize, since the last step puts this size back for the rest of the test.
  const phone = page.viewportSize()!;
  await page.screenshot({ path: test.info().outputPath(`${name}_phone.png`) });
  await page.setViewportSize({ width: 820, height: 1180 });
  await page.screenshot({ path: test.info().outputPath(`${name}_tablet.png`) });
  await page.setViewportSize(phone);
}

let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  // The list is module state, so errors of an earlier test in the same worker would otherwise fail
  // this one.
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
  // The reload without a network further down depends on the service worker, so it has to be ready
  // while the network is still there.
  await waitForWorker(page);
  // Two steps back, from practice to the course and from the course to home, leave the cards on
  // screen for the next round.
  for (const course of [0, 1]) {
    await openFirstType(page, course);
    await expect(star(page)).toHaveAccessibleName('收藏');
    await star(page).tap();
    await expect(star(page)).toHaveAccessibleName('取消收藏');
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    if (course === 0) await page.screenshot({ path: test.info().outputPath('practice_star.png') });
    await back(page, 'practice-page');
    await back(page, 'course-detail-header');
  }

  // A reload drops what the page held in memory, so the stars found below must have been stored.
  await page.reload();
  await expect(page.getByTestId('course-card').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home.png') });
  await openFavourites(page);
  // A locator is looked up again at each use, so this one stays valid after the reload and the
  // sign-in below.
  const groups = page.getByTestId('favourite-group');
  await expect(groups).toHaveCount(2);
  await expect(groups.nth(0).getByRole('heading')).toHaveText(`${COURSES.level1[0].name} · 单选题`);
  await expect(groups.nth(1).getByRole('heading')).toHaveText(`${COURSES.level1[1].name} · 单选题`);
  await screenshots(page, 'favourites');

  await context.setOffline(true);
  await page.reload();
  await openFavourites(page);
  await expect(groups).toHaveCount(2);
  await groups.nth(1).getByRole('button', { name: '练习（1题）' }).tap();
  await expect(page.getByTestId('practice-page')).toBeVisible();
  await expect(page.getByTestId('title-subtitle')).toHaveText(`${COURSES.level1[1].name} · 单选题`);
  await expect(center(page).locator('[data-choice]').first()).toBeVisible();
  await expect(star(page)).toHaveAccessibleName('取消收藏');
  // Taking the star off while still offline must empty the second course's group: two groups
  // become one on return.
  await star(page).tap();
  await expect(star(page)).toHaveAccessibleName('收藏');
  await back(page, 'practice-page');
  await expect(groups).toHaveCount(1);
  await context.setOffline(false);

  // Signed out, another student signs in on the same device: none of it is theirs.
  await back(page, 'favourites-page');
  await signOutAndSignIn(page);
  await openFavourites(page);
  await expect(page.getByText('还没有收藏的题目')).toBeVisible();
  await expect(groups).toHaveCount(0);
});

test('wrong answers of two courses are in 错题本 and due today; one answered right in review leaves the due list', async ({
  page,
}) => {
  test.slow();
  await openHome(page);
  // course 2 first, so the first course's mistake is the latest and comes first in the review
  await openFirstType(page, 1);
  // Skips choices whose text contains 78; the count of one wrong answer below confirms that the
  // tapped one was wrong.
  await center(page).locator('[data-choice]').filter({ hasNotText: '78' }).first().tap();
  await expect(page.getByTestId('count-false')).toHaveText('答错 1 题');
  await back(page, 'practice-page');
  await back(page, 'course-detail-header');
  await openFirstType(page, 0);
  // Picks a key that differs from the right one: B when the answer is A, otherwise A.
  const wrongKey = FIRST_COURSE.singleAnswers[0] === 'A' ? 'B' : 'A';
  await center(page).locator(`[data-choice="${wrongKey}"]`).tap();
  await expect(page.getByTestId('count-false')).toHaveText('答错 1 题');
  await back(page, 'practice-page');
  await back(page, 'course-detail-header');

  await openBook(page);
  const groups = page.getByTestId('book-group');
  await expect(groups).toHaveCount(2);
  await expect(groups.nth(0).getByRole('heading')).toHaveText(`${FIRST_COURSE.name} · 单选题`);
  await expect(groups.nth(1).getByRole('heading')).toHaveText(`${COURSES.level1[1].name} · 单选题`);
  // A single expected string needs a single matching element, so a second row in this group would
  // fail here too.
  await expect(groups.nth(0).getByTestId('book-row')).toContainText(FIRST_COURSE.firstSingleTitle);
  await expect(groups.nth(0).getByTestId('book-row')).toContainText('答错1次');
  const review = page.getByTestId('review-today');
  await expect(review).toHaveText('今日复习（2题）');
  await screenshots(page, 'book');

  await review.tap();
  await expect(page.getByTestId('practice-page')).toBeVisible();
  // One review run spans both courses. Position 1 of 2 is the first course's question, which is
  // why its answer key is used next.
  await expect(page.getByTestId('answer-card-position')).toContainText('1/2');
  // fresh, though answered before: the review asks again
  await center(page).locator(`[data-choice="${FIRST_COURSE.singleAnswers[0]}"]`).tap();
  await expect(page.getByTestId('count-true')).toHaveText('答对 1 题');
  await back(page, 'practice-page');
  // The due count and the book are separate: the right answer takes the count from 2 to 1 while
  // both groups stay.
  await expect(review).toHaveText('今日复习（1题）');
  await expect(groups).toHaveCount(2); // one right day is not yet enough to leave the book

  // Group 1 is the second course, whose question is still due, so removing it also takes the due
  // count from 1 to 0.
  await groups.nth(1).getByRole('button', { name: '移出错题本' }).tap();
  await expect(groups).toHaveCount(1);
  await expect(review).toHaveText('今日复习（0题）');

  await back(page, 'book-page');
  await signOutAndSignIn(page);
  await openBook(page);
  await expect(page.getByText('错题本里还没有题目')).toBeVisible();
});
