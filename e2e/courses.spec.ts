/*
 * Drives the course list and the course detail screens in a phone browser, from the first load
 * through refresh, failure, paging and clearing of answers. Tests sign in through openHome and
 * mostly talk to the demo server; where a state is hard to reach, page.route replaces or holds one
 * reply. A route has to be in place before the action that sends its request, and it is lifted
 * again when a test wants recovery. Expected texts and totals come from the seed facts in the
 * fixtures, so a change of seed data changes what these tests expect.
 */
import type { Page, Route } from '@playwright/test';
import { API, COURSES, FIRST_COURSE, expect, openHome, test, touchDrag } from './fixtures';

// Holds for the whole file except the nested group that sets en-US. The tab locators below look
// for 教程 and 测试, and under en-US the same tabs read Repos and Events.
test.use({ locale: 'zh-CN' });

/**
 * This is the element that scrolls, so tests read and set scrollTop on it directly and measure the
 * spinner from its top edge.
 */
const courseList = (page: Page) => page.getByTestId('list-course_list');
const cards = (page: Page) => page.getByTestId('course-card');

/**
 * Returns when the detail heading is visible, which does not mean the chapters have arrived;
 * callers wait for those themselves. Routes for chapters or totals must be set before calling it.
 */
async function openFirstCourse(page: Page): Promise<void> {
  await openHome(page);
  await cards(page).first().tap();
  await expect(page.getByRole('heading', { name: '课程详情' })).toBeVisible();
}

/**
 * Builds n course records in the shape of the server's reply. The ids start at 500, so courses(2)
 * yields 500 and 501, apart from the seeded 101 to 105, and its names cannot be mistaken for
 * seeded ones.
 */
function courses(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    type: 1,
    status: 1,
    name: `课程 ${i + 1}`,
    typeId: 500 + i,
  }));
}

test.describe('course list', () => {
  test('shows the header and one card per course with cycling backgrounds', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('course-header')).toBeVisible();
    await expect(cards(page)).toHaveCount(COURSES.level1.length);
    await expect(cards(page)).toHaveText(COURSES.level1.map((c) => c.name));
    // Three pictures repeat by position: the cards at index 0, 1, 2 take bg_1 to bg_3 and index 3
    // starts over at bg_1. The literal list of five relies on level 1 having five courses.
    const bgs = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-bg')));
    expect(bgs).toEqual(['bg_1.png', 'bg_2.png', 'bg_3.png', 'bg_1.png', 'bg_2.png']);
    await page.screenshot({ path: test.info().outputPath('course_list.png') });
  });

  // The same view for every failure; whether the server was out of reach is marked on it.
  const failures: [string, (route: Route) => Promise<void>, boolean][] = [
    ['HTTP 500', (r) => r.fulfill({ status: 500, body: 'boom' }), false],
    ['a dropped connection', (r) => r.abort('connectionreset'), true],
    ['a timeout', (r) => r.abort('timedout'), true],
    [
      'malformed JSON',
      (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"data": [' }),
      false,
    ],
    [
      'a wrongly typed record',
      (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"data": [{"name": 5}]}' }),
      false,
    ],
  ];
  // Registers one test per row while the file loads, so each failure is reported under its own
  // name and gets a fresh page.
  for (const [name, fail, offline] of failures) {
    test(`${name} shows the error view, and a tap on it recovers`, async ({ page }) => {
      // Gathers uncaught exceptions, and console errors only if they mention Unhandled or
      // Uncaught. The browser logs a failed request as a console error too, and counting that
      // would fail the HTTP 500 case for the very thing it provokes.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error' && /Unhandled|Uncaught/i.test(m.text())) errors.push(m.text());
      });
      // Set before openHome, because the list is asked for as the app starts. The leading ** lets
      // the path match on whatever host and port the demo server has.
      await page.route(`**${API.courses}`, fail);
      await openHome(page);
      await expect(page.getByText('网络出问题了～ 请您查看网络设置')).toBeVisible();
      await expect(page.getByText('点击屏幕，重新加载')).toBeVisible();
      await expect(page.getByTestId('status-error')).toHaveAttribute('data-offline', String(offline));
      if (name === 'HTTP 500') await page.screenshot({ path: test.info().outputPath('error_view.png') });
      // Has to come before the tap: with the route still in place the reload would meet the same
      // failure again.
      await page.unroute(`**${API.courses}`);
      // Aims near the top left corner instead of the centre, which shows that the view takes a tap
      // away from its text and picture.
      await page.getByTestId('status-error').tap({ position: { x: 40, y: 40 } });
      await expect(cards(page)).toHaveCount(COURSES.level1.length);
      await expect(page.getByTestId('status-error')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('an empty course list shows the empty view over the header', async ({ page }) => {
    await page.route(`**${API.courses}`, (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"errorCode": 0, "data": []}' }),
    );
    await openHome(page);
    await expect(page.getByText('空空如也～')).toBeVisible();
    // the cover takes the touches: the header underneath cannot be reached
    const hit = await page.evaluate(() => {
      const header = document.querySelector('[data-testid="course-header"]');
      const r = header!.getBoundingClientRect();
      // elementFromPoint gives the topmost element at a point, here the middle of the header's
      // width and 20 px below its top. The header would contain that element if nothing lay over
      // it.
      return header!.contains(document.elementFromPoint(r.left + r.width / 2, r.top + 20));
    });
    expect(hit).toBe(false);
    await page.screenshot({ path: test.info().outputPath('empty_view.png') });
  });

  test('a failed refresh keeps the courses on screen', async ({ page }) => {
    await openHome(page);
    await expect(cards(page)).toHaveCount(COURSES.level1.length);
    // Installed only after the first load has filled the list, so the refresh is the one request
    // that fails.
    await page.route(`**${API.courses}`, (r) => r.fulfill({ status: 500, body: '' }));
    // The wait starts before the drag and is awaited after it; started later, it could miss a
    // quick reply and hang until the timeout.
    const failed = page.waitForResponse(`**${API.courses}`);
    await touchDrag(page, [195, 200], [195, 560]);
    await failed;
    // Waiting for idle lets the app finish with the failed reply before the cards are counted.
    // Counted earlier, they could still be there simply because nothing had been handled yet.
    await expect(page.getByTestId('refresh-spinner-course_list')).toHaveAttribute('data-phase', 'idle');
    await expect(cards(page)).toHaveCount(COURSES.level1.length);
    await expect(page.getByTestId('status-error')).toHaveCount(0);
  });

  test('pull down at the top reloads, holding the spinner 40 below the top until the reply', async ({
    page,
  }) => {
    await openHome(page);
    await expect(cards(page)).toHaveCount(COURSES.level1.length);
    // The promise runs its callback at once, so release is set by the time the next line runs; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    await page.route(`**${API.courses}`, async (route) => {
      asked++;
      // Each reply waits here until the test calls release, which keeps the refreshing phase open
      // long enough to measure the spinner.
      await held;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: courses(2) }),
      });
    });
    await touchDrag(page, [195, 200], [195, 560]);
    const spinner = page.getByTestId('refresh-spinner-course_list');
    await expect(spinner).toHaveAttribute('data-phase', 'refreshing');
    // The spinner glides to its resting place below the list's top.
    await expect
      .poll(async () => (await spinner.boundingBox())!.y - (await courseList(page).boundingBox())!.y)
      .toBeCloseTo(40, 0);
    // The drag sends a dozen touch moves, yet must lead to a single request.
    expect(asked).toBe(1);
    await page.screenshot({ path: test.info().outputPath('pull_refresh.png') });
    // Lets the held reply go. It carries two courses where five were shown, so the new texts prove
    // that the list took the reply.
    release();
    await expect(cards(page)).toHaveText(['课程 1', '课程 2']);
    await expect(spinner).toHaveAttribute('data-phase', 'idle');
  });

  test('back to top appears after a long scroll and brings the list back', async ({ page }) => {
    await page.route(`**${API.courses}`, (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: courses(40) }),
      }),
    );
    await openHome(page);
    await expect(cards(page)).toHaveCount(40);
    const top = page.getByRole('button', { name: '回到顶部' });
    await expect(top).toHaveCount(0);
    // Setting the offset directly pins the limit without a gesture: the button shows at 500 and is
    // gone again at 470, so the limit lies between the two.
    await courseList(page).evaluate((el) => (el.scrollTop = 500));
    await expect(top).toBeVisible();
    await courseList(page).evaluate((el) => (el.scrollTop = 470));
    await expect(top).toHaveCount(0);
    // The finger moves up 600 px, which scrolls the list down. Two drags carry it well past the
    // limit by touch, and leave a fling running.
    await touchDrag(page, [195, 700], [195, 100]);
    await touchDrag(page, [195, 700], [195, 100]);
    await expect(top).toBeVisible();
    // A tap during a fling only stops the fling (the browser drops its click, as Android does),
    // so tap once the list has come to rest: the same offset over a few frames.
    await expect
      .poll(() =>
        courseList(page).evaluate(async (el) => {
          const before = el.scrollTop;
          // requestAnimationFrame serves as the promise's callback and resolves it on the next
          // frame, so the loop spans six frames. The poll repeats until the offset is equal before
          // and after them.
          for (let i = 0; i < 6; i++) await new Promise(requestAnimationFrame);
          return el.scrollTop === before;
        }),
      )
      .toBe(true);
    await top.tap();
    await expect.poll(() => courseList(page).evaluate((el) => el.scrollTop)).toBe(0);
    await expect(top).toHaveCount(0);
  });
});

test.describe('course detail', () => {
  test('shows the header, the tutorial tab with chapters, and the test tab with types', async ({ page }) => {
    await openFirstCourse(page);
    await expect(page.getByTestId('course-detail-header')).toHaveAttribute('data-bg', 't_bg_1.png');
    await expect(page.getByTestId('course-detail-header')).toContainText(FIRST_COURSE.name);
    await expect(page.getByRole('tab', { name: '教程' })).toHaveAttribute('aria-selected', 'true');

    const chapters = page.getByTestId('chapter-item');
    await expect(chapters).toHaveCount(FIRST_COURSE.chapters.length);
    for (const [i, chapter] of FIRST_COURSE.chapters.entries()) {
      await expect(chapters.nth(i)).toContainText(chapter.name);
      // The third seeded chapter has no files, so zero cells are expected in it and the inner loop
      // does not run.
      await expect(chapters.nth(i).getByTestId('video-cell')).toHaveCount(chapter.files.length);
      for (const [j, file] of chapter.files.entries()) {
        await expect(chapters.nth(i).getByTestId('video-cell').nth(j)).toContainText(file);
      }
    }
    // The first file plays 125 seconds: two whole minutes and 5 left over, with the seconds not
    // padded to two digits.
    await expect(chapters.first().getByTestId('video-cell').first()).toContainText("时长：2'5''");
    await page.screenshot({ path: test.info().outputPath('course_detail_repos.png') });

    await page.getByRole('tab', { name: '测试' }).tap();
    await expect(page.getByRole('tab', { name: '测试' })).toHaveAttribute('aria-selected', 'true');
    const rows = page.getByTestId('article-item');
    await expect(rows).toHaveCount(FIRST_COURSE.types.length);
    for (const [i, t] of FIRST_COURSE.types.entries()) {
      await expect(rows.nth(i)).toContainText(t.label);
      // as drawn: the four blanks before 完成 must not collapse
      const drawn = await rows
        .nth(i)
        .getByTestId('article-count')
        .evaluate((el) => (el as HTMLElement).innerText);
      // Compared as a raw string, because toHaveText folds runs of blanks into one and would pass
      // even with collapsed spacing. The first row, for example, must read 共13题, four blanks, then
      // 完成0题.
      expect(drawn).toBe(`共${t.total}题    完成0题`);
      await expect(rows.nth(i).getByTestId('article-badge')).toHaveText('去答题');
    }
    await page.screenshot({ path: test.info().outputPath('course_detail_events.png') });
  });

  test('swiping the body moves the tab bar along, and each tab keeps its scroll position', async ({
    page,
  }) => {
    // Twelve chapters with one file each make the list long enough to be scrolled to 300; the
    // three seeded ones may not be.
    const many = Array.from({ length: 12 }, (_, i) => ({
      chapterId: i,
      sourceType: 1,
      status: 1,
      chapterName: `章节 ${i + 1}`,
      urls: [
        { file_id: i, fileUrl: '/media/video/sample.mp4', url: '', name: `文件 ${i + 1}`, play_time: 61 },
      ],
    }));
    await page.route(`**${API.chapters}`, (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ list: many }) }),
    );
    await openFirstCourse(page);
    const repos = page.getByTestId('list-title_repos');
    await expect(page.getByTestId('chapter-item')).toHaveCount(12);
    await repos.evaluate((el) => (el.scrollTop = 300));

    // Moves 300 px to the left in 8 steps with 10 px of downward drift, as a thumb does; the drift
    // must not turn the swipe into a scroll.
    await touchDrag(page, [340, 600], [40, 610], 8);
    await expect(page.getByRole('tab', { name: '测试' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('article-item')).toHaveCount(FIRST_COURSE.types.length);

    await touchDrag(page, [40, 600], [340, 590], 8);
    await expect(page.getByRole('tab', { name: '教程' })).toHaveAttribute('aria-selected', 'true');
    // Read once without polling: the offset set before the two swipes must be exactly the same on
    // return.
    expect(await repos.evaluate((el) => el.scrollTop)).toBe(300);

    // a short, slow drag springs back
    await touchDrag(page, [300, 600], [250, 600], 20);
    // That drag covered 50 px in 20 moves of 16 ms, so at least 320 ms, against 300 px in 8 moves
    // for the swipes that do change the tab.
    await expect(page.getByRole('tab', { name: '教程' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the test tab asks for the totals every time it is shown', async ({ page }) => {
    let asked = 0;
    // Counts the request and passes it on, so the demo server still answers. It is set before the
    // course is opened, so a request sent while the tutorial tab shows would count too.
    await page.route(`**${API.totals}`, async (r) => {
      asked++;
      await r.continue();
    });
    await openFirstCourse(page);
    await page.getByRole('tab', { name: '测试' }).tap();
    await expect.poll(() => asked).toBe(1);
    await page.getByRole('tab', { name: '教程' }).tap();
    await page.getByRole('tab', { name: '测试' }).tap();
    await expect.poll(() => asked).toBe(2);
  });

  test('the chapters are asked for again only when another course is opened', async ({ page }) => {
    const asked: number[] = [];
    await page.route(`**${API.chapters}`, async (r) => {
      // The course id travels as the form field query.type in the request body, so the body is
      // parsed as a query string and the id turned into a number.
      asked.push(Number(new URLSearchParams(r.request().postData() ?? '').get('query.type')));
      await r.continue();
    });
    await openHome(page);
    // Opens the course at index i and goes back. It waits until the detail heading has gone, so
    // that the next tap lands on the list and not on the screen being left.
    const open = async (i: number) => {
      await cards(page).nth(i).tap();
      await expect(page.getByRole('heading', { name: '课程详情' })).toBeVisible();
      await page.getByRole('button', { name: '返回' }).tap();
      await expect(page.getByRole('heading', { name: '课程详情' })).toHaveCount(0);
    };
    await open(0);
    await open(0);
    await open(1);
    await open(0);
    // Four openings make three requests: 101 is loaded, opened again without a request, replaced
    // by 102, then asked for anew. Only the course opened last is kept.
    await expect.poll(() => asked).toEqual([101, 102, 101]);
  });

  test('clear records: cancel keeps, confirm clears and reloads the test list', async ({ page }) => {
    await openFirstCourse(page);
    await page.getByRole('tab', { name: '测试' }).tap();
    await expect(page.getByTestId('article-item')).toHaveCount(FIRST_COURSE.types.length);
    // Counting begins once the rows are on screen, so the load that came with showing the tab is
    // left out.
    let asked = 0;
    await page.route(`**${API.totals}`, async (r) => {
      asked++;
      await r.continue();
    });

    await page.getByRole('button', { name: '清空测试记录' }).tap();
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await expect(dialog).toContainText('确定要清空本课程的测试记录吗?');
    await page.screenshot({ path: test.info().outputPath('clear_dialog.png') });
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('清空测试记录成功～')).toHaveCount(0);
    // Cancelling must not reload the totals; the counter therefore still stands at 0 when the
    // dialog is opened a second time.
    expect(asked).toBe(0);

    await page.getByRole('button', { name: '清空测试记录' }).tap();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('清空测试记录成功～')).toBeVisible();
    await expect.poll(() => asked).toBe(1);
    await expect(page.getByTestId('article-count').first()).toHaveText(
      `共${FIRST_COURSE.types[0].total}题    完成0题`,
    );
  });

  test('answered questions move the badge from 去答题 to 继续答题 to 已完成; clearing resets all', async ({
    page,
  }) => {
    // Looks the true/false type up by its code instead of by a fixed row. In the seed data it is
    // at index 2 with 5 questions.
    const judge = FIRST_COURSE.types.findIndex((t) => t.type === 3);
    const total = FIRST_COURSE.types[judge].total;
    const row = () => page.getByTestId('article-item').nth(judge);
    // Leaves the test tab and returns to it, since showing that tab is what makes the app ask for
    // the totals again.
    const showTestTab = async () => {
      await page.getByRole('tab', { name: '教程' }).tap();
      await page.getByRole('tab', { name: '测试' }).tap();
    };
    /** Answers questions `from`..keys.length-1 right; the ones before are locked and swiped past. */
    const answer = async (keys: readonly string[], from = 0) => {
      await row().tap();
      await expect(page.getByTestId('practice-page')).toBeVisible();
      const centre = page.getByTestId('pager-center');
      // Waits until the question in the middle of the pager has the given zero-based index.
      // Without it a tap or swipe could hit the question that is still sliding out.
      const at = (i: number) =>
        expect(centre.locator('[data-question-index]')).toHaveAttribute('data-question-index', String(i));
      for (let i = 0; i < from; i++) {
        await at(i);
        await touchDrag(page, [330, 450], [60, 455]);
      }
      for (let i = from; i < keys.length; i++) {
        await at(i);
        // After a right answer the pager moves on by itself, so there is no swipe here; the wait
        // at the top of the next round covers the move.
        await centre.locator(`[data-choice="${keys[i]}"]`).tap();
      }
      await page.getByRole('button', { name: '返回' }).tap();
      await expect(page.getByTestId('practice-page')).toHaveCount(0);
    };

    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openFirstCourse(page);
    await page.getByRole('tab', { name: '测试' }).tap();
    await expect(row().getByTestId('article-badge')).toHaveText('去答题');

    await answer(FIRST_COURSE.judgeAnswers.slice(0, 2));
    await showTestTab();
    await expect(row().getByTestId('article-count')).toHaveText(`共${total}题    完成2题`);
    await expect(row().getByTestId('article-badge')).toHaveText('继续答题');

    // Questions 0 and 1 were answered above, so they are swiped past and 2, 3 and 4 are answered,
    // which brings the count to all 5.
    await answer(FIRST_COURSE.judgeAnswers, 2);
    await showTestTab();
    await expect(row().getByTestId('article-count')).toHaveText(`共${total}题    完成${total}题`);
    await expect(row().getByTestId('article-badge')).toHaveText('已完成');
    await page.screenshot({ path: test.info().outputPath('badges.png') });

    await page.getByRole('button', { name: '清空测试记录' }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    await expect(row().getByTestId('article-count')).toHaveText(`共${total}题    完成0题`);
    // Checks every row and not just the answered one, so each of the five types must be back at
    // its starting badge.
    await expect(page.getByTestId('article-badge')).toHaveText(FIRST_COURSE.types.map(() => '去答题'));
    expect(errors).toEqual([]);
  });

  test.describe('on a phone not set to Chinese', () => {
    test.use({ locale: 'en-US' });
    test('the tab titles are drawn as written', async ({ page }) => {
      await openFirstCourse(page);
      // innerText gives the text as rendered, including a text-transform from the styles, so
      // titles drawn in capitals would fail here while textContent would hide it.
      const titles = await page
        .getByRole('tab')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
      expect(titles).toEqual(['Repos', 'Events']);
    });
  });

  test('with the network gone mid-use, a course shows the whole error view; back online it loads by itself', async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openHome(page);
    await expect(cards(page)).toHaveCount(COURSES.level1.length);
    // Cut only after the list has loaded, so the course can still be opened and it is the chapters
    // request that fails.
    await context.setOffline(true);
    await cards(page).nth(1).tap();
    const error = page.getByTestId('tab-body-title_repos').getByTestId('status-error');
    await expect(error).toBeVisible();
    // its picture must not need the network it reports missing
    await expect
      .poll(() => error.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // Still offline, so the retry fails as well and the error view has to stay or come back.
    await error.tap();
    await expect(error).toBeVisible();
    // No tap needed: the course on show asks again as the network returns.
    const chapters = page.waitForResponse(`**${API.chapters}`);
    // The wait for the chapters reply is already running at this point; the app may ask the moment
    // the network returns, before a later wait could start.
    await context.setOffline(false);
    expect((await chapters).status()).toBe(200);
    await expect(page.getByTestId('chapter-item').first()).toBeVisible();
    await expect(error).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a failed totals load shows the error view; a tap on it reloads', async ({ page }) => {
    // Only the totals fail and the chapters still load, so the error view is looked for inside the
    // body of the test tab.
    await page.route(`**${API.totals}`, (r) => r.fulfill({ status: 502, body: '' }));
    await openFirstCourse(page);
    await page.getByRole('tab', { name: '测试' }).tap();
    const error = page.getByTestId('tab-body-title_events').getByTestId('status-error');
    await expect(error).toBeVisible();
    await page.unroute(`**${API.totals}`);
    await error.tap();
    await expect(page.getByTestId('article-item')).toHaveCount(FIRST_COURSE.types.length);
  });
});
