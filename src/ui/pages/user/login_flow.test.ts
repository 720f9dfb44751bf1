/*
 * Runs userLogin against a real NavigatorStack, with network, repository and delay replaced, and
 * checks what is shown, sent, logged and announced. setup builds a separate stack and recording
 * arrays for each case. No screen is rendered: the helpers read titles and dialog texts straight
 * from the elements in the stack's snapshot.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorStack } from '../../../base_library/src/ui/navigator/navigator';
import { ApplicationBloc } from '../../../blocs/application_bloc';
import { ServerError } from '../../../base_library/src/data/protocol/base_resp';
import { LoginReq, UserModel } from '../../../data/protocol/models';
import { MemoryLogger, setLogger } from '../../../platform/logger';
import { FakeNetworkState } from '../../../platform/network';
import { userLogin, type LoginDeps } from './login_flow';

/**
 * The title prop is a mark by which titles recognises a screen later. titles therefore works only
 * on elements made here.
 */
const screen = (name: string) => createElement('div', { title: name });
const titles = (s: NavigatorStack) =>
  s.getSnapshot().screens.map((e) => (e.page.props as { title: string }).title);
/**
 * Lists the text of each open dialog, in stack order.
 */
const dialogText = (s: NavigatorStack) =>
  s.getSnapshot().dialogs.map((d) => {
    // Builds the element with a close callback that does nothing. A dialog component carries its
    // text in the message prop, other elements in their children.
    const el = d.build(() => {}) as { props: { children?: unknown; message?: string } };
    return el.props.message ?? String(el.props.children);
  });

/**
 * member_id is given as a string although the log line expected below has the number 77. pwd is
 * filled in so that the success test can show it stays out of the log.
 */
function user(): UserModel {
  return UserModel.fromJson({
    member_no: 'A1',
    sname: '专科',
    member_id: '77',
    member_name: 'Li',
    pwd: 'secret-1',
  });
}

/**
 * Without options the network is connected and login succeeds with user(). A login option replaces
 * the answer, but the request is still recorded first.
 */
function setup(opts: { offline?: boolean; login?: (req: LoginReq) => Promise<UserModel> } = {}) {
  const routes = { route_main: () => screen('main'), route_login: () => screen('login') };
  const stack = new NavigatorStack(screen('login'), undefined, routes);
  const sent: LoginReq[] = [];
  const events: number[] = [];
  const appBloc = new ApplicationBloc();
  appBloc.appEventStream.subscribe((e) => events.push(e));
  const delays: number[] = [];
  // The dialog shown while the request runs, seen from inside the repository.
  const during: string[][] = [];
  const deps: LoginDeps = {
    network: () =>
      new FakeNetworkState({ connected: !opts.offline, connectionType: opts.offline ? 'none' : 'wifi' }),
    repository: {
      login: (req) => {
        sent.push(req);
        // Taken inside the call, before any answer exists, so it shows what is open while the
        // request runs.
        during.push(dialogText(stack));
        return opts.login ? opts.login(req) : Promise.resolve(user());
      },
    },
    appBloc,
    // Resolves at once and records the time asked for, so the tests check the half second without
    // waiting for it.
    delay: (ms) => {
      delays.push(ms);
      return Promise.resolve();
    },
  };
  return { stack, sent, events, delays, during, deps };
}

let log: MemoryLogger;
// A fresh logger for each test, so lines from an earlier sign-in cannot satisfy or spoil a check.
beforeEach(() => {
  log = new MemoryLogger();
  setLogger(log);
});

describe('sign-in', () => {
  // With both fields empty the name is asked for first. The empty dialog list shows that the
  // progress dialog, opened before the fields are checked, has been hidden again.
  it.each([
    ['', '', '请输入用户名～'],
    ['', 'pw', '请输入用户名～'],
    ['student1', '', '请输入密码～'],
  ])('name %j, password %j: only the snack bar %s', async (name, password, snack) => {
    const t = setup();
    await userLogin(t.stack, name, password, t.deps);
    expect(t.stack.getSnapshot().snack?.text).toBe(snack);
    expect(t.stack.getSnapshot().dialogs).toHaveLength(0);
    expect(t.sent).toHaveLength(0);
  });

  it('offline: the information dialog alone, nothing sent', async () => {
    const t = setup({ offline: true });
    await userLogin(t.stack, 'student1', 'pw', t.deps);
    expect(dialogText(t.stack)).toEqual(['网络连接异常']);
    expect(t.sent).toHaveLength(0);
  });

  // The spaces around the name must arrive unchanged.
  it('sends the texts as typed, with the progress dialog open meanwhile', async () => {
    const t = setup();
    await userLogin(t.stack, ' student1 ', 'p', t.deps);
    expect(t.sent.map((r) => r.toJson())).toEqual([{ app_name: ' student1 ', app_passWord: 'p' }]);
    expect(t.during).toEqual([['请稍后...']]);
  });

  // Both kinds of error end the same way: prefix plus message in the dialog, the bare message in
  // the log, and no app event.
  it.each<[string, unknown, string]>([
    ['a server refusal', new ServerError('用户名或密码错误', 1001), '登录失败:用户名或密码错误'],
    [
      'a transport error',
      new Error('statusCode: 500, service error'),
      '登录失败:statusCode: 500, service error',
    ],
  ])('%s: progress closed, the information dialog, still on sign-in', async (_n, error, text) => {
    const t = setup({ login: () => Promise.reject(error) });
    await userLogin(t.stack, 'student1', 'wrong', t.deps);
    expect(dialogText(t.stack)).toEqual([text]);
    expect(titles(t.stack)).toEqual(['login']);
    expect(log.lines).toContain('LoginResp error: ' + (error as Error).message);
    expect(t.events).toEqual([]);
  });

  it('success: snack bar, progress closed, then app event 5 and home instead of sign-in', async () => {
    const t = setup();
    await userLogin(t.stack, 'student1', 'secret-1', t.deps);
    // Lets work already queued by the navigation run before the stack is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.stack.getSnapshot().snack?.text).toBe('登录成功～');
    expect(t.stack.getSnapshot().dialogs).toHaveLength(0);
    expect(t.delays).toEqual([500]);
    expect(t.events).toEqual([5]);
    expect(titles(t.stack)).toEqual(['main']);
    expect(log.lines.find((l) => l.startsWith('LoginResp: '))).toBe(
      'LoginResp: {"member_no": "A1", "sname": "专科", "member_id": 77, "member_name": "Li"}',
    );
    expect(log.lines.join('\n')).not.toContain('secret-1');
  });

  // The progress dialog is gone before the answer arrives, and another dialog has opened in its
  // place. Hiding the progress must then leave that one alone.
  it('a progress dialog closed by the student is not closed again: the screen stays', async () => {
    let finish!: (u: UserModel) => void;
    const t = setup({ login: () => new Promise((r) => (finish = r)) });
    t.stack.push(screen('over')); // some screen that must survive
    const running = userLogin(t.stack, 'student1', 'pw', t.deps);
    // Gives the network check time to settle, so that login has been called, finish is assigned
    // and the progress dialog is on top.
    await new Promise((r) => setTimeout(r, 0));
    t.stack.pop(); // back key closes the progress dialog
    const shown = t.stack.showDialog(() => screen('other'));
    finish(user());
    await running;
    expect(shown.isOpen).toBe(true);
    // Home replaces the top screen, here 'over', and sign-in stays beneath it. Had hiding the
    // progress also popped a screen, only 'main' would remain.
    expect(titles(t.stack)).toEqual(['login', 'main']);
  });
});
