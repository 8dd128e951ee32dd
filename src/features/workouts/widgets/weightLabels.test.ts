/*
 * Checks how weights stored in kilograms read in the person's unit, in the set rows of an active
 * workout and in an exercise's records. The same stored numbers run through both units, so a label
 * that skipped the conversion would fail in pounds. Zero and missing weights have their own
 * expected wording.
 */
import { describe, expect, it } from 'vitest';
import type { WeightUnit } from '../../../core/util/bodyUnits';
import { exerciseCatalog } from '../models/exerciseCatalog';
import type { ExerciseSummary } from '../models/exerciseRecords';
import { WorkoutSet } from '../models/workoutSet';
import { figureLabel, targetLabel } from './ActiveExerciseBlock';
import { recordLines } from './ExerciseHistorySheet';

const bench = exerciseCatalog[0]!;
const target = (targetWeight: number | undefined) =>
  new WorkoutSet({ id: 's', exercise: bench, reps: 5, weight: 0, targetReps: 5, targetWeight });

describe('the weights of the set rows and the history in the person unit', () => {
  it.each<[WeightUnit, string, string]>([
    ['kg', '61.24 × 5', 'Target 5 × 61.24 kg'],
    ['lb', '135 × 5', 'Target 5 × 135 lb'],
  ])('"last time" and the target in %s', (u, last, aim) => {
    // 61.235 kg rounds to 61.24 in kilograms and converts to 135 lb.
    expect(figureLabel({ weight: 61.235, reps: 5 }, u)).toBe(last);
    expect(targetLabel(target(61.235), u)).toBe(aim);
    // A weight of 0 reads as body weight in both units, while an undefined target weight leaves
    // only the repetitions.
    expect(figureLabel({ weight: 0, reps: 12 }, u)).toBe('BW × 12');
    expect(targetLabel(target(0), u)).toBe('Target 5 × BW');
    expect(targetLabel(target(undefined), u)).toBe('Target 5');
  });

  it('gives the records of an exercise in lb', () => {
    // The bests are in kilograms, and so are the keys of repsAt, where "0" stands for body weight.
    // The volume is 61.235 × 5 = 306.175 kg, which gives 675 lb.
    const summary: ExerciseSummary = {
      name: 'Bench Press',
      bests: {
        heaviest: 61.235,
        oneRepMax: 71.44,
        volume: 306.175,
        repsAt: { '61.235': 5, '0': 9 },
      },
      history: [],
      workouts: 1,
    };
    expect(recordLines(summary, 'lb')).toEqual([
      { label: 'Heaviest weight', value: '135 lb' },
      { label: 'Best est. 1RM', value: '157.5 lb' },
      { label: 'Best set volume', value: '675 lb' },
      { label: 'Most reps at 135 lb', value: '5' },
      { label: 'Most reps (body weight)', value: '9' },
    ]);
  });
});
