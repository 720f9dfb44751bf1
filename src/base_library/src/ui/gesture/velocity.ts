// The speed of a finger as it lifts, in CSS pixels per second: the one unit every gesture's
// fling threshold is written in.

/** Only the last this many milliseconds of a drag count toward its release speed. */
export const VELOCITY_WINDOW_MS = 100;

export interface Sample {
  t: number; // ms
  x: number; // px
  y: number; // px
}

export interface Velocity {
  x: number; // px/s
  y: number; // px/s
}

const AT_REST: Velocity = Object.freeze({ x: 0, y: 0 });

/**
 * Speed over the samples of the last window before the newest one. A finger that stood still
 * for a whole window before lifting (`releasedAt`) is at rest, whatever it did before.
 */
export function releaseVelocity(samples: readonly Sample[], releasedAt?: number): Velocity {
  if (samples.length < 2) return AT_REST;
  const last = samples[samples.length - 1];
  if (releasedAt !== undefined && releasedAt - last.t > VELOCITY_WINDOW_MS) return AT_REST;
  let first = last;
  for (let i = samples.length - 2; i >= 0 && last.t - samples[i].t <= VELOCITY_WINDOW_MS; i--) {
    first = samples[i];
  }
  const dt = last.t - first.t;
  if (dt <= 0) return AT_REST;
  return { x: ((last.x - first.x) / dt) * 1000, y: ((last.y - first.y) / dt) * 1000 };
}

/** Keeps the samples that can still count toward a release, and no more. */
export class VelocityTracker {
  private samples: Sample[] = [];

  reset(): void {
    this.samples = [];
  }

  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    let old = 0;
    while (t - this.samples[old].t > VELOCITY_WINDOW_MS) old++;
    if (old > 0) this.samples.splice(0, old);
  }

  velocity(releasedAt?: number): Velocity {
    return releaseVelocity(this.samples, releasedAt);
  }
}
