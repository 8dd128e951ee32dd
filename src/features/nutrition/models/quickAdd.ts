import { FoodItem } from './foodItem';

/** The id of the food a quick add logs: no food, only the figures typed. */
export const QUICK_ADD_ID = 'quick-add';
/** How a quick add shows in its meal. */
export const QUICK_ADD_NAME = 'Quick add';

export interface QuickAddFigures {
  readonly calories: number;
  readonly protein?: number;
  readonly carbs?: number;
  readonly fats?: number;
}

/**
 * The food of a quick add: the figures as one serving, logged with an amount of 1, so that it
 * counts in the day's sums, the sync, backups and the export as any entry does.
 */
export function quickAddFood(figures: QuickAddFigures): FoodItem {
  return new FoodItem({
    id: QUICK_ADD_ID,
    name: QUICK_ADD_NAME,
    calories: figures.calories,
    protein: figures.protein ?? 0,
    carbs: figures.carbs ?? 0,
    fats: figures.fats ?? 0,
    servingSize: 1,
    servingUnit: 'serving',
  });
}

export const isQuickAdd = (food: FoodItem): boolean => food.id === QUICK_ADD_ID;
