import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { TodayKey } from './todayKey';

export const MAX_WATER_ML = 9999;

const clampWater = (ml: number): number => Math.min(MAX_WATER_ML, Math.max(0, ml));

/** Millilitres of water drunk today. */
export class WaterNotifier extends Notifier<number> {
  private readonly _day = new TodayKey();
  private readonly _stopWatching: () => void;

  constructor() {
    super(0);
    this.setState(StorageService.getWater(this._day.key));
    // Another tab logged water for the day shown here.
    this._stopWatching = watchStoreKeys(
      (key) => key === 'water_' + this._day.key,
      () => this.setState(StorageService.getWater(this._day.key)),
    );
  }

  /** Adds a signed amount (+250, −250), kept within 0 … 9999. */
  add(ml: number): void {
    this._ensureFreshDay();
    this._set(this.state + ml);
  }

  /** Replaces today's total, kept within 0 … 9999. */
  setAmount(ml: number): void {
    this._ensureFreshDay();
    this._set(ml);
  }

  private _set(ml: number): void {
    if (Number.isNaN(ml)) return; // an unreadable amount changes nothing
    const value = clampWater(ml);
    this.setState(value);
    StorageService.saveWater(this._day.key, value);
  }

  /** After midnight the holder moves to the new day's stored amount. */
  private _ensureFreshDay(): void {
    this._day.refresh((key) => this.setState(StorageService.getWater(key)));
  }

  protected override onDispose(): void {
    this._stopWatching();
  }
}

export const waterConsumedProvider = notifierProvider('waterConsumed', () => new WaterNotifier());
