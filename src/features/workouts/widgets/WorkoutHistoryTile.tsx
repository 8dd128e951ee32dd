/*
 * Renders one logged workout as a single button showing its short date, its name and a line with
 * its counts. It holds no state and hands no workout to onTap, so the caller has to bind that
 * callback to the right day itself.
 */
import { chevronForwardIcon } from '../../../core/widgets/sharedIcons';
import type { ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { shortDateLabel } from '../models/workoutLabels';
import type { WorkoutSession } from '../models/workoutSession';
import { AppIcon } from '../../../core/widgets/AppIcon';

/** A workout of another day; tapping it selects that day. */
export function WorkoutHistoryTile(props: {
  readonly workout: WorkoutSession;
  readonly onTap: () => void;
}): ReactNode {
  const { workout } = props;
  const t = useTexts();
  // The exercise figure counts blocks, so an exercise logged in two separate blocks counts as 2.
  return (
    <button type="button" className="vantu-history-tile" onClick={props.onTap}>
      <span className="vantu-history-date">{shortDateLabel(workout.date)}</span>
      <span className="vantu-history-texts">
        <span className="vantu-history-name">{workout.name}</span>
        <span className="vantu-history-meta">
          {t('workouts.historyTile.meta', {
            exercises: workout.blocks.length,
            sets: workout.totalSets,
          })}
        </span>
      </span>
      <AppIcon className="vantu-history-chevron" icon={chevronForwardIcon} aria-hidden="true" />
    </button>
  );
}
