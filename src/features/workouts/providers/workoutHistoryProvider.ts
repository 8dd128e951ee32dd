import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { dateKey } from '../../../core/util/dates';
import type { JsonMap } from '../../../core/util/recordSchema';
import { WorkoutSession } from '../models/workoutSession';
import { workoutsKey } from '../keys';

/**
 * A stored workout: read, or kept exactly as stored because it could not be read; with the
 * day of the piece it is stored in.
 */
type LogEntry = { readonly day: string | undefined } & (
  | { readonly workout: WorkoutSession }
  | { readonly workout?: undefined; readonly unreadable: JsonMap }
);

const dayOf = (stored: JsonMap): string | undefined => workoutsKey.pieces?.dayOf(stored);
const entryOf = (workout: WorkoutSession): LogEntry => ({
  workout,
  day: dayOf(workout.toMap()),
});

/** Who hears of every change this container's log makes (see `onWorkoutLogChange`). */
const logListeners = new WeakMap<object, Set<(log: readonly WorkoutSession[]) => void>>();

/**
 * Calls `listener` with the new log whenever the workout log of the container `scope` (the
 * `ref` a provider's factory is given) changes it, here or after another tab changed it.
 * Returns the way to stop.
 */
export function onWorkoutLogChange(
  scope: object,
  listener: (log: readonly WorkoutSession[]) => void,
): () => void {
  let listeners = logListeners.get(scope);
  if (!listeners) {
    listeners = new Set();
    logListeners.set(scope, listeners);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The workout log, newest day first, each day newest addition first. A change writes only
 * the days of the workouts it adds, changes or removes.
 */
export class WorkoutHistoryNotifier extends Notifier<readonly WorkoutSession[]> {
  private _entries: readonly LogEntry[];
  private readonly _stopWatching: () => void;
  private _days = new Set<string>();
  private _daysOf: readonly WorkoutSession[] | undefined;

  /** `scope`: the container it lives in, whose listeners hear of its changes. */
  constructor(private readonly _scope?: object) {
    const entries = loadEntries();
    super(workoutsOf(entries));
    this._entries = entries;
    // Another tab logged, changed or deleted a workout: show its log.
    this._stopWatching = watchStoreKeys([workoutsKey], () => {
      this._entries = loadEntries();
      this._publish();
    });
  }

  protected override onDispose(): void {
    this._stopWatching();
  }

  add(workout: WorkoutSession): void {
    const entry = entryOf(workout);
    this._commit([entry, ...this._entries], [entry]);
  }

  /** Replaces every logged workout with the same id in place; adds it first if none has. */
  update(workout: WorkoutSession): void {
    const updated = entryOf(workout);
    const touched = [updated];
    const entries = this._entries.map((entry): LogEntry => {
      if (entry.workout?.id !== workout.id) return entry;
      touched.push(entry);
      return updated;
    });
    this._commit(touched.length > 1 ? entries : [updated, ...entries], touched);
  }

  delete(workoutId: string): void {
    const removed = this._entries.filter((entry) => entry.workout?.id === workoutId);
    if (removed.length === 0) return;
    this._commit(
      this._entries.filter((entry) => entry.workout?.id !== workoutId),
      removed,
    );
  }

  /** Whether a logged workout falls on the local calendar day of `date`. */
  hasWorkout(date: Date): boolean {
    // The days of the log, made once per state (a calendar asks for every day it shows).
    if (this._daysOf !== this.state) {
      this._days = new Set(this.state.map((workout) => dateKey(workout.date)));
      this._daysOf = this.state;
    }
    return this._days.has(dateKey(date));
  }

  /** Keeps `entries` and writes the days of the `touched` entries (old and new). */
  private _commit(entries: readonly LogEntry[], touched: readonly LogEntry[]): void {
    this._entries = Object.freeze(entries);
    const days = new Set(touched.flatMap((entry) => (entry.day === undefined ? [] : [entry.day])));
    this._persist(days);
    this._publish();
  }

  private _publish(): void {
    const log = workoutsOf(this._entries);
    this.setState(log);
    if (this._scope === undefined) return;
    for (const listener of [...(logListeners.get(this._scope) ?? [])]) listener(log);
  }

  /**
   * Writes the pieces of `days` from the entries of those days in the log's order,
   * unreadable workouts as they were stored.
   */
  private _persist(days: ReadonlySet<string>): void {
    if (days.size === 0) return;
    StorageService.saveWorkouts(
      this._entries.flatMap((entry) =>
        entry.day === undefined || !days.has(entry.day)
          ? []
          : [entry.workout ? entry.workout.toMap() : entry.unreadable],
      ),
      [...days],
    );
  }
}

export const workoutHistoryProvider = notifierProvider(
  'workoutHistory',
  (ref) => new WorkoutHistoryNotifier(ref),
);

function loadEntries(): readonly LogEntry[] {
  const entries = StorageService.getWorkouts().map((raw, index): LogEntry => {
    try {
      return { workout: WorkoutSession.fromMap(raw), day: dayOf(raw) };
    } catch (error) {
      console.warn(`Workout log: the stored workout at position ${index} is unreadable`, error);
      return { unreadable: raw, day: dayOf(raw) };
    }
  });
  return Object.freeze(entries);
}

function workoutsOf(entries: readonly LogEntry[]): readonly WorkoutSession[] {
  return Object.freeze(entries.flatMap((entry) => (entry.workout ? [entry.workout] : [])));
}
