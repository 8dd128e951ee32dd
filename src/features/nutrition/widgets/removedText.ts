import type { MealEntry } from '../models/mealEntry';

/** What the snack bar says when an entry is removed (with "Undo"). */
export function removedText(entry: MealEntry): string {
  return `${entry.food.name} removed from ${entry.mealType}`;
}
