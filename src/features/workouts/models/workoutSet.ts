import * as v from 'valibot';
import * as r from '../../../core/util/recordSchema';
import type { Exercise } from './exercise';

/** The stored set map; the set's exercise is not stored with it, it is the block's. */
export const workoutSetSchema = r.record({
  /** The exercise id, "_" and the set's position in its block when it was made. */
  id: r.text(),
  reps: r.integer(),
  /** Kilograms; 0 means body weight. */
  weight: r.measure(),
  isCompleted: r.orDefault(r.flag(), false),
  /** "warmup" for a warm-up set, which counts for no record; absent for a working set. */
  kind: v.pipe(
    v.nullish(v.unknown()),
    v.transform((value): 'warmup' | undefined => (value === 'warmup' ? 'warmup' : undefined)),
  ),
  /** The repetitions a coach's plan asks for; absent for a set nobody planned. */
  targetReps: r.maybe(v.pipe(r.integer(), v.minValue(1, 'at least 1'))),
  /** The weight a coach's plan asks for, in kilograms; 0 means body weight. */
  targetWeight: r.maybe(v.pipe(r.measure(), v.minValue(0, 'at least 0'))),
});

/** Fields a set map holds only when they have a value, so older sets are stored as they were. */
const OPTIONAL_SET_FIELDS = ['kind', 'targetReps', 'targetWeight'] as const;

export type WorkoutSetFields = r.Output<typeof workoutSetSchema> & { readonly exercise: Exercise };
type WorkoutSetChanges = Partial<Pick<WorkoutSetFields, 'reps' | 'weight' | 'isCompleted'>> & {
  /** A set kind, or null for a working set. */
  readonly kind?: 'warmup' | null;
};

// The set's fields: its stored ones and the block's exercise.
export interface WorkoutSet extends WorkoutSetFields {}

/** One set of an exercise. */
export class WorkoutSet {
  /** Refuses fractional or non-finite reps and a non-finite weight, which the map could not keep. */
  constructor(fields: r.Input<typeof workoutSetSchema> & { readonly exercise: Exercise }) {
    const { exercise, ...stored } = fields;
    Object.assign(this, r.makeRecord(workoutSetSchema, stored, 'WorkoutSet'), { exercise });
    Object.freeze(this);
  }

  /** The same set (id and exercise kept) with other reps, weight, completion or kind. */
  copyWith(changes: WorkoutSetChanges): WorkoutSet {
    const { kind, ...rest } = changes;
    const next = r.withChanges<WorkoutSetFields>(this, rest);
    return new WorkoutSet(kind === undefined ? next : { ...next, kind: kind ?? undefined });
  }

  /** Whether the set is a warm-up (it counts for no record). */
  get isWarmup(): boolean {
    return this.kind === 'warmup';
  }

  toMap(): r.JsonMap {
    return r.withoutAbsent(r.toStored(workoutSetSchema, this), OPTIONAL_SET_FIELDS);
  }

  /** Reads a set of the block whose exercise is `exercise`. */
  static fromMap(map: r.JsonMap, exercise: Exercise): WorkoutSet {
    return new WorkoutSet({ ...r.readRecord(workoutSetSchema, map, 'WorkoutSet'), exercise });
  }
}
