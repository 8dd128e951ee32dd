import { StorageService, type JsonMap } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { LoggedWorkoutDays } from '../models/loggedWorkoutDays';
import { onWorkoutLogChange } from './workoutHistoryProvider';
import { workoutsKey } from '../keys';

/**
 * The workout log by day, for screens that show one day (the home screen's workout card):
 * made from the stored months of the days asked for, without reading the rest of the log,
 * and made again whenever the log changes, here or in another tab.
 */
export class LoggedWorkoutDaysNotifier extends Notifier<LoggedWorkoutDays> {
  private readonly _stopWatching: () => void;
  private readonly _stopListening: () => void;

  /** `scope`: the container whose workout log it follows. */
  constructor(scope: object) {
    super(LoggedWorkoutDays.fromStored(storedMonth));
    this._stopListening = onWorkoutLogChange(scope, (log) =>
      this.setState(LoggedWorkoutDays.of(log)),
    );
    this._stopWatching = watchStoreKeys([workoutsKey], () =>
      this.setState(LoggedWorkoutDays.fromStored(storedMonth)),
    );
  }

  protected override onDispose(): void {
    this._stopListening();
    this._stopWatching();
  }
}

const storedMonth = (month: string): JsonMap[] => StorageService.getWorkouts([month]);

export const loggedWorkoutDaysProvider = notifierProvider(
  'loggedWorkoutDays',
  (ref) => new LoggedWorkoutDaysNotifier(ref),
);
