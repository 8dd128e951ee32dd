/** Readers for text-keyed maps: documented defaults for missing keys, a type error otherwise. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The key is missing or holds null: the reader's documented default applies. */
const absent = (map: JsonMap, key: string): boolean => map[key] === undefined || map[key] === null;

function wrongKind(record: string, key: string, expected: string, value: unknown): TypeError {
  const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`${record}: "${key}" must be ${expected}, got ${got}`);
}

export function requireText(map: JsonMap, key: string, record: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw wrongKind(record, key, 'a text', value);
  return value;
}

export function requireNumber(map: JsonMap, key: string, record: string): number {
  const value = map[key];
  if (typeof value !== 'number') throw wrongKind(record, key, 'a number', value);
  return value;
}

export function requireMap(map: JsonMap, key: string, record: string): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) throw wrongKind(record, key, 'a map', value);
  return { ...value };
}

/** A number, or `fallback` when the key is missing or null. */
export function optionalNumber(
  map: JsonMap,
  key: string,
  record: string,
  fallback: number,
): number {
  return absent(map, key) ? fallback : requireNumber(map, key, record);
}

/** A whole number, or `fallback` when the key is missing or null; a fraction is a wrong kind. */
export function optionalInteger(
  map: JsonMap,
  key: string,
  record: string,
  fallback: number,
): number {
  return absent(map, key) ? fallback : requireInteger(map, key, record);
}

/** A text, or undefined when the key is missing or null. */
export function optionalText(map: JsonMap, key: string, record: string): string | undefined {
  return absent(map, key) ? undefined : requireText(map, key, record);
}

/** A whole number; a fractional or non-numeric value is a type error. */
export function requireInteger(map: JsonMap, key: string, record: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw wrongKind(record, key, 'an integer', value);
  return value;
}

/** A boolean, or `fallback` when the key is missing or null. */
export function optionalBool(
  map: JsonMap,
  key: string,
  record: string,
  fallback: boolean,
): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(record, key, 'a boolean', value);
  return value;
}

/** A list whose every item is a map (the items are shallow copies). */
export function requireMapList(map: JsonMap, key: string, record: string): JsonMap[] {
  const value = map[key];
  if (!Array.isArray(value)) throw wrongKind(record, key, 'a list of maps', value);
  return value.map((item: unknown) => {
    if (!isJsonMap(item)) throw wrongKind(record, key, 'a list of maps', item);
    return { ...item };
  });
}
