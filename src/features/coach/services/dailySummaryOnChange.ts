import { StorageService } from '../../../core/services/storageService';
import { runInBackground } from '../../../core/util/background';
import { dateKey, parseIsoDateTime } from '../../../core/util/dates';
import { FirebaseService } from '../../../services/firebaseService';
import { mealsKey } from '../../nutrition/keys';

// The step days and the workout log belong to their features; their keys are matched here by
// name until those features declare them.
const STEPS_DAY = /^steps_(\d{4,}_\d{2}_\d{2})$/;
const WORKOUTS = 'workouts';
const GUEST_PARTITION = 'guest';

/** Local midnight of a store date key ("2025_03_07"). */
function dayOfKey(key: string): Date {
  const [year, month, day] = key.split('_').map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date;
}

/** The stored workout log of the current partition, one JSON text per stored workout. */
function workoutTexts(): string[] {
  try {
    return StorageService.getWorkouts().map((workout) => JSON.stringify(workout));
  } catch {
    return [];
  }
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

/**
 * Starts the coach's daily summary upload after this tab changed a food day, a step day or
 * the workout log of a signed-in account: one upload per day the change touched (for the
 * workout log, the days of the workouts added, changed or removed). Nothing happens for a
 * guest; the upload code is fetched on the first change of a signed-in user. Uploads are
 * never waited for, and a failed one is logged.
 *
 * The workout log is compared with the log last seen for the partition, which is taken at
 * every change of the partition; when the log is the first change seen in a partition, the
 * change counts for today. Returns the way to stop.
 */
export function watchDailySummaryChanges(): () => void {
  const seenLogs = new Map<string, string[]>();
  return StorageService.onChange((keys, origin) => {
    const partition = StorageService.currentPartition;
    // A guest's changes never reach a coach.
    if (partition === GUEST_PARTITION) return;
    const logChanged = keys.includes(WORKOUTS);
    let touchedWorkoutDays: string[] = [];
    if (logChanged || !seenLogs.has(partition)) {
      const before = seenLogs.get(partition);
      const after = workoutTexts();
      seenLogs.set(partition, after);
      if (logChanged) {
        touchedWorkoutDays =
          before === undefined ? [dateKey(new Date())] : changedWorkoutDays(before, after);
      }
    }
    if (origin !== 'local' || FirebaseService.currentUid() === undefined) return;
    const days = new Set<string>(touchedWorkoutDays);
    for (const key of keys) {
      const day = mealsKey.dayOf(key) ?? STEPS_DAY.exec(key)?.[1];
      if (day !== undefined) days.add(day);
    }
    for (const day of days) startUpload(dayOfKey(day));
  });
}

function startUpload(date: Date): void {
  runInBackground('Daily summary upload', () =>
    import('./dailySyncService').then(({ DailySyncService }) =>
      DailySyncService.syncIfNeeded({ date }),
    ),
  );
}
