/*
 * Plays through practice runs and checks that the answer bar, the summary, the answer card and the
 * rows of the test tab agree on what was answered. The usual path is home, a course's test tab,
 * one question type, some answers, and back to the row, whose count shows what was stored. The
 * helpers wait for each screen to arrive or leave, so the next tap or reading does not meet a page
 * still in motion. Errors thrown in the page are gathered for each test and fail it at the end,
 * even when its own checks passed.
 */
import type { Locator, Page } from '@playwright/test';
import { FIRST_COURSE, expect, openHome, test, touchDrag } from './fixtures';

// Honest results and the study loop: judged typed answers, per-course clearing, live counts,
// resume, wrong-answer practice and the summary.

const ROW = { judge: 2, fill: 3, short: 4 } as const;
/**
 * The right keys in question order, so `JUDGE[2]` answers the third question. The type has five
 * questions, which the totals and percentages below rely on.
 */
const JUDGE = FIRST_COURSE.judgeAnswers;
/**
 * Any key other than A turns into A, so the result always differs from the key given.
 */
const wrongKey = (key: string) => (key === 'A' ? 'B' : 'A');

/**
 * Keeps lookups to the question in the middle of the pager, so controls of other questions are not
 * matched.
 */
const center = (page: Page): Locator => page.getByTestId('pager-center');
const choice = (page: Page, key: string) => center(page).locator(`[data-choice="${key}"]`);
const position = (page: Page) => page.getByTestId('answer-card-position');
const row = (page: Page, i: number) => page.getByTestId('article-item').nth(i);
const count = (page: Page, i: number) => row(page, i).getByTestId('article-count');
/**
 * Counts from 0, while the position label counts from 1: index 2 goes with 3/5.
 */
const at = (page: Page, i: number) =>
  expect(center(page).locator('[data-question-index]')).toHaveAttribute('data-question-index', String(i));

async function openTestTab(page: Page, courseIndex = 0) {
  await page.getByTestId('course-card').nth(courseIndex).tap();
  // The test tab is taken by position, the second one, so it has to stay there.
  await page.getByRole('tab').nth(1).tap();
  await expect(page.getByTestId('article-item').first()).toBeVisible();
}

async function settled(page: Page) {
  await expect(page.getByTestId('practice-page')).toBeVisible();
  // The practice page can be visible before it stands still. Waiting until its left edge is at 0
  // keeps later taps and drags from landing beside their target.
  await expect
    .poll(() => page.getByTestId('practice-page').evaluate((el) => el.getBoundingClientRect().left))
    .toBe(0);
}

/** Opens the type at `i` of the shown test tab (or its wrong-answer practice, given that control). */
async function openType(page: Page, i: number | Locator) {
  await (typeof i === 'number' ? row(page, i) : i).tap();
  await settled(page);
}

async function back(page: Page) {
  // `first()` is needed because more than one back button can match. The wait for the practice
  // page to be gone means that counts read afterwards belong to the tab.
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(page.getByTestId('practice-page')).toHaveCount(0);
}

/** Taps the keys on questions 0.. in order; a right answer moves on by itself, a wrong one is swiped past. */
async function answerInOrder(page: Page, keys: readonly string[], rights: readonly string[]) {
  // `keys` may be shorter than `rights`; the two are compared by index. For the keys wrong, right,
  // wrong, the only swipe follows the first: the second moves on by itself and the last stays
  // where it is. The position is checked before each tap but not after the last one, so callers
  // wait for the outcome themselves.
  for (let i = 0; i < keys.length; i++) {
    await at(page, i);
    await choice(page, keys[i]).tap();
    if (keys[i] !== rights[i] && i < keys.length - 1) await touchDrag(page, [330, 450], [60, 455]);
  }
}

/**
 * Shared by the tests of this file, so it is emptied before each one; otherwise an error from one
 * test would fail the next.
 */
let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
});
test.afterEach(() => expect(pageErrors).toEqual([]));

test.describe('typed answers', () => {
  test('a wrong fill-in counts wrong with the model answer; full-width digits and blanks count right', async ({
    page,
  }) => {
    await openHome(page);
    await openTestTab(page);
    await openType(page, ROW.fill);
    await expect(page.getByTestId('title-subtitle')).toHaveText(`${FIRST_COURSE.name} · 填空题`);
    const input = center(page).getByRole('textbox', { name: '填写答案' });
    await input.fill('我不知道');
    // A wrong answer leaves the question in place, so its analysis and verdict can be read here.
    await center(page).getByRole('button', { name: '提交' }).tap();
    await expect(page.getByTestId('count-false')).toHaveText('答错 1 题');
    await expect(center(page).getByTestId('analysis')).toContainText(`答案   ${FIRST_COURSE.fillAnswers[0]}`);
    await expect(center(page).getByTestId('typed-verdict')).toHaveAttribute('data-right', 'false');

    await page.getByTestId('answer-card-position').tap();
    // Jumps from the first question to the third and leaves the second open. That gap gives the
    // one unanswered question in the summary and the 2 of 3 on the row.
    await page.getByTestId('answer-grid').getByRole('button').nth(2).tap();
    await at(page, 2);
    await expect(page.getByTestId('answer-grid').getByRole('button').nth(2)).toHaveAttribute(
      'aria-current',
      'true',
    );
    // A downward drag closes the card, which would otherwise lie over the question.
    await touchDrag(page, [195, 300], [195, 800], 8);
    await expect(page.getByTestId('answer-card')).toHaveAttribute('data-open', 'false');
    // The digits and the slash are full-width, with ordinary and full-width blanks around them;
    // the answer must still be judged right.
    await center(page).getByRole('textbox').fill('  ４／３ 　');
    await center(page).getByRole('button', { name: '提交' }).tap();
    await expect(page.getByTestId('count-true')).toHaveText('答对 1 题');
    await expect(center(page).getByTestId('typed-verdict')).toHaveAttribute('data-right', 'true');
    await page.screenshot({ path: test.info().outputPath('fill_right.png') });

    // the last question answered brings the summary; only the two judged answers were stored
    const sheet = page.getByTestId('summary-sheet');
    await expect(sheet.getByTestId('summary-未答')).toContainText('1');
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await back(page);
    await expect(count(page, ROW.fill)).toHaveText('共3题    完成2题');
    await expect(row(page, ROW.fill).getByTestId('wrong-practice')).toHaveText('错题练习（1题）');
  });

  test('a short answer shows the model answer and is judged by the student’s tap', async ({ page }) => {
    await openHome(page);
    await openTestTab(page);
    await openType(page, ROW.short);
    // Submitting an empty field gives a hint and no verdict, and the same question can then be
    // filled in.
    await center(page).getByRole('button', { name: '提交' }).tap();
    await expect(page.getByText('请先填写答案')).toBeVisible();
    await center(page).getByRole('textbox').fill('函数值等于极限值');
    await center(page).getByRole('button', { name: '提交' }).tap();
    await expect(center(page).getByTestId('analysis')).toContainText('试题详解');
    // Both counts stay at 0 after submitting: a short answer is counted once the student has
    // judged it.
    await expect(page.getByTestId('count-true')).toHaveText('答对 0 题');
    await expect(page.getByTestId('count-false')).toHaveText('答错 0 题');
    await page.screenshot({ path: test.info().outputPath('short_verdict.png') });
    await center(page).getByRole('button', { name: '我没答对' }).tap();
    await expect(page.getByTestId('count-false')).toHaveText('答错 1 题');
    // The verdict buttons go once one is used, so the question cannot be judged twice in this run.
    await expect(center(page).getByRole('button', { name: '我答对了' })).toHaveCount(0);
    await expect(page.getByTestId('answer-grid').getByRole('button').first()).toHaveAttribute(
      'data-cell-state',
      'wrong',
    );
    await back(page);
    await expect(count(page, ROW.short)).toHaveText('共2题    完成1题');
  });
});

test('counts refresh on return; clearing one course leaves another course’s answers', async ({ page }) => {
  await openHome(page);
  await openTestTab(page, 1);
  // Found by label, since the rows of this course may be in another order than `ROW` assumes. A
  // locator is looked up anew at each use, so it still works after leaving the course and coming
  // back.
  const otherJudge = page.getByTestId('article-item').filter({ hasText: '判断题' });
  await openType(page, otherJudge);
  await choice(page, 'A').tap();
  // This course's right keys are not used here, so the pattern accepts a right or a wrong answer;
  // what matters is that one was counted.
  await expect(page.getByTestId('answer-card-bar')).toContainText(/答[对错] 1 题/);
  await back(page);
  await expect(otherJudge.getByTestId('article-count')).toContainText('完成1题');
  await page.getByRole('button', { name: '返回' }).tap();

  await openTestTab(page, 0);
  await openType(page, ROW.judge);
  await answerInOrder(page, JUDGE.slice(0, 2), JUDGE);
  await expect(page.getByTestId('count-true')).toHaveText('答对 2 题');
  await back(page);
  // no tab switch, no reopening: the row counts the two answers at once
  await expect(count(page, ROW.judge)).toHaveText('共5题    完成2题');

  await page.getByRole('button', { name: '清空测试记录' }).tap();
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  await expect(dialog).toContainText('确定要清空本课程的测试记录吗?');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('清空测试记录成功～')).toBeVisible();
  await expect(count(page, ROW.judge)).toHaveText('共5题    完成0题');
  await page.getByRole('button', { name: '返回' }).tap();
  await openTestTab(page, 1);
  // Still one finished question, so the clearing reached the first course and not this one.
  await expect(otherJudge.getByTestId('article-count')).toContainText('完成1题');
});

test('a failed clear says so and keeps the counts', async ({ page }) => {
  await openHome(page);
  await openTestTab(page);
  await openType(page, ROW.judge);
  await choice(page, JUDGE[0]).tap();
  await back(page);
  await expect(count(page, ROW.judge)).toHaveText('共5题    完成1题');
  // the store refuses the delete
  await page.evaluate(async () => {
    // Changing the prototype also affects the worker that is already running, because the method
    // is looked up at each call. Messages that mention `deleteByParams` throw before they reach
    // the worker; the others are passed on, so the counts can still be read.
    const proto = Worker.prototype as unknown as { postMessage: (m: unknown) => void };
    const post = proto.postMessage;
    proto.postMessage = function (this: Worker, m: unknown) {
      if (JSON.stringify(m).includes('deleteByParams')) throw new Error('store refused');
      return post.call(this, m);
    };
  });
  await page.getByRole('button', { name: '清空测试记录' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText(/^清空测试记录失败:/)).toBeVisible();
  await expect(page.getByText('清空测试记录成功～')).toHaveCount(0);
  // The row must not drop to 0 merely because clearing was attempted.
  await expect(count(page, ROW.judge)).toHaveText('共5题    完成1题');
});

test('resume offers the first unanswered question; ignored, the test starts at question 1', async ({
  page,
}) => {
  await openHome(page);
  await openTestTab(page);
  await openType(page, ROW.judge);
  await answerInOrder(page, JUDGE.slice(0, 2), JUDGE);
  await back(page);

  await openType(page, ROW.judge);
  const offer = page.getByTestId('resume-offer');
  // Questions 1 and 2 are answered, so the first open one is the third. The offer alone does not
  // move the pager, which is still on index 0 below.
  await expect(offer).toHaveText('继续上次：第3题');
  await at(page, 0);
  await page.screenshot({ path: test.info().outputPath('resume_offer.png') });
  await offer.tap();
  await at(page, 2);
  await expect(position(page)).toHaveText('3/5');
  await expect(offer).toHaveCount(0);
});

test('after a resume the bar, the summary and the card agree, each saying what it counts', async ({
  page,
}) => {
  await openHome(page);
  await openTestTab(page);
  await openType(page, ROW.judge);
  // wrong, right, wrong: three stored answers
  await answerInOrder(page, [wrongKey(JUDGE[0]), JUDGE[1], wrongKey(JUDGE[2])], JUDGE);
  await expect(page.getByTestId('count-false')).toHaveText('答错 2 题');
  await back(page);

  await openType(page, ROW.judge);
  await page.getByTestId('resume-offer').tap();
  await at(page, 3);
  await choice(page, JUDGE[3]).tap(); // right, moves on to the last one, left open
  await at(page, 4);
  const bar = page.getByTestId('answer-card-bar');
  await expect(bar.getByTestId('count-scope')).toHaveText('本次');
  await expect(bar.getByTestId('count-true')).toHaveText('答对 1 题');
  await expect(bar.getByTestId('count-false')).toHaveText('答错 0 题');

  await position(page).tap();
  await page.getByRole('button', { name: '答题总结' }).tap();
  const sheet = page.getByTestId('summary-sheet');
  // The first `div` of each tile holds its figure, and `Promise.all` returns the figures in the
  // order of the labels. The prefix chooses between the totals of the type and those of this run.
  const figures = async (prefix: string, labels: string[]) =>
    Promise.all(labels.map((l) => sheet.getByTestId(`${prefix}${l}`).locator('div').first().textContent()));
  // Three stored answers plus the new one make 4: questions 2 and 4 right, 1 and 3 wrong, and
  // question 5 open. The line below counts this opening alone, which is one right answer.
  expect(await figures('summary-', ['已答', '答对', '答错', '未答'])).toEqual(['4', '2', '2', '1']);
  expect(await figures('summary-run-', ['已答', '答对', '答错'])).toEqual(['1', '1', '0']);
  await page.screenshot({ path: test.info().outputPath('summary_after_resume.png') });
  await sheet.getByRole('button', { name: '查看错题' }).tap();
  await expect(page.getByTestId('card-filter')).toHaveText('只看错题（2） · 显示全部');
  await expect(page.getByTestId('answer-grid').getByRole('button')).toHaveCount(2);
});

test('wrong-answer practice holds the wrong questions; a right answer there moves one out; the summary adds up', async ({
  page,
}) => {
  await openHome(page);
  await openTestTab(page);
  await openType(page, ROW.judge);
  // wrong, right, wrong, right, wrong: the last answer ends the run and brings the summary
  const keys = JUDGE.map((k, i) => (i % 2 === 0 ? wrongKey(k) : k));
  await answerInOrder(page, keys, JUDGE);
  const sheet = page.getByTestId('summary-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('summary-已答')).toContainText('5');
  await expect(sheet.getByTestId('summary-答对')).toContainText('2');
  await expect(sheet.getByTestId('summary-答错')).toContainText('3');
  await expect(sheet.getByTestId('summary-未答')).toContainText('0');
  await expect(sheet.getByTestId('summary-share')).toHaveText('正确率 40%');
  await page.screenshot({ path: test.info().outputPath('summary.png') });

  await sheet.getByRole('button', { name: '查看错题' }).tap();
  await expect(page.getByTestId('answer-card')).toHaveAttribute('data-open', 'true');
  // The filtered cells keep the numbers the questions have in the full type.
  await expect(page.getByTestId('answer-grid').getByRole('button')).toHaveText(['1✕', '3✕', '5✕']);
  await page.screenshot({ path: test.info().outputPath('card_wrong_only.png') });
  // The run ended on the last question, so index 0 shows that the pager went to the first wrong
  // one.
  await at(page, 0);
  // Tapping the filter label lifts the filter, and all five cells return.
  await page.getByTestId('card-filter').tap();
  await expect(page.getByTestId('answer-grid').getByRole('button')).toHaveCount(5);
  await back(page);

  const practise = row(page, ROW.judge).getByTestId('wrong-practice');
  await expect(practise).toHaveText('错题练习（3题）');
  await page.screenshot({ path: test.info().outputPath('test_tab_wrong.png') });
  await openType(page, practise);
  await expect(page.getByTestId('title-subtitle')).toHaveText(`${FIRST_COURSE.name} · 判断题 · 错题练习`);
  await expect(position(page)).toHaveText('1/3');
  await expect(page.getByTestId('resume-offer')).toHaveCount(0);
  // question 1 of the type, fresh: it takes a tap again
  await expect(choice(page, 'A')).toHaveAttribute('aria-disabled', 'false');
  await choice(page, JUDGE[0]).tap();
  await expect(page.getByTestId('count-true')).toHaveText('答对 1 题');
  await back(page);
  // One right answer takes question 1 off the list, while 3 and 5 stay although this run did not
  // reach them. The finished count stays at 5, because the new answer takes the place of the old
  // one.
  await expect(practise).toHaveText('错题练习（2题）');
  await expect(count(page, ROW.judge)).toHaveText('共5题    完成5题');

  // again from the summary of that run: only what is still wrong
  await openType(page, practise);
  await expect(position(page)).toHaveText('1/2');
  // The two questions left are 3 and 5. Answering 3 wrong and 5 right ends the run at 1 of 2,
  // hence 50%, and leaves question 3 alone for the next run.
  await choice(page, wrongKey(JUDGE[2])).tap();
  await touchDrag(page, [330, 450], [60, 455]);
  await at(page, 1);
  await choice(page, JUDGE[4]).tap();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('summary-share')).toHaveText('正确率 50%');
  await sheet.getByRole('button', { name: '重新练习错题' }).tap();
  await expect(page.getByTestId('summary-sheet')).toHaveCount(0);
  await expect(position(page)).toHaveText('1/1');
  await back(page);
  // The last run was left without an answer, so question 3 is still counted as wrong.
  await expect(practise).toHaveText('错题练习（1题）');
});

test('重新练习 forgets one type’s answers only and opens it fresh', async ({ page }) => {
  await openHome(page);
  await openTestTab(page);
  await openType(page, ROW.judge);
  await answerInOrder(page, JUDGE.slice(0, 2), JUDGE);
  await back(page);
  await openType(page, ROW.fill);
  await center(page).getByRole('textbox', { name: '填写答案' }).fill('我不知道');
  await center(page).getByRole('button', { name: '提交' }).tap();
  await back(page);
  await expect(count(page, ROW.judge)).toHaveText('共5题    完成2题');
  // The first type has no answers yet, so it offers nothing to redo.
  await expect(row(page, 0).getByTestId('redo-type')).toHaveCount(0);

  await row(page, ROW.judge).getByTestId('redo-type').tap();
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  await expect(dialog).toContainText('确定要清空本题型的答题记录吗?');
  await dialog.getByRole('button', { name: '取消' }).tap();
  // Cancelling must leave the stored answers as they were.
  await expect(count(page, ROW.judge)).toHaveText('共5题    完成2题');

  await row(page, ROW.judge).getByTestId('redo-type').tap();
  await dialog.getByRole('button', { name: '确定' }).tap();
  // Confirming opens the type directly, so the test waits for the page to settle without tapping
  // the row.
  await settled(page);
  await at(page, 0);
  await expect(page.getByTestId('count-true')).toHaveText('答对 0 题');
  await back(page);
  await expect(count(page, ROW.judge)).toHaveText('共5题    完成0题');
  // The fill-in answer given earlier keeps both its count and its place in wrong-answer practice,
  // so the clearing was limited to one type.
  await expect(count(page, ROW.fill)).toHaveText('共3题    完成1题');
  await expect(row(page, ROW.fill).getByTestId('wrong-practice')).toHaveText('错题练习（1题）');
});
