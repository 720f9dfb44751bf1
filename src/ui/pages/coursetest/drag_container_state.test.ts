/*
 * Checks the drawer's release rule, drag clamping, settles and delayed controller requests without
 * a DOM. Painted and reported offsets are collected in separate arrays, because a clamped drag is
 * painted but not reported. Settles move only when a test advances the manual frames. Controller
 * requests wait on a timer as well, so those cases run the fake timers first and then the frames
 * of the settle they start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../../utils/tween';
import { SliverDrawBottomControll } from './model/sliver_drawbottom_notifier';
import { DragContainerState, drawerRelease } from './drag_container_state';

const MAX = 500; // H − v

function setup() {
  const frames = new ManualFrames();
  const reported: number[] = [];
  const painted: number[] = [];
  const drawer = new DragContainerState({
    collapsedOffset: MAX,
    paint: (o) => painted.push(o),
    onOffSliver: (o) => reported.push(o),
    scheduler: frames,
  });
  return { frames, reported, painted, drawer };
}

describe('drawer release', () => {
  // With no fling the midpoint decides: 249 is under 250 and opens, 250 itself collapses. A fling
  // must exceed 400, so at exactly 400 the position still counts and offset 10 opens despite the
  // downward speed.
  it.each([
    [249, 0, true],
    [250, 0, false],
    [10, 401, false],
    [490, -401, true],
    [10, 400, true],
    [490, -400, false],
  ])('offset %d with velocity %d opens: %s', (offset, v, open) => {
    expect(drawerRelease(offset, v, MAX)).toBe(open);
  });
});

describe('drawer drags', () => {
  // From 500, the first -300 gives 200 and is reported; the second would give -100, so it is
  // clamped to 0 and goes unreported.
  it.each([
    ['above the open position', [-300, -300], 0, [200]],
    ['below the collapsed position', [50], MAX, []],
    ['within range', [-100, 30], 430, [400, 430]],
  ])('dragging %s', (_name, dys, offset, reports) => {
    const { drawer, reported, painted } = setup();
    drawer.dragStart();
    for (const dy of dys) drawer.dragUpdate(dy);
    expect(drawer.offset).toBe(offset);
    expect(reported).toEqual(reports);
    expect(painted.at(-1)).toBe(offset);
  });

  it.each([
    [-251, 0, 0],
    [-250, 0, MAX],
    [-20, -900, 0],
    [-480, 900, MAX],
  ])('after a drag of %d released at %d it settles at %d', (dy, v, rest) => {
    const { drawer, frames, reported } = setup();
    drawer.dragStart();
    drawer.dragUpdate(dy);
    drawer.dragEnd(v);
    frames.runAll();
    expect(drawer.offset).toBe(rest);
    // A settle reports its resting offset even at a limit, since each tween update calls
    // onOffSliver.
    expect(reported.at(-1)).toBe(rest);
  });

  it('a settle restarted midway goes from the present offset to the new goal', () => {
    const { drawer, frames } = setup();
    drawer.endSliver(true);
    // 100 ms of the 250 ms settle leaves the offset strictly between both ends.
    frames.advance(100);
    const midway = drawer.offset;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(MAX);
    drawer.endSliver(false);
    expect(drawer.start).toBe(midway);
    frames.runAll();
    expect(drawer.offset).toBe(MAX);
  });
});

describe('drawer controller requests', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('acts on a later turn, keeps the request, and ignores no request', () => {
    const { drawer, frames } = setup();
    const controll = new SliverDrawBottomControll();
    drawer.onController(controll);
    vi.runAllTimers();
    frames.runAll();
    expect(drawer.offset).toBe(MAX);

    drawer.endSliver(true);
    frames.runAll();
    controll.shrink();
    drawer.onController(controll);
    // The timer has not fired, so no settle exists yet for these frames to move.
    frames.runAll();
    expect(drawer.offset).toBe(0); // not during the notification
    vi.runAllTimers();
    frames.runAll();
    expect(drawer.offset).toBe(MAX);
    expect(controll.request).toBe(SliverDrawBottomControll.SHRINK);

    controll.request = SliverDrawBottomControll.EXPEND;
    drawer.onController(controll);
    // Disposing clears the pending timer, so the request to open never starts a settle.
    drawer.dispose();
    vi.runAllTimers();
    frames.runAll();
    expect(drawer.offset).toBe(MAX);
  });
});

describe('a drawer made again for a new size', () => {
  it('starts open when the one before was open, and still shuts to its new collapsed offset', () => {
    const frames = new ManualFrames();
    const painted: number[] = [];
    const drawer = new DragContainerState({
      collapsedOffset: 300,
      startOpen: true,
      paint: (o) => painted.push(o),
      scheduler: frames,
    });
    expect(painted).toEqual([0]);
    expect(drawer.isOpen).toBe(true);
    drawer.endSliver(false);
    frames.runAll();
    expect(painted.at(-1)).toBe(300);
  });
});
