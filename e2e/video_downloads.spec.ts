/*
 * Checks lessons kept for offline viewing, from the download button in the player's lesson list to
 * the kept copies in the offline-videos cache. Most tests open home, then the course, then the
 * player, and follow a download through its data-state: none, done or failed. Faults are staged in
 * the browser by init scripts and routes, which are put in place before the app loads. Several
 * tests also count or read the cache itself, so a correct label over a wrong store would still
 * fail.
 */
import type { Page } from '@playwright/test';
import { API, DEMO, FIRST_COURSE, SAMPLE_VIDEO_PATH, expect, openHome, test } from './fixtures';
import { settle } from './axe';
import { waitForWorker } from './service_worker';

// Lessons kept for offline viewing: downloading, playing and seeking without a network, the
// download screen, faults, a metered connection, and what the next student sees.

declare global {
  interface Window {
    __storageFull?: boolean;
    __persistAsked?: number;
  }
}

/** The browser's persistent-storage answer, fixed, with the questions counted. */
async function persistenceAnswer(page: Page, granted: boolean) {
  // Init scripts run again on each page load, so both the kept state and the count start afresh
  // with a new document.
  await page.addInitScript((answer) => {
    let kept = false;
    window.__persistAsked = 0;
    // Own properties on navigator.storage hide the built-in methods; the rest of the object stays
    // as it is.
    Object.assign(navigator.storage, {
      persisted: async () => kept,
      persist: async () => {
        window.__persistAsked!++;
        // After a refusal persisted() goes on answering false, just as before the question.
        kept = answer;
        return answer;
      },
    });
  }, granted);
}
const persistAsked = (page: Page) => page.evaluate(() => window.__persistAsked);

/**
 * Flattened in chapter order, so an index here is also used as the index of a video cell and of a
 * lesson row.
 */
const files = FIRST_COURSE.chapters.flatMap((c) => c.files);
const video = (page: Page) => page.getByTestId('video-player');
const lessonRow = (page: Page, i: number) =>
  page.getByRole('navigation', { name: '课程目录' }).getByTestId('lesson-row').nth(i);
const download = (page: Page, i: number) => lessonRow(page, i).getByTestId('lesson-download');
/**
 * caches.open creates a missing cache, so the count is 0 and not an error before the first
 * download.
 */
const keptCount = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('offline-videos')).keys()).length);

/** Every demo lesson has the one address; tests that tell lessons apart give each its own. */
async function ownAddresses(page: Page): Promise<void> {
  // The real reply is fetched and changed on its way to the app. It has to be routed before the
  // chapters are requested.
  await page.route(`**${API.chapters}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { list?: { urls?: { fileUrl: string }[] }[] };
    let n = 0;
    // The counter runs on across chapters, so the first file gets ?lesson=1, the second ?lesson=2,
    // and no two share an address.
    for (const c of body.list ?? []) for (const f of c.urls ?? []) f.fileUrl += `?lesson=${++n}`;
    await route.fulfill({ response, json: body });
  });
}

async function openPlayer(page: Page, index = 0) {
  await page.getByTestId('video-cell').nth(index).tap();
  await expect(page.getByRole('heading', { name: files[index] })).toBeVisible();
}

async function back(page: Page) {
  await page.getByRole('button', { name: '返回' }).tap();
}

async function openCourse(page: Page) {
  // Downloads and offline playback in these tests involve the service worker, so it is awaited
  // before the course opens.
  await waitForWorker(page);
  await page.getByTestId('course-card').first().tap();
  await expect(page.getByTestId('video-cell').first()).toBeVisible();
}

test('a downloaded lesson plays and seeks without a network, answered from the kept copy', async ({
  page,
  context,
}) => {
  await openHome(page);
  await openCourse(page);
  await openPlayer(page);
  await download(page, 0)
    .getByRole('button', { name: `下载 ${files[0]}` })
    .tap();
  // The network may be cut after this point, because done marks the copy as complete.
  await expect(download(page, 0)).toHaveAttribute('data-state', 'done');
  await expect(download(page, 0).getByRole('img', { name: '已下载' })).toBeVisible();
  await back(page);

  await context.setOffline(true);
  await openPlayer(page);
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  // Paused first, so the position stays where the seek puts it and can be compared.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 4.5;
  });
  // A finished seek has seeking false and at least readyState 2, a frame for the current position.
  // Math.round(4.5) is 5, hence the last value.
  await expect
    .poll(() =>
      video(page).evaluate((v: HTMLVideoElement) => [
        v.seeking,
        v.readyState >= 2,
        Math.round(v.currentTime),
      ]),
    )
    .toEqual([false, true, 5]);
  // The address shows the source: a kept copy is played through offline-video, not from the media
  // address.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain('offline-video?u=');
  const reply = await video(page).evaluate(async (v: HTMLVideoElement) => {
    // Both ends of a byte range count, so 100-199 is 100 bytes. Seeking relies on such partial
    // replies with status 206.
    const r = await fetch(v.currentSrc, { headers: { range: 'bytes=100-199' } });
    return {
      status: r.status,
      range: r.headers.get('content-range'),
      bytes: (await r.arrayBuffer()).byteLength,
    };
  });
  expect(reply).toEqual({ status: 206, range: expect.stringMatching(/^bytes 100-199\/\d+$/), bytes: 100 });
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the download screen lists each kept lesson with its size and the space; deleting frees it', async ({
  page,
}) => {
  // With one shared address, one download would stand for all lessons, and separate rows and sizes
  // could not be told apart.
  await ownAddresses(page);
  await openHome(page);
  await openCourse(page);
  await openPlayer(page);
  await lessonRow(page, 0)
    .getByRole('button', { name: `下载 ${files[0]}` })
    .tap();
  await expect(download(page, 0)).toHaveAttribute('data-state', 'done');
  // The second chapter holds the lessons at index 3 and 4. Lesson 1, in the first chapter, must
  // stay untouched by this button.
  await page.getByRole('button', { name: '全部下载 第二章 导数与微分' }).tap();
  await expect(download(page, 3)).toHaveAttribute('data-state', 'done');
  await expect(download(page, 4)).toHaveAttribute('data-state', 'done');
  await expect(download(page, 1)).toHaveAttribute('data-state', 'none');
  await expect(page.getByRole('button', { name: '全部下载 第二章 导数与微分' })).toBeDisabled();

  await page.getByRole('button', { name: '下载管理' }).tap();
  const items = page.getByTestId('download-item');
  // An array checks number and order too: three rows, the first chapter's lesson before the
  // second's.
  await expect(items).toHaveText([/1\.1.*166 KB/, /2\.1.*166 KB/, /2\.2.*166 KB/]);
  const used = page.getByTestId('download-used');
  await expect(used).toHaveAttribute('data-bytes', String(3 * 169282));
  // The total comes from bytes, not from the rounded rows: 3 × 169282 = 507846 bytes is 495.9 KB,
  // shown as 496, while 3 × 166 would give 498. One file is 165.3 KB, shown as 166.
  await expect(used).toHaveText('下载的视频共 496 KB');
  await expect(page.getByTestId('download-space-left')).toHaveText(/^本应用已用 .+，可用 .+$/);
  await expect(page.getByTestId('download-persisted')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('downloads_390x844.png') });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: test.info().outputPath('downloads_844x390.png') });
  await page.setViewportSize({ width: 390, height: 844 });

  // Index 3 is the first lesson of the second chapter. Two rows, twice the bytes and two cache
  // entries must remain, so the space is really freed.
  await page.getByRole('button', { name: `删除 ${files[3]}` }).tap();
  await expect(items).toHaveCount(2);
  await expect(used).toHaveAttribute('data-bytes', String(2 * 169282));
  expect(await keptCount(page)).toBe(2);
  await back(page);
  await expect(download(page, 3)).toHaveAttribute('data-state', 'none');
});

test('an interrupted download says so and goes on from where it stopped', async ({ page }) => {
  const ranges: (string | null)[] = [];
  let cut = true;
  await page.route(`**${SAMPLE_VIDEO_PATH}*`, async (route) => {
    // The address is shared with the video element. Its media requests pass unrecorded, so that
    // the list holds the download's requests alone.
    if (route.request().resourceType() !== 'fetch') return route.continue();
    // A request without a Range header is noted as null, which marks a download from the start.
    ranges.push(route.request().headers().range ?? null);
    if (!cut) return route.continue();
    cut = false;
    // the first 60 000 bytes, then the connection goes
    const full = await route.fetch();
    const body = (await full.body()).subarray(0, 60_000);
    // The header promises 169282 bytes and the body ends at 60000, so the transfer stops 109282
    // bytes short.
    await route.fulfill({
      status: 200,
      headers: { 'content-type': 'video/mp4', 'content-length': '169282' },
      body,
    });
  });
  await openHome(page);
  await openCourse(page);
  await openPlayer(page);
  await download(page, 0)
    .getByRole('button', { name: `下载 ${files[0]}` })
    .tap();
  await expect(download(page, 0)).toHaveAttribute('data-state', 'failed');
  await expect(download(page, 0).getByRole('status')).toHaveText('下载中断');
  // A partial file must not be counted as a kept lesson.
  expect(await keptCount(page)).toBe(0);

  await download(page, 0)
    .getByRole('button', { name: `继续下载 ${files[0]}` })
    .tap();
  await expect(download(page, 0)).toHaveAttribute('data-state', 'done');
  // The first request has no range; the second starts past byte 0 and is open-ended. The exact
  // offset is left free, as it depends on how much the app had stored.
  expect(ranges).toEqual([null, expect.stringMatching(/^bytes=[1-9]\d*-$/)]);
  const size = await page.evaluate(async () => {
    const cache = await caches.open('offline-videos');
    return (await (await cache.match((await cache.keys())[0]))!.arrayBuffer()).byteLength;
  });
  // The full size shows that the two pieces were joined without a gap or an overlap.
  expect(size).toBe(169282);
});

test('a full storage says so and keeps the lessons kept before', async ({ page }) => {
  await page.addInitScript(() => {
    const put = Cache.prototype.put;
    // A plain function and not an arrow, because the original put needs the cache it was called on
    // as `this`.
    Cache.prototype.put = function (this: Cache, ...args: Parameters<Cache['put']>) {
      // The flag is read at each call, so the test can fill and free the storage without a reload.
      // The rejection has the name browsers use for an exceeded quota.
      if (window.__storageFull) return Promise.reject(new DOMException('full', 'QuotaExceededError'));
      return put.apply(this, args);
    };
  });
  await ownAddresses(page);
  await openHome(page);
  await openCourse(page);
  await openPlayer(page);
  await download(page, 0)
    .getByRole('button', { name: `下载 ${files[0]}` })
    .tap();
  await expect(download(page, 0)).toHaveAttribute('data-state', 'done');
  await page.evaluate(() => (window.__storageFull = true));
  await download(page, 1)
    .getByRole('button', { name: `下载 ${files[1]}` })
    .tap();
  await expect(download(page, 1).getByRole('status')).toHaveText('存储空间不足');
  await page.screenshot({ path: test.info().outputPath('lessons_full_storage.png') });
  await expect(download(page, 0)).toHaveAttribute('data-state', 'done');
  // The failed write must leave neither an entry of its own nor remove the first lesson's.
  expect(await keptCount(page)).toBe(1);

  await page.evaluate(() => (window.__storageFull = false));
  // The button now reads 重试, unlike 继续下载 after an interruption.
  await download(page, 1)
    .getByRole('button', { name: `重试 ${files[1]}` })
    .tap();
  await expect(download(page, 1)).toHaveAttribute('data-state', 'done');
});

test('on a cellular connection the first download asks before it starts, later ones do not', async ({
  page,
}) => {
  // Fixes the connection type before the app's scripts run, so the result does not depend on the
  // test machine's network.
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'connection', { value: { type: 'cellular' }, configurable: true }),
  );
  await ownAddresses(page);
  await openHome(page);
  await openCourse(page);
  await openPlayer(page);
  const dialog = page.getByRole('alertdialog');
  await download(page, 0)
    .getByRole('button', { name: `下载 ${files[0]}` })
    .tap();
  await expect(dialog).toContainText('移动网络');
  // Cancelling must not count as consent: nothing is downloaded, and the next tap on the same
  // lesson has to ask again.
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(download(page, 0)).toHaveAttribute('data-state', 'none');

  await download(page, 0)
    .getByRole('button', { name: `下载 ${files[0]}` })
    .tap();
  await dialog.getByRole('button', { name: '下载' }).tap();
  await expect(download(page, 0)).toHaveAttribute('data-state', 'done');
  await download(page, 1)
    .getByRole('button', { name: `下载 ${files[1]}` })
    .tap();
  await expect(download(page, 1)).toHaveAttribute('data-state', 'done');
  // Checked after the second lesson is done, which shows that it went through without an answer to
  // any dialog.
  await expect(dialog).toHaveCount(0);
});

test("after a sign-out the next student sees none of the last one's positions, marks or downloads", async ({
  page,
}) => {
  // Both accounts go through the real form, since the test is about the change from one student to
  // the other.
  const signIn = async (account: typeof DEMO.level1 | typeof DEMO.level2) => {
    await page.getByRole('textbox', { name: '用户名' }).fill(account.name);
    await page.getByLabel('密码', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(page.getByTestId('course-card').first()).toBeVisible();
  };
  await page.goto('/');
  await signIn(DEMO.level1);
  await openCourse(page);
  await openPlayer(page);
  // The file's metadata must be there before a seek; readyState above 0 says so.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
    .toBeGreaterThan(0);
  // Stopping at 3 s gives the mark 已看 0:03 that is looked for on the course page.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 3;
  });
  await download(page, 0)
    .getByRole('button', { name: `下载 ${files[0]}` })
    .tap();
  await expect(download(page, 0)).toHaveAttribute('data-state', 'done');
  await back(page);
  await expect(page.getByTestId('video-part').first()).toContainText('已看 0:03');
  await back(page);
  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  // Polled, because the cache may be emptied a little after the sign-out is confirmed.
  await expect.poll(() => keptCount(page)).toBe(0);

  await signIn(DEMO.level2);
  await page.getByTestId('course-card').first().tap();
  await expect(page.getByTestId('video-cell').first()).toBeVisible();
  // Neither the partial mark nor the watched mark may show, though the same course and file were
  // used by the first student.
  await expect(page.getByTestId('video-part')).toHaveCount(0);
  await expect(page.getByTestId('video-watched')).toHaveCount(0);
  await page.getByTestId('video-cell').first().tap();
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
  // A kept copy would have offline-video in its address, as in the offline test above.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).not.toContain('offline-video');
  await expect(page.getByTestId('resume-notice')).toHaveCount(0);
  await expect(page.getByTestId('lesson-download').first()).toHaveAttribute('data-state', 'none');
  await page.getByRole('button', { name: '下载管理' }).tap();
  await expect(page.getByText('还没有下载的视频')).toBeVisible();
});

// Runs with both answers, because a refusal must not lead to a second question at the second
// download either.
for (const granted of [true, false]) {
  test(`persistent storage is asked for once, at the first download; granted ${granted}, the download screen says so`, async ({
    page,
  }) => {
    await persistenceAnswer(page, granted);
    await ownAddresses(page);
    await openHome(page);
    await openCourse(page);
    await openPlayer(page);
    // Opening the course and the player must not ask yet; the first download does.
    expect(await persistAsked(page)).toBe(0);
    await download(page, 0)
      .getByRole('button', { name: `下载 ${files[0]}` })
      .tap();
    await expect(download(page, 0)).toHaveAttribute('data-state', 'done');
    await download(page, 1)
      .getByRole('button', { name: `下载 ${files[1]}` })
      .tap();
    await expect(download(page, 1)).toHaveAttribute('data-state', 'done');
    expect(await persistAsked(page)).toBe(1);
    await page.getByRole('button', { name: '下载管理' }).tap();
    await expect(page.getByTestId('download-persisted')).toHaveText(
      granted ? /^已获准持久保存/ : /^未获准持久保存/,
    );
  });
}

test('opening the first test asks for persistent storage too', async ({ page }) => {
  await persistenceAnswer(page, true);
  await openHome(page);
  await page.getByTestId('course-card').first().tap();
  await page.getByRole('tab').nth(1).tap();
  await page.getByTestId('article-item').first().tap();
  await expect(page.getByTestId('practice-page')).toBeVisible();
  // Polled, since the question may follow shortly after the practice page shows.
  await expect.poll(() => persistAsked(page)).toBe(1);
});
