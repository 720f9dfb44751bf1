import { expect, openHome, test } from './fixtures';
import { waitForWorker } from './service_worker';

// The installed app without a network: it starts from what its service worker keeps.

test.describe('started without a network', () => {
  test('a stored sign-in opens the home screen; without one the sign-in screen', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await expect(page.getByTestId('course-card').first()).toBeVisible();
    await waitForWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: '在线课堂' })).toBeVisible();

    // a page of its own, without the stored sign-in that the first one seeds on every load
    await page.close();
    const signedOut = await context.newPage();
    await signedOut.goto('/');
    await signedOut.evaluate(() => localStorage.removeItem('CapacitorStorage.app_token'));
    await signedOut.reload();
    await expect(signedOut.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  });
});
