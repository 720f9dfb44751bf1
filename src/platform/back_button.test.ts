import { describe, expect, it } from 'vitest';
import { WebBackButton, type HistoryLike, type PopStateSource } from './back_button';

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
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    back() {
      if (index === 0) {
        leftApp = true;
        return;
      }
      index--;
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
    expect(t.depth()).toBe(2);
  });

  it('a stale guard (layers closed in the app) just lets back leave', () => {
    const t = setup(2);
    t.state.layers = 1; // e.g. a dialog closed by its own button
    t.b.layersChanged(false);
    t.history.back();
    expect(t.state.layers).toBe(1);
    expect(t.left()).toBe(true);
  });
});
