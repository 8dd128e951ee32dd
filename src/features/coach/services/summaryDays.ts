import { dateKey, parseIsoDateTime } from '../../../core/util/dates';
import { mealsKey } from '../../nutrition';

// Step days belong to the home feature; its key is matched here by name until it is declared
// in the key table.
const STEPS_DAY = /^steps_(\d{4,}_\d{2}_\d{2})$/;

/** The stored workout log's change, one JSON text per stored workout before and after it. */
export interface WorkoutLogChange {
  readonly before: readonly string[] | undefined;
  readonly after: readonly string[];
}

/**
 * The days whose summary a change of `keys` touches, as store date keys: the day of a food
 * day or a step day, and for the workout log the days of the workouts added, changed or
 * removed (today when the log before the change is unknown).
 */
export function summaryDaysOf(
  keys: readonly string[],
  log: WorkoutLogChange | undefined,
  now: Date = new Date(),
): string[] {
  const days = new Set<string>();
  if (log !== undefined) {
    const touched =
      log.before === undefined ? [dateKey(now)] : changedWorkoutDays(log.before, log.after);
    for (const day of touched) days.add(day);
  }
  for (const key of keys) {
    const day = mealsKey.dayOf(key) ?? STEPS_DAY.exec(key)?.[1];
    if (day !== undefined) days.add(day);
  }
  return [...days];
}

function workoutDay(text: string): string | undefined {
  try {
    const date = (JSON.parse(text) as { date?: unknown }).date;
    const parsed = typeof date === 'string' ? parseIsoDateTime(date) : undefined;
    return parsed === undefined ? undefined : dateKey(parsed);
  } catch {
    return undefined;
  }
}

/** The days of the workouts that are in one log and not in the other (as stored). */
export function changedWorkoutDays(before: readonly string[], after: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const text of before) counts.set(text, (counts.get(text) ?? 0) + 1);
  for (const text of after) counts.set(text, (counts.get(text) ?? 0) - 1);
  const days = new Set<string>();
  for (const [text, count] of counts) {
    if (count === 0) continue;
    const day = workoutDay(text);
    if (day !== undefined) days.add(day);
  }
  return [...days];
}

/** Local midnight of a store date key ("2025_03_07"). */
export function dayOfKey(key: string): Date {
  const [year, month, day] = key.split('_').map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date;
}
