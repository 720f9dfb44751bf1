/*
 * Plays back presses against the web and Capacitor back buttons, using fakes for the browser
 * history, the app plugin and the full-screen state. Both are attached with the same two
 * callbacks: onBack closes the top layer, and canGoBack tells whether there is one to close. The
 * web tests keep the layers as a plain count, while the Capacitor tests use a real NavigatorStack
 * to see whether a press reaches a dialog, a screen or the exit.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorStack } from '../base_library/src/ui/navigator/navigator';
import {
  CapacitorBackButton,
  WebBackButton,
  type AppBackEvents,
  type FullscreenLike,
  type HistoryLike,
  type PopStateSource,
} from './back_button';

// A tiny history: entries and an index; back() fires popstate like a browser does.
function fakeHistory() {
  const entries: unknown[] = [null];
  let index = 0;
  let listener: ((e: { state: unknown }) => void) | null = null;
  let leftApp = false;
  const history: HistoryLike = {
    get state() {
      return entries[index];
    },
    pushState(state) {
      // Pushing drops the entries ahead of the current one, as a browser does. After going back
      // from the second of two entries, a push leaves two entries, not three.
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    back() {
      if (index === 0) {
        // Going back from the first entry leaves the page, so no popstate fires; the fake only
        // records it.
        leftApp = true;
        return;
      }
      index--;
      // The event carries the state of the entry arrived at. It fires within back(), so tests can
      // check the outcome on the next line.
      listener?.({ state: entries[index] });
    },
  };
  const events: PopStateSource = {
    addEventListener: (_t, cb) => void (listener = cb),
    removeEventListener: () => void (listener = null),
  };
  return { history, events, depth: () => entries.length, left: () => leftApp };
}

describe('WebBackButton', () => {
  // The count includes the bottom layer, which cannot be closed, hence canGoBack needs more than
  // one.
  function setup(layers: number) {
    const h = fakeHistory();
    const state = { layers };
    const b = new WebBackButton(h.history, h.events);
    b.attach({ onBack: () => void state.layers--, canGoBack: () => state.layers > 1 });
    return { ...h, state, b };
  }

  it('back closes one layer per press, then leaves the app', () => {
    const t = setup(3);
    t.history.back();
    expect(t.state.layers).toBe(2);
    t.history.back();
    expect(t.state.layers).toBe(1);
    expect(t.left()).toBe(false);
    t.history.back();
    expect(t.left()).toBe(true);
  });

  it('keeps a single guard entry however often layers change', () => {
    const t = setup(1);
    for (let i = 0; i < 5; i++) {
      t.b.layersChanged(true);
      t.b.layersChanged(false);
    }
    // The first entry plus one guard, after ten changes.
    expect(t.depth()).toBe(2);
  });

  it('a stale guard (layers closed in the app) just lets back leave', () => {
    const t = setup(2);
    t.state.layers = 1; // e.g. a dialog closed by its own button
    t.b.layersChanged(false);
    // One press is enough: the count stays at 1, so onBack was not called, and the app is left all
    // the same.
    t.history.back();
    expect(t.state.layers).toBe(1);
    expect(t.left()).toBe(true);
  });
});

// Stands in for @capacitor/app: press() fires the hardware key as the plugin does.
function fakeApp() {
  let listener: (() => void) | null = null;
  const log: string[] = [];
  const app: AppBackEvents = {
    addListener: (_e, cb) => {
      listener = cb;
      return Promise.resolve({ remove: async () => void (listener = null) });
    },
    exitApp: async () => void log.push('exit'),
  };
  return { app, log, press: () => listener?.(), listening: () => listener !== null };
}

describe('CapacitorBackButton', () => {
  const page = (name: string) => createElement('div', null, name);
  // createElement keeps a single text child in props.children, so the page's name can be read back
  // without rendering.
  const names = (s: NavigatorStack) =>
    s.getSnapshot().screens.map((e) => (e.page.props as { children: string }).children);

  it('closes the dialog, then pops screen by screen, then leaves the app from the first screen', () => {
    const stack = new NavigatorStack(page('home'));
    stack.push(page('course'));
    stack.push(page('video'));
    stack.showDialog(() => page('dialog'));
    const f = fakeApp();
    new CapacitorBackButton(f.app, undefined).attach({
      onBack: () => stack.pop(),
      canGoBack: () => stack.canPop,
    });

    const after: Array<[number, string[], string[]]> = [];
    // Four presses: one for the dialog, two for the pushed screens and one to exit.
    for (let i = 0; i < 4; i++) {
      f.press();
      // The log is copied because it keeps growing; sharing it would make every row show the final
      // exit.
      after.push([stack.getSnapshot().dialogs.length, names(stack), [...f.log]]);
    }
    expect(after).toEqual([
      [0, ['home', 'course', 'video'], []],
      [0, ['home', 'course'], []],
      [0, ['home'], []],
      [0, ['home'], ['exit']],
    ]);
  });

  it('a full-screen video leaves full screen first; detach stops listening', async () => {
    const stack = new NavigatorStack(page('home'));
    stack.push(page('video'));
    const shown: FullscreenLike & { fullscreenElement: Element | null } = {
      fullscreenElement: {} as Element,
      exitFullscreen: async () => void (shown.fullscreenElement = null),
    };
    const f = fakeApp();
    const detach = new CapacitorBackButton(f.app, shown).attach({
      onBack: () => stack.pop(),
      canGoBack: () => stack.canPop,
    });
    f.press();
    await Promise.resolve();
    // The first press used up the full-screen state and left both screens in place.
    expect([shown.fullscreenElement, names(stack)]).toEqual([null, ['home', 'video']]);
    f.press();
    expect(names(stack)).toEqual(['home']);

    detach();
    // The remove function is only available through the promise addListener returned, so detaching
    // finishes after detach() has returned.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.listening()).toBe(false);
  });
});
