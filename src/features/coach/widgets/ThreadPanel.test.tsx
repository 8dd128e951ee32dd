/*
 * Checks how messageTime words a moment against a fixed "now" in three languages, switching the
 * app's language before each case and back to English at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { activateLocale } from '../../../core/i18n/appI18n';
import { messageTime } from './ThreadPanel';

describe("a message's time", () => {
  afterAll(() => activateLocale('en'));
  // Months count from 0, so 11 is December.
  const now = new Date(2026, 11, 21, 16, 30);

  // The 2025 case has the same day and month as now, which proves that the year is compared too.
  it.each([
    ['en', new Date(2026, 11, 21, 14, 5), '14:05'],
    ['en', new Date(2026, 11, 21, 0, 1), '00:01'],
    ['en', new Date(2026, 11, 20, 23, 59), '20 Dec, 23:59'],
    ['en', new Date(2025, 11, 21, 14, 5), '21 Dec, 14:05'],
    ['de', new Date(2026, 11, 3, 9, 7), '3. Dez., 09:07'],
    ['ru', new Date(2026, 11, 21, 9, 7), '09:07'],
  ] as const)('%s: %s reads "%s"', async (locale, sentAt, text) => {
    await activateLocale(locale);
    expect(messageTime(sentAt, now)).toBe(text);
  });
});
