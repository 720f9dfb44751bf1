// A tap taken from the pointer's own down and up. A browser drops the click of a tap that lands
// while it still runs a fling (or is busy ending one), though it delivers the pointer events: taps
// on the practice screen and the course tabs act on the lift, and the click that may follow is
// that tap's own.
import { useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';
import { afterNextPaint } from '../../base_library/src/util/after_paint';
import { DRAG_SLOP } from '../../base_library/src/ui/gesture/axis_drag';

export interface PressHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(): void;
  onTouchEnd(e: TouchEvent<HTMLElement>): void;
  onClick(e: MouseEvent<HTMLElement>): void;
}

/**
 * The click a browser makes of a tap comes after the lift, aimed at what lies under the finger
 * then: when the screen moved meanwhile (a card sliding away) that is another control than the one
 * the tap pressed. So the first pointer click after any press is that press's own, wherever it lands.
 */
export class TapTail {
  private pressedAt = -Infinity;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly within = 1000,
  ) {}

  pressed(): void {
    this.pressedAt = this.now();
  }

  /** The press's click was called off: none will come. */
  dropped(): void {
    this.pressedAt = -Infinity;
  }

  /** Whether a click is the tail of a press; `detail` is 0 for a key press or an assistive technology's activation. */
  takes(detail: number): boolean {
    if (detail === 0 || this.now() - this.pressedAt > this.within) return false;
    this.pressedAt = -Infinity;
    return true;
  }
}

const tail = new TapTail();
// Clicks that are a tap's tail, told apart before any control hears them: the tail is taken
// wherever it lands, on a control or not, so it can never be mistaken for the next tap's.
const tailClicks = new WeakSet<Event>();
let watching = false;

function watchTails(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('click', (e) => tail.takes(e.detail) && tailClicks.add(e), { capture: true });
}

/** The state of one control's taps, free of React so that it can be tested alone. */
export class PressTracker {
  private down: { id: number; x: number; y: number } | null = null;
  private pressedByTouch = false;

  constructor(
    /** `byPointer` is false for a key press or an assistive technology's activation. */
    private readonly onPress: (byPointer: boolean) => void,
    private readonly tails: TapTail = tail,
  ) {}

  pointerDown(id: number, x: number, y: number, primary: boolean): void {
    this.down = primary ? { id, x, y } : null;
    this.pressedByTouch = false;
  }

  pointerUp(id: number, x: number, y: number, touch = false): void {
    const d = this.down;
    this.down = null;
    if (!d || d.id !== id || Math.hypot(x - d.x, y - d.y) > DRAG_SLOP) return;
    this.tails.pressed();
    this.pressedByTouch = touch;
    this.onPress(true);
  }

  /**
   * The touch of a lift ended. When that lift pressed, its click is called off (true: the caller
   * cancels the touch's end): the browser would otherwise hit-test, lay out and paint the page and
   * send mouse events before the press's frame could show.
   */
  touchEnd(): boolean {
    if (!this.pressedByTouch) return false;
    this.pressedByTouch = false;
    this.tails.dropped();
    return true;
  }

  cancel(): void {
    this.down = null;
  }

  /**
   * A click that is no tap's tail (a key, a screen reader, a click with no pointer events) presses.
   * `isTail` when the page has already told this click to be a tail.
   */
  click(detail: number, isTail?: boolean): boolean {
    if (isTail ?? this.tails.takes(detail)) return false;
    this.onPress(false);
    return true;
  }
}

export function usePress(onPress: (byPointer: boolean) => void): PressHandlers {
  watchTails();
  const handler = useRef(onPress);
  handler.current = onPress;
  const tracker = useRef<PressTracker | null>(null);
  tracker.current ??= new PressTracker((byPointer) => handler.current(byPointer));
  const t = tracker.current;
  return {
    onPointerDown: (e) => t.pointerDown(e.pointerId, e.clientX, e.clientY, e.isPrimary && e.button === 0),
    onPointerUp: (e) => t.pointerUp(e.pointerId, e.clientX, e.clientY, e.pointerType === 'touch'),
    onPointerCancel: () => t.cancel(),
    onTouchEnd: (e) => {
      if (!t.touchEnd()) return;
      e.preventDefault();
      const touch = e.changedTouches[0];
      if (touch) afterNextPaint(() => focusAsTapped(touch.clientX, touch.clientY));
    },
    onClick: (e) => {
      if (!t.click(e.detail, tailClicks.has(e.nativeEvent))) e.preventDefault();
    },
  };
}

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex], [contenteditable="true"]';

/**
 * The focus move of the called-off click, aimed as the browser aims it, at what lies under the
 * finger by then: to that control, or away from where the focus was (a text field, say).
 */
function focusAsTapped(x: number, y: number): void {
  const control = document.elementFromPoint(x, y)?.closest<HTMLElement>(FOCUSABLE);
  if (control) control.focus({ preventScroll: true });
  else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
