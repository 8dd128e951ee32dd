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

/** One stored item of a list and, when it can be read, what it reads as. */
export interface StoredSlot<T> {
  readonly item: unknown;
  readonly value: T | undefined;
}

/**
 * The list's items paired with what `read` makes of them; `read` may throw or return
 * undefined for an item it cannot read, which then stays a slot of its own so that writing
 * the items back keeps it exactly as stored, in its place.
 */
export function readSlots<T>(
  list: StoredList,
  read: (item: unknown) => T | undefined,
): StoredSlot<T>[] {
  return list.items.map((item) => {
    try {
      return { item, value: read(item) };
    } catch {
      return { item, value: undefined };
    }
  });
}

/** The values of the slots that could be read, in order. */
export const readValues = <T>(slots: readonly StoredSlot<T>[]): T[] =>
  slots.flatMap((slot) => (slot.value === undefined ? [] : [slot.value]));
