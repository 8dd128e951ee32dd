import { MONTH_ABBREVIATIONS } from '../../../core/widgets/compactCalendarModel';
import { addDays, isSameDay, startOfDay } from 'date-fns';
import { activeLocale, t } from '../../../core/i18n/appI18n';
import { AppFormats } from '../../../core/i18n/appFormats';
import { weightIn, type WeightUnit } from '../../../core/util/bodyUnits';
import { amountWithUnit, weightWithUnit } from './weightText';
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

/**
 * "Today", "Yesterday", "Tomorrow", or for example "Friday, Mar 14" ("Freitag, 14. März",
 * "пятница, 14 марта" in the other languages).
 */
export function dayLabel(day: Date, now: Date): string {
  if (isSameDay(day, now)) return t('workouts.day.today');
  if (isSameDay(day, addDays(now, -1))) return t('workouts.day.yesterday');
  if (isSameDay(day, addDays(now, 1))) return t('workouts.day.tomorrow');
  // English keeps the month before the day, as the workouts tab has always written it.
  if (activeLocale() !== 'en') return AppFormats.dayLong(day);
  const weekday = WEEKDAYS[(day.getDay() + 6) % 7];
  return `${weekday}, ${MONTH_ABBREVIATIONS[day.getMonth()]} ${day.getDate()}`;
}

/** For example "Mar 14, 2025" ("14. März 2025", "14 марта 2025 г."). */
export function dateLabel(day: Date): string {
  if (activeLocale() !== 'en') return AppFormats.dayMonthYear(day);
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
  if (count === 0) return t('workouts.day.noneLogged');
  return t('workouts.day.logged', { count });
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
  if (logged === 0) return t('workouts.day.planned', { count: planned });
  return t('workouts.day.loggedAndPlanned', { logged, planned });
}

/** A set's weight in `unit`: "BW" at 0, else "60 kg", "22.5 kg" or "135 lb". */
export function weightLabel(weight: number, unit: WeightUnit): string {
  return weight === 0 ? t('workouts.set.bodyWeight') : weightWithUnit(weight, unit);
}

/** "60 kg x 8", "135 lb x 5", "BW x 12". */
export function setLabel(set: WorkoutSet, unit: WeightUnit): string {
  return t('workouts.set.line', { weight: weightLabel(set.weight, unit), reps: set.reps });
}

/**
 * The chips under a workout: "Coach plan" or "Planned" for a planned one, the volume in `unit`
 * (whole), sets, exercises.
 */
export function workoutChips(workout: WorkoutSession, unit: WeightUnit): string[] {
  const plan =
    workout.assignedByCoachName !== undefined && workout.isPlanned
      ? [t('workouts.chip.coachPlan')]
      : workout.isPlanned && !isLogged(workout)
        ? [t('workouts.chip.planned')]
        : [];
  return [
    ...plan,
    amountWithUnit(String(Math.round(weightIn(workout.totalVolume, unit))), unit),
    t('workouts.count.sets', { count: workout.totalSets }),
    t('workouts.count.exercises', { count: workout.blocks.length }),
  ];
}
