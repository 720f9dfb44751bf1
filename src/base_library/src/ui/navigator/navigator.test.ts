/*
 * Exercises the navigator stack through its public methods and reads the outcome from its
 * snapshots, then checks the rule that decides whether a swipe closes a screen. Every stack starts
 * with page 'a', and nothing is rendered: pages are bare React elements told apart by a data
 * attribute. Most snack bar tests hand the stack a hand-driven clock, so time moves only when the
 * test advances it.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorStack, type Timers } from './navigator';
import { swipeShouldPop } from './edge_swipe';

const page = (name: string) => createElement('div', { 'data-name': name });
/**
 * Lists the screens bottom first, reading the name straight from each element's props.
 */
const names = (s: NavigatorStack) =>
  s.getSnapshot().screens.map((e) => (e.page.props as Record<string, unknown>)['data-name']);

type Op = (s: NavigatorStack) => void;

describe('NavigatorStack screens', () => {
  // The operations run in order on a stack that already holds 'a'. In the dialog row the single
  // pop is used up by the dialog, so 'b' stays and there is still something to pop.
  it.each<[string, Op[], string[], boolean]>([
    ['push adds on top', [(s) => s.push(page('b')), (s) => s.push(page('c'))], ['a', 'b', 'c'], true],
    ['pop removes the top', [(s) => s.push(page('b')), (s) => s.pop()], ['a'], false],
    ['pop never removes the first screen', [(s) => s.pop(), (s) => s.pop()], ['a'], false],
    [
      'replaceTop swaps only the top',
      [(s) => s.push(page('b')), (s) => s.replaceTop(page('c'))],
      ['a', 'c'],
      true,
    ],
    [
      'setOnly leaves one screen',
      [(s) => s.push(page('b')), (s) => s.push(page('c')), (s) => s.setOnly(page('d'))],
      ['d'],
      false,
    ],
    [
      'pop closes a dialog before any screen',
      [(s) => s.push(page('b')), (s) => void s.showDialog(() => page('dlg')), (s) => s.pop()],
      ['a', 'b'],
      true,
    ],
  ])('%s', (_name, ops, expected, canPop) => {
    const s = new NavigatorStack(page('a'));
    for (const op of ops) op(s);
    expect(names(s)).toEqual(expected);
    expect(s.canPop).toBe(canPop);
  });

  it('keeps the identity of lower screens so they stay mounted', () => {
    const s = new NavigatorStack(page('a'));
    const first = s.getSnapshot().screens[0];
    s.push(page('b'));
    s.replaceTop(page('c'));
    // Compared by identity, not by content: push and replaceTop build a new array but must carry
    // the lower entries over as the same objects.
    expect(s.getSnapshot().screens[0]).toBe(first);
    expect(s.getSnapshot().screens[1].enter).toBe('fade');
  });

  it('draws a popped screen while it slides out, unless it was swiped away', () => {
    const s = new NavigatorStack(page('a'));
    s.push(page('b'));
    const b = s.getSnapshot().screens[1];
    s.pop();
    expect(s.getSnapshot().exiting).toBe(b);
    // The closed screen stays in the snapshot until its own id is reported done; another id would
    // leave it there.
    s.exitDone(b.id);
    expect(s.getSnapshot().exiting).toBeNull();
    s.push(page('c'));
    s.popWithoutAnimation();
    expect(s.getSnapshot().exiting).toBeNull();
  });

  it('notifies listeners on every change with a new snapshot', () => {
    const s = new NavigatorStack(page('a'));
    const seen: unknown[] = [];
    // The listener reads the snapshot during the call, which works because the stack swaps in the
    // new snapshot before it notifies.
    const off = s.subscribe(() => seen.push(s.getSnapshot()));
    s.push(page('b'));
    s.pop();
    off();
    s.push(page('c'));
    // One entry for the push and one for the pop; the second push comes after unsubscribing and is
    // not heard.
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
  });
});

describe('NavigatorStack dialogs', () => {
  it('a handle closes only its own dialog, once', () => {
    const s = new NavigatorStack(page('a'));
    s.push(page('b'));
    const h1 = s.showDialog(() => page('d1'));
    const h2 = s.showDialog(() => page('d2'));
    // Closes the lower dialog while another lies above it, so removal has to go by id and not by
    // position. The repeated closes below must do nothing, or they could reach screen 'b'.
    h1.close();
    expect(h1.isOpen).toBe(false);
    expect(h2.isOpen).toBe(true);
    h1.close();
    h2.close();
    h2.close();
    expect(names(s)).toEqual(['a', 'b']);
    expect(s.getSnapshot().dialogs).toHaveLength(0);
  });

  it('a dialog already closed by back is not closed again by its handle (the screen stays)', () => {
    const s = new NavigatorStack(page('a'));
    s.push(page('login'));
    const h = s.showDialog(() => page('loading'));
    s.pop(); // back key
    // The pop above went through this same handle and marked it closed, so this call returns
    // early. If it popped the topmost layer instead, the login screen would go.
    h.close(); // the late hide of the running attempt
    expect(names(s)).toEqual(['a', 'login']);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('barrier tap with barrierDismissible %s leaves %i dialogs', (dismissible, left) => {
    const s = new NavigatorStack(page('a'));
    const h = s.showDialog(() => page('d'), { barrierDismissible: dismissible });
    // The handle does not expose the dialog's id, so it is taken from the snapshot.
    const id = s.getSnapshot().dialogs[0].id;
    s.barrierTap(id);
    expect(s.getSnapshot().dialogs).toHaveLength(left);
    expect(h.isOpen).toBe(!dismissible);
  });

  it('setOnly closes every dialog and marks their handles closed', () => {
    const s = new NavigatorStack(page('a'));
    const h = s.showDialog(() => page('confirm'));
    // The dialogs are dropped from the stack without their close being called, so the handle has
    // to be marked closed separately.
    s.setOnly(page('login'));
    expect(h.isOpen).toBe(false);
    expect(s.getSnapshot().dialogs).toHaveLength(0);
    expect(s.canPop).toBe(false);
  });
});

describe('NavigatorStack snack bar', () => {
  function fakeTimers() {
    let now = 0;
    let seq = 0;
    const pending = new Map<number, { at: number; fn: () => void }>();
    const timers: Timers = {
      // Handles count up from 1 and the comma expression returns the new one, which clearTimeout
      // later uses as the key.
      setTimeout: (fn, ms) => (pending.set(++seq, { at: now + ms, fn }), seq),
      clearTimeout: (h) => void pending.delete(h as number),
    };
    const advance = (ms: number) => {
      now += ms;
      // Walks a copy, so callbacks may set or clear timers meanwhile; a timer set by a callback
      // waits for the next advance.
      for (const [k, t] of [...pending]) {
        if (t.at <= now) {
          pending.delete(k);
          t.fn();
        }
      }
    };
    return { timers, advance };
  }

  it('hides itself after 4 s by default', () => {
    const { timers, advance } = fakeTimers();
    const s = new NavigatorStack(page('a'), timers);
    s.showSnackBar('hello');
    advance(3999);
    expect(s.getSnapshot().snack?.text).toBe('hello');
    // Reaches exactly 4000 ms; a timer due at the current time fires.
    advance(1);
    expect(s.getSnapshot().snack).toBeNull();
  });

  it('a newer message replaces the shown one and gets its full time', () => {
    const { timers, advance } = fakeTimers();
    const s = new NavigatorStack(page('a'), timers);
    s.showSnackBar('one');
    advance(3000);
    s.showSnackBar('two');
    // The clock is now at 6000. The first message's timer was due at 4000 and must have been
    // cleared, while the second runs from 3000 to 7000.
    advance(3000);
    expect(s.getSnapshot().snack?.text).toBe('two');
    advance(1000);
    expect(s.getSnapshot().snack).toBeNull();
  });

  it('held (a pointer over it, focus in it) it stays; let go it has its whole time again', () => {
    const { timers, advance } = fakeTimers();
    const s = new NavigatorStack(page('a'), timers);
    s.showSnackBar('hold');
    advance(3000);
    // Holding clears the timer outright, so no amount of waiting hides the bar. Letting go at
    // 63,000 starts a fresh 4000 ms, not the 1000 ms that were left.
    s.holdSnackBar(true);
    advance(60_000);
    expect(s.getSnapshot().snack?.text).toBe('hold');
    s.holdSnackBar(false);
    advance(3999);
    expect(s.getSnapshot().snack?.text).toBe('hold');
    advance(1);
    expect(s.getSnapshot().snack).toBeNull();
    // Letting go of a bar already gone brings nothing back.
    s.holdSnackBar(false);
    advance(5000);
    expect(s.getSnapshot().snack).toBeNull();
  });

  it('uses real timers by default', () => {
    // The default timers look up the global functions at each call, so the faked ones are picked
    // up. The finally block restores the real ones even when an expectation fails.
    vi.useFakeTimers();
    try {
      const s = new NavigatorStack(page('a'));
      s.showSnackBar('x', 500);
      vi.advanceTimersByTime(500);
      expect(s.getSnapshot().snack).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('edge swipe', () => {
  // Columns are distance, width, speed and result. Half of 390 is 195, so at rest 100 stays and
  // 200 closes. A speed of exactly 500 either way is not yet a fling and leaves the choice to
  // distance, and with no distance even 2000 px/s does not close.
  it.each([
    [100, 390, 0, false],
    [200, 390, 0, true],
    [60, 390, 800, true],
    [60, 390, 500, false],
    [300, 390, -800, false],
    [300, 390, -500, true],
    [0, 390, 2000, false],
  ])('dx %i of %i at %i px/s pops: %s', (dx, w, v, pops) => {
    expect(swipeShouldPop(dx, w, v)).toBe(pops);
  });
});

describe('NavigatorStack overlays', () => {
  it('closes dialog, then the top screen overlay, then the screen; a lower screen overlay waits', () => {
    const s = new NavigatorStack(page('a'));
    const closed: string[] = [];
    const removeA = s.addOverlay(() => closed.push('a-card'));
    s.push(page('b'));
    // The stack only calls an overlay's close function; the entry stays until the function
    // returned by addOverlay runs. This overlay therefore removes itself when closed, while the
    // one on 'a' just records the call.
    const removeB = s.addOverlay(() => {
      closed.push('b-card');
      removeB();
    });
    s.showDialog(() => page('dlg'));
    s.pop();
    expect(s.getSnapshot().dialogs).toHaveLength(0);
    s.pop();
    expect(closed).toEqual(['b-card']);
    expect(names(s)).toEqual(['a', 'b']);
    s.pop();
    expect(names(s)).toEqual(['a']);
    // Only the first screen is left, but its overlay is on top again and counts as something to
    // close.
    expect(s.canPop).toBe(true);
    s.pop();
    expect(closed).toEqual(['b-card', 'a-card']);
    // Until this call the overlay on 'a' is still listed, although its close function has already
    // run.
    removeA();
    expect(s.canPop).toBe(false);
  });

  it("a screen's own back control and the edge swipe take the screen, overlay and all", () => {
    const s = new NavigatorStack(page('a'));
    s.push(page('b'));
    const closed: string[] = [];
    s.addOverlay(() => closed.push('card'));
    // Unlike pop, this skips the overlay step: the screen goes at once and the overlay's close
    // function is never called, which the empty list at the end confirms.
    s.popScreen();
    expect(names(s)).toEqual(['a']);
    s.push(page('c'));
    s.addOverlay(() => closed.push('card'));
    s.popWithoutAnimation();
    expect(names(s)).toEqual(['a']);
    expect(closed).toEqual([]);
  });
});
