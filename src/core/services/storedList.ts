import type { BoxValue } from './boxDatabase';

/** A stored JSON list read item by item, for readers that skip what they cannot read. */
export interface StoredList {
  /**
   * The items in stored order, freshly decoded (so the caller may keep them). A value that
   * is not the JSON text of a list is the only item, exactly as stored, so writing the items
   * back keeps it in the list instead of replacing it.
   */
  readonly items: readonly unknown[];
  /** Whether the stored value is not the JSON text of a list (damaged text, another kind). */
  readonly damaged: boolean;
}

const EMPTY: StoredList = Object.freeze({ items: Object.freeze([]), damaged: false });

/** Reads a stored value as a list; never throws, absent (or null) is the empty list. */
export function readStoredList(value: BoxValue | undefined): StoredList {
  if (value === undefined || value === null) return EMPTY;
  if (typeof value === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      decoded = undefined;
    }
    if (Array.isArray(decoded)) return { items: decoded, damaged: false };
  }
  return { items: [value], damaged: true };
}
