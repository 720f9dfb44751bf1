// Maths of the swipe from the left edge that closes the top screen.

/** Width of the strip at the left edge where the swipe starts, in CSS pixels. */
export const EDGE_WIDTH = 20;

/** How far a finger moves before it is taken for a swipe rather than a tap or a scroll. */
export const EDGE_SLOP = 8;

export interface Sample {
  t: number; // ms
  x: number; // px
}

/** Horizontal release velocity (px/ms) from the samples of the last `windowMs`. */
export function releaseVelocity(samples: readonly Sample[], windowMs = 100): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.t - samples[i].t > windowMs) break;
    first = samples[i];
  }
  const dt = last.t - first.t;
  return dt > 0 ? (last.x - first.x) / dt : 0;
}

/** A fling to the right closes the screen; otherwise it closes when dragged past half the width. */
export function swipeShouldPop(dx: number, width: number, velocity: number): boolean {
  if (dx <= 0 || width <= 0) return false;
  if (velocity > 0.5) return true;
  if (velocity < -0.5) return false;
  return dx > width / 2;
}
