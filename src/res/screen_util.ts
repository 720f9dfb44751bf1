// The screen-size adapter of the practice screens: sizes are given in units of a
// 350 × 750 design and scaled to the screen set up last.

export interface ScreenMetrics {
  width: number;
  height: number;
  textScaleFactor: number;
}

export const DESIGN_WIDTH = 350;
export const DESIGN_HEIGHT = 750;

/** Widest column the practice content is laid out in; wider screens centre it. */
export const READABLE_WIDTH = 480;

/**
 * The frame the design is mapped onto. An upright phone is the frame itself. A wider screen (a
 * tablet, a phone on its side) lends the design only a readable column, and its height units
 * are never smaller than its width units, so round marks stay round and the card bar keeps its height.
 */
export function designFrame(width: number, height: number): { width: number; height: number } {
  const column = Math.min(width, READABLE_WIDTH);
  return { width: column, height: Math.max(height, (column * DESIGN_HEIGHT) / DESIGN_WIDTH) };
}

function windowMetrics(): ScreenMetrics {
  if (typeof window === 'undefined')
    return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, textScaleFactor: 1 };
  return { ...designFrame(window.innerWidth, window.innerHeight), textScaleFactor: 1 };
}

let metrics: ScreenMetrics | null = null;

export const ScreenUtil = {
  setup(next: ScreenMetrics): void {
    metrics = { ...next };
  },
  /** The logical screen metrics of the browser window. */
  current: windowMetrics,
  get metrics(): ScreenMetrics {
    return metrics ?? windowMetrics();
  },
  width(n: number): number {
    return (n * ScreenUtil.metrics.width) / DESIGN_WIDTH;
  },
  height(n: number): number {
    return (n * ScreenUtil.metrics.height) / DESIGN_HEIGHT;
  },
  sp(n: number): number {
    const m = ScreenUtil.metrics;
    return (n * m.width) / DESIGN_WIDTH / m.textScaleFactor;
  },
};
