/*
 * Exercises the stack of screens with browser back and with swipes from the left edge, checking
 * that the top screen goes and the one below is as it was left. Mouse input makes the plain edge
 * drags; touchDrag is used where a pager and a tab strip could take the same gesture. Gestures
 * wait for the slide-in to end, since their effect depends on where the screen is.
 */
import type { Page } from '@playwright/test';
import { COURSES, DEMO, expect, openHome, test, touchDrag } from './fixtures';

test.use({ locale: 'zh-CN' });

const course = COURSES.level1[0].name;
const detailTab = (page: Page) => page.getByRole('tab', { name: '教程' });
const homeTitle = (page: Page) => page.getByRole('heading', { name: '在线课堂' });

async function openCourse(page: Page) {
  await page.goto('/');
  await page.getByRole('textbox', { name: '用户名' }).fill(DEMO.level1.name);
  await page.getByLabel('密码', { exact: true }).fill(DEMO.level1.password);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(homeTitle(page)).toBeVisible();
  await page.getByText(course, { exact: true }).first().tap();
  await expect(detailTab(page)).toBeVisible();
  await screenTransitionsDone(page);
}

// A screen that is still sliding in is not under the finger at the edge yet.
async function screenTransitionsDone(page: Page) {
  // A running animation holds this back if its target is a [data-screen-id] element; others, and
  // those without a target, do not count. With nothing running, every() is true on the empty list
  // and the wait ends at once, so call it after the new screen is visible.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => !((a.effect as KeyframeEffect | null)?.target as Element | null)?.matches('[data-screen-id]'),
      ),
  );
}

async function swipeFromLeftEdge(page: Page, toX: number, steps: number) {
  await page.mouse.move(6, 420);
  await page.mouse.down();
  await page.mouse.move(toX, 430, { steps });
  await page.mouse.up();
}

test.describe('screen stack', () => {
  const ways: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['browser back', (page) => page.goBack()],
    ['a swipe from the left edge', (page) => swipeFromLeftEdge(page, 330, 12)],
  ];
  for (const [way, goBack] of ways) {
    test(`${way} closes a pushed screen and the screen below kept its state`, async ({ page }) => {
      await openCourse(page);
      await goBack(page);
      await expect(detailTab(page)).toHaveCount(0);
      await expect(homeTitle(page)).toBeVisible();
      // The home screen was not rebuilt: its course list is still there, not loading again.
      await expect(page.getByText(course, { exact: true })).toBeVisible();
    });
  }

  test('a short drag from the edge springs back and keeps the screen', async ({ page }) => {
    await openCourse(page);
    await page.mouse.move(6, 420);
    await page.mouse.down();
    await page.mouse.move(60, 420, { steps: 4 });
    await page.waitForTimeout(200); // no fling
    await page.mouse.up();
    await screenTransitionsDone(page);
    await expect(detailTab(page)).toBeVisible();
    // A screen stuck part-way to the side would still pass toBeVisible; ratio 1 asks for the whole
    // tab inside the viewport.
    await expect(detailTab(page)).toBeInViewport({ ratio: 1 });
  });

  test('a touch swipe from the edge closes a screen that drags sideways itself, and only the screen moves', async ({
    page,
  }) => {
    type Watch = { pagerLayers(): string; pagerMoves: string[] };
    await openHome(page);
    await page.getByTestId('course-card').first().tap();
    await page.getByRole('tab', { name: '测试' }).tap();
    await page.getByTestId('article-item').first().tap();
    await expect(page.getByTestId('practice-page')).toBeVisible();
    await screenTransitionsDone(page);
    // Every transform the pager's top and centre layers take from here on.
    await page.getByTestId('pager').evaluate((root) => {
      const watch = window as unknown as Watch;
      watch.pagerLayers = () => {
        const [, centre, top] = [...root.children] as HTMLElement[];
        return `${top.style.transform} | ${centre.style.transform}`;
      };
      // The record lives on window, so it can still be read after the pager has gone with its
      // screen.
      watch.pagerMoves = [];
      new MutationObserver(() => watch.pagerMoves.push(watch.pagerLayers())).observe(root, {
        subtree: true,
        attributeFilter: ['style'],
      });
    });
    // The top layer is parked one screen width of 390 pixels to the left, the centre layer in
    // place. It serves as the sign that the pager has settled and as the baseline for the edge
    // swipe.
    const atRest = 'translate3d(-390px, 0px, 0px) | translate3d(0px, 0px, 0px)';
    // On the second question, where the pager would drag the first one back in from the left.
    await touchDrag(page, [330, 450], [60, 455]);
    await expect.poll(() => page.evaluate(() => (window as unknown as Watch).pagerLayers())).toBe(atRest);
    // Emptied once the first drag has settled, so that what is recorded next belongs to the edge
    // swipe.
    await page.evaluate(() => ((window as unknown as Watch).pagerMoves = []));

    await touchDrag(page, [4, 450], [330, 455]);
    await expect(page.getByTestId('practice-page')).toHaveCount(0);
    const moves = await page.evaluate(() => (window as unknown as Watch).pagerMoves);
    // Styles written again with the resting values are allowed; any other position means the pager
    // followed the finger too.
    expect(moves.filter((m) => m !== atRest)).toEqual([]);
    // The tab strip below did not take the swipe either.
    await expect(page.getByRole('tab', { name: '测试' })).toHaveAttribute('aria-selected', 'true');

    await touchDrag(page, [4, 450], [330, 455]);
    await expect(detailTab(page)).toHaveCount(0);
    await expect(homeTitle(page)).toBeVisible();
  });

  test('lower screens stay mounted but hidden from touch and assistive technology', async ({ page }) => {
    await openCourse(page);
    const layers = page.locator('[data-screen-id]');
    await expect(layers).toHaveCount(2);
    await expect(layers.first()).toHaveAttribute('inert', '');
    await expect(layers.first()).toHaveAttribute('aria-hidden', 'true');
    // getByRole passes over aria-hidden elements, so the home screen's button is not found
    // although it is still mounted.
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  });
});
