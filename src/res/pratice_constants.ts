// Sizes of the practice screens in design units. Each is computed on first use
// with the adapter as set up then, and keeps that value for the rest of the run.
import { ScreenUtil } from './screen_util';

const cache = new Map<string, number>();

function once(name: string, compute: () => number): number {
  let v = cache.get(name);
  if (v === undefined) {
    v = compute();
    cache.set(name, v);
  }
  return v;
}

const w = (n: number) => () => once(`w${n}`, () => ScreenUtil.width(n));
const h = (n: number) => () => once(`h${n}`, () => ScreenUtil.height(n));
const sp = (n: number) => () => once(`sp${n}`, () => ScreenUtil.sp(n));

function lazy<T extends Record<string, () => number>>(getters: T): { readonly [K in keyof T]: number } {
  const out = {} as { [K in keyof T]: number };
  for (const key of Object.keys(getters) as (keyof T)[]) {
    Object.defineProperty(out, key, { get: getters[key], enumerable: true });
  }
  return out;
}

export const PraticeConstants = lazy({
  width_3dp: w(3),
  width_4dp: w(4),
  width_5dp: w(5),
  width_8dp: w(8),
  width_10dp: w(10),
  width_13dp: w(13),
  width_15dp: w(15),
  width_20dp: w(20),
  width_30dp: w(30),
  width_350dp: w(350),
  height_4dp: h(4),
  height_5dp: h(5),
  height_7dp: h(7),
  height_10dp: h(10),
  height_12dp: h(12),
  height_30dp: h(30),
  fontSize_14sp: sp(14),
  fontSize_16sp: sp(16),
  videoFixHeight: h(43),
  practiceBottomDrawerHeight: h(500),
});

/** Drops the computed values (tests only). */
export function resetPraticeConstants(): void {
  cache.clear();
}
