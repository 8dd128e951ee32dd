/**
 * How many items a list read from outside left out because they could not be read. The
 * count travels with the (frozen) list itself, so every holder and screen that passes the
 * list on keeps it without a second field.
 */
const counts = new WeakMap<object, number>();

/** `list`, frozen, remembered as having left out `unreadable` items. */
export function withUnreadable<T>(list: readonly T[], unreadable: number): readonly T[] {
  const frozen = Object.isFrozen(list) ? list : Object.freeze(list);
  if (unreadable > 0) counts.set(frozen, unreadable);
  return frozen;
}

/** The items `list` left out (0 for a list without a count, or none). */
export function unreadableCount(list: readonly unknown[] | null | undefined): number {
  return list == null ? 0 : (counts.get(list) ?? 0);
}
