/*
 * Pins down what FoodItem and MealEntry accept and how they travel to and from stored maps.
 * Constructors and `copyWith` must refuse numbers that are not finite, `fromMap` must refuse
 * fields of the wrong kind, and what `toMap` writes must read back as an equal record. The damaged
 * maps override fields of the `foodMap` and `entryMap` fixtures, which are readable as they stand,
 * so a failure comes from the override.
 */
import { describe, expect, it } from 'vitest';
import { entryMap, foodMap } from '../../../../tests/support/storeFixtures';
import { FoodItem } from './foodItem';
import { MealEntry } from './mealEntry';

/**
 * JSON.stringify writes each of these as null. Read back, a null protein is refused and a null
 * fiber silently becomes 0, so the value has to be stopped before it gets into a record.
 */
const NON_FINITE = [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
const FOOD_NUMBERS = [
  'calories',
  'protein',
  'carbs',
  'fats',
  'fiber',
  'sugar',
  'sodium',
  'servingSize',
] as const;

describe('records refuse numbers JSON cannot hold', () => {
  const food = FoodItem.fromMap(foodMap());
  const entry = MealEntry.fromMap(entryMap());

  // Every numeric field is paired with every value, 8 * 3 = 24 cases.
  it.each(FOOD_NUMBERS.flatMap((key) => NON_FINITE.map((value) => [key, value] as const)))(
    'FoodItem with %s %s',
    (key, value) => {
      expect(() => new FoodItem({ ...food, [key]: value })).toThrow(RangeError);
      // A text given to toThrow has to occur in the message, so this checks that the error names
      // the record and the field.
      expect(() => food.copyWith({ [key]: value })).toThrow(`FoodItem: "${key}"`);
    },
  );

  it.each(NON_FINITE)('MealEntry with amount %s', (amount) => {
    expect(() => new MealEntry({ ...entry, amount })).toThrow(RangeError);
    // `copyWith` must check as the constructor does, or a valid entry could be turned into one
    // that can't be stored.
    expect(() => entry.copyWith({ amount })).toThrow('MealEntry: "amount"');
  });

  it('a typed food of 400 nines never becomes a record', () => {
    // The largest number has 309 digits, so a text of 400 nines converts to Infinity and not to an
    // error.
    const huge = Number('9'.repeat(400));
    expect(huge).toBe(Number.POSITIVE_INFINITY);
    expect(() => new FoodItem({ ...food, calories: huge })).toThrow(RangeError);
  });

  // The check has to ask for finite, not for truthy or whole: 0, 0.25 and 1.5 are all valid.
  it('keeps finite numbers, 0 and fractions included', () => {
    expect(new FoodItem({ ...food, fats: 0, protein: 0.25 }).toMap()).toMatchObject({
      fats: 0,
      protein: 0.25,
    });
    expect(new MealEntry({ ...entry, amount: 1.5 }).amount).toBe(1.5);
  });
});

describe('FoodItem maps', () => {
  it('writes exactly the twelve keys in order, brand as null when absent', () => {
    const food = new FoodItem({
      id: '1',
      name: 'Rice',
      calories: 130,
      protein: 2.7,
      carbs: 28,
      fats: 0.3,
    });
    const map = food.toMap();
    // Object.keys gives text keys like these in the order they were added and the arrays are
    // compared in order, so moving a key in `toMap` fails here as surely as adding one.
    expect(Object.keys(map)).toEqual([
      'id',
      'name',
      'calories',
      'protein',
      'carbs',
      'fats',
      'fiber',
      'sugar',
      'sodium',
      'servingSize',
      'servingUnit',
      'brand',
    ]);
    expect(map['brand']).toBeNull();
    // Neither was given above: a food without a reference quantity counts per 100 g.
    expect(map['servingSize']).toBe(100);
    expect(map['servingUnit']).toBe('g');
  });

  it.each([
    ['with a brand', foodMap({ brand: 'Acme, Inc.' })],
    ['without a brand', foodMap()],
    ['with another reference quantity', foodMap({ servingSize: 30, servingUnit: 'ml' })],
  ])('round-trips %s', (_label, map) => {
    const food = FoodItem.fromMap(map);
    // Checked from both sides: the record survives a trip through its map, and the map on the next
    // line comes out as it went in.
    expect(FoodItem.fromMap(food.toMap())).toEqual(food);
    expect(food.toMap()).toEqual(map);
  });

  it('reads missing or null fibre, sugar and sodium as 0, and a missing brand as none', () => {
    // Sugar stays in the map as null while the other keys are deleted, so both forms of absence
    // are covered.
    const map = foodMap({ sugar: null });
    delete map['fiber'];
    delete map['sodium'];
    delete map['brand'];
    const food = FoodItem.fromMap(map);
    expect([food.fiber, food.sugar, food.sodium]).toEqual([0, 0, 0]);
    expect(food.brand).toBeUndefined();
  });

  it('reads integer numbers as numbers (250 is 250.0)', () => {
    const food = FoodItem.fromMap(foodMap({ calories: 250, servingSize: 100 }));
    expect(food.calories).toBe(250.0);
    expect(food.servingSize).toBe(100.0);
  });

  // Required fields fail when missing or null. The optional `fiber` and `brand` may be absent, but
  // a value of the wrong kind still fails and is not converted, not even the text '3'.
  it.each([
    ['id missing', { id: undefined }],
    ['id a number', { id: 5 }],
    ['name missing', { name: undefined }],
    ['calories a text', { calories: '250' }],
    ['protein null', { protein: null }],
    ['servingSize missing', { servingSize: undefined }],
    ['servingUnit a number', { servingUnit: 100 }],
    ['fiber a text', { fiber: '3' }],
    ['brand a number', { brand: 12 }],
  ])('fails with a type error when %s', (_label, overrides) => {
    expect(() => FoodItem.fromMap(foodMap(overrides))).toThrow(TypeError);
  });

  // One match is enough, so only the last copy, with both id and name changed, is another food.
  // `foodKey` in the recent foods follows a different rule: it ignores ids and compares name and
  // brand.
  it('counts foods with equal ids or equal names as the same', () => {
    const a = FoodItem.fromMap(foodMap({ id: '1', name: 'Oats' }));
    expect(a.isSameFood(a.copyWith({ name: 'Other' }))).toBe(true);
    expect(a.isSameFood(a.copyWith({ id: '2' }))).toBe(true);
    expect(a.isSameFood(a.copyWith({ id: '2', name: 'Other' }))).toBe(false);
  });
});

describe('MealEntry maps', () => {
  it('computes nutrients for the amount: 150 g of 250 kcal, 10 g protein per 100 g', () => {
    const entry = MealEntry.fromMap(
      entryMap({ amount: 150, food: foodMap({ calories: 250, protein: 10, carbs: 20, fats: 8 }) }),
    );
    // The factor is 150 / 100 = 1.5, so 250 kcal become 375 and 10 g of protein become 15.
    expect(entry.calories).toBe(375);
    expect(entry.protein).toBe(15);
    expect(entry.carbs).toBe(30);
    expect(entry.fats).toBeCloseTo(12);
  });

  it('scales by the food own reference quantity', () => {
    const entry = MealEntry.fromMap(
      entryMap({ amount: 45, food: foodMap({ calories: 120, servingSize: 30 }) }),
    );
    // 45 / 30 = 1.5 servings of 120 kcal. Dividing by a fixed 100 would give 54.
    expect(entry.calories).toBe(180);
  });

  it('round-trips, writing loggedAt as a local ISO text without a zone', () => {
    const entry = MealEntry.fromMap(entryMap());
    expect(entry.loggedAt).toEqual(new Date(2025, 2, 7, 14, 5, 9));
    const map = entry.toMap();
    // Without a zone the text is read as local time, so an entry keeps its clock time and its
    // calendar day when it is read in another time zone.
    expect(map['loggedAt']).toBe('2025-03-07T14:05:09.000');
    expect(MealEntry.fromMap(map)).toEqual(entry);
    expect(map).toEqual(entryMap());
  });

  // The four lower-case names are read with a capital, and other texts pass unchanged.
  // 'constructor' is there because a lookup in a plain object would find the inherited member of
  // that name instead of nothing.
  it.each([
    ['breakfast', 'Breakfast'],
    ['lunch', 'Lunch'],
    ['dinner', 'Dinner'],
    ['snacks', 'Snacks'],
    ['Lunch', 'Lunch'],
    ['Second breakfast', 'Second breakfast'],
    ['constructor', 'constructor'],
  ])('reads the stored meal type %j as %j', (stored, shown) => {
    expect(MealEntry.fromMap(entryMap({ mealType: stored })).mealType).toBe(shown);
  });

  // Digits beyond milliseconds are cut off, .123456 to 123. A bare date means local midnight,
  // although the Date constructor would take it as UTC, and a text ending in Z keeps its exact
  // instant.
  it.each([
    ['2025-03-07T14:05:09', new Date(2025, 2, 7, 14, 5, 9)],
    ['2025-03-07T14:05:09.123456', new Date(2025, 2, 7, 14, 5, 9, 123)],
    ['2025-03-07', new Date(2025, 2, 7)],
    ['2025-03-07T13:05:09.000Z', new Date(Date.UTC(2025, 2, 7, 13, 5, 9))],
  ])('reads loggedAt %s', (text, date) => {
    expect(MealEntry.fromMap(entryMap({ loggedAt: text })).loggedAt).toEqual(date);
  });

  // A value of the wrong kind is a TypeError; a text that names no real date is a RangeError. 30
  // February must be refused, as Date arithmetic would quietly roll it over to 2 March.
  it.each([
    ['loggedAt not a date', { loggedAt: 'yesterday' }, RangeError],
    ['loggedAt out of range', { loggedAt: '2025-02-30T10:00:00' }, RangeError],
    ['loggedAt a number', { loggedAt: 1741356309000 }, TypeError],
    ['food not a map', { food: 'oats' }, TypeError],
    ['food damaged', { food: foodMap({ calories: 'x' }) }, TypeError],
    ['amount a text', { amount: '150' }, TypeError],
    ['id a number', { id: 1741356309000 }, TypeError],
    ['mealType missing', { mealType: undefined }, TypeError],
  ])('fails when %s', (_label, overrides, kind) => {
    expect(() => MealEntry.fromMap(entryMap(overrides))).toThrow(kind);
  });
});
