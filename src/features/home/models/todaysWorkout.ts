import { sameDay } from '../../../core/widgets/compactCalendarModel';
import type { ActiveWorkoutState } from '../../workouts';
import type { LoggedWorkoutDays } from '../../workouts';
import type { WorkoutSession } from '../../workouts';

export const TODAYS_WORKOUT = "Today's workout";

/**
 * The first workout dated today: the log in its order, then the assigned workouts the log does
 * not hold already (a coach's workout the user saved is taken from the log). Reads only the
 * log's workouts of today (and of the assigned ids).
 */
export function todaysWorkoutIn(
  log: Pick<LoggedWorkoutDays, 'on' | 'has'>,
  assigned: readonly WorkoutSession[],
  now: Date = new Date(),
): WorkoutSession | undefined {
  return (
    log.on(now)[0] ??
    assigned.find((workout) => sameDay(workout.date, now) && !log.has(workout.id, workout.date))
  );
}

/** What the workout card shows. */
export interface WorkoutCardView {
  readonly title: string;
  readonly detail: string;
  readonly button: 'Continue workout' | 'Log workout';
  /** The glowing primary button; otherwise the dark one. */
  readonly primary: boolean;
}

export function workoutCardView(
  active: ActiveWorkoutState,
  today: WorkoutSession | undefined,
): WorkoutCardView {
  if (active.isActive) {
    return {
      title: today?.name ?? TODAYS_WORKOUT,
      detail: 'Workout in progress',
      button: 'Continue workout',
      primary: false,
    };
  }
  if (today) {
    return {
      title: today.name,
      detail: today.blocks
        .slice(0, 3)
        .map((block) => block.exercise.name)
        .join(' / '),
      button: 'Log workout',
      primary: false,
    };
  }
  return {
    title: TODAYS_WORKOUT,
    detail: 'No workout scheduled yet',
    button: 'Log workout',
    primary: true,
  };
}
