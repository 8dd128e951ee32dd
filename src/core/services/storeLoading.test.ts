/*
 * Checks a start in two steps: init with firstScreen reads the start keys, and loadRest brings in
 * the others. One suite fixes which keys belong to the start, the next runs on a box filled with
 * synthetic data, and the last puts month pieces straight into the database. The store is
 * module-wide state, so a box already open must be closed before init reads again. The date is set
 * before init, which takes its cut-off from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../tests/support/storeFixtures';
import { threeYearsOfData } from '../../../tests/support/syntheticData';
import { BoxDatabase } from './boxDatabase';
import { BOX_NAME } from './boxReader';
import { isStartKey, keyNamed } from './keyTable';
import { migrateLogs } from './logPieces';
import { StorageService } from './storageService';
import { watchStoreKeys } from './watchStoreKeys';

/**
 * Month 11 is December. Seen from this day the table's window opens seven days back: 2026_12_24 is
 * in, 2026_12_23 is out, and 2027_01_07, a week ahead, is in too.
 */
const TODAY = new Date(2026, 11, 31, 9);

describe('isStartKey', () => {
  it.each<[string, boolean]>([
    ['guest|profile', true],
    ['uid-1|streak_count', true],
    ['language', true],
    ['guest|a_key_of_a_later_version', true],
    ['guest|meals_2026_12_31', true],
    ['guest|meals_2026_12_24', true],
    ['guest|meals_2026_12_23', false],
    ['guest|steps_2027_01_07', true],
    ['guest|water_2025_12_31', false],
    ['guest|workouts_2026_12_30', true],
    ['guest|workouts_2026_12_24', true],
    ['guest|workouts_2026_12_23', false],
    ['guest|weight_history_2027_01_07', true],
    ['guest|weight_history_2025_12_31', false],
    // A month piece of an older version is read at once, to be moved into its days.
    ['guest|workouts_2026_10', true],
    ['guest|workouts_unsorted', false],
  ])('%s: %s', (key, start) => {
    expect(isStartKey(key, TODAY)).toBe(start);
  });
});

describe('a start that reads the first screen first', () => {
  beforeEach(async () => {
    await freshStore();
    const data = threeYearsOfData({ end: new Date(2026, 11, 31, 12) });
    // Cuts the six characters of "guest|", because a replace takes keys without their partition.
    const entries = Object.fromEntries(Object.entries(data).map(([k, v]) => [k.slice(6), v]));
    await StorageService.replaceCurrentUserPartition(migrateLogs(entries));
    // Without this close, init would return at once and keep the box that already holds everything
    // in memory.
    await StorageService.close();
    // Fakes Date alone, so real timers keep running for the asynchronous database work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    await StorageService.init({ firstScreen: true });
  });
  afterEach(() => vi.useRealTimers());

  it('has the start keys at once, the older ones after loadRest', async () => {
    expect(StorageService.getProfile()).toMatchObject({ name: 'Bench' });
    expect(StorageService.getStreakCount()).toBe(120);
    expect(StorageService.getMeals('2026_12_31')).toHaveLength(6);
    // The days of the week before today; the rest of the month comes with the rest.
    expect(StorageService.getWeightList(['2026_12']).items).toHaveLength(8);
    // A key not read yet looks like an absent one: the default comes back, not an error.
    expect(StorageService.getMeals('2025_06_01')).toEqual([]);
    expect(() => StorageService.exportCurrentUserPartition()).toThrow(/not read yet/);

    await StorageService.loadRest();
    expect(StorageService.getMeals('2025_06_01')).toHaveLength(6);
    expect(StorageService.getWorkouts()).toHaveLength(500);
    expect(StorageService.getWeightList(['2026_12']).items).toHaveLength(31);
    expect(Object.keys(StorageService.exportCurrentUserPartition()).length).toBeGreaterThan(3000);
  });

  it('tells the watchers of the keys it read later', async () => {
    const heard = vi.fn();
    const stop = watchStoreKeys([keyNamed('weight_history_{day}')], heard);
    await StorageService.loadRest();
    stop();
    // One call for many days, since loadRest tells all the keys it read in a single list.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps what was written before the rest arrives', async () => {
    // Both days lie before the start window, so their stored values arrive only with loadRest and
    // must not replace these newer ones. The empty list counts as a write as well, while the
    // untouched 2025_06_03 still gets its six meals.
    StorageService.saveWater('2025_06_01', 1234);
    StorageService.saveMeals('2025_06_02', []);
    await StorageService.loadRest();
    expect(StorageService.getWater('2025_06_01')).toBe(1234);
    expect(StorageService.getMeals('2025_06_02')).toEqual([]);
    expect(StorageService.getMeals('2025_06_03')).toHaveLength(6);
  });

  it('a restore waits for the rest, so no older key survives it', async () => {
    await StorageService.replaceCurrentUserPartition({ water_2026_12_31: 5 });
    expect(StorageService.exportCurrentUserPartition()).toEqual({ water_2026_12_31: 5 });
  });
});

describe('a start over logs kept in an older form', () => {
  afterEach(() => vi.useRealTimers());

  it('tells the watchers of the days the logs were moved into once the rest is read', async () => {
    await freshStore();
    // The day is not padded, so it needs two digits: entry(10) is 2026-10-10 with 90 kg.
    const entry = (day: number) => ({ date: `2026-10-${day}T00:00:00.000`, weightKg: 80 + day });
    await StorageService.close();
    // Months of an older version, as that version stored them (a restore would move them at
    // once): moved into their days only once the whole box is read.
    const { db } = await BoxDatabase.openAndRead(BOX_NAME);
    await db.write([
      { key: 'guest|weight_history_2026_10', value: JSON.stringify([entry(10), entry(11)]) },
      // An old day, read only with the rest.
      { key: 'guest|water_2025_06_01', value: 500 },
    ]);
    db.close();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    // The old water day leaves the box incomplete, so init does not move the logs yet. Otherwise
    // they would move here, before the listeners below exist.
    await StorageService.init({ firstScreen: true });
    const reloads = vi.fn();
    const stopWatching = watchStoreKeys([keyNamed('weight_history_{day}')], reloads);
    const heard: string[] = [];
    const stop = StorageService.onChange((keys, origin) => {
      if (origin === 'load') heard.push(...keys);
    });
    await StorageService.loadRest();
    stop();
    stopWatching();
    // Not an exact match, because the water day read late is told with the same origin.
    expect(heard).toEqual(
      expect.arrayContaining(['weight_history_2026_10_10', 'weight_history_2026_10_11']),
    );
    expect(reloads).toHaveBeenCalled();
    expect(StorageService.getWeightList(['2026_10']).items).toEqual([entry(10), entry(11)]);
  });
});
