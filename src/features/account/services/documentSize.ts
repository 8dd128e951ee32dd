import { utf8Bytes } from '../../../core/util/utf8';

/** Stands for a server-time field when sizing a document before it is written. */
export const SERVER_TIME = Symbol('server time');

export type SizedValue =
  | string
  | number
  | boolean
  | null
  | typeof SERVER_TIME
  | readonly SizedValue[]
  | { readonly [field: string]: SizedValue };

/**
 * The stored size of a document as Cloud Firestore counts it: its name (each collection and
 * document id in the path plus one, plus 16), each field name plus one, each value (text:
 * UTF-8 bytes plus one; number and timestamp 8; boolean and null 1; maps and arrays the sum
 * of their parts), plus 32.
 */
export function documentSize(path: readonly string[], fields: Record<string, SizedValue>): number {
  let size = 16 + 32;
  for (const segment of path) size += utf8Bytes(segment) + 1;
  return size + mapSize(fields);
}

function mapSize(fields: Readonly<Record<string, SizedValue>>): number {
  let size = 0;
  for (const [name, value] of Object.entries(fields))
    size += utf8Bytes(name) + 1 + valueSize(value);
  return size;
}

function valueSize(value: SizedValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value === SERVER_TIME) return 8;
  if (typeof value === 'string') return utf8Bytes(value) + 1;
  if (Array.isArray(value))
    return (value as readonly SizedValue[]).reduce<number>((n, v) => n + valueSize(v), 0);
  return mapSize(value as Record<string, SizedValue>);
}
