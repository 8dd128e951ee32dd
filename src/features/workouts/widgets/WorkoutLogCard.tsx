/*
 * Draws a logged workout as a card that changes nothing itself: each action goes back to the
 * caller through a callback. The card reads the weight unit once and passes it down to the
 * exercise blocks and the totals, so that kilograms and pounds never mix on one card. Whether a
 * coach assigned the workout decides between the delete button and a lock; copying and editing
 * stay available either way.
 */
import {
  copyOutline,
  createOutline,
  lockClosedOutline,
  trashOutline,
  trophy,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useWatch } from '../../../core/state';
import { AppCard } from '../../../core/widgets/AppCard';
import { bodyUnitsProvider } from '../../../core/providers/bodyUnitsProvider';
import { type WeightUnit } from '../../../core/util/bodyUnits';
import { setLabel, workoutChips } from '../models/workoutLabels';
import type { WorkoutExerciseBlock } from '../models/workoutExerciseBlock';
import type { WorkoutSession } from '../models/workoutSession';
import { AppIcon } from '../../../core/widgets/AppIcon';

/**
 * The three callbacks take no workout, so the caller binds them to the one it passes in. onDelete
 * is required even for a coach's workout, where no button calls it.
 */
export interface WorkoutLogCardProps {
  readonly workout: WorkoutSession;
  readonly onCopy: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/** One exercise of a logged workout, read-only: its name and one line per set. */
function ReadOnlyBlock(props: {
  readonly block: WorkoutExerciseBlock;
  readonly unit: WeightUnit;
}): ReactNode {
  const { block, unit } = props;
  const t = useTexts();
  // Each key joins the set's id with its position, so two sets sharing an id still get different
  // keys. The visible number comes from the position alone: index 0 shows as "1.", whatever the id
  // is.
  return (
    <div className="vantu-workout-block">
      <p className="vantu-workout-block-name">{block.exercise.name}</p>
      <ol className="vantu-workout-sets">
        {block.sets.map((set, index) => (
          <li key={`${set.id}_${index}`} className="vantu-workout-set">
            <span className="vantu-workout-set-number">{index + 1}.</span>
            <span>{setLabel(set, unit)}</span>
            {set.isCompleted && (
              <AppIcon
                className="vantu-workout-set-done"
                icon={trophy}
                aria-label={t('workouts.set.completed')}
              />
            )}
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * A square button whose only accessible name is the label, as the icon is hidden from screen
 * readers. Without onTap it is shown disabled.
 */
function IconButton(props: { icon: string; label: string; onTap?: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="vantu-square-button vantu-workout-action"
      aria-label={props.label}
      disabled={props.onTap === undefined}
      onClick={props.onTap}
    >
      <AppIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

/**
 * A workout of the selected day: its name with copy, edit and delete (a lock for a coach's
 * workout, which cannot be deleted here), its exercises and its totals.
 */
export function WorkoutLogCard(props: WorkoutLogCardProps): ReactNode {
  const { workout } = props;
  const unit = useWatch(bodyUnitsProvider).weight;
  // Only undefined means the person's own workout; any other value, even an empty string, brings
  // the lock in place of the delete button.
  const fromCoach = workout.assignedByCoachUid !== undefined;
  const t = useTexts();
  return (
    <article aria-label={workout.name} data-testid="workout-card">
      <AppCard padding={16} className="vantu-workout-card">
        <div className="vantu-workout-card-top">
          <h3 className="vantu-workout-card-name">{workout.name}</h3>
          <IconButton icon={copyOutline} label={t('workouts.card.copy')} onTap={props.onCopy} />
          <IconButton icon={createOutline} label={t('workouts.card.edit')} onTap={props.onEdit} />
          {fromCoach ? (
            <span
              className="vantu-square-button vantu-workout-action vantu-workout-lock"
              role="img"
              aria-label={t('workouts.card.fromCoach')}
            >
              <AppIcon icon={lockClosedOutline} aria-hidden="true" />
            </span>
          ) : (
            <IconButton
              icon={trashOutline}
              label={t('workouts.card.delete')}
              onTap={props.onDelete}
            />
          )}
        </div>
        {workout.blocks.map((block, index) => (
          <ReadOnlyBlock key={`${block.exercise.id}_${index}`} block={block} unit={unit} />
        ))}
        <div className="vantu-workout-divider" />
        <div className="vantu-workout-chips">
          {workoutChips(workout, unit).map((chip) => (
            <span key={chip} className="vantu-chip small vantu-workout-chip">
              {chip}
            </span>
          ))}
        </div>
      </AppCard>
    </article>
  );
}
