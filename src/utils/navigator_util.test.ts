/*
 * Checks page pushing and named-route replacement against a real NavigatorStack. Nothing is
 * rendered: each page is a bare element whose title prop names it, and the tests compare the
 * titles in the stack's snapshot, bottom screen first.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorStack } from '../base_library/src/ui/navigator/navigator';
import { RouteUtil } from '../base_library/src/util/route_util';
import { NavigatorUtil } from './navigator_util';

const page = (name: string) => createElement('div', { title: name });
/**
 * The cast holds only for elements made by `page`; another element would give an undefined title.
 */
const titles = (s: NavigatorStack) =>
  s.getSnapshot().screens.map((e) => (e.page.props as { title: string }).title);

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
    // The call is wrapped in a function so that expect can catch the throw; the check after it
    // shows that the failed lookup left the stack as it was.
    expect(() => RouteUtil.pushReplacementNamed(s, 'route_nowhere')).toThrow(/route_nowhere/);
    expect(titles(s)).toEqual(['main']);
  });
});
