// Offsets, drag rules and settles of the question swipe pager, free of the DOM:
// the view hands in a `paint` that writes the two layers' transforms.
import { Tween, easeOut, type FrameScheduler } from '../../../utils/tween';
import type { QuestionSourceChange } from './model/question_source_notifier';
import { SliverSelf, type SliverSelfControll } from './model/sliver_self_notifier';

export const SETTLE_MS = 250;
export const FLING_VELOCITY = 400;

export type PagerRelease = 'turnBack' | 'cancelTop' | 'turnForward' | 'cancelCenter';

/** What a release does. A positive drag sum belongs to the top layer, else to the centre. */
export function pagerRelease(
  dragSum: number,
  velocity: number,
  topOffset: number,
  centerOffset: number,
  half: number,
): PagerRelease {
  const fling = Math.abs(velocity) > FLING_VELOCITY;
  if (dragSum > 0) {
    if (fling) return velocity > 0 ? 'turnBack' : 'cancelTop';
    return topOffset >= -half ? 'turnBack' : 'cancelTop';
  }
  if (fling) return velocity > 0 ? 'cancelCenter' : 'turnForward';
  return centerOffset < -half ? 'turnForward' : 'cancelCenter';
}

export interface SliverPagerOptions {
  source: QuestionSourceChange;
  /** Full screen width, read anew at each use. */
  width: () => number;
  paint: (topOffset: number, centerOffset: number) => void;
  /** A settle has ended, after its turn if it made one; not called for one cut short by another. */
  onSettled?: () => void;
  scheduler?: FrameScheduler;
}

export class SliverPageSelfState {
  topOffset: number;
  centerOffset = 0;
  dragSum = 0;
  start = 0;
  end = 0;
  private dragging = false;
  private readonly topTween: Tween;
  private readonly centerTween: Tween;

  constructor(private readonly options: SliverPagerOptions) {
    this.topOffset = -options.width();
    this.topTween = new Tween({
      duration: SETTLE_MS,
      curve: easeOut,
      scheduler: options.scheduler,
      onUpdate: (v) => {
        this.topOffset = v;
        this.paint();
      },
    });
    this.centerTween = new Tween({
      duration: SETTLE_MS,
      curve: easeOut,
      scheduler: options.scheduler,
      onUpdate: (v) => {
        this.centerOffset = v;
        this.paint();
      },
    });
    this.paint();
  }

  get isSettling(): boolean {
    return this.topTween.isRunning || this.centerTween.isRunning;
  }

  /** The centre card is settling away to the left: a turn forward is under way. */
  get centreLeaving(): boolean {
    return this.centerTween.isRunning && this.centerTween.target < 0;
  }

  dragStart(): void {
    // A finger that lands during a settle would fight it: finish the settle
    // (with its index move, once) so the drag starts from rest.
    this.topTween.finish();
    this.centerTween.finish();
    this.dragging = true;
    this.dragSum = 0;
  }

  dragUpdate(dx: number): void {
    const { source } = this.options;
    this.dragSum += dx;
    if (this.dragSum >= 0) {
      if (source.current === 0) {
        this.dragSum = -1.0;
        return;
      }
      this.topOffset += dx;
    } else {
      if (source.current === source.lastIndex) {
        this.dragSum = 1.0;
        return;
      }
      this.centerOffset += dx;
    }
    this.paint();
  }

  dragEnd(velocity: number): void {
    this.dragging = false;
    const half = this.options.width() / 2;
    switch (pagerRelease(this.dragSum, velocity, this.topOffset, this.centerOffset, half)) {
      case 'turnBack':
        return this.endSliver(false);
      case 'cancelTop':
        return this.endSliver(true);
      case 'turnForward':
        return this.centerEndSliver(true);
      case 'cancelCenter':
        return this.centerEndSliver(false);
    }
  }

  /** Centre settle: true turns forward, false springs back. */
  centerEndSliver(forward: boolean): void {
    this.start = this.centerOffset;
    this.end = forward ? -this.options.width() : 0.0;
    this.centerTween.start(this.start, this.end, () => {
      if (forward) {
        this.options.source.forward();
        this.centerOffset = 0.0;
        this.paint();
      }
      this.options.onSettled?.();
    });
  }

  /** Top settle: false turns back, true cancels. */
  endSliver(cancel: boolean): void {
    this.start = this.topOffset;
    this.end = cancel ? -this.options.width() : 0.0;
    this.topTween.start(this.start, this.end, () => {
      if (!cancel) {
        this.options.source.previous();
        this.topOffset = -this.options.width();
        this.paint();
      }
      this.options.onSettled?.();
    });
  }

  /** Acts on a pending controller request and clears it without notifying. */
  onController(controll: SliverSelfControll): void {
    if (controll.self === SliverSelf.next) {
      controll.self = SliverSelf.init;
      this.centerEndSliver(true);
    } else if (controll.self === SliverSelf.previous) {
      controll.self = SliverSelf.init;
      this.endSliver(false);
    }
  }

  /** Keeps the resting top layer just off-screen when the width changes. */
  relayout(previousWidth: number): void {
    if (!this.dragging && !this.topTween.isRunning && this.topOffset === -previousWidth) {
      this.topOffset = -this.options.width();
    }
    this.paint();
  }

  dispose(): void {
    this.topTween.stop();
    this.centerTween.stop();
  }

  private paint(): void {
    this.options.paint(this.topOffset, this.centerOffset);
  }
}
