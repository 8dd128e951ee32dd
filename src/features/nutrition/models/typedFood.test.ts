/*
 * Checks how typedFood turns the texts of a form into a food, or refuses them. The first test
 * compares the whole stored map; the table then tries bounds and bad input, laying each row over
 * one valid base, so only the fields a row names can decide its outcome.
 */
import { describe, expect, it } from 'vitest';
import { typedFood, type TypedFoodTexts } from './typedFood';

/**
 * Read as a JavaScript number this overflows to Infinity, since the largest finite value is about
 * 1.8e308.
 */
const NINES = '9'.repeat(400);
const base: TypedFoodTexts = { name: ' Muesli ', calories: '380' };

describe('typedFood', () => {
  it('makes the food per 100 g from the texts, "," or "." as decimal mark', () => {
    const food = typedFood('123', {
      ...base,
      protein: '9,5',
      carbs: '60.25',
      fats: '',
      fiber: '7',
      sodium: '120',
    });
    expect(food?.toMap()).toEqual({
      id: '123',
      name: 'Muesli',
      calories: 380,
      protein: 9.5,
      carbs: 60.25,
      fats: 0,
      fiber: 7,
      sugar: 0,
      sodium: 120,
      servingSize: 100,
      servingUnit: 'g',
      brand: null,
    });
  });

  it.each<[string, Partial<TypedFoodTexts>, number | undefined]>([
    // label, typed, calories stored (undefined: no food)
    ['the upper bounds', { calories: '1000', protein: '100', sodium: '100000' }, 1000],
    ['zero calories', { calories: '0' }, 0],
    ['a blank name', { name: '  ' }, undefined],
    ['no calories', { calories: '' }, undefined],
    ['5000 kcal per 100 g', { calories: '5000' }, undefined],
    ['400 nines of calories', { calories: NINES }, undefined],
    ['a negative protein', { protein: '-1' }, undefined],
    ['two decimal marks', { carbs: '1.2.3' }, undefined],
    ['sugar over 100 g', { sugar: '100.5' }, undefined],
    ['sodium over 100000 mg', { sodium: '100000,5' }, undefined],
  ])('%s', (_label, typed, calories) => {
    const food = typedFood('1', { ...base, ...typed });
    // Zero calories still make a food, so 0 and undefined must stay apart here.
    expect(food?.calories).toBe(calories);
  });
});
