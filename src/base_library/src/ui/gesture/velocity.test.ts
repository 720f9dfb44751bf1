/*
 * Checks the release speed computed from a list of timed points, and that the tracker, which drops
 * old points as it goes, gives the same answer as the complete list. Times are in ms and positions
 * in px, so results come out in px/s.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker, releaseVelocity, type Sample } from './velocity';

const at = (t: number, x: number, y = 0): Sample => ({ t, x, y });

describe('release velocity in px/s', () => {
  // Each row gives the samples, the release time and the expected x and y speeds. In the pause row
  // the newest sample is at 600, so the one at 500 still counts and the speed is 60 px / 100 ms =
  // 600 px/s.
  it.each<[string, Sample[], number | undefined, number, number]>([
    ['40 px right in 50 ms', [at(0, 0), at(50, 40)], 55, 800, 0],
    ['20 px up in 20 ms', [at(0, 0, 100), at(20, 0, 80)], 20, 0, -1000],
    [
      'a pause, then a quick flick: the last 100 ms only',
      [at(0, 0), at(500, 0), at(550, 30), at(600, 60)],
      600,
      600,
      0,
    ],
    ['the whole window, the sample 100 ms back included', [at(0, 0), at(100, 40)], 100, 400, 0],
    ['held still a whole window before lifting', [at(0, 0), at(50, 40)], 151, 0, 0],
    ['held, but lifted within the window', [at(0, 0), at(50, 40)], 150, 800, 0],
    ['no release time given', [at(0, 0), at(50, 40)], undefined, 800, 0],
    ['a single sample', [at(0, 5)], 0, 0, 0],
    ['two samples at the same time', [at(10, 0), at(10, 30)], 10, 0, 0],
  ])('%s', (_name, samples, releasedAt, vx, vy) => {
    const v = releaseVelocity(samples, releasedAt);
    expect(v.x).toBeCloseTo(vx);
    expect(v.y).toBeCloseTo(vy);
  });

  it('a tracker reads the same as the full record while keeping only the window', () => {
    const tracker = new VelocityTracker();
    const all: Sample[] = [];
    // The last sample falls at 994, so the window reaches back to the one at 896; both sides then
    // work out 3780 px/s in x and -500 in y.
    for (let t = 0; t <= 1000; t += 7) {
      const s = at(t, (t * t) / 500, -t / 2);
      all.push(s);
      tracker.add(s.t, s.x, s.y);
    }
    expect(tracker.velocity(1000)).toEqual(releaseVelocity(all, 1000));
    tracker.reset();
    expect(tracker.velocity()).toEqual({ x: 0, y: 0 });
  });
});
