import type { Page } from '@playwright/test';
import { API, COURSES, expect, openHome, seedSignIn, splashPicture, test } from './fixtures';
import { waitForWorker } from './service_worker';

// A student who signed in before: home's work starts with the app, not after the splash. Checked
// by the order of events in the page (never by how long anything took): the course list is asked
// for, and the answer store's worker started, before the splash picture leaves.

type Marks = { courses?: number; worker?: number; splashGone?: number; cardsUnderSplash?: boolean };

async function recordStart(page: Page): Promise<void> {
  await page.addInitScript((coursesPath: string) => {
    const marks: Marks = {};
    (window as unknown as { startMarks: Marks }).startMarks = marks;
    let seq = 0;
    const realFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes(coursesPath)) marks.courses ??= ++seq;
      return realFetch(input, init);
    };
    const RealWorker = window.Worker;
    window.Worker = class extends RealWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        marks.worker ??= ++seq;
      }
    };
    const watch = () => {
      const splash = document.querySelector('img[src*="splash_bg"]');
      if (document.readyState !== 'loading' && splash === null) {
        marks.splashGone = ++seq;
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, API.courses);
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { startMarks: Marks }).startMarks);
const cards = (page: Page) => page.getByTestId('course-card');

test('with a stored sign-in the course list is asked for while the splash shows', async ({ page }) => {
  await recordStart(page);
  await openHome(page);
  await expect(cards(page)).toHaveText(COURSES.level1.map((c) => c.name));
  const m = await marks(page);
  expect(m.courses).toBeDefined();
  expect(m.splashGone).toBeDefined();
  expect(m.courses!).toBeLessThan(m.splashGone!);
  expect(m.worker!).toBeLessThan(m.splashGone!);
  // home is the only screen: no way back to the splash
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
});

test('offline, the answer store starts while the splash shows and home has the saved list', async ({
  page,
  context,
}) => {
  await openHome(page);
  await expect(cards(page)).toHaveCount(COURSES.level1.length);
  await waitForWorker(page);
  await recordStart(page);
  await context.setOffline(true);
  await page.reload();
  await expect(cards(page)).toHaveText(COURSES.level1.map((c) => c.name));
  await expect(splashPicture(page)).toHaveCount(0);
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  const m = await marks(page);
  expect(m.worker!).toBeLessThan(m.splashGone!);
  expect(m.courses!).toBeLessThan(m.splashGone!);
});

test('while the splash shows, home beneath it is out of reach', async ({ page }) => {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await seedSignIn(page);
  await page.goto('/');
  await expect(splashPicture(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(COURSES.level1.length);
  // drawn, but neither touch nor assistive technology reaches it before the splash leaves
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await page.clock.resume();
  await expect(splashPicture(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
});
