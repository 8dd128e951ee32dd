/**
 * Guards for the numbers of a record. JSON has no NaN or Infinity: a stored map would hold
 * null in their place and the record could not be read back, so a record refuses them when it
 * is made, before anything reaches the store.
 */

/** `value` when it is a finite number; a RangeError naming the record and field otherwise. */
export function finiteField(record: string, key: string, value: number): number {
  if (!Number.isFinite(value)) {
    throw new RangeError(`${record}: "${key}" must be a finite number, got ${value}`);
  }
  return value;
}

/** `value` when it is a whole number; a RangeError naming the record and field otherwise. */
export function wholeField(record: string, key: string, value: number): number {
  if (!Number.isInteger(value)) {
    throw new RangeError(`${record}: "${key}" must be a whole number, got ${value}`);
  }
  return value;
}
