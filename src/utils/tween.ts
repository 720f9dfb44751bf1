// A small requestAnimationFrame tween for drags and settles. It only computes
// values; callers write them to the DOM themselves, so nothing re-renders per frame.
import { reducedMotion } from '../platform/motion';

export type Curve = (t: number) => number;

/** CSS-style cubic Bézier timing function through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const solve = (x: number) => {
    // Newton first; fall back to bisection where the slope is flat.
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - x;
      if (Math.abs(err) < 1e-7) return s;
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    while (hi - lo > 1e-7) {
      if (sampleX(s) < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solve(t));
  };
}

/** The standard ease-out: cubic-bezier(0, 0, 0.58, 1). */
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);

export interface FrameScheduler {
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

export const animationFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

export interface TweenOptions {
  duration: number;
  curve?: Curve;
  onUpdate: (value: number) => void;
  scheduler?: FrameScheduler;
  /** Asked at each start; true makes the run end on its first frame. The app's motion setting by default. */
  reduced?: () => boolean;
}

export class Tween {
  private readonly duration: number;
  private readonly curve: Curve;
  private readonly onUpdate: (value: number) => void;
  private readonly scheduler: FrameScheduler;
  private frame: number | null = null;
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private onComplete: (() => void) | null = null;
  private readonly reduced: () => boolean;
  private instant = false;

  constructor(options: TweenOptions) {
    this.duration = options.duration;
    this.curve = options.curve ?? easeOut;
    this.onUpdate = options.onUpdate;
    this.scheduler = options.scheduler ?? animationFrames;
    this.reduced = options.reduced ?? reducedMotion;
  }

  get isRunning(): boolean {
    return this.frame !== null;
  }

  get target(): number {
    return this.to;
  }

  /**
   * Runs from `from` to `to`. A run already going is dropped without its
   * completion, so a restarted settle finishes (and acts) only once.
   */
  start(from: number, to: number, onComplete?: () => void): void {
    this.stop();
    this.from = from;
    this.to = to;
    this.onComplete = onComplete ?? null;
    // Still on the next frame, so a settle's completion comes as late in order as it always did.
    this.instant = this.reduced();
    this.startedAt = this.scheduler.now();
    this.frame = this.scheduler.request(this.tick);
  }

  /** Stops without calling the completion. */
  stop(): void {
    if (this.frame !== null) this.scheduler.cancel(this.frame);
    this.frame = null;
    this.onComplete = null;
  }

  /** Jumps to the end at once and runs the completion, if a run is going. */
  finish(): void {
    if (this.frame === null) return;
    const done = this.onComplete;
    this.stop();
    this.onUpdate(this.to);
    done?.();
  }

  private readonly tick = (now: number) => {
    const t =
      this.duration <= 0 || this.instant
        ? 1
        : Math.min(1, Math.max(0, (now - this.startedAt) / this.duration));
    this.onUpdate(this.from + (this.to - this.from) * this.curve(t));
    if (t < 1) {
      this.frame = this.scheduler.request(this.tick);
      return;
    }
    const done = this.onComplete;
    this.frame = null;
    this.onComplete = null;
    done?.();
  };
}

/** A hand-driven scheduler for tests and benches: frames run when `advance` is called. */
export class ManualFrames implements FrameScheduler {
  private time = 0;
  private nextId = 1;
  private pending = new Map<number, (now: number) => void>();

  now(): number {
    return this.time;
  }
  request(cb: (now: number) => void): number {
    const id = this.nextId++;
    this.pending.set(id, cb);
    return id;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  /** Moves the clock by `ms` and runs the frames that were waiting. */
  advance(ms: number): void {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const cb of due) cb(this.time);
  }
  /** Runs frames of `step` ms until nothing waits (or `limit` frames). */
  runAll(step = 16, limit = 1000): void {
    for (let i = 0; i < limit && this.pending.size > 0; i++) this.advance(step);
  }
  get hasPending(): boolean {
    return this.pending.size > 0;
  }
}
