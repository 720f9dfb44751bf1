import type { Page } from '@playwright/test';
import { API, DEMO, expect, test, withoutTheApp } from './fixtures';

const nameField = (page: Page) => page.getByRole('textbox', { name: '用户名' });
// A hidden password field has no textbox role; find it by its label either way.
const passwordField = (page: Page) => page.getByLabel('密码', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const homeTitle = (page: Page) => page.getByRole('heading', { name: '在线课堂' });

test.use({ locale: 'zh-CN' });

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
}

/** Keys of the sealed values the browser's secure storage holds. */
function secureItemKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const req = indexedDB.open('secure_storage');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('items')) return resolve([]);
          const keys = db.transaction('items').objectStore('items').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Everything this origin keeps as text: preferences, every IndexedDB record, every private file. */
function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify(Object.entries(localStorage))];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = db.transaction(name).objectStore(name).getAll();
        const values = await new Promise<unknown[]>((resolve, reject) => {
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        for (const v of values) {
          const sealed = v as { data?: unknown };
          parts.push(
            sealed?.data instanceof ArrayBuffer ? new TextDecoder().decode(sealed.data) : JSON.stringify(v),
          );
        }
      }
      db.close();
    }
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else parts.push(await (await (entry as FileSystemFileHandle).getFile()).text());
      }
    };
    await walk(await navigator.storage.getDirectory());
    return parts.join('\n');
  });
}

async function signIn(page: Page, name: string, password: string) {
  await nameField(page).fill(name);
  await passwordField(page).fill(password);
  await loginButton(page).tap();
}

test('a fresh start shows the splash, then the sign-in screen', async ({ page }, info) => {
  await page.goto('/');
  const splash = page.locator('img[src*="splash_bg"]');
  await expect(splash).toBeVisible();
  await page.screenshot({ path: info.outputPath('splash.png') });
  await expect(loginButton(page)).toBeVisible();
  await expect(splash).toHaveCount(0);
  await expect(nameField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await page.screenshot({ path: info.outputPath('sign_in.png') });
});

test.describe('form checks', () => {
  const cases = [
    { title: 'empty name (and empty password)', name: '', password: '', snack: '请输入用户名～' },
    { title: 'empty password', name: DEMO.level1.name, password: '', snack: '请输入密码～' },
  ];
  for (const c of cases) {
    test(`${c.title} sends nothing and says so`, async ({ page }) => {
      const logins: string[] = [];
      page.on('request', (r) => r.url().includes(API.login) && logins.push(r.url()));
      await openSignIn(page);
      await signIn(page, c.name, c.password);
      await expect(page.getByText(c.snack)).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      expect(logins).toEqual([]);
      if (c.name === '') await expect(page.getByText('请输入密码～')).toHaveCount(0);
    });
  }

  test('offline: the information dialog, no progress dialog, nothing sent', async ({ page, context }) => {
    // Offline once signing in and its dialogs are in; before that see 'sign-in code not fetched yet'.
    const codeIn = Promise.all(
      [/\/assets\/login_flow-/, /\/assets\/navigator_overlays-/].map((chunk) =>
        page.waitForResponse((r) => chunk.test(r.url())),
      ),
    );
    await openSignIn(page);
    await codeIn;
    await context.setOffline(true);
    await signIn(page, DEMO.level1.name, DEMO.level1.password);
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await expect(dialog.getByText('网络连接异常')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(loginButton(page)).toBeVisible();
  });

  test.describe('sign-in code not fetched yet', () => {
    test.use({ serviceWorkers: 'block' });
    test('a tap says the network is missing, and a tap once it is back signs in', async ({ page }) => {
      const chunk = /\/assets\/(login_flow|navigator_overlays)-[^/]*\.js$/;
      await page.route(chunk, (r) => r.abort('internetdisconnected'));
      await openSignIn(page);
      await signIn(page, DEMO.level1.name, DEMO.level1.password);
      await expect(page.getByRole('alert')).toHaveText('网络连接异常，请联网后再点登录');
      await page.unroute(chunk);
      await loginButton(page).tap();
      await expect(page.getByText('登录成功～')).toBeVisible();
      await expect(loginButton(page)).toHaveCount(0);
    });
  });

  test('a wrong password shows the server refusal', async ({ page }) => {
    await openSignIn(page);
    const reply = page.waitForResponse((r) => r.url().includes(API.login));
    await signIn(page, DEMO.level1.name, 'x'); // a one-character password is sent
    const body = (await (await reply).json()) as { errorMsg: string };
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await expect(dialog).toContainText('登录失败:' + body.errorMsg);
    // tap outside closes it, the typed texts stay
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(nameField(page)).toHaveValue(DEMO.level1.name);
    await expect(passwordField(page)).toHaveValue('x');
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await openSignIn(page);
    await passwordField(page).fill('secret');
    await page.getByRole('button', { name: '显示密码' }).tap();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: '隐藏密码' }).tap();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });

  test('the forgotten-password link only shows a hint', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: '忘记密码？' }).tap();
    await expect(page.getByText('请联系管理员～')).toBeVisible();
  });
});

test('signing in, staying signed in, signing out', async ({ page }, info) => {
  const account = DEMO.level1;
  const consoleLines: string[] = [];
  const urls: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('request', (r) => urls.push(r.url()));

  await openSignIn(page);
  // When "登录成功～" came up and when the sign-in screen went, noted in the page itself: the half
  // second between them is too short to watch from here on a busy machine.
  await page.evaluate(() => {
    const w = window as unknown as { snackAt?: number; signInGoneAt?: number };
    const observer = new MutationObserver(() => {
      const now = performance.now();
      if (w.snackAt === undefined && document.body.innerText.includes('登录成功～')) w.snackAt = now;
      const signIn = [...document.querySelectorAll('button')].some((b) => b.textContent === '登录');
      if (w.snackAt !== undefined && !signIn) {
        w.signInGoneAt = now;
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await signIn(page, account.name, account.password);
  await expect(page.getByText('登录成功～')).toBeVisible();
  await expect(homeTitle(page)).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);
  // still on the sign-in screen with the message, then home half a second after the reply: the
  // reply's arrival is the page's own record, so a slow frame cannot shorten what is measured
  const timing = await page.evaluate((loginPath) => {
    const w = window as unknown as { snackAt?: number; signInGoneAt?: number };
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(loginPath)) as
      PerformanceResourceTiming | undefined;
    return {
      withMessage: (w.signInGoneAt ?? NaN) - (w.snackAt ?? NaN),
      afterReply: (w.signInGoneAt ?? NaN) - (reply?.responseEnd ?? NaN),
    };
  }, API.login);
  expect(timing.withMessage).toBeGreaterThan(0);
  expect(timing.afterReply).toBeGreaterThanOrEqual(500);
  await page.screenshot({ path: info.outputPath('home.png') });

  // The password is nowhere but its field: not in the console, plain preferences or a URL.
  const plain = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(plain).toContain(account.memberId);
  expect(plain).not.toContain(account.password);
  expect(consoleLines.filter((l) => l.includes(account.password))).toEqual([]);
  expect(urls.filter((u) => u.includes(account.password))).toEqual([]);

  // A reload opens home from the stored sign-in without asking the server to sign in.
  const afterReload: string[] = [];
  const onRequest = (r: { url(): string }) => afterReload.push(r.url());
  page.on('request', onRequest);
  await page.reload();
  await expect(homeTitle(page)).toBeVisible();
  page.off('request', onRequest);
  expect(afterReload.filter((u) => u.includes(API.login))).toEqual([]);

  // The password is kept (sealed) for the signed-in student.
  expect(await secureItemKeys(page)).toContain('user_password');

  // Sign out: back at the sign-in screen with the name filled in and the password forgotten.
  await page.getByRole('button', { name: '退出登录' }).tap();
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  await expect(dialog).toContainText('确定要退出登录吗?');
  // Below the question: what signing out deletes.
  await expect(dialog.getByText('退出后，本机上的答题记录将被清除')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: '退出登录' }).tap();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(loginButton(page)).toBeVisible();
  await expect(nameField(page)).toHaveValue(account.name);
  await expect(passwordField(page)).toHaveValue('');
  const token = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('app_token')));
  expect(token).toEqual([]);
  await expect.poll(() => secureItemKeys(page)).toEqual([]);
  // Read from a page without the app: the app's store worker holds its files while it runs.
  const other = await withoutTheApp(page);
  const stored = await everythingStored(other);
  expect(stored).toContain(account.name);
  expect(stored).not.toContain(account.password);

  // Nor does a restart bring it back.
  await other.goto('/');
  await expect(loginButton(other)).toBeVisible();
  await expect(nameField(other)).toHaveValue(account.name);
  await expect(passwordField(other)).toHaveValue('');
});

test('a password read back from storage is never shown, one typed here is', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, DEMO.level1.name, DEMO.level1.password);
  await expect(homeTitle(page)).toBeVisible();
  // A sign-in kept from before, without its token: the form is filled from storage.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.app_token'));
  await page.reload();
  await expect(passwordField(page)).toHaveValue(DEMO.level1.password);
  const eye = page.getByRole('button', { name: '显示密码' });
  await expect(eye).toBeDisabled();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');

  // Appending keeps it hidden; once emptied, what is typed can be shown.
  await passwordField(page).press('End');
  await passwordField(page).pressSequentially('9');
  await expect(eye).toBeDisabled();
  await passwordField(page).fill('');
  await passwordField(page).fill('typed');
  await eye.tap();
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
  await expect(passwordField(page)).toHaveValue('typed');
});

test('back after signing in does not return to the sign-in screen', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, DEMO.level2.name, DEMO.level2.password);
  await expect(homeTitle(page)).toBeVisible();
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(500);
  // Either the app was left, or it still shows home: never the sign-in or splash screen.
  if (page.url().startsWith('http')) {
    await expect(loginButton(page)).toHaveCount(0);
    await expect(page.locator('img[src*="splash_bg"]')).toHaveCount(0);
  }
});

test('back closes an open dialog before anything else', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, DEMO.level1.name, 'x');
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(loginButton(page)).toBeVisible();
});
