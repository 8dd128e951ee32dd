import { declareKey } from '../../core/services/keyTable';
import { text } from '../../core/util/recordSchema';
import { foodItemSchema } from './models/foodItem';
import { MEAL_TYPES, mealEntrySchema, portionValue } from './models/mealEntry';
import type { Output } from '../../core/util/recordSchema';

type MealEntryRecord = Output<typeof mealEntrySchema>;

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
  table: {
    name: 'food-log',
    columns: [
      { header: 'Date', cell: (_, day) => day ?? '' },
      { header: 'Meal', cell: (entry) => entry.mealType },
      { header: 'Food', cell: (entry) => entry.food.name },
      { header: 'Brand', cell: (entry) => entry.food.brand ?? '' },
      { header: 'Amount (g)', cell: (entry) => entry.amount },
      ...(
        [
          ['Kcal', 'calories'],
          ['Protein (g)', 'protein'],
          ['Carbs (g)', 'carbs'],
          ['Fats (g)', 'fats'],
          ['Fibre (g)', 'fiber'],
          ['Sugar (g)', 'sugar'],
          ['Sodium (mg)', 'sodium'],
        ] as const
      ).map(([header, nutrient]) => ({
        header,
        cell: (entry: MealEntryRecord) =>
          portionValue(entry.food[nutrient], entry.amount, entry.food.servingSize),
      })),
    ],
  },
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
