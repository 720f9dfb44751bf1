/*
 * Checks that home, the test tab and practice stay readable with large text or in a tiny window.
 * The loop makes one describe block per size; its test sets the font size, walks the three screens
 * in order, runs checkScreen on each once its content is visible, and measures the answer badges
 * last.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';
import { expectNoSidewaysScroll, expectTextFits } from './layout_checks';

// The system's text size, as a phone sets it: the browser's default font size (16 px at 100 %).
async function systemTextSize(page: Page, percent: number) {
  // Font size is set over the DevTools protocol, which ties this to Chromium. 200 % gives 16 × 200
  // / 100 = 32 px.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
}

async function checkScreen(page: Page, name: string) {
  // Screenshots are optional and come before the checks, so a failing screen still leaves its
  // picture.
  const dir = process.env.SCREENS_DIR;
  if (dir) {
    const v = page.viewportSize()!;
    await page.screenshot({ path: `${dir}/text200-${name}-${v.width}x${v.height}.png` });
  }
  await expectNoSidewaysScroll(page);
  await expectTextFits(page);
}

// Text at 200 % on phones; a 1280×1024 window zoomed to 400 % is 320×256 CSS px with text at 100 %.
for (const [percent, width, height] of [
  [200, 360, 640],
  [200, 320, 640],
  [100, 320, 256],
] as const) {
  test.describe(`text at ${percent} % on ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test('home, the test tab and practice: nothing cut, nothing overlapping, badges round', async ({
      page,
    }) => {
      // Set before the app loads, so its first layout already uses this size.
      await systemTextSize(page, percent);
      await openHome(page);
      await expect(page.getByTestId('course-card').first()).toBeVisible();
      await checkScreen(page, 'home');

      await page.getByTestId('course-card').first().tap();
      await page.getByRole('tab').nth(1).tap();
      await expect(page.getByTestId('article-item').first()).toBeVisible();
      await checkScreen(page, 'tests');

      await page.getByTestId('article-item').first().tap();
      const center = page.getByTestId('pager-center');
      await expect(center.locator('[data-choice="A"]')).toBeVisible();
      await checkScreen(page, 'practice');
      for (const badge of await center.locator('[data-choice] [data-badge]').all()) {
        const b = (await badge.boundingBox())!;
        // Allows less than one pixel of difference for fractional layout sizes.
        expect(Math.abs(b.width - b.height), 'a badge is as wide as it is tall').toBeLessThan(1);
        const key = (await badge.locator('span').first().boundingBox())!;
        expect(key.width, 'the letter fits its badge').toBeLessThanOrEqual(b.width);
        expect(key.height, 'the letter fits its badge').toBeLessThanOrEqual(b.height);
      }
    });
  });
}
