import { checkmark, checkmarkCircle, createOutline, search } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { checkNumber, numberOf, type NumberRule } from '../../../core/util/decimalInput';
import { newTimeId } from '../../../core/util/ids';
import { useNotifier, useWatch } from '../../../core/state';
import { ChoiceChips } from '../../../core/widgets/ChoiceChips';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { NumberField } from '../../../core/widgets/NumberField';
import type { SheetControls } from '../../../core/widgets/useSheet';
import { Exercise } from '../models/exercise';
import { EQUIPMENT, exerciseCatalog, findCatalogExercise } from '../models/exerciseCatalog';
import { equipmentLabel, muscleLabel } from '../models/exerciseLabels';
import { MUSCLE_GROUPS, MuscleGroup } from '../models/muscleGroup';
import { bodyUnitsProvider } from '../../../core/providers/bodyUnitsProvider';
import { type WeightUnit } from '../../../core/util/bodyUnits';
import { weightFromText } from '../models/weightText';
import { customExercisesProvider } from '../providers/customExercisesProvider';
import { pickerRepsRule, setCountRule, weightRule } from './ActiveNumberRules';
import './ActiveWorkout.css';
import { AppIcon } from '../../../core/widgets/AppIcon';

/** What the exercise picker hands back: the exercise and its block of identical sets. */
export interface ExerciseSelection {
  readonly exercise: Exercise;
  /** At least 1. */
  readonly sets: number;
  /** At least 1. */
  readonly reps: number;
  /** Kilograms, at least 0. */
  readonly weight: number;
  /** Whether any of the numbers was changed from what the picker offered. */
  readonly typed?: boolean;
}

/** What the list may be narrowed to: a muscle group or a kind of equipment, or everything. */
export interface ExerciseFilter {
  readonly muscle?: string;
  readonly equipment?: string;
}

/** The chip that lifts a filter; shown as "All". */
const ALL = 'all';

/**
 * The exercises matching a typed name and the filter: the custom ones first (newest first),
 * then the catalog in its order; for a blank query all of them, otherwise those whose name or
 * muscle group contains every typed word, in any case.
 */
export function filterExercises(
  query: string,
  filter: ExerciseFilter = {},
  custom: readonly Exercise[] = [],
): readonly Exercise[] {
  const words = query
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
  return [...[...custom].reverse(), ...exerciseCatalog].filter((exercise) => {
    if (filter.muscle !== undefined && exercise.muscleGroup !== filter.muscle) return false;
    if (filter.equipment !== undefined && exercise.equipment !== filter.equipment) return false;
    const name = exercise.name.toLowerCase();
    // A muscle group is found by its stored name and by the name shown ("brust", "грудь").
    const muscle = muscleLabel(exercise.muscleGroup).toLowerCase();
    return words.every(
      (word) => name.includes(word) || exercise.muscleGroup.includes(word) || muscle.includes(word),
    );
  });
}

/**
 * The picker's result for what was typed, or undefined when the name is blank. Numbers that
 * are left empty take their defaults (3 sets, 10 reps, body weight); counts below one become
 * one. Without a catalog exercise selected, the typed name makes a new exercise.
 */
export function selectionFrom(input: {
  readonly name: string;
  readonly selected: Exercise | undefined;
  readonly setsText: string;
  readonly repsText: string;
  readonly weightText: string;
  /** The unit the weight is typed in; the selection's weight is in kilograms. */
  readonly unit: WeightUnit;
  /** The saved custom exercises, one of which a typed name may name again. */
  readonly custom?: readonly Exercise[];
}): ExerciseSelection | undefined {
  const name = input.name.trim();
  if (name === '') return undefined;
  const reps = numberOf(input.repsText, pickerRepsRule) ?? 10;
  const sets = numberOf(input.setsText, setCountRule) ?? 3;
  const weight = weightFromText(input.weightText, input.unit) ?? 0;
  const exercise =
    input.selected ??
    findCatalogExercise(name, input.custom) ??
    new Exercise({
      id: `custom_${newTimeId()}`,
      name,
      muscleGroup: MuscleGroup.chest,
      equipment: weight > 0 ? 'Custom' : 'Bodyweight',
    });
  return {
    exercise,
    sets: Math.max(sets, 1),
    reps: Math.max(reps, 1),
    weight: Math.max(weight, 0),
    typed: input.setsText !== '3' || input.repsText !== '10' || input.weightText !== '',
  };
}

/** An empty field takes its default; a typed text must be one the rule takes. */
const usable = (text: string, rule: NumberRule): boolean =>
  text.trim() === '' || checkNumber(text, rule).ok;

/** The body of the "add exercise" sheet: a name with suggestions and the block's numbers. */
export function ActiveExercisePicker(props: SheetControls<ExerciseSelection>): ReactNode {
  const [name, setName] = useState('');
  const [selected, setSelected] = useState<Exercise | undefined>(undefined);
  const [setsText, setSetsText] = useState('3');
  const [repsText, setRepsText] = useState('10');
  const [weightText, setWeightText] = useState('');
  const nameField = useRef<HTMLInputElement>(null);
  const [muscle, setMuscle] = useState<string>(ALL);
  const [equipment, setEquipment] = useState<string>(ALL);
  const custom = useWatch(customExercisesProvider);
  const customExercises = useNotifier(customExercisesProvider);
  const unit = useWatch(bodyUnitsProvider).weight;
  const t = useTexts();

  useEffect(() => {
    // The sheet is still sliding in on the first frame; focus once it can take it.
    const frame = requestAnimationFrame(() => nameField.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const numbersOk =
    usable(setsText, setCountRule) &&
    usable(repsText, pickerRepsRule) &&
    usable(weightText, weightRule(unit));
  const submit = (): void => {
    if (!numbersOk) return;
    const selection = selectionFrom({
      name,
      selected,
      setsText,
      repsText,
      weightText,
      unit,
      custom,
    });
    if (!selection) return;
    // A new exercise is kept, to be offered again.
    const exercise = selection.exercise.id.startsWith('custom_')
      ? customExercises.add({
          name: selection.exercise.name,
          muscleGroup: muscle === ALL ? undefined : (muscle as MuscleGroup),
          equipment: equipment === ALL ? selection.exercise.equipment : equipment,
        })
      : selection.exercise;
    props.close({ ...selection, exercise });
  };
  const changeName = (text: string): void => {
    setName(text);
    if (selected !== undefined && text.trim() !== selected.name) setSelected(undefined);
  };
  const choose = (exercise: Exercise): void => {
    setSelected(exercise);
    setName(exercise.name);
    requestAnimationFrame(() => {
      const field = nameField.current;
      if (!field) return;
      field.setSelectionRange(field.value.length, field.value.length);
    });
  };
  const suggestions = filterExercises(
    name,
    {
      muscle: muscle === ALL ? undefined : muscle,
      equipment: equipment === ALL ? undefined : equipment,
    },
    custom,
  );

  return (
    <div className="vantu-active-sheet vantu-active-picker">
      <div className="vantu-active-handle" aria-hidden="true" />
      <div className="vantu-active-name">
        <AppIcon icon={search} aria-hidden="true" />
        <input
          ref={nameField}
          className="vantu-input"
          aria-label={t('workouts.picker.name')}
          placeholder={t('workouts.picker.namePlaceholder')}
          autoCapitalize="words"
          autoComplete="off"
          enterKeyHint="done"
          value={name}
          onChange={(event) => changeName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
        />
      </div>
      <div className="vantu-active-picker-numbers">
        <NumberField
          label={t('workouts.picker.sets')}
          rule={setCountRule}
          text={setsText}
          onText={setSetsText}
        />
        <NumberField
          label={t('workouts.picker.reps')}
          rule={pickerRepsRule}
          text={repsText}
          onText={setRepsText}
        />
        <NumberField
          label={t('workouts.picker.weight')}
          rule={weightRule(unit)}
          text={weightText}
          onText={setWeightText}
        />
      </div>
      <p className="vantu-active-picker-info">
        <AppIcon icon={selected ? checkmarkCircle : createOutline} aria-hidden="true" />
        <span>
          {selected
            ? t('workouts.picker.selected', { name: selected.name })
            : t('workouts.picker.hint')}
        </span>
      </p>
      <ChoiceChips
        label={t('workouts.picker.muscle')}
        options={[ALL, ...MUSCLE_GROUPS]}
        labelOf={(option) => (option === ALL ? t('workouts.picker.all') : muscleLabel(option))}
        selected={muscle}
        onSelect={setMuscle}
      />
      <ChoiceChips
        label={t('workouts.picker.equipment')}
        options={[ALL, ...EQUIPMENT]}
        labelOf={(option) => (option === ALL ? t('workouts.picker.all') : equipmentLabel(option))}
        selected={equipment}
        onSelect={setEquipment}
      />
      <ul className="vantu-active-suggestions" aria-label={t('workouts.picker.suggestions')}>
        {suggestions.map((exercise) => {
          const isSelected = selected?.id === exercise.id;
          return (
            <li key={exercise.id}>
              <button
                type="button"
                className={
                  isSelected ? 'vantu-active-suggestion selected' : 'vantu-active-suggestion'
                }
                aria-pressed={isSelected}
                onClick={() => choose(exercise)}
              >
                <span className="vantu-active-suggestion-names">
                  <span className="vantu-active-suggestion-name">{exercise.name}</span>
                  <span className="vantu-active-suggestion-sub">
                    {t('workouts.picker.muscleAndEquipment', {
                      muscle: muscleLabel(exercise.muscleGroup),
                      equipment: equipmentLabel(exercise.equipment),
                    })}
                  </span>
                </span>
                {isSelected && <AppIcon icon={checkmark} aria-hidden="true" />}
              </button>
            </li>
          );
        })}
      </ul>
      <div
        className={numbersOk ? 'vantu-active-picker-submit' : 'vantu-active-picker-submit off50'}
      >
        <GlowButton label={t('workouts.picker.add')} disabled={!numbersOk} onTap={submit} />
      </div>
    </div>
  );
}
