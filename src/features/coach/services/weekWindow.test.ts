/*
 * Checks the week window's first and last day keys against fixed dates, with weeks that cross a
 * clock change or the new year.
 */
import { describe, expect, it } from 'vitest';
import { weekWindow } from './summariesCloud';

describe('weekWindow', () => {
  it('runs in a zone whose clocks change (the tests run in Europe/Berlin)', () => {
    // Without a change of offset this suite could not catch a window counted in hours.
    expect(new Date(2025, 2, 31, 12).getTimezoneOffset()).not.toBe(
      new Date(2025, 2, 29, 12).getTimezoneOffset(),
    );
  });

  // Months count from 0 here. For 31 March at 00:30, going back 144 hours would land on 24 March
  // at 23:30, because 30 March has 23 hours.
  it.each<[string, Date, string, string]>([
    ['an ordinary week', new Date(2025, 2, 20, 9, 0), '2025-03-14', '2025-03-20'],
    [
      'just after midnight, the clocks gone forward in the week',
      new Date(2025, 2, 31, 0, 30),
      '2025-03-25',
      '2025-03-31',
    ],
    [
      'late in the evening, the clocks gone back in the week',
      new Date(2025, 9, 28, 23, 30),
      '2025-10-22',
      '2025-10-28',
    ],
    ['across the new year', new Date(2026, 0, 3, 12, 0), '2025-12-28', '2026-01-03'],
  ])('is the seven calendar days up to today: %s', (_label, now, from, to) => {
    expect(weekWindow(now)).toEqual({ from, to });
  });
});
