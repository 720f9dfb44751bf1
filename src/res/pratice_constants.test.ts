/*
 * Checks that the practice sizes follow the window given to ScreenUtil and then stay fixed once
 * read; the computed values live in one module-wide cache, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PraticeConstants, resetPraticeConstants } from './pratice_constants';
import { ScreenUtil } from './screen_util';

afterEach(resetPraticeConstants);

describe('practice sizes', () => {
  it('scale widths by width, heights by height, fonts by width over text scale', () => {
    ScreenUtil.setup({ width: 700, height: 1500, textScaleFactor: 2 });
    expect(PraticeConstants.width_10dp).toBe(20);
    expect(PraticeConstants.height_30dp).toBe(60);
    expect(PraticeConstants.fontSize_16sp).toBe(16);
    expect(PraticeConstants.practiceBottomDrawerHeight).toBe(1000);
    expect(PraticeConstants.videoFixHeight).toBe(86);
  });

  it('keep the value of their first use', () => {
    ScreenUtil.setup({ width: 350, height: 750, textScaleFactor: 1 });
    expect(PraticeConstants.width_4dp).toBe(4);
    ScreenUtil.setup({ width: 700, height: 750, textScaleFactor: 1 });
    // The window has doubled in width, yet the 4 stored at 350 stays; width_5dp is first read here
    // and gives 10.
    expect(PraticeConstants.width_4dp).toBe(4);
    expect(PraticeConstants.width_5dp).toBe(10);
  });
});
