/*
 * Holds one record of workout preferences as notifier state and mirrors it in storage under
 * `workoutPrefsKey`. The setters build a full next record from the current state and hand it to
 * `_save`, which passes it through the schema, stores it and then publishes it. A change reported
 * by the key watcher goes the other way: the state is loaded from storage again, until dispose
 * stops the watch.
 */
import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { readRecord } from '../../../core/util/recordSchema';
import { workoutPrefsSchema, type WorkoutPrefs } from '../models/activeWorkoutState';
import { DEFAULT_PLATES, type PlateStock } from '../models/strength';
import { workoutPrefsKey } from '../keys';

/** The rest a timer starts with for an exercise nobody set one for. */
export const DEFAULT_REST_SECONDS = 90;
/** The shortest and longest rest the timer can be set to. */
export const REST_RANGE = Object.freeze({ min: 15, max: 600 });

/**
 * An empty map read through the schema leaves each field at what the schema gives for a missing
 * one.
 */
const DEFAULTS: WorkoutPrefs = readRecord(workoutPrefsSchema, {}, 'WorkoutPrefs');

/** The lifter's workout preferences, kept as they are changed. */
export class WorkoutPrefsNotifier extends Notifier<WorkoutPrefs> {
  private readonly _stopWatching: () => void;

  constructor() {
    super(loadPrefs());
    this._stopWatching = watchStoreKeys([workoutPrefsKey], () => this.setState(loadPrefs()));
  }

  protected override onDispose(): void {
    this._stopWatching();
  }

  /** The rest for `exerciseId`: as last set for it, else the usual 90 s. */
  restFor(exerciseId: string): number {
    return this.state.restSeconds[exerciseId] ?? DEFAULT_REST_SECONDS;
  }

  /**
   * Only a missing list falls back to the default plates; an empty list counts as set.
   */
  get plates(): readonly PlateStock[] {
    return this.state.plates ?? DEFAULT_PLATES;
  }

  setRest(exerciseId: string, seconds: number): void {
    // Rounds first, then clamps: 7.6 becomes 8 and then 15, 100.4 becomes 100, and 900 becomes
    // 600.
    const clamped = Math.min(Math.max(Math.round(seconds), REST_RANGE.min), REST_RANGE.max);
    this._save({
      ...this.state,
      restSeconds: { ...this.state.restSeconds, [exerciseId]: clamped },
    });
  }

  setBar(kg: number): void {
    this._save({ ...this.state, barKg: kg });
  }

  setPlates(plates: readonly PlateStock[]): void {
    // Sorts a copy, so the caller's array keeps its order; plates without weight or pairs are
    // dropped, the heaviest comes first.
    const sorted = [...plates]
      .filter((plate) => plate.kg > 0 && plate.pairs > 0)
      .sort((a, b) => b.kg - a.kg);
    this._save({ ...this.state, plates: sorted.map((plate) => ({ ...plate })) });
  }

  setRestAlerts(on: boolean): void {
    this._save({ ...this.state, restAlerts: on });
  }

  private _save(next: WorkoutPrefs): void {
    // Reading comes before saving, so a record the schema throws on changes neither storage nor
    // state, and both receive the same read values.
    const stored = readRecord(workoutPrefsSchema, next, 'WorkoutPrefs');
    StorageService.save(workoutPrefsKey, stored.plates ? stored : { ...stored, plates: null });
    this.setState(stored);
  }
}

/**
 * Falls back to the defaults both when nothing is stored and when reading throws, so the
 * constructor and the watcher get a usable record.
 */
function loadPrefs(): WorkoutPrefs {
  try {
    const map = StorageService.map(workoutPrefsKey);
    return map ? readRecord(workoutPrefsSchema, map, 'WorkoutPrefs') : DEFAULTS;
  } catch (error) {
    console.warn('Workout preferences are unreadable; the usual ones are used', error);
    return DEFAULTS;
  }
}

export const workoutPrefsProvider = notifierProvider(
  'workoutPrefs',
  () => new WorkoutPrefsNotifier(),
);
