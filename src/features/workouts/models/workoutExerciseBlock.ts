import { requireMap, requireMapList, type JsonMap } from '../../../core/util/mapReader';
import { Exercise } from './exercise';
import { WorkoutSet } from './workoutSet';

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
    return {
      exercise: this.exercise.toMap(),
      sets: this.sets.map((set) => set.toMap()),
    };
  }

  /** Reads a block; every set takes the block's exercise. */
  static fromMap(map: JsonMap): WorkoutExerciseBlock {
    const r = 'WorkoutExerciseBlock';
    const exercise = Exercise.fromMap(requireMap(map, 'exercise', r));
    const sets = requireMapList(map, 'sets', r).map((set) => WorkoutSet.fromMap(set, exercise));
    return new WorkoutExerciseBlock({ exercise, sets });
  }
}
