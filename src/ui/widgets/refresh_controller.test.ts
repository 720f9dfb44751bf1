/*
 * Checks the back-to-top threshold, the scroll controller and the pull-to-refresh phases without a
 * real list. Animation frames come from ManualFrames, so an animation moves on only when a test
 * advances it. A pull runs through begin, move and end, and is judged by its phase and by the
 * spinner positions it reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../utils/tween';
import {
  ARM_DISTANCE,
  PullToRefresh,
  REFRESH_DISPLACEMENT,
  RefreshController,
  SPINNER_SIZE,
  backTopShown,
  nextBackTopFlag,
  type Scrollable,
} from './refresh_controller';

describe('back-to-top rule', () => {
  // At exactly 480 the flag stays as it was. 480.9 does not yet switch it on, while 479.9 already
  // switches it off.
  it.each([
    [false, 500, true],
    [true, 470, false],
    [false, 480, false],
    [true, 480, true],
    [false, 480.9, false],
    [true, 479.9, false],
    [true, 900, true],
    [false, 0, false],
  ])('flag %s at offset %d becomes %s', (flag, offset, expected) => {
    expect(nextBackTopFlag(flag, offset)).toBe(expected);
  });

  // Here the offset alone decides, without an earlier flag: 480 is enough, and null, with no list
  // attached, shows nothing.
  it.each([
    [null, false],
    [0, false],
    [479.5, false],
    [480, true],
    [1200, true],
  ])('a drawing at offset %s shows the button: %s', (offset, expected) => {
    expect(backTopShown(offset)).toBe(expected);
  });
});

/**
 * The listeners do nothing, so no scroll event ever reaches the controller; the tests read and set
 * scrollTop directly.
 */
function fakeScrollable(scrollTop: number): Scrollable {
  return { scrollTop, addEventListener: () => {}, removeEventListener: () => {} };
}

describe('RefreshController', () => {
  it('scrolls back to the top over 300 ms at an even pace', () => {
    const frames = new ManualFrames();
    const c = new RefreshController(frames);
    const el = fakeScrollable(900);
    c.attach(el);
    c.animateTo(0, 300);
    // A frame of no length comes first, so the two steps of 150 ms make up the whole 300: 900
    // falls to 450 halfway and then to 0.
    frames.advance(0);
    frames.advance(150);
    expect(el.scrollTop).toBeCloseTo(450);
    frames.advance(150);
    expect(el.scrollTop).toBe(0);
    expect(frames.hasPending).toBe(false);
  });

  it('has no offset until a list is attached', () => {
    const c = new RefreshController(new ManualFrames());
    expect(c.offset).toBeNull();
    c.attach(fakeScrollable(12));
    expect(c.offset).toBe(12);
  });
});

function pull() {
  const frames = new ManualFrames();
  const tops: number[] = [];
  const p = new PullToRefresh((top) => tops.push(top), frames);
  // Where the spinner is drawn: it starts hidden above the edge.
  const last = () => tops[tops.length - 1] ?? -SPINNER_SIZE;
  return { frames, p, last, tops };
}

describe('PullToRefresh', () => {
  it('an armed pull calls onRefresh once without a flag and holds the spinner at 40 until it ends', async () => {
    const { frames, p, last } = pull();
    // Receives the resolver of the refresh promise, which lets the test decide when the refresh
    // ends.
    let finish!: () => void;
    const onRefresh = vi.fn((..._args: unknown[]) => new Promise<void>((r) => (finish = r)));
    p.begin(100);
    expect(p.move(100 + ARM_DISTANCE + 10)).toBe(true);
    p.end(onRefresh);
    // The refresh promise is still pending here, so running out all frames shows where the spinner
    // rests during a refresh.
    frames.runAll();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRefresh.mock.calls[0]).toEqual([]);
    expect(last()).toBe(REFRESH_DISPLACEMENT);

    // a second pull while refreshing is not taken
    expect(p.begin(100)).toBe(false);
    frames.runAll();
    expect(last()).toBe(REFRESH_DISPLACEMENT);

    finish();
    // Gives the handlers chained to the refresh promise their turn before the frames that hide the
    // spinner are run.
    await Promise.resolve();
    await Promise.resolve();
    frames.runAll();
    expect(p.phase).toBe('idle');
    expect(last()).toBeLessThan(0);
  });

  it.each([
    ['a short pull', ARM_DISTANCE - 1],
    ['an upward drag', -50],
  ])('%s only springs back', (_name, dy) => {
    const { frames, p, last } = pull();
    const onRefresh = vi.fn();
    p.begin(300);
    p.move(300 + dy);
    p.end(onRefresh);
    frames.runAll();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(p.phase).toBe('idle');
    expect(last()).toBeLessThan(0);
  });

  // A tap on a row opens it; the list must not redraw or run frames for a pull that never came.
  it('a tap, or a touch that never moves down, leaves the spinner alone', () => {
    const { frames, p, tops } = pull();
    const onRefresh = vi.fn();
    // No move at all, a finger that stays put, and one that only goes up. The same instance is
    // reused, so each round also proves that the last one left it ready.
    for (const moves of [[], [300, 300], [290, 260]]) {
      p.begin(300);
      for (const y of moves) expect(p.move(y)).toBe(false);
      p.end(onRefresh);
      expect(p.phase).toBe('idle');
    }
    p.begin(300);
    p.cancel();
    expect(p.phase).toBe('idle');
    // Not even a hidden position may be reported, since each report could cause a redraw.
    expect(tops).toEqual([]);
    expect(frames.hasPending).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a finger that catches the spinner springing back pulls it on at once', () => {
    const { frames, p, last } = pull();
    p.begin(0);
    p.move(100);
    p.end(vi.fn());
    // A single short frame starts the spring back without finishing it, which leaves a moving
    // spinner to catch.
    frames.advance(16);
    expect(p.phase).toBe('settling');
    p.begin(200);
    expect(p.phase).toBe('dragging');
    expect(p.move(260)).toBe(true);
    // The finger went 60 down from the catch at 200, and the spinner stands 30 below its hidden
    // place.
    expect(last()).toBe(-SPINNER_SIZE + 30);
    p.end(vi.fn());
    frames.runAll();
    expect(p.phase).toBe('idle');
    expect(last()).toBe(-SPINNER_SIZE);
  });

  it('a refresh that fails still hides the spinner', async () => {
    const { frames, p } = pull();
    p.begin(0);
    p.move(ARM_DISTANCE * 2);
    p.end(() => Promise.reject(new Error('offline')));
    // A timer runs only after the pending promise callbacks, so the rejection has been dealt with
    // before the frames run.
    await new Promise((r) => setTimeout(r, 0));
    frames.runAll();
    expect(p.phase).toBe('idle');
  });
});
