// The screen-size adapter of the practice screens: sizes are given in units of a
// 350 × 750 design and scaled to the screen set up last. The app session holds one.

export interface ScreenMetrics {
  width: number;
  height: number;
  textScaleFactor: number;
}

export const DESIGN_WIDTH = 350;
export const DESIGN_HEIGHT = 750;

export class ScreenUtil {
  private _metrics: ScreenMetrics | null = null;

  /** The logical screen metrics of the browser window. */
  static current(): ScreenMetrics {
    if (typeof window === 'undefined')
      return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, textScaleFactor: 1 };
    return { width: window.innerWidth, height: window.innerHeight, textScaleFactor: 1 };
  }

  setup(next: ScreenMetrics): void {
    this._metrics = { ...next };
  }

  get metrics(): ScreenMetrics {
    return this._metrics ?? ScreenUtil.current();
  }

  width(n: number): number {
    return (n * this.metrics.width) / DESIGN_WIDTH;
  }

  height(n: number): number {
    return (n * this.metrics.height) / DESIGN_HEIGHT;
  }

  sp(n: number): number {
    const m = this.metrics;
    return (n * m.width) / DESIGN_WIDTH / m.textScaleFactor;
  }
}
