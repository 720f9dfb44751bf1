// Rules of the swipe from the left edge that closes the top screen.

/** Width of the strip at the left edge where the swipe starts, in CSS pixels. */
export const EDGE_WIDTH = 20;

/** A release at least this fast (px/s) decides the swipe by its direction alone. */
export const EDGE_FLING_VELOCITY = 500;

/** A fling to the right closes the screen; otherwise it closes when dragged past half the width. */
export function swipeShouldPop(dx: number, width: number, velocity: number): boolean {
  if (dx <= 0 || width <= 0) return false;
  if (velocity > EDGE_FLING_VELOCITY) return true;
  if (velocity < -EDGE_FLING_VELOCITY) return false;
  return dx > width / 2;
}
