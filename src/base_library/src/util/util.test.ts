import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferences } from '../../../platform/preferences';
import { NavigatorStack } from '../ui/navigator/navigator';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { LoadingDialog } from '../../../ui/dialog/loading_dialog';
import { RouteUtil } from './route_util';
import { Util } from './util';

const page = (name: string) => createElement('div', { title: name });
const titles = (s: NavigatorStack) =>
  s.getSnapshot().screens.map((e) => (e.page.props as { title: string }).title);

describe('Util.isLogin', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{}, false],
    [{ app_token: '' }, false],
    [{ app_token: '77' }, true],
    [{ app_token: 77 }, false], // a damaged value is no sign-in
  ])('%j → %s', (stored, expected) => {
    setPreferences(new MemoryPreferences(stored));
    expect(Util.isLogin()).toBe(expected);
  });
});

describe('moves between screens', () => {
  it('pushPage does nothing without a context or a page', () => {
    const s = new NavigatorStack(page('home'));
    NavigatorUtil.pushPage(null, page('x'));
    NavigatorUtil.pushPage(s, null);
    NavigatorUtil.pushPage(s, undefined);
    expect(titles(s)).toEqual(['home']);
    NavigatorUtil.pushPage(s, page('detail'));
    expect(titles(s)).toEqual(['home', 'detail']);
  });

  it('goMain replaces the current screen by the registered home screen', () => {
    const routes = { route_main: () => page('main'), route_login: () => page('login') };
    const s = new NavigatorStack(page('login'), undefined, routes);
    RouteUtil.goMain(s);
    expect(titles(s)).toEqual(['main']);
    expect(() => RouteUtil.pushReplacementNamed(s, 'route_nowhere')).toThrow(/route_nowhere/);
    expect(titles(s)).toEqual(['main']);
  });
});

describe('LoadingDialog.hide', () => {
  it('closes its own dialog, and leaves the screen when the student already dismissed it', () => {
    const s = new NavigatorStack(page('a'));
    s.push(page('login'));
    const h = LoadingDialog.show(s, '请稍后...');
    LoadingDialog.hide(s, h);
    expect(s.getSnapshot().dialogs).toHaveLength(0);

    const h2 = LoadingDialog.show(s, '请稍后...');
    s.barrierTap(s.getSnapshot().dialogs[0].id);
    const info = s.showDialog(() => page('info'));
    LoadingDialog.hide(s, h2);
    expect(info.isOpen).toBe(true);
    expect(titles(s)).toEqual(['a', 'login']);
  });
});
