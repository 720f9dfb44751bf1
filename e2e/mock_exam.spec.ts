/*
 * Takes a student through timed papers on a phone-sized page, from the start dialog to the stored
 * report, and reads the outcome from what the screen shows. Each test opens home, waits for the
 * service worker, opens the test tab and starts an exam by question type; the paper then ends by a
 * confirmed hand-in or by its deadline. Before a clock jump the tests wait until the answers are
 * kept. The list of page errors is shared by the two hooks, so an uncaught error fails a test
 * whose own checks passed.
 */
import type { Page } from '@playwright/test';
import {
  FIRST_COURSE,
  backgroundWorkDone,
  expect,
  openHome,
  splashPicture,
  test,
  testTabSettled,
} from './fixtures';
import { waitForWorker } from './service_worker';
import { checkA11y } from './axe';

// The mock exam beside practice: no verdict until 交卷, a clock from the stored deadline that a
// reload or leaving does not reset, the hand-in by the clock, and the kept report.

const row = (page: Page, type: number) =>
  page.getByTestId('article-item').nth(FIRST_COURSE.types.findIndex((t) => t.type === type));
const exam = (page: Page) => page.getByTestId('exam-page');
const choice = (page: Page, key: string) => exam(page).locator(`[data-choice="${key}"]`);
const clock = (page: Page) => page.getByTestId('exam-clock');

/** Seconds left as the title bar shows them ("剩余 12:58"). */
async function secondsLeft(page: Page): Promise<number> {
  // "剩余 12:58" becomes 12 and 58, so 12 * 60 + 58 = 778. An empty text has no seconds part: the
  // sum is NaN and the comparisons made with it fail. The text is read once, without the retries
  // of a locator assertion.
  const [mm, ss] = ((await clock(page).textContent()) ?? '').replace('剩余 ', '').split(':').map(Number);
  return mm * 60 + ss;
}

/**
 * Needs the home screen on show. The row count is checked against FIRST_COURSE.types because row()
 * turns a question type into a position in that same list.
 */
async function openTestTab(page: Page) {
  await page.getByTestId('course-card').first().tap();
  await page.getByRole('tab').nth(1).tap();
  await expect(page.getByTestId('article-item')).toHaveCount(FIRST_COURSE.types.length);
  await testTabSettled(page);
}

async function startExam(page: Page, type: number) {
  await row(page, type).getByTestId('exam-start').tap();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('radio').first()).toBeChecked();
  await dialog.getByTestId('exam-begin').tap();
  await expect(exam(page)).toBeVisible();
}

/** The paper is on the device: nothing is on its way there. */
const kept = (page: Page) => expect(exam(page)).toHaveAttribute('data-keeping', 'false');

/**
 * `at` counts from 0 while the screen counts from 1: question(page, 3) waits for the fourth
 * question. The wait also keeps the next tap from landing on the question before.
 */
async function question(page: Page, at: number) {
  await expect(exam(page).locator('[data-question-index]')).toHaveAttribute(
    'data-question-index',
    String(at),
  );
}

let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  // The module variable outlives a test within one worker process, so it is emptied here. The
  // listener belongs to the page and goes on collecting across reloads.
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
});
test.afterEach(() => expect(pageErrors).toEqual([]));

test('an exam answered in part, left, reloaded and handed in: clock and answers kept, then the report', async ({
  page,
}) => {
  test.slow();
  await openHome(page);
  await waitForWorker(page);
  await openTestTab(page);
  await startExam(page, 1);
  // One minute per question: 13 questions, 13 minutes.
  expect(await secondsLeft(page)).toBeGreaterThan(12 * 60 + 50);
  await expect(page.getByText(/第1题 \/ 共13题/)).toBeVisible();

  // Q1 right (A); Q2 first A, then changed to B (right); Q4 A (wrong, B is right). No verdict shows.
  await choice(page, 'A').tap();
  // The mark sits on the parent of the element that carries data-choice, hence the step up.
  await expect(choice(page, 'A').locator('..')).toHaveAttribute('data-mark', 'picked');
  await page.getByRole('button', { name: '下一题' }).tap();
  await question(page, 1);
  await choice(page, 'A').tap();
  await choice(page, 'B').tap();
  await expect(choice(page, 'B').locator('..')).toHaveAttribute('data-mark', 'picked');
  await expect(choice(page, 'A').locator('..')).toHaveAttribute('data-mark', 'none');
  await page.getByTestId('exam-sheet-open').tap();
  // The button's name joins number and state, so this finds question 4 only while it is
  // unanswered. Jumping here from question 2 leaves 3 blank, which the hand-in dialog lists later.
  await page.getByTestId('exam-sheet').getByRole('button', { name: '4，未答' }).tap();
  await question(page, 3);
  await choice(page, 'A').tap();
  await expect(
    exam(page).locator('[data-mark="right"], [data-mark="wrong"], [data-testid="analysis"]'),
  ).toHaveCount(0);
  await expect(page.getByTestId('exam-sheet-open')).toHaveText('答题卡 3/13');
  await kept(page);
  await page.screenshot({ path: test.info().outputPath('exam_phone.png') });
  await checkA11y(page, 'the exam screen');
  await page.getByTestId('exam-sheet-open').tap();
  await expect(page.getByTestId('exam-sheet').locator('[data-answered="true"]')).toHaveText(['1', '2', '4']);
  await page.screenshot({ path: test.info().outputPath('exam_sheet_phone.png') });
  await checkA11y(page, 'the answer sheet');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Back asks, and leaving keeps the exam: the row offers it back with its time left.
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(page.getByRole('alertdialog')).toContainText('退出考试? 已作答的内容会保留');
  await page.getByTestId('exam-leave').tap();
  await expect(exam(page)).toHaveCount(0);
  // The exam starts at 13:00, so the pattern fits as long as the steps so far took no more than a
  // minute.
  await expect(row(page, 1).getByTestId('exam-resume')).toHaveText(/^继续考试（剩余 1[23]:\d\d）$/);
  await row(page, 1).getByTestId('exam-resume').tap();
  // The exam was left on question 4, but resuming opens question 1, whose pick A is looked for
  // again after the reload.
  await question(page, 0);

  // A reload: the clock goes on from the stored deadline, the answers are there.
  const before = await secondsLeft(page);
  await page.waitForTimeout(2000); // time passes: the clock is the subject here
  await backgroundWorkDone(page);
  await page.reload();
  await expect(splashPicture(page)).toHaveCount(0);
  await openTestTab(page);
  await row(page, 1).getByTestId('exam-resume').tap();
  const after = await secondsLeft(page);
  // The two bounds rule out a clock that stood still or started over, and one that lost far more
  // than the time gone by. With 770 seconds before, 769 or more fails here and 710 or less fails
  // on the next line.
  expect(after).toBeLessThan(before - 1);
  expect(after).toBeGreaterThan(before - 60);
  await expect(choice(page, 'A').locator('..')).toHaveAttribute('data-mark', 'picked');
  await expect(page.getByTestId('exam-sheet-open')).toHaveText('答题卡 3/13');

  // 交卷 names what is unanswered first.
  await page.getByTestId('exam-hand-in').tap();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('还有10题未答，确定交卷吗?');
  await expect(confirm).toContainText('未答：第3、5、6、7、8、9、10、11、12、13题');
  await confirm.getByTestId('exam-hand-in-confirm').tap();

  const report = page.getByTestId('exam-report');
  await expect(report.getByTestId('report-score')).toHaveText('答对 2 / 共 13');
  // 2 of 13 is 15.38 percent, shown as a whole number. The share is taken of all the questions,
  // not of the three answered.
  await expect(report.getByTestId('report-share')).toHaveText('正确率 15%');
  // Start to hand-in, with the leaving and the reload between, has to stay under a minute of exam
  // time; a long wait added above would break this line.
  await expect(report.getByTestId('report-used')).toHaveText(/^用时 0分\d\d秒$/);
  // The texts of the cells run together: 单选题, 13 in all, 2 right, 1 wrong, 10 unanswered.
  await expect(report.getByTestId('report-table').locator('tbody tr')).toHaveText(['单选题132110']);
  const reviewed = report.getByTestId('report-question');
  await expect(reviewed.first().getByTestId('exam-outcome')).toHaveText('答对');
  await expect(reviewed.first().getByTestId('analysis')).toBeVisible();
  await expect(reviewed.nth(3).getByTestId('exam-outcome')).toHaveText('答错');
  await expect(reviewed.nth(3).locator('[data-mark="wrong"] [data-choice="A"]')).toHaveCount(1);
  await expect(reviewed.nth(3).getByTestId('analysis')).toContainText('您选择');
  await page.screenshot({ path: test.info().outputPath('report_phone.png') });
  await report.getByTestId('report-show-wrong').tap();
  // The filter keeps whatever was not right: 1 wrong and 10 unanswered make 11. The second tap
  // turns it off again.
  await expect(reviewed).toHaveCount(11);
  await report.getByTestId('report-show-wrong').tap();
  await expect(reviewed).toHaveCount(13);
  await reviewed.nth(3).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('report_review_phone.png') });

  // Stored as practice answers: the row counts them; the report is kept and listed.
  await page.getByRole('button', { name: '返回' }).first().tap();
  // 完成 counts answered questions, right or wrong, hence 3 and not the 2 of the score.
  await expect(row(page, 1).getByTestId('article-count')).toContainText('完成3题');
  await expect(row(page, 1).getByTestId('exam-start')).toBeVisible();
  await row(page, 1).getByTestId('exam-reports').tap();
  await expect(page.getByTestId('exam-report-row')).toHaveCount(1);
  await expect(page.getByTestId('exam-report-row')).toContainText('答对 2 / 共 13');
  await page.getByTestId('exam-report-row').getByRole('button').tap();
  await expect(page.getByTestId('exam-report').getByTestId('report-score')).toHaveText('答对 2 / 共 13');
});

test('at 0:00 the paper is handed in by itself, also when the app was closed meanwhile', async ({ page }) => {
  test.slow();
  // Installed before the page loads, so that the app's timers and dates come from the controlled
  // clock. It runs on at normal speed until fastForward makes it jump.
  await page.clock.install();
  await openHome(page);
  await waitForWorker(page);
  await openTestTab(page);
  await startExam(page, 3);
  // Five questions, the five-minute least.
  expect(await secondsLeft(page)).toBeGreaterThan(4 * 60 + 50);
  await choice(page, 'A').tap(); // right: the first judge answer is A
  await page.getByRole('button', { name: '下一题' }).tap();
  await question(page, 1);
  await choice(page, 'A').tap(); // wrong
  await kept(page);
  // Some seconds have gone already, so five more minutes land past the deadline. The report still
  // says 5分00秒 and not a few seconds more.
  await page.clock.fastForward('05:00');
  const report = page.getByTestId('exam-report');
  await expect(report.getByTestId('report-score')).toHaveText('答对 1 / 共 5');
  await expect(page.getByText('考试时间到，已自动交卷')).toBeVisible();
  await expect(report.getByTestId('report-used')).toHaveText('用时 5分00秒');
  await expect(exam(page)).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).first().tap();

  // Left, and the app closed past the deadline: opened again, the row says so and the paper is
  // handed in with what it held, its time capped at the length.
  await startExam(page, 2);
  await choice(page, 'C').tap();
  // Here both picks stay, unlike in the single-choice paper, and the order of tapping does not
  // matter: C and then A scores as right.
  await choice(page, 'A').tap(); // A|C: right
  await kept(page);
  await page.getByRole('button', { name: '返回' }).first().tap();
  await page.getByTestId('exam-leave').tap();
  await expect(exam(page)).toHaveCount(0);
  await page.clock.fastForward('06:00');
  await page.reload();
  await expect(splashPicture(page)).toHaveCount(0);
  await openTestTab(page);
  await expect(row(page, 2).getByTestId('exam-resume')).toHaveText('考试时间已到，查看成绩');
  await row(page, 2).getByTestId('exam-resume').tap();
  await expect(report.getByTestId('report-score')).toHaveText('答对 1 / 共 4');
  await expect(report.getByTestId('report-used')).toHaveText('用时 5分00秒');
  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(row(page, 2).getByTestId('exam-start')).toBeVisible();
  // The number is per question type: the report of the type 3 paper from earlier in this test is
  // not in it.
  await expect(row(page, 2).getByTestId('exam-reports')).toHaveText('考试记录（1）');
});

test('typed answers: fill-in judged as in practice, a short answer judged by the student on the kept report', async ({
  page,
}) => {
  test.slow();
  await openHome(page);
  await waitForWorker(page);
  await openTestTab(page);
  await page.screenshot({ path: test.info().outputPath('rows_phone.png') });

  // Fill-in: "E" for "e" and "1 / x" for "1/x" are right, as practice has them; the third is left blank.
  await startExam(page, 4);
  // One locator serves both papers, as the fill-in and the short-answer field share this name.
  // Looked up afresh in the exam page, it follows the question on show.
  const input = () => exam(page).getByRole('textbox', { name: '填写答案' });
  await input().fill('E');
  await page.getByRole('button', { name: '下一题' }).tap();
  await question(page, 1);
  // An answer carried over from the first question would show as "E" here. Going back further down
  // must bring that "E" up again.
  await expect(input()).toHaveValue('');
  await input().fill('1 / x');
  await page.getByRole('button', { name: '上一题' }).tap();
  await expect(input()).toHaveValue('E');
  await page.getByTestId('exam-hand-in').tap();
  await expect(page.getByRole('alertdialog')).toContainText('未答：第3题');
  await page.getByTestId('exam-hand-in-confirm').tap();
  await expect(page.getByTestId('report-score')).toHaveText('答对 2 / 共 3');
  await page.getByRole('button', { name: '返回' }).first().tap();

  // Short answer: waits for the student's verdict, which the report then keeps.
  await startExam(page, 5);
  await input().fill('函数在一点处的极限');
  await kept(page);
  await page.setViewportSize({ width: 820, height: 1180 });
  await page.screenshot({ path: test.info().outputPath('exam_tablet.png') });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('exam-hand-in').tap();
  await page.getByTestId('exam-hand-in-confirm').tap();
  const report = page.getByTestId('exam-report');
  await expect(report.getByTestId('report-score')).toHaveText('答对 0 / 共 2');
  const first = report.getByTestId('report-question').first();
  await expect(first.getByTestId('exam-outcome')).toHaveText('待自评');
  await expect(first.getByTestId('exam-given')).toHaveText('你的答案：函数在一点处的极限');
  await expect(report.getByTestId('report-table').locator('thead th')).toHaveText([
    '题型',
    '共',
    '答对',
    '答错',
    '未答',
    '待自评',
  ]);
  await first.getByRole('button', { name: '我答对了' }).tap();
  await expect(first.getByTestId('exam-outcome')).toHaveText('答对');
  await expect(report.getByTestId('report-score')).toHaveText('答对 1 / 共 2');
  await expect(report.getByTestId('report-share')).toHaveText('正确率 50%');
  await expect(first.getByRole('button', { name: '我答对了' })).toHaveCount(0);
  await page.setViewportSize({ width: 820, height: 1180 });
  await page.screenshot({ path: test.info().outputPath('report_tablet.png') });
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: '返回' }).first().tap();
  await expect(row(page, 5).getByTestId('article-count')).toContainText('完成1题');
  await row(page, 5).getByTestId('exam-reports').tap();
  await page.getByTestId('exam-report-row').getByRole('button').tap();
  // The score is 1 and not the 0 from before the student's verdict, so the verdict was stored with
  // the report.
  await expect(page.getByTestId('exam-report').getByTestId('report-score')).toHaveText('答对 1 / 共 2');
});
