import * as v from 'valibot';
import * as r from '../../../core/util/recordSchema';
import { FoodItem, foodItemSchema, type FoodItemFields } from './foodItem';
import { portionValue } from './mealEntry';

/** One food of a recipe and how much of it goes in (in the food's own unit). */
export const recipeIngredientSchema = r.record({
  food: foodItemSchema,
  amount: r.finite(),
});

/**
 * A stored recipe: its foods with their amounts, and either the weight of the whole once
 * cooked (nutrients then per 100 g) or the number of servings it makes (then per serving).
 */
export const recipeSchema = r.named(
  r.record({
    id: r.text(),
    name: r.text(),
    ingredients: v.array(recipeIngredientSchema, 'a list'),
    cookedWeight: r.maybe(r.finite()),
    servings: r.maybe(r.finite()),
  }),
  'Recipe',
);

export interface RecipeIngredient {
  readonly food: FoodItem;
  readonly amount: number;
}

export interface Recipe {
  readonly id: string;
  readonly name: string;
  readonly ingredients: readonly RecipeIngredient[];
  /** Grams of the whole once cooked; absent when the recipe is counted in servings. */
  readonly cookedWeight?: number | undefined;
  /** How many servings the whole makes; absent when it is weighed. */
  readonly servings?: number | undefined;
}

/** The id a logged recipe's food carries, so that recent foods and searches tell it apart. */
export const recipeFoodId = (recipe: Recipe): string => `recipe-${recipe.id}`;

/** Whether a logged food was made from a recipe. */
export const isRecipeFood = (food: { readonly id: string }): boolean =>
  food.id.startsWith('recipe-');

type Nutrient = 'calories' | 'protein' | 'carbs' | 'fats' | 'fiber' | 'sugar' | 'sodium';
const NUTRIENTS: readonly Nutrient[] = [
  'calories',
  'protein',
  'carbs',
  'fats',
  'fiber',
  'sugar',
  'sodium',
];

/** The nutrients of the whole recipe: each ingredient scaled to its amount. */
export function recipeTotals(recipe: Recipe): Record<Nutrient, number> {
  const totals = Object.fromEntries(NUTRIENTS.map((n) => [n, 0])) as Record<Nutrient, number>;
  for (const { food, amount } of recipe.ingredients) {
    for (const n of NUTRIENTS) totals[n] += portionValue(food[n], amount, food.servingSize);
  }
  return totals;
}

/**
 * Whether the recipe can be kept and logged: a name, at least one ingredient, every amount
 * above 0, and exactly one of a cooked weight or a number of servings, above 0.
 */
export function isCompleteRecipe(recipe: Recipe): boolean {
  const weighed = recipe.cookedWeight !== undefined;
  const served = recipe.servings !== undefined;
  return (
    recipe.name.trim() !== '' &&
    recipe.ingredients.length > 0 &&
    recipe.ingredients.every((i) => i.amount > 0) &&
    weighed !== served &&
    (weighed ? recipe.cookedWeight! > 0 : recipe.servings! > 0)
  );
}

/**
 * The recipe as a food to log: nutrients per 100 g of the cooked whole, or per serving. The
 * food is made anew from the recipe as it is now; an entry logged before keeps the food it
 * was logged with, so editing the recipe changes no entry.
 */
export function recipeFood(recipe: Recipe): FoodItem {
  const totals = recipeTotals(recipe);
  const served = recipe.servings !== undefined;
  const divisor = served ? recipe.servings! : recipe.cookedWeight! / 100;
  const per = (n: Nutrient): number => {
    const value = totals[n] / divisor;
    return Number.isFinite(value) ? value : 0;
  };
  return new FoodItem({
    id: recipeFoodId(recipe),
    name: recipe.name.trim(),
    calories: per('calories'),
    protein: per('protein'),
    carbs: per('carbs'),
    fats: per('fats'),
    fiber: per('fiber'),
    sugar: per('sugar'),
    sodium: per('sodium'),
    servingSize: served ? 1 : 100,
    servingUnit: served ? 'serving' : 'g',
  });
}

/** The stored map of a recipe. */
export function recipeToMap(recipe: Recipe): r.JsonMap {
  return {
    id: recipe.id,
    name: recipe.name,
    ingredients: recipe.ingredients.map((i) => ({ food: i.food.toMap(), amount: i.amount })),
    cookedWeight: recipe.cookedWeight ?? null,
    servings: recipe.servings ?? null,
  };
}

/** A stored recipe; a TypeError or RangeError with the reason when it cannot be read. */
export function recipeFromMap(map: unknown): Recipe {
  const fields = r.readRecord(recipeSchema, map, 'Recipe');
  return Object.freeze({
    id: fields.id,
    name: fields.name,
    ingredients: Object.freeze(
      fields.ingredients.map((i) =>
        Object.freeze({ food: r.fromParsed(FoodItem, i.food as FoodItemFields), amount: i.amount }),
      ),
    ),
    cookedWeight: fields.cookedWeight,
    servings: fields.servings,
  });
}
