import type { MealEntry } from './mealEntry';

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

  constructor(
    /** The day's entries in the order they were logged. */
    readonly entries: readonly MealEntry[],
    /** Local midnight of the day in view; absent before the first load. */
    readonly date: Date | undefined,
  ) {
    let calories = 0;
    let protein = 0;
    let carbs = 0;
    let fats = 0;
    let fiber = 0;
    let sugar = 0;
    let sodium = 0;
    for (const entry of entries) {
      const food = entry.food;
      calories += entry.scaled(food.calories);
      protein += entry.scaled(food.protein);
      carbs += entry.scaled(food.carbs);
      fats += entry.scaled(food.fats);
      fiber += entry.scaled(food.fiber);
      sugar += entry.scaled(food.sugar);
      sodium += entry.scaled(food.sodium);
    }
    this.totalCalories = calories;
    this.totalProtein = protein;
    this.totalCarbs = carbs;
    this.totalFats = fats;
    this.totalFiber = fiber;
    this.totalSugar = sugar;
    this.totalSodium = sodium;
    Object.freeze(this.entries);
    Object.freeze(this);
  }

  /** The entries of one meal, matched exactly, in list order. */
  entriesFor(mealType: string): MealEntry[] {
    return this.entries.filter((entry) => entry.mealType === mealType);
  }

  copyWith(entries: readonly MealEntry[]): NutritionState {
    return new NutritionState(entries, this.date);
  }
}
