// The answer card's grid by keys: the arrows by one cell or one row, Home and End to the ends.

/** The cell a key moves to from cell `from` of `count`, in rows of `columns`; null for other keys. */
export function gridKeyTarget(key: string, from: number, count: number, columns: number): number | null {
  if (count === 0) return null;
  const last = count - 1;
  switch (key) {
    case 'ArrowLeft':
      return Math.max(0, from - 1);
    case 'ArrowRight':
      return Math.min(last, from + 1);
    case 'ArrowUp':
      return from - columns >= 0 ? from - columns : from;
    case 'ArrowDown':
      return from + columns <= last ? from + columns : from;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}
