import { describe, expect, it } from 'vitest';
import { PressTracker, TapTail } from './press';

describe('taps taken from the pointer', () => {
  function controls() {
    let t = 0;
    const tail = new TapTail(() => t);
    const pressed: string[] = [];
    const make = (name: string) => new PressTracker(() => pressed.push(name), tail);
    return { pressed, make, later: (ms: number) => (t += ms) };
  }

  it('a tap presses on the lift; its click, wherever it lands, does not press again', () => {
    const { pressed, make, later } = controls();
    const leaving = make('leaving card');
    const behind = make('card behind');
    leaving.pointerDown(1, 100, 100, true);
    later(40);
    leaving.pointerUp(1, 102, 101);
    later(30);
    // The card slid away before the click: it lands on the one behind, which saw no press.
    expect(behind.click(1)).toBe(false);
    expect(pressed).toEqual(['leaving card']);
  });

  it.each([
    ['a key press or a screen reader (no pointer)', 0, 10, true],
    ['a pointer click long after the last tap', 1, 5000, true],
    ['the click right after a tap', 1, 10, false],
  ])('%s: the click presses %s', (_n, detail, after, presses) => {
    const { pressed, make, later } = controls();
    const c = make('c');
    c.pointerDown(1, 0, 0, true);
    c.pointerUp(1, 0, 0);
    later(after);
    expect(c.click(detail)).toBe(presses);
    expect(pressed.length).toBe(presses ? 2 : 1);
  });

  it('tells a press by a pointer from one by a key or a screen reader', () => {
    const how: boolean[] = [];
    const c = new PressTracker((byPointer) => how.push(byPointer), new TapTail(() => 0));
    c.pointerDown(1, 0, 0, true);
    c.pointerUp(1, 0, 0);
    c.click(0);
    expect(how).toEqual([true, false]);
  });

  it.each([
    ['moved past the slop (a drag or a scroll)', 9, true],
    ['another pointer lifted', 0, false],
  ])('a lift after a pointer %s does not press', (_n, x, samePointer) => {
    const { pressed, make } = controls();
    const c = make('c');
    c.pointerDown(1, 0, 0, true);
    c.pointerUp(samePointer ? 1 : 2, x, 0);
    expect(pressed).toEqual([]);
  });

  it('a cancelled pointer (the browser took it for a scroll) presses nothing', () => {
    const { pressed, make } = controls();
    const c = make('c');
    c.pointerDown(1, 0, 0, true);
    c.cancel();
    c.pointerUp(1, 0, 0);
    expect(pressed).toEqual([]);
  });
});

describe("a finger's tap calls off its click", () => {
  it.each([
    ['a finger that pressed: its click is called off, and the next click is no tail', true, true, true],
    ['a mouse that pressed: its click still comes, as its tail', false, true, false],
    ['a finger that dragged: nothing pressed, nothing to call off', true, false, true],
  ])('%s', (_n, touch, tap, clickPresses) => {
    const c = new PressTracker(() => {}, new TapTail(() => 0));
    c.pointerDown(1, 0, 0, true);
    c.pointerUp(1, tap ? 0 : 30, 0, touch);
    expect(c.touchEnd()).toBe(touch && tap);
    expect(c.touchEnd()).toBe(false); // once
    expect(c.click(1)).toBe(clickPresses);
  });
});

describe('the tail of a tap that landed on no control', () => {
  it('is taken all the same, so the next tap, made by its click alone, still presses', () => {
    let t = 0;
    const tail = new TapTail(() => t);
    const pressed: string[] = [];
    const c = new PressTracker(() => pressed.push('c'), tail);
    c.pointerDown(1, 0, 0, true);
    c.pointerUp(1, 0, 0);
    t += 20;
    expect(tail.takes(1)).toBe(true); // the page's watch takes the click on the empty frame
    t += 300;
    // A tap whose pointer events fell elsewhere (the card moved under it) reaches this control by its click.
    expect(c.click(1, tail.takes(1))).toBe(true);
    expect(pressed).toEqual(['c', 'c']);
  });
});
