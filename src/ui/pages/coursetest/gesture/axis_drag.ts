// A one-axis drag recogniser over Pointer Events. It claims a pointer only after it
// has moved past the slop along its axis, so taps and cross-axis scrolls go on as usual.
import { releaseVelocity, type Sample } from '../../../../base_library/src/ui/navigator/edge_swipe';

export type Axis = 'x' | 'y';

export const DRAG_SLOP = 8;

export interface AxisDragHandlers {
  onStart(): void;
  /** Movement along the axis since the last update, in CSS pixels. */
  onUpdate(delta: number): void;
  /** Release velocity along the axis in px/s (0 when the finger stood still). */
  onEnd(velocity: number): void;
  /** Whether a pointer that lands on `target` may start a drag at all. */
  accepts?(target: EventTarget | null): boolean;
}

export class AxisDragRecognizer {
  private pointer: number | null = null;
  private originAxis = 0;
  private originCross = 0;
  private lastAxis = 0;
  private active = false;
  private samples: Sample[] = [];
  /** Set when a drag ended, so the click of that same gesture can be swallowed; the next touch clears it. */
  swallowClick = false;

  constructor(
    private readonly axis: Axis,
    private readonly handlers: AxisDragHandlers,
    private readonly slop = DRAG_SLOP,
  ) {}

  get isDragging(): boolean {
    return this.active;
  }

  down(id: number, x: number, y: number, t: number, target: EventTarget | null = null): void {
    if (this.pointer !== null) return; // one finger drives the drag
    this.swallowClick = false;
    if (this.handlers.accepts && !this.handlers.accepts(target)) return;
    this.pointer = id;
    this.active = false;
    [this.originAxis, this.originCross] = this.split(x, y);
    this.lastAxis = this.originAxis;
    this.samples = [{ t, x: this.originAxis }];
  }

  /** Returns true once this pointer belongs to the drag. */
  move(id: number, x: number, y: number, t: number): boolean {
    if (id !== this.pointer) return false;
    const [a, c] = this.split(x, y);
    if (!this.active) {
      const da = Math.abs(a - this.originAxis);
      const dc = Math.abs(c - this.originCross);
      if (dc > this.slop && dc > da) {
        this.pointer = null; // a scroll on the other axis
        return false;
      }
      if (da <= this.slop) return false;
      this.active = true;
      this.handlers.onStart();
    }
    this.samples.push({ t, x: a });
    if (this.samples.length > 20) this.samples.shift();
    const delta = a - this.lastAxis;
    this.lastAxis = a;
    if (delta !== 0) this.handlers.onUpdate(delta);
    return true;
  }

  up(id: number, t: number): void {
    if (id !== this.pointer) return;
    this.pointer = null;
    if (!this.active) return;
    this.active = false;
    this.swallowClick = true;
    // A finger held still before lifting is no fling.
    const last = this.samples[this.samples.length - 1];
    const stale = t - last.t > 100;
    this.handlers.onEnd(stale ? 0 : releaseVelocity(this.samples) * 1000);
  }

  cancel(id: number): void {
    if (id !== this.pointer) return;
    this.pointer = null;
    if (!this.active) return;
    this.active = false;
    this.swallowClick = true;
    this.handlers.onEnd(0);
  }

  private split(x: number, y: number): [number, number] {
    return this.axis === 'x' ? [x, y] : [y, x];
  }
}

/**
 * Wires a recogniser to an element. Returns the detach function. Clicks right after a
 * drag are swallowed so lifting a dragged finger never picks a choice.
 */
export function attachAxisDrag(element: HTMLElement, recognizer: AxisDragRecognizer): () => void {
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    recognizer.down(e.pointerId, e.clientX, e.clientY, e.timeStamp, e.target);
  };
  const move = (e: PointerEvent) => {
    const wasDragging = recognizer.isDragging;
    if (recognizer.move(e.pointerId, e.clientX, e.clientY, e.timeStamp) && !wasDragging) {
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // the pointer may already be gone
      }
    }
  };
  const up = (e: PointerEvent) => recognizer.up(e.pointerId, e.timeStamp);
  const cancel = (e: PointerEvent) => recognizer.cancel(e.pointerId);
  const click = (e: MouseEvent) => {
    if (recognizer.swallowClick) {
      recognizer.swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  // Heard wherever the finger lifts: another gesture (the swipe from the screen's edge) may have
  // taken the pointer, and its lift would never reach this element.
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', cancel, true);
  element.addEventListener('click', click, true);
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', cancel, true);
    element.removeEventListener('click', click, true);
  };
}
