import { StorageService } from '../../../core/services/storageService';
import { Notifier, notifierProvider } from '../../../core/state';
import { ExerciseRecordsIndex } from '../models/exerciseRecords';
import { WorkoutSession } from '../models/workoutSession';
import { exerciseRecordsKey, workoutsKey } from '../keys';
import { ValueNotifier } from './valueNotifier';

/** How long after the last change of the log the index is made again. */
const REBUILD_DELAY_MS = 400;

/**
 * Per exercise its records, latest sets and history, read from its own small key with the
 * screen that needs it. Whenever the workout log changes (a workout finished, edited or deleted,
 * here, in another tab or from the cloud), and when the index is missing or of an older
 * version, it is made again from the log in the background and stored.
 */
export class ExerciseRecordsNotifier extends Notifier<ExerciseRecordsIndex> {
  private readonly _stopListening: () => void;
  private _timer: ReturnType<typeof setTimeout> | undefined;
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
    const stored = readStored();
    super(stored ?? ExerciseRecordsIndex.empty);
    this._stopListening = StorageService.onChange((keys, origin) => {
      if (origin !== 'restore' && keys.some((key) => workoutsKey.matches(key))) {
        this._logChanged = true;
        this._schedule();
      }
      if (origin !== 'local' && keys.some((key) => exerciseRecordsKey.matches(key))) {
        const again = readStored();
        if (!again) return;
        this.setState(again);
        // The stored index came after this holder was made: no need to make it again.
        if (!this._logChanged && this._timer !== undefined) clearTimeout(this._timer);
      }
    });
    if (!stored) this._schedule();
  }

  protected override onDispose(): void {
    this._stopListening();
    if (this._timer !== undefined) clearTimeout(this._timer);
  }

  /** Makes the index from the log now and stores it. */
  rebuild(): ExerciseRecordsIndex {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._logChanged = false;
    const log: WorkoutSession[] = [];
    for (const raw of StorageService.getWorkouts()) {
      try {
        log.push(WorkoutSession.fromMap(raw));
      } catch {
        // The log reports an unreadable workout when it reads it; it counts for nothing here.
      }
    }
    const index = ExerciseRecordsIndex.fromLog(log);
    StorageService.save(exerciseRecordsKey, index.toMap());
    this.setState(index);
    this._problem(false);
    return index;
  }

  private _schedule(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (this.disposed) return;
      try {
        this.rebuild();
      } catch (error) {
        console.warn('Making the exercise records from the workout log failed', error);
        this._problem(true);
      }
    }, this._delayMs);
  }
}

function readStored(): ExerciseRecordsIndex | undefined {
  try {
    return ExerciseRecordsIndex.fromMap(StorageService.map(exerciseRecordsKey));
  } catch {
    return undefined;
  }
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
