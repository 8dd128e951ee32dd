import type { MealEntry } from './mealEntry';

/** What the day's food log has to tell besides its entries. */
export interface NutritionNotes {
  /** Stored items of the day that could not be read as entries (kept in the store as they are). */
  readonly unreadableCount?: number;
  /** The last added entry was saved, but the streak could not be advanced. */
  readonly streakFailed?: boolean;
}

/** The sum of the values that are finite numbers; anything else is skipped. */
function finiteSum(values: Iterable<number>): number {
  let total = 0;
  for (const value of values) if (Number.isFinite(value)) total += value;
  return total;
}

/** The food log of the day in view, with its totals. */
export class NutritionState {
  static readonly empty = new NutritionState([], undefined);

  readonly totalCalories: number;
  readonly totalProtein: number;
  readonly totalCarbs: number;
  readonly totalFats: number;
  readonly totalFiber: number;
  readonly totalSugar: number;
  readonly totalSodium: number;
  readonly unreadableCount: number;
  readonly streakFailed: boolean;

  constructor(
    /** The day's readable entries in the order they were logged. */
    readonly entries: readonly MealEntry[],
    /** Local midnight of the day in view; absent before the first load. */
    readonly date: Date | undefined,
    notes: NutritionNotes = {},
  ) {
    const total = (nutrient: (entry: MealEntry) => number): number =>
      finiteSum(entries.map((entry) => entry.scaled(nutrient(entry))));
    this.totalCalories = total((e) => e.food.calories);
    this.totalProtein = total((e) => e.food.protein);
    this.totalCarbs = total((e) => e.food.carbs);
    this.totalFats = total((e) => e.food.fats);
    this.totalFiber = total((e) => e.food.fiber);
    this.totalSugar = total((e) => e.food.sugar);
    this.totalSodium = total((e) => e.food.sodium);
    this.unreadableCount = notes.unreadableCount ?? 0;
    this.streakFailed = notes.streakFailed ?? false;
    Object.freeze(this.entries);
    Object.freeze(this);
  }

  /** The entries of one meal, matched exactly, in list order. */
  entriesFor(mealType: string): MealEntry[] {
    return this.entries.filter((entry) => entry.mealType === mealType);
  }

  /** The same day with new entries; the notes stay unless given. */
  copyWith(entries: readonly MealEntry[], notes: NutritionNotes = {}): NutritionState {
    return new NutritionState(entries, this.date, {
      unreadableCount: notes.unreadableCount ?? this.unreadableCount,
      streakFailed: notes.streakFailed ?? this.streakFailed,
    });
  }
}
