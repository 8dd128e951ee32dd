import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { LoggedWorkoutDays } from '../models/loggedWorkoutDays';
import { onWorkoutLogChange } from './workoutHistoryProvider';
import { workoutsKey } from '../keys';

/**
 * The workout log by day, for screens that show one day (the home screen's workout card):
 * made from the stored log without reading all of it, and made again from the log whenever
 * it changes, here or in another tab.
 */
export class LoggedWorkoutDaysNotifier extends Notifier<LoggedWorkoutDays> {
  private readonly _stopWatching: () => void;
  private readonly _stopListening: () => void;

  /** `scope`: the container whose workout log it follows. */
  constructor(scope: object) {
    super(LoggedWorkoutDays.fromStored(StorageService.getWorkouts()));
    this._stopListening = onWorkoutLogChange(scope, (log) =>
      this.setState(LoggedWorkoutDays.of(log)),
    );
    this._stopWatching = watchStoreKeys([workoutsKey], () =>
      this.setState(LoggedWorkoutDays.fromStored(StorageService.getWorkouts())),
    );
  }

  protected override onDispose(): void {
    this._stopListening();
    this._stopWatching();
  }
}

export const loggedWorkoutDaysProvider = notifierProvider(
  'loggedWorkoutDays',
  (ref) => new LoggedWorkoutDaysNotifier(ref),
);
