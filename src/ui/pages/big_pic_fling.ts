// The glide after a quick pan in the image viewer: a fixed distance in the
// direction of the fling, once the release is fast enough.
import type { Velocity } from '../../base_library/src/ui/gesture/velocity';

export const FLING_MIN_SPEED = 400; // px/s
export const INERTIAL_DISTANCE = 100; // px

/** Offset to glide by after a pan released at `velocity`, or null when the release was slow. */
export function flingOffset(velocity: Velocity): { dx: number; dy: number } | null {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < FLING_MIN_SPEED) return null;
  return { dx: (velocity.x / speed) * INERTIAL_DISTANCE, dy: (velocity.y / speed) * INERTIAL_DISTANCE };
}

/** Keeps a scaled picture's position so it never leaves a gap it could cover. */
export function clampPosition(
  x: number,
  y: number,
  scale: number,
  size: { width: number; height: number },
): { x: number; y: number } {
  const clampAxis = (v: number, extent: number) => {
    const scaled = extent * scale;
    if (scaled <= extent) return (extent - scaled) / 2;
    return Math.min(0, Math.max(extent - scaled, v));
  };
  return { x: clampAxis(x, size.width), y: clampAxis(y, size.height) };
}

/** Scale while pinching: the view may go past its resting limits, but only this far. */
export const PINCH_MIN_SCALE = 0.7;
export const PINCH_MAX_SCALE = 3.5;
export const MIN_SCALE = 0.9;
export const MAX_SCALE = 3.0;
