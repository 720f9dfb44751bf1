import { expect, openHome, test } from './fixtures';

// A phone's page zoomed to 400 %: a window of 320 × 256 CSS pixels.
test.use({ viewport: { width: 320, height: 256 } });

const SHOTS = 'test-results/screens';

test('at 400 % the course header scrolls away with its list, and the summary scrolls', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('course-card').first().tap();
  const list = page.getByTestId('list-title_repos');
  await expect(page.getByTestId('video-cell').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/zoom400_detail_top.png` });
  // Reaching the last lesson by keyboard scrolls the header out of the way.
  const last = page.getByTestId('video-cell').last();
  await last.focus();
  await expect(last).toBeInViewport();
  const main = page.getByRole('main');
  const box = (await list.boundingBox())!;
  const title = (await page.getByRole('banner').boundingBox())!;
  // the course's header scrolls with the list (on a phone on its side it is a short one)
  const header = (await page.getByTestId('course-detail-header').boundingBox())!;
  expect(await main.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(Math.min(40, header.height));
  // the list has the whole height under the title bar
  expect(box.height).toBeGreaterThanOrEqual(256 - (title.y + title.height) - 1);
  await page.screenshot({ path: `${SHOTS}/zoom400_detail_scrolled.png` });

  // The summary: taller than the window, it scrolls to its last button.
  await main.evaluate((el) => el.scrollTo(0, 0));
  await page.getByRole('tab', { name: '测试' }).tap();
  await page.getByTestId('article-item').first().tap();
  await expect(page.getByTestId('practice-page')).toBeVisible();
  await page.getByTestId('answer-card-position').tap();
  await expect(page.getByTestId('answer-card')).toHaveAttribute('data-open', 'true');
  await page.getByTestId('answer-card').getByRole('button', { name: '答题总结' }).tap();
  const sheet = page.getByTestId('summary-sheet');
  await expect(sheet).toBeVisible();
  const sheetBox = (await sheet.boundingBox())!;
  expect(sheetBox.y).toBeGreaterThanOrEqual(0);
  expect(sheetBox.y + sheetBox.height).toBeLessThanOrEqual(256.5);
  expect(await sheet.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  const practise = sheet.getByRole('button', { name: '重新练习错题' });
  await practise.scrollIntoViewIfNeeded();
  await expect(practise).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/zoom400_summary.png` });
});
