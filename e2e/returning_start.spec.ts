import type { Page } from '@playwright/test';
import { API, COURSES, expect, openHome, seedSignIn, splashPicture, test } from './fixtures';
import { waitForWorker } from './service_worker';

// A student who signed in before: home's work starts with the app, not after the splash. Checked
// by the order of events, never by how long anything took: with the page's clock stopped the
// splash's second never ends, and the course list is still asked for, the answer store's worker
// started and home drawn beneath the picture, out of reach until the second is over.

type Started = { courses: boolean; worker: boolean };

async function recordStart(page: Page): Promise<void> {
  await page.addInitScript((coursesPath: string) => {
    const started: Started = { courses: false, worker: false };
    (window as unknown as { started: Started }).started = started;
    const realFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes(coursesPath)) started.courses = true;
      return realFetch(input, init);
    };
    const RealWorker = window.Worker;
    window.Worker = class extends RealWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        started.worker = true;
      }
    };
  }, API.courses);
}

const started = (page: Page) => page.evaluate(() => (window as unknown as { started: Started }).started);
const cards = (page: Page) => page.getByTestId('course-card');
const signOut = (page: Page) => page.getByRole('button', { name: '退出登录' });

/** Stops the page's clock from its first script on: timers wait, the splash's included. */
async function stopClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

async function homeReadyUnderSplash(page: Page, notice: boolean): Promise<void> {
  await expect.poll(() => started(page)).toEqual({ courses: true, worker: true });
  await expect(cards(page)).toHaveText(COURSES.level1.map((c) => c.name));
  await expect(page.getByTestId('offline-notice')).toHaveCount(notice ? 1 : 0);
  await expect(splashPicture(page)).toBeVisible();
  // drawn, but neither touch nor assistive technology reaches it before the splash leaves
  await expect(signOut(page)).toHaveCount(0);
  await page.clock.resume();
  await expect(splashPicture(page)).toHaveCount(0);
  await expect(signOut(page)).toBeVisible();
  // home is the only screen: no way back to the splash
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
}

test('with a stored sign-in, home is ready beneath the splash before its second ends', async ({ page }) => {
  await recordStart(page);
  await stopClock(page);
  await seedSignIn(page);
  await page.goto('/');
  await homeReadyUnderSplash(page, false);
});

test('offline, the store and the saved list are ready beneath the splash before its second ends', async ({
  page,
  context,
}) => {
  await openHome(page);
  await expect(cards(page)).toHaveCount(COURSES.level1.length);
  await waitForWorker(page);
  await recordStart(page);
  await stopClock(page);
  await context.setOffline(true);
  await page.reload();
  await homeReadyUnderSplash(page, true);
});
