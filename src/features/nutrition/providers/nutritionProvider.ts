import { isSameDay, startOfDay } from 'date-fns';
import { StorageService, type JsonMap } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { runInBackground } from '../../../core/util/background';
import { newTimeId } from '../../../core/util/ids';
import { streakProvider } from '../../streak';
import type { FoodItem } from '../models/foodItem';
import { MealEntry } from '../models/mealEntry';
import { NutritionState } from '../models/nutritionState';
import { isQuickAdd } from '../models/quickAdd';
import { isRecipeFood } from '../models/recipe';

/** One stored item of a day and, when it can be read, its entry. */
interface DaySlot {
  readonly item: unknown;
  readonly entry: MealEntry | undefined;
}

function readEntry(item: unknown): MealEntry | undefined {
  try {
    return MealEntry.fromMap(item as JsonMap);
  } catch {
    return undefined;
  }
}

/** A logged food becomes the newest of the foods kept for searching offline. */
function rememberFood(food: FoodItem): void {
  runInBackground('Keeping the food on this device', () =>
    import('../services/foodCacheService').then(({ FoodCacheService }) =>
      FoodCacheService.remember([food]),
    ),
  );
}

/**
 * The stored day item by item. What cannot be read stays a slot of its own, so a write keeps
 * it, as stored and in its place; a day value that is not even a list is its only slot.
 */
function storedDay(day: Date): DaySlot[] {
  const { items } = StorageService.getMealDay(StorageService.keyFor(day));
  return items.map((item) => ({ item, entry: readEntry(item) }));
}

/** Writes the slots back: readable ones as they were stored, unreadable ones untouched. */
function saveDay(day: Date, slots: readonly DaySlot[]): void {
  StorageService.saveMeals(
    StorageService.keyFor(day),
    slots.map((slot) => slot.item),
  );
}

/** Whether two stored items are the same: equal entry ids, or for unreadable ones equal JSON. */
function sameItem(a: unknown, b: unknown): boolean {
  const idA = readEntry(a)?.id;
  const idB = readEntry(b)?.id;
  if (idA !== undefined || idB !== undefined) return idA === idB;
  return JSON.stringify(a) === JSON.stringify(b);
}

const entriesOf = (slots: readonly DaySlot[]): MealEntry[] =>
  slots.flatMap((slot) => (slot.entry ? [slot.entry] : []));

const unreadableIn = (slots: readonly DaySlot[]): number =>
  slots.filter((slot) => !slot.entry).length;

/** `day` at the hour, minute and second of `now` (milliseconds zero): when an entry was logged. */
function timeOfDayOn(day: Date, now: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  );
}

/** The food log of the day in view. */
export class NutritionNotifier extends Notifier<NutritionState> {
  private _dayInView: Date;
  private readonly _stopWatching: () => void;

  constructor(private readonly ref: Ref) {
    super(NutritionState.empty);
    this._dayInView = new Date();
    this.loadDay(this._dayInView);
    this._stopWatching = watchStoreKeys(
      (key) => key === 'meals_' + StorageService.keyFor(this._dayInView),
      () => this._reloadDayInView(),
    );
  }

  /** Makes the calendar day of `day` the day in view and publishes its readable entries. */
  loadDay(day: Date): void {
    const midnight = startOfDay(day);
    const slots = storedDay(midnight);
    this._dayInView = midnight;
    this.setState(
      new NutritionState(entriesOf(slots), midnight, { unreadableCount: unreadableIn(slots) }),
    );
  }

  /**
   * Logs a portion; without `day` it goes to today, not to the day in view. Once the entry is
   * saved nothing fails the call: a streak that cannot be advanced is told in the state.
   */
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
      loggedAt: timeOfDayOn(target, now),
    });
    this._append(target, [entry]);
    // A quick add is no food, and a recipe's food is made anew from the recipe each time.
    if (!isQuickAdd(food) && !isRecipeFood(food)) rememberFood(food);
    return entry;
  }

  /**
   * Copies the entries of `mealType` logged on `from` to the same meal of `to`. Returns the
   * copies (none when the meal is empty); see `_appendCopies`.
   */
  copyMeal(mealType: string, from: Date, to: Date): MealEntry[] {
    const source = entriesOf(storedDay(startOfDay(from))).filter((e) => e.mealType === mealType);
    return this._appendCopies(source, to);
  }

  /** Copies every entry of `from` to `to`, each to its own meal; see `_appendCopies`. */
  copyDay(from: Date, to: Date): MealEntry[] {
    return this._appendCopies(entriesOf(storedDay(startOfDay(from))), to);
  }

  /** Logs the food of `entry` again, same meal and amount, to today at once. */
  logAgain(entry: MealEntry): MealEntry {
    return this.addEntry(entry.food, entry.mealType, entry.amount);
  }

  /**
   * Appends copies of `entries` to the stored day `to`, after what it holds: each copy gets
   * a new id and the time of copying on that day. Entries of `to` stay as they are.
   */
  private _appendCopies(entries: readonly MealEntry[], to: Date): MealEntry[] {
    if (entries.length === 0) return [];
    const now = new Date();
    const target = startOfDay(to);
    const loggedAt = timeOfDayOn(target, now);
    const copies = entries.map((entry) =>
      entry.copyWith({ id: newTimeId(now.getTime()), loggedAt }),
    );
    this._append(target, copies);
    return copies;
  }

  /**
   * Appends `added` to the stored day `target` (read afresh, so nothing logged meanwhile is
   * lost), advances the streak, publishes the day when it is in view. Once the entries are saved nothing fails: a streak that cannot be advanced is
   * told in the state.
   */
  private _append(target: Date, added: readonly MealEntry[]): void {
    const slots = [...storedDay(target), ...added.map((entry) => ({ item: entry.toMap(), entry }))];
    saveDay(target, slots);
    const streakFailed = !this._recordStreak();
    if (isSameDay(target, this._dayInView)) {
      this.setState(
        this.state.copyWith(entriesOf(slots), {
          unreadableCount: unreadableIn(slots),
          streakFailed,
        }),
      );
    } else if (streakFailed !== this.state.streakFailed) {
      this.setState(this.state.copyWith(this.state.entries, { streakFailed }));
    }
  }

  /**
   * Deletes the entry with `id`; without `day` from the day in view. Returns the way to put it
   * back (undefined when no such entry was stored): the stored item exactly as it was, at its
   * place among the entries the day holds then.
   */
  removeEntry(id: string, options: { day?: Date } = {}): (() => void) | undefined {
    const target = startOfDay(options.day ?? this._dayInView);
    const before = storedDay(target);
    const index = before.findIndex((slot) => slot.entry?.id === id);
    if (index < 0) return undefined;
    const removed = before[index]!;
    this._saveAndPublish(
      target,
      before.filter((_, i) => i !== index),
    );
    const after = before[index + 1]?.item;
    return () => this._putBack(target, removed, after);
  }

  /**
   * Deletes the entries with these ids from `day` (the copies a copy made, when it is
   * undone); entries logged meanwhile stay.
   */
  removeEntries(ids: readonly string[], day: Date): void {
    const target = startOfDay(day);
    const gone = new Set(ids);
    const kept = storedDay(target).filter((slot) => !(slot.entry && gone.has(slot.entry.id)));
    this._saveAndPublish(target, kept);
  }

  /** Puts a removed slot back before the item that followed it (at the end if that is gone). */
  private _putBack(target: Date, removed: DaySlot, after: unknown): void {
    const slots = storedDay(target);
    const id = removed.entry?.id;
    if (id !== undefined && slots.some((slot) => slot.entry?.id === id)) return;
    const next = after === undefined ? -1 : slots.findIndex((slot) => sameItem(slot.item, after));
    const at = next < 0 ? slots.length : next;
    this._saveAndPublish(target, [...slots.slice(0, at), removed, ...slots.slice(at)]);
  }

  private _saveAndPublish(target: Date, slots: readonly DaySlot[]): void {
    saveDay(target, slots);
    if (isSameDay(target, this._dayInView)) {
      this.setState(
        this.state.copyWith(entriesOf(slots), { unreadableCount: unreadableIn(slots) }),
      );
    }
  }

  /** Another tab changed the day in view: its entries again, the notes of this tab kept. */
  private _reloadDayInView(): void {
    const slots = storedDay(this._dayInView);
    this.setState(this.state.copyWith(entriesOf(slots), { unreadableCount: unreadableIn(slots) }));
  }

  /** Advances the streak; false (and a warning) when that fails. */
  private _recordStreak(): boolean {
    try {
      this.ref.notifier(streakProvider).recordActivity();
      return true;
    } catch (error) {
      console.warn('Streak update failed', error);
      return false;
    }
  }

  protected override onDispose(): void {
    this._stopWatching();
  }
}

export const nutritionProvider = notifierProvider('nutrition', (ref) => new NutritionNotifier(ref));
