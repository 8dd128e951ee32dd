/*
 * Checks that the food texts follow the active language while the stored names stay as they were
 * saved. Most cases switch the language with `activateLocale`, then call the text helpers
 * directly. The last two render a card or a meal section and read the same wording from the page.
 * The language is shared by the whole app, so a case that expects a certain wording depends on the
 * language active when it runs.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { entryMap, foodMap } from '../../../../tests/support/storeFixtures';
import { activateLocale } from '../../../core/i18n/appI18n';
import { MealEntry } from '../models/mealEntry';
import { quickAddFood } from '../models/quickAdd';
import { copiedText } from './CopyEntriesSheet';
import { MealSection } from './MealSection';
import { mealName, shownFixed, unitName } from './nutritionTexts';
import { removedText } from './removedText';
import { MicronutrientsCard } from './NutritionSummaryCard';
import { NutritionState } from '../models/nutritionState';

/**
 * Months count from 0 here, so 11 is December; 13 December 2026 is a Sunday, which the Russian
 * texts show as "вс".
 */
const SUNDAY = new Date(2026, 11, 13);

describe('food texts in the language shown', () => {
  it.each([
    ['en', 'Breakfast', 'Breakfast', 'g', 'serving', '2.5'],
    ['de', 'Breakfast', 'Frühstück', 'g', 'Port.', '2,5'],
    ['ru', 'Snacks', 'Перекусы', 'г', 'порц.', '2,5'],
    ['uk', 'Dinner', 'Вечеря', 'г', 'порц.', '2,5'],
  ])(
    '%s: the stored meal %s is shown as %s, units and decimals follow',
    async (locale, stored, shown, grams, serving, decimal) => {
      await activateLocale(locale);
      expect(mealName(stored)).toBe(shown);
      expect(unitName('g')).toBe(grams);
      expect(unitName('serving')).toBe(serving);
      // 2.49 is first rounded to "2.5" and only then given the decimal mark of the language, so
      // German, Russian and Ukrainian show "2,5".
      expect(shownFixed(2.49, 1)).toBe(decimal);
    },
  );

  it('shows a meal the person named, and a unit from a food database, as they are', async () => {
    await activateLocale('de');
    expect(mealName('Pre-workout')).toBe('Pre-workout');
    // `constructor` exists on every plain object by inheritance. A bare table lookup would find
    // that function and hand it to `t`, so the name must count as a meal the person typed.
    expect(mealName('constructor')).toBe('constructor');
    expect(unitName('oz')).toBe('oz');
  });

  // Russian picks the plural form by the last digits, not by "one or more": 21 takes the same form
  // as 1, while 2 and 5 take two others.
  it.each([
    [1, '1 запись скопирована на вс, 13 дек.'],
    [2, '2 записи скопированы на вс, 13 дек.'],
    [5, '5 записей скопировано на вс, 13 дек.'],
    [21, '21 запись скопирована на вс, 13 дек.'],
  ])('says in Russian how many entries were copied: %i', async (count, text) => {
    await activateLocale('ru');
    expect(copiedText(count, SUNDAY)).toBe(text);
  });

  it('names a removed quick add and its meal in the language shown; the entry keeps its names', async () => {
    const entry = MealEntry.fromMap({
      ...entryMap({ mealType: 'Lunch', amount: 1 }),
      food: quickAddFood({ calories: 300 }).toMap(),
    });
    // No language is activated before this line, so the case relies on starting in English.
    expect(removedText(entry)).toBe('Quick add removed from Lunch');
    await activateLocale('de');
    expect(removedText(entry)).toBe('Schnelleintrag aus „Mittagessen“ entfernt');
    expect(entry.food.name).toBe('Quick add');
    expect(entry.mealType).toBe('Lunch');
  });

  it('turns a meal and its rows to another language without mounting them again', async () => {
    const entry = MealEntry.fromMap(
      entryMap({ id: '1', amount: 150, food: foodMap({ name: 'Oats', calories: 200 }) }),
    );
    render(
      <IonApp>
        <MealSection
          meal="Lunch"
          entries={[entry]}
          isLast
          onAdd={() => {}}
          onRemove={() => {}}
          onMenu={() => {}}
        />
      </IonApp>,
    );
    const lunch = screen.getByRole('region', { name: 'Lunch' });
    const macros = within(lunch).getByText('P: 15g F: 8g C: 45g');
    await act(() => activateLocale('ru'));
    // `toBe` compares the element itself: a section mounted again would be a new node and fail
    // here. `macros`, found before the switch, must likewise be updated in place.
    expect(screen.getByRole('region', { name: 'Обед' })).toBe(lunch);
    expect(macros).toHaveTextContent('Б: 15 г Ж: 8 г У: 45 г');
    expect(within(lunch).getByText('150 г')).toBeInTheDocument();
    expect(within(lunch).getByRole('button', { name: 'Добавить в «Обед»' })).toBeInTheDocument();
    expect(within(lunch).getByRole('button', { name: 'Меню «Обед»' })).toBeInTheDocument();
  });

  it('writes the micronutrients with the decimal comma in German', async () => {
    await activateLocale('de');
    const entry = MealEntry.fromMap(
      entryMap({ amount: 150, food: foodMap({ fiber: 2.5, sugar: 0.5, sodium: 400 }) }),
    );
    render(<MicronutrientsCard state={new NutritionState([entry], undefined)} />);
    // Totals are scaled by amount and then rounded: 2.5 × 1.5 = 3.75 shows as "3,8", 0.5 × 1.5 =
    // 0.75 as "0,8", and 400 × 1.5 as 600. Value and label are neighbouring elements, so their
    // texts join without a space.
    expect(screen.getByTestId('total-Fiber')).toHaveTextContent('3,8 gBallaststoffe');
    expect(screen.getByTestId('total-Sugar')).toHaveTextContent('0,8 gZucker');
    expect(screen.getByTestId('total-Sodium')).toHaveTextContent('600 mgNatrium');
  });
});
