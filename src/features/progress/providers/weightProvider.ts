import { isSameDay, startOfDay } from 'date-fns';
import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import { WeightEntry } from '../models/weightEntry';

/** The body weight log, one entry per calendar day, oldest first. */
export class WeightNotifier extends Notifier<readonly WeightEntry[]> {
  private readonly _stopWatching: () => void;

  /** Fails when a stored entry cannot be read; the store only ever holds `toMap` output. */
  constructor() {
    super([]);
    this._load();
    this._stopWatching = watchStoreKeys(['weight_history'], () => this._load());
  }

  protected override onDispose(): void {
    this._stopWatching();
  }

  private _load(): void {
    const stored = StorageService.getWeightHistory().map((map) => WeightEntry.fromMap(map));
    this.setState(Object.freeze(sortedByDate(stored)));
  }

  /**
   * Records `weightKg` as today's weight, replacing any entry of today. A non-finite value
   * is ignored: JSON would store it as null and the log could not be loaded again.
   */
  logWeight(weightKg: number): void {
    if (!Number.isFinite(weightKg)) return;
    const today = startOfDay(new Date());
    const kept = this.state.filter((entry) => !isSameDay(entry.date, today));
    const next = Object.freeze(sortedByDate([...kept, new WeightEntry(today, weightKg)]));
    this.setState(next);
    StorageService.saveWeightHistory(next.map((entry) => entry.toMap()));
  }
}

/** A sorted copy, oldest first; entries of the same moment keep their order. */
function sortedByDate(entries: readonly WeightEntry[]): WeightEntry[] {
  return [...entries].sort((a, b) => a.date.getTime() - b.date.getTime());
}

export const weightProvider = notifierProvider('weight', () => new WeightNotifier());
