/*
 * Walks the app from sign-in through home, course, video and practice, checking measured boxes for
 * fit and overlap and then running the accessibility check in each theme. The loop over the sizes
 * generates two tests per size, twelve in all. A width of 1200 is where the expected layout
 * changes from tabs to columns, so of these sizes only 1280×800 takes the expanded branches. The
 * last test instead resizes a running page, to see that its state survives the change of layout.
 */
import type { Locator, Page } from '@playwright/test';
import { checkA11y, settle } from './axe';
import { expect, openHome, test } from './fixtures';
import { expectNoSidewaysScroll } from './layout_checks';

// Every main screen at phone, landscape, tablet and desktop sizes, in the light and the dark theme.
// SCREENS_DIR=<folder> also keeps a picture of each screen, size and theme there.

const SIZES = [
  [360, 640],
  [390, 844],
  [844, 390],
  [820, 1180],
  [1180, 820],
  [1280, 800],
] as const;

const THEMES = ['light', 'dark'] as const;

/**
 * boundingBox() gives null for an element that is not visible; throwing here names the cause and
 * spares callers a null check.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

type Box = Awaited<ReturnType<typeof box>>;

/**
 * The comparisons are strict, so boxes that only touch do not intersect: one spanning 0 to 100 and
 * another starting at 100 give false.
 */
const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Right and bottom edges get half a pixel of slack for fractional layout: in a 360 wide viewport
 * an edge at 360.4 passes and one at 360.6 fails. Left and top get none.
 */
async function expectInViewport(page: Page, l: Locator) {
  const b = await box(l);
  const v = page.viewportSize()!;
  expect(b.x, 'left edge').toBeGreaterThanOrEqual(0);
  expect(b.y, 'top edge').toBeGreaterThanOrEqual(0);
  expect(b.x + b.width, 'right edge').toBeLessThanOrEqual(v.width + 0.5);
  expect(b.y + b.height, 'bottom edge').toBeLessThanOrEqual(v.height + 0.5);
}

/** Both themes of the screen shown now: axe on each, and a picture of each when asked for. */
async function inBothThemes(page: Page, screen: string) {
  for (const theme of THEMES) {
    await page.emulateMedia({ colorScheme: theme });
    // The theme must have reached the page before axe runs, since its contrast results depend on
    // the colours shown.
    await expect(page.locator('html')).toHaveCSS('color-scheme', theme);
    await settle(page);
    await checkA11y(page, `${screen} in the ${theme} theme`);
    const dir = process.env.SCREENS_DIR;
    if (dir) {
      const v = page.viewportSize()!;
      // Size and theme are part of the name, so runs do not overwrite each other:
      // home-390x844-dark.png, for example.
      await page.screenshot({ path: `${dir}/${screen}-${v.width}x${v.height}-${theme}.png` });
    }
  }
  // Leaves the light theme for the steps that follow, whichever came last in the loop.
  await page.emulateMedia({ colorScheme: 'light' });
}

for (const [width, height] of SIZES) {
  test.describe(`${width}×${height}`, () => {
    // Applies only inside this describe block, so each size keeps its own viewport.
    test.use({ viewport: { width, height } });

    test('sign-in: the fields and 登录 are in view and clear of the artwork', async ({ page }) => {
      await page.goto('/');
      const button = page.getByRole('button', { name: '登录' });
      await expect(button).toBeVisible();
      // Measured once the button is visible, and then compared with each of the three controls.
      const artwork = await box(page.getByRole('img', { name: '在线课堂' }));
      for (const l of [page.getByPlaceholder('用户名'), page.getByPlaceholder('密码'), button]) {
        await expectInViewport(page, l);
        expect(intersects(await box(l), artwork), 'overlaps the artwork').toBe(false);
      }
      await expectNoSidewaysScroll(page);
      await inBothThemes(page, 'sign-in');
    });

    test('home, course detail, practice and the video screen fit and read in both themes', async ({
      page,
    }) => {
      await openHome(page);
      // The layout is judged only after a card is there; an empty list could fit where a filled
      // one does not.
      await expect(page.getByTestId('course-card').first()).toBeVisible();
      await expectNoSidewaysScroll(page);
      await inBothThemes(page, 'home');

      await page.getByTestId('course-card').first().tap();
      await expect(page.getByRole('heading', { name: '课程详情' })).toBeVisible();
      await expect(page.getByTestId('chapter-item').first()).toBeVisible();
      await expectNoSidewaysScroll(page);
      await inBothThemes(page, 'course');

      await page.getByTestId('video-cell').first().tap();
      await expect(page.getByTestId('video-player')).toBeVisible();
      await expectNoSidewaysScroll(page);
      await inBothThemes(page, 'video');
      // Returns to the course screen, where the walk goes on to the questions.
      await page.getByRole('button', { name: '返回' }).tap();

      // At 1180 the tabs are still expected; 1280 is the one listed width that gets the columns.
      if (width >= 1200) {
        // Expanded: the two tabs are columns side by side, both in view.
        await expect(page.getByRole('tab')).toHaveCount(0);
        await expect(page.getByRole('region', { name: '教程' })).toBeVisible();
        await expect(page.getByRole('region', { name: '测试' })).toBeVisible();
      } else {
        // Indexes start at 0, so this is the second tab, the one that holds the article items
        // tapped next.
        await page.getByRole('tab').nth(1).tap();
      }
      await page.getByTestId('article-item').first().tap();
      // Later lookups are scoped to this element, so a choice elsewhere in the pager cannot
      // satisfy them.
      const center = page.getByTestId('pager-center');
      await expect(center.locator('[data-choice="A"]')).toBeVisible();
      await expectNoSidewaysScroll(page);
      // Choice badges stay round at every size.
      for (const badge of await center.locator('[data-choice] [data-badge]').all()) {
        const b = await box(badge);
        // Less than one pixel of difference is allowed: 24 by 24.6 passes, 24 by 25 does not.
        expect(Math.abs(b.width - b.height), 'a badge is as wide as it is tall').toBeLessThan(1);
      }
      if (width >= 1200) {
        // Expanded: the answer card is a side panel beside the questions, open, and jumps from it.
        const card = page.getByTestId('answer-card');
        await expect(card).toHaveAttribute('data-open', 'true');
        const [panel, pager] = [await box(card), await box(page.getByTestId('pager'))];
        // One pixel of overlap is tolerated for rounding: with the pager spanning 0 to 900, the
        // card may start at 899.
        expect(panel.x, 'the card stands right of the questions').toBeGreaterThanOrEqual(
          pager.x + pager.width - 1,
        );
        // The third button, which matches question index 2 because both count from 0.
        await page.getByTestId('answer-grid').getByRole('button').nth(2).tap();
        await expect(center.locator('[data-question-index]')).toHaveAttribute('data-question-index', '2');
        // The jump must leave the side panel open.
        await expect(card).toHaveAttribute('data-open', 'true');
      }
      await inBothThemes(page, 'practice');
    });
  });
}

test('turning the phone keeps what the screen holds: a typed name, the chosen tab, an open card', async ({
  page,
}) => {
  // The name is typed upright, then checked after turning to landscape and again after turning
  // back.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  const name = page.getByPlaceholder('用户名');
  await name.fill('student9');
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(name).toHaveValue('student9');
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(name).toHaveValue('student9');

  await openHome(page);
  await page.getByTestId('course-card').first().tap();
  await page.getByRole('tab').nth(1).tap();
  await page.getByTestId('article-item').first().tap();
  // At this narrow size the card has to be opened by a tap before its open state can be followed
  // through the resizes.
  await page.getByTestId('answer-card-position').tap();
  const card = page.getByTestId('answer-card');
  await expect(card).toHaveAttribute('data-open', 'true');
  // Passes through 1280, where the layout is the expanded one, and ends at the starting size, so
  // the switch is crossed in both directions.
  for (const [width, height] of [
    [844, 390],
    [1280, 800],
    [390, 844],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect(card).toHaveAttribute('data-open', 'true');
  }
  await page.getByRole('button', { name: '返回' }).tap();
  // Back on the test tab, as it was, after the sizes went through side by side and back.
  await expect(page.getByRole('tab', { name: '测试' })).toHaveAttribute('aria-selected', 'true');
  // A selected tab alone would not prove that its list is the one on screen.
  await expect(page.getByTestId('article-item').first()).toBeInViewport();
});
