import * as v from 'valibot';
import * as r from '../../../core/util/recordSchema';
import { Exercise, exerciseSchema } from './exercise';
import { WorkoutSet, workoutSetSchema } from './workoutSet';

/** The stored block map: the exercise and its sets, in order. */
export const workoutExerciseBlockSchema = r.record({
  exercise: exerciseSchema,
  sets: v.array(workoutSetSchema, 'a list of maps'),
});

export interface WorkoutExerciseBlockFields {
  readonly exercise: Exercise;
  readonly sets: readonly WorkoutSet[];
}

/** One exercise of a workout with its sets, in order. */
export class WorkoutExerciseBlock implements WorkoutExerciseBlockFields {
  readonly exercise: Exercise;
  readonly sets: readonly WorkoutSet[];

  constructor(fields: WorkoutExerciseBlockFields) {
    this.exercise = fields.exercise;
    this.sets = Object.freeze([...fields.sets]);
    Object.freeze(this);
  }

  /** The same exercise with another list of sets. */
  copyWith(changes: Partial<Pick<WorkoutExerciseBlockFields, 'sets'>>): WorkoutExerciseBlock {
    return new WorkoutExerciseBlock({ exercise: this.exercise, sets: changes.sets ?? this.sets });
  }

  toMap(): r.JsonMap {
    return r.toStored(workoutExerciseBlockSchema, this, {
      sets: (sets: readonly WorkoutSet[]) => sets.map((set) => set.toMap()),
    });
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
    return r.fromParsed(WorkoutExerciseBlock, { exercise, sets: Object.freeze(sets) });
  }
}
