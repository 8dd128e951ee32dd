/*
 * Runs the notifiers of my foods and recipes against StorageService and compares the lists they
 * publish with the items left in the store, then checks the reader of recent foods. A notifier
 * reads its list when it is constructed, so a test that needs prepared items stores them first and
 * takes a notifier from a new Container afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { entryMap, foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { FoodItem } from '../models/foodItem';
import { myFoodsKey, recipesKey } from '../keys';
import { myFoodsProvider, recipesProvider } from './myFoodsProvider';
import { storedRecentFoods } from './recentFoodsReader';

// Returning the result lets Vitest wait for the store before a test starts.
beforeEach(() => freshStore());

const soup = new FoodItem({ id: 's', name: 'Soup', calories: 40, protein: 2, carbs: 5, fats: 1 });

/** What both lists offer for a deletion. */
interface Removable {
  remove(id: string): (() => void) | undefined;
  byId(id: string): unknown;
}

describe('my foods and recipes in the store', () => {
  it('saves, edits in place and deletes; an unreadable stored item is kept throughout', () => {
    StorageService.save(myFoodsKey, [{ id: 'old', name: 'broken' }]);
    const foods = new Container().notifier(myFoodsProvider);
    foods.save(soup);
    // The first save finds no slot with id "s" and goes to the front; this one finds it at index 0
    // and replaces it there, so the broken item stays second.
    foods.save(soup.copyWith({ calories: 45 }));
    expect(foods.state.map((f) => f.calories)).toEqual([45]);
    const stored = StorageService.list(myFoodsKey).items;
    expect(stored).toEqual([
      soup.copyWith({ calories: 45 }).toMap(),
      { id: 'old', name: 'broken' },
    ]);
    foods.remove('s');
    expect(StorageService.list(myFoodsKey).items).toEqual([{ id: 'old', name: 'broken' }]);
    // A new holder reads what the last one stored.
    expect(new Container().notifier(myFoodsProvider).state).toEqual([]);
  });

  const bread = new FoodItem({
    id: 'b',
    name: 'Bread',
    calories: 250,
    protein: 9,
    carbs: 49,
    fats: 3,
  });
  it.each([
    [
      'a food of my foods',
      myFoodsKey,
      () => {
        const foods = new Container().notifier(myFoodsProvider);
        foods.save(soup.copyWith({ fiber: 1.5, servingUnit: 'ml' }));
        // Saved last, so bread is at the front and its deletion covers index 0. The recipe case
        // deletes the one saved first, which covers the end of the list.
        foods.save(bread);
      },
      'b',
    ],
    [
      'a recipe by servings',
      recipesKey,
      () => {
        const recipes = new Container().notifier(recipesProvider);
        recipes.save({
          id: 'a',
          name: 'A',
          ingredients: [{ food: soup, amount: 300 }],
          servings: 2,
        });
        recipes.save({
          id: 'b',
          name: 'B',
          ingredients: [{ food: soup, amount: 100 }],
          cookedWeight: 90,
        });
      },
      'a',
    ],
  ] as const)(
    'undoing the deletion of %s restores the stored value exactly',
    (_label, key, make, id) => {
      // An item no record can be read from sits between the two, and stays where it was.
      make();
      const stored = StorageService.list(key).items;
      // For the recipes this gives b, x, a: "a" is removed from index 2 and put back at index 2 of
      // the two slots left.
      StorageService.save(key, [stored[0], { id: 'x', broken: true }, stored[1]]);
      // The two notifiers hold different record types; the shared interface lets one test body
      // serve both.
      const holder: Removable =
        key === myFoodsKey
          ? new Container().notifier(myFoodsProvider)
          : new Container().notifier(recipesProvider);
      // The raw value is compared, not the parsed items, so a changed order or field would show
      // too.
      const before = StorageService.raw(key);
      const undo = holder.remove(id)!;
      expect(holder.byId(id)).toBeUndefined();
      expect(StorageService.raw(key)).not.toBe(before);
      undo();
      expect(StorageService.raw(key)).toBe(before);
      expect(holder.byId(id)).toBeDefined();
      // Once only: a second run adds no copy.
      undo();
      // byId finds the record again, so the undo returns before it stores anything.
      expect(StorageService.raw(key)).toBe(before);
    },
  );
});

describe('recent foods from the stored days', () => {
  it('reads the fourteen days up to today, not the fifteenth', () => {
    const now = new Date(2025, 2, 20, 9);
    StorageService.saveMeals('2025_03_20', [
      entryMap({ id: '1', food: foodMap({ name: 'Oats' }) }),
    ]);
    // From 7 to 20 March, both included, are fourteen days, so this is the oldest day still read.
    StorageService.saveMeals('2025_03_07', [
      entryMap({ id: '2', food: foodMap({ name: 'Oats' }), loggedAt: '2025-03-07T08:00:00.000' }),
      { broken: true },
    ]);
    StorageService.saveMeals('2025_03_06', [entryMap({ id: '3', food: foodMap({ name: 'Old' }) })]);
    // The two Oats of different days count as one food logged twice; the broken item adds nothing.
    expect(storedRecentFoods(now).map((r) => [r.food.name, r.count])).toEqual([['Oats', 2]]);
  });
});
