import type { BrowserContext, Page } from '@playwright/test';
import {
  API,
  COURSES,
  DEMO,
  FIRST_COURSE,
  expect,
  backgroundWorkDone,
  openHome,
  splashPicture,
  test,
  touchDrag,
} from './fixtures';
import { waitForWorker } from './service_worker';

// The installed app without a network: it starts from what its service worker keeps and shows the
// lists it loaded last, saying so.

const cards = (page: Page) => page.getByTestId('course-card');
const notice = (page: Page) => page.getByTestId('offline-notice');
const center = (page: Page) => page.getByTestId('pager-center');
const shownIndex = (page: Page) => center(page).locator('[data-question-index]');
const swipeLeft = (page: Page) => touchDrag(page, [330, 450], [60, 455]);

async function openCourse(page: Page, index: number) {
  await cards(page).nth(index).tap();
  await expect(page.getByRole('heading', { name: '课程详情' })).toBeVisible();
}

/** Closes the top screen and waits until it has slid away, so the next touch meets the one below. */
async function back(page: Page, leaving: string) {
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(page.getByTestId(leaving)).toHaveCount(0);
}

test.describe('started without a network', () => {
  test('shows the saved lists with the notice, opens a saved test and keeps its answers', async ({
    page,
    context,
  }) => {
    test.slow(); // one visit online, then the same ground again offline
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // online once: the course, its chapters and test types, the single-choice test with a picture
    await openHome(page);
    await expect(cards(page)).toHaveCount(COURSES.level1.length);
    await waitForWorker(page);
    await openCourse(page, 0);
    await expect(page.getByTestId('chapter-item')).toHaveCount(FIRST_COURSE.chapters.length);
    await page.getByRole('tab', { name: '测试' }).tap();
    await expect(page.getByTestId('article-item')).toHaveCount(FIRST_COURSE.types.length);
    await page.getByTestId('article-item').first().tap();
    await expect(page.getByTestId('practice-page')).toBeVisible();
    // two right answers move on to the third question, which shows a picture
    for (const [i, key] of FIRST_COURSE.singleAnswers.slice(0, 2).entries()) {
      await expect(shownIndex(page)).toHaveAttribute('data-question-index', String(i));
      await center(page).locator(`[data-choice="${key}"]`).tap();
    }
    await expect(shownIndex(page)).toHaveAttribute('data-question-index', '2');
    const picture = center(page).getByRole('button', { name: '查看题目图片 1' }).first();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await back(page, 'practice-page');
    await back(page, 'course-detail-header');

    await backgroundWorkDone(page);
    await context.setOffline(true);
    // The splash's second is held while it is looked for: a busy machine may take longer than
    // that to get from the reload to the check.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.reload();
    await expect(splashPicture(page)).toBeVisible();
    await page.clock.resume();
    await expect(cards(page)).toHaveText(COURSES.level1.map((c) => c.name));
    await expect(notice(page)).toHaveText(/^离线模式：显示的是 \d{1,2}月\d{1,2}日 \d{2}:\d{2} 保存的内容$/);
    await page.screenshot({ path: test.info().outputPath('offline_home.png') });

    // the course opened before: its chapters and test types
    await openCourse(page, 0);
    await expect(page.getByTestId('chapter-item')).toHaveCount(FIRST_COURSE.chapters.length);
    await expect(page.getByTestId('tab-body-title_repos').getByTestId('offline-notice')).toBeVisible();
    await page.getByRole('tab', { name: '测试' }).tap();
    const rows = page.getByTestId('article-item');
    await expect(rows).toHaveCount(FIRST_COURSE.types.length);
    await expect(rows.first().getByTestId('article-count')).toHaveText(
      `共${FIRST_COURSE.types[0].total}题    完成2题`,
    );
    await page.screenshot({ path: test.info().outputPath('offline_test_tab.png') });

    // the test opened before: answered questions locked, its picture from the cache, a new answer kept
    await rows.first().tap();
    await expect(page.getByTestId('practice-page')).toBeVisible();
    await expect(center(page).locator('[data-choice="A"]')).toHaveAttribute('aria-disabled', 'true');
    await swipeLeft(page);
    await expect(shownIndex(page)).toHaveAttribute('data-question-index', '1');
    await swipeLeft(page);
    await expect(shownIndex(page)).toHaveAttribute('data-question-index', '2');
    const offlinePicture = center(page).getByRole('button', { name: '查看题目图片 1' }).first();
    await expect
      .poll(() => offlinePicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await center(page).locator(`[data-choice="${FIRST_COURSE.singleAnswers[2]}"]`).tap();
    await expect(shownIndex(page)).toHaveAttribute('data-question-index', '3');
    await back(page, 'practice-page');
    await back(page, 'course-detail-header');

    // a course never opened has nothing saved: the error view
    await openCourse(page, 1);
    await expect(page.getByTestId('tab-body-title_repos').getByTestId('status-error')).toBeVisible();
    await expect(page.getByTestId('chapter-item')).toHaveCount(0);
    await back(page, 'course-detail-header');

    // back online, a fresh list replaces the saved one and its notice: the screen asks by itself
    // when the network returns, and a pull asks too, whichever comes first
    await expect(notice(page)).toBeVisible();
    const fresh = page.waitForResponse(`**${API.courses}`);
    await context.setOffline(false);
    await touchDrag(page, [195, 200], [195, 560]);
    expect((await fresh).status()).toBe(200);
    await expect(notice(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(COURSES.level1.length);

    // the answer given offline is there after a reload
    await backgroundWorkDone(page);
    await page.reload();
    await openCourse(page, 0);
    await page.getByRole('tab', { name: '测试' }).tap();
    await expect(rows.first().getByTestId('article-count')).toHaveText(
      `共${FIRST_COURSE.types[0].total}题    完成3题`,
    );
    await expect(notice(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('without a stored sign-in the sign-in screen opens', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await waitForWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  });
});

test("a student signing in after another never sees the other's saved lists", async ({ page }) => {
  const signIn = async (name: string) => {
    await page.getByRole('textbox', { name: '用户名' }).fill(name);
    await page.getByLabel('密码', { exact: true }).fill(DEMO.level2.password);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(page.getByRole('heading', { name: '在线课堂' })).toBeVisible();
  };
  await page.goto('/');
  await signIn(DEMO.level2.name);
  await expect(cards(page)).toHaveText(COURSES.level2.map((c) => c.name));
  await openCourse(page, 0);
  await expect(page.getByTestId('chapter-item').first()).toBeVisible();
  await back(page, 'course-detail-header');

  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  // the same level, so only the student tells the lists apart; the server is down
  await page.route(`**${API.courses}`, (r) => r.fulfill({ status: 503, body: '' }));
  await page.route(`**${API.chapters}`, (r) => r.fulfill({ status: 503, body: '' }));
  await signIn(DEMO.level2b.name);
  await expect(page.getByTestId('status-error')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
  await page.unroute(`**${API.courses}`);
  await page.getByTestId('status-error').tap({ position: { x: 40, y: 40 } });
  await openCourse(page, 0);
  await expect(page.getByTestId('tab-body-title_repos').getByTestId('status-error')).toBeVisible();
  await expect(page.getByTestId('chapter-item')).toHaveCount(0);
});

test("while course B's chapters fail, its tab shows the error view, never course A's chapters", async ({
  page,
}) => {
  await openHome(page);
  await openCourse(page, 0);
  await expect(page.getByTestId('chapter-item')).toHaveCount(FIRST_COURSE.chapters.length);
  await back(page, 'course-detail-header');

  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`**${API.chapters}`, async (r) => {
    await held;
    await r.fulfill({ status: 500, body: '' });
  });
  await openCourse(page, 1);
  const tab = page.getByTestId('tab-body-title_repos');
  // while it loads: the loading state, not the rows of the course before
  await expect(tab.getByTestId('status-loading')).toBeVisible();
  await expect(page.getByText(FIRST_COURSE.chapters[0].name)).toHaveCount(0);
  release();
  await expect(tab.getByTestId('status-error')).toBeVisible();
  await expect(page.getByText(FIRST_COURSE.chapters[0].name)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('other_course_error.png') });
});

test.describe('when the network comes back', () => {
  /** One visit online keeps the course list and the first course's chapters; then a start offline. */
  async function savedThenOffline(page: Page, context: BrowserContext) {
    await openHome(page);
    await expect(cards(page)).toHaveCount(COURSES.level1.length);
    await waitForWorker(page);
    await openCourse(page, 0);
    await expect(page.getByTestId('chapter-item')).toHaveCount(FIRST_COURSE.chapters.length);
    // The test tab's round trip through the answer store comes after the chapters are kept.
    await page.getByRole('tab', { name: '测试' }).tap();
    await expect(page.getByTestId('article-item')).toHaveCount(FIRST_COURSE.types.length);
    await back(page, 'course-detail-header');
    await backgroundWorkDone(page);
    await context.setOffline(true);
    await page.reload();
    await expect(notice(page)).toBeVisible();
  }

  const tutorialNotice = (page: Page) =>
    page.getByTestId('tab-body-title_repos').getByTestId('offline-notice');

  test('the screen on show asks again by itself, and a course opened then asks first', async ({
    page,
    context,
  }) => {
    await savedThenOffline(page, context);
    await openCourse(page, 0);
    await expect(tutorialNotice(page)).toBeVisible();
    await back(page, 'course-detail-header');

    // No pull: the home screen asks as the network returns, and the fresh list drops the notice.
    const courses = page.waitForResponse(`**${API.courses}`);
    await context.setOffline(false);
    expect((await courses).status()).toBe(200);
    await expect(notice(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(COURSES.level1.length);

    // The course whose saved chapters were shown is asked for again, not shown from what is held.
    const chapters = page.waitForResponse(`**${API.chapters}`);
    await openCourse(page, 0);
    expect((await chapters).status()).toBe(200);
    await expect(page.getByTestId('chapter-item')).toHaveCount(FIRST_COURSE.chapters.length);
    await expect(tutorialNotice(page)).toHaveCount(0);
  });

  test('a failed try keeps the saved list and its notice; a screen underneath asks once shown', async ({
    page,
    context,
  }) => {
    await savedThenOffline(page, context);
    await openCourse(page, 0);
    await expect(tutorialNotice(page)).toBeVisible();
    const noticeText = await tutorialNotice(page).textContent();

    // Back, but the server fails: the saved chapters stay, with the same notice.
    await page.route(`**${API.chapters}`, (r) => r.fulfill({ status: 503, body: '' }));
    const failed = page.waitForResponse(`**${API.chapters}`);
    await context.setOffline(false);
    expect((await failed).status()).toBe(503);
    await expect(tutorialNotice(page)).toHaveText(noticeText!);
    await expect(page.getByTestId('chapter-item')).toHaveCount(FIRST_COURSE.chapters.length);

    // The next return of the network brings fresh chapters.
    await page.unroute(`**${API.chapters}`);
    await context.setOffline(true);
    const fresh = page.waitForResponse(`**${API.chapters}`);
    await context.setOffline(false);
    expect((await fresh).status()).toBe(200);
    await expect(tutorialNotice(page)).toHaveCount(0);

    // The home screen was underneath all along: shown again, it asks.
    const courses = page.waitForResponse(`**${API.courses}`);
    await back(page, 'course-detail-header');
    expect((await courses).status()).toBe(200);
    await expect(notice(page)).toHaveCount(0);
  });
});

test.describe('the image viewer', () => {
  // Without the worker, whose cache would answer for the picture once shown.
  test.use({ serviceWorkers: 'block' });
  test('a picture that failed offline draws by itself once the network is back', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await openCourse(page, 0);
    await page.getByRole('tab', { name: '测试' }).tap();
    await page.getByTestId('article-item').first().tap();
    for (const [i, key] of FIRST_COURSE.singleAnswers.slice(0, 2).entries()) {
      await expect(shownIndex(page)).toHaveAttribute('data-question-index', String(i));
      await center(page).locator(`[data-choice="${key}"]`).tap();
    }
    await expect(shownIndex(page)).toHaveAttribute('data-question-index', '2');

    // The picture's host is cut off (the viewer's code still loads), then the device goes offline.
    const picture = center(page).getByRole('button', { name: '查看题目图片 1' }).first();
    let offline = true;
    await page.route((await picture.getAttribute('src'))!, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await picture.tap();
    const viewer = page.getByRole('main', { name: '查看大图' });
    await expect(viewer.getByText('图片加载失败，点击重试')).toBeVisible();
    await context.setOffline(true);
    offline = false;
    await context.setOffline(false);
    await expect
      .poll(() => viewer.getByTestId('big-pic').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(viewer.getByText('图片加载失败，点击重试')).toHaveCount(0);
  });
});
