import type { MEAL_TYPES } from './mealEntry';

export type MealType = (typeof MEAL_TYPES)[number];

/** The meal that suits the hour: before 11 Breakfast, to 14 Lunch, 15 to 19 Dinner, then Snacks. */
export function defaultMealFor(now: Date = new Date()): MealType {
  const hour = now.getHours();
  if (hour < 11) return 'Breakfast';
  if (hour < 15) return 'Lunch';
  if (hour < 20) return 'Dinner';
  return 'Snacks';
}
