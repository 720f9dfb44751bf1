/*
 * Checks that practice sizes scale with the screen set up and that each is fixed when first read.
 */
import { describe, expect, it } from 'vitest';
import { createPraticeConstants } from './pratice_constants';
import { ScreenUtil } from './screen_util';

describe('practice sizes', () => {
  it('scale widths by width, heights by height, fonts by width over text scale', () => {
    const screen = new ScreenUtil();
    // Both sides are twice the 350 × 750 design, so 10 gives 20; 16 doubles to 32 and the text
    // scale halves it.
    screen.setup({ width: 700, height: 1500, textScaleFactor: 2 });
    const P = createPraticeConstants(screen);
    expect(P.width_10dp).toBe(20);
    expect(P.height_30dp).toBe(60);
    expect(P.fontSize_16sp).toBe(16);
    expect(P.practiceBottomDrawerHeight).toBe(1000);
    expect(P.videoFixHeight).toBe(86);
  });

  it('keep the value of their first use', () => {
    const screen = new ScreenUtil();
    const P = createPraticeConstants(screen);
    screen.setup({ width: 350, height: 750, textScaleFactor: 1 });
    expect(P.width_4dp).toBe(4);
    screen.setup({ width: 700, height: 750, textScaleFactor: 1 });
    expect(P.width_4dp).toBe(4);
    // First read after the second setup, so it doubles.
    expect(P.width_5dp).toBe(10);
  });
});
