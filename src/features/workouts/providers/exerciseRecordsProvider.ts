import { StorageService } from '../../../core/services/storageService';
import { Notifier, notifierProvider } from '../../../core/state';
import { ExerciseRecordsIndex } from '../models/exerciseRecords';
import { WorkoutSession } from '../models/workoutSession';
import { exerciseRecordsDayKey, exerciseRecordsKey, workoutsKey } from '../keys';
import { ValueNotifier } from './valueNotifier';

/** How long after the last change of the log the changed days are indexed again. */
const REBUILD_DELAY_MS = 400;

/**
 * Per exercise its records, latest sets and history, read from the small keys that index the
 * log day by day (`exercise_records_{day}`), joined. Whenever days of the workout log change
 * (a workout finished, edited or deleted, here, in another tab or from the cloud), those days
 * are indexed again from their own workouts in the background and stored, so a save costs
 * the same whatever the log's length. The whole log is indexed when no day is (the index was
 * never made, or kept whole as before) or a day's index is of another version.
 */
export class ExerciseRecordsNotifier extends Notifier<ExerciseRecordsIndex> {
  private readonly _stopListening: () => void;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** The index of each indexed day ("2026_03_07"). */
  private readonly _days: Map<string, ExerciseRecordsIndex>;
  /** The days of the log changed since they were indexed; undefined: the whole log. */
  private _due: Set<string> | undefined = new Set();
  /** Whether the log changed since the index was made (else only the stored index was missing). */
  private _logChanged = false;

  /**
   * `problem` hears whether the index could not be made from the log (true, after a failure in
   * the background) or was made again (false), so a screen can say so and offer "Try again".
   */
  constructor(
    private readonly _delayMs: number = REBUILD_DELAY_MS,
    private readonly _problem: (failed: boolean) => void = () => undefined,
  ) {
    const stored = readStoredDays();
    super(stored ? joinDays(stored) : ExerciseRecordsIndex.empty);
    this._days = stored ?? new Map();
    this._stopListening = StorageService.onChange((keys, origin) => {
      if (origin !== 'restore') {
        const days = keys.flatMap((key) => workoutsKey.dayOf(key) ?? []);
        if (days.length > 0) {
          this._logChanged = true;
          for (const day of days) this._due?.add(day);
          this._schedule();
        }
      }
      if (origin !== 'local' && keys.some((key) => exerciseRecordsDayKey.matches(key))) {
        const again = readStoredDays();
        if (!again) return;
        this._days.clear();
        for (const [day, index] of again) this._days.set(day, index);
        this.setState(joinDays(this._days));
        // The stored index came after this holder was made: no need to make it again.
        if (!this._logChanged && this._timer !== undefined) clearTimeout(this._timer);
      }
    });
    if (!stored) {
      this._due = undefined;
      this._schedule();
    }
  }

  protected override onDispose(): void {
    this._stopListening();
    if (this._timer !== undefined) clearTimeout(this._timer);
  }

  /** Makes the index of the whole log now and stores it, day by day. */
  rebuild(): ExerciseRecordsIndex {
    this._due = undefined;
    return this._indexDue();
  }

  /** Indexes the days due (all of them after `rebuild`), stores their indexes and shows the join. */
  private _indexDue(): ExerciseRecordsIndex {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._logChanged = false;
    const due = this._due;
    this._due = new Set();
    const byDay = workoutsByDay(due && [...due]);
    const days = due ?? new Set([...byDay.keys(), ...this._days.keys()]);
    for (const day of days) {
      const workouts = byDay.get(day);
      const index = workouts ? ExerciseRecordsIndex.fromLog(workouts) : ExerciseRecordsIndex.empty;
      const stored = StorageService.raw(exerciseRecordsDayKey, day) !== undefined;
      if (index.isEmpty) {
        this._days.delete(day);
        if (stored) StorageService.remove(exerciseRecordsDayKey, day);
      } else {
        this._days.set(day, index);
        StorageService.save(exerciseRecordsDayKey, index.toMap(), day);
      }
    }
    if (!due && StorageService.raw(exerciseRecordsKey) !== undefined) {
      StorageService.remove(exerciseRecordsKey);
    }
    const joined = joinDays(this._days);
    this.setState(joined);
    this._problem(false);
    return joined;
  }

  private _schedule(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (this.disposed) return;
      try {
        this._indexDue();
      } catch (error) {
        console.warn('Making the exercise records from the workout log failed', error);
        this._problem(true);
      }
    }, this._delayMs);
  }
}

/** The log's readable workouts by the day piece they are stored in; only `days` when given. */
function workoutsByDay(days?: readonly string[]): Map<string, WorkoutSession[]> {
  const byDay = new Map<string, WorkoutSession[]>();
  if (days?.length === 0) return byDay;
  for (const raw of StorageService.getWorkouts(days)) {
    const day = StorageService.log(workoutsKey).dayOf(raw);
    if (day === undefined) continue;
    try {
      byDay.set(day, [...(byDay.get(day) ?? []), WorkoutSession.fromMap(raw)]);
    } catch {
      // The log reports an unreadable workout when it reads it; it counts for nothing here.
    }
  }
  return byDay;
}

/**
 * The stored index of every indexed day; undefined when the whole log is to be indexed: no
 * day is indexed though the log holds workouts, the index is still kept whole as before, or
 * a day's index is of another version or unreadable.
 */
function readStoredDays(): Map<string, ExerciseRecordsIndex> | undefined {
  if (StorageService.raw(exerciseRecordsKey) !== undefined) return undefined;
  const days = new Map<string, ExerciseRecordsIndex>();
  try {
    for (const day of StorageService.log(exerciseRecordsDayKey).days()) {
      const index = ExerciseRecordsIndex.fromMap(StorageService.map(exerciseRecordsDayKey, day));
      if (!index) return undefined;
      days.set(day, index);
    }
  } catch {
    return undefined;
  }
  if (days.size === 0 && StorageService.log(workoutsKey).days().length > 0) return undefined;
  return days;
}

/** The index of the log from its days' indexes, oldest day first. */
function joinDays(days: ReadonlyMap<string, ExerciseRecordsIndex>): ExerciseRecordsIndex {
  return ExerciseRecordsIndex.joined(
    [...days].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, i]) => i),
  );
}

/** Whether the exercise records could not be made from the workout log lately. */
export const exerciseRecordsProblemProvider = notifierProvider(
  'exerciseRecordsProblem',
  () => new ValueNotifier<boolean>(false),
);

export const exerciseRecordsProvider = notifierProvider(
  'exerciseRecords',
  (ref) =>
    new ExerciseRecordsNotifier(REBUILD_DELAY_MS, (failed) =>
      ref.notifier(exerciseRecordsProblemProvider).set(failed),
    ),
);
