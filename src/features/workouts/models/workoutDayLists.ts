import { isSameDay } from 'date-fns';
import type { WorkoutSession } from './workoutSession';

/** How many workouts of other days the history shows. */
export const HISTORY_LENGTH = 8;

export interface WorkoutDayLists {
  /** The log in its order, then every assigned workout whose id the log does not hold. */
  readonly all: readonly WorkoutSession[];
  /** Those of `all` on the selected calendar day, in the same order. */
  readonly day: readonly WorkoutSession[];
  /** The first few of `all` on other days, in the same order. */
  readonly history: readonly WorkoutSession[];
}

/** The workouts screen's lists for the selected day. */
export function workoutDayLists(
  log: readonly WorkoutSession[],
  assigned: readonly WorkoutSession[],
  selected: Date,
): WorkoutDayLists {
  const loggedIds = new Set(log.map((workout) => workout.id));
  const all = [...log, ...assigned.filter((workout) => !loggedIds.has(workout.id))];
  const day = all.filter((workout) => isSameDay(workout.date, selected));
  const history = all
    .filter((workout) => !isSameDay(workout.date, selected))
    .slice(0, HISTORY_LENGTH);
  return { all, day, history };
}

/** What pasting `copied` onto the selected day adds to the log: a new, unassigned copy. */
export function pastedWorkout(copied: WorkoutSession, selected: Date): WorkoutSession {
  return copied.copyWithDate(selected);
}
