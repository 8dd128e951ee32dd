/*
 * Checks that plural forms, separators and month names follow the active locale. The locale is
 * shared state that the text functions read when called, so each case activates its own and waits
 * for it before asking for any text.
 */
import { describe, expect, it } from 'vitest';
import { activateLocale } from '../../../core/i18n/appI18n';
import { numberRuleMessage } from '../../../core/util/decimalInput';
import { grouped, neededLine } from './energyFigures';
import { calorieLabel, dayAndMonth, weightChange } from './progressFigures';

describe('the stats texts in the language shown', () => {
  // Russian picks the form by the last digits, so 21 takes the same one as 1, while 2 and 5 each
  // take another. Ukrainian 11 takes the form for many although it ends in 1.
  it.each([
    ['ru', 1, 'Запишите еду ещё за 1 день'],
    ['ru', 2, 'Запишите еду ещё за 2 дня'],
    ['ru', 5, 'Запишите еду ещё за 5 дней'],
    ['ru', 21, 'Запишите еду ещё за 21 день'],
    ['uk', 2, 'Запишіть їжу ще за 2 дні'],
    ['uk', 11, 'Запишіть їжу ще за 11 днів'],
    ['de', 1, 'Erfasse an 1 weiteren Tag Essen'],
    ['en', 1, 'Log food on 1 more day'],
  ])('%s: food still needed on %d days', async (locale, loggedDays, text) => {
    await activateLocale(locale);
    expect(neededLine({ loggedDays, weighIns: 0 })).toBe(text);
  });

  // The Russian thousands separator is a non-breaking space, written as an escape because it looks
  // like a plain one.
  it.each([
    ['en', '-1.2 kg', '2,430', '2.5k', '7 Mar', 'Enter 0 to 2.5 l'],
    ['de', '-1,2 kg', '2.430', '2,5k', '7. März', 'Gib 0 bis 2,5 l ein'],
    ['ru', '-1,2 кг', '2\u00a0430', '2,5к', '7 мар.', 'Введите от 0 до 2,5 l'],
  ])('%s: weights, kcal, bars, days and a field message', async (locale, ...texts) => {
    await activateLocale(locale);
    expect([
      weightChange([73.6, 72.4])?.text,
      grouped(2430),
      calorieLabel(2500),
      dayAndMonth(new Date(2026, 2, 7)),
      numberRuleMessage({ min: 0, max: 2.5, unit: 'l' }),
    ]).toEqual(texts);
  });
});
