import { addDays, startOfDay } from 'date-fns';
import { StorageService } from '../../../core/services/storageService';
import type { JsonMap } from '../../../core/util/recordSchema';
import { MealEntry } from '../models/mealEntry';
import { RECENT_DAYS, recentFoods, type RecentFood } from '../models/recentFoods';

/**
 * The foods logged in the last `RECENT_DAYS` days up to `now` (today included), from the
 * stored days: fourteen lookups, never a scan of the whole log. Unreadable items are skipped.
 */
export function storedRecentFoods(now: Date = new Date()): RecentFood[] {
  const today = startOfDay(now);
  const entries: MealEntry[] = [];
  for (let back = 0; back < RECENT_DAYS; back++) {
    const day = StorageService.keyFor(addDays(today, -back));
    for (const item of StorageService.getMealDay(day).items) {
      try {
        entries.push(MealEntry.fromMap(item as JsonMap));
      } catch {
        // Kept in the store as it is; the food log says so for its day.
      }
    }
  }
  return recentFoods(entries);
}
