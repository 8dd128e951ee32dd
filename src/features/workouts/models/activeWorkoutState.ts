import * as v from 'valibot';
import * as r from '../../../core/util/recordSchema';
import { WorkoutSession, workoutSessionSchema } from './workoutSession';

/** A rest countdown: when it ends (wall-clock milliseconds), its length and whose rest it is. */
export interface RestTimer {
  readonly endsAt: number;
  readonly seconds: number;
  readonly exerciseId: string;
}

/** The stored workout in progress: the workout, whether it edits a logged one, its rest. */
export const activeWorkoutSchema = r.record({
  workout: workoutSessionSchema,
  isEditing: r.orDefault(r.flag(), false),
  rest: r.maybe(
    r.record({
      endsAt: r.measure(),
      seconds: r.integer(),
      exerciseId: r.text(),
    }),
  ),
});

/** The workout in progress, if any, and whether it is an edit of a logged one. */
export class ActiveWorkoutState {
  static readonly idle = new ActiveWorkoutState(undefined, false, false);

  constructor(
    readonly workout: WorkoutSession | undefined,
    readonly isActive: boolean,
    /** Finishing replaces the logged workout instead of adding a new one. */
    readonly isEditing: boolean,
    /** The rest countdown running, if any. */
    readonly rest: RestTimer | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  /** The stored map; none when idle. */
  toMap(): r.JsonMap | undefined {
    if (!this.workout) return undefined;
    return {
      workout: this.workout.toMap(),
      isEditing: this.isEditing,
      ...(this.rest ? { rest: { ...this.rest } } : {}),
    };
  }

  /** The state a stored map holds; a TypeError or RangeError when it cannot be read. */
  static fromMap(map: r.JsonMap): ActiveWorkoutState {
    const fields = r.readRecord(activeWorkoutSchema, map, 'ActiveWorkout');
    const workout = WorkoutSession.fromMap(map['workout'] as r.JsonMap);
    const rest = fields.rest ? { ...fields.rest } : undefined;
    return new ActiveWorkoutState(workout, true, fields.isEditing, rest);
  }
}

/** A stored plate: its weight and how many pairs are owned. */
const plateSchema = r.record({ kg: r.between(0.1, 100), pairs: r.integer() });

/** What a lifter set once and keeps: rest per exercise, the bar and plates, the rest alert. */
export const workoutPrefsSchema = r.record({
  /** Rest seconds per exercise id, as last set from the rest timer. */
  restSeconds: r.orDefault(v.record(v.string(), r.integer()), {}),
  barKg: r.orDefault(r.between(0, 100), 20),
  /** The plates owned, heaviest first; absent for the usual set. */
  plates: r.maybe(v.array(plateSchema)),
  /** Whether the end of a rest vibrates and notifies (off: it only shows). */
  restAlerts: r.orDefault(r.flag(), true),
});

export type WorkoutPrefs = r.Output<typeof workoutPrefsSchema>;
