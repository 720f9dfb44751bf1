import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from './chromium_path';
import { DEMO, expect, test } from './fixtures';

// The browser is killed the moment sign-out is done, as a phone's system might end it, and started
// again on the same profile: it must open on the sign-in screen, never on the last student's home.

const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const signOutButton = (page: Page) => page.getByRole('button', { name: '退出登录' });

async function launch(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
}

/** The browser process of this profile (not one of its renderers or helpers). */
function browserPid(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'latin1').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error('the browser process of the profile was not found');
}

/** Whether the profile's localStorage files on disk hold the sign-in token yet. */
function tokenOnDisk(profile: string): boolean {
  const dir = join(profile, 'Default', 'Local Storage', 'leveldb');
  try {
    return readdirSync(dir).some((name) =>
      readFileSync(join(dir, name), 'latin1').includes('CapacitorStorage.app_token'),
    );
  } catch {
    return false;
  }
}

async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

for (const run of [1, 2, 3, 4, 5]) {
  test(`killed right after sign-out, the browser starts on the sign-in screen (run ${run})`, async ({
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const profile = mkdtempSync(join(tmpdir(), 'classroom-profile-'));
    try {
      let context = await launch(profile, baseURL!);
      let page = await firstPage(context);
      await page.goto('/');
      await page.getByRole('textbox', { name: '用户名' }).fill(DEMO.level1.name);
      await page.getByLabel('密码', { exact: true }).fill(DEMO.level1.password);
      await loginButton(page).tap();
      await expect(signOutButton(page)).toBeVisible();
      // The sign-in has reached the disk, so a restart would find it if sign-out left it there.
      await expect.poll(() => tokenOnDisk(profile), { timeout: 60_000 }).toBe(true);

      expect((await context.cookies()).map((c) => c.name)).toContain('SESSION');
      const told = page.waitForResponse((r) => new URL(r.url()).pathname === '/app/user/logout.htm');
      await signOutButton(page).tap();
      await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
      await expect(loginButton(page)).toBeVisible();
      // The server ended the session and had the browser drop its cookie.
      expect((await (await told).json()) as unknown).toMatchObject({ errorCode: 0 });
      expect((await context.cookies()).map((c) => c.name)).not.toContain('SESSION');
      const closed = new Promise((resolve) => context.once('close', resolve));
      process.kill(browserPid(profile), 'SIGKILL');
      await closed;

      context = await launch(profile, baseURL!);
      page = await firstPage(context);
      await page.goto('/');
      await expect(loginButton(page)).toBeVisible();
      await expect(signOutButton(page)).toHaveCount(0);
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
}
