/*
 * Runs a table of locale, count and expected wording through daysText, so the plural forms are
 * checked with the app's real messages. The active locale is state shared by the tests, so a row
 * activates its own before it reads.
 */
import { describe, expect, it } from 'vitest';
import { activateLocale } from './appI18n';
import type { AppLocale } from './appLocales';
import { daysText } from './countTexts';

/** Counts and how each language says them: one, few, many where the language has them. */
const DAYS: readonly [AppLocale, number, string][] = [
  ['en', 0, '0 days'],
  ['en', 1, '1 day'],
  ['en', 2, '2 days'],
  ['en', 21, '21 days'],
  ['de', 1, '1 Tag'],
  ['de', 2, '2 Tage'],
  ['de', 21, '21 Tage'],
  ['ru', 1, '1 день'],
  ['ru', 2, '2 дня'],
  ['ru', 5, '5 дней'],
  ['ru', 11, '11 дней'],
  ['ru', 21, '21 день'],
  ['ru', 22, '22 дня'],
  ['ru', 1.5, '1,5 дня'],
  ['uk', 1, '1 день'],
  ['uk', 2, '2 дні'],
  ['uk', 5, '5 днів'],
  ['uk', 12, '12 днів'],
  ['uk', 21, '21 день'],
  ['uk', 24, '24 дні'],
];

describe('plural messages', () => {
  it.each(DAYS)('%s: %s reads "%s"', async (locale, count, text) => {
    await activateLocale(locale);
    // The Russian row for 1.5 covers fractions: it takes the form used for 2 and a comma as its
    // mark.
    expect(daysText(count)).toBe(text);
  });
});
