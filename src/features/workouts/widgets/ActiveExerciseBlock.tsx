/*
 * Draws one exercise of a running workout as a card of editable set rows. The workout itself is
 * not changed here: each edit goes up through `ActiveBlockActions` with the positions of block and
 * set, and the result comes back down as new props. A row holds just the text of its two number
 * fields, which effects bring into line when the set's values change. Stored weights are converted
 * for display and back again on input, using the one unit the block reads and passes to its rows.
 */
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import {
  add,
  arrowDown,
  arrowUp,
  barbellOutline,
  checkmarkCircle,
  ellipseOutline,
  statsChartOutline,
  trashOutline,
  trophy,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { t as text } from '../../../core/i18n/appI18n';
import { localDecimals } from '../../../core/i18n/localDecimals';
import { useTexts } from '../../../core/i18n/useTexts';
import { numberOf } from '../../../core/util/decimalInput';
import { useWatch } from '../../../core/state';
import { AppCard } from '../../../core/widgets/AppCard';
import { NumberField } from '../../../core/widgets/NumberField';
import { recordLabel, type RecordKind, type SetFigure } from '../models/exerciseRecords';
import { equipmentLabel } from '../models/exerciseLabels';
import { bodyUnitsProvider } from '../../../core/providers/bodyUnitsProvider';
import { type WeightUnit } from '../../../core/util/bodyUnits';
import { weightFromText, weightNumber, weightWithUnit } from '../models/weightText';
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
  /**
   * Takes both figures in every call, so a change to one field has to send the other along
   * unchanged.
   */
  readonly onUpdateSet: (
    blockIndex: number,
    setIndex: number,
    reps: number,
    weight: number,
  ) => void;
  /**
   * Carries no new state, so the owner has to flip the one it holds.
   */
  readonly onToggleSet: (blockIndex: number, setIndex: number) => void;
  readonly onRemoveSet: (blockIndex: number, setIndex: number) => void;
  readonly onAddSet: (blockIndex: number) => void;
  /**
   * Without this action the set number is still drawn as a button, but a tap does nothing.
   */
  readonly onWarmup?: (blockIndex: number, setIndex: number, warmup: boolean) => void;
  /**
   * If it is left out, the block has no remove button. The move and history buttons follow the
   * same rule.
   */
  readonly onRemoveExercise?: (blockIndex: number) => void;
  /**
   * `by` is -1 for one place up and 1 for one place down.
   */
  readonly onMoveExercise?: (blockIndex: number, by: -1 | 1) => void;
  /** Opens the plate calculator for a weight; `apply` takes a weight chosen there. */
  readonly onPlates?: (weight: number) => void;
  readonly onHistory?: (blockIndex: number) => void;
}

/** "60 × 8", "BW × 12": a set as it was done, its weight in `unit`. */
export function figureLabel(figure: SetFigure, unit: WeightUnit): string {
  // A weight of exactly 0 stands for body weight and is shown as a word. Any other is converted to
  // `unit` first and then written with the local decimal mark, so 60 in kilograms with 8 reps
  // reads "60 × 8".
  const weight =
    figure.weight === 0
      ? text('workouts.set.bodyWeight')
      : localDecimals(weightNumber(figure.weight, unit));
  return text('workouts.set.figure', { weight, reps: figure.reps });
}

/** "Target 8 × 60 kg" (or "× 135 lb") for a set with a coach's target, else undefined. */
export function targetLabel(set: WorkoutSet, unit: WeightUnit): string | undefined {
  // The reps decide whether there is a target: a target weight without reps shows nothing.
  if (set.targetReps === undefined) return undefined;
  // A missing weight and a weight of 0 mean different things. Missing gives a target of reps
  // alone, while 0 gives reps at body weight, so a plain truth test would mix the two up.
  const weight = set.targetWeight;
  if (weight === undefined) return text('workouts.set.targetReps', { reps: set.targetReps });
  return text('workouts.set.target', {
    reps: set.targetReps,
    weight: weight === 0 ? text('workouts.set.bodyWeight') : weightWithUnit(weight, unit),
  });
}

interface SetRowProps {
  readonly set: WorkoutSet;
  readonly blockIndex: number;
  readonly setIndex: number;
  readonly actions: ActiveBlockActions;
  /**
   * Undefined when there is no earlier figure for this position; the row then leaves that note
   * out.
   */
  readonly last: SetFigure | undefined;
  /**
   * An empty list, not undefined, when the set beats no record, because the row reads its length
   * directly.
   */
  readonly records: readonly RecordKind[];
  readonly unit: WeightUnit;
}

/**
 * One set: its number (tap: warm-up or working set), weight and reps fields and the completion
 * toggle, with what was done here last time, a coach's target and the records it beat. The
 * fields keep what was typed; a text the field's rule refuses leaves the set's value as it was.
 */
function ActiveSetRow({
  set,
  blockIndex,
  setIndex,
  actions,
  last,
  records,
  unit,
}: SetRowProps): ReactNode {
  // The initialiser runs on the first render only. From then on the text belongs to the user, and
  // later changes of the set reach it through the effects below.
  const [weightText, setWeightText] = useState(() => weightFieldText(set.weight, unit));
  const [repsText, setRepsText] = useState(() => String(set.reps));
  // Counts from 1 for labels; the actions get `setIndex`, which counts from 0.
  const number = setIndex + 1;
  const t = useTexts();

  // The set changed from elsewhere (or a typed 0): show its value unless the text reads so.
  useEffect(
    () => setWeightText((typed) => weightTextFor(typed, set.weight, unit)),
    [set.weight, unit],
  );
  // Kept apart from the weight effect so that a new weight does not touch the reps text. The
  // updater form receives the current text without making it a dependency, so typing alone does
  // not start the effect. A refused text leaves `set.reps` as it was and therefore stays in the
  // field.
  useEffect(() => setRepsText((typed) => repsTextFor(typed, set.reps)), [set.reps]);

  // The text is stored exactly as typed, even when it gives no weight; otherwise a half-finished
  // entry would vanish under the user's fingers.
  const changeWeight = (text: string): void => {
    setWeightText(text);
    // `??` falls back only when no number could be read. A typed 0 is a real value, body weight,
    // and `||` would wrongly replace it with the old weight. With 60 stored, a refused text sends
    // 60 again and a 0 sends 0.
    actions.onUpdateSet(blockIndex, setIndex, set.reps, weightFromText(text, unit) ?? set.weight);
  };
  const changeReps = (text: string): void => {
    setRepsText(text);
    // The weight goes along as stored and is not read from its field, so editing reps cannot shift
    // it by a rounding between units.
    actions.onUpdateSet(blockIndex, setIndex, numberOf(text, repsRule) ?? set.reps, set.weight);
  };
  // Shared by the row's remove button, the full swipe and the option the swipe uncovers, so all
  // three take out the same set.
  const remove = (): void => actions.onRemoveSet(blockIndex, setIndex);
  // Undefined without a coach's target. The line of notes under the row appears only if there is a
  // last figure, a target or a record.
  const target = targetLabel(set, unit);
  // The filter drops the empty strings left by states that do not apply. A completed working set
  // gives "vantu-active-set done", and a completed warm-up carries both extra names.
  const classes = ['vantu-active-set', set.isCompleted ? 'done' : '', set.isWarmup ? 'warmup' : '']
    .filter((name) => name !== '')
    .join(' ');

  // The number button sends the opposite of the current warm-up state, and the plates button sends
  // the stored weight, not the text in the field. Remove button and swipe options are siblings of
  // the editable part, so tapping a field does not trigger them. Record badges use their kind as
  // key, so a kind may occur once per set.
  return (
    <IonItemSliding className="vantu-active-sliding">
      <IonItem lines="none" className="vantu-active-item">
        <div className="vantu-active-set-wrap">
          <div className={classes} data-testid="set-row">
            <button
              type="button"
              className="vantu-active-set-number"
              aria-label={t(set.isWarmup ? 'workouts.set.isWarmup' : 'workouts.set.isWorking', {
                number,
              })}
              aria-pressed={set.isWarmup}
              onClick={() => actions.onWarmup?.(blockIndex, setIndex, !set.isWarmup)}
            >
              {set.isWarmup ? t('workouts.set.warmupMark') : number}
            </button>
            <NumberField
              className="vantu-active-set-field"
              label={t('workouts.set.weight', { number })}
              rule={weightRule(unit)}
              text={weightText}
              hint="0"
              onText={changeWeight}
              beside={
                actions.onPlates && (
                  <button
                    type="button"
                    className="vantu-active-plates"
                    aria-label={t('workouts.set.plates', { number })}
                    onClick={() => actions.onPlates?.(set.weight)}
                  >
                    <AppIcon icon={barbellOutline} aria-hidden="true" />
                  </button>
                )
              }
            />
            <NumberField
              className="vantu-active-set-field"
              label={t('workouts.set.reps', { number })}
              rule={repsRule}
              text={repsText}
              hint="0"
              onText={changeReps}
            />
            <button
              type="button"
              className="vantu-active-toggle"
              aria-label={t('workouts.set.done', { number })}
              aria-pressed={set.isCompleted}
              onClick={() => actions.onToggleSet(blockIndex, setIndex)}
            >
              <AppIcon
                icon={set.isCompleted ? checkmarkCircle : ellipseOutline}
                aria-hidden="true"
              />
            </button>
          </div>
          {(last || target || records.length > 0) && (
            <p className="vantu-active-set-notes">
              {last && (
                <span className="vantu-active-last" data-testid="last-time">
                  {t('workouts.set.last', { figure: figureLabel(last, unit) })}
                </span>
              )}
              {target && <span className="vantu-active-target">{target}</span>}
              {records.map((kind) => (
                <span key={kind} className="vantu-active-record" data-testid="record-badge">
                  <AppIcon icon={trophy} aria-hidden="true" />
                  {recordLabel(kind)}
                </span>
              ))}
            </p>
          )}
        </div>
        <RemoveRowButton
          label={t('workouts.set.removeOf', { number, name: set.exercise.name })}
          onTap={remove}
        />
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={remove}>
        <IonItemOption color="danger" expandable onClick={remove}>
          <RemoveRowIcon label={t('workouts.set.remove', { number })} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * One exercise of the workout in progress: its sets, editable, "Add Set", and the way to move
 * it, remove it and see its history.
 */
export function ActiveExerciseBlock(props: {
  readonly block: WorkoutExerciseBlock;
  /**
   * The block's position counted from 0, passed back unchanged with every action.
   */
  readonly blockIndex: number;
  /**
   * Needed only for moving: it tells which block is last.
   */
  readonly blockCount?: number;
  readonly actions: ActiveBlockActions;
  /** What was done at each position last time. */
  readonly last?: (position: number) => SetFigure | undefined;
  /** The records each set beats, by position. */
  readonly records?: ReadonlyMap<number, readonly RecordKind[]>;
}): ReactNode {
  const { block, blockIndex, actions } = props;
  // With the default of 1, a block at position 0 counts as both first and last, so both move
  // buttons are disabled. With three blocks, position 2 satisfies 2 >= 3 - 1 and cannot move down,
  // while position 1 can go either way.
  const count = props.blockCount ?? 1;
  const name = block.exercise.name;
  // Read once for the whole block, so the column heading, the fields and the notes cannot show
  // different units.
  const unit = useWatch(bodyUnitsProvider).weight;
  const t = useTexts();
  const equipment = equipmentLabel(block.exercise.equipment);
  // A row's key joins the set's id with its position. If a set is removed and the later ones keep
  // their ids, their positions and so their keys change: "b_2" becomes "b_1", and that row starts
  // afresh with its text taken from the set instead of inheriting what was typed elsewhere. `last`
  // and `records` are looked up by the position counted from 0, so both have to be built in the
  // order of `block.sets`; a position missing from `records` counts as no records.
  return (
    <AppCard padding="14px 14px 8px" className="vantu-active-block">
      <section aria-label={name}>
        <div className="vantu-active-block-head">
          <div className="vantu-active-block-names">
            <h2 className="vantu-active-exercise">{name}</h2>
            <p className="vantu-active-equipment">
              {block.note === undefined
                ? equipment
                : t('workouts.block.equipmentAndNote', { equipment, note: block.note })}
            </p>
          </div>
          <div className="vantu-active-block-tools">
            {actions.onHistory && (
              <button
                type="button"
                className="vantu-active-tool"
                aria-label={t('workouts.block.history', { name })}
                onClick={() => actions.onHistory?.(blockIndex)}
              >
                <AppIcon icon={statsChartOutline} aria-hidden="true" />
              </button>
            )}
            {actions.onMoveExercise && (
              <>
                <button
                  type="button"
                  className="vantu-active-tool"
                  aria-label={t('workouts.block.moveUp', { name })}
                  disabled={blockIndex === 0}
                  onClick={() => actions.onMoveExercise?.(blockIndex, -1)}
                >
                  <AppIcon icon={arrowUp} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  className="vantu-active-tool"
                  aria-label={t('workouts.block.moveDown', { name })}
                  disabled={blockIndex >= count - 1}
                  onClick={() => actions.onMoveExercise?.(blockIndex, 1)}
                >
                  <AppIcon icon={arrowDown} aria-hidden="true" />
                </button>
              </>
            )}
            {actions.onRemoveExercise && (
              <button
                type="button"
                className="vantu-active-tool danger"
                aria-label={t('workouts.block.remove', { name })}
                onClick={() => actions.onRemoveExercise?.(blockIndex)}
              >
                <AppIcon icon={trashOutline} aria-hidden="true" />
              </button>
            )}
          </div>
        </div>
        <div className="vantu-active-headings" aria-hidden="true">
          <span>{t('workouts.block.setColumn')}</span>
          <span>{t(unit === 'lb' ? 'workouts.block.lbColumn' : 'workouts.block.kgColumn')}</span>
          <span>{t('workouts.block.repsColumn')}</span>
          <span />
        </div>
        {block.sets.map((set, setIndex) => (
          <ActiveSetRow
            key={`${set.id}_${setIndex + 1}`}
            set={set}
            blockIndex={blockIndex}
            setIndex={setIndex}
            actions={actions}
            last={props.last?.(setIndex)}
            records={props.records?.get(setIndex) ?? []}
            unit={unit}
          />
        ))}
        <button
          type="button"
          className="vantu-active-add-set"
          onClick={() => actions.onAddSet(blockIndex)}
        >
          <AppIcon icon={add} aria-hidden="true" />
          <span>{t('workouts.block.addSet')}</span>
        </button>
      </section>
    </AppCard>
  );
}
