/*
 * Follows a recipe's nutrients from its ingredients to a logged entry: `recipeTotals` adds up the
 * whole, `recipeFood` divides it by the servings or by the hundreds of grams cooked, and MealEntry
 * scales that to the amount eaten. Many cases spread changes over one base recipe, `pilaf`. The
 * rules for a complete recipe and its stored map are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { FoodItem } from './foodItem';
import { MealEntry } from './mealEntry';
import {
  isCompleteRecipe,
  recipeFood,
  recipeFromMap,
  recipeToMap,
  recipeTotals,
  type Recipe,
} from './recipe';

/**
 * The nutrients apply to `servingSize`, so they are per 100 only while that default stands.
 */
const food = (name: string, per100: Partial<FoodItem>, servingSize = 100) =>
  new FoodItem({
    id: name,
    name,
    calories: 0,
    protein: 0,
    carbs: 0,
    fats: 0,
    servingSize,
    ...per100,
  });

const rice = food('Rice', { calories: 350, protein: 7, carbs: 78, fats: 1 });
const oil = food('Oil', { calories: 900, fats: 100 });
/**
 * With a serving size of 1 the amount counts pieces: 3 eggs are 3 * 70 = 210 kcal.
 */
const egg = food('Egg', { calories: 70, protein: 6, fats: 5 }, 1);

/** 4,000 kcal in all: 800 g of rice (2,800 kcal) and 133.33… g of oil (1,200 kcal). */
const pilaf: Recipe = {
  id: 'p',
  name: 'Pilaf',
  ingredients: [
    { food: rice, amount: 800 },
    { food: oil, amount: 400 / 3 },
  ],
  cookedWeight: 1000,
};

describe('recipe nutrients', () => {
  it('4,000 kcal cooked to 1,000 g: 400 kcal per 100 g, 400 g logged are 1,600 kcal', () => {
    // Compared with a tolerance, since 400 / 3 g of oil has no exact binary value.
    expect(recipeTotals(pilaf).calories).toBeCloseTo(4000, 9);
    const logged = recipeFood(pilaf);
    expect([logged.servingSize, logged.servingUnit]).toEqual([100, 'g']);
    // 1,000 g are 10 portions of 100 g, and 4000 / 10 = 400.
    expect(logged.calories).toBeCloseTo(400, 9);
    const entry = new MealEntry({
      id: '1',
      food: logged,
      amount: 400,
      mealType: 'Dinner',
      loggedAt: new Date(2025, 2, 7),
    });
    expect(entry.calories).toBeCloseTo(1600, 9);
  });

  // The protein comes from the rice alone: 800 g at 7 g per 100 g is 56 g. That gives 56 / 4 = 14
  // per serving, 56 / 10 = 5.6 per 100 g of 1,000 g cooked, and 56 / 5 = 11.2 when only 500 g are
  // left. Without the oil 2,800 kcal remain, 280 per 100 g.
  it.each<[string, Recipe, { calories: number; protein: number; unit: string }]>([
    // label, recipe, per 100 g or per serving
    [
      'servings: the whole divided by them',
      { ...pilaf, cookedWeight: undefined, servings: 4 },
      { calories: 1000, protein: 14, unit: 'serving' },
    ],
    [
      'an ingredient counted in pieces',
      { id: 'o', name: 'Omelette', ingredients: [{ food: egg, amount: 3 }], servings: 1 },
      { calories: 210, protein: 18, unit: 'serving' },
    ],
    [
      'an ingredient removed',
      { ...pilaf, ingredients: [pilaf.ingredients[0]!] },
      { calories: 280, protein: 5.6, unit: 'g' },
    ],
    [
      'water lost in cooking makes it denser',
      { ...pilaf, cookedWeight: 500 },
      { calories: 800, protein: 11.2, unit: 'g' },
    ],
  ])('%s', (_label, recipe, per) => {
    const logged = recipeFood(recipe);
    expect(logged.calories).toBeCloseTo(per.calories, 9);
    expect(logged.protein).toBeCloseTo(per.protein, 9);
    expect(logged.servingUnit).toBe(per.unit);
  });

  // Each case changes one thing in the complete `pilaf`. An explicit `cookedWeight: undefined`
  // overwrites the 1000 in the spread and counts as absent, and adding servings to the weight
  // fails because exactly one of them may be set.
  it.each<[string, Partial<Recipe>, boolean]>([
    ['a weighed recipe', {}, true],
    ['no name', { name: '  ' }, false],
    ['no ingredient', { ingredients: [] }, false],
    ['an amount of 0', { ingredients: [{ food: rice, amount: 0 }] }, false],
    ['no cooked weight nor servings', { cookedWeight: undefined }, false],
    ['both a cooked weight and servings', { servings: 2 }, false],
    ['a cooked weight of 0', { cookedWeight: 0 }, false],
  ])('complete: %s → %s', (_label, changes, complete) => {
    expect(isCompleteRecipe({ ...pilaf, ...changes })).toBe(complete);
  });

  it('round-trips its stored map', () => {
    const map = recipeToMap(pilaf);
    // The map must survive being written as JSON; a Date or NaN in it would come back as something
    // else.
    expect(JSON.parse(JSON.stringify(map))).toEqual(map);
    const again = recipeFromMap(map);
    // `pilaf` has no servings, so its map holds null there; reading must accept that null and
    // writing must give it again.
    expect(recipeToMap(again)).toEqual(map);
    expect(again.ingredients[0]!.food).toEqual(rice);
    expect(() => recipeFromMap({ ...map, ingredients: 'rice' })).toThrow(TypeError);
  });
});
