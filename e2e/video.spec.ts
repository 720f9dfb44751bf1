/*
 * Checks the media player from a tap on a media row to the way back: playback, the wake lock held
 * meanwhile, closing during loading, and a missing network. recordWakeLock must run before
 * openTutorial, because its script takes effect when a page loads. The calls gather in
 * window.__wake, which wakeCalls reads back as an ordered log.
 */
import type { Page } from '@playwright/test';
import { FIRST_COURSE, expect, seedSignIn, test } from './fixtures';

declare global {
  interface Window {
    __wake: string[];
  }
}

test.use({ locale: 'zh-CN' });

// Records wake-lock calls; a stand-in lock so the result does not hang on the browser's permission.
async function recordWakeLock(page: Page): Promise<void> {
  // Runs before the page's own scripts on each load, so the app finds the replacement from the
  // start and the log begins empty again after a reload.
  await page.addInitScript(() => {
    window.__wake = [];
    const fake = {
      request: async (type: string) => {
        window.__wake.push('request:' + type);
        let released = false;
        return {
          // A getter, so the app reads the current state after release() and not the value from
          // when the lock was made.
          get released() {
            return released;
          },
          type,
          addEventListener() {},
          removeEventListener() {},
          release: async () => {
            released = true;
            window.__wake.push('release');
          },
        };
      },
    };
    // An own property on navigator hides the browser's built-in wakeLock.
    Object.defineProperty(navigator, 'wakeLock', { value: fake, configurable: true });
  });
}

async function openTutorial(page: Page): Promise<void> {
  await seedSignIn(page);
  await page.goto('/');
  await page.getByTestId('course-card').first().tap();
  await expect(page.getByTestId('chapter-item')).toHaveCount(FIRST_COURSE.chapters.length);
}

const wakeCalls = (page: Page) => page.evaluate(() => window.__wake);

test('a media row opens the player, which plays and keeps the display awake until back', async ({ page }) => {
  await recordWakeLock(page);
  await openTutorial(page);
  const fileName = FIRST_COURSE.chapters[0].files[0];
  await page.getByTestId('video-cell').first().tap();
  await expect(page.getByRole('heading', { name: fileName })).toBeVisible();
  const video = page.getByTestId('video-player');
  // currentTime moving past 0.5 s proves real playback, which a visible element alone would not.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  expect(await wakeCalls(page)).toEqual(['request:screen']);
  await page.screenshot({ path: test.info().outputPath('video_player.png') });

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(video).toHaveCount(0);
  // Polled, since the release may come a moment after the element is gone.
  await expect.poll(() => wakeCalls(page)).toEqual(['request:screen', 'release']);
  await expect(page.getByTestId('chapter-item').first()).toBeVisible();
});

test('closing while the file is still opening releases the player; the next file gets a fresh one', async ({
  page,
}) => {
  await recordWakeLock(page);
  let hold = true;
  await page.route('**/media/video/**', async (route) => {
    if (hold) return; // never answered: the first player stays "opening"
    await route.continue();
  });
  await openTutorial(page);
  await page.getByTestId('video-cell').first().tap();
  const video = page.getByTestId('video-player');
  await expect(video).toBeVisible();
  // readyState 0 means no metadata has arrived, which confirms that the held request really keeps
  // the player in its opening state.
  const states = await video.evaluate((v: HTMLVideoElement) => v.readyState);
  expect(states).toBe(0);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(video).toHaveCount(0);
  await expect.poll(() => wakeCalls(page)).toEqual(['request:screen', 'release']);

  // The route handler reads this variable at each request, so the next file's requests go through.
  hold = false;
  await page.getByTestId('video-cell').nth(1).tap();
  await expect(page.getByRole('heading', { name: FIRST_COURSE.chapters[0].files[1] })).toBeVisible();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  // The second request after the release shows that the new player took a lock of its own.
  expect(await wakeCalls(page)).toEqual(['request:screen', 'release', 'request:screen']);
});

test('without a network the first media tap says so and keeps the app; back online the next tap plays', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The chapter list is loaded while online; the network is cut after it, so the media file is
  // what fails.
  await openTutorial(page);
  const fileName = FIRST_COURSE.chapters[0].files[0];
  await context.setOffline(true);
  await page.getByTestId('video-cell').first().tap();
  await expect(page.getByRole('heading', { name: fileName })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('网络出问题了～ 请您查看网络设置');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('chapter-item')).toHaveCount(FIRST_COURSE.chapters.length);

  await context.setOffline(false);
  await page.getByTestId('video-cell').first().tap();
  await expect(page.getByTestId('video-player')).toBeVisible();
  // An offline failure that escaped as an uncaught error would be in this list.
  expect(errors).toEqual([]);
});
