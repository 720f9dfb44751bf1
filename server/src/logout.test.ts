/*
 * Signs in and out over HTTP, directly and through a proxy, and counts the rows of the session
 * table to see what a sign-out really ended. Both routes end at the same school server, so its
 * database file is the one place to count. The last table checks how the token is picked out of a
 * cookie text.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS, sessionToken } from './api.ts';
import { postForm, startServer, type Running } from './test_support.ts';

let school: Running;
let proxy: Running;

beforeAll(async () => {
  school = await startServer();
  // The proxy needs the school server's address, so that one starts first and is closed last.
  proxy = await startServer({ upstream: school.base });
});
afterAll(async () => {
  await proxy.close();
  await school.close();
});

function sessions(): number {
  const db = new Database(school.dbPath, { readonly: true });
  try {
    return (db.prepare('SELECT count(*) AS n FROM session').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

async function signIn(base: string): Promise<string> {
  const r = await postForm(base, API_PATHS.login, { app_name: 'student1', app_passWord: 'study123' });
  // Keeps only the name=value pair in front of the cookie's attributes.
  return r.headers.getSetCookie()[0].split(';')[0];
}

describe('sign-out on the server', () => {
  it.each([
    ['directly', () => school.base, (c: string) => c],
    ['through the proxy', () => proxy.base, (c: string) => c],
    // The app on a phone sends the cookie text it was given, in brackets.
    ['with the bracketed cookie text', () => school.base, (c: string) => `[${c}; Path=/; HttpOnly]`],
  ])('ends only the session of the cookie, %s', async (_how, base, cookieText) => {
    // A second session of the same account: the count must fall by exactly one, not two.
    const other = await signIn(base());
    const mine = await signIn(base());
    const before = sessions();
    const r = await postForm(base(), API_PATHS.logout, '', { cookie: cookieText(mine) });
    expect(r.body).toMatchObject({ errorCode: 0 });
    const cleared = r.headers.getSetCookie();
    expect(cleared).toHaveLength(1);
    expect(cleared[0]).toMatch(/^SESSION=;.*Max-Age=0/);
    expect(cleared[0]).toMatch(/HttpOnly/);
    expect(sessions()).toBe(before - 1);
    // Again, or without a cookie: nothing left to end, still a plain success.
    for (const cookie of [cookieText(mine), '']) {
      // The empty case sends no cookie header at all.
      const again = await postForm(base(), API_PATHS.logout, '', cookie ? { cookie } : {});
      expect(again.body).toMatchObject({ errorCode: 0 });
    }
    expect(sessions()).toBe(before - 1);
    expect(other).not.toBe(mine);
  });

  it.each([
    ['SESSION=abc', 'abc'],
    ['a=1; SESSION=abc; b=2', 'abc'],
    ['[SESSION=abc; Path=/; HttpOnly]', 'abc'],
    ['XSESSION=abc', null],
    ['', null],
  ])('reads the token of %j', (cookie, token) => {
    // XSESSION shows that the name must match whole, not just by its ending.
    expect(sessionToken(cookie)).toBe(token);
  });
});
