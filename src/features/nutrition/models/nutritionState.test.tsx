/*
 * Checks that three ways of adding up a day's calories agree: the totals of NutritionState, the
 * figure StorageService gives the calendar, and a plain sum over the loaded entries. The first
 * suite puts raw JSON text in the store, loads the day through the provider and compares the
 * results. The second builds states directly and follows their totals into the rendered
 * MicronutrientsCard.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { entryMap, foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { nutritionProvider } from '../providers/nutritionProvider';
import { MicronutrientsCard } from '../widgets/NutritionSummaryCard';
import { MealEntry } from './mealEntry';
import { NutritionState } from './nutritionState';

beforeEach(freshStore);

/**
 * Month index 2 is March, so this is the day stored under `meals_2025_03_07`.
 */
const DAY = new Date(2025, 2, 7, 12);
const good = entryMap(); // 150 g of 200 kcal per 100 g: 300 kcal
const food = (overrides: Record<string, unknown>) => entryMap({ food: foodMap(overrides) });
/** A stored day's JSON text with `extra` spliced in as its last item, as a text. */
const withRawItem = (extra: string) => `[${JSON.stringify(good)},${extra}]`;

describe('the calendar sum and the food log count the same entries the same way', () => {
  // 300 means that only `good` counted, 600 that the second item counted as well, and 0 that
  // nothing of the day could be read. The `1e999` cases are spliced in as text because
  // JSON.stringify would write Infinity as null, while JSON.parse reads `1e999` as Infinity.
  it.each([
    ['a serving size of 0', JSON.stringify([good, food({ servingSize: 0 })]), 300],
    ['calories as a text', JSON.stringify([good, food({ calories: '200' })]), 300],
    ['amount as a text', JSON.stringify([good, entryMap({ amount: '150' })]), 300],
    ['a serving size of null', JSON.stringify([good, food({ servingSize: null })]), 300],
    ['a date that is not one', JSON.stringify([good, entryMap({ loggedAt: '07/03/2025' })]), 300],
    ['a brand that is a number', JSON.stringify([good, food({ brand: 5 })]), 300],
    [
      'no fibre, sugar or sodium',
      JSON.stringify([good, food({ fiber: null, sugar: undefined })]),
      600,
    ],
    [
      'an amount too big for a number',
      withRawItem(JSON.stringify(good).replace('150', '1e999')),
      300,
    ],
    [
      'protein too big for a number',
      withRawItem(JSON.stringify(good).replace('"protein":10', '"protein":1e999')),
      300,
    ],
    ['an item that is not a map', JSON.stringify([good, 12, 'oats']), 300],
    ['a day that is not a list', '[{"id":', 0],
  ])('a day with %s', async (_label, stored, calories) => {
    await StorageService.replaceCurrentUserPartition({ meals_2025_03_07: stored });
    const c = new Container();
    c.notifier(nutritionProvider).loadDay(DAY);
    const state = c.read(nutritionProvider);
    expect(state.totalCalories).toBeCloseTo(calories);
    // Exact equality on purpose, where the line above allows for rounding: both sums must take the
    // same entries and add them alike.
    expect(StorageService.getDailyCalories(DAY)).toBe(state.totalCalories);
    const entrySum = state.entries.reduce((sum, entry) => sum + entry.calories, 0);
    // This sum has no filter for finite numbers, so one NaN or infinite entry left in the list
    // would break the equality.
    expect(entrySum).toBe(state.totalCalories);
  });
});

describe('the day totals', () => {
  const entry = (id: string, overrides: Record<string, unknown>) =>
    MealEntry.fromMap(entryMap({ id, amount: 100, food: foodMap(overrides) }));

  it('skip a portion that is not a finite number, micronutrients as well', () => {
    const state = new NutritionState(
      [entry('a', { fiber: 4, sugar: 2, sodium: 30 }), entry('b', { servingSize: 0 })],
      new Date(2025, 2, 7),
    );
    // Only `a` counts: 100 g at 200 kcal per 100 g. `b` has no finite portion, as its amount would
    // be divided by 0.
    expect(state.totalCalories).toBe(200);
    expect([state.totalFiber, state.totalSugar, state.totalSodium]).toEqual([4, 2, 30]);
  });

  it('show a micronutrient total that overflows as 0, as the summary shows its totals', () => {
    // Each value is finite and so passes the filter in the state's sum, but two of them make
    // 2e308, above the largest number (about 1.8e308).
    const huge = entry('a', { fiber: 1e308, sugar: 1e308 });
    const state = new NutritionState([huge, huge], new Date(2025, 2, 7));
    expect(state.totalFiber).toBe(Infinity);
    render(<MicronutrientsCard state={state} />);
    // The state keeps Infinity and the card turns it into 0.0. The unit and the label touch
    // because textContent joins the elements without a space.
    expect(screen.getByTestId('total-Fiber').textContent).toBe('0.0 gFiber');
    expect(screen.getByTestId('total-Sugar').textContent).toBe('0.0 gSugar');
  });
});
