// Work that must not hold up what the student is waiting to see: it runs once the next frame has
// been painted (the task after that frame's animation callbacks).
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}
