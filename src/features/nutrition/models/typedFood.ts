import { checkNumber, type NumberRule } from '../../../core/util/decimalInput';
import { FoodItem } from './foodItem';

/** Energy per 100 g: no food has more than 1000 kcal (pure fat has about 900). Required. */
export const ENERGY_RULE: NumberRule = { min: 0, max: 1000, unit: 'kcal' };
/** Grams of a nutrient per 100 g of food; an empty field is 0. */
export const NUTRIENT_RULE: NumberRule = { min: 0, max: 100, unit: 'g', empty: 0 };
/** Milligrams of sodium per 100 g (table salt is about 39 000); an empty field is 0. */
export const SODIUM_RULE: NumberRule = { min: 0, max: 100_000, unit: 'mg', empty: 0 };

/** A portion: more than 0 and at most 10 000 of the food's unit; an empty field is 100. */
export function amountRule(unit: string): NumberRule {
  return { min: 0, max: 10_000, minExclusive: true, unit, empty: 100 };
}

/** The nutrients a person can type for a food, per 100 g. */
export type TypedNutrient =
  'calories' | 'protein' | 'carbs' | 'fats' | 'fiber' | 'sugar' | 'sodium';

export const TYPED_NUTRIENT_RULES: Readonly<Record<TypedNutrient, NumberRule>> = {
  calories: ENERGY_RULE,
  protein: NUTRIENT_RULE,
  carbs: NUTRIENT_RULE,
  fats: NUTRIENT_RULE,
  fiber: NUTRIENT_RULE,
  sugar: NUTRIENT_RULE,
  sodium: SODIUM_RULE,
};

/** A food's texts as typed: name, calories and the other nutrients a form asks for. */
export type TypedFoodTexts = { readonly name: string; readonly calories: string } & Partial<
  Record<Exclude<TypedNutrient, 'calories'>, string>
>;

/**
 * The food typed by hand (the manual tab, the "Product not found" form): nutrients per 100 g,
 * serving 100 g, no brand. Undefined while the name is blank, the calories are empty, or any
 * typed nutrient is out of its range; a nutrient the form does not ask for is 0.
 */
export function typedFood(id: string, texts: TypedFoodTexts): FoodItem | undefined {
  const name = texts.name.trim();
  if (name === '') return undefined;
  const values: Partial<Record<TypedNutrient, number>> = {};
  for (const nutrient of Object.keys(TYPED_NUTRIENT_RULES) as TypedNutrient[]) {
    const text = texts[nutrient];
    if (text === undefined) {
      values[nutrient] = 0;
      continue;
    }
    const check = checkNumber(text, TYPED_NUTRIENT_RULES[nutrient]);
    if (!check.ok) return undefined;
    values[nutrient] = check.value;
  }
  return new FoodItem({
    id,
    name,
    calories: values.calories ?? 0,
    protein: values.protein ?? 0,
    carbs: values.carbs ?? 0,
    fats: values.fats ?? 0,
    fiber: values.fiber ?? 0,
    sugar: values.sugar ?? 0,
    sodium: values.sodium ?? 0,
    servingSize: 100,
    servingUnit: 'g',
  });
}
