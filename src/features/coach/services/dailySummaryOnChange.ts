import { declarationOf } from '../../../core/services/keyTable';
import { StorageService } from '../../../core/services/storageService';
import { runInBackground } from '../../../core/util/background';
import { FirebaseService } from '../../../services/firebaseService';
import type { WorkoutLogChange } from './summaryDays';

const WORKOUTS = 'workouts';
const GUEST_PARTITION = 'guest';

/** The stored workout log of the current partition, one JSON text per stored workout. */
function workoutTexts(): string[] {
  try {
    return StorageService.getWorkouts().map((workout) => JSON.stringify(workout));
  } catch {
    return [];
  }
}

/**
 * Starts the coach's daily summary upload after this tab changed a food day, a step day or
 * the workout log of a signed-in account: one upload per day the change touched (for the
 * workout log, the days of the workouts added, changed or removed). Nothing happens for a
 * guest; the code that finds the days and uploads is fetched on the first change of a
 * signed-in user. Uploads are never waited for, and a failed one is logged.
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
    // The log is kept one key per day ("workouts_2025_03_07").
    const logChanged = keys.some((key) => declarationOf(key)?.pieces?.whole === WORKOUTS);
    let log: WorkoutLogChange | undefined;
    if (logChanged || !seenLogs.has(partition)) {
      const before = seenLogs.get(partition);
      const after = workoutTexts();
      seenLogs.set(partition, after);
      if (logChanged) log = { before, after };
    }
    if (origin !== 'local' || FirebaseService.currentUid() === undefined) return;
    const now = new Date();
    runInBackground('Daily summary upload', async () => {
      const { summaryDaysOf, dayOfKey } = await import('./summaryDays');
      const days = summaryDaysOf(keys, log, now);
      if (days.length === 0) return;
      const { DailySyncService } = await import('./dailySyncService');
      for (const day of days) {
        runInBackground('Daily summary upload', () =>
          DailySyncService.syncIfNeeded({ date: dayOfKey(day) }),
        );
      }
      const { CheckInService } = await import('./checkInService');
      const { weekKey } = await import('../models/weeklyCheckIn');
      if (days.some((day) => weekKey(dayOfKey(day)) === weekKey(now))) CheckInService.refreshSoon();
    });
  });
}
