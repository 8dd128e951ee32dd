import { isSameDay, startOfDay } from 'date-fns';
import { StorageService } from '../../../core/services/storageService';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { runInBackground } from '../../../core/util/background';
import { newTimeId } from '../../../core/util/ids';
import { DailySyncService } from '../../coach/services/dailySyncService';
import { streakProvider } from '../../streak/providers/streakProvider';
import type { FoodItem } from '../models/foodItem';
import { MealEntry } from '../models/mealEntry';
import { NutritionState } from '../models/nutritionState';

function storedEntries(day: Date): MealEntry[] {
  return StorageService.getMeals(StorageService.keyFor(day)).map((map) => MealEntry.fromMap(map));
}

function saveEntries(day: Date, entries: readonly MealEntry[]): void {
  StorageService.saveMeals(
    StorageService.keyFor(day),
    entries.map((entry) => entry.toMap()),
  );
}

function syncDay(day: Date): void {
  runInBackground('Daily summary upload', () => DailySyncService.syncIfNeeded({ date: day }));
}

/** The food log of the day in view. */
export class NutritionNotifier extends Notifier<NutritionState> {
  private _dayInView: Date;

  constructor(private readonly ref: Ref) {
    super(NutritionState.empty);
    this._dayInView = new Date();
    this.loadDay(this._dayInView);
  }

  /** Makes the calendar day of `day` the day in view and publishes its entries. */
  loadDay(day: Date): void {
    const midnight = startOfDay(day);
    const entries = storedEntries(midnight);
    this._dayInView = midnight;
    this.setState(new NutritionState(entries, midnight));
  }

  /** Logs a portion; without `day` it goes to today, not to the day in view. */
  addEntry(
    food: FoodItem,
    mealType: string,
    amount: number,
    options: { day?: Date } = {},
  ): MealEntry {
    const now = new Date();
    const target = startOfDay(options.day ?? now);
    const entry = new MealEntry({
      id: newTimeId(now.getTime()),
      food,
      amount,
      mealType,
      loggedAt: new Date(
        target.getFullYear(),
        target.getMonth(),
        target.getDate(),
        now.getHours(),
        now.getMinutes(),
        now.getSeconds(),
      ),
    });
    const entries = [...storedEntries(target), entry];
    saveEntries(target, entries);
    if (isSameDay(target, this._dayInView)) this.setState(this.state.copyWith(entries));
    this.ref.notifier(streakProvider).recordActivity();
    syncDay(target);
    return entry;
  }

  /** Deletes the entry with `id`; without `day` from the day in view. */
  removeEntry(id: string, options: { day?: Date } = {}): void {
    const target = startOfDay(options.day ?? this._dayInView);
    const kept = storedEntries(target).filter((entry) => entry.id !== id);
    saveEntries(target, kept);
    if (isSameDay(target, this._dayInView)) this.setState(this.state.copyWith(kept));
    syncDay(target);
  }
}

export const nutritionProvider = notifierProvider('nutrition', (ref) => new NutritionNotifier(ref));
