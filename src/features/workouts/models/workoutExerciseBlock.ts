import * as v from 'valibot';
import {
  readRecord,
  record,
  toStored,
  type JsonMap,
  type Output,
} from '../../../core/util/recordSchema';
import { Exercise, exerciseSchema } from './exercise';
import { WorkoutSet, workoutSetSchema } from './workoutSet';

/** The stored block map: the exercise and its sets, in order. */
export const workoutExerciseBlockSchema = record({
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

  toMap(): JsonMap {
    return toStored(workoutExerciseBlockSchema, this, {
      sets: (sets: readonly WorkoutSet[]) => sets.map((set) => set.toMap()),
    });
  }

  /** Reads a block; every set takes the block's exercise. */
  static fromMap(map: JsonMap): WorkoutExerciseBlock {
    return WorkoutExerciseBlock.fromFields(
      readRecord(workoutExerciseBlockSchema, map, 'WorkoutExerciseBlock'),
    );
  }

  /** The block of fields read through its schema. */
  static fromFields(fields: Output<typeof workoutExerciseBlockSchema>): WorkoutExerciseBlock {
    const exercise = new Exercise(fields.exercise);
    const sets = fields.sets.map((set) => new WorkoutSet({ ...set, exercise }));
    return new WorkoutExerciseBlock({ exercise, sets });
  }
}
