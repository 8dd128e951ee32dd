import type { FoodItem } from './foodItem';
import type { MealEntry } from './mealEntry';
import { isQuickAdd } from './quickAdd';

/** How far back the add food sheet looks for what a person eats. */
export const RECENT_DAYS = 14;
/** At most this many recent foods are offered. */
export const RECENT_LIMIT = 20;

/** A food logged lately: the food and amount of its latest entry, and how often it was logged. */
export interface RecentFood {
  readonly food: FoodItem;
  readonly amount: number;
  readonly count: number;
  readonly lastLoggedAt: Date;
}

/** Foods are the same when their names and brands are, whatever their ids (a typed food). */
export const foodKey = (food: FoodItem): string =>
  `${food.name.trim().toLowerCase()}|${(food.brand ?? '').trim().toLowerCase()}`;

/**
 * The foods of `entries`, most often logged first, then the latest first; each with the food
 * and amount of its latest entry. Quick adds are no food and are left out.
 */
export function recentFoods(entries: Iterable<MealEntry>, limit = RECENT_LIMIT): RecentFood[] {
  const byFood = new Map<string, { latest: MealEntry; count: number }>();
  for (const entry of entries) {
    if (isQuickAdd(entry.food)) continue;
    const key = foodKey(entry.food);
    const known = byFood.get(key);
    if (!known) byFood.set(key, { latest: entry, count: 1 });
    else {
      known.count += 1;
      if (entry.loggedAt.getTime() >= known.latest.loggedAt.getTime()) known.latest = entry;
    }
  }
  return [...byFood.values()]
    .sort((a, b) => b.count - a.count || b.latest.loggedAt.getTime() - a.latest.loggedAt.getTime())
    .slice(0, limit)
    .map(({ latest, count }) => ({
      food: latest.food,
      amount: latest.amount,
      count,
      lastLoggedAt: latest.loggedAt,
    }));
}
