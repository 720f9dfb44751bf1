/*
 * Signs students in and out through UserRepository over real HTTP, first against the demo server
 * and then against a fixture server that answers with whatever the test has put in `next`. Each
 * test starts with freshClient, which replaces the process-wide settings, secure storage, log and
 * transport, and hands back the memory-backed ones so the test can read what the login left there.
 * Anything a test swaps in itself must therefore be set after freshClient and before the login.
 */
import { afterAll, beforeAll, describe, expect, it, beforeEach } from 'vitest';
import { RequestUtil } from '../../base_library/src/data/net/request_util';
import { ServerError } from '../../base_library/src/data/protocol/base_resp';
import {
  startFixtureServer,
  type FixtureReply,
  type FixtureServer,
} from '../../platform/testing/fixture_server';
import { DecodeError } from '../protocol/json_fields';
import { LoginReq } from '../protocol/models';
import { freshClient, startDemoServer, type DemoServer } from './testing/server_access';
import { MemorySignInRecord, setSignInRecord } from '../../platform/sign_in_record';
import { setSecureStorage } from '../../platform/secure_storage';
import { UserRepository } from './user_repository';
import { AnswerStore } from '../practice/answer_store_state';

// Each test has a store of its own, as each start of the app does.
let store = new AnswerStore();
beforeEach(() => {
  // progressSync keeps its sync on the store, so a shared store would carry one student's sync
  // into the next test.
  store = new AnswerStore();
});

const JSON_TYPE = { 'content-type': 'application/json' };
const cookieHeader = () => RequestUtil.instance().options.headers?.['Cookie'];

/**
 * Turns an expected failure into a value, so a test can check the error and then the state left
 * behind. Both handlers go to a single `then`: with a chained `catch`, the 'expected a failure'
 * error would itself be caught and returned as if the login had thrown it.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('sign-in against the demo server', () => {
  let demo: DemoServer;
  beforeAll(async () => {
    demo = await startDemoServer();
  });
  afterAll(() => demo.close());

  it.each([
    ['student1', '10001', 1],
    ['student2', '10002', 2],
    ['student3', '10003', 2],
  ])('%s signs in and is remembered', async (name, memberId, level) => {
    const { prefs, secure, log, api } = freshClient(demo.url);
    // Takes the place of the record freshClient installed, which it does not return, so that the
    // token can be read back below.
    const record = new MemorySignInRecord();
    setSignInRecord(record);
    const user = await new UserRepository(api, store).login(new LoginReq(name, 'study123'));

    expect(user.memberId).toBe(memberId);
    expect(api.classification).toBe(level);
    expect(prefs.getString('app_token')).toBe(memberId);
    // Confirmed where a restart finds it, so the token is trusted at the next start.
    expect(record.token).toBe(memberId);
    expect(prefs.getInt('user_level')).toBe(level);
    expect(prefs.getString('user_name')).toBe(name);
    expect(prefs.getObject('user_model', (m) => m)).toEqual(user.toJson());
    expect(await secure.getText('user_password')).toBe('study123');
    expect(JSON.stringify(prefs.snapshot())).not.toContain('study123');

    const cookie = cookieHeader();
    // The login joins the set-cookie values and puts them in square brackets, attributes included.
    expect(cookie).toMatch(/^\[SESSION=[^;\]]+;.*\]$/);
    // Only the part up to the first semicolon: '[SESSION=abc; Path=/]' gives 'abc'. The log is
    // then searched for the session value itself, however the rest of the cookie is written.
    const token = /^\[SESSION=([^;]+)/.exec(cookie!)![1];
    const logged = log.lines.join('\n');
    expect(logged).toContain('login: session cookie received');
    expect(logged).toContain('app_name: ' + name);
    expect(logged).not.toContain('study123');
    expect(logged).not.toContain(token);

    // Signing out on the server is a plain success with the cookie the phone sends.
    await expect(new UserRepository(api, store).logout()).resolves.toBeUndefined();
  });

  it('signs in once the password is kept, and signs in still when it cannot be kept', async () => {
    for (const keeps of [true, false]) {
      const { secure, api } = freshClient(demo.url);
      // Two gates: `asked` reports that the login has reached the password write, and
      // `finishWrite` lets that write end.
      let finishWrite!: () => void;
      const written = new Promise<void>((resolve) => (finishWrite = resolve));
      let asked!: () => void;
      const writing = new Promise<void>((resolve) => (asked = resolve));
      // Reads and removals still go to the memory storage, so the last check sees what was really
      // kept. With `keeps` false the write rejects without reaching it, and the password reads
      // back as ''.
      setSecureStorage({
        getText: (key) => secure.getText(key),
        remove: (key) => secure.remove(key),
        setText: (key, value) => {
          asked();
          return written.then(() =>
            keeps ? secure.setText(key, value) : Promise.reject(new Error('locked')),
          );
        },
      });
      let signedIn = false;
      const login = new UserRepository(api, store)
        .login(new LoginReq('student1', 'study123'))
        .then((user) => {
          signedIn = true;
          return user;
        });
      // Before this point the request may still be running, and an unfinished login would prove
      // nothing about the write.
      await writing;
      // Gives a login that did not wait for the write a few microtask turns to resolve and set
      // `signedIn`.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(signedIn).toBe(false);
      finishWrite();
      expect((await login).memberId).toBe('10001');
      expect(await secure.getText('user_password')).toBe(keeps ? 'study123' : '');
    }
  });

  it('a wrong password fails with the server text and stores nothing', async () => {
    const { prefs, secure, api } = freshClient(demo.url);
    const e = await rejection(new UserRepository(api, store).login(new LoginReq('student2', 'wrong')));
    expect(e).toBeInstanceOf(ServerError);
    expect((e as ServerError).message).toBe('用户名或密码错误');
    expect(prefs.snapshot()).toEqual({});
    expect(secure.values.size).toBe(0);
    expect(cookieHeader()).toBeUndefined();
    expect(api.classification).toBe(1);
  });
});

describe('sign-in replies the demo server does not send', () => {
  let fixture: FixtureServer;
  // Read by the fixture when a request arrives, so it must be assigned before the login is called.
  let next: FixtureReply = {};
  beforeAll(async () => {
    fixture = await startFixtureServer(() => next);
  });
  afterAll(() => fixture.close());

  // `over` is spread last, so its fields replace the defaults, a null included.
  const user = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      errorCode: 0,
      data: { member_no: 'A1', sname: '本科', member_id: '77', member_name: 'Li', ...over },
    });

  it.each([
    ['专科', 1],
    ['专升本', 2],
    ['本科', 2],
    ['硕士', 9],
    [null, 9],
  ])('level name %s gives level %i', async (sname, level) => {
    const { prefs, api } = freshClient(fixture.url);
    // 9 is a level levelOf does not return, so finding it afterwards shows that an unknown or null
    // name left the level alone. It is still written to the settings.
    api.classification = 9;
    next = { headers: JSON_TYPE, body: user({ sname }) };
    await new UserRepository(api, store).login(new LoginReq('u', 'p'));
    expect(api.classification).toBe(level);
    expect(prefs.getInt('user_level')).toBe(level);
  });

  // Without a cookie in the reply the header stays at the stored token the client started with,
  // '55', although the login has by then stored member id '77'.
  it.each([
    ['two cookies', ['A=1; Path=/', 'B=2'], '[A=1; Path=/, B=2]'],
    ['one cookie', ['A=1'], '[A=1]'],
    ['no cookie', [], '55'],
  ])('%s', async (_name, cookies, header) => {
    const { api } = freshClient(fixture.url, { app_token: '55' });
    next = { headers: { ...JSON_TYPE, ...(cookies.length ? { 'set-cookie': cookies } : {}) }, body: user() };
    await new UserRepository(api, store).login(new LoginReq('u', 'p'));
    expect(cookieHeader()).toBe(header);
  });

  it.each([
    ['refusal without a message', JSON.stringify({ errorCode: 1001 }), ServerError, '登录失败'],
    ['numeric member id', user({ member_id: 77 }), DecodeError, undefined],
    ['success without data', JSON.stringify({ errorCode: 0 }), DecodeError, undefined],
    ['data not an object', JSON.stringify({ errorCode: 0, data: [] }), Error, 'data parsing exception...'],
  ])('%s fails and stores nothing', async (_name, body, type, message) => {
    const { prefs, secure, api } = freshClient(fixture.url);
    next = { headers: { ...JSON_TYPE, 'set-cookie': 'S=1' }, body };
    const e = await rejection(new UserRepository(api, store).login(new LoginReq('u', 'p')));
    expect(e).toBeInstanceOf(type);
    if (message) expect((e as Error).message).toBe(message);
    // Holds because the login decodes the user record before its first write; a write moved ahead
    // of the decoding would leave half a sign-in behind for the malformed replies.
    expect(prefs.snapshot()).toEqual({});
    expect(secure.values.size).toBe(0);
    expect(api.classification).toBe(1);
  });
});
