/*
 * Drives the app in a browser as a touch user, then as a keyboard user, and fails on accessibility
 * problems, lost focus or clipped layout. Small helpers walk from home to a course, its test tab,
 * a question type and the answer card; each waits for its screen before it returns, so the tests
 * chain them in that order. At the states of interest a test hands the page to `check`, which
 * collects the lesser findings in one map that is printed when the tests are done. The later tests
 * measure boxes and text at other window sizes and at doubled text size.
 */
import type { Locator, Page } from '@playwright/test';
import { checkA11y, type AxeFinding } from './axe';
import { API, DEMO, FIRST_COURSE, expect, openHome, test, testTabSettled } from './fixtures';

// Screen readers, keyboard, zoom and wide screens: axe on every screen and state, a keyboard-only
// walk through a test, and the practice layout on tablets and a phone on its side.

const SHOTS = 'test-results/screens';
/**
 * Keyed by axe rule id and shared by the tests that run in the same worker process; another worker
 * has a map of its own.
 */
const lesser = new Map<string, { finding: AxeFinding; where: Set<string> }>();

/**
 * Call it only once the state to be judged is on the screen: the findings describe the page as it
 * is at that moment.
 */
async function check(page: Page, where: string): Promise<void> {
  for (const f of await checkA11y(page, where)) {
    // The first finding of a rule is the one kept, and later ones add only their place. A rule met
    // on 'home' and then twice on 'test tab' ends as one entry with two places.
    const seen = lesser.get(f.id) ?? { finding: f, where: new Set<string>() };
    seen.where.add(where);
    lesser.set(f.id, seen);
  }
}

// Playwright runs this once per worker, so a run with several workers prints several lists, and
// one rule may appear in more than one.
test.afterAll(() => {
  // The moderate and minor findings, for the record; severe ones have failed their test already.
  for (const [id, { finding, where }] of lesser) {
    console.log(`axe ${finding.impact} ${id}: ${finding.help} (on ${[...where].join(', ')})`);
  }
});

/**
 * Locators look the element up anew at each use, so after a turn the same call finds the question
 * that is in the centre by then.
 */
const center = (page: Page): Locator => page.getByTestId('pager-center');
const choice = (page: Page, key: string): Locator => center(page).locator(`[data-choice="${key}"]`);
const card = (page: Page): Locator => page.getByTestId('answer-card');

async function openCourse(page: Page): Promise<void> {
  await page.getByTestId('course-card').first().tap();
  await expect(page.getByRole('heading', { name: '课程详情' })).toBeVisible();
}

/**
 * The tutorial tab comes first, hence index 1. Waiting for the tab to settle keeps later taps and
 * measurements off a moving list.
 */
async function openTestTab(page: Page): Promise<void> {
  await page.getByRole('tab').nth(1).tap();
  await expect(page.getByTestId('article-item').first()).toBeVisible();
  await testTabSettled(page);
}

/** The first question type's row of the course's test tab, as a keyboard reaches it. */
const firstTestRow = (page: Page): Locator =>
  page.getByTestId('tab-body-title_events').getByTestId('article-item').first().getByRole('button').first();

/**
 * `row` counts from 0. The wait for a question inside the pager matters: the page alone can be
 * visible before there is anything to answer.
 */
async function openType(page: Page, row: number): Promise<void> {
  await page.getByTestId('article-item').nth(row).tap();
  await expect(page.getByTestId('practice-page')).toBeVisible();
  await expect(center(page).locator('[data-question-index]')).toBeVisible();
}

/**
 * The state is read from `data-open`, not from visibility, since the card's bar is on the screen
 * while the card is closed too.
 */
async function openCard(page: Page): Promise<void> {
  await page.getByTestId('answer-card-position').tap();
  await expect(card(page)).toHaveAttribute('data-open', 'true');
}

test.describe('axe on every screen', () => {
  // A picture once shown would come from the service worker's cache, where no route can hold it.
  test.use({ serviceWorkers: 'block' });

  test('sign-in: empty form, a failed sign-in, then home and the sign-out dialog', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await expect(page).toHaveTitle('登录 · 在线课堂');
    await check(page, 'sign-in');
    await page.getByRole('button', { name: '登录' }).tap();
    await expect(page.getByText('请输入用户名～')).toBeVisible();
    await check(page, 'sign-in with snack bar');
    await page.getByLabel('用户名').fill(DEMO.level1.name);
    // The right name with a wrong password gets past the empty-field message and reaches the
    // failure dialog.
    await page.getByLabel('密码', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: '登录' }).tap();
    await expect(page.getByRole('alertdialog')).toContainText('登录失败:');
    await check(page, 'sign-in failure dialog');
    await page.getByRole('button', { name: '确定' }).tap();
    // Only the password is typed again; the name filled in before the failure has to have survived
    // it.
    await page.getByLabel('密码', { exact: true }).fill(DEMO.level1.password);
    await page.getByRole('button', { name: '登录' }).tap();
    await expect(page.getByTestId('course-card').first()).toBeVisible();
    await expect(page).toHaveTitle('在线课堂');
    await check(page, 'home');
    await page.getByRole('button', { name: '退出登录' }).tap();
    await expect(page.getByRole('alertdialog')).toContainText('确定要退出登录吗?');
    await check(page, 'sign-out dialog');
  });

  test('course detail, both tabs, the clear dialog and the video player', async ({ page }) => {
    await openHome(page);
    await openCourse(page);
    await expect(page).toHaveTitle(`课程详情 · ${FIRST_COURSE.name}`);
    await expect(page.getByTestId('video-cell').first()).toBeVisible();
    await check(page, 'tutorial tab');
    await openTestTab(page);
    await check(page, 'test tab');
    await page.getByRole('button', { name: '清空测试记录' }).tap();
    await expect(page.getByRole('alertdialog')).toContainText('确定要清空');
    await check(page, 'clear-records dialog');
    await page.getByRole('button', { name: '取消' }).tap();
    await page.getByRole('tab').first().tap();
    await page.getByTestId('video-cell').first().tap();
    await expect(page.getByTestId('video-player')).toBeVisible();
    // While a video plays, the title is the lesson's file name, here the first file of the first
    // chapter.
    await expect(page).toHaveTitle(FIRST_COURSE.chapters[0].files[0]);
    await check(page, 'video player');
  });

  // Any text will do for the two typed kinds: the test needs an answered state, not a right
  // answer.
  const typed = async (p: Page) => {
    await center(p).getByRole('textbox').fill('x');
    await center(p).getByRole('button', { name: '提交' }).tap();
  };
  // The row number picks both the row that is tapped and the entry of `FIRST_COURSE.types` whose
  // total the title must show, so this order has to match the fixture's.
  const rows: [number, string, (p: Page) => Promise<void>][] = [
    [0, '单选题', (p) => choice(p, 'B').tap()],
    [
      1,
      '多选题',
      async (p) => {
        // One choice is picked but not yet submitted, a state the checks before and after
        // answering would both miss.
        await choice(p, 'A').tap();
        await check(p, '多选题 while choosing');
        await center(p).getByRole('button', { name: '提交' }).tap();
      },
    ],
    [2, '判断题', (p) => choice(p, 'B').tap()],
    [3, '填空题', typed],
    [4, '简答题', typed],
  ];
  // The tests are made while the file loads, one per row, and Playwright wants distinct titles, so
  // the labels must differ.
  for (const [row, label, answer] of rows) {
    test(`practice of ${label}, before and after answering`, async ({ page }) => {
      await openHome(page);
      await openCourse(page);
      await openTestTab(page);
      await openType(page, row);
      await expect(page).toHaveTitle(`学前考试 · ${label} 1/${FIRST_COURSE.types[row].total}`);
      await check(page, `${label} unanswered`);
      await answer(page);
      // The analysis has to show on the centre question itself. A right single choice turns to the
      // next question, as the keyboard walk below expects, so an answer used here must be one that
      // stays.
      await expect(center(page).getByTestId('analysis')).toBeVisible();
      await check(page, `${label} answered`);
    });
  }

  test('the answer card and the image viewer, loading and failed', async ({ page }) => {
    await openHome(page);
    await openCourse(page);
    await openTestTab(page);
    await openType(page, 0);
    await openCard(page);
    await check(page, 'answer card open');
    // The card serves as a shortcut to the question with one picture. The exact name matters, as a
    // loose match would accept any longer name that contains it.
    await page.getByRole('button', { name: `${FIRST_COURSE.singlePictures.stem} 未答`, exact: true }).tap();
    await page.keyboard.press('Escape');
    await expect(card(page)).toHaveAttribute('data-open', 'false');
    const picture = center(page).getByRole('button', { name: '查看题目图片 1' }).first();
    const src = await picture.getAttribute('src');
    // the picture loads until the spinner has been checked, then fails
    let fail = () => {};
    // A promise's executor runs at once, so `fail` already holds the resolver when the route below
    // is set up.
    const held = new Promise<void>((resolve) => (fail = resolve));
    // Set before the tap, so that the viewer's own request is the one held; the spinner then stays
    // for as long as axe needs.
    await page.route(src!, async (r) => {
      await held;
      await r.abort('connectionreset');
    });
    await picture.tap();
    const viewer = page.getByRole('main', { name: '查看大图' });
    await expect(viewer.getByRole('progressbar')).toBeVisible();
    await check(page, 'image viewer loading');
    // Lets the held route go on to its abort, which turns the spinner into the retry message.
    fail();
    await expect(viewer.getByText('图片加载失败，点击重试')).toBeVisible();
    await check(page, 'image viewer failed');
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect(viewer).toHaveCount(0);
  });

  test('error, empty and loading views', async ({ page }) => {
    // In place before the home page opens, so that its very first request for the courses fails.
    await page.route(`**${API.courses}`, (r) => r.fulfill({ status: 500, body: '' }));
    await openHome(page);
    await expect(page.getByTestId('status-error')).toBeVisible();
    await check(page, 'error view');
    // Each stage takes its predecessor's route away, leaving a single handler to answer the next
    // request.
    await page.unroute(`**${API.courses}`);
    await page.route(`**${API.courses}`, (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"errorCode": 0, "data": []}' }),
    );
    // A tap near the corner instead of the middle: the error view must take a retry away from its
    // centre as well.
    await page.getByTestId('status-error').tap({ position: { x: 40, y: 40 } });
    await expect(page.getByText('空空如也～')).toBeVisible();
    await check(page, 'empty view');
    await page.unroute(`**${API.courses}`);
    // This promise never settles, so the request stays open and the loading view cannot vanish
    // during the check.
    await page.route(`**${API.courses}`, () => new Promise(() => {}));
    await page.reload();
    await expect(page.getByTestId('status-loading')).toBeVisible();
    await check(page, 'loading view');
  });
});

/** Presses Tab until `target` has the focus (at most `limit` times). */
async function tabTo(page: Page, target: Locator, limit = 20): Promise<void> {
  // The focus is looked at before each press, so a target that has it already costs no Tab. With
  // the default limit the 20th press is judged by the assertion after the loop, which also fails
  // the test if the target was never reached.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

// One continuous walk: each step starts from the focus the last one left, so a screen that drops
// the focus breaks what follows.
test('keyboard alone: sign in, open a test, answer, the card, turn, and back out', async ({ page }) => {
  await page.goto('/');
  const name = page.getByLabel('用户名');
  // Keys pressed during the splash go nowhere: the student starts once the form is there.
  await expect(name).toBeVisible();
  await tabTo(page, name);
  await page.keyboard.type(DEMO.level1.name);
  // A single press, not `tabTo`: the password field must come directly after the name.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('密码', { exact: true })).toBeFocused();
  await page.keyboard.type(DEMO.level1.password);
  await page.keyboard.press('Enter');

  // A new screen moves the focus to its heading, which gives a screen reader its name and the next
  // Tab a known start.
  await expect(page.getByRole('heading', { name: '在线课堂' })).toBeFocused();
  const course = page.getByTestId('course-card').first();
  await tabTo(page, course);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '课程详情' })).toBeFocused();

  const testTab = page.getByRole('tab', { name: '测试' });
  await tabTo(page, page.getByRole('tab', { name: '教程' }));
  // Arrows move the focus between tabs without selecting; the selection is asserted only after
  // Enter.
  await page.keyboard.press('ArrowRight');
  await expect(testTab).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(testTab).toHaveAttribute('aria-selected', 'true');
  const row = firstTestRow(page);
  await tabTo(page, row);
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: '学前考试' })).toBeFocused();
  await expect(page).toHaveTitle('学前考试 · 单选题 1/13');
  // The fixture's right answer to the first question, pressed with Space; the wrong pick further
  // down uses Enter, so both keys are covered.
  await tabTo(page, choice(page, FIRST_COURSE.singleAnswers[0]));
  await page.keyboard.press(' ');
  await expect(page.getByTestId('count-true')).toHaveText('答对 1 题');
  await expect(page.getByTestId('verdict')).toHaveText('回答正确');
  // The right answer turned the page by itself, from 1/13 to 2/13, without a key for it.
  await expect(page).toHaveTitle('学前考试 · 单选题 2/13');
  // the second answer is B: a wrong pick is announced with the right answer
  await tabTo(page, choice(page, 'A'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('verdict')).toHaveText('回答错误，正确答案 B');

  const opener = page.getByTestId('answer-card-position');
  await tabTo(page, opener);
  await expect(opener).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  await expect(card(page)).toHaveAttribute('data-open', 'true');
  await expect(opener).toHaveAttribute('aria-expanded', 'true');
  // The wrong pick did not turn the page, so the card must mark question 2 as the current one.
  // Without `exact`, '12 答错' would match too.
  await expect(page.getByRole('button', { name: '2 答错', exact: true })).toHaveAttribute(
    'aria-current',
    'true',
  );
  // Escape closes the topmost layer only: first the card, with the practice page still there, and
  // later the page itself.
  await page.keyboard.press('Escape');
  await expect(card(page)).toHaveAttribute('data-open', 'false');
  await expect(page.getByTestId('practice-page')).toBeVisible();

  // With the card closed the arrows turn questions: back to 1, then forward to 2.
  await page.keyboard.press('ArrowLeft');
  await expect(page).toHaveTitle('学前考试 · 单选题 1/13');
  await page.keyboard.press('ArrowRight');
  await expect(page).toHaveTitle('学前考试 · 单选题 2/13');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('practice-page')).toHaveCount(0);
  // Going back returns the focus to the element that opened the screen, here the row and one
  // Escape later the course card.
  await expect(row).toBeFocused();
  await expect(page).toHaveTitle(`课程详情 · ${FIRST_COURSE.name}`);
  await page.keyboard.press('Escape');
  await expect(course).toBeFocused();
  await expect(page).toHaveTitle('在线课堂');
});

test('a key press on a test row while the tabs still slide opens the test', async ({ page }) => {
  await openHome(page);
  await openCourse(page);
  await openTestTab(page);
  const tutorial = page.getByRole('tab', { name: '教程' });
  await tutorial.tap();
  await expect(tutorial).toHaveAttribute('aria-selected', 'true');
  // The tutorial content has to be in view first, or the way back to the tests would have nothing
  // to slide.
  await expect(page.getByTestId('tab-view').getByRole('button').first()).toBeInViewport();
  const row = firstTestRow(page);
  // Back to the tests by keyboard, then at once (within the slide) the first row.
  await page.getByRole('tab', { name: '测试' }).focus();
  await page.keyboard.press('Enter');
  // Focused directly, because tabbing there or waiting for the tab to settle could outlast the
  // slide this test is about.
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '学前考试' })).toBeFocused();
});

test('the loading box holds the focus and hides the page beneath; Escape or a tap outside gives it back', async ({
  page,
}) => {
  await openHome(page);
  await openCourse(page);
  await openTestTab(page);
  // One resolver per request for questions, in order of arrival; a request waits until its
  // resolver is called.
  const held: (() => void)[] = [];
  await page.route(`**${API.questions}`, async (r) => {
    await new Promise<void>((done) => held.push(done));
    await r.fallback();
  });
  const row = firstTestRow(page);
  const box = page.getByRole('dialog', { name: '请稍后，加载题目中....' });
  const root = page.locator('#root');
  // Asks whether the focus is within the layer, not on a particular element, so it holds for
  // whatever the box chooses to focus.
  const focusInBox = () => page.evaluate(() => !!document.activeElement?.closest('[role="presentation"]'));

  await row.tap();
  await expect(box).toBeVisible();
  await expect(root).toHaveAttribute('aria-hidden', 'true');
  await check(page, 'loading a test');
  expect(await focusInBox()).toBe(true);
  // Forwards and backwards, since the focus could leave the box at either end.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focusInBox()).toBe(true);
  // Only the box goes away. The first request is still held, so its reply will come after the
  // student has given up on it.
  await page.keyboard.press('Escape');
  await expect(box).toHaveCount(0);
  await expect(row).toBeFocused();
  await expect(root).not.toHaveAttribute('aria-hidden');
  await expect(page.getByRole('heading', { name: '课程详情' })).toBeVisible();

  await row.tap();
  await expect(box).toBeVisible();
  // A point near the window's corner, outside the box in its middle.
  await page.mouse.click(10, 10);
  await expect(box).toHaveCount(0);
  await expect(row).toBeFocused();

  // the replies come: the latest tap opens its test, with the title focused
  await expect.poll(() => held.length).toBe(2);
  // The dismissed first request is released before the second. Its late reply must not open a
  // test, which is why exactly one practice page is expected below.
  for (const release of held) release();
  await expect(page.getByRole('heading', { name: '学前考试' })).toBeFocused();
  await expect(page.getByTestId('practice-page')).toHaveCount(1);
});

test('pinch zoom is allowed', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  // No maximum is fine. If one is given it must be at least 5: 'maximum-scale=5' passes,
  // 'maximum-scale=1' fails.
  const max = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport ?? '');
  if (max) expect(Number(max[1])).toBeGreaterThanOrEqual(5);
});

for (const size of [
  { width: 820, height: 1180 },
  { width: 1180, height: 820 },
  { width: 844, height: 390 },
]) {
  // The size is part of the title, which keeps the three generated groups apart.
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('choice badges stay round and the card bar keeps clear of the question', async ({ page }) => {
      await openHome(page);
      await page.screenshot({ path: `${SHOTS}/a11y_home_${size.width}x${size.height}.png` });
      await openCourse(page);
      await openTestTab(page);
      await openType(page, 0);
      const badge = choice(page, 'A').locator('span').first();
      const box = (await badge.boundingBox())!;
      // Half a pixel of slack here and below absorbs fractional layout sizes.
      expect(Math.abs(box.width - box.height)).toBeLessThan(0.5);
      const question = (await center(page).locator('.question-card').boundingBox())!;
      const bar = (await page.getByTestId('answer-card-bar').boundingBox())!;
      // Top edge against bottom edge: a question at y 60 that is 500 high needs the bar at 560 or
      // lower.
      expect(bar.y).toBeGreaterThanOrEqual(question.y + question.height);
      expect(bar.height).toBeGreaterThanOrEqual(40);
      // The bar must also end inside the window, at 390.5 at most on the phone lying on its side,
      // where height is scarcest.
      expect(bar.y + bar.height).toBeLessThanOrEqual(size.height + 0.5);
      // On wide screens the question stays a column of at most 640 px and does not stretch to the
      // 1180 px available.
      expect(question.width).toBeLessThanOrEqual(640.5);
      await page.screenshot({ path: `${SHOTS}/a11y_practice_${size.width}x${size.height}.png` });
      await openCard(page);
      // open, the whole card stays below the title bar
      const header = (await page.getByRole('banner').boundingBox())!;
      // Measured again because opening moves the bar; the box taken before belongs to the closed
      // card.
      const openBar = (await page.getByTestId('answer-card-bar').boundingBox())!;
      expect(openBar.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
      await page.screenshot({ path: `${SHOTS}/a11y_card_${size.width}x${size.height}.png` });
      await check(page, `answer card at ${size.width}×${size.height}`);
    });
  });
}

/** Text that its own box or a clipping box around it cuts: names of what is cut, on the screen on top. */
async function cutText(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this file; only the list of
  // strings comes back.
  return page.evaluate(() => {
    const cut: string[] = [];
    // Screens beneath the top one stay in the document but are inert or hidden, and their text
    // must not count.
    const shown = (el: Element) => !el.closest('[inert], [aria-hidden="true"]');
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // text for screen readers only is clipped on purpose
      if (!shown(el) || el.closest('[data-testid="answer-grid"], .sr-only')) continue;
      // Only elements with text directly inside them are judged, so a wrapper is not reported for
      // the words of its children.
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      if (!own) continue;
      const r = el.getBoundingClientRect();
      // Skips what has no width or lies wholly outside the window; an element partly in view is
      // still measured.
      if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth)
        continue;
      const style = getComputedStyle(el);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      // More than one pixel over is needed, as these sizes are rounded: a scroll width of 122 in a
      // box of 120 is reported, 121 is not.
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        cut.push(el.textContent!.trim().slice(0, 20));
      }
    }
    return cut;
  });
}

test.describe('at 200 % text size', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts apply to pages loaded after they are added, so this has to come before
    // `openHome` and then holds for each load in the test.
    await page.addInitScript(() => {
      // what a phone's text size setting does to every text
      document.addEventListener('DOMContentLoaded', () => {
        // Both spellings are set because a browser ignores the property name it does not know.
        document.documentElement.style.setProperty('text-size-adjust', '200%');
        document.documentElement.style.setProperty('-webkit-text-size-adjust', '200%');
      });
    });
  });

  test('nothing is cut off on the phone', async ({ page }) => {
    await openHome(page);
    // `cutText` looks once and does not wait, so on a page without its cards it would find nothing
    // and pass.
    await expect(page.getByTestId('course-card').first()).toBeVisible();
    // Comparing with an empty list, not a count, makes a failure print the texts that were cut.
    expect(await cutText(page), 'home').toEqual([]);
    await page.screenshot({ path: `${SHOTS}/a11y_text200_home.png` });
    await openCourse(page);
    await openTestTab(page);
    expect(await cutText(page), 'test tab').toEqual([]);
    await page.screenshot({ path: `${SHOTS}/a11y_text200_tests.png` });
    await openType(page, 0);
    expect(await cutText(page), 'practice').toEqual([]);
    const question = (await center(page).locator('.question-card').boundingBox())!;
    const bar = (await page.getByTestId('answer-card-bar').boundingBox())!;
    // Doubled text makes the question taller, and the bar must still start below it.
    expect(bar.y).toBeGreaterThanOrEqual(question.y + question.height);
    await page.screenshot({ path: `${SHOTS}/a11y_text200_practice.png` });
    await openCard(page);
    await page.screenshot({ path: `${SHOTS}/a11y_text200_card.png` });
  });
});
