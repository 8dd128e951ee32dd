import { isAfter, startOfDay } from 'date-fns';
import { StorageService } from '../../../core/services/storageService';
import { CompactCalendarStatus } from '../../../core/widgets/compactCalendarModel';

/** Status of calories against the goal: at least 80 % of a positive goal is a hit. */
export function statusForCalories(calories: number, goal: number): CompactCalendarStatus {
  if (!(calories > 0)) return CompactCalendarStatus.empty;
  return goal > 0 && calories >= 0.8 * goal
    ? CompactCalendarStatus.goalHit
    : CompactCalendarStatus.logged;
}

/** A day's status from its stored meals; days after today are empty. */
export function nutritionStatusForDay(
  day: Date,
  goal: number,
  now: Date = new Date(),
): CompactCalendarStatus {
  if (isAfter(startOfDay(day), startOfDay(now))) return CompactCalendarStatus.empty;
  return statusForCalories(StorageService.getDailyCalories(day), goal);
}
