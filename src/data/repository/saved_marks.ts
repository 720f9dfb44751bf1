// Which lists came from a saved reply, apart from the saved replies themselves: the course hub
// reads the mark from the start, the store behind it is needed only once a list is loaded.

// Lists decoded from a saved reply, with the time that reply arrived.
const fromSaved = new WeakMap<object, number>();

export function markSaved<T>(list: T, savedAt: number): T {
  if (typeof list === 'object' && list !== null) fromSaved.set(list, savedAt);
  return list;
}

/** When the reply this list came from was saved; null for a list fresh from the server. */
export function savedAtOf(list: unknown): number | null {
  return typeof list === 'object' && list !== null ? (fromSaved.get(list) ?? null) : null;
}
