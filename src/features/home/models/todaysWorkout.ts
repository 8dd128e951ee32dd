import { t } from '../../../core/i18n/appI18n';
import { sameDay } from '../../../core/widgets/compactCalendarModel';
import type { ActiveWorkoutState } from '../../workouts';
import type { LoggedWorkoutDays } from '../../workouts';
import type { WorkoutSession } from '../../workouts';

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
  readonly button: string;
  /** The glowing primary button; otherwise the dark one. */
  readonly primary: boolean;
}

export function workoutCardView(
  active: ActiveWorkoutState,
  today: WorkoutSession | undefined,
): WorkoutCardView {
  if (active.isActive) {
    return {
      title: today?.name ?? t('home.workout.heading'),
      detail: t('home.workout.inProgress'),
      button: t('home.workout.continue'),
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
      button: t('home.workout.log'),
      primary: false,
    };
  }
  return {
    title: t('home.workout.heading'),
    detail: t('home.workout.none'),
    button: t('home.workout.log'),
    primary: true,
  };
}
