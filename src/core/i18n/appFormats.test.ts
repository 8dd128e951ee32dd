/*
 * Checks the exact strings the formatters give for one fixed day and two numbers in four
 * languages. Each row activates its language first, because a formatter called without a locale
 * takes the active one at that moment.
 */
import { describe, expect, it } from 'vitest';
import { AppFormats } from './appFormats';
import { activateLocale } from './appI18n';
import type { AppLocale } from './appLocales';

// Monday 14 December 2026, 09:05 local time.
const DAY = new Date(2026, 11, 14, 9, 5);

describe('AppFormats', () => {
  it.each([
    // locale, 72.4, 12345.67 (one decimal), short day, weekday, month, day and time
    ['en', '72.4', '12,345.7', 'Mon 14 Dec', 'Monday', 'December', '14 Dec, 09:05'],
    ['de', '72,4', '12.345,7', 'Mo., 14. Dez.', 'Montag', 'Dezember', '14. Dez., 09:05'],
    ['ru', '72,4', '12 345,7', 'пн, 14 дек.', 'понедельник', 'декабрь', '14 дек., 09:05'],
    ['uk', '72,4', '12 345,7', 'пн, 14 груд.', 'понеділок', 'грудень', '14 груд., 09:05'],
  ] as const)(
    '%s writes 72.4 as %s, and the day as %s',
    async (locale: AppLocale, small, large, dayShort, weekday, month, dayAndTime) => {
      await activateLocale(locale);
      // Intl separates thousands with a no-break space in Russian and Ukrainian.
      const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');
      expect(AppFormats.number(72.4)).toBe(small);
      // At most one decimal is kept unless the call says otherwise, so 12345.67 rounds to 12345.7
      // before it is compared.
      expect(plain(AppFormats.number(12345.67))).toBe(large);
      expect(AppFormats.dayShort(DAY)).toBe(dayShort);
      expect(AppFormats.weekdayLong(DAY)).toBe(weekday);
      expect(AppFormats.monthName(DAY)).toBe(month);
      expect(AppFormats.dayAndTime(DAY)).toBe(dayAndTime);
      expect(AppFormats.time(DAY)).toBe('09:05');
    },
  );

  it('formats in a language given, whatever is shown', async () => {
    await activateLocale('en');
    expect(AppFormats.number(2.25, 2, 'de')).toBe('2,25');
    expect(AppFormats.weekdayShort(DAY, 'de')).toBe('Mo');
    // The German call above must leave no trace: it activates nothing, and number formats are kept
    // per language and per count of decimals, so this one is made anew for English.
    expect(AppFormats.number(2.25, 2)).toBe('2.25');
  });
});
