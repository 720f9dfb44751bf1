import type { CDPSession, Locator, Page } from '@playwright/test';
import { DEMO, FIRST_COURSE, expect, openHome, test } from './fixtures';

// Where focus is, and what a screen reader says of it, after each step of a study session done by
// keyboard alone; read from the browser's accessibility tree, not from the page's markup.

interface Focused {
  role: string;
  name: string;
}

/** The focused node of the accessibility tree: its role and its accessible name. */
async function focusedNode(cdp: CDPSession): Promise<Focused | null> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  // The page itself counts as focused too while it has the focus: the node wanted is inside it.
  const node = nodes.find(
    (n) =>
      !n.ignored &&
      n.role?.value !== 'RootWebArea' &&
      n.properties?.some((p) => p.name === 'focused' && p.value.value === true),
  );
  return node ? { role: node.role?.value ?? '', name: node.name?.value ?? '' } : null;
}

class Walk {
  presses = 0;
  private marked = 0;
  readonly steps: string[] = [];

  /** Closes a step of the walk, noting its presses. */
  step(name: string): void {
    this.steps.push(`${name} ${this.presses - this.marked}`);
    this.marked = this.presses;
  }

  constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  async press(key: string): Promise<void> {
    this.presses += 1;
    await this.page.keyboard.press(key);
  }

  /** Tab (or Shift+Tab) until `target` has the focus. */
  async tabTo(target: Locator, back = false, limit = 30): Promise<void> {
    for (let i = 0; i < limit; i++) {
      if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
      await this.press(back ? 'Shift+Tab' : 'Tab');
    }
    await expect(target).toBeFocused();
  }

  /** Focus is on a node of this role whose name matches, as the tree says. */
  async focusIs(role: string, name: string | RegExp): Promise<void> {
    await expect
      .poll(async () => {
        const f = await focusedNode(this.cdp);
        if (!f) return 'nothing focused';
        const fits = f.role === role && (typeof name === 'string' ? f.name === name : name.test(f.name));
        return fits ? 'ok' : `${f.role} "${f.name}"`;
      })
      .toBe('ok');
  }
}

const center = (page: Page) => page.getByTestId('pager-center');

test('keyboard and tree: sign-in, a course, three typed answers, the card, a jump, the summary, back and sign-out', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  const walk = new Walk(page, cdp);
  await page.goto('/');

  // Sign-in.
  const name = page.getByLabel('用户名');
  await expect(name).toBeVisible();
  await walk.tabTo(name);
  await walk.focusIs('textbox', '用户名');
  await page.keyboard.type(DEMO.level1.name);
  await walk.press('Tab');
  await walk.focusIs('textbox', '密码');
  await page.keyboard.type(DEMO.level1.password);
  await walk.press('Enter');
  await walk.focusIs('heading', '在线课堂');

  walk.step('sign-in');

  // A course, its test tab.
  await walk.tabTo(page.getByTestId('course-card').first());
  await walk.press('Enter');
  await walk.focusIs('heading', '课程详情');
  await walk.tabTo(page.getByRole('tab', { name: '教程' }));
  await walk.press('ArrowRight');
  await walk.press('Enter');
  await walk.focusIs('tab', '测试');
  const row = (n: number) =>
    page.getByTestId('tab-body-title_events').getByTestId('article-item').nth(n).getByRole('button').first();

  walk.step('course and test tab');

  // 1. A multiple choice: A and C, then 提交 (after the stem and the choices); right, so it moves on.
  await walk.tabTo(row(1));
  await walk.press('Enter');
  await walk.focusIs('heading', '学前考试');
  for (const key of ['A', 'C']) {
    await walk.tabTo(center(page).locator(`[data-choice="${key}"]`));
    await walk.press(' ');
  }
  await walk.tabTo(center(page).getByRole('button', { name: '提交' }));
  await walk.press('Enter');
  await expect(page.getByTestId('verdict')).toHaveText('回答正确');
  await walk.focusIs('heading', `第2题，共${FIRST_COURSE.types[1].total}题 · 多选题`);
  // the move-on clears the verdict of the question it left
  await expect(page.getByTestId('verdict')).toHaveText('');
  await walk.press('Escape');
  await walk.focusIs('button', /多选题/);

  walk.step('multiple choice');

  // 2. A fill-in: typed, then 提交; focus goes to the question, not the page.
  await walk.tabTo(row(3));
  await walk.press('Enter');
  await walk.focusIs('heading', '学前考试');
  await walk.tabTo(center(page).getByRole('textbox'));
  await page.keyboard.type(FIRST_COURSE.fillAnswers[0]);
  await walk.press('Tab');
  await walk.focusIs('button', '提交');
  await walk.press('Enter');
  await walk.focusIs('heading', `第1题，共${FIRST_COURSE.types[3].total}题 · 填空题`);
  await expect(page.getByTestId('verdict')).toHaveText('回答正确');
  await walk.press('Escape');

  walk.step('fill-in');

  // 3. A short answer: typed, 提交, then the student's own verdict.
  await walk.tabTo(row(4));
  await walk.press('Enter');
  await walk.tabTo(center(page).getByRole('textbox'));
  await page.keyboard.type('极限');
  await walk.press('Tab');
  await walk.press('Enter');
  const shortHeading = (n: number) => `第${n}题，共${FIRST_COURSE.types[4].total}题 · 简答题`;
  await walk.focusIs('heading', shortHeading(1));
  await walk.tabTo(center(page).getByRole('button', { name: '我答对了' }));
  await walk.press('Enter');
  await walk.focusIs('heading', shortHeading(1));
  await expect(page.getByTestId('verdict')).toHaveText('回答正确');

  walk.step('short answer');

  // The card: its opener toggles, Tab stays inside it, the arrows move in the grid, Enter jumps.
  const opener = page.getByTestId('answer-card-position');
  await walk.tabTo(opener);
  await walk.press('Enter');
  await expect(page.getByTestId('answer-card')).toHaveAttribute('data-open', 'true');
  await walk.focusIs('button', `1/${FIRST_COURSE.types[4].total} 答题卡`);
  await walk.tabTo(page.getByRole('button', { name: '1 答对', exact: true }));
  await walk.press('ArrowRight');
  await walk.focusIs('button', '2 未答');
  await walk.press('Tab');
  await walk.press('Tab');
  // round again to the card's first control, never the question behind
  const inCard = await page.evaluate(() =>
    document.querySelector('[data-testid="answer-card"]')!.contains(document.activeElement),
  );
  expect(inCard).toBe(true);
  // the grid is one Tab stop, the question on show; the arrows go on from there
  await walk.tabTo(page.getByRole('button', { name: '1 答对', exact: true }));
  await walk.press('End');
  await walk.focusIs('button', '2 未答');
  await walk.press('Enter');
  await expect(page.getByTestId('answer-card')).toHaveAttribute('data-open', 'false');
  await walk.focusIs('heading', shortHeading(2));

  walk.step('card and jump (with the trap check)');

  // The summary from the card: a modal dialog; Escape closes it alone and focus comes back.
  await walk.tabTo(opener);
  await walk.press('Enter');
  const summaryButton = page.getByTestId('answer-card').getByRole('button', { name: '答题总结' });
  await walk.tabTo(summaryButton);
  await walk.press('Enter');
  await walk.focusIs('dialog', '答题总结');
  await expect(page.getByRole('dialog', { name: '答题总结' })).toHaveAttribute('aria-modal', 'true');
  await walk.press('Tab');
  await walk.focusIs('button', '关闭');
  await walk.press('Escape');
  await expect(page.getByTestId('summary-sheet')).toHaveCount(0);
  await expect(page.getByTestId('answer-card')).toHaveAttribute('data-open', 'true');
  await walk.focusIs('button', '答题总结');
  await walk.press('Escape');
  await expect(page.getByTestId('answer-card')).toHaveAttribute('data-open', 'false');
  await walk.focusIs('button', `2/${FIRST_COURSE.types[4].total} 答题卡`);

  walk.step('summary');

  // Back: to the test row, then the course.
  await walk.press('Escape');
  await expect(page.getByTestId('practice-page')).toHaveCount(0);
  await walk.focusIs('button', /简答题/);
  await walk.press('Escape');
  await walk.focusIs('button', new RegExp(FIRST_COURSE.name));

  walk.step('back');

  // Sign-out.
  await walk.tabTo(page.getByRole('button', { name: '退出登录' }), true);
  await walk.press('Enter');
  await expect(page.getByRole('alertdialog')).toContainText('确定要退出登录吗?');
  await walk.tabTo(page.getByRole('button', { name: '确定' }));
  await walk.press('Enter');
  await expect(page.getByLabel('用户名')).toBeVisible();
  // the sign-in screen's title is the school's logo
  await walk.focusIs('heading', '在线课堂');

  walk.step('sign-out');
  console.log(`focus walk: ${walk.presses} key presses (${walk.steps.join(', ')})`);
  test.info().annotations.push({ type: 'key presses', description: String(walk.presses) });
});

test('a question whose choices are pictures is answered from the tree alone', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('course-card').first().tap();
  await page.getByRole('tab', { name: '测试' }).tap();
  await page.getByTestId('article-item').first().tap();
  await expect(page.getByTestId('practice-page')).toBeVisible();
  // to the question with picture choices through the card, by keys
  await page.getByTestId('answer-card-position').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: '1 未答', exact: true }).focus();
  for (let i = 1; i < FIRST_COURSE.singlePictures.choices; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  const heading = `第${FIRST_COURSE.singlePictures.choices}题，共${FIRST_COURSE.types[0].total}题 · 单选题`;
  await expect(page.getByRole('heading', { name: heading })).toBeFocused();

  // What a screen reader has: the stem as the heading's description, and the choices' names.
  const stem = await page.getByRole('heading', { name: heading }).getAttribute('aria-describedby');
  await expect(page.locator(`[id="${stem}"]`)).toHaveText('下列四个图形中，哪一个是正六边形？');
  const tree = await center(page).getByRole('group', { name: '选项' }).ariaSnapshot();
  const choices = [...tree.matchAll(/- button "([^"]+)"/g)].map((m) => m[1]);
  expect(choices).toContain('查看选项B的图片：一个正方形');
  // A regular hexagon has six equal sides: the choice whose picture says so.
  const pick = choices.find((n) => /^[A-D] /.test(n) && n.includes('六条边等长'));
  expect(pick).toBeDefined();
  await page.getByRole('button', { name: pick, exact: true }).press('Enter');
  await expect(page.getByTestId('verdict')).toHaveText('回答正确');
});

test('the video screen gives focus to its title, and the film is named after its lesson', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('course-card').first().tap();
  const lesson = FIRST_COURSE.chapters[0].files[0];
  const cell = page.getByTestId('video-cell').first();
  await cell.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('video-player')).toBeVisible();
  await expect(page.getByRole('heading', { name: lesson, exact: true })).toBeFocused();
  await expect(page.getByTestId('video-player')).toHaveAccessibleName(lesson);
});

test('the picture viewer zooms, resets and pans by its buttons and by keys', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('course-card').first().tap();
  await page.getByRole('tab', { name: '测试' }).tap();
  await page.getByTestId('article-item').first().tap();
  await page.getByTestId('answer-card-position').tap();
  await page.getByRole('button', { name: `${FIRST_COURSE.singlePictures.stem} 未答`, exact: true }).tap();
  await page.getByTestId('card-close').tap();
  await expect(page.getByTestId('answer-card')).toHaveAttribute('data-open', 'false');
  await center(page).getByRole('button', { name: '查看题目图片 1' }).tap();
  const viewer = page.getByRole('main', { name: '查看大图' });
  await expect(viewer.getByTestId('big-pic')).toBeVisible();
  const scale = () =>
    viewer
      .getByTestId('big-pic')
      .evaluate((img) => new DOMMatrix(getComputedStyle(img.parentElement!).transform).a);
  const x = () =>
    viewer
      .getByTestId('big-pic')
      .evaluate((img) => new DOMMatrix(getComputedStyle(img.parentElement!).transform).e);
  await viewer.getByRole('button', { name: '放大' }).tap();
  await expect.poll(scale).toBeGreaterThan(1.2);
  const before = await x();
  await viewer.getByRole('button', { name: '向右移动' }).tap();
  await expect.poll(x).toBeLessThan(before - 10);
  await page.keyboard.press('0');
  await expect.poll(scale).toBeCloseTo(1, 2);
  await page.keyboard.press('+');
  await expect.poll(scale).toBeGreaterThan(1.2);
  const zoomed = await x();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(x).toBeGreaterThan(zoomed + 10);
  await page.keyboard.press('-');
  await expect.poll(scale).toBeLessThan(1.2);
  await page.screenshot({ path: 'test-results/screens/viewer_controls.png' });
});
