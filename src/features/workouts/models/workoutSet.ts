import {
  optionalBool,
  requireInteger,
  requireNumber,
  requireText,
  type JsonMap,
} from '../../../core/util/mapReader';
import { finiteField, wholeField } from '../../../core/util/finite';
import type { Exercise } from './exercise';

export interface WorkoutSetFields {
  readonly id: string;
  readonly exercise: Exercise;
  readonly reps: number;
  /** Kilograms; 0 means body weight. */
  readonly weight: number;
  readonly isCompleted: boolean;
}

/**
 * One set of an exercise. Its id is the exercise id, "_" and the set's position in its block
 * when it was made. The exercise is not stored with the set: it is the block's.
 */
export class WorkoutSet implements WorkoutSetFields {
  readonly id: string;
  readonly exercise: Exercise;
  readonly reps: number;
  readonly weight: number;
  readonly isCompleted: boolean;

  constructor(fields: Omit<WorkoutSetFields, 'isCompleted'> & { readonly isCompleted?: boolean }) {
    this.id = fields.id;
    this.exercise = fields.exercise;
    // A set that its own stored form could not read back would be lost on the next load.
    this.reps = wholeField('WorkoutSet', 'reps', fields.reps);
    this.weight = finiteField('WorkoutSet', 'weight', fields.weight);
    this.isCompleted = fields.isCompleted ?? false;
    Object.freeze(this);
  }

  /** The same set (id and exercise kept) with other reps, weight or completion. */
  copyWith(
    changes: Partial<Pick<WorkoutSetFields, 'reps' | 'weight' | 'isCompleted'>>,
  ): WorkoutSet {
    return new WorkoutSet({
      id: this.id,
      exercise: this.exercise,
      reps: changes.reps ?? this.reps,
      weight: changes.weight ?? this.weight,
      isCompleted: changes.isCompleted ?? this.isCompleted,
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      reps: this.reps,
      weight: this.weight,
      isCompleted: this.isCompleted,
    };
  }

  /** Reads a set of the block whose exercise is `exercise`. */
  static fromMap(map: JsonMap, exercise: Exercise): WorkoutSet {
    const r = 'WorkoutSet';
    return new WorkoutSet({
      id: requireText(map, 'id', r),
      exercise,
      reps: requireInteger(map, 'reps', r),
      weight: requireNumber(map, 'weight', r),
      isCompleted: optionalBool(map, 'isCompleted', r, false),
    });
  }
}
