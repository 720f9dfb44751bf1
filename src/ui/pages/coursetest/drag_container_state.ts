// Offset, drag clamping and settles of the answer card drawer, free of the DOM.
import { Tween, easeOut, type FrameScheduler } from '../../../utils/tween';
import { SliverDrawBottomControll } from './model/sliver_drawbottom_notifier';

export const DRAWER_SETTLE_MS = 250;
export const DRAWER_FLING_VELOCITY = 400;

/** true = open, false = collapse. */
export function drawerRelease(offset: number, velocity: number, collapsed: number): boolean {
  if (Math.abs(velocity) > DRAWER_FLING_VELOCITY) return velocity < 0;
  return offset < collapsed / 2;
}

export interface DrawerOptions {
  /** H − v: the offset of the collapsed drawer. */
  collapsedOffset: number;
  /** Opens at once, as a card that was open before the screen changed size. */
  startOpen?: boolean;
  paint: (offset: number) => void;
  onOffSliver?: (offset: number) => void;
  scheduler?: FrameScheduler;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export class DragContainerState {
  offset: number;
  start = 0;
  end = 0;
  private readonly tween: Tween;
  private pendingRequest: unknown = null;
  private disposed = false;

  constructor(private readonly options: DrawerOptions) {
    this.offset = options.startOpen ? 0 : options.collapsedOffset;
    this.tween = new Tween({
      duration: DRAWER_SETTLE_MS,
      curve: easeOut,
      scheduler: options.scheduler,
      onUpdate: (v) => {
        this.offset = v;
        this.options.onOffSliver?.(v);
        this.paint();
      },
    });
    this.paint();
  }

  get collapsedOffset(): number {
    return this.options.collapsedOffset;
  }

  get isOpen(): boolean {
    return this.offset === 0;
  }

  /** Settling towards shut. */
  get closing(): boolean {
    return this.tween.isRunning && this.end === this.options.collapsedOffset;
  }

  dragStart(): void {
    // The finger takes over from a running settle at the present offset.
    this.tween.stop();
  }

  dragUpdate(dy: number): void {
    const max = this.options.collapsedOffset;
    this.offset += dy;
    if (this.offset <= 0) {
      this.offset = 0;
    } else if (this.offset >= max) {
      this.offset = max;
    } else {
      this.options.onOffSliver?.(this.offset);
    }
    // Painted even when clamped, so the panel sits exactly at its limit.
    this.paint();
  }

  dragEnd(velocity: number): void {
    this.endSliver(drawerRelease(this.offset, velocity, this.options.collapsedOffset));
  }

  /** Settle: true opens, false collapses; restarts from the present offset. */
  endSliver(open: boolean): void {
    this.start = this.offset;
    this.end = open ? 0.0 : this.options.collapsedOffset;
    // Drawn once more at rest, so what depends on the settle running is drawn as it ended.
    this.tween.start(this.start, this.end, () => this.paint());
  }

  /** Reacts to the controller's kept request on a later turn of the event loop. */
  onController(controll: SliverDrawBottomControll): void {
    const request = controll.request;
    if (request !== SliverDrawBottomControll.EXPEND && request !== SliverDrawBottomControll.SHRINK) return;
    const set = this.options.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
    this.clearPending();
    this.pendingRequest = set(() => {
      this.pendingRequest = null;
      if (!this.disposed) this.endSliver(request === SliverDrawBottomControll.EXPEND);
    }, 0);
  }

  dispose(): void {
    this.disposed = true;
    this.clearPending();
    this.tween.stop();
  }

  private clearPending(): void {
    if (this.pendingRequest === null) return;
    const clear =
      this.options.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
    clear(this.pendingRequest);
    this.pendingRequest = null;
  }

  private paint(): void {
    this.options.paint(this.offset);
  }
}
