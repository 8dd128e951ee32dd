/*
 * Checks the date texts in both directions: local dates written out and read back, other accepted
 * ISO forms, and texts that must be refused. Expected values are mostly built from local parts, so
 * they hold in whichever zone the tests run. The first test alone demands a zone whose offset
 * differs between January and July.
 */
import { describe, expect, it } from 'vitest';
import { dateKey, parseIsoDateTime, summaryDayKey, toLocalIsoString } from './dates';

describe('local date texts', () => {
  it('runs in a zone with daylight saving (so the day arithmetic tests mean something)', () => {
    expect(new Date(2025, 0, 15).getTimezoneOffset()).not.toBe(
      new Date(2025, 6, 15).getTimezoneOffset(),
    );
  });

  it.each([
    [new Date(2025, 2, 7, 14, 5, 9), '2025-03-07T14:05:09.000'],
    [new Date(2025, 2, 30, 3, 0, 0, 45), '2025-03-30T03:00:00.045'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31T23:59:59.999'],
    [new Date(987, 0, 2, 1, 2, 3, 4), '0987-01-02T01:02:03.004'],
  ])('writes %s as %s', (date, text) => {
    expect(toLocalIsoString(date)).toBe(text);
    // The round trip compares instants to the millisecond, including a year below 1000 that is
    // padded to 0987.
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  it.each([
    ['2025-03-14T08:15:30.123456', new Date(2025, 2, 14, 8, 15, 30, 123)],
    ['2025-03-14 08:15', new Date(2025, 2, 14, 8, 15)],
    ['2025-03-14', new Date(2025, 2, 14)],
    ['2025-03-14T08:15:30+02:00', new Date(Date.UTC(2025, 2, 14, 6, 15, 30))],
  ])('reads %s', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  it.each(['', 'yesterday', '2025-13-01', '2025-02-29', '2025-03-14T24:00', '14/03/2025'])(
    'rejects %j',
    (text) => {
      // 2025-02-29 fits the pattern but rolls over to 1 March, which the day comparison catches;
      // 24:00 fails the hour limit.
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );

  it('keys days as year_MM_dd locally and yyyy-MM-dd for summaries', () => {
    const day = new Date(2025, 2, 7, 23, 59);
    expect(dateKey(day)).toBe('2025_03_07');
    expect(summaryDayKey(day)).toBe('2025-03-07');
  });
});
