/*
 * Checks how a day's calories and goal become a calendar status, which meal is the default at a
 * given time, and what ManualEntrySheet hands to `onSaved`. The status tests go from the bare
 * threshold to days read from the store, and then to `weekStatuses`, which draws on both the
 * loaded state and the store. The clock is set to a fixed Wednesday, because the status of a
 * stored day depends on whether it lies after today.
 */
import { render, screen, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryMap, foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { weekDays } from '../../../core/widgets/compactCalendarModel';
import { weekStatuses } from '../screens/NutritionScreen';
import { ManualEntrySheet } from '../widgets/ManualEntrySheet';
import { defaultMealFor } from './defaultMeal';
import { MealEntry } from './mealEntry';
import { NutritionState } from './nutritionState';
import { nutritionStatusForDay, statusForCalories } from './nutritionStatus';

const NOW = new Date(2025, 2, 12, 10, 0); // a Wednesday
const day = (d: number) => new Date(2025, 2, d);
/**
 * The amount equals the food's serving size of 100, so `kcal` is also the calorie sum of the day.
 */
const meals = (kcal: number) => [entryMap({ amount: 100, food: foodMap({ calories: kcal }) })];

beforeEach(async () => {
  await freshStore();
  // Only Date is faked; real timers keep running, so awaited work that relies on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('day status', () => {
  // The goal is hit from 80 % on, bound included: 0.8 * 2000 = 1600, so 1599 is only logged. A
  // goal of 0 can't be hit, and 0 kcal is empty whatever the goal.
  it.each([
    [1600, 2000, 'goalHit'],
    [1599, 2000, 'logged'],
    [300, 0, 'logged'],
    [0, 2000, 'empty'],
  ])('%s kcal against a goal of %s is %s', (kcal, goal, status) => {
    expect(statusForCalories(kcal, goal)).toBe(status);
  });

  it('reads past days from the store, and a future day is empty even with food logged', () => {
    StorageService.saveMeals('2025_03_10', meals(1800));
    StorageService.saveMeals('2025_03_13', meals(1800));
    expect(nutritionStatusForDay(day(10), 2000)).toBe('goalHit');
    expect(nutritionStatusForDay(day(11), 2000)).toBe('empty');
    // The 13th is tomorrow. Its 1800 kcal would be a hit, but the check for future days returns
    // before the store is asked.
    expect(nutritionStatusForDay(day(13), 2000)).toBe('empty');
  });

  it('counts only the readable entries of a day, and a damaged day is empty', async () => {
    await StorageService.replaceCurrentUserPartition({
      meals_2025_03_11: JSON.stringify([...meals(1500), entryMap({ loggedAt: 'soon' })]),
      meals_2025_03_09: '[{"id":"1","amount":1800',
    });
    // 1500 + 300 kcal would hit 80 % of 2000; the entry without a date is not counted.
    expect(nutritionStatusForDay(day(11), 2000)).toBe('logged');
    // The text breaks off inside its first item, so the sum is 0 and the 1800 in it has no effect.
    expect(nutritionStatusForDay(day(9), 2000)).toBe('empty');
  });

  it('takes the selected day from its loaded entries, also a future one, and other days from the store', () => {
    StorageService.saveMeals('2025_03_14', meals(900));
    const entries = meals(900).map((m) => MealEntry.fromMap(m));
    const state = new NutritionState(entries, day(14));
    const week = weekDays(day(14));
    const status = weekStatuses(week, day(14), state, 2000);
    // Two days after today, so the store path would answer empty; logged can only come from the
    // loaded state. 900 kcal is below the 1600 needed for a hit.
    expect(status(day(14))).toBe('logged');
    expect(status(day(15))).toBe('empty');
    // Saved after `status` was made, so the hit below shows that the store is read at the time of
    // the call.
    StorageService.saveMeals('2025_02_20', meals(2500));
    expect(status(new Date(2025, 1, 20))).toBe('goalHit'); // outside the week: asked on demand
  });

  // The pairs sit on both sides of each change of meal, such as 10:59 and 11:00. Midnight already
  // counts as Breakfast, so Snacks runs from 20:00 to the end of the day.
  it.each([
    [10, 59, 'Breakfast'],
    [11, 0, 'Lunch'],
    [14, 59, 'Lunch'],
    [15, 0, 'Dinner'],
    [19, 59, 'Dinner'],
    [20, 0, 'Snacks'],
    [0, 0, 'Breakfast'],
  ])('at %s:%s the default meal is %s', (h, m, meal) => {
    expect(defaultMealFor(new Date(2025, 2, 12, h, m))).toBe(meal);
  });
});

describe('ManualEntrySheet', () => {
  it('enables "Add to diary" with a name and calories, and saves per 100 g with the barcode as id', () => {
    const onSaved = vi.fn();
    render(<ManualEntrySheet barcode="4006381333931" onSaved={onSaved} />);
    expect(screen.getByText(/Barcode: 4006381333931/)).toBeInTheDocument();
    const save = screen.getByRole('button', { name: 'Add to diary' });
    fireEvent.change(screen.getByLabelText('Calories'), { target: { value: '120' } });
    expect(save).toBeDisabled();
    // A name of spaces counts as no name, so the calories typed before are not enough to enable
    // the button.
    fireEvent.change(screen.getByLabelText('Product name'), { target: { value: '  ' } });
    expect(save).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Product name'), { target: { value: ' Oat drink ' } });
    expect(save).toBeEnabled();
    fireEvent.click(save);
    // The name arrives trimmed, and the protein and fats nobody typed arrive as 0.
    expect(onSaved.mock.calls[0]![0]).toMatchObject({
      id: '4006381333931',
      name: 'Oat drink',
      calories: 120,
      protein: 0,
      fats: 0,
    });
  });
});
