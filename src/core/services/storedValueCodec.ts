import type { BoxValue } from './boxDatabase';
import type { StoreKey } from './keyTable';

// How `StorageService` turns stored texts into values and back.

export function typeError(fullKey: string, expected: string): TypeError {
  return new TypeError(`Stored value of "${fullKey}" is not ${expected}`);
}

/** The decoded JSON text stored under `fullKey`; undefined when absent or null. */
export function decodeJson(fullKey: string, raw: BoxValue | undefined): unknown {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string') throw typeError(fullKey, 'a text');
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw typeError(fullKey, 'valid JSON');
  }
}

export const encoded = (key: StoreKey<unknown>, value: unknown): BoxValue =>
  key.form === 'value' ? (value as BoxValue) : JSON.stringify(value);
