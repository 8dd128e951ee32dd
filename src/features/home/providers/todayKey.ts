import { StorageService } from '../../../core/services/storageService';

/**
 * The day a daily holder (water, steps) shows: today's date key when it was made. It moves
 * to the new day only when asked, at the holder's first change after midnight; there is no
 * timer, so until then the holder keeps showing (and writing) the day it was made on.
 */
export class TodayKey {
  private _key = StorageService.todayKey;

  get key(): string {
    return this._key;
  }

  /** Moves to today's key; calls `onNewDay` with it when the calendar day changed since. */
  refresh(onNewDay: (key: string) => void): void {
    const today = StorageService.todayKey;
    if (today === this._key) return;
    this._key = today;
    onNewDay(today);
  }
}
