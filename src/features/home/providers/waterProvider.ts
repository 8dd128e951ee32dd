import { StorageService } from '../../../core/services/storageService';
import { Notifier, notifierProvider } from '../../../core/state';

export const MAX_WATER_ML = 9999;

const clampWater = (ml: number): number => Math.min(MAX_WATER_ML, Math.max(0, ml));

/** Millilitres of water drunk today. */
export class WaterNotifier extends Notifier<number> {
  private _loadedKey: string;

  constructor() {
    const key = StorageService.todayKey;
    super(StorageService.getWater(key));
    this._loadedKey = key;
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
    StorageService.saveWater(this._loadedKey, value);
  }

  /** After midnight the holder moves to the new day's stored amount. */
  private _ensureFreshDay(): void {
    const today = StorageService.todayKey;
    if (today === this._loadedKey) return;
    this._loadedKey = today;
    this.setState(StorageService.getWater(today));
  }
}

export const waterConsumedProvider = notifierProvider('waterConsumed', () => new WaterNotifier());
