import type { FoodItem } from '../models/foodItem';

/** Logs a food and closes the sheet. */
export type AddFood = (food: FoodItem, amount: number, meal: string) => void;
