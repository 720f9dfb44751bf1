/*
 * Changes preferences by tapping and judges them by the html element's computed style, the state
 * of the controls and the animations that run. emulateMedia plays the system's part, which lets a
 * test tell the system's wish from the choice made in the app. The motion probe starts and ends on
 * home with the course cards showing, so it can be repeated around a visit to the settings. Order
 * matters throughout, as each step relies on the preference left by the one before.
 */
import type { Page } from '@playwright/test';
import { checkA11y } from './axe';
import { expect, openHome, test } from './fixtures';

/**
 * Needs a screen that shows the 设置 button, and returns only when the settings heading is visible.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: '设置' }).tap();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

/**
 * The theme and the text size are both read from the root element's computed style.
 */
const colorScheme = (page: Page) => page.locator('html');

test('设置 keeps the theme and text size on this device and follows the system until told', async ({
  page,
}) => {
  // Set before the app opens, so that its first theme has to come from the system.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openHome(page);
  await expect(colorScheme(page)).toHaveCSS('color-scheme', 'dark');
  await openSettings(page);
  await expect(page.getByRole('radio', { name: '跟随系统' })).toBeChecked();
  await checkA11y(page, '设置 in the dark theme');
  // The system changes while the app is open: the theme follows.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(colorScheme(page)).toHaveCSS('color-scheme', 'light');
  await checkA11y(page, '设置 in the light theme');

  // The system is light by now, so a dark page can only come from this choice.
  await page.getByRole('radio', { name: '深色' }).tap();
  await expect(colorScheme(page)).toHaveCSS('color-scheme', 'dark');
  await page.getByRole('radio', { name: '特大' }).tap();
  // 20.8 is 1.3 times the 16 pixels expected for 标准 at the end of this test.
  await expect(colorScheme(page)).toHaveCSS('font-size', '20.8px');
  await expect(page.getByText(/^版本 \d+\.\d+\.\d+$/)).toBeVisible();

  // A reload drops what the page held in memory, so the dark theme and large text must come from
  // what was stored, with the system still light.
  await page.reload();
  await expect(page.getByTestId('course-card').first()).toBeVisible();
  await expect(colorScheme(page)).toHaveCSS('color-scheme', 'dark');
  await expect(colorScheme(page)).toHaveCSS('font-size', '20.8px');
  await openSettings(page);
  await expect(page.getByRole('radio', { name: '深色' })).toBeChecked();
  await page.getByRole('radio', { name: '浅色' }).tap();
  await page.getByRole('radio', { name: '标准' }).tap();
  await expect(colorScheme(page)).toHaveCSS('color-scheme', 'light');
  await expect(colorScheme(page)).toHaveCSS('font-size', '16px');
});

/** Whether a screen pushed now slides in: the screen itself seen moving in any frame after the tap. */
async function pushMoves(page: Page): Promise<boolean> {
  // The watch starts before the tap, or a short slide could be over before anyone looked. Its
  // flags sit on window because later evaluate calls have to read them.
  await page.evaluate(() => {
    const w = window as unknown as { screenMoved: boolean; lookedEnough: boolean };
    w.screenMoved = false;
    w.lookedEnough = false;
    let frames = 0;
    const look = () => {
      // Once true the flag stays true. Only an animation whose target carries a screen id counts,
      // so a moving button or icon does not.
      w.screenMoved ||= document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target instanceof HTMLElement && target.dataset.screenId != null;
      });
      // Ends at the first sighting or at the 120th frame, about two seconds at 60 frames a second.
      if (!w.screenMoved && ++frames < 120) requestAnimationFrame(look);
      else w.lookedEnough = true;
    };
    requestAnimationFrame(look);
  });
  await page.getByTestId('course-card').first().tap();
  await expect(page.getByRole('heading', { name: '课程详情' })).toBeVisible();
  // "No motion" is an answer only after the full watch. Waiting also keeps any motion of the way
  // back, started by the tap below, out of the result.
  await page.waitForFunction(() => (window as unknown as { lookedEnough: boolean }).lookedEnough);
  const moved = await page.evaluate(() => (window as unknown as { screenMoved: boolean }).screenMoved);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('course-card').first()).toBeVisible();
  return moved;
}

test('减少动画, from the switch or from the system, stops the slides; the tab turns at once', async ({
  page,
}) => {
  await openHome(page);
  // Proves that the probe can see a slide, without which the false results later would mean
  // nothing.
  expect(await pushMoves(page)).toBe(true);
  await openSettings(page);
  await page.getByRole('switch', { name: '减少动画' }).tap();
  await expect(page.getByRole('switch', { name: '减少动画' })).toBeChecked();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('course-card').first()).toBeVisible();
  expect(await pushMoves(page)).toBe(false);

  // The course tabs' slide lands at once: the test tab is in place the frame after the tap.
  await page.getByTestId('course-card').first().tap();
  await page.getByRole('tab').nth(1).tap();
  const strip = page.locator('[data-testid="list-title_events"]');
  await expect(strip).toBeVisible();
  // A frame callback runs before that frame is painted, so the nested one reads the position after
  // one frame has gone by.
  const left = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(
              document.querySelector('[data-testid="list-title_events"]')!.getBoundingClientRect().left,
            ),
          ),
        ),
      ),
  );
  // A strip still sliding would stand away from the left edge.
  expect(left).toBe(0);
  await page.getByRole('button', { name: '返回' }).tap();

  // Turned off again, the system's own wish still holds, and the switch says so.
  await openSettings(page);
  await page.getByRole('switch', { name: '减少动画' }).tap();
  await expect(page.getByRole('switch', { name: '减少动画' })).not.toBeChecked();
  // From here the app's own switch is off and only the system asks for less motion.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect(page.getByRole('switch', { name: '减少动画' })).toBeChecked();
  await expect(page.getByRole('switch', { name: '减少动画' })).toBeDisabled();
  await expect(page.getByText('系统已要求减少动画')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('course-card').first()).toBeVisible();
  // No slide although the app's own setting is off: the system's wish is enough.
  expect(await pushMoves(page)).toBe(false);
});

test('退出登录 in 设置 asks with the same dialog and signs out', async ({ page }) => {
  await openHome(page);
  await openSettings(page);
  await page.getByRole('button', { name: '退出登录' }).tap();
  // The confirming button is looked up inside the dialog, not on the screen behind it.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('确定要退出登录吗?');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  // The settings screen must be gone from the accessible page after signing out.
  await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
});
