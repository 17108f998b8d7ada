// Strict shape checks for the record readers. Values are converted leniently
// through JsonHelper; these guard the keys whose kind the records insist on.

export type JsonMap = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)?.slice(0, 40)}`;
}

export function shapeError(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${what}: expected ${expected}, got ${kindOf(value)}`);
}

export function asJsonObject(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw shapeError(what, 'an object', value);
  return value;
}

/** A whole number (exactly held by a JS number), or null when absent. */
export function strictInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw shapeError(`"${key}"`, 'a whole number', value);
}

/** A finite number, or null when absent. */
export function strictReal(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw shapeError(`"${key}"`, 'a number', value);
}

/** A text, or null when absent; any other kind fails. */
export function strictText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw shapeError(`"${key}"`, 'a text', value);
}

/** The value when it is a text; anything else counts as absent. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A list of objects read one by one; absent or null gives an empty list, any bad element fails. */
export function strictObjectList<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw shapeError(`"${key}"`, 'a list', value);
  const result: T[] = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) result[i] = read(asJsonObject(value[i], `"${key}"[${i}]`));
  return result;
}
