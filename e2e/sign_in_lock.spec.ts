import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app.ts';
import { API, DEMO, expect, test } from './fixtures';

// A server of its own: the spray spends this address's budget, which the other tests share otherwise.
let dir: string;
let app: FastifyInstance;
let url: string;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'classroom-lock-'));
  app = await buildServer({
    dbPath: join(dir, 'school.db'),
    clientDir: resolve(
      process.env.E2E_CLIENT_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '../dist'),
    ),
  });
  url = await app.listen({ host: '127.0.0.1', port: 0 });
});

test.afterAll(async () => {
  // The server may be unset if its start failed. It closes before the folder holding its database
  // is removed.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A sign-in sent from the browser's own address, as an attacker beside the student would. */
function signInFromHere(name: string, password: string) {
  // inject() hands the request straight to the app, which makes this many sign-ins feasible;
  // remoteAddress gives them the address the browser has.
  return app.inject({
    method: 'POST',
    url: API.login,
    remoteAddress: '127.0.0.1',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ app_name: name, app_passWord: password }).toString(),
  });
}

/**
 * Submits without waiting for the outcome, which the caller must check. Exact names are needed
 * because Playwright otherwise matches parts of a name too.
 */
async function signIn(page: Page, name: string, password: string) {
  await page.getByRole('textbox', { name: '用户名' }).fill(name);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
}

/**
 * A string is matched as part of the dialog's text; for a pattern, its source is joined to the
 * prefix in a new expression and its flags are dropped. The dialog is then closed, so the form is
 * free for the next attempt.
 */
async function refusedWith(page: Page, message: string | RegExp) {
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  await expect(dialog).toContainText(
    typeof message === 'string' ? `登录失败:${message}` : new RegExp(`登录失败:${message.source}`),
  );
  // A click near the page's corner, outside the dialog, dismisses it.
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
}

test('five wrong passwords lock the account here, and a spray of 100 000 other names does not lift it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // The minutes left count down while the spray runs (over a minute on a busy machine).
  const lock = /尝试次数过多，请 1[0-5] 分钟后再试/;
  // student3 has signed in from here before.
  expect((await signInFromHere(DEMO.level2b.name, DEMO.level2b.password)).json()).toMatchObject({
    errorCode: 0,
  });

  await page.goto(url);
  // Each of the five guesses must still get the ordinary wrong-password message, so a lock that
  // came early would fail here.
  for (let i = 0; i < 5; i++) {
    await signIn(page, DEMO.level2.name, `guess${i}`);
    await refusedWith(page, '用户名或密码错误');
  }
  // The password is right this time, so the refusal can only come from the lock.
  await signIn(page, DEMO.level2.name, DEMO.level2.password);
  await refusedWith(page, lock);

  const codes = new Map<number, number>();
  // 50 batches of 2000 make 100 000 names, spray0 to spray99999, with none repeated. Awaiting each
  // batch keeps at most 2000 requests pending.
  for (let batch = 0; batch < 50; batch++) {
    const replies = await Promise.all(
      Array.from({ length: 2000 }, (_, i) => signInFromHere(`spray${batch * 2000 + i}`, 'x')),
    );
    for (const r of replies) {
      const code = (r.json() as { errorCode: number }).errorCode;
      codes.set(code, (codes.get(code) ?? 0) + 1);
    }
  }
  // Both codes must have occurred and no other; how often each did is not checked.
  expect([...codes.keys()].sort()).toEqual([1001, 1006]);

  await signIn(page, DEMO.level2.name, DEMO.level2.password);
  await expect(page.getByRole('alertdialog', { name: '提示' })).toBeVisible();
  // Taken before the next line, which closes the dialog.
  await page.screenshot({ path: 'test-results/screens/sign_in_locked.png' });
  await refusedWith(page, lock);
  // A student known at this address still gets in meanwhile.
  await signIn(page, DEMO.level2b.name, DEMO.level2b.password);
  await expect(page.getByRole('heading', { name: '在线课堂' })).toBeVisible();
});
