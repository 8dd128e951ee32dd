import { addDays, isSameDay } from 'date-fns';
import { CompactCalendarStatus, isoWeekday } from '../../../core/widgets/compactCalendarModel';
import type { WorkoutSession } from './workoutSession';

/** Monday to Sunday of the week of `selected`, each at the time of day of `selected`. */
export function workoutWeek(selected: Date): Date[] {
  const monday = addDays(selected, -(isoWeekday(selected) - 1));
  return Array.from({ length: 7 }, (_, index) => addDays(monday, index));
}

/** A day's mark in the strip: `goalHit` (the green dot) when the log holds a workout on it. */
export function workoutStatusForDay(
  log: readonly WorkoutSession[],
): (day: Date) => CompactCalendarStatus {
  return (day) =>
    log.some((workout) => isSameDay(workout.date, day))
      ? CompactCalendarStatus.goalHit
      : CompactCalendarStatus.empty;
}
