import { checkmark, checkmarkCircle, createOutline, search } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { checkNumber, numberOf, type NumberRule } from '../../../core/util/decimalInput';
import { newTimeId } from '../../../core/util/ids';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { NumberField } from '../../../core/widgets/NumberField';
import type { SheetControls } from '../../../core/widgets/useSheet';
import { Exercise } from '../models/exercise';
import { exerciseCatalog } from '../models/exerciseCatalog';
import { MuscleGroup } from '../models/muscleGroup';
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
}

/**
 * The catalog exercises matching a typed name, in catalog order: all of them for a blank
 * query, otherwise those whose name or muscle group contains it, in any case.
 */
export function filterExercises(query: string): readonly Exercise[] {
  const q = query.trim().toLowerCase();
  if (q === '') return exerciseCatalog;
  return exerciseCatalog.filter(
    (exercise) => exercise.name.toLowerCase().includes(q) || exercise.muscleGroup.includes(q),
  );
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
}): ExerciseSelection | undefined {
  const name = input.name.trim();
  if (name === '') return undefined;
  const reps = numberOf(input.repsText, pickerRepsRule) ?? 10;
  const sets = numberOf(input.setsText, setCountRule) ?? 3;
  const weight = numberOf(input.weightText, weightRule) ?? 0;
  const exercise =
    input.selected ??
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

  useEffect(() => {
    // The sheet is still sliding in on the first frame; focus once it can take it.
    const frame = requestAnimationFrame(() => nameField.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const numbersOk =
    usable(setsText, setCountRule) &&
    usable(repsText, pickerRepsRule) &&
    usable(weightText, weightRule);
  const submit = (): void => {
    if (!numbersOk) return;
    const selection = selectionFrom({ name, selected, setsText, repsText, weightText });
    if (selection) props.close(selection);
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
  const suggestions = filterExercises(name);

  return (
    <div className="vantu-active-sheet vantu-active-picker">
      <div className="vantu-active-handle" aria-hidden="true" />
      <div className="vantu-active-name">
        <AppIcon icon={search} aria-hidden="true" />
        <input
          ref={nameField}
          className="vantu-input"
          aria-label="Exercise name"
          placeholder="Exercise name..."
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
        <NumberField label="Sets" rule={setCountRule} text={setsText} onText={setSetsText} />
        <NumberField label="Reps" rule={pickerRepsRule} text={repsText} onText={setRepsText} />
        <NumberField label="Weight" rule={weightRule} text={weightText} onText={setWeightText} />
      </div>
      <p className="vantu-active-picker-info">
        <AppIcon icon={selected ? checkmarkCircle : createOutline} aria-hidden="true" />
        <span>
          {selected
            ? `Selected from suggestions: ${selected.name}`
            : 'Write your own exercise or choose one from the suggestions.'}
        </span>
      </p>
      <ul className="vantu-active-suggestions" aria-label="Suggestions">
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
                    {`${exercise.muscleGroup} / ${exercise.equipment}`}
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
        <GlowButton label="Add exercise" disabled={!numbersOk} onTap={submit} />
      </div>
    </div>
  );
}
