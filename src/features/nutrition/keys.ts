/*
 * Declares the stored lists of the nutrition feature: the daily food log, favourites, own foods,
 * recipes and meal names. Each declaration ties a storage pattern to the schema of its items, a
 * fallback and a merge rule, and some add a table whose columns turn one item into cells. The
 * cells work on plain schema records, not on the model classes, so portions go through
 * portionValue, and a recipe is rebuilt with recipeFromMap before its totals are taken.
 */
import { declareKey } from '../../core/services/keyTable';
import { text } from '../../core/util/recordSchema';
import { foodItemSchema } from './models/foodItem';
import { MEAL_TYPES, mealEntrySchema, portionValue } from './models/mealEntry';
import { recipeFromMap, recipeSchema, recipeTotals } from './models/recipe';
import type { Output } from '../../core/util/recordSchema';

/**
 * The entry as the schema outputs it: a missing fibre, sugar or sodium value has become 0 and a
 * lower-case meal name has its display form. Its food is a plain record without the FoodItem
 * methods.
 */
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
  // Calories of the portion, not of the serving: 250 kcal per 100 g with an amount of 40 adds 250
  // × 0.4 = 100. An entry with a serving size of 0 adds 0, so it cannot spoil the sum.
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
        // The `as const` above keeps each nutrient a literal key, so this lookup is typed as a
        // number; with plain strings it would not compile. A new nutrient column needs only
        // another header and key pair.
        cell: (entry: MealEntryRecord) =>
          portionValue(entry.food[nutrient], entry.amount, entry.food.servingSize),
      })),
    ],
  },
});

/**
 * Uses the same food schema as the own foods below but declares no table.
 */
export const favoriteFoodsKey = declareKey({
  pattern: 'favorite_foods',
  scope: 'partition',
  form: 'list',
  schema: foodItemSchema,
  record: 'FoodItem',
  fallback: [],
  merge: 'entries-by-id',
});

/** The foods a person typed and kept ("Save to my foods"), newest first. */
export const myFoodsKey = declareKey({
  pattern: 'my_foods',
  scope: 'partition',
  form: 'list',
  schema: foodItemSchema,
  record: 'FoodItem',
  fallback: [],
  merge: 'entries-by-id',
  table: {
    name: 'my-foods',
    columns: [
      { header: 'Food', cell: (food) => food.name },
      { header: 'Per', cell: (food) => `${food.servingSize} ${food.servingUnit}` },
      { header: 'Kcal', cell: (food) => food.calories },
      { header: 'Protein (g)', cell: (food) => food.protein },
      { header: 'Carbs (g)', cell: (food) => food.carbs },
      { header: 'Fats (g)', cell: (food) => food.fats },
      { header: 'Fibre (g)', cell: (food) => food.fiber },
      { header: 'Sugar (g)', cell: (food) => food.sugar },
      { header: 'Sodium (mg)', cell: (food) => food.sodium },
    ],
  },
});

/** The person's recipes: foods with amounts, and the cooked weight or the servings of the whole. */
export const recipesKey = declareKey({
  pattern: 'recipes',
  scope: 'partition',
  form: 'list',
  schema: recipeSchema,
  record: 'Recipe',
  fallback: [],
  merge: 'entries-by-id',
  table: {
    name: 'recipes',
    columns: [
      { header: 'Recipe', cell: (recipe) => recipe.name },
      {
        header: 'Ingredients',
        // Puts all ingredients into one cell, for example "Oats 80 g; Milk 200 ml". A recipe
        // without ingredients gives an empty cell.
        cell: (recipe) =>
          recipe.ingredients
            .map((i) => `${i.food.name} ${i.amount} ${i.food.servingUnit}`)
            .join('; '),
      },
      { header: 'Cooked weight (g)', cell: (recipe) => recipe.cookedWeight ?? '' },
      { header: 'Servings', cell: (recipe) => recipe.servings ?? '' },
      { header: 'Kcal (whole)', cell: (recipe) => recipeTotals(recipeFromMap(recipe)).calories },
    ],
  },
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
