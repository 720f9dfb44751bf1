import type { Page } from '@playwright/test';
import { FIRST_COURSE, expect, openHome, test } from './fixtures';

// The player remembers where each file was left, and the chapter row marks files watched to the end.

const video = (page: Page) => page.getByTestId('video-player');
const time = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
/**
 * Where playback of this opening began (however long it has played since). Chromium may note an
 * empty played range at 0 when play() is asked for before the resume seek: only ranges that
 * really played count.
 */
const startedAt = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => {
    for (let i = 0; i < v.played.length; i++) {
      if (v.played.end(i) - v.played.start(i) > 0.05) return v.played.start(i);
    }
    return v.currentTime;
  });

async function openFirstFile(page: Page) {
  await page.getByTestId('video-cell').first().tap();
  await expect(page.getByRole('heading', { name: FIRST_COURSE.chapters[0].files[0] })).toBeVisible();
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
    .toBeGreaterThan(0);
}

async function back(page: Page) {
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(video(page)).toHaveCount(0);
}

test('a video stopped at 3 s reopens at about 3 s; watched to the end it is marked and restarts from 0', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openHome(page);
  await page.getByTestId('course-card').first().tap();
  await openFirstFile(page);
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 3;
  });
  await expect.poll(() => time(page)).toBeCloseTo(3, 0);
  await back(page);

  await openFirstFile(page);
  await expect(page.getByTestId('resume-notice')).toHaveText('从 0:03 继续播放');
  const resumed = await startedAt(page);
  expect(resumed).toBeGreaterThanOrEqual(2.9);
  expect(resumed).toBeLessThan(3.6);
  await page.screenshot({ path: test.info().outputPath('video_resume.png') });
  await expect(page.getByTestId('video-watched')).toHaveCount(0);

  // to the end
  await video(page).evaluate(async (v: HTMLVideoElement) => {
    v.muted = true;
    v.currentTime = Math.max(0, v.duration - 0.4);
    await v.play();
  });
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 })
    .toBe(true);
  await back(page);
  await expect(page.getByTestId('video-cell').first().getByTestId('video-watched')).toHaveText('已看完');
  // (every demo file has the one sample address, so every row carries the mark: it is per address)

  await openFirstFile(page);
  await expect.poll(() => time(page), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('resume-notice')).toHaveCount(0);
  expect(await startedAt(page)).toBeLessThan(0.5);
  expect(errors).toEqual([]);
});
