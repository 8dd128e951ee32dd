/*
 * Checks the day list behind the energy estimate against a store filled with food and weigh-ins on
 * both sides of the window's edge. The scenario fixes today as 28 March 2026, so the expected
 * dates can be counted by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { entryMap, foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { dateKey, toLocalIsoString } from '../../../core/util/dates';
import { energyDays, windowMonths } from './energyReadings';

beforeEach(freshStore);

/**
 * Takes the month from 1, so `day(2026, 3, 28)` is 28 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/** One logged entry of `kcal` on a day. */
function logFood(date: Date, kcal: number): void {
  StorageService.saveMeals(dateKey(date), [
    entryMap({ food: foodMap({ calories: kcal }), amount: 100 }),
  ]);
}

describe('the days the energy estimate reads', () => {
  it('reads eight weeks up to today: food by day, weigh-ins of the window months only', () => {
    const today = day(2026, 3, 28);
    logFood(day(2026, 3, 27), 2100);
    logFood(day(2026, 2, 1), 1800); // the first day of the window
    logFood(day(2026, 1, 31), 3000); // one day before it
    logFood(today, 900); // today is not over: left out
    StorageService.saveMeals(dateKey(day(2026, 3, 20)), []); // an empty day is not logged
    StorageService.saveWeightHistory([
      { date: toLocalIsoString(day(2026, 1, 20)), weightKg: 85 },
      { date: toLocalIsoString(day(2026, 2, 1)), weightKg: 84 },
      { date: toLocalIsoString(day(2026, 3, 28)), weightKg: 82.5 },
    ]);
    // The spy still calls the real method; it only records which months were asked for.
    const reads = vi.spyOn(StorageService, 'getWeightList');

    const days = energyDays(today);

    expect(days).toHaveLength(56);
    expect(days[0]).toEqual({ date: '2026-02-01', intakeKcal: 1800, weightKg: 84 });
    expect(days[55]).toEqual({ date: '2026-03-28', weightKg: 82.5 });
    expect(days.find((d) => d.date === '2026-03-27')).toEqual({
      date: '2026-03-27',
      intakeKcal: 2100,
    });
    expect(days.find((d) => d.date === '2026-03-20')).toEqual({ date: '2026-03-20' });
    // Only 1 February and 27 March count: 31 January, today and the emptied 20 March drop out.
    expect(days.filter((d) => d.intakeKcal !== undefined)).toHaveLength(2);
    expect(reads).toHaveBeenCalledWith(['2026_02', '2026_03']);
    // 55 days before 10 April is 14 February, so the window touches three months.
    expect(windowMonths(day(2026, 4, 10))).toEqual(['2026_02', '2026_03', '2026_04']);
  });
});
