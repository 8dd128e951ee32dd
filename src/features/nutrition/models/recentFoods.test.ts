/*
 * Checks how `recentFoods` groups entries into foods, ranks them and cuts the list. Entries are
 * built in memory, and the ranking test passes them out of date order, so that a result relying on
 * list position instead of `loggedAt` would fail.
 */
import { describe, expect, it } from 'vitest';
import { FoodItem } from './foodItem';
import { MealEntry } from './mealEntry';
import { quickAddFood } from './quickAdd';
import { recentFoods } from './recentFoods';

/**
 * The id follows the name unless given, which lets a case use one name with two ids.
 */
const food = (name: string, brand?: string, id = name) =>
  new FoodItem({ id, name, calories: 100, protein: 1, carbs: 1, fats: 1, ...(brand && { brand }) });

let serial = 0;
const logged = (f: FoodItem, amount: number, day: number, hour = 12) =>
  new MealEntry({
    id: String(++serial),
    food: f,
    amount,
    mealType: 'Lunch',
    loggedAt: new Date(2025, 2, day, hour),
  });

describe('recent foods', () => {
  it('most often logged first, then the latest first; each with its latest amount', () => {
    const oats = food('Oats');
    const milk = food('Milk', 'Farm');
    const apple = food('Apple');
    const bread = food('Bread');
    const recent = recentFoods([
      logged(oats, 40, 1),
      logged(apple, 150, 6),
      logged(milk, 200, 2),
      logged(oats, 60, 5, 8),
      logged(milk, 250, 4),
      logged(oats, 50, 3),
      logged(bread, 30, 5),
    ]);
    // Oats were logged on days 1, 5 and 3 in list order; day 5 is the latest, so the amount is 60
    // and not the 50 that comes last. Apple and Bread tie at one entry each, and day 6 goes before
    // day 5.
    expect(recent.map((r) => [r.food.name, r.count, r.amount])).toEqual([
      ['Oats', 3, 60],
      ['Milk', 2, 250],
      ['Apple', 1, 150],
      ['Bread', 1, 30],
    ]);
  });

  it.each<[string, FoodItem, FoodItem, number]>([
    // label, first, second, how many foods they make
    [
      'a typed food logged twice (new ids) is one food',
      food('Soup', undefined, '1'),
      food('soup ', undefined, '2'),
      1,
    ],
    ['the same name by two brands is two foods', food('Milk', 'A'), food('Milk', 'B'), 2],
  ])('%s', (_label, first, second, count) => {
    expect(recentFoods([logged(first, 1, 1), logged(second, 1, 2)])).toHaveLength(count);
  });

  it('keeps the food of the latest entry, leaves quick adds out, and stops at the limit', () => {
    // Both cakes share name and brand, hence one key. The newer one (day 6, 350 kcal) comes first
    // in the list and must not be replaced by the one of day 2.
    const old = food('Cake').copyWith({ calories: 300 });
    const recent = recentFoods([
      logged(old.copyWith({ calories: 350 }), 80, 6),
      logged(old, 100, 2),
      logged(quickAddFood({ calories: 300 }), 1, 6),
      logged(quickAddFood({ calories: 200 }), 1, 6),
    ]);
    expect(recent.map((r) => [r.food.name, r.food.calories, r.amount])).toEqual([
      ['Cake', 350, 80],
    ]);
    // 30 different names make 30 foods, so only the limit can bring the result down to 20.
    const many = Array.from({ length: 30 }, (_, i) => logged(food(`F${i}`), 1, 1));
    expect(recentFoods(many, 20)).toHaveLength(20);
  });
});
