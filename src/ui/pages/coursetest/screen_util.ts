// The screen-size adapter of the practice screens: sizes are given in units of a
// 350 × 750 design and scaled to the screen set up last.

export interface ScreenMetrics {
  width: number;
  height: number;
  textScaleFactor: number;
}

export const DESIGN_WIDTH = 350;
export const DESIGN_HEIGHT = 750;

function windowMetrics(): ScreenMetrics {
  if (typeof window === 'undefined')
    return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, textScaleFactor: 1 };
  return { width: window.innerWidth, height: window.innerHeight, textScaleFactor: 1 };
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
