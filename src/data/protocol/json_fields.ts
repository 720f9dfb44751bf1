// Strict readers for server records: an absent key or JSON null gives null, a
// value of another JSON type throws a DecodeError naming the record and key.
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new DecodeError(`${record}: expected a JSON object`);
  return value;
}

/** Characters of one text kept for display; a longer one is cut, so it cannot stall every redraw. */
export const MAX_TEXT_LENGTH = 20_000;

export function cutText(value: string): string {
  return value.length > MAX_TEXT_LENGTH ? `${value.slice(0, MAX_TEXT_LENGTH)}…` : value;
}

export function optString(map: JsonMap, key: string, record: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DecodeError(`${record}: "${key}" must be a text`);
  return cutText(value);
}

export function optInt(map: JsonMap, key: string, record: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new DecodeError(`${record}: "${key}" must be an integer`);
  return value;
}

export function reqArray(map: JsonMap, key: string, record: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new DecodeError(`${record}: "${key}" must be a list`);
  return value;
}

/** Decodes every element of a list; any bad element fails the whole list. */
export function decodeList<T>(items: unknown[], decode: (map: JsonMap) => T, record: string): T[] {
  return items.map((item) => decode(asJsonMap(item, record)));
}
