import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { add, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { numberOf } from '../../../core/util/decimalInput';
import { AppCard } from '../../../core/widgets/AppCard';
import { NumberField } from '../../../core/widgets/NumberField';
import type { WorkoutExerciseBlock } from '../models/workoutExerciseBlock';
import type { WorkoutSet } from '../models/workoutSet';
import {
  repsRule,
  repsTextFor,
  weightFieldText,
  weightRule,
  weightTextFor,
} from './ActiveNumberRules';
import './ActiveWorkout.css';
import { RemoveRowButton, RemoveRowIcon } from '../../../core/widgets/RemoveRowButton';
import { AppIcon } from '../../../core/widgets/AppIcon';

/** What a block of the workout in progress can do; indexes are the block's and the set's. */
export interface ActiveBlockActions {
  readonly onUpdateSet: (
    blockIndex: number,
    setIndex: number,
    reps: number,
    weight: number,
  ) => void;
  readonly onToggleSet: (blockIndex: number, setIndex: number) => void;
  readonly onRemoveSet: (blockIndex: number, setIndex: number) => void;
  readonly onAddSet: (blockIndex: number) => void;
}

interface SetRowProps {
  readonly set: WorkoutSet;
  readonly blockIndex: number;
  readonly setIndex: number;
  readonly canRemove: boolean;
  readonly actions: ActiveBlockActions;
}

/**
 * One set: its number, weight and reps fields and the completion toggle. The fields keep
 * what was typed; a text the field's rule refuses (empty, out of range) leaves the set's
 * value as it was.
 */
function ActiveSetRow({ set, blockIndex, setIndex, canRemove, actions }: SetRowProps): ReactNode {
  const [weightText, setWeightText] = useState(() => weightFieldText(set.weight));
  const [repsText, setRepsText] = useState(() => String(set.reps));
  const number = setIndex + 1;

  // The set changed from elsewhere (or a typed 0): show its value unless the text reads so.
  useEffect(() => setWeightText((typed) => weightTextFor(typed, set.weight)), [set.weight]);
  useEffect(() => setRepsText((typed) => repsTextFor(typed, set.reps)), [set.reps]);

  // Only the field typed in is read: the other one may show a rounded weight (22 for a set
  // of 22.4 kg) that must not replace the set's own.
  const changeWeight = (text: string): void => {
    setWeightText(text);
    actions.onUpdateSet(blockIndex, setIndex, set.reps, numberOf(text, weightRule) ?? set.weight);
  };
  const changeReps = (text: string): void => {
    setRepsText(text);
    actions.onUpdateSet(blockIndex, setIndex, numberOf(text, repsRule) ?? set.reps, set.weight);
  };
  const remove = (): void => actions.onRemoveSet(blockIndex, setIndex);

  return (
    <IonItemSliding className="vantu-active-sliding" disabled={!canRemove}>
      <IonItem lines="none" className="vantu-active-item">
        <div
          className={set.isCompleted ? 'vantu-active-set done' : 'vantu-active-set'}
          data-testid="set-row"
        >
          <span className="vantu-active-set-number">{number}</span>
          <NumberField
            className="vantu-active-set-field"
            label={`Set ${number} weight`}
            rule={weightRule}
            text={weightText}
            hint="0"
            onText={changeWeight}
          />
          <NumberField
            className="vantu-active-set-field"
            label={`Set ${number} reps`}
            rule={repsRule}
            text={repsText}
            hint="0"
            onText={changeReps}
          />
          <button
            type="button"
            className="vantu-active-toggle"
            aria-label={`Set ${number} done`}
            aria-pressed={set.isCompleted}
            onClick={() => actions.onToggleSet(blockIndex, setIndex)}
          >
            <AppIcon icon={set.isCompleted ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
          </button>
        </div>
        {canRemove && (
          <RemoveRowButton label={`Remove set ${number} of ${set.exercise.name}`} onTap={remove} />
        )}
      </IonItem>
      {canRemove && (
        <IonItemOptions side="end" onIonSwipe={remove}>
          <IonItemOption color="danger" expandable onClick={remove}>
            <RemoveRowIcon label={`Remove set ${number}`} />
          </IonItemOption>
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
}

/** One exercise of the workout in progress: its sets, editable, and "Add Set". */
export function ActiveExerciseBlock(props: {
  readonly block: WorkoutExerciseBlock;
  readonly blockIndex: number;
  readonly actions: ActiveBlockActions;
}): ReactNode {
  const { block, blockIndex, actions } = props;
  const canRemove = block.sets.length >= 2;
  return (
    <AppCard padding="14px 14px 8px" className="vantu-active-block">
      <section aria-label={block.exercise.name}>
        <h2 className="vantu-active-exercise">{block.exercise.name}</h2>
        <p className="vantu-active-equipment">{block.exercise.equipment}</p>
        <div className="vantu-active-headings" aria-hidden="true">
          <span>SET</span>
          <span>KG</span>
          <span>REPS</span>
          <span />
        </div>
        {block.sets.map((set, setIndex) => (
          <ActiveSetRow
            key={`${set.id}_${setIndex + 1}`}
            set={set}
            blockIndex={blockIndex}
            setIndex={setIndex}
            canRemove={canRemove}
            actions={actions}
          />
        ))}
        <button
          type="button"
          className="vantu-active-add-set"
          onClick={() => actions.onAddSet(blockIndex)}
        >
          <AppIcon icon={add} aria-hidden="true" />
          <span>Add Set</span>
        </button>
      </section>
    </AppCard>
  );
}
