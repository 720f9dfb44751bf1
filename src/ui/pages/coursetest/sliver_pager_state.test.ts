/*
 * Drives the pager's offset state without a DOM: drags and releases are fed in by hand, and
 * settles advance on manually stepped frames. The release rule is checked first as a pure
 * function, then through whole drags, where the offsets, the drag sum and the question index must
 * agree. The later cases cover settles that overlap with another settle, a new finger, a
 * controller request or disposal, where the index must move once or not at all.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../../../utils/tween';
import { DataBean } from '../../../data/practice/prace_test_entity';
import { UserSource } from '../../../data/practice/user_source_entity';
import { QuestionSourceChange } from './model/question_source_notifier';
import { SliverSelf, SliverSelfControll } from './model/sliver_self_notifier';
import { SliverPageSelfState, pagerRelease, type PagerRelease } from './sliver_pager_state';

const W = 390;

/**
 * Builds a pager of blank questions at a fixed width of 390. A settle makes no progress until the
 * test advances the frames, so a case can stop halfway through one.
 */
function setup(size: number, current = 0, onSettled?: () => void) {
  const map = new Map(Array.from({ length: size }, (_, i) => [i, new UserSource(new DataBean())] as const));
  const source = new QuestionSourceChange(map);
  source.current = current;
  const frames = new ManualFrames();
  const painted: [number, number][] = [];
  const pager = new SliverPageSelfState({
    source,
    width: () => W,
    paint: (top, center) => painted.push([top, center]),
    onSettled,
    scheduler: frames,
  });
  // Leaves the finger down: the release is up to the test. Each call begins a new drag, which
  // finishes a running settle and sets the sum back to zero.
  const drag = (...dxs: number[]) => {
    pager.dragStart();
    for (const dx of dxs) pager.dragUpdate(dx);
  };
  return { source, frames, pager, painted, drag };
}

describe('pager release', () => {
  const half = W / 2;
  // The limits are the point of these rows. A fling needs more than 400, so at exactly 400 the
  // position decides, even against the direction of the velocity. At exactly half the width, 195,
  // the top layer turns back but the centre springs back.
  it.each<[number, number, number, number, PagerRelease]>([
    // drag sum > 0: the top layer
    [50, 401, -W + 50, 0, 'turnBack'],
    [50, -401, -W + 50, 0, 'cancelTop'],
    [50, 400, -W + 50, 0, 'cancelTop'],
    [250, 0, -half, 0, 'turnBack'],
    [100, 0, -half - 1, 0, 'cancelTop'],
    [100, -400, -half + 10, 0, 'turnBack'],
    // drag sum <= 0: the centre layer
    [-20, 401, 0, -20, 'cancelCenter'],
    [-20, -401, 0, -20, 'turnForward'],
    [-20, -400, 0, -20, 'cancelCenter'],
    [-200, 0, -W, -half - 1, 'turnForward'],
    [-195, 0, -W, -half, 'cancelCenter'],
    [0, 0, -W, 0, 'cancelCenter'],
  ])('sum %d, velocity %d, top %d, centre %d -> %s', (sum, v, top, center, action) => {
    expect(pagerRelease(sum, v, top, center, half)).toBe(action);
  });
});

describe('pager drags', () => {
  // At either end the layers stay put and the sum is pinned one unit to the other side: at the
  // first question 30 becomes -1, then 40 makes 39, which is pinned to -1 again.
  it.each([
    ['right at the first question', 3, 0, [30, 40], [-W, 0], -1],
    ['left at the last question', 3, 2, [-30, -40], [-W, 0], 1],
    ['right with one question', 1, 0, [30], [-W, 0], -1],
    ['left with one question', 1, 0, [-30], [-W, 0], 1],
    ['left in the middle', 3, 1, [-30, -40], [-W, -70], -70],
    ['right in the middle', 3, 1, [30, 40], [-W + 70, 0], 70],
  ])('%s', (_name, size, current, dxs, [top, center], sum) => {
    const { pager, drag } = setup(size, current);
    drag(...dxs);
    expect([pager.topOffset, pager.centerOffset, pager.dragSum]).toEqual([top, center, sum]);
  });

  // The pinning keeps blocked movement from piling up: after 20 and 20 the sum is -1, so -10 makes
  // it -11 and moves the centre straight away. Without it the sum would be 30 and the drag still
  // blocked.
  it('a blocked drag follows the finger at once when it reverses', () => {
    const { pager, drag } = setup(3, 0);
    drag(20, 20, -10);
    expect([pager.topOffset, pager.centerOffset, pager.dragSum]).toEqual([-W, -10, -11]);
  });

  // A step is never split between layers. The sum goes 30, 10, -15: the first two steps leave the
  // top at -380, and the third goes to the centre whole, as -25 rather than -15.
  it('crossing back past the start moves the centre and leaves the top where the sum crossed zero', () => {
    const { pager, drag } = setup(3, 1);
    drag(30, -20, -25);
    expect(pager.topOffset).toBe(-W + 10);
    expect(pager.centerOffset).toBe(-25);
  });

  // Slow releases are judged against 195: -200 is past it, and 250 brings the top to -140. In the
  // last row the pinned sum of -1 hands the release to the centre, where a rightward fling
  // cancels.
  it.each([
    ['slow short left springs back', 1, [-100], 0, 1, 0],
    ['slow long left turns forward', 1, [-200], 0, 2, 0],
    ['quick short flick left turns forward', 1, [-30], -900, 2, 0],
    ['quick flick right during a left drag cancels', 1, [-250], 900, 1, 0],
    ['slow long right turns back', 1, [250], 0, 0, 0],
    ['right at the first question settles nothing', 0, [300], 2000, 0, 0],
  ])('%s', (_name, current, dxs, v, index, centre) => {
    const { pager, drag, frames, source } = setup(3, current);
    drag(...dxs);
    pager.dragEnd(v);
    frames.runAll();
    expect(source.current).toBe(index);
    expect([pager.topOffset, pager.centerOffset]).toEqual([-W, centre]);
  });

  it('a settle eases out over 250 ms and moves the index only at the end', () => {
    const { pager, drag, frames, source } = setup(3, 0);
    drag(-100);
    pager.dragEnd(0);
    // Replaces the spring back that the slow release began, still from -100. Halfway to -390 is
    // -245, the bound checked below.
    pager.centerEndSliver(true);
    frames.advance(125);
    expect(pager.centerOffset).toBeLessThan(-100 - (W - 100) / 2); // ease-out is past halfway at half time
    expect(source.current).toBe(0);
    frames.advance(125);
    expect(source.current).toBe(1);
    expect(pager.centerOffset).toBe(0);
  });

  // Leaving needs both a running centre settle and a target left of zero. A spring back runs too,
  // but towards zero.
  it('the centre is leaving only while it settles away: not while dragged, springing back or at rest', () => {
    const { pager, drag, frames } = setup(3, 0);
    drag(-100);
    expect(pager.centreLeaving).toBe(false);
    pager.centerEndSliver(false);
    frames.advance(100);
    expect(pager.centreLeaving).toBe(false);
    frames.runAll();
    pager.centerEndSliver(true);
    frames.advance(100);
    expect(pager.centreLeaving).toBe(true);
    frames.runAll();
    expect(pager.centreLeaving).toBe(false);
  });

  // The index moves in a settle's completion callback, so a replaced settle must drop its own
  // callback; otherwise the restart would turn two questions.
  it('an interrupted settle never moves the index twice', () => {
    const { pager, drag, frames, source } = setup(4, 0);
    let notified = 0;
    source.addListener(() => notified++);
    drag(-300);
    pager.dragEnd(0);
    frames.advance(100);
    pager.centerEndSliver(true); // restarted towards the same goal
    frames.runAll();
    expect([source.current, notified]).toEqual([1, 1]);

    pager.centerEndSliver(true);
    frames.advance(100);
    pager.centerEndSliver(false); // turned into a cancel halfway
    frames.runAll();
    expect([source.current, notified, pager.centerOffset]).toEqual([1, 1, 0]);
  });

  // Starting a drag finishes the settle, turn included, and puts the centre back at 0, so the new
  // -10 is measured from rest.
  it('a finger landing during a settle completes it once first', () => {
    const { pager, drag, frames, source } = setup(4, 0);
    drag(-300);
    pager.dragEnd(0);
    frames.advance(50);
    drag(-10);
    expect([source.current, pager.centerOffset]).toEqual([1, -10]);
    pager.dragEnd(0);
    frames.runAll();
    expect([source.current, pager.centerOffset]).toEqual([1, 0]);
  });

  // The request is cleared as it is taken, so the second call finds nothing to do. The one
  // notification counted is from next() itself.
  it('acts on a controller request once and clears it without notifying', () => {
    const { pager, frames, source } = setup(3, 0);
    const controll = new SliverSelfControll();
    let notified = 0;
    controll.addListener(() => notified++);
    controll.next();
    pager.onController(controll);
    expect(controll.self).toBe(SliverSelf.init);
    pager.onController(controll);
    frames.runAll();
    expect([source.current, notified]).toEqual([1, 1]);

    controll.self = SliverSelf.previous;
    pager.onController(controll);
    frames.runAll();
    expect([source.current, controll.self]).toEqual([0, SliverSelf.init]);
  });

  // The callback records the current index, so each entry also proves that the turn came before
  // the report.
  it('reports each settle once as it ends, after its turn; a cut-short one only through its successor', () => {
    const settled: number[] = [];
    const { pager, frames, source, drag } = setup(4, 0, () => settled.push(source.current));
    const controll = new SliverSelfControll();
    drag(-300);
    pager.dragEnd(0);
    frames.runAll();
    expect(settled).toEqual([1]);
    drag(-20);
    pager.dragEnd(0); // springs back
    frames.advance(100);
    pager.centerEndSliver(true); // restarted towards a turn: the spring back never reports
    frames.runAll();
    expect(settled).toEqual([1, 2]);
    controll.next();
    pager.onController(controll);
    frames.advance(100);
    drag(-5); // a finger lands during the settle: the turn completes first, then the drag goes on
    // The finished turn reaches the last of the four questions, so the -5 is blocked and the
    // centre stays at 0.
    expect([settled, source.current, pager.centerOffset]).toEqual([[1, 2, 3], 3, 0]);
  });

  // Stopping differs from finishing: the turn under way is dropped, the index stays, and no frame
  // is left waiting.
  it('dispose stops a running settle', () => {
    const { pager, drag, frames, source } = setup(3, 0);
    drag(-300);
    pager.dragEnd(0);
    pager.dispose();
    frames.runAll();
    expect(source.current).toBe(0);
    expect(frames.hasPending).toBe(false);
  });
});
