/*
 * Drives separate emulated phones against a server built for each test, to check that answers,
 * stars, wrong-answer entries and video places travel through the account and reach no other
 * student. The setup hook stores the server's address in `base`, which sign-in and the direct pull
 * requests use, and the teardown hook closes that server. Small helpers tap through the screens;
 * several leave the page where the next one must start. Before turning to the other phone, a test
 * waits for the visible sync status, and for the push response too where the status could be
 * early.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app.ts';
import { checkA11y } from './axe';
import { DEMO, FIRST_COURSE, expect, openHome, test, testTabSettled, type DemoAccount } from './fixtures';

// Progress kept with the account: each test has a demo server of its own that offers the sync,
// so no other test's answers come back in it. The shared server offers none.

const SINGLE = FIRST_COURSE.singleAnswers;
/**
 * The pager also holds neighbouring question cards with choices of their own, so choice and
 * question lookups are scoped to the middle one.
 */
const center = (page: Page) => page.getByTestId('pager-center');
const status = (page: Page) => page.getByTestId('sync-status');
const firstRowCount = (page: Page) => page.getByTestId('article-item').first().getByTestId('article-count');
const cells = (page: Page) => page.getByTestId('answer-grid').getByRole('button');

let base = '';
/**
 * The no-op start value lets the teardown hook run even when the first setup throws before a real
 * closer is assigned.
 */
let closeServer: () => Promise<void> = async () => undefined;

test.beforeEach(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'classroom-sync-e2e-'));
  const app = await buildServer({ dbPath: join(dir, 'school.db'), clientDir: 'dist' });
  // Port 0 has the system pick a free port, so servers of parallel workers cannot collide;
  // `listen` resolves to the full address with the port chosen.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  closeServer = async () => {
    // The server is closed before its directory is deleted, so the database file is not removed
    // while still open.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
});
// The arrow reads `closeServer` when the hook runs. Passing the variable itself would register the
// no-op it holds at load time and leave each server running.
test.afterEach(() => closeServer());

/**
 * A new context has its own cookies and storage, so two of them act as two devices even for the
 * same account. `hasTouch` is required by `tap()`. The context is returned along with the page
 * because going offline and closing act on it.
 */
async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  return { context, page: await context.newPage() };
}

/**
 * Returns once the home heading shows, which says nothing about sync; a test that depends on the
 * first pull must wait for the status itself. `exact` keeps out controls whose label merely
 * contains 密码 or 登录.
 */
async function signIn(page: Page, account: DemoAccount = DEMO.level1) {
  await page.goto(`${base}/`);
  await page.getByRole('textbox', { name: '用户名' }).fill(account.name);
  await page.getByLabel('密码', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '在线课堂' })).toBeVisible();
}

async function openTestTab(page: Page) {
  await page.getByTestId('course-card').first().tap();
  await page.getByRole('tab').nth(1).tap();
  await expect(page.getByTestId('article-item').first()).toBeVisible();
  await testTabSettled(page);
}

/**
 * Needs the test tab open, as openTestTab leaves it. It also expects practice to open on question
 * 0 even when answers are already stored, and the callers' use of the first question's key rests
 * on that.
 */
async function openSingleChoice(page: Page) {
  await page.getByTestId('article-item').first().tap();
  await expect(center(page).locator('[data-question-index="0"]')).toBeVisible();
}

/**
 * The push that hands the server the answer `key` to the first question: "已同步" alone may still
 * show in the moment between an answer being stored and its change being queued.
 */
function pushOfAnswer(page: Page, key: string) {
  // `clickLabel` is a string that itself holds JSON, inside the JSON of `changes`, hence the
  // double stringify. For key B the inner call gives ["B"] and the outer one "[\"B\"]", so the
  // text searched for is "clickLabel":"[\"B\"]".
  const answer = `"clickLabel":${JSON.stringify(JSON.stringify([key]))}`;
  // Only responses arriving after this call are seen, so callers create the promise before the tap
  // and await it later. A failed push does not count, and a request without a body simply does not
  // match.
  return page.waitForResponse(
    (r) =>
      r.url().endsWith('/app/sync/push.htm') &&
      r.ok() &&
      new URLSearchParams(r.request().postData() ?? '').get('changes')?.includes(answer) === true,
  );
}

/**
 * Does not wait for the page to change. From a practice page it takes two calls to reach home,
 * where the sync status is shown.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: '返回' }).first().tap();
}

/**
 * Expects the wording for a fully synced account, so call it only after the status has reached
 * 已同步.
 */
async function signOut(page: Page) {
  await page.getByRole('button', { name: '退出登录' }).tap();
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  await expect(dialog.getByText('答题记录已同步到你的账号，重新登录后即可恢复')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
}

test('answers given offline reach the account once online, and come back on another phone after sign-out', async ({
  browser,
}, info) => {
  const a = await phone(browser);
  await signIn(a.page);
  await expect(status(a.page)).toHaveText('已同步');
  await openTestTab(a.page);
  await expect(firstRowCount(a.page)).toHaveText('共13题    完成0题');
  await openSingleChoice(a.page);

  // The connection is cut only after the first question is on screen, so the answers fall offline
  // but the opening of the test does not.
  await a.context.setOffline(true);
  // Two right answers: each moves on by itself.
  await center(a.page).locator(`[data-choice="${SINGLE[0]}"]`).tap();
  await expect(center(a.page).locator('[data-question-index="1"]')).toBeVisible();
  await center(a.page).locator(`[data-choice="${SINGLE[1]}"]`).tap();
  await expect(center(a.page).locator('[data-question-index="2"]')).toBeVisible();
  await back(a.page);
  await back(a.page);
  await expect(status(a.page)).toHaveText('同步失败，稍后重试');
  await a.page.screenshot({ path: info.outputPath('offline.png') });

  await a.context.setOffline(false);
  // Nothing is tapped or reloaded after the connection returns: the app has to retry by itself.
  await expect(status(a.page)).toHaveText('已同步');
  await signOut(a.page);
  await a.context.close();

  const b = await phone(browser);
  await signIn(b.page);
  await openTestTab(b.page);
  await expect(firstRowCount(b.page)).toHaveText('共13题    完成2题');
  await openSingleChoice(b.page);
  await b.page.getByTestId('answer-card-position').tap();
  await expect(cells(b.page).nth(0)).toHaveAttribute('data-cell-state', 'right');
  await expect(cells(b.page).nth(1)).toHaveAttribute('data-cell-state', 'right');
  // The untouched third cell shows that the grid marks just the two restored answers.
  await expect(cells(b.page).nth(2)).toHaveAttribute('data-cell-state', 'unanswered');
  await b.page.screenshot({ path: info.outputPath('card_on_second_phone.png') });
  await b.context.close();

  // Another student sees none of it.
  const c = await phone(browser);
  await signIn(c.page, DEMO.level2);
  // `page.request` shares the context's cookies, so this pull goes out as the student just signed
  // in and checks the server's reply directly, whatever the screens show.
  const pulled = await c.page.request.post(`${base}/app/sync/pull.htm`, { form: { since: '0' } });
  expect(((await pulled.json()) as { data: { records: unknown[] } }).data.records).toEqual([]);
  await c.context.close();
});

test('a question answered on two phones keeps the later answer on both', async ({ browser }) => {
  const a = await phone(browser);
  const b = await phone(browser);
  await signIn(a.page);
  // Both phones sign in before any answer exists, so the second learns of B only through its later
  // reload.
  await signIn(b.page);

  await openTestTab(a.page);
  await openSingleChoice(a.page);
  const pushedB = pushOfAnswer(a.page, 'B');
  // B is a wrong answer here, so the pager stays on the question and the pressed state can be
  // read; a right one would move on.
  await center(a.page).locator('[data-choice="B"]').tap();
  await expect(center(a.page).locator('[data-choice="B"]')).toHaveAttribute('aria-pressed', 'true');
  await back(a.page);
  await expect(firstRowCount(a.page)).toHaveText('共13题    完成1题');
  await back(a.page);
  await pushedB;
  await expect(status(a.page)).toHaveText('已同步');

  // The second phone answers later; its start brings the first phone's answer, then replaces it.
  await b.page.reload();
  await openTestTab(b.page);
  await expect(firstRowCount(b.page)).toHaveText('共13题    完成1题');
  await openSingleChoice(b.page);
  await expect(center(b.page).locator('[data-choice="B"]')).toHaveAttribute('aria-pressed', 'true');
  await back(b.page);
  await back(b.page);
  // `back` does not wait, so the sign-out button confirms that home is showing before the course
  // card is tapped.
  await b.page.getByRole('button', { name: '退出登录' }).waitFor();

  // Clearing the course there and answering C: the later answer.
  await b.page.getByTestId('course-card').first().tap();
  await b.page.getByRole('button', { name: '清空测试记录' }).tap();
  await b.page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(b.page.getByText('清空测试记录成功～')).toBeVisible();
  await b.page.getByRole('tab').nth(1).tap();
  await openSingleChoice(b.page);
  const pushedC = pushOfAnswer(b.page, 'C');
  await center(b.page).locator('[data-choice="C"]').tap();
  await expect(center(b.page).locator('[data-choice="C"]')).toHaveAttribute('aria-pressed', 'true');
  await back(b.page);
  await back(b.page);
  await pushedC;
  await expect(status(b.page)).toHaveText('已同步');

  // The first phone, opened again, shows C.
  await a.page.reload();
  await openTestTab(a.page);
  await openSingleChoice(a.page);
  await expect(center(a.page).locator('[data-choice="C"]')).toHaveAttribute('aria-pressed', 'true');
  // Checking B as well shows that the later answer replaced the earlier one and was not merged
  // with it.
  await expect(center(a.page).locator('[data-choice="B"]')).toHaveAttribute('aria-pressed', 'false');
  await checkA11y(a.page, 'a practice page after a pull');
  await a.context.close();
  await b.context.close();
});

test('sign-out names the answers it could not send, and goes only when told to', async ({
  browser,
}, info) => {
  const a = await phone(browser);
  await signIn(a.page);
  await openTestTab(a.page);
  await openSingleChoice(a.page);
  await a.context.setOffline(true);
  await center(a.page).locator('[data-choice="B"]').tap();
  await expect(center(a.page).locator('[data-choice="B"]')).toHaveAttribute('aria-pressed', 'true');
  await back(a.page);
  await back(a.page);

  const dialog = a.page.getByRole('alertdialog', { name: '提示' });
  // Cancelling must keep both the session and the unsent records: the second round finds the same
  // count of 3 and only then leaves.
  for (const answer of ['取消', '仍然退出']) {
    await a.page.getByRole('button', { name: '退出登录' }).tap();
    await dialog.getByRole('button', { name: '确定' }).tap();
    // One wrong answer: the answer, its row in the log and its place in the wrong-answer book.
    await expect(dialog).toContainText('有3条记录尚未同步，退出后将丢失');
    await a.page.screenshot({ path: info.outputPath('unsynced_at_sign_out.png') });
    await dialog.getByRole('button', { name: answer }).tap();
    await expect(dialog).toHaveCount(0);
  }
  await expect(a.page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await a.context.close();
});

test('a server without sync keeps today’s sign-out, and says what it deletes', async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId('course-card').first()).toBeVisible();
  // The course card is awaited first, since a count of 0 would also pass on a page not yet drawn.
  await expect(status(page)).toHaveCount(0);
  await page.getByRole('button', { name: '退出登录' }).tap();
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  await expect(dialog.getByText('退出后，本机上的答题记录将被清除')).toBeVisible();
  await expect(dialog.getByText('答题记录已同步到你的账号，重新登录后即可恢复')).toHaveCount(0);
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
});

test('a star, the wrong-answer book, today’s count and a video’s place reach the other phone, and no other student', async ({
  browser,
}, info) => {
  const a = await phone(browser);
  const b = await phone(browser);
  await signIn(a.page);
  await signIn(b.page);
  await expect(b.page.getByTestId('today-count')).toHaveText(/^今日 0 \//);

  // On the first phone: a star and a wrong answer, then a video left at 3 s.
  await openTestTab(a.page);
  await openSingleChoice(a.page);
  const star = a.page.getByTestId('favourite-star');
  await star.tap();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  // At most one of the four keys equals the right one, so `find` always has a result and the `!`
  // holds.
  const wrong = ['A', 'B', 'C', 'D'].find((k) => k !== SINGLE[0])!;
  await center(a.page).locator(`[data-choice="${wrong}"]`).tap();
  await expect(center(a.page).locator(`[data-choice="${wrong}"]`)).toHaveAttribute('aria-pressed', 'true');
  await back(a.page);
  await a.page.getByRole('tab').nth(0).tap();
  await a.page.getByTestId('video-cell').first().tap();
  const video = a.page.getByTestId('video-player');
  // A `readyState` above 0 means the metadata is loaded, which the seek below relies on.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await video.evaluate((v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 3;
  });
  // With 0 digits `toBeCloseTo` accepts a difference under 0.5, so a seek landing at 3.2 passes
  // and one at 3.6 does not.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(3, 0);
  await back(a.page);
  await back(a.page);
  await expect(status(a.page)).toHaveText('已同步');

  // The second phone, brought back to the front, pulls them.
  await b.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(b.page.getByTestId('today-count')).toHaveText(/^今日 1 \//);
  await b.page.getByRole('button', { name: '我的收藏' }).tap();
  await expect(b.page.getByTestId('favourite-group')).toContainText(FIRST_COURSE.firstSingleTitle);
  await b.page.screenshot({ path: info.outputPath('favourites_on_second_phone.png') });
  await b.page.getByRole('button', { name: '返回' }).first().tap();
  await b.page.getByRole('button', { name: '错题本' }).tap();
  await expect(b.page.getByTestId('book-row')).toContainText('答错1次');
  await b.page.getByRole('button', { name: '返回' }).first().tap();
  await b.page.getByTestId('course-card').first().tap();
  await expect(b.page.getByTestId('video-cell').first().getByTestId('video-part')).toContainText('0:03');
  await b.page.screenshot({ path: info.outputPath('video_place_on_second_phone.png') });
  await back(b.page);

  // Unstarred there, later: the first phone, opened again, has no star either.
  await b.page.getByRole('button', { name: '我的收藏' }).tap();
  await b.page.getByTestId('favourite-group').getByRole('button', { name: '取消收藏' }).first().tap();
  await expect(b.page.getByText('还没有收藏的题目')).toBeVisible();
  await b.page.getByRole('button', { name: '返回' }).first().tap();
  // The removal has to reach the server before the first phone reloads, or that phone would still
  // show its own star.
  await expect(status(b.page)).toHaveText('已同步');
  await a.page.reload();
  await a.page.getByRole('button', { name: '我的收藏' }).tap();
  await expect(a.page.getByText('还没有收藏的题目')).toBeVisible();
  await a.context.close();
  await b.context.close();

  // Another student: nothing of it, on the screens or from the server.
  const c = await phone(browser);
  await signIn(c.page, DEMO.level2);
  await expect(c.page.getByTestId('today-count')).toHaveText(/^今日 0 \//);
  await c.page.getByRole('button', { name: '错题本' }).tap();
  await expect(c.page.getByTestId('book-row')).toHaveCount(0);
  const pulled = await c.page.request.post(`${base}/app/sync/pull.htm`, { form: { since: '0' } });
  expect(((await pulled.json()) as { data: { records: unknown[] } }).data.records).toEqual([]);
  await c.context.close();
});
