/*
 * Checks the add food sheet's search tab before anything is typed, and the quick add tab, by
 * rendering them against a freshly seeded store. Each test starts from the same two days of logged
 * meals and one recipe, with the date held fixed. The tabs get a mock or empty addFood, so the
 * tests look at what would be logged and not at the log itself.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryMap, foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container, ContainerScope } from '../../../core/state';
import type { FoodItem } from '../models/foodItem';
import { recipesKey } from '../keys';
import { QuickAddTab } from './QuickAddTab';
import { SearchTab } from './SearchTab';

/**
 * Months count from 0, so this is 20 March 2025, 09:00 local time. The seeded meals lie one and
 * two days earlier.
 */
const NOW = new Date(2025, 2, 20, 9);

beforeEach(async () => {
  await freshStore();
  // Only Date is faked. Timers and promises keep running normally, so asynchronous work in the
  // components is not frozen.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const oats = foodMap({ id: 'o', name: 'Oats', calories: 380 });
  const milk = foodMap({ id: 'm', name: 'Milk', calories: 64 });
  // Milk comes first here, yet Oats must lead the list: it is logged on two days and Milk on one,
  // so the expected order cannot come from storage order.
  StorageService.saveMeals('2025_03_18', [
    entryMap({ id: '1', food: milk, amount: 200, loggedAt: '2025-03-18T08:00:00.000' }),
    entryMap({ id: '2', food: oats, amount: 40, loggedAt: '2025-03-18T08:00:00.000' }),
  ]);
  // The later Oats entry carries 55 where the earlier has 40, which shows that the last amount is
  // offered and not the first.
  StorageService.saveMeals('2025_03_19', [
    entryMap({ id: '3', food: oats, amount: 55, loggedAt: '2025-03-19T08:00:00.000' }),
  ]);
  // A cooked weight different from the 100 g of ingredients makes the per 100 g figure differ from
  // the plain 380 of the oats.
  StorageService.save(recipesKey, [
    {
      id: 'r',
      name: 'Porridge',
      ingredients: [{ food: oats, amount: 100 }],
      cookedWeight: 250,
      servings: null,
    },
  ]);
});
// Gives the real Date back, so the fixed day does not leak into other tests.
afterEach(() => vi.useRealTimers());

/**
 * Builds a new Container for each render, so provider state from one test cannot reach the next.
 */
function show(node: React.ReactNode): void {
  render(
    <ContainerScope container={new Container()}>
      <IonApp>{node}</IonApp>
    </ContainerScope>,
  );
}

describe('the add food sheet before a search', () => {
  it('lists recent foods most often first with their last amount; "+" logs one at once', () => {
    const addFood = vi.fn<(food: FoodItem, amount: number, meal: string) => void>();
    show(<SearchTab meal="Breakfast" addFood={addFood} />);
    const recent = screen.getByRole('region', { name: 'Recent' });
    // textContent joins the spans without spaces, hence "Oats55 g380 kcal": name, last amount,
    // then calories.
    expect(
      within(recent)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Oats55 g380 kcal', 'Milk200 g64 kcal']);
    // The button shows only an icon, so it is found by its label, which names both the food and
    // the amount it will log.
    fireEvent.click(within(recent).getByRole('button', { name: 'Log Oats, 55 g' }));
    expect(addFood).toHaveBeenCalledTimes(1);
    const [food, amount, meal] = addFood.mock.calls[0]!;
    expect([food.name, amount, meal]).toEqual(['Oats', 55, 'Breakfast']);
  });

  it('shows the recipes in my foods, per 100 g of the cooked whole', () => {
    show(<SearchTab meal="Lunch" addFood={() => {}} />);
    const mine = screen.getByRole('region', { name: 'My foods' });
    // 380 kcal of oats cooked to 250 g: 152 kcal per 100 g.
    expect(within(mine).getByRole('button', { name: /^Porridge/ })).toHaveTextContent(
      'PorridgeRecipe152 kcal',
    );
    // The edit button is labelled with the recipe's name, which tells it apart from the edit
    // buttons of other rows.
    expect(within(mine).getByRole('button', { name: 'Edit Porridge' })).toBeInTheDocument();
  });
});

describe('quick add', () => {
  // The refused rows cover blank, zero and negative calories and a negative protein; blank protein
  // is accepted and counts as 0.
  it.each<[string, string, string, boolean]>([
    // calories, protein, meal chosen, can be added
    ['300', '', 'Snacks', true],
    ['300', '20', 'Dinner', true],
    ['', '20', 'Snacks', false],
    ['0', '', 'Snacks', false],
    ['-300', '', 'Snacks', false],
    ['300', '-2', 'Snacks', false],
  ])('%j kcal, %j g protein, into %s: added %s', (kcal, protein, meal, added) => {
    const addFood = vi.fn<(food: FoodItem, amount: number, meal: string) => void>();
    show(<QuickAddTab meal="Snacks" addFood={addFood} />);
    // The tab opens on Snacks, so the Dinner row proves that the chosen meal is reported and not
    // the initial one.
    fireEvent.click(screen.getByRole('radio', { name: meal }));
    fireEvent.change(screen.getByLabelText('Calories'), { target: { value: kcal } });
    fireEvent.change(screen.getByLabelText('Protein'), { target: { value: protein } });
    fireEvent.click(screen.getByRole('button', { name: 'Add to Log' }));
    // For refused input the test ends here, as there is no call to take arguments from.
    if (!added) return expect(addFood).not.toHaveBeenCalled();
    const [food, amount, chosen] = addFood.mock.calls[0]!;
    // The amount is 1: the typed calories are the food's values for one serving, not a figure to
    // be scaled.
    expect([food.name, food.calories, food.protein, amount, chosen]).toEqual([
      'Quick add',
      300,
      protein === '' ? 0 : 20,
      1,
      meal,
    ]);
  });
});
