import { Tween, animationFrames, type Curve, type FrameScheduler } from '../../utils/tween';

export const linear: Curve = (t) => t;

/** Where the pull-down spinner rests while a refresh runs, below the frame's top edge. */
export const REFRESH_DISPLACEMENT = 40;
/** Spinner size; hidden it sits this far above the top edge. */
export const SPINNER_SIZE = 40;
const HIDDEN_AT = -SPINNER_SIZE;
/** Finger travel that arms a refresh; the spinner follows at half the finger's speed. */
export const ARM_DISTANCE = 2 * (REFRESH_DISPLACEMENT + SPINNER_SIZE);
const MAX_TRAVEL = ARM_DISTANCE * 1.5;
const SETTLE_MS = 200;

export const BACK_TOP_OFFSET = 480;
export const BACK_TOP_SCROLL_MS = 300;

/** After a scroll change: the flag flips only when the offset has crossed 480 (exactly 480 keeps it). */
export function nextBackTopFlag(flag: boolean, offset: number): boolean {
  const whole = Math.trunc(offset);
  if (whole < BACK_TOP_OFFSET && flag) return false;
  if (whole > BACK_TOP_OFFSET && !flag) return true;
  return flag;
}

/** On every drawing the button is decided from the present offset: none before a scroll position exists. */
export function backTopShown(offset: number | null): boolean {
  return offset !== null && Math.trunc(offset) >= BACK_TOP_OFFSET;
}

/** The scrolling element a list frame hands to its controller. */
export interface Scrollable {
  scrollTop: number;
  addEventListener(type: 'scroll', cb: () => void, opts?: AddEventListenerOptions): void;
  removeEventListener(type: 'scroll', cb: () => void): void;
}

/**
 * Made by the page that owns a list frame: exposes the list's scroll position, scrolls it, and
 * carries the load-more indicator state the page hands it.
 */
export class RefreshController {
  private el: Scrollable | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<() => void>();
  private _loadMoreStatus = 0;
  private scroller: Tween | null = null;

  constructor(private readonly frames: FrameScheduler = animationFrames) {}

  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };

  attach(el: Scrollable): void {
    this.detach();
    this.el = el;
    el.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(): void {
    this.scroller?.stop();
    this.el?.removeEventListener('scroll', this.onScroll);
    this.el = null;
  }

  /** Scroll offset, or null while no list is attached. */
  get offset(): number | null {
    return this.el === null ? null : this.el.scrollTop;
  }

  addListener(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  animateTo(offset: number, durationMs: number, curve: Curve = linear): void {
    const el = this.el;
    if (el === null) return;
    this.scroller?.stop();
    this.scroller = new Tween({
      duration: durationMs,
      curve,
      scheduler: this.frames,
      onUpdate: (v) => {
        el.scrollTop = v;
      },
    });
    this.scroller.start(el.scrollTop, offset);
  }

  /** Load-more indicator state: 0 idle, 4 failed, 5 nothing more. */
  get loadMoreStatus(): number {
    return this._loadMoreStatus;
  }

  setLoadMoreStatus(status: number): void {
    if (status === this._loadMoreStatus) return;
    this._loadMoreStatus = status;
    for (const l of [...this.statusListeners]) l();
  }

  addStatusListener(cb: () => void): () => void {
    this.statusListeners.add(cb);
    return () => this.statusListeners.delete(cb);
  }
}

export type PullPhase = 'idle' | 'dragging' | 'refreshing' | 'settling';

/**
 * The pull-down gesture and its spinner. Positions go out through `onPosition` (the spinner's top,
 * and how far the pull has armed it, 0..1) so the view writes a transform without re-rendering.
 */
export class PullToRefresh {
  phase: PullPhase = 'idle';
  private startY = 0;
  private travel = 0;
  /** A finger is down on the list at its top (not yet pulling while the phase is still idle). */
  private touching = false;
  private position = HIDDEN_AT;
  private readonly tween: Tween;

  constructor(
    private readonly onPosition: (top: number, armed: number, phase: PullPhase) => void,
    frames: FrameScheduler = animationFrames,
  ) {
    this.tween = new Tween({
      duration: SETTLE_MS,
      scheduler: frames,
      onUpdate: (v) => this.emit(v),
    });
  }

  /**
   * A finger went down while the list rests at its top. Ignored while a refresh is showing. The
   * pull shows (phase "dragging") only once the finger moves down: a plain tap on a row changes
   * nothing, so the list is not redrawn and no spinner runs while the tap opens something.
   */
  begin(y: number): boolean {
    if (this.phase === 'refreshing') return false;
    this.touching = true;
    this.startY = y;
    this.travel = 0;
    // A spinner still springing back is caught by the finger.
    if (this.phase === 'settling') {
      this.tween.stop();
      this.phase = 'dragging';
    }
    return true;
  }

  /** Whether the finger holds the list pulled down (it must not scroll for its moves). */
  get holding(): boolean {
    return this.touching && this.travel > 0;
  }

  /** Returns true while the move belongs to the pull (the list must not scroll for it). */
  move(y: number): boolean {
    if (!this.touching) return false;
    this.travel = Math.min(MAX_TRAVEL, Math.max(0, y - this.startY));
    if (this.phase === 'idle' && this.travel === 0) return false;
    this.phase = 'dragging';
    this.emit(HIDDEN_AT + this.travel / 2);
    return this.travel > 0;
  }

  /** The finger lifted: an armed pull settles at the displacement and runs `onRefresh` until it ends. */
  end(onRefresh: () => Promise<unknown> | unknown): void {
    if (!this.touching) return;
    this.touching = false;
    if (this.phase !== 'dragging') return;
    if (this.travel < ARM_DISTANCE) {
      this.hide();
      return;
    }
    this.phase = 'refreshing';
    this.tween.start(this.position, REFRESH_DISPLACEMENT);
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(onRefresh());
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.catch(() => undefined).finally(() => this.hide());
  }

  /** The gesture was taken over (scrolled, cancelled): drop it without refreshing. */
  cancel(): void {
    if (!this.touching) return;
    this.touching = false;
    if (this.phase === 'dragging') this.hide();
  }

  dispose(): void {
    this.tween.stop();
  }

  private hide(): void {
    this.phase = 'settling';
    this.tween.start(this.position, HIDDEN_AT, () => {
      this.phase = 'idle';
      this.emit(HIDDEN_AT);
    });
  }

  private emit(top: number): void {
    this.position = top;
    const armed = Math.min(1, Math.max(0, this.travel / ARM_DISTANCE));
    this.onPosition(top, armed, this.phase);
  }
}
