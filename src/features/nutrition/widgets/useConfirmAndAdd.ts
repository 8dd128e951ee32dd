import type { FoodItem } from '../models/foodItem';
import { FoodCacheService } from '../services/foodCacheService';
import type { AddFood } from './addFoodTypes';
import { useConfirmFoodSheet } from './useConfirmFoodSheet';

/**
 * Confirms a found food (search result or scan) and logs it into the sheet's meal. A logged
 * food becomes the newest of the foods kept for searching offline.
 */
export function useConfirmAndAdd(
  meal: string,
  addFood: AddFood,
): (food: FoodItem) => Promise<void> {
  const confirm = useConfirmFoodSheet();
  return async (food) => {
    const chosen = await confirm(food, meal);
    if (!chosen) return;
    addFood(food, chosen.amount, chosen.meal);
    void FoodCacheService.remember([food]);
  };
}
