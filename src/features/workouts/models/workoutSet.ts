import {
  flag,
  integer,
  makeRecord,
  measure,
  orDefault,
  readRecord,
  record,
  text,
  toStored,
  withChanges,
  type Input,
  type JsonMap,
  type Output,
} from '../../../core/util/recordSchema';
import type { Exercise } from './exercise';

/** The stored set map; the set's exercise is not stored with it, it is the block's. */
export const workoutSetSchema = record({
  /** The exercise id, "_" and the set's position in its block when it was made. */
  id: text(),
  reps: integer(),
  /** Kilograms; 0 means body weight. */
  weight: measure(),
  isCompleted: orDefault(flag(), false),
});

export type WorkoutSetFields = Output<typeof workoutSetSchema> & { readonly exercise: Exercise };
type WorkoutSetChanges = Partial<Pick<WorkoutSetFields, 'reps' | 'weight' | 'isCompleted'>>;

// The record's fields are those of its schema, and the exercise.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface WorkoutSet extends WorkoutSetFields {}

/** One set of an exercise. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class WorkoutSet {
  /** Refuses fractional or non-finite reps and a non-finite weight, which the map could not keep. */
  constructor(fields: Input<typeof workoutSetSchema> & { readonly exercise: Exercise }) {
    const { exercise, ...stored } = fields;
    Object.assign(this, makeRecord(workoutSetSchema, stored, 'WorkoutSet'), { exercise });
    Object.freeze(this);
  }

  /** The same set (id and exercise kept) with other reps, weight or completion. */
  copyWith(changes: WorkoutSetChanges): WorkoutSet {
    return new WorkoutSet(withChanges<WorkoutSetFields>(this, changes));
  }

  toMap(): JsonMap {
    return toStored(workoutSetSchema, this);
  }

  /** Reads a set of the block whose exercise is `exercise`. */
  static fromMap(map: JsonMap, exercise: Exercise): WorkoutSet {
    return new WorkoutSet({ ...readRecord(workoutSetSchema, map, 'WorkoutSet'), exercise });
  }
}
