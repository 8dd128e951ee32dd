import * as v from 'valibot';
import * as r from '../../../core/util/recordSchema';
import { Exercise, exerciseSchema } from './exercise';
import { WorkoutSet, workoutSetSchema } from './workoutSet';

/** The stored block map: the exercise and its sets, in order. */
export const workoutExerciseBlockSchema = r.record({
  exercise: exerciseSchema,
  sets: v.array(workoutSetSchema, 'a list of maps'),
  /** The rest a coach's plan asks for between sets, in seconds. */
  restSeconds: r.maybe(v.pipe(r.integer(), v.minValue(0, 'at least 0'))),
  /** The coach's note on the exercise. */
  note: r.maybe(r.text()),
});

/** The plan's fields of a block, left out of the stored map when the block has none. */
const BLOCK_PLAN = ['restSeconds', 'note'] as const;

/** A block's fields: the stored ones, with its exercise and sets as records. */
export type WorkoutExerciseBlockFields = Omit<
  r.Output<typeof workoutExerciseBlockSchema>,
  'exercise' | 'sets'
> & { readonly exercise: Exercise; readonly sets: readonly WorkoutSet[] };

export interface WorkoutExerciseBlock extends Required<WorkoutExerciseBlockFields> {}

/** One exercise of a workout with its sets, in order. */
export class WorkoutExerciseBlock {
  constructor(fields: WorkoutExerciseBlockFields) {
    const { exercise, sets, restSeconds, note } = fields;
    Object.assign(this, { exercise, sets: Object.freeze([...sets]), restSeconds, note });
    Object.freeze(this);
  }

  /** The same exercise (and plan) with another list of sets. */
  copyWith(changes: Partial<Pick<WorkoutExerciseBlockFields, 'sets'>>): WorkoutExerciseBlock {
    return new WorkoutExerciseBlock({ ...this, sets: changes.sets ?? this.sets });
  }

  toMap(): r.JsonMap {
    const stored = r.toStored(workoutExerciseBlockSchema, this, {
      sets: (sets: readonly WorkoutSet[]) => sets.map((set) => set.toMap()),
    });
    return r.withoutAbsent(stored, BLOCK_PLAN);
  }

  /** Reads a block; every set takes the block's exercise. */
  static fromMap(map: r.JsonMap): WorkoutExerciseBlock {
    return WorkoutExerciseBlock.fromFields(
      r.readRecord(workoutExerciseBlockSchema, map, 'WorkoutExerciseBlock'),
    );
  }

  /** The block of fields read through its schema. */
  static fromFields(fields: r.Output<typeof workoutExerciseBlockSchema>): WorkoutExerciseBlock {
    const exercise = r.fromParsed(Exercise, fields.exercise);
    const sets = fields.sets.map((set) => r.fromParsed(WorkoutSet, { ...set, exercise }));
    return r.fromParsed(WorkoutExerciseBlock, { ...fields, exercise, sets: Object.freeze(sets) });
  }
}
