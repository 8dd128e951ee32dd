/*
 * Shows today's workout on the home screen and leads to the active workout screen. The logged
 * workouts and the assigned ones are reduced to one workout for today, which together with the
 * active state decides the title, detail, button text and button style. A tap first makes sure a
 * workout is active and then navigates. Because the card watches the active state, it renders
 * again once a workout starts.
 */
import { barbellOutline, play } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useNotifier, useWatch } from '../../../core/state';
import { DarkButton } from '../../../core/widgets/DarkButton';
import { GlassCard } from '../../../core/widgets/GlassCard';
import { GlowButton } from '../../../core/widgets/GlowButton';
import type { WorkoutSession } from '../../workouts';
import { activeWorkoutProvider } from '../../workouts';
import { loggedWorkoutDaysProvider } from '../../workouts';
import { todaysWorkoutIn, workoutCardView } from '../models/todaysWorkout';
import { AppIcon } from '../../../core/widgets/AppIcon';

export const ACTIVE_WORKOUT_ROUTE = '/workouts/active';

/**
 * Today's workout: the one in progress, the one dated today (logged, or assigned by a coach),
 * or none. Its button starts (or continues) it on the active workout screen.
 */
export function WorkoutCard(props: {
  /** The workouts coaches assigned; empty while they load or could not be read. */
  readonly assigned: readonly WorkoutSession[];
  readonly go: (location: string) => void;
}): ReactNode {
  const log = useWatch(loggedWorkoutDaysProvider);
  const active = useWatch(activeWorkoutProvider);
  // The notifier is used for actions and for reading the state at the moment of the tap; the
  // watched value above is the one from the last render.
  const activeWorkout = useNotifier(activeWorkoutProvider);
  const t = useTexts();
  const today = todaysWorkoutIn(log, props.assigned);
  const view = workoutCardView(active, today);

  const onTap = (): void => {
    // A running workout is left untouched, even if another one is dated today, so continuing does
    // not replace it.
    if (!activeWorkout.state.isActive) {
      if (today) activeWorkout.startEditing(today);
      else activeWorkout.startEmpty(t('home.workout.defaultName'), new Date());
    }
    // Called after the start, so a workout is already active when the route changes.
    props.go(ACTIVE_WORKOUT_ROUTE);
  };
  // Needs a capital first letter: JSX reads a lower-case tag as a plain HTML element.
  const Button = view.primary ? GlowButton : DarkButton;

  return (
    <section aria-label={t('home.workout.heading')}>
      <GlassCard className="vantu-home-workout" padding={16}>
        <div className="vantu-home-workout-head">
          <span className="vantu-home-icon-badge" aria-hidden="true">
            <AppIcon icon={barbellOutline} />
          </span>
          <div className="vantu-home-workout-texts">
            <span className="vantu-home-small-heading">{t('home.workout.heading')}</span>
            <span className="vantu-home-workout-title" data-testid="workout-title">
              {view.title}
            </span>
            <span className="vantu-home-workout-detail" data-testid="workout-detail">
              {view.detail}
            </span>
          </div>
        </div>
        <Button
          label={view.button}
          icon={<AppIcon icon={play} />}
          onTap={onTap}
          className={view.primary ? 'vantu-home-workout-primary' : 'vantu-home-workout-secondary'}
        />
      </GlassCard>
    </section>
  );
}
