/** A fling at least this fast (px/s) turns the tab even when the drag was short. */
export const FLING_VELOCITY = 300;
/** The tab a released drag settles on: past half the width or flung, one tab over, within range. */
export function swipeTarget(
  index: number,
  count: number,
  dx: number,
  velocity: number,
  width: number,
): number {
  let target = index;
  if (dx <= -width / 2 || (velocity <= -FLING_VELOCITY && dx < 0)) target = index + 1;
  else if (dx >= width / 2 || (velocity >= FLING_VELOCITY && dx > 0)) target = index - 1;
  return Math.min(count - 1, Math.max(0, target));
}

/** Strip offset while dragging; past the first or last tab the drag only gives a third. */
export function dragOffset(index: number, count: number, dx: number, width: number): number {
  const raw = -index * width + dx;
  const min = -(count - 1) * width;
  if (raw > 0) return raw / 3;
  if (raw < min) return min + (raw - min) / 3;
  return raw;
}
