/*
 * Checks the texts and figures of the home screen and the parsing of its water and steps fields.
 * The functions are called directly with table rows, without rendering anything.
 * Language-dependent cases activate a locale first, because the text functions read the active
 * one.
 */
import { describe, expect, it } from 'vitest';
import { activateLocale } from '../../../core/i18n/appI18n';
import type { AppLocale } from '../../../core/i18n/appLocales';
import { entryMap } from '../../../../tests/support/storeFixtures';
import { MealEntry } from '../../nutrition';
import { foodTileLine } from '../widgets/RecentFood';
import { fieldValue, STEPS_RULE, WATER_RULE } from '../widgets/homeSheets';
import { greetingFor, recentEntries, waterProgress, waterText } from './homeTexts';

/** 150 g of a food of 20.6 g protein, 2.4 g fats and no carbs per 100 g. */
const tileEntry = (): MealEntry =>
  MealEntry.fromMap(
    entryMap({
      amount: 150,
      food: {
        ...(entryMap().food as object),
        servingUnit: 'g',
        servingSize: 100,
        protein: 20.6,
        fats: 2.4,
        carbs: 0,
      },
    }),
  );

// A streak of 1 is the boundary: the greeting changes as soon as one day counts.
describe('home texts', () => {
  it.each([
    [0, 'Start your day strong'],
    [1, 'Stay in rhythm'],
    [40, 'Stay in rhythm'],
  ])('a streak of %s greets with "%s"', (count, text) => {
    expect(greetingFor(count)).toBe(text);
  });

  // 2300 / 2500 gives 0.92. At 3000 the share of 1.2 is cut to a full bar while the text still
  // says 3.0, and a goal of 0 gives an empty bar instead of a division by zero.
  it.each([
    [2300, 2500, '2.3 / 2.5L', 0.92],
    [0, 2500, '0.0 / 2.5L', 0],
    [3000, 2500, '3.0 / 2.5L', 1],
    [500, 0, '0.5 / 0.0L', 0],
  ])('%s ml of %s ml reads %s with the bar at %s', (ml, goal, text, bar) => {
    expect(waterText(ml, goal)).toBe(text);
    expect(waterProgress(ml, goal)).toBeCloseTo(bar);
  });

  it('lists five of seven entries, the newest first, whatever order they were stored in', () => {
    // Deliberately unsorted hours. Newest first they run 20, 18, 13, 11, 9, 8, 7, and the limit of
    // five drops the last two.
    const at = [9, 13, 8, 20, 11, 7, 18];
    const entries = at.map((hour, i) =>
      MealEntry.fromMap(
        entryMap({
          id: `e${i}`,
          loggedAt: `2025-03-07T${String(hour).padStart(2, '0')}:00:00.000`,
        }),
      ),
    );
    expect(recentEntries(entries).map((e) => e.loggedAt.getHours())).toEqual([20, 18, 13, 11, 9]);
  });

  // For 150 g, protein is 20.6 × 1.5 = 30.9, shown as 31, and fats are 2.4 × 1.5 = 3.6, shown as
  // 4. Letters, spacing and decimal mark vary by language.
  it.each<[AppLocale, string, string]>([
    ['en', '150 g / P 31g / F 4g / C 0g', '2.3 / 2.5L'],
    ['de', '150 g / E 31 g / F 4 g / K 0 g', '2,3 / 2,5 l'],
    ['ru', '150 г / Б 31 г / Ж 4 г / У 0 г', '2,3 / 2,5 л'],
    ['uk', '150 г / Б 31 г / Ж 4 г / В 0 г', '2,3 / 2,5 л'],
  ])('%s: a tile line reads "%s", the water "%s"', async (locale, line, water) => {
    await activateLocale(locale);
    expect(foodTileLine(tileEntry())).toBe(line);
    expect(waterText(2300, 2500)).toBe(water);
  });

  it('keeps a unit it does not know as the food names it', () => {
    const entry = MealEntry.fromMap(
      entryMap({ amount: 2, food: { ...(entryMap().food as object), servingUnit: 'Stück' } }),
    );
    // The P is the English protein letter (German has E), so this case needs English texts active.
    expect(foodTileLine(entry)).toMatch(/^2 Stück \/ P /);
  });
});

describe('sheet fields', () => {
  // A mark followed by three digits groups thousands, so "1,400" and "1.400" both mean 1400, while
  // "1400,5" is a fraction and is refused. Undefined means there is no usable amount.
  it.each<[string, string, number | undefined]>([
    ['empty keeps the current amount', '', 800],
    ['a lone decimal mark keeps the button off', ',', undefined],
    ['thousands with a comma', '1,400', 1400],
    ['thousands with a point', '1.400', 1400],
    ['a decimal part keeps the button off', '1400,5', undefined],
    ['a minus keeps the button off', '-250', undefined],
    ['the largest amount', '9999', 9999],
    ['over the range keeps the button off', '12000', undefined],
    ['400 digits are over the range, never Infinity', '9'.repeat(400), undefined],
  ])('water: %s', (_label, text, value) => {
    // The 800 is the current amount, which comes back for an empty field only.
    expect(fieldValue(text, WATER_RULE, 800)).toBe(value);
  });

  // "8,4" is refused because a group needs three digits; reading it as 84 would store a count
  // nobody typed.
  it.each<[string, string, number | undefined]>([
    ['empty imports 0', '', 0],
    ['a lone decimal mark keeps the button off', '.', undefined],
    ['a count', '8450', 8450],
    ['a count grouped by a comma', '8,450', 8450],
    ['a count grouped by points', '12.345', 12345],
    ['a count cut after one digit keeps the button off', '8,4', undefined],
    ['over 99999 keeps the button off', '100000', undefined],
  ])('steps: %s', (_label, text, value) => {
    // With 0 passed as the current count, an empty field yields 0.
    expect(fieldValue(text, STEPS_RULE, 0)).toBe(value);
  });
});
