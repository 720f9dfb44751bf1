import type { Page } from '@playwright/test';
import { DEMO, FIRST_COURSE, backgroundWorkDone, expect, seedSignIn, test } from './fixtures';

// The answer store lives in a worker over the browser's private file system; these checks run
// the built app as a student would, on a phone set to Chinese.
test.use({ locale: 'zh-CN' });

/** Waits until this page's database worker holds the store. */
async function storeHeld(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const { held } = await navigator.locks.query();
    return (held ?? []).some((l) => l.name === 'school-answer-store');
  });
}

/** The token the durable sign-in record confirms, or null. */
function signInRecorded(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const req = indexedDB.open('sign_in', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('record');
        req.onsuccess = () => {
          const get = req.result.transaction('record').objectStore('record').get('token');
          get.onsuccess = () => resolve(get.result ?? null);
          get.onerror = () => resolve(null);
        };
        req.onerror = () => resolve(null);
      }),
  );
}

async function openSingleChoiceRow(page: Page) {
  await page.getByTestId('course-card').first().tap();
  await page.getByRole('tab', { name: '测试' }).tap();
  const row = page.getByTestId('article-item').filter({ hasText: '单选题' });
  await expect(row).toBeVisible();
  return row;
}

test('an answer saved through the worker is still there after a reload', async ({ page }) => {
  await seedSignIn(page);
  await page.goto('/');
  const total = FIRST_COURSE.types[0].total;
  let row = await openSingleChoiceRow(page);
  await expect(row.getByTestId('article-count')).toHaveText(`共${total}题    完成0题`);

  await row.tap();
  await expect(page.getByTestId('practice-page')).toBeVisible();
  const choice = page
    .getByTestId('pager-center')
    .getByRole('button', { name: new RegExp(`^${FIRST_COURSE.singleAnswers[0]} `) });
  await choice.tap();
  // Counted, not looked for on the card: a right answer moves on to the next question.
  await expect(page.getByTestId('count-true')).toHaveText('答对 1 题');
  await backgroundWorkDone(page);

  await page.reload();
  row = await openSingleChoiceRow(page);
  await expect(row.getByTestId('article-count')).toHaveText(`共${total}题    完成1题`);
  await expect(row.getByTestId('article-badge')).toHaveText('继续答题');
  await expect(page.getByTestId('store-status-banner')).toHaveCount(0);
});

test('a second tab is told, keeps its controls, and gets the store once the first tab closes', async ({
  page,
  context,
}) => {
  // Tab 1 holds the store and one answer.
  await seedSignIn(page);
  await page.goto('/');
  await storeHeld(page);
  const total = FIRST_COURSE.types[0].total;
  await (await openSingleChoiceRow(page)).tap();
  const choice = page
    .getByTestId('pager-center')
    .getByRole('button', { name: new RegExp(`^${FIRST_COURSE.singleAnswers[0]} `) });
  await choice.tap();
  // Counted, not looked for on the card: a right answer moves on to the next question.
  await expect(page.getByTestId('count-true')).toHaveText('答对 1 题');
  await expect(page.getByTestId('store-status-banner')).toHaveCount(0);

  const second = await context.newPage();
  await second.goto('/');
  const banner = second.getByTestId('store-status-banner');
  await expect(banner.getByTestId('store-status-message')).toHaveText(
    '答题记录无法保存：应用已在另一个标签页中打开',
  );
  await expect(banner.getByRole('button', { name: '重试' })).toBeVisible();
  // The banner has its own row: the title bar below it is whole and takes taps.
  const bannerBox = (await banner.boundingBox())!;
  const signOut = second.getByRole('button', { name: '退出登录' });
  expect((await signOut.boundingBox())!.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height);

  // The totals come; only the progress is unknown.
  const row = await openSingleChoiceRow(second);
  await expect(row.getByTestId('article-count')).toHaveText(`共${total}题    完成?题`);
  await second.screenshot({ path: 'test-results/screens/store_second_tab.png' });
  await second.getByRole('button', { name: '返回' }).tap();
  await signOut.tap();
  await second.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
  await expect(second.getByRole('alertdialog', { name: '提示' })).toContainText('答题记录暂时无法删除');
  await second.getByRole('button', { name: '确定' }).tap();

  // Tab 1 closes: tab 2 takes the store without a reload, and the last student's answers go first.
  await page.close();
  await expect(banner).toHaveCount(0);
  await second.getByRole('textbox', { name: '用户名' }).fill(DEMO.level1.name);
  await second.getByLabel('密码', { exact: true }).fill(DEMO.level1.password);
  await second.getByRole('button', { name: '登录', exact: true }).tap();
  const again = await openSingleChoiceRow(second);
  await expect(again.getByTestId('article-count')).toHaveText(`共${total}题    完成0题`);
  await expect(second.getByTestId('store-status-banner')).toHaveCount(0);
});

test("a full storage quota is told in the student's words", async ({ page }) => {
  await seedSignIn(page);
  // The sign-in is written on a page of the origin without the app, while there is still room.
  await page.goto('/front/');
  await expect.poll(() => signInRecorded(page)).toBe(DEMO.level1.memberId);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(test.info().project.use.baseURL ?? process.env.E2E_BASE_URL!).origin;
  // One byte: nothing more can be written for this site.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  await page.goto('/');
  await expect(page.getByTestId('store-status-message')).toHaveText('答题记录无法保存：存储空间已满');
  await expect(page.getByTestId('store-status-banner').getByRole('button', { name: '重试' })).toBeVisible();

  // The test still opens; an answer shows it was not kept.
  await (await openSingleChoiceRow(page)).tap();
  const wrong = FIRST_COURSE.singleAnswers[0] === 'A' ? 'B' : 'A';
  await page
    .getByTestId('pager-center')
    .getByRole('button', { name: new RegExp(`^${wrong} `) })
    .tap();
  await expect(page.getByTestId('pager-center').getByTestId('answer-unsaved')).toHaveText('未保存');
  await expect(page.getByTestId('store-status-message')).toHaveText('答题记录无法保存：存储空间已满');
  await page.screenshot({ path: 'test-results/screens/store_full.png' });
});

test('an answer to a question without an id is shown as not saved, never as kept', async ({ page }) => {
  await page.route('**/app/curriculum/courseList.htm', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { list?: Record<string, unknown>[] };
    if (body.list?.[0]) delete body.list[0].subjectId;
    await route.fulfill({ response: reply, json: body });
  });
  await seedSignIn(page);
  await page.goto('/');
  const row = await openSingleChoiceRow(page);
  await row.tap();
  await expect(page.getByTestId('practice-page')).toBeVisible();
  const center = page.getByTestId('pager-center');
  // A wrong pick, so the pager stays on this question.
  const wrong = FIRST_COURSE.singleAnswers[0] === 'A' ? 'B' : 'A';
  await center.getByRole('button', { name: new RegExp(`^${wrong} `) }).tap();

  await expect(center.getByTestId('answer-unsaved')).toHaveText('未保存');
  await expect(page.getByTestId('store-status-message')).toHaveText(
    '答案未保存：这道题缺少编号，答题记录无法保存',
  );
  await page.getByTestId('answer-card-position').tap();
  await expect(page.getByTestId('answer-grid').getByRole('button').first()).toHaveAttribute(
    'data-cell-state',
    'unsaved',
  );
  await page.screenshot({ path: 'test-results/screens/answer_unsaved.png' });

  // Nothing was counted for it.
  await page.reload();
  const again = await openSingleChoiceRow(page);
  await expect(again.getByTestId('article-count')).toHaveText(
    `共${FIRST_COURSE.types[0].total}题    完成0题`,
  );
});

test('a damaged answer file can be rebuilt, keeping a copy of it', async ({ page, context }) => {
  await seedSignIn(page);
  await page.goto('/');
  await storeHeld(page);
  // The counts are read from the store, so it is on disk.
  await expect((await openSingleChoiceRow(page)).getByTestId('article-count')).toContainText('完成0题');
  await page.close();

  // Overwrite the database inside the pool while no tab holds it (a page of the origin without the app;
  // pages under /media/ have no origin of their own).
  const other = await context.newPage();
  await other.goto('/front/');
  const damaged = await other.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // The pool keeps its files under an opaque folder of its directory.
    const pool = await (await root.getDirectoryHandle('.school-store')).getDirectoryHandle('.opaque');
    let hit = 0;
    for await (const entry of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind !== 'file') continue;
      const file = await (entry as FileSystemFileHandle).getFile();
      const path = new TextDecoder().decode(await file.slice(0, 32).arrayBuffer()).split('\0')[0];
      if (path !== '/School.db') continue;
      const w = await (entry as FileSystemFileHandle).createWritable({ keepExistingData: true });
      await w.write({ type: 'write', position: 4096, data: new Uint8Array(8192).fill(0x5a) });
      await w.close();
      hit++;
    }
    return hit;
  });
  expect(damaged).toBe(1);

  await other.goto('/');
  const banner = other.getByTestId('store-status-banner');
  await expect(banner.getByTestId('store-status-message')).toHaveText(
    '答题记录文件已损坏，无法读取或保存答题记录',
  );
  await expect(other.getByTestId('course-card').first()).toBeVisible();
  await other.screenshot({ path: 'test-results/screens/store_corrupt.png' });
  await banner.getByRole('button', { name: '重建答题记录' }).tap();
  const confirm = other.getByRole('alertdialog', { name: '提示' });
  await expect(confirm).toContainText('确定要重建答题记录吗?');
  await confirm.getByRole('button', { name: '确定' }).tap();
  await expect(banner).toHaveCount(0);

  // The damaged file is kept beside the pool; the new store takes answers.
  const copies = await other.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const [name] of (root as unknown as { entries(): AsyncIterable<[string]> }).entries()) {
      names.push(name);
    }
    return names.filter((n) => n.startsWith('School-damaged-'));
  });
  expect(copies).toHaveLength(1);
  const row = await openSingleChoiceRow(other);
  await expect(row.getByTestId('article-count')).toHaveText(`共${FIRST_COURSE.types[0].total}题    完成0题`);
});
