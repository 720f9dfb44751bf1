import { test as base, expect, type Page } from '@playwright/test';
import { checkA11y } from './axe';
import { seedSignInScript } from './sign_in_seed';

// Import `test` and `expect` from here in every browser test: baseURL points at the demo server that
// global_setup.ts started. The facts below describe its seed data (see server/README.md).

// E2E_CPU_THROTTLE=6 runs every page at a sixth of this machine's speed (a slow phone), through the
// DevTools protocol; a run without it is not throttled.
const cpuThrottle = Number(process.env.E2E_CPU_THROTTLE ?? '') || 1;

export const test = base.extend<{ axeAtEnd: void }>({
  page: async ({ page }, provide) => {
    if (cpuThrottle > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    }
    await provide(page);
  },
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is unset: run the browser tests through playwright.config.ts');
    await provide(url);
  },
  // Every test also checks the screen it ends on with axe, so each state a test reaches is covered.
  axeAtEnd: [
    async ({ page, baseURL }, use, testInfo) => {
      await use();
      if (testInfo.status !== testInfo.expectedStatus || page.isClosed()) return;
      if (!baseURL || !page.url().startsWith(baseURL)) return;
      await checkA11y(page, `the end of "${testInfo.title}"`);
    },
    { auto: true },
  ],
});

export { expect };

export interface DemoAccount {
  name: string;
  password: string;
  sname: string;
  memberId: string;
  memberName: string;
  level: 1 | 2;
}

const password = process.env.DEMO_PASSWORD || 'study123';

export const DEMO = {
  level1: { name: 'student1', password, sname: '专科', memberId: '10001', memberName: '张小明', level: 1 },
  level2: { name: 'student2', password, sname: '本科', memberId: '10002', memberName: '李华', level: 2 },
  level2b: { name: 'student3', password, sname: '专升本', memberId: '10003', memberName: '王芳', level: 2 },
} as const satisfies Record<string, DemoAccount>;

/** Courses in course-list order per level. */
export const COURSES = {
  level1: [
    { typeId: 101, name: '高等数学（一）' },
    { typeId: 102, name: '经济数学基础' },
    { typeId: 103, name: '计算机应用基础' },
    { typeId: 104, name: '思想道德与法治' },
    { typeId: 105, name: '大学英语（一）' },
  ],
  level2: [
    { typeId: 201, name: '线性代数' },
    { typeId: 202, name: '概率论与数理统计' },
    { typeId: 203, name: '数据结构' },
    { typeId: 204, name: '马克思主义基本原理' },
  ],
} as const;

/**
 * The first level-1 course, 高等数学（一） (typeId 101). Its test tab lists the types in code order
 * 1..5 with these totals; every question of a type has that type's code.
 */
export const FIRST_COURSE = {
  typeId: 101,
  name: '高等数学（一）',
  chapters: [
    { name: '第一章 函数与极限', files: ['1.1 函数的概念', '1.2 数列的极限', '1.3 两个重要极限'] },
    { name: '第二章 导数与微分', files: ['2.1 导数的定义', '2.2 求导法则'] },
    { name: '第三章 不定积分（视频制作中）', files: [] },
  ],
  /** play_time of the first file, in seconds (shown as 2分5秒); every file plays the same 6 s sample. */
  firstFilePlayTime: 125,
  types: [
    { type: 1, label: '单选题', total: 13 },
    { type: 2, label: '多选题', total: 4 },
    { type: 3, label: '判断题', total: 5 },
    { type: 4, label: '填空题', total: 3 },
    { type: 5, label: '简答题', total: 2 },
  ],
  /** Answer keys of the 13 single-choice questions, in order. */
  singleAnswers: ['A', 'B', 'A', 'B', 'C', 'C', 'B', 'A', 'B', 'A', 'B', 'B', 'C'],
  /** 1-based positions inside the single-choice test that carry pictures. */
  singlePictures: { stem: 3, choices: 5, analysis: 7 },
  /** Answer keys of the four multiple-choice questions (the first is A|C). */
  multiAnswers: ['A|C', 'A|C|D', 'A|C', 'B|D'],
  /** True/false answers (A = 正确, B = 错误); the fifth is the question shared with 经济数学基础. */
  judgeAnswers: ['A', 'B', 'B', 'A', 'A'],
  /** Model answers of the three fill-in questions. */
  fillAnswers: ['e', '1/x', '4/3'],
  firstSingleTitle: '函数 f(x) = 1/(x − 2) 的定义域是（ ）。',
} as const;

/** A type with more than a thousand questions, per level (course typeId, question type code, total). */
export const LARGE_TYPES = {
  level1: { typeId: 102, type: 1, total: 1200 },
  level2: { typeId: 202, type: 1, total: 1051 },
} as const;

/** A question id that occurs in two courses of the same level. */
export const SHARED_QUESTION = {
  level1: { subjectId: 900001, typeIds: [101, 102], type: 3 },
  level2: { subjectId: 900002, typeIds: [201, 203], type: 3 },
} as const;

export const API = {
  login: '/qmrback/appLogin.do',
  courses: '/front/curriculum/typeList.htm',
  chapters: '/front/curriculum/chapterList.htm',
  totals: '/front/curriculum/total.htm',
  questions: '/app/curriculum/courseList.htm',
} as const;

/** Address of the sample video every media file record points at. */
export const SAMPLE_VIDEO_PATH = '/media/video/sample.mp4';

/** Posts a form to the demo server from the page's origin (same cookies as the app). */
export async function postForm(
  page: Page,
  path: string,
  fields: Record<string, string | number>,
): Promise<unknown> {
  const form: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) form[k] = String(v);
  const res = await page.request.post(path, { form });
  return res.json();
}

/** Stores a sign-in before the app starts, as a past sign-in would have (the read endpoints need no session). */
export async function seedSignIn(page: Page, account: DemoAccount = DEMO.level1): Promise<void> {
  await page.addInitScript(seedSignInScript, { memberId: account.memberId, level: account.level });
}

/** The splash picture, over home until its second is over (home is drawn beneath it meanwhile). */
export const splashPicture = (page: Page) => page.locator('img[src*="splash_bg"]');

/** Opens the home screen of a student who signed in before; returns once the splash has left it. */
export async function openHome(page: Page, account: DemoAccount = DEMO.level1): Promise<void> {
  await seedSignIn(page, account);
  await page.goto('/');
  await expect(splashPicture(page)).toHaveCount(0);
}

/**
 * Waits until the app has done what it still does on its own after the last input: answers
 * stored, replies kept for offline use, a move-on turned. Before a reload, or before checking
 * that something did not happen, this stands in for a guessed pause.
 */
/**
 * Waits until the course's tabs rest on the test tab. A tap on a row while they still slide is
 * dropped on purpose (its aim moved), and the slide can outlast the rows' appearing on a busy
 * machine or with the page's clock under the test's control.
 */
export async function testTabSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.getByTestId('tab-body-title_events').evaluate((el) => el.getBoundingClientRect().left))
    .toBe(0);
}

export async function backgroundWorkDone(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-background-work', '0', { timeout: 20_000 });
}

/** A real touch drag (touch and pointer events), `steps` moves `pause` ms apart. */
type Point = { x: number; y: number };

export async function touchDrag(
  page: Page,
  from: [number, number],
  to: [number, number],
  steps = 12,
  pause = 16,
  { timed = false } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => ({
    x: from[0] + ((to[0] - from[0]) * i) / steps,
    y: from[1] + ((to[1] - from[1]) * i) / steps,
  });
  // A timed gesture carries the times it was meant to have, so a busy machine that delays the
  // protocol round trips cannot turn a flick into a slow drag. Plain drags keep the browser's
  // own times: its emulated fling after a lift follows them.
  const start = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[], i: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints,
      ...(timed ? { timestamp: start + (i * pause) / 1000 } : {}),
    });
  await send('touchStart', [at(0)], 0);
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', [at(i)], i);
    await page.waitForTimeout(pause);
  }
  await send('touchEnd', [], steps);
  await cdp.detach();
}

/** Closes the app's page, then opens a page of the origin without the app, for its files. */
export async function withoutTheApp(page: Page): Promise<Page> {
  const context = page.context();
  await page.close();
  const other = await context.newPage();
  // Pages under /media/ have no origin of their own: a page of the API folders has.
  await other.goto('/front/');
  // The closed page's store worker lets go of its files a moment after the page has gone; the
  // store's tab lock goes with it.
  await expect
    .poll(() =>
      other.evaluate(() =>
        navigator.locks.request('school-answer-store', { ifAvailable: true }, (lock) => lock !== null),
      ),
    )
    .toBe(true);
  return other;
}
