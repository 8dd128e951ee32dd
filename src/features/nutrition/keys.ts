import { declareKey } from '../../core/services/keyTable';
import { text } from '../../core/util/recordSchema';
import { foodItemSchema } from './models/foodItem';
import { MEAL_TYPES, mealEntrySchema, portionValue } from './models/mealEntry';

/** The food log of one day: meal entries, merged entry by entry across devices. */
export const mealsKey = declareKey({
  pattern: 'meals_{day}',
  scope: 'partition',
  form: 'list',
  schema: mealEntrySchema,
  record: 'MealEntry',
  fallback: [],
  merge: 'entries-by-id',
  total: (entry) => portionValue(entry.food.calories, entry.amount, entry.food.servingSize),
});

export const favoriteFoodsKey = declareKey({
  pattern: 'favorite_foods',
  scope: 'partition',
  form: 'list',
  schema: foodItemSchema,
  record: 'FoodItem',
  fallback: [],
  merge: 'entries-by-id',
});

/** The meal names; nothing writes them, a restored partition may carry them. */
export const mealCategoriesKey = declareKey({
  pattern: 'meal_categories',
  scope: 'partition',
  form: 'list',
  schema: text(),
  record: 'Meal name',
  fallback: [...MEAL_TYPES],
  merge: 'newest-value',
});
