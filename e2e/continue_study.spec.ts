import type { Page } from '@playwright/test';
import { FIRST_COURSE, expect, openHome, test, touchDrag } from './fixtures';

// Home's 继续学习: back to the question the student was on in the last test, or to the last video
// where it was left, whichever came last.

const center = (page: Page) => page.getByTestId('pager-center');
const at = (page: Page, i: number) =>
  expect(center(page).locator('[data-question-index]')).toHaveAttribute('data-question-index', String(i));
const video = (page: Page) => page.getByTestId('video-player');

async function backTo(page: Page, testId: string) {
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(page.getByTestId(testId).first()).toBeVisible();
}

let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
});
test.afterEach(() => expect(pageErrors).toEqual([]));

test('继续学习 opens the last test at the question the student was on, then the last video at its place', async ({
  page,
}, info) => {
  await openHome(page);
  await page.getByTestId('course-card').first().tap();
  await page.getByRole('tab').nth(1).tap();
  await page.getByTestId('article-item').first().tap();
  await at(page, 0);
  // Two right answers move on by themselves; a swipe goes one further.
  const single = FIRST_COURSE.singleAnswers;
  await center(page).locator(`[data-choice="${single[0]}"]`).tap();
  await at(page, 1);
  await center(page).locator(`[data-choice="${single[1]}"]`).tap();
  await at(page, 2);
  await touchDrag(page, [330, 450], [60, 455]);
  await at(page, 3);
  await backTo(page, 'article-item');
  await backTo(page, 'course-card');

  const goOnTest = page.getByTestId('continue-test');
  await expect(goOnTest).toContainText(`继续学习${FIRST_COURSE.name} · 单选题`);
  await goOnTest.tap();
  await at(page, 3);
  // At the place already: no other question is offered.
  await expect(page.getByTestId('resume-offer')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('continued_test.png') });
  // One back; home then goes on from there.
  await touchDrag(page, [60, 450], [330, 455]);
  await at(page, 2);
  await backTo(page, 'course-card');
  await goOnTest.tap();
  await at(page, 2);
  await backTo(page, 'course-card');

  // A video played after it, left at 3 s: home offers that now.
  await page.getByTestId('course-card').first().tap();
  await page.getByTestId('video-cell').first().tap();
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 3;
  });
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(3, 0);
  await backTo(page, 'video-cell');
  await backTo(page, 'course-card');
  await expect(goOnTest).toHaveCount(0);
  const goOnVideo = page.getByTestId('continue-video');
  await expect(goOnVideo).toContainText(`继续学习${FIRST_COURSE.chapters[0].files[0]} · 看到 0:03`);
  await page.screenshot({ path: info.outputPath('continue_video_on_home.png') });
  await goOnVideo.tap();
  await expect(page.getByRole('heading', { name: FIRST_COURSE.chapters[0].files[0] })).toBeVisible();
  await expect(page.getByTestId('resume-notice')).toHaveText('从 0:03 继续播放');
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(2.9);
  // Its lessons are listed under it, as when opened from the course.
  await expect(page.getByText(FIRST_COURSE.chapters[0].files[1]).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('continued_video.png') });
});
