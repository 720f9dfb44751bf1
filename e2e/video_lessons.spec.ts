/*
 * Checks the player's controls, the lesson list beside or under the video, and the offer of the
 * next lesson at the end. The tests go from home through the first course card to openFile, which
 * waits until the file can be measured and moved in. From there they set the video's position
 * directly, to reach a mark or the end without playing the whole file, and compare what the
 * controls, list and headings show.
 */
import type { Page } from '@playwright/test';
import { settle } from './axe';
import { FIRST_COURSE, expect, openHome, test } from './fixtures';

// The player's own controls, the lesson list under it and the next-lesson offer at the end.

const files = FIRST_COURSE.chapters.flatMap((c) => c.files);
const video = (page: Page) => page.getByTestId('video-player');
const rate = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate);
const time = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

async function openFile(page: Page, index = 0) {
  await page.getByTestId('video-cell').nth(index).tap();
  await expect(page.getByRole('heading', { name: files[index] })).toBeVisible();
  // Above 0 the metadata has loaded. Before that the duration is NaN, and the seeks below would
  // have nothing to work with.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
    .toBeGreaterThan(0);
}

async function playToEnd(page: Page) {
  await video(page).evaluate(async (v: HTMLVideoElement) => {
    // Muted playback is not held back by the browser's autoplay rules.
    v.muted = true;
    // Starts 0.4 s before the end, so the video ends by itself and fires its ended event; Math.max
    // keeps a very short file from giving a negative position.
    v.currentTime = Math.max(0, v.duration - 0.4);
    await v.play();
  });
  await expect(page.getByTestId('next-offer')).toBeVisible({ timeout: 10_000 });
}

test('the speed chosen is used at once and again after a reload; the skips move 10 s within the file', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('course-card').first().tap();
  await openFile(page);
  const controls = page.getByRole('group', { name: '播放控制' });
  await expect(controls.getByRole('button', { name: '播放速度 1×' })).toBeVisible();

  // keyboard only: focus the speed button, open its menu, pick 1.5×
  await controls.getByRole('button', { name: '播放速度 1×' }).focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: '播放速度' });
  await expect(menu.getByRole('menuitemradio')).toHaveText(['0.75×', '1×', '1.25×', '1.5×', '2×']);
  await expect(menu.getByRole('menuitemradio', { name: '1×', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await menu.getByRole('menuitemradio', { name: '1.5×' }).press('Enter');
  await expect(menu).toHaveCount(0);
  // Closing the menu must hand the focus back to the speed button, or a keyboard user would lose
  // their place.
  await expect(controls.getByRole('button', { name: '播放速度 1.5×' })).toBeFocused();
  await expect.poll(() => rate(page)).toBe(1.5);

  // the demo file is 6 s long: forward lands on its end, back on its start
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 2;
  });
  // From 2 s, 10 s forward would be 12 and is limited to the duration. Back from there would be
  // about -4 and is limited to 0.
  await controls.getByRole('button', { name: '前进 10 秒' }).tap();
  const duration = await video(page).evaluate((v: HTMLVideoElement) => v.duration);
  // Precision 0 accepts a difference below half a second.
  await expect.poll(() => time(page)).toBeCloseTo(duration, 0);
  await controls.getByRole('button', { name: '后退 10 秒' }).tap();
  await expect.poll(() => time(page)).toBe(0);
  await expect(controls.getByRole('button', { name: '全屏' })).toBeEnabled();

  await page.reload();
  await page.getByTestId('course-card').first().tap();
  // Another file after the reload shows that the speed is stored for the player and not for one
  // lesson.
  await openFile(page, 1);
  await expect(controls.getByRole('button', { name: '播放速度 1.5×' })).toBeVisible();
  await expect.poll(() => rate(page)).toBe(1.5);
});

test('the lesson list marks the file playing and how far the others got; a tap plays another', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('course-card').first().tap();
  await openFile(page);
  const list = page.getByRole('navigation', { name: '课程目录' });
  const rows = list.getByTestId('lesson-row');
  await expect(rows).toHaveCount(files.length);
  await expect(list.getByRole('region')).toHaveCount(FIRST_COURSE.chapters.length);
  await expect(rows.nth(0).getByRole('button').first()).toHaveAttribute('aria-current', 'true');
  await expect(rows.nth(0)).toContainText('正在播放');

  // Paused at 3 s before switching, so that the position left behind is known when the mark is
  // checked.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 3;
  });
  await expect.poll(() => time(page)).toBeCloseTo(3, 0);
  // A row can hold more than one button; the first one plays the lesson.
  await rows.nth(3).getByRole('button').first().tap();
  await expect(page.getByRole('heading', { name: files[3] })).toBeVisible();
  await expect(rows.nth(3).getByRole('button').first()).toHaveAttribute('aria-current', 'true');
  // every demo file has the one address, so every row carries its mark
  await expect(rows.nth(0).getByTestId('video-part')).toContainText('已看 0:03');
  await expect(rows.nth(0).getByRole('progressbar', { name: '已看 0:03' })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).tap();
  // The last digit is left open: the lesson played since then shares the address and may have
  // moved the mark on from 0:03.
  await expect(page.getByTestId('video-cell').first().getByTestId('video-part')).toContainText('已看 0:0');
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('tutorial_marks.png') });
});

// `heading` is the lesson expected after the countdown would have run out: files[1] if the offer
// leads on, files[0] if it was cancelled or dropped.
for (const { what, act, heading } of [
  { what: 'left alone, plays the next lesson after 5 s', act: 'wait', heading: files[1] },
  { what: 'cancelled, stays with the lesson that ended', act: 'cancel', heading: files[0] },
  { what: 'taken at once, plays the next lesson', act: 'now', heading: files[1] },
  { what: 'goes when the lesson is played again', act: 'replay', heading: files[0] },
] as const) {
  test(`the next-lesson offer at the end, ${what}`, async ({ page }) => {
    await openHome(page);
    await page.getByTestId('course-card').first().tap();
    await openFile(page);
    // The wait is the app's clock: the test moves it on, so a slow machine does not change what it sees.
    await page.clock.install();
    await playToEnd(page);
    const offer = page.getByTestId('next-offer');
    await expect(offer).toContainText(`下一节：${files[1]}`);
    await expect(offer).toContainText('5 秒后播放');
    if (act === 'cancel') await offer.getByRole('button', { name: '取消' }).tap();
    if (act === 'now') await offer.getByRole('button', { name: '立即播放' }).tap();
    // play() on an ended video starts again from the beginning, which must withdraw the offer.
    if (act === 'replay') await video(page).evaluate((v: HTMLVideoElement) => v.play());
    // 6 s goes past the 5 s countdown. For cancel and replay this shows that no leftover timer
    // switches the lesson later.
    await page.clock.runFor(6_000);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await expect(offer).toHaveCount(0);
    // When the lesson has changed, the new file must really be playing, and just one row may be
    // marked as playing.
    if (heading !== files[0]) {
      await expect.poll(() => time(page), { timeout: 15_000 }).toBeGreaterThan(0);
      await expect(page.getByRole('navigation', { name: '课程目录' }).getByText('正在播放')).toHaveCount(1);
    }
  });
}

test('the last lesson of the course offers nothing at its end', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('course-card').first().tap();
  await openFile(page, files.length - 1);
  await video(page).evaluate(async (v: HTMLVideoElement) => {
    v.muted = true;
    v.currentTime = Math.max(0, v.duration - 0.4);
    await v.play();
  });
  // Waits for the real end first; before it, the absence of an offer would prove nothing.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 })
    .toBe(true);
  await expect(page.getByTestId('next-offer')).toHaveCount(0);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test(`the player with its lessons at ${size.width}×${size.height}`, async ({ page }) => {
    // Set before the app opens, so the layout is built for this size from the start.
    await page.setViewportSize(size);
    await openHome(page);
    await page.getByTestId('course-card').first().tap();
    await openFile(page);
    const list = page.getByRole('navigation', { name: '课程目录' });
    // The list has to be partly visible without scrolling in both orientations.
    await expect(list).toBeInViewport();
    const [v, l] = [await video(page).boundingBox(), await list.boundingBox()];
    // beside the video when the phone lies on its side, under it when upright
    if (size.width > size.height) expect(l!.x).toBeGreaterThanOrEqual(v!.x + v!.width - 1);
    else expect(l!.y).toBeGreaterThanOrEqual(v!.y + v!.height - 1);
    await settle(page);
    await page.screenshot({ path: test.info().outputPath(`player_${size.width}x${size.height}.png`) });
  });
}
