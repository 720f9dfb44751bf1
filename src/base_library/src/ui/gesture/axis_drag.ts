// The one drag recogniser: a one-axis drag over Pointer Events (or any feed of points). It claims
// a pointer only after the pointer has moved past the slop along its axis, so taps and scrolls on
// the other axis go on as usual, and it reports the release speed in px/s.
import { VelocityTracker } from './velocity';

export type Axis = 'x' | 'y';

/** How far a finger moves before it is taken for a drag rather than a tap, in CSS pixels. */
export const DRAG_SLOP = 8;

export interface AxisDragHandlers {
  onStart(): void;
  /** Movement along the axis since the last update, in CSS pixels. */
  onUpdate(delta: number): void;
  /** Release velocity along the axis in px/s (0 when the finger stood still). */
  onEnd(velocity: number): void;
  /** The browser took the pointer away. Without this handler the drag ends at rest. */
  onCancel?(): void;
  /** Whether a pointer that lands on `target` at (x, y) may start a drag at all. */
  accepts?(target: EventTarget | null, x: number, y: number): boolean;
}

export interface AxisDragOptions {
  /** Movement along the axis before the drag claims the pointer. */
  slop?: number;
  /** Only a move this way claims: 1 to the right or down, -1 to the left or up. Either way if unset. */
  direction?: 1 | -1;
}

export class AxisDragRecognizer {
  private pointer: number | null = null;
  private originAxis = 0;
  private originCross = 0;
  private lastAxis = 0;
  private active = false;
  private readonly velocity = new VelocityTracker();
  private readonly slop: number;
  private readonly direction: 1 | -1 | undefined;
  /** Set when a drag ended, so the click of that same gesture can be swallowed; the next touch clears it. */
  swallowClick = false;

  constructor(
    private readonly axis: Axis,
    private readonly handlers: AxisDragHandlers,
    options: AxisDragOptions = {},
  ) {
    this.slop = options.slop ?? DRAG_SLOP;
    this.direction = options.direction;
  }

  get isDragging(): boolean {
    return this.active;
  }

  /** Whether this pointer is followed, claimed or not yet. */
  follows(id: number): boolean {
    return this.pointer === id;
  }

  /** Whether this pointer is the one the drag has claimed. */
  drives(id: number): boolean {
    return this.active && this.pointer === id;
  }

  down(id: number, x: number, y: number, t: number, target: EventTarget | null = null): void {
    if (this.pointer !== null) return; // one finger drives the drag
    this.swallowClick = false;
    if (this.handlers.accepts && !this.handlers.accepts(target, x, y)) return;
    this.pointer = id;
    this.active = false;
    [this.originAxis, this.originCross] = this.split(x, y);
    this.lastAxis = this.originAxis;
    this.velocity.reset();
    this.velocity.add(t, x, y);
  }

  /** Returns true once this pointer belongs to the drag. */
  move(id: number, x: number, y: number, t: number): boolean {
    if (id !== this.pointer) return false;
    const [a, c] = this.split(x, y);
    if (!this.active) {
      const da = a - this.originAxis;
      const dc = Math.abs(c - this.originCross);
      // The axis lock is always the common slop, so a drag that claims at its first pixel still
      // leaves a clear move on the other axis to the scroll.
      if (dc > DRAG_SLOP && dc >= Math.abs(da)) {
        this.pointer = null;
        return false;
      }
      const along = this.direction === undefined ? Math.abs(da) : da * this.direction;
      if (along <= this.slop) return false;
      this.active = true;
      this.handlers.onStart();
    }
    this.velocity.add(t, x, y);
    const delta = a - this.lastAxis;
    this.lastAxis = a;
    if (delta !== 0) this.handlers.onUpdate(delta);
    return true;
  }

  up(id: number, t: number): void {
    if (!this.release(id)) return;
    const v = this.velocity.velocity(t);
    this.handlers.onEnd(this.axis === 'x' ? v.x : v.y);
  }

  cancel(id: number): void {
    if (!this.release(id)) return;
    if (this.handlers.onCancel) this.handlers.onCancel();
    else this.handlers.onEnd(0);
  }

  /** Cancels whatever pointer it follows: for a feed that can lose a lift (a touch on a node taken out). */
  cancelAll(): void {
    if (this.pointer !== null) this.cancel(this.pointer);
  }

  /** Lets the pointer go; true when it had been dragging. */
  private release(id: number): boolean {
    if (id !== this.pointer) return false;
    this.pointer = null;
    if (!this.active) return false;
    this.active = false;
    this.swallowClick = true;
    return true;
  }

  private split(x: number, y: number): [number, number] {
    return this.axis === 'x' ? [x, y] : [y, x];
  }
}

export interface AttachOptions {
  /**
   * Heard on the element before its content, and once claimed the content hears no more of the
   * pointer, not even the move that claimed it (another drag inside would claim it too).
   */
  beforeContent?: boolean;
}

/**
 * Wires a recogniser to an element. Returns the detach function. Clicks right after a
 * drag are swallowed so lifting a dragged finger never picks a choice.
 */
export function attachAxisDrag(
  element: HTMLElement,
  recognizer: AxisDragRecognizer,
  options: AttachOptions = {},
): () => void {
  const first = options.beforeContent ?? false;
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    recognizer.down(e.pointerId, e.clientX, e.clientY, e.timeStamp, e.target);
  };
  const move = (e: PointerEvent) => {
    const wasDragging = recognizer.isDragging;
    if (!recognizer.move(e.pointerId, e.clientX, e.clientY, e.timeStamp)) return;
    if (first) e.stopPropagation();
    if (wasDragging) return;
    try {
      element.setPointerCapture(e.pointerId);
    } catch {
      // the pointer may already be gone
    }
  };
  const up = (e: PointerEvent) => {
    if (first && recognizer.drives(e.pointerId)) e.stopPropagation();
    if (e.type === 'pointerup') recognizer.up(e.pointerId, e.timeStamp);
    else recognizer.cancel(e.pointerId);
  };
  const click = (e: MouseEvent) => {
    if (recognizer.swallowClick) {
      recognizer.swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };
  element.addEventListener('pointerdown', down, first);
  element.addEventListener('pointermove', move, first);
  // Heard wherever the finger lifts: another gesture (the swipe from the screen's edge) may have
  // taken the pointer, and its lift would never reach this element.
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
  element.addEventListener('click', click, true);
  return () => {
    element.removeEventListener('pointerdown', down, first);
    element.removeEventListener('pointermove', move, first);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', up, true);
    element.removeEventListener('click', click, true);
  };
}
