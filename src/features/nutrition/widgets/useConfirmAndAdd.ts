import type { FoodItem } from '../models/foodItem';
import type { AddFood } from './addFoodTypes';
import { useConfirmFoodSheet } from './useConfirmFoodSheet';

/**
 * Confirms a found food (search result or scan) and logs it into the sheet's meal (the food log
 * keeps every logged food for searching offline).
 */
export function useConfirmAndAdd(
  meal: string,
  addFood: AddFood,
): (food: FoodItem, initialAmount?: number) => Promise<void> {
  const confirm = useConfirmFoodSheet();
  return async (food, initialAmount) => {
    const chosen = await confirm(food, meal, initialAmount);
    if (!chosen) return;
    addFood(food, chosen.amount, chosen.meal);
  };
}
