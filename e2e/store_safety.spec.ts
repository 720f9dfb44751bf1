/*
 * Drives the app through stored data that is damaged, cleared, oversized or left by another
 * account, and checks both what the student is told and which answers still count. Tests that
 * alter or read the files at rest first let the app create them, then work from a page of the same
 * origin without the app. Those that alter them open the app again on that page. What survived is
 * read from the finished count on the single-choice row, so a message alone does not pass a test.
 * The other cases use request interception, a browser command that clears site files, or a second
 * account.
 */
import type { Page, Route } from '@playwright/test';
import {
  COURSES,
  DEMO,
  FIRST_COURSE,
  expect,
  backgroundWorkDone,
  openHome,
  seedSignIn,
  test,
  withoutTheApp,
} from './fixtures';
import { answerFile, writePoolFile } from './store_files';

// What a student keeps when the device or the server misbehaves: a damaged file, a browser that
// clears the site's files, a huge reply, another student on the same phone.

const banner = (page: Page) => page.getByTestId('store-status-banner');
const notice = (page: Page) => page.getByTestId('store-notice-message');
/**
 * The row is found by its label, not its position; its text carries both the total and the number
 * finished.
 */
const singleChoiceCount = (page: Page) =>
  page.getByTestId('article-item').filter({ hasText: '单选题' }).getByTestId('article-count');
const total = FIRST_COURSE.types[0].total;

/** Waits until this page's database worker holds the store. */
async function storeHeld(page: Page): Promise<void> {
  // Locks are shared by the whole origin, so a lock held by another tab would satisfy this too.
  // `held` is optional in the query's result, hence the fallback to an empty list.
  await page.waitForFunction(async () => {
    const { held } = await navigator.locks.query();
    return (held ?? []).some((l) => l.name === 'school-answer-store');
  });
}

/**
 * `course` is a zero-based position among the cards. The final wait needs that course to have a
 * single-choice row.
 */
async function openTestTab(page: Page, course = 0) {
  await page.getByTestId('course-card').nth(course).tap();
  await page.getByRole('tab', { name: '测试' }).tap();
  await expect(singleChoiceCount(page)).toBeVisible();
}

async function backHome(page: Page) {
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(page.getByTestId('course-card').first()).toBeVisible();
}

/** Answers the first single-choice question right; the pager moves on once it is kept. */
async function answerFirst(page: Page) {
  await page.getByTestId('article-item').filter({ hasText: '单选题' }).tap();
  const center = page.getByTestId('pager-center');
  // The key must be the right one: a wrong answer leaves the pager on index 0 and the wait below
  // for index 1 would time out.
  await center.locator(`[data-choice="${FIRST_COURSE.singleAnswers[0]}"]`).tap();
  await expect(center.locator('[data-question-index]')).toHaveAttribute('data-question-index', '1');
}

test('a damaged file of saved lists is dropped quietly and costs no answer', async ({ page }) => {
  await openHome(page);
  await storeHeld(page);
  await openTestTab(page);
  await answerFirst(page);
  const other = await withoutTheApp(page);
  // A result of 1 means exactly one pool file carried this name. With 0 nothing would have been
  // damaged and the rest of the test would prove nothing.
  expect(await writePoolFile(other, '/SavedReplies.db', null)).toBe(1);

  await other.goto('/');
  await expect(notice(other)).toHaveText('离线保存的列表已损坏，已清除；联网后会重新获取，答题记录不受影响');
  await expect(banner(other)).toHaveCount(0);
  await openTestTab(other);
  // The one finished question is the answer given before the damage, so it was read back from the
  // answer file.
  await expect(singleChoiceCount(other)).toHaveText(`共${total}题    完成1题`);
});

test('an answer file from before, damaged only where it kept saved lists, opens with every answer', async ({
  page,
}) => {
  // Each saved reply has a body of 803 characters, so twenty make about 16,000. Only the root page
  // of their table is overwritten; the five answers lie in another table of the same file, which
  // is why all five are expected below.
  const bytes = await answerFile({
    answers: { subjectType: FIRST_COURSE.typeId, type: 1, ids: [1, 2, 3, 4, 5] },
    savedReplies: 20,
    damage: { rootOf: 'SavedReply' },
  });
  await openHome(page);
  await openTestTab(page);
  // The counts are read from the store, so its files are there.
  await expect(singleChoiceCount(page)).toContainText('完成0题');
  const other = await withoutTheApp(page);
  expect(await writePoolFile(other, '/School.db', bytes)).toBe(1);

  await other.goto('/');
  await expect(notice(other)).toHaveText('离线保存的列表已损坏，已清除；联网后会重新获取，答题记录不受影响');
  await expect(banner(other)).toHaveCount(0);
  await openTestTab(other);
  await expect(singleChoiceCount(other)).toHaveText(`共${total}题    完成5题`);
  await other.screenshot({ path: test.info().outputPath('store_cache_dropped.png') });
});

test('a rebuild keeps every answer the damaged file can still give, and says how many', async ({ page }) => {
  const ids = Array.from({ length: 80 }, (_, i) => i + 1);
  // The 300-character note makes 80 answers fill many pages, so losing one page costs some rows
  // and not all. Pages count from 1: in a file of 12 pages, `count - 2` overwrites page 10, the
  // third from the end.
  const bytes = await answerFile({
    answers: { subjectType: FIRST_COURSE.typeId, type: 1, ids, note: 'n'.repeat(300) },
    savedReplies: 0,
    damage: { page: (count) => count - 2 },
  });
  await openHome(page);
  await openTestTab(page);
  // The counts are read from the store, so its files are there.
  await expect(singleChoiceCount(page)).toContainText('完成0题');
  const other = await withoutTheApp(page);
  expect(await writePoolFile(other, '/School.db', bytes)).toBe(1);

  await other.goto('/');
  await expect(banner(other).getByTestId('store-status-message')).toHaveText(
    '答题记录文件已损坏，无法读取或保存答题记录',
  );
  await banner(other).getByRole('button', { name: '重建答题记录' }).tap();
  await other.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
  await expect(banner(other)).toHaveCount(0);
  await expect(notice(other)).toHaveText(/^已重建答题记录：从损坏的文件中找回 \d+ 条答题记录$/);
  // How many rows the lost page held depends on the file's layout, so the number is taken from the
  // notice. It must lie between 41 and 79: below 80 shows that answers were really hit, above 40
  // that the rest were recovered. The same number must then appear in the test tab.
  const kept = Number(/找回 (\d+) 条/.exec((await notice(other).textContent())!)![1]);
  expect(kept).toBeGreaterThan(ids.length / 2);
  expect(kept).toBeLessThan(ids.length);
  await other.screenshot({ path: test.info().outputPath('store_rebuilt.png') });
  await openTestTab(other);
  await expect(singleChoiceCount(other)).toHaveText(`共${total}题    完成${kept}题`);
});

test('the browser clearing the files while the app runs is told, and the store starts over', async ({
  page,
  baseURL,
}) => {
  await openHome(page);
  await storeHeld(page);
  await openTestTab(page);
  await answerFirst(page);
  const cdp = await page.context().newCDPSession(page);
  // Clears the origin's file systems while the page stays open, so the running app loses its files
  // without a restart. Other kinds of storage are not named here and stay.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(baseURL!).origin,
    storageTypes: 'file_systems',
  });

  const center = page.getByTestId('pager-center');
  // Yields a key that is surely wrong: B when the answer is A, otherwise A. A wrong answer keeps
  // the pager on this question, so its unsaved mark can be read.
  const wrong = (FIRST_COURSE.singleAnswers[1] as string) === 'A' ? 'B' : 'A';
  await center.locator(`[data-choice="${wrong}"]`).tap();
  await expect(center.getByTestId('answer-unsaved')).toHaveText('未保存');
  await expect(banner(page).getByTestId('store-status-message')).toHaveText('答题记录已被浏览器清除');
  await expect(banner(page)).toContainText('此前的答题记录已无法找回');
  // The browser refused to keep the site's files: said where the store's state is shown.
  await expect(banner(page).getByTestId('store-persistence')).toContainText('浏览器未允许永久保存');
  await page.screenshot({ path: test.info().outputPath('store_cleared.png') });

  // A new store: only the answer of the open test that was not kept is still said.
  await banner(page).getByRole('button', { name: '重试' }).tap();
  await expect(banner(page).getByTestId('store-status-message')).toHaveText('答案未保存：答题记录存储出错');
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(banner(page)).toHaveCount(0);
  // Neither answer counts: the first went with the cleared files, the second was not kept.
  await expect(singleChoiceCount(page)).toHaveText(`共${total}题    完成0题`);
});

test('answers the browser removed while the app was closed are told at the next start', async ({ page }) => {
  await openHome(page);
  await storeHeld(page);
  await openTestTab(page);
  await answerFirst(page);
  const other = await withoutTheApp(page);
  await other.evaluate(async () => {
    // The directory still holds the pool, so removing it needs `recursive`. Nothing else the
    // origin has stored is touched.
    await (await navigator.storage.getDirectory()).removeEntry('.school-store', { recursive: true });
  });

  await other.goto('/');
  await expect(notice(other)).toHaveText(
    '答题记录已被浏览器清除：上次保存的答题记录已不在本机，新的答案会照常保存',
  );
  await expect(other.getByTestId('store-persistence')).toContainText('浏览器未允许永久保存');
  await openTestTab(other);
  await expect(singleChoiceCount(other)).toHaveText(`共${total}题    完成0题`);
});

test('a reply past its bound is refused, and the lists saved before stay', async ({ page }) => {
  const courses = '**/front/curriculum/typeList.htm';
  const names = COURSES.level1.map((c) => c.name);
  const unreachable = (route: Route) => route.abort('internetdisconnected');
  await openHome(page);
  // The list is kept at a quiet moment after it came: once kept, it shows without the server.
  await expect(async () => {
    // A failed attempt may have left the aborting route in place, so each attempt removes it first
    // to let the list come from the server again. The 5-second limit below ends a fruitless
    // attempt early enough for further ones within the 60 seconds.
    await page.unroute(courses);
    await page.reload();
    await expect(page.getByTestId('course-card')).toHaveText(names);
    await backgroundWorkDone(page);
    await page.route(courses, unreachable);
    await page.reload();
    await expect(page.getByTestId('course-card')).toHaveText(names, { timeout: 5000 });
  }).toPass({ timeout: 60_000 });

  await page.unroute(courses);
  // The reply is well formed and reports success, so its size is what sets it apart. The name has
  // 3,145,728 characters of three UTF-8 bytes each, about 9.4 million bytes.
  const huge = JSON.stringify({ errorCode: 0, data: [{ typeId: 101, name: '长'.repeat(3 * 1024 * 1024) }] });
  await page.route(courses, (route) => route.fulfill({ contentType: 'application/json', body: huge }));
  await page.reload();
  await expect(page.getByTestId('status-error')).toBeVisible();
  // The saved list does not stand in for a refused reply; it shows again below, when the server
  // cannot be reached.
  await expect(page.getByTestId('course-card')).toHaveCount(0);

  await page.unroute(courses);
  await page.route(courses, unreachable);
  await page.reload();
  // The earlier names are back, so the refused reply did not replace the saved list.
  await expect(page.getByTestId('course-card')).toHaveText(names);
  await expect(page.getByTestId('offline-notice')).toBeVisible();
});

test("another student signing in on a store kept from someone else's sign-in starts from nothing", async ({
  page,
}) => {
  // Waits for a course card, so it returns after the home screen has loaded and both accounts need
  // at least one course.
  const signIn = async (account: typeof DEMO.level2 | typeof DEMO.level2b) => {
    await page.getByRole('textbox', { name: '用户名' }).fill(account.name);
    await page.getByLabel('密码', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(page.getByTestId('course-card').first()).toBeVisible();
  };
  await page.goto('/');
  await signIn(DEMO.level2);
  await openTestTab(page);
  await page.getByTestId('article-item').filter({ hasText: '单选题' }).tap();
  const center = page.getByTestId('pager-center');
  await center.locator('[data-choice]').first().tap();
  // Counted, not looked for on the card: a right answer moves on to the next question.
  await expect(page.getByTestId('answer-card-bar')).toContainText(/答[对错] 1 题/);
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(singleChoiceCount(page)).toContainText('完成1题');

  // Only the plain settings are lost: the answers stay on the device, without their student.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await signIn(DEMO.level2b);
  await openTestTab(page);
  // The same row showed one finished question for the first account; 0 means that answer is not
  // credited to the second.
  await expect(singleChoiceCount(page)).toContainText('完成0题');
});

test('after sign-out, no deleted list or answer is left readable in the files', async ({ page }) => {
  // Comes before the page is opened, because the sign-in has to be in place when the app starts.
  await seedSignIn(page);
  await page.goto('/');
  await storeHeld(page);
  await openTestTab(page);
  await answerFirst(page);
  // Two steps lead home, from the question to the course and from there to the cards, where the
  // sign-out button is.
  await page.getByRole('button', { name: '返回' }).first().tap();
  await backHome(page);
  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  // The delete is not waited for by the screen; closed before it ends, the app deletes it at its next start.
  await backgroundWorkDone(page);
  const other = await withoutTheApp(page);
  // Reads the raw files and not the database, because SQLite can leave the bytes of deleted rows
  // in free pages that no query returns.
  const files = await other.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.school-store')).getDirectoryHandle('.opaque');
    let text = '';
    for await (const entry of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind === 'file') text += await (await (entry as FileSystemFileHandle).getFile()).text();
    }
    return text;
  });
  // Without this check an empty read would pass every `not.toContain` below.
  expect(files.length).toBeGreaterThan(0);
  // Course and chapter names stand for the saved lists, the question title for the content of a
  // question that was opened.
  for (const name of [FIRST_COURSE.name, FIRST_COURSE.chapters[0].name, FIRST_COURSE.firstSingleTitle]) {
    expect(files).not.toContain(name);
  }
});
