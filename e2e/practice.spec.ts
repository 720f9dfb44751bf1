/*
 * Drives the practice screen by touch, from answering and paging through the answer card and
 * stored answers to the picture viewer and failed loads. Most tests start with openTest, which
 * goes from the home screen to a course's test tab and then into one question type; tests that
 * alter a server reply take those steps singly and put their route in before the type is opened.
 * Checks on a question look inside the pager's centre layer, so they follow whichever question is
 * shown. The tests share one list of uncaught page errors, emptied before and checked after each
 * of them.
 */
import type { Locator, Page } from '@playwright/test';
import {
  API,
  FIRST_COURSE,
  LARGE_TYPES,
  COURSES,
  backgroundWorkDone,
  expect,
  openHome,
  test,
  testTabSettled,
  touchDrag,
} from './fixtures';

// The practice screen, driven with real touch input against the demo server.

const SHOTS = 'test-results/screens';
/**
 * Zero-based rows of the question types in the test tab. Rows are picked by place and not by
 * label, so a change in the order of the types must be made here too.
 */
const TYPE_ROW = { single: 0, multi: 1, judge: 2, fill: 3, short: 4 } as const;

/** Course detail of the course at `courseIndex`, test tab shown. */
async function openTestTab(page: Page, courseIndex = 0): Promise<void> {
  await page.getByTestId('course-card').nth(courseIndex).tap();
  await expect(page.getByRole('heading', { name: '课程详情' })).toBeVisible();
  // Picked by place: the second tab of the course detail is the one with the question types.
  await page.getByRole('tab').nth(1).tap();
  await expect(page.getByTestId('article-item').first()).toBeVisible();
  await testTabSettled(page);
}

/** Opens the question type at `row` of the shown test tab. */
async function openType(page: Page, row: number): Promise<void> {
  await page.getByTestId('article-item').nth(row).tap();
  // A tap only starts the slide, so the helper returns once the practice screen has arrived.
  await expectSettled(page, 'practice-page');
}

/** Waits for a pushed screen to finish sliding in. */
async function expectSettled(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId(testId)).toBeVisible();
  // Visible is not enough, as a screen still sliding is visible too. The drags below use fixed
  // screen coordinates and would land in the wrong place until the left edge is at 0.
  await expect.poll(() => page.getByTestId(testId).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/**
 * The usual way in: home, the course's test tab, then the type at `row`. A test that needs a route
 * between these steps calls the three helpers itself.
 */
async function openTest(page: Page, row: number, courseIndex = 0): Promise<void> {
  await openHome(page);
  await openTestTab(page, courseIndex);
  await openType(page, row);
}

/**
 * The pager holds several layers at once, so the same kind of element can be in the page more than
 * once. The locators below search the centre layer to reach the question on show.
 */
const center = (page: Page): Locator => page.getByTestId('pager-center');
const choice = (page: Page, key: string): Locator => center(page).locator(`[data-choice="${key}"]`);
const analysis = (page: Page): Locator => center(page).getByTestId('analysis');
const position = (page: Page): Locator => page.getByTestId('answer-card-position');
const cells = (page: Page): Locator => page.getByTestId('answer-grid').getByRole('button');
/**
 * Zero-based, while the position text and the cell names count from 1: index 4 goes with "5/13"
 * and the cell named 5. It reads once without retrying for a value, so callers poll it while a
 * turn may still be running.
 */
const shownIndex = (page: Page) =>
  center(page).locator('[data-question-index]').getAttribute('data-question-index').then(Number);

/**
 * 270 px across with 5 px of vertical drift, far enough to turn a page. Going left leads to the
 * next question, going right to the one before.
 */
const swipeLeft = (page: Page) => touchDrag(page, [330, 450], [60, 455]);
const swipeRight = (page: Page) => touchDrag(page, [60, 450], [330, 455]);

/** Both pager layers at rest: the top one just off the left edge, the centre at 0. */
async function expectPagerAtRest(page: Page) {
  await expect
    .poll(() =>
      page.getByTestId('pager').evaluate((root) => {
        // Takes the layers by their order in the page: the first child is skipped, the second is
        // the centre and the third the top. Reordering the pager's children breaks this check.
        const [, centre, top] = [...root.children] as HTMLElement[];
        // These are the inline style strings, compared as text below, so the pager has to write
        // its transforms in just that form. The 390 is the sideways offset expected of the top
        // layer.
        return [top.style.transform, centre.style.transform];
      }),
    )
    .toEqual([`translate3d(-${390}px, 0px, 0px)`, 'translate3d(0px, 0px, 0px)']);
}

/**
 * Returns once the card reports itself open, since its cells lie below the screen while it is
 * shut.
 */
async function openCard(page: Page) {
  await position(page).tap();
  await expect(page.getByTestId('answer-card')).toHaveAttribute('data-open', 'true');
}

/** Drags the open card down. The next tap comes at once: the browser may still be ending the drag's fling. */
async function collapseCard(page: Page) {
  await touchDrag(page, [195, 300], [195, 800], 8);
  await expect(page.getByTestId('answer-card')).toHaveAttribute('data-open', 'false');
}

/**
 * `n` counts from 1, so 2 taps the cell at index 1 and waits for question index 1. The card stays
 * open after the jump; a test that then touches the question calls collapseCard first.
 */
async function jumpTo(page: Page, n: number) {
  await openCard(page);
  await cells(page)
    .nth(n - 1)
    .tap();
  await expect.poll(() => shownIndex(page)).toBe(n - 1);
}

// Any uncaught error on the page fails the test that caused it.
let pageErrors: string[] = [];
// The list is replaced before the listener is added, so errors of an earlier test can't fail this
// one.
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test.describe('answering', () => {
  test('a right single choice counts and moves on after 300 ms', async ({ page }) => {
    await openTest(page, TYPE_ROW.single);
    await expect(position(page)).toHaveText('1/13');
    await expect(center(page)).toContainText(FIRST_COURSE.firstSingleTitle);
    // The probes go in before the tap. Both times come from the page's own clock, so the delay
    // between test runner and browser is not part of the measured wait.
    await page.evaluate(() => {
      const w = window as unknown as { tapAt: number; movedAt: number };
      // the tap is taken as the finger lifts
      document.addEventListener('pointerup', () => (w.tapAt = performance.now()), {
        capture: true,
        once: true,
      });
      // Watches the centre layer for a change of question index and disconnects at the first one,
      // so movedAt is the moment of the turn and later changes can't overwrite it.
      const target = document.querySelector('[data-testid="pager-center"]')!;
      new MutationObserver((_, obs) => {
        w.movedAt = performance.now();
        obs.disconnect();
      }).observe(target, { subtree: true, attributes: true, attributeFilter: ['data-question-index'] });
    });
    await choice(page, FIRST_COURSE.singleAnswers[0]).tap();
    await expect(page.getByTestId('count-true')).toHaveText('答对 1 题');
    await expect(position(page)).toHaveText('2/13');
    const waited = await page.evaluate(() => {
      const w = window as unknown as { tapAt: number; movedAt: number };
      return w.movedAt - w.tapAt;
    });
    // Only the lower bound is exact. How late the move may come is limited just by the timeouts of
    // the expectations above.
    expect(waited).toBeGreaterThanOrEqual(300);
    await expect(page.getByTestId('count-false')).toHaveText('答错 0 题');
    await expectPagerAtRest(page);
  });

  test('a wrong single choice shows the analysis and stays; further taps are ignored', async ({ page }) => {
    await openTest(page, TYPE_ROW.single);
    await choice(page, 'B').tap();
    await expect(analysis(page)).toContainText('答案');
    await expect(analysis(page)).toContainText('A');
    await expect(analysis(page)).toContainText('您选择B');
    await expect(analysis(page)).toContainText('试题详解');
    await expect(choice(page, 'B').getByRole('img', { name: '答错' })).toBeVisible();
    // the right one is marked too, apart from the wrong pick, and named so
    await expect(choice(page, 'A')).toHaveAccessibleName(/^A .*正确答案$/);
    await expect(center(page).locator('[data-mark="answer"] [data-choice="A"]')).toBeVisible();
    await expect(center(page).locator('[data-mark="wrong"] [data-choice="B"]')).toBeVisible();
    await expect(choice(page, 'A')).toHaveAttribute('aria-disabled', 'true');
    // The choice is aria-disabled, and a plain tap would wait for it to become enabled. With force
    // the touch is sent anyway, which is what a student's finger does.
    await choice(page, 'A').tap({ force: true });
    // The checks below expect nothing to have changed, and would pass too early if a late reaction
    // were still on its way.
    await backgroundWorkDone(page);
    await expect(page.getByTestId('count-false')).toHaveText('答错 1 题');
    await expect(page.getByTestId('count-true')).toHaveText('答对 0 题');
    expect(await shownIndex(page)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/practice_single_wrong.png` });
    // a student who does not know the swipe is not stuck
    await center(page).getByRole('button', { name: '下一题' }).tap();
    await expect(position(page)).toHaveText('2/13');
    await expectPagerAtRest(page);
  });

  test('a wrong multiple choice picked C then A shows "您选择 A、C"', async ({ page }) => {
    await openTest(page, TYPE_ROW.multi);
    // the first (A|C) answered right moves on to the second (A|C|D) by itself
    await choice(page, 'A').tap();
    await choice(page, 'C').tap();
    await center(page).getByRole('button', { name: '提交' }).tap();
    await expect(position(page)).toHaveText('2/4');
    // The picks for the second question wait until the pager has landed, as `choice` looks in the
    // centre layer and a tap during the turn could miss.
    await expectPagerAtRest(page);
    // Picked in the order C, A on purpose: the analysis further down must list them as A、C, in the
    // order of the choices and not of the taps.
    await choice(page, 'C').tap();
    await choice(page, 'A').tap();
    // picked, not yet judged: marked as picked, unlike a judged answer
    await expect(center(page).locator('[data-mark="picked"] [data-choice]')).toHaveCount(2);
    await expect(choice(page, 'C')).toHaveAttribute('aria-pressed', 'true');
    // No right or wrong icon may show before the submit, or it would give the answer away.
    await expect(choice(page, 'C').getByRole('img')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/practice_multi_choosing.png` });
    await expect(page.getByTestId('count-false')).toHaveText('答错 0 题');
    await expect(page.getByTestId('count-true')).toHaveText('答对 1 题');
    await center(page).getByRole('button', { name: '提交' }).tap();
    await expect(analysis(page)).toContainText('A、C、D');
    await expect(analysis(page)).toContainText('您选择A、C');
    await expect(center(page).locator('[data-mark="answer"] [data-choice="D"]')).toBeVisible();
    await expect(page.getByTestId('count-false')).toHaveText('答错 1 题');
    await expect(center(page).getByRole('button', { name: '提交' })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/practice_multi_wrong.png` });
  });

  test('a right multiple choice moves on; an empty one counts wrong without analysis', async ({ page }) => {
    await openTest(page, TYPE_ROW.multi);
    await choice(page, 'C').tap();
    await choice(page, 'B').tap();
    await choice(page, 'A').tap();
    // A second tap on a picked choice takes it back. The taps C, B, A, B leave C and A, which
    // matches the answer A|C whatever the order of picking.
    await choice(page, 'B').tap(); // dropped again
    await center(page).getByRole('button', { name: '提交' }).tap();
    await expect(position(page)).toHaveText('2/4');
    await expect(page.getByTestId('count-true')).toHaveText('答对 1 题');
    // Nothing is picked on the second question. Unlike an empty fill-in, this submit is accepted:
    // it counts as wrong, removes the button and stays on index 1.
    await center(page).getByRole('button', { name: '提交' }).tap();
    await expect(page.getByTestId('count-false')).toHaveText('答错 1 题');
    await expect(analysis(page)).toHaveCount(0);
    await expect(center(page).getByRole('button', { name: '提交' })).toHaveCount(0);
    expect(await shownIndex(page)).toBe(1);
  });

  test('an empty fill-in submit stores nothing and hints; a typed one is judged and locks the input', async ({
    page,
  }) => {
    await openTest(page, TYPE_ROW.fill);
    const input = center(page).getByRole('textbox', { name: '填写答案' });
    await expect(input).toBeEditable();
    // Submitted with the input still empty: neither counter moves and the input stays open, so the
    // same question can be answered below.
    await center(page).getByRole('button', { name: '提交' }).tap();
    await expect(page.getByText('请先填写答案')).toBeVisible();
    await expect(page.getByTestId('count-true')).toHaveText('答对 0 题');
    await expect(page.getByTestId('count-false')).toHaveText('答错 0 题');
    await expect(input).toBeEditable();
    await expect(analysis(page)).toHaveCount(0);

    await input.fill('我不知道');
    await center(page).getByRole('button', { name: '提交' }).tap();
    await expect(page.getByTestId('count-false')).toHaveText('答错 1 题');
    await expect(input).not.toBeEditable();
    await expect(input).toHaveValue('我不知道');
    await expect(analysis(page)).toContainText('答案');
    await expect(analysis(page)).not.toContainText('您选择');
    await expect(analysis(page)).toContainText('试题详解');
    await backgroundWorkDone(page); // no move-on after a wrong answer
    expect(await shownIndex(page)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/practice_fill_submitted.png` });
  });
});

test.describe('swipe pager', () => {
  test('swipes forward and back, and blocks drags at the first and last question', async ({ page }) => {
    await openTest(page, TYPE_ROW.judge);
    await swipeRight(page);
    await expectPagerAtRest(page);
    expect(await shownIndex(page)).toBe(0);

    await swipeLeft(page);
    // Rest alone can't tell a turn from a spring back, as both end with the same transforms. The
    // index shows which of the two happened.
    await expect.poll(() => shownIndex(page)).toBe(1);
    await expect(position(page)).toHaveText('2/5');
    await expectPagerAtRest(page);

    await swipeRight(page);
    await expect.poll(() => shownIndex(page)).toBe(0);
    await expectPagerAtRest(page);

    // a slow, short drag springs back
    await touchDrag(page, [300, 450], [220, 450], 10, 40);
    await expectPagerAtRest(page);
    expect(await shownIndex(page)).toBe(0);

    // Starts at index 0 of 5 questions, so four swipes reach index 4. Each waits for its own turn
    // before the next begins; the swipe after the loop is the one that must be blocked.
    for (let i = 1; i < 5; i++) {
      await swipeLeft(page);
      await expect.poll(() => shownIndex(page)).toBe(i);
    }
    await expect(position(page)).toHaveText('5/5');
    await swipeLeft(page);
    await expectPagerAtRest(page);
    expect(await shownIndex(page)).toBe(4);
  });

  test('drags and settles of the pager and the card draw nothing anew', async ({ page }) => {
    // Counts React commits through the hook React looks for when it starts.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so the hook is there when
      // React starts. It has to be added before openTest opens the page.
      const w = window as unknown as { commits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
      w.commits = 0;
      w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        isDisabled: false,
        renderers: new Map(),
        // React keeps the returned number as the id of its renderer and passes it back with each
        // commit.
        inject: () => 1,
        checkDCE: () => {},
        onCommitFiberRoot: () => w.commits++,
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
      };
    });
    await openTest(page, TYPE_ROW.judge);
    await swipeLeft(page);
    await expect.poll(() => shownIndex(page)).toBe(1);
    await expectPagerAtRest(page);
    const commits = () => page.evaluate(() => (window as unknown as { commits: number }).commits);
    // Taken after the turn has landed, so the commits of opening and turning are already in the
    // number the drags are compared with.
    const before = await commits();
    // Proves that the hook is being called. If it were not, the count would stay at 0 and the
    // comparison after the drags would pass without testing anything.
    expect(before).toBeGreaterThan(0);

    await touchDrag(page, [300, 450], [220, 450], 10, 40); // centre springs back
    await expectPagerAtRest(page);
    await touchDrag(page, [60, 450], [140, 450], 10, 40); // top springs back
    await expectPagerAtRest(page);
    await touchDrag(page, [195, 820], [195, 700], 10, 40); // card springs back shut
    await expect(page.getByTestId('answer-card')).toHaveAttribute('data-open', 'false');
    // A commit that should not come can't be polled for, so a fixed pause gives a late one time to
    // be counted.
    await page.waitForTimeout(300);
    expect(await commits()).toBe(before);

    await swipeLeft(page); // a turn redraws, once it lands
    await expect.poll(() => shownIndex(page)).toBe(2);
    expect(await commits()).toBeGreaterThan(before);
  });

  test('a vertical drag inside a long question scrolls it', async ({ page }) => {
    await openHome(page);
    await openTestTab(page);
    // Set between the test tab and the opening of the type, so the questions loaded next pass
    // through it. The real reply is kept apart from the first question's analysis, which becomes
    // 2400 characters long.
    await page.route(`**${API.questions}`, async (route) => {
      const reply = await (await route.fetch()).json();
      reply.list[0].answerAnalysis = '很长的解析。'.repeat(400);
      await route.fulfill({ json: reply });
    });
    await openType(page, TYPE_ROW.single);
    // A wrong answer brings up the long analysis, and with it the card has something to scroll.
    await choice(page, 'B').tap();
    const card = center(page).locator('.question-card');
    await touchDrag(page, [200, 600], [205, 200]);
    // The finger travels 400 px up and 5 px sideways. The scroll must follow it, while the checks
    // below make sure the sideways part did not turn the page.
    await expect.poll(() => card.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect(await shownIndex(page)).toBe(0);
    await expectPagerAtRest(page);
  });
});

test.describe('answer card', () => {
  // Chromium drops the click of a tap that lands while it still ends the drag's fling; the tap
  // still counts, as taps act on the finger's lift.
  test('a tap after dragging the card shut picks a choice', async ({ page }) => {
    await openTest(page, TYPE_ROW.multi);
    await jumpTo(page, 2);
    await collapseCard(page);
    await choice(page, 'C').tap();
    await choice(page, 'A').tap();
    // The second question's answer is A、C、D, so A and C are judged wrong and the analysis names
    // the picks. A lost tap would show up as a missing letter.
    await center(page).getByRole('button', { name: '提交' }).tap();
    await expect(analysis(page)).toContainText('您选择A、C');
  });
  test('shows the counters, the position, cell styles and jumps', async ({ page }) => {
    await openTest(page, TYPE_ROW.single);
    await choice(page, FIRST_COURSE.singleAnswers[0]).tap(); // right, moves on
    await expect(position(page)).toHaveText('2/13');
    await choice(page, 'A').tap(); // the second answer is B
    await expect(page.getByTestId('count-false')).toHaveText('答错 1 题');

    // the shut card's cells lie below the screen and take no focus
    const first = page.getByRole('button', { name: '1 答对', exact: true });
    // Focus is asked for directly in the page, since a tap can't reach a cell below the screen.
    await first.evaluate((el) => (el as HTMLElement).focus());
    await expect(first).not.toBeFocused();
    await openCard(page);
    await expect(cells(page)).toHaveCount(13);
    await expect(page.getByRole('button', { name: '1 答对', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '2 答错', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '3 未答', exact: true })).toBeVisible();
    // Counts the distinct top edges, which is the number of rows. Thirteen cells in three filled
    // rows means five or six to a row.
    const rows = await cells(page).evaluateAll(
      (els) => new Set(els.map((e) => e.getBoundingClientRect().top)).size,
    );
    expect(rows).toBe(3);
    await page.screenshot({ path: `${SHOTS}/practice_answer_card.png` });

    await page.getByRole('button', { name: '5 未答', exact: true }).tap();
    await expect(position(page)).toHaveText('5/13');
    expect(await shownIndex(page)).toBe(4);
    // A jump leaves the card open, so several questions can be visited in a row.
    await expect(page.getByTestId('answer-card')).toHaveAttribute('data-open', 'true');

    // dragging the bar down past half collapses it; a flick up opens it again
    await touchDrag(page, [195, 300], [195, 700], 10, 30);
    await expect(page.getByTestId('answer-card')).toHaveAttribute('data-open', 'false');
    // a short quick flick: 200 px, less than half the way, in a few fast steps
    await touchDrag(page, [195, 820], [195, 620], 4, 5, { timed: true });
    await expect(page.getByTestId('answer-card')).toHaveAttribute('data-open', 'true');
  });

  test('stays smooth with a thousand questions: only visible rows are in the page', async ({ page }) => {
    await openHome(page);
    // The position in the list serves as the position of the course card on the home screen, so
    // both must be in the same order.
    const course = COURSES.level1.findIndex((c) => c.typeId === LARGE_TYPES.level1.typeId);
    await openTestTab(page, course);
    await openType(page, 0);
    await expect(position(page)).toHaveText(`1/${LARGE_TYPES.level1.total}`);
    await openCard(page);
    const rendered = await cells(page).count();
    expect(rendered).toBeGreaterThan(0);
    // Far below the number of questions, so the grid can't be drawing them all.
    expect(rendered).toBeLessThan(200);
    // Wherever the grid is scrolled to, the cells in the page are a run of questions in order that
    // covers the view, each named for its own number; the last row holds only the questions there are.
    const grid = page.getByTestId('answer-grid');
    const total = LARGE_TYPES.level1.total;
    // Measures everything in a single call, so the three results describe the same moment even
    // while the grid is redrawing. Callers poll it until the rows have caught up with the scroll.
    const drawn = () =>
      grid.evaluate((el, count) => {
        const view = el.getBoundingClientRect();
        const shown = [...el.querySelectorAll<HTMLElement>('button:not([hidden])')];
        const first = Number(shown[0].dataset.pos);
        // data-pos counts from 0, the label and the text from 1. With first at 40, the cell at i =
        // 2 must carry position 42 and be named and show 43.
        const inOrder = shown.every(
          (c, i) =>
            c.dataset.pos === String(first + i) &&
            c.getAttribute('aria-label') === `${first + i + 1} 未答` &&
            c.textContent === String(first + i + 1),
        );
        const top = shown[0].getBoundingClientRect().top;
        const bottom = shown[shown.length - 1].getBoundingClientRect().bottom;
        // True when the run reaches the last question: with a count of 1000, a run of 60 cells
        // from position 940 does.
        const end = first + shown.length === count;
        // The run must reach past both edges of the view, except at the start or the end of the
        // list, where there are no more rows to fill a gap.
        const covers = (first === 0 || top <= view.top) && (end || bottom >= view.bottom);
        return { inOrder, covers, end };
      }, total);
    // Jumps go both ways and far enough to replace the drawn rows. The browser limits 999_999 to
    // the lowest scroll position, so that step is the one expected to show the end.
    for (const to of [300, 2000, 1000, 40, 0, 999_999]) {
      await grid.evaluate((el, top) => (el.scrollTop = top), to);
      await expect.poll(drawn).toEqual({ inOrder: true, covers: true, end: to > 100_000 });
    }
    // A finger's fling back from the end is followed as it goes: the rows come with it.
    await touchDrag(page, [195, 450], [195, 800], 5, 10, { timed: true });
    // The finger itself moves 350 px, so getting more than 400 px away from the end takes the
    // fling that follows its lift.
    await expect
      .poll(() => grid.evaluate((el) => el.scrollTop < el.scrollHeight - el.clientHeight - 400))
      .toBe(true);
    await expect.poll(drawn).toEqual({ inOrder: true, covers: true, end: false });
    // A focused cell scrolled far away by a finger lets go of focus rather than name another question.
    await grid.evaluate((el) => (el.scrollTop = 0));
    await expect.poll(drawn).toEqual({ inOrder: true, covers: true, end: false });
    await grid.getByRole('button', { name: '2 未答', exact: true }).focus();
    await grid.evaluate((el) => (el.scrollTop = 20_000));
    // Cell names begin with their number, so a match would mean that a cell still has focus. With
    // nothing focused the body is active and gives the empty string.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''))
      .not.toMatch(/^\d+ /);
    await page.getByTestId('answer-grid').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.getByRole('button', { name: `${LARGE_TYPES.level1.total} 未答`, exact: true }).tap();
    await expect(position(page)).toHaveText(`${LARGE_TYPES.level1.total}/${LARGE_TYPES.level1.total}`);
  });
});

test.describe('stored answers', () => {
  test('a reopened test after a reload shows stored answers locked, with counters at 0', async ({ page }) => {
    await openTest(page, TYPE_ROW.single);
    await choice(page, 'B').tap();
    await expect(analysis(page)).toBeVisible();
    await backgroundWorkDone(page); // the store is written without waiting
    await page.reload();
    // The reload comes back to the course list, so the way in starts from the course card again.
    await openTestTab(page);
    await expect(page.getByTestId('article-count').first()).toHaveText('共13题    完成1题');
    await openType(page, TYPE_ROW.single);
    await expect(position(page)).toHaveText('1/13');
    // The counters cover the current visit only. The stored answer still shows in the count of
    // finished questions, in the marks and in the card's cell.
    await expect(page.getByTestId('count-false')).toHaveText('答错 0 题');
    await expect(choice(page, 'B').getByRole('img', { name: '答错' })).toBeVisible();
    await expect(analysis(page)).toContainText('您选择B');
    await expect(choice(page, 'A')).toHaveAttribute('aria-disabled', 'true');
    await choice(page, 'A').tap({ force: true });
    await expect(page.getByTestId('count-true')).toHaveText('答对 0 题');
    await openCard(page);
    await expect(page.getByRole('button', { name: '1 答错', exact: true })).toBeVisible();

    // cleared records open as unanswered
    await page.getByRole('button', { name: '返回' }).tap();
    // The records are cleared from the test tab, hence the step back, and only after the dialog is
    // confirmed.
    await page.getByRole('button', { name: '清空测试记录' }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    await expect(page.getByTestId('article-count').first()).toHaveText('共13题    完成0题');
    await openType(page, TYPE_ROW.single);
    await openCard(page);
    await expect(page.getByRole('button', { name: /未答$/ })).toHaveCount(13);
    await expect(choice(page, 'B')).toHaveAttribute('aria-disabled', 'false');
  });
});

test.describe('pictures', () => {
  // A picture once shown comes from the service worker's cache, where no route can fail it; the
  // viewer's own failure path is shown without the worker (offline.spec.ts covers the cache).
  test.use({ serviceWorkers: 'block' });
  test('a question picture opens the image viewer, and a failed load retries on a tap', async ({ page }) => {
    await openTest(page, TYPE_ROW.single);
    // The picture's question number counts from 1, as jumpTo expects.
    await jumpTo(page, FIRST_COURSE.singlePictures.stem);
    await collapseCard(page);
    const picture = center(page).getByRole('button', { name: '查看题目图片 1' }).first();
    const src = await picture.getAttribute('src');
    expect(src).toBeTruthy();

    let failing = true;
    // Added once the question has its picture, so it is the viewer's load that fails. The handler
    // reads `failing` at each request, which lets one route serve both the failure and the retry.
    await page.route(src!, (route) => (failing ? route.abort('connectionreset') : route.continue()));
    await picture.tap();
    const viewer = page.getByRole('main', { name: '查看大图' });
    await expect(viewer.getByText('图片加载失败，点击重试')).toBeVisible();
    // Cleared before the tap, as the retry sends its request at once.
    failing = false;
    await viewer.getByText('图片加载失败，点击重试').tap();
    // naturalWidth stays 0 until the picture has loaded, so this tells a drawn picture from an
    // empty frame.
    await expect
      .poll(() => viewer.getByTestId('big-pic').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(viewer.getByText('图片加载失败，点击重试')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/practice_big_pic.png` });
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('practice-page')).toBeVisible();
  });
});

test.describe('loading a test', () => {
  // Each entry is a name, the handler that answers the question request and the text the dialog
  // must show. The refusal must show the server's own message; for the other two any text after
  // the prefix will do.
  const failures: [string, Parameters<Page['route']>[1], RegExp][] = [
    ['a server error', (r) => r.fulfill({ status: 500, body: 'boom' }), /加载题目失败:.+/],
    [
      'a refusal',
      (r) => r.fulfill({ json: { status: 0, errorCode: 1, errorMsg: '题库维护中', data: null, list: null } }),
      /加载题目失败:题库维护中/,
    ],
    [
      'an undecodable question',
      (r) => r.fulfill({ json: { errorCode: 0, list: [{ title: 5 }] } }),
      /加载题目失败:.+/,
    ],
  ];
  for (const [name, handler, text] of failures) {
    test(`${name} shows "加载题目失败:" and opens nothing`, async ({ page }) => {
      await openHome(page);
      await openTestTab(page);
      await page.route(`**${API.questions}`, handler);
      // Tapped directly, because openType waits for the practice screen and here that must not
      // open.
      await page.getByTestId('article-item').first().tap();
      const dialog = page.getByRole('alertdialog', { name: '提示' });
      await expect(dialog).toContainText(text);
      // The loading indicator has to go away on failure too, or it would stay over the course
      // detail.
      await expect(page.getByRole('progressbar', { name: '请稍后，加载题目中....' })).toHaveCount(0);
      await dialog.getByRole('button', { name: '确定' }).tap();
      await expect(page.getByTestId('practice-page')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: '课程详情' })).toBeVisible();
    });
  }

  test('a type without questions shows the empty view and "0/0"', async ({ page }) => {
    await openHome(page);
    await openTestTab(page);
    // An empty list with errorCode 0 is a successful reply, so the practice screen opens and no
    // failure dialog is expected.
    await page.route(`**${API.questions}`, (r) =>
      r.fulfill({ json: { errorCode: 0, list: [], data: null } }),
    );
    await openType(page, TYPE_ROW.single);
    await expect(page.getByText('空空如也～')).toBeVisible();
    await expect(position(page)).toHaveText('0/0');
    await expect(page.getByRole('heading', { name: '学前考试' })).toBeVisible();
  });
});
