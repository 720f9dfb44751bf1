// The glide after a quick pan in the image viewer: a fixed distance in the
// direction of the fling, once the release is fast enough.
import { releaseVelocity, type Sample } from '../../base_library/src/ui/navigator/edge_swipe';

export const FLING_MIN_SPEED = 400; // px/s
export const INERTIAL_DISTANCE = 100; // px

export interface PanSample {
  t: number;
  x: number;
  y: number;
}

/** Offset to glide by after a pan, or null when the release was slow. */
export function flingOffset(
  samples: readonly PanSample[],
  releasedAt: number,
): { dx: number; dy: number } | null {
  if (samples.length < 2) return null;
  const last = samples[samples.length - 1];
  if (releasedAt - last.t > 100) return null; // the finger stood still before lifting
  const vx = releaseVelocity(samples.map((s): Sample => ({ t: s.t, x: s.x }))) * 1000;
  const vy = releaseVelocity(samples.map((s): Sample => ({ t: s.t, x: s.y }))) * 1000;
  const speed = Math.hypot(vx, vy);
  if (speed < FLING_MIN_SPEED) return null;
  return { dx: (vx / speed) * INERTIAL_DISTANCE, dy: (vy / speed) * INERTIAL_DISTANCE };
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
