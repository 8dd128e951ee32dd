/*
 * Keeps the current streak in memory and in the store. State is loaded from the store at
 * construction and again whenever a watched streak key changes; recording an activity goes the
 * other way, setting the new state first and then saving the count and date together.
 */
import { differenceInCalendarDays } from 'date-fns';
import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { parseIsoDateTime, toLocalIsoString } from '../../../core/util/dates';
import { StreakState } from '../models/streakState';
import { streakCountKey, streakLastDateKey } from '../keys';

/** Counts consecutive days with a logged food entry or a newly finished workout. */
export class StreakNotifier extends Notifier<StreakState> {
  private readonly _stopWatching: () => void;

  constructor() {
    super(StreakState.empty);
    this._load();
    // Watching starts after the first load and lasts until onDispose calls the function kept here.
    this._stopWatching = watchStoreKeys([streakCountKey, streakLastDateKey], () => this._load());
  }

  protected override onDispose(): void {
    this._stopWatching();
  }

  private _load(): void {
    const stored = StorageService.getStreakDate();
    const lastDate = stored === undefined ? undefined : parseIsoDateTime(stored);
    // An absent or unreadable date becomes undefined while the stored count stays, so the old
    // count shows until the next activity.
    this.setState(new StreakState(StorageService.getStreakCount(), lastDate));
  }

  /** Counts today as an active day. */
  recordActivity(): void {
    // Read once, so the day compared and the moment saved are the same.
    const now = new Date();
    const { count, lastDate } = this.state;
    let next: number;
    if (lastDate === undefined) {
      next = 1;
    } else {
      // Calendar days, so a 23-hour or 25-hour day still counts as one.
      const days = differenceInCalendarDays(now, lastDate);
      // The day is already counted; returning here keeps its first moment and avoids a write.
      if (days === 0) return;
      // Yesterday gives 1 and extends the streak, say from 3 to 4; a longer gap or a negative
      // difference starts again at 1.
      next = days === 1 ? count + 1 : 1;
    }
    this.setState(this.state.copyWith(next, now));
    StorageService.saveStreak(next, toLocalIsoString(now));
  }
}

export const streakProvider = notifierProvider('streak', () => new StreakNotifier());
