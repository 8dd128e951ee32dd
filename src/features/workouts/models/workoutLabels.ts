import { MONTH_ABBREVIATIONS } from '../../../core/widgets/compactCalendarModel';
import { addDays, isSameDay, startOfDay } from 'date-fns';
import { weightIn, type WeightUnit } from '../../../core/util/bodyUnits';
import { weightWithUnit } from './weightText';
import type { WorkoutSession } from './workoutSession';
import type { WorkoutSet } from './workoutSet';

const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** "Today", "Yesterday", "Tomorrow", or for example "Friday, Mar 14". */
export function dayLabel(day: Date, now: Date): string {
  if (isSameDay(day, now)) return 'Today';
  if (isSameDay(day, addDays(now, -1))) return 'Yesterday';
  if (isSameDay(day, addDays(now, 1))) return 'Tomorrow';
  const weekday = WEEKDAYS[(day.getDay() + 6) % 7];
  return `${weekday}, ${MONTH_ABBREVIATIONS[day.getMonth()]} ${day.getDate()}`;
}

/** For example "Mar 14, 2025". */
export function dateLabel(day: Date): string {
  return `${MONTH_ABBREVIATIONS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;
}

/** Day and month, two digits each: "14.03". */
export function shortDateLabel(day: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}`;
}

/** Whether `day` lies on a later calendar day than `now`. */
export function isAfterToday(day: Date, now: Date): boolean {
  return startOfDay(day).getTime() > startOfDay(now).getTime();
}

/** "No workout logged yet", "1 workout logged", "2 workouts logged". */
export function loggedCountLabel(count: number): string {
  if (count === 0) return 'No workout logged yet';
  return `${count} ${count === 1 ? 'workout' : 'workouts'} logged`;
}

/** Whether a workout counts as logged: anything but a plan (pasted or assigned) with nothing done yet. */
export function isLogged(workout: WorkoutSession): boolean {
  return !workout.isPlanned || workout.completedSets > 0;
}

/**
 * A day's count: "1 workout logged", "1 workout planned", "1 workout logged · 2 planned";
 * "No workout logged yet" for none. A plan with nothing done yet counts as planned.
 */
export function dayCountLabel(workouts: readonly WorkoutSession[]): string {
  const logged = workouts.filter(isLogged).length;
  const planned = workouts.length - logged;
  if (planned === 0) return loggedCountLabel(logged);
  const plannedText = `${planned} ${planned === 1 ? 'workout' : 'workouts'} planned`;
  if (logged === 0) return plannedText;
  return `${loggedCountLabel(logged)} · ${planned} planned`;
}

/** A set's weight in `unit`: "BW" at 0, else "60 kg", "22.5 kg" or "135 lb". */
export function weightLabel(weight: number, unit: WeightUnit): string {
  return weight === 0 ? 'BW' : weightWithUnit(weight, unit);
}

/** "60 kg x 8", "135 lb x 5", "BW x 12". */
export function setLabel(set: WorkoutSet, unit: WeightUnit): string {
  return `${weightLabel(set.weight, unit)} x ${set.reps}`;
}

/**
 * The chips under a workout: "Coach plan" or "Planned" for a planned one, the volume in `unit`
 * (whole), sets, exercises.
 */
export function workoutChips(workout: WorkoutSession, unit: WeightUnit): string[] {
  const plan =
    workout.assignedByCoachName !== undefined && workout.isPlanned
      ? ['Coach plan']
      : workout.isPlanned && !isLogged(workout)
        ? ['Planned']
        : [];
  return [
    ...plan,
    `${Math.round(weightIn(workout.totalVolume, unit))} ${unit}`,
    `${workout.totalSets} sets`,
    `${workout.blocks.length} exercises`,
  ];
}
