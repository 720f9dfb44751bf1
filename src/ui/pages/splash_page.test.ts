/*
 * Checks where _goMain leads for different stored preferences, using a real NavigatorStack and
 * in-memory preferences. Nothing is rendered: the page elements in the stack's snapshot are
 * compared by type and props. The first table covers the choice of page and the level, the second
 * what underSplash changes.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorStack } from '../../base_library/src/ui/navigator/navigator';
import { AppSession } from '../../app_session';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { HomeScreen } from './home_screen';
import { _goMain } from './splash_page';
import { UserLoginPage } from './user/user_login_page';

describe('splash decision', () => {
  // The last column is the session's classification afterwards. In the sign-in rows it is 1, the
  // value the new session already had, because that branch does not take the stored level, even
  // when a 2 is stored.
  it.each<[string, Record<string, unknown>, unknown, number]>([
    ['stored sign-in with level 2', { app_token: '77', user_level: 2 }, HomeScreen, 2],
    ['stored sign-in without a level', { app_token: '77' }, HomeScreen, 0],
    ['empty token', { app_token: '', user_level: 2 }, UserLoginPage, 1],
    ['nothing stored', {}, UserLoginPage, 1],
  ])('%s', (_name, stored, page, level) => {
    const session = new AppSession();
    setPreferences(new MemoryPreferences(stored));
    const stack = new NavigatorStack(createElement('div'));
    // Opened beforehand so that the empty dialog list below proves setOnly clears dialogs too.
    stack.showDialog(() => createElement('div'));
    _goMain(stack, session);
    const { screens, dialogs } = stack.getSnapshot();
    expect(screens.map((s) => s.page.type)).toEqual([page]);
    expect(dialogs).toHaveLength(0);
    expect(stack.canPop).toBe(false);
    expect(session.api.classification).toBe(level);
  });

  it.each([
    [false, 'fade'],
    [true, 'none'],
  ])('home put up under the splash (%s) has no fade of its own', (underSplash, enter) => {
    setPreferences(new MemoryPreferences({ app_token: '77', user_level: 2 }));
    const stack = new NavigatorStack(createElement('div'));
    _goMain(stack, new AppSession(), underSplash);
    const [screen] = stack.getSnapshot().screens;
    expect(screen.enter).toBe(enter);
    expect((screen.page.props as { underSplash: boolean }).underSplash).toBe(underSplash);
  });
});
