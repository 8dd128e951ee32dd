let last = 0;

/**
 * A new id: the current time in whole milliseconds since the epoch, in decimal. Two ids made
 * in the same millisecond would be equal, and removing one entry by id would remove both,
 * so a later call never repeats an earlier id: it takes the next millisecond instead.
 */
export function newTimeId(now: number = Date.now()): string {
  last = Math.max(Math.floor(now), last + 1);
  return String(last);
}
