/*
 * Exercises StorageService end to end over a real box: typed getters and setters on top,
 * partition-prefixed keys below them, and the IndexedDB database at the bottom. A save is readable
 * at once from memory while its database write runs behind it, so tests that care about durability
 * flush or reopen the store before they look. The tests share one static service, whose current
 * partition, change callback and listeners are state that carries from call to call. Changes are
 * watched through two channels, the single onPartitionChanged callback and the onChange listeners,
 * which do not fire in exactly the same cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { breakStore } from '../../../tests/support/brokenBox';
import { entryMap, foodMap, freshStore, reopenStore } from '../../../tests/support/storeFixtures';
import { LocalBox } from './localBox';
import { BoxWriteError, StorageService } from './storageService';

// The tests count on an empty store with "guest" as the current partition; several compare a whole
// export, so one leftover key would break them.
beforeEach(freshStore);

describe('date keys', () => {
  // Date months count from zero, so month 0 gives "01" and 11 gives "12". Month and day are padded
  // to two digits but the year is not: 987 stays "987". The time of day has no effect, shown by
  // 23:59 and 0:00 staying on their own local day.
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026_01_05'],
    [new Date(2025, 11, 31, 0, 0), '2025_12_31'],
    [new Date(2025, 2, 7, 14, 5, 9), '2025_03_07'],
    [new Date(987, 5, 1), '987_06_01'],
  ])('keyFor(%s) is %s', (date, key) => {
    expect(StorageService.keyFor(date)).toBe(key);
  });

  it('todayKey follows the clock', () => {
    // Only Date is faked, so timers and promises keep running on the real clock. The two moments
    // lie two seconds apart across midnight, which shows the key is worked out on each read and
    // not kept from the first one.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 7, 23, 59, 59));
    expect(StorageService.todayKey).toBe('2025_03_07');
    vi.setSystemTime(new Date(2025, 2, 8, 0, 0, 1));
    expect(StorageService.todayKey).toBe('2025_03_08');
    vi.useRealTimers();
  });
});

describe('partitions and defaults', () => {
  // Switching partition is a plain assignment that takes effect on the next read. The 500 stays
  // under "guest" while "uid-1" reads the default 0, and it is there again after switching back.
  it('stores partitioned keys under the current partition only', () => {
    StorageService.saveWater('2025_03_07', 500);
    expect(StorageService.exportPartition('guest')).toEqual({ water_2025_03_07: 500 });
    StorageService.currentPartition = 'uid-1';
    expect(StorageService.getWater('2025_03_07')).toBe(0);
    StorageService.currentPartition = 'guest';
    expect(StorageService.getWater('2025_03_07')).toBe(500);
  });

  it('shares the global keys between partitions', async () => {
    await StorageService.setGuestMode(true);
    await StorageService.saveLanguage('de');
    await StorageService.saveStepsSource('Health Connect');
    StorageService.currentPartition = 'uid-1';
    expect(StorageService.isGuestMode()).toBe(true);
    expect(StorageService.getLanguage()).toBe('de');
    expect(StorageService.getStepsSource()).toBe('Health Connect');
    // The three values were readable from "uid-1" above, yet its export is empty: global keys
    // carry no partition prefix, so an export by prefix does not pick them up.
    expect(StorageService.exportPartition('uid-1')).toEqual({});
  });

  // Absent is not an error. Lists come back empty, counters as 0 and flags as false, while the
  // profile, streak date and units are undefined so that callers can tell "not chosen" from a
  // value. Meal categories, steps source and language have real defaults.
  it('gives the documented value for every absent key', () => {
    expect({
      meals: StorageService.getMeals('2025_03_07'),
      water: StorageService.getWater('2025_03_07'),
      steps: StorageService.getSteps('2025_03_07'),
      favorites: StorageService.getFavoriteFoods(),
      categories: StorageService.getMealCategories(),
      profile: StorageService.getProfile(),
      workouts: StorageService.getWorkouts(),
      weights: StorageService.getWeightHistory(),
      streakCount: StorageService.getStreakCount(),
      streakDate: StorageService.getStreakDate(),
      coachMode: StorageService.isCoachMode(),
      enteredApp: StorageService.hasEnteredApp(),
      heightUnit: StorageService.getHeightUnit(),
      weightUnit: StorageService.getWeightUnit(),
      guestMode: StorageService.isGuestMode(),
      stepsSource: StorageService.getStepsSource(),
      language: StorageService.getLanguage(),
    }).toEqual({
      meals: [],
      water: 0,
      steps: 0,
      favorites: [],
      categories: ['Breakfast', 'Lunch', 'Snacks', 'Dinner'],
      profile: undefined,
      workouts: [],
      weights: [],
      streakCount: 0,
      streakDate: undefined,
      coachMode: false,
      enteredApp: false,
      heightUnit: undefined,
      weightUnit: undefined,
      guestMode: false,
      stepsSource: 'Not connected',
      language: 'en',
    });
  });

  it('round-trips every setter through its getter', () => {
    StorageService.saveMeals('2025_03_07', [entryMap()]);
    StorageService.saveSteps('2025_03_07', 8000);
    StorageService.saveFavoriteFoods([foodMap()]);
    StorageService.saveProfile({ name: 'Ada', age: 30 });
    StorageService.saveWorkouts([{ id: 'w1', date: '2025-03-07T18:00:00.000' }]);
    StorageService.saveWeightHistory([{ date: '2025-03-07T00:00:00.000', weight: 70.5 }]);
    StorageService.saveStreak(4, '2025-03-07T08:00:00.000');
    StorageService.saveCoachMode(true);
    StorageService.setEnteredApp();
    StorageService.saveHeightUnit('ft');
    StorageService.saveWeightUnit('lb');
    expect(StorageService.getMeals('2025_03_07')).toEqual([entryMap()]);
    expect(StorageService.getSteps('2025_03_07')).toBe(8000);
    expect(StorageService.getFavoriteFoods()).toEqual([foodMap()]);
    expect(StorageService.getProfile()).toEqual({ name: 'Ada', age: 30 });
    expect(StorageService.getWorkouts()).toEqual([{ id: 'w1', date: '2025-03-07T18:00:00.000' }]);
    expect(StorageService.getWeightHistory()).toEqual([
      { date: '2025-03-07T00:00:00.000', weight: 70.5 },
    ]);
    expect(StorageService.getStreakCount()).toBe(4);
    expect(StorageService.getStreakDate()).toBe('2025-03-07T08:00:00.000');
    expect(StorageService.isCoachMode()).toBe(true);
    expect(StorageService.hasEnteredApp()).toBe(true);
    expect(StorageService.getHeightUnit()).toBe('ft');
    expect(StorageService.getWeightUnit()).toBe('lb');
    StorageService.setEnteredAppFlag(false);
    // Saving an undefined date has to leave the streak date reading as absent again, not as the
    // text "undefined" or the earlier date.
    StorageService.saveStreak(0, undefined);
    expect(StorageService.hasEnteredApp()).toBe(false);
    expect(StorageService.getStreakDate()).toBeUndefined();
  });

  // Exports carry the stored text, not parsed objects, so whoever fills a partition with raw
  // values must supply lists and maps as JSON text. Numbers such as water are stored as they are.
  it('keeps JSON values as texts in the box', () => {
    StorageService.saveMeals('2025_03_07', [entryMap()]);
    const exported = StorageService.exportPartition('guest');
    expect(typeof exported['meals_2025_03_07']).toBe('string');
    expect(JSON.parse(exported['meals_2025_03_07'] as string)).toEqual([entryMap()]);
  });

  // Both the list and the maps inside it must be fresh on every read: the test renames an inner
  // food and also pushes onto the outer list, and neither change may show up in the next read.
  it('hands out copies, so a caller cannot change the stored list', () => {
    StorageService.saveFavoriteFoods([foodMap()]);
    const first = StorageService.getFavoriteFoods();
    first[0]!['name'] = 'changed';
    first.push(foodMap({ id: 'x' }));
    expect(StorageService.getFavoriteFoods()).toEqual([foodMap()]);
  });
});

describe('stored values of the wrong kind', () => {
  // Goes through the partition replace because that stores values untouched, while the typed
  // setters would not let a wrong kind in.
  async function seed(key: string, value: string | number | boolean): Promise<void> {
    await StorageService.replaceCurrentUserPartition({ [key]: value });
  }

  // A wrong value fails loudly instead of turning into a default, which would hide damaged data.
  // The checks reach inside lists ("[1,2]" is an array, but not of maps), refuse the text "500"
  // for a number and 2.5 for a count, and do not take "yes" as true. Text that is not JSON must
  // also surface as a TypeError, not as the SyntaxError that JSON.parse throws.
  it.each([
    ['meals_2025_03_07', '{"a":1}', () => StorageService.getMeals('2025_03_07')],
    ['meals_2025_03_07', 'not json', () => StorageService.getMeals('2025_03_07')],
    ['meals_2025_03_07', '[1,2]', () => StorageService.getMeals('2025_03_07')],
    ['favorite_foods', 42, () => StorageService.getFavoriteFoods()],
    ['meal_categories', '[1]', () => StorageService.getMealCategories()],
    ['profile', '[]', () => StorageService.getProfile()],
    ['water_2025_03_07', '500', () => StorageService.getWater('2025_03_07')],
    ['streak_count', 2.5, () => StorageService.getStreakCount()],
    ['streak_last_date', true, () => StorageService.getStreakDate()],
    ['coach_mode', 'yes', () => StorageService.isCoachMode()],
  ])('%s holding %j fails with a type error', async (key, value, read) => {
    // The read is passed as a function so that it runs only after the seed is in place.
    await seed(key, value);
    expect(read).toThrow(TypeError);
  });

  // Closing puts the service back to its state before init. The getter throws directly from the
  // call, not through a promise.
  it('fails every operation before init', async () => {
    await StorageService.close();
    expect(() => StorageService.getWater('2025_03_07')).toThrow(/not yet set/);
  });
});

describe('getDailyCalories', () => {
  const day = new Date(2025, 2, 7, 12);

  // The fixture entry alone is worth 300, as the next test shows. The second entry adds 100 × 50 ÷
  // 50 = 100, which makes 400.
  it('sums calories × amount ÷ servingSize', () => {
    StorageService.saveMeals('2025_03_07', [
      entryMap(),
      entryMap({ id: '2', amount: 50, food: foodMap({ calories: 100, servingSize: 50 }) }),
    ]);
    expect(StorageService.getDailyCalories(day)).toBe(400);
  });

  // The total belongs to the pair of partition and local day. 23:59 still counts for the 7th,
  // midnight already belongs to the empty 8th, and the same day in "uid-1" is 0 because its meals
  // are separate.
  it('reads the day of the given date-time in the current partition', () => {
    StorageService.saveMeals('2025_03_07', [entryMap()]);
    expect(StorageService.getDailyCalories(new Date(2025, 2, 7, 23, 59))).toBe(300);
    expect(StorageService.getDailyCalories(new Date(2025, 2, 8, 0, 0))).toBe(0);
    StorageService.currentPartition = 'uid-1';
    expect(StorageService.getDailyCalories(day)).toBe(0);
  });

  // The total is more lenient than getMeals, which throws when a list holds something other than
  // maps: here a bad entry counts as nothing and the good one still gives 300. Meals are stored as
  // JSON, which drops undefined properties, so the "missing" cases really lack the key when read
  // back. A zero serving size must be skipped too, since dividing by it would make the whole sum
  // Infinity or NaN.
  it.each([
    ['food missing', entryMap({ food: undefined })],
    ['food not a map', entryMap({ food: 'oats' })],
    ['amount missing', entryMap({ amount: undefined })],
    ['amount a text', entryMap({ amount: '150' })],
    ['calories missing', entryMap({ food: foodMap({ calories: undefined }) })],
    ['calories a text', entryMap({ food: foodMap({ calories: '200' }) })],
    ['servingSize null', entryMap({ food: foodMap({ servingSize: null }) })],
    ['servingSize zero', entryMap({ food: foodMap({ servingSize: 0 }) })],
    ['entry not a map', 7],
  ])('skips an entry with %s and keeps the rest', (_label, bad) => {
    StorageService.saveMeals('2025_03_07', [entryMap(), bad as Record<string, unknown>]);
    expect(StorageService.getDailyCalories(day)).toBe(300);
  });

  // The first read gives 300, so a total remembered from it would be wrong after the second save.
  // Any write to the day's meals must make the next read count afresh.
  it('follows a new write of the same day', () => {
    StorageService.saveMeals('2025_03_07', [entryMap()]);
    expect(StorageService.getDailyCalories(day)).toBe(300);
    StorageService.saveMeals('2025_03_07', []);
    expect(StorageService.getDailyCalories(day)).toBe(0);
  });
});

describe('change notifications', () => {
  it('reports each partitioned write, and none of the global ones', async () => {
    const changed = vi.fn();
    StorageService.onPartitionChanged = changed;
    StorageService.saveWater('2025_03_07', 250);
    expect(changed).toHaveBeenCalledTimes(1);
    StorageService.saveStreak(1, '2025-03-07T08:00:00.000');
    // A streak is two stored keys, the count and the date, and each is reported by itself: 1 call
    // for the water plus 2 for the streak makes 3.
    expect(changed).toHaveBeenCalledTimes(3);
    await StorageService.setGuestMode(true);
    await StorageService.saveLanguage('de');
    await StorageService.saveStepsSource('Manual');
    expect(changed).toHaveBeenCalledTimes(3);
  });

  // The callback is optional and has no backlog: installing it does not replay the earlier water
  // write, and setting it to undefined stops the calls while values are still stored.
  it('writes without a callback, and one installed later hears only the writes after it', () => {
    StorageService.saveWater('2025_03_07', 250);
    expect(StorageService.getWater('2025_03_07')).toBe(250);
    const changed = vi.fn();
    StorageService.onPartitionChanged = changed;
    expect(changed).not.toHaveBeenCalled();
    StorageService.saveSteps('2025_03_07', 10);
    expect(changed).toHaveBeenCalledTimes(1);
    StorageService.onPartitionChanged = undefined;
    StorageService.saveSteps('2025_03_07', 20);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(StorageService.getSteps('2025_03_07')).toBe(20);
  });
});

describe('exportPartition', () => {
  it('takes exactly the keys of the named partition, without prefix', async () => {
    StorageService.saveProfile({ name: 'Guest' });
    StorageService.saveWater('2025_03_07', 500);
    await StorageService.saveLanguage('en');
    StorageService.currentPartition = 'abc';
    StorageService.saveProfile({ name: 'Abc' });
    expect(StorageService.exportPartition('guest')).toEqual({
      profile: '{"name":"Guest"}',
      water_2025_03_07: 500,
    });
    expect(StorageService.exportCurrentUserPartition()).toEqual({ profile: '{"name":"Abc"}' });
  });

  // The separator is part of the search prefix. "ab|" does not match "abc|water_2025_03_07",
  // whereas a search for the bare "ab" would pull in both partitions.
  it('does not mistake a partition whose name extends another', () => {
    StorageService.currentPartition = 'ab';
    StorageService.saveWater('2025_03_07', 1);
    StorageService.currentPartition = 'abc';
    StorageService.saveWater('2025_03_07', 2);
    expect(StorageService.exportPartition('ab')).toEqual({ water_2025_03_07: 1 });
  });
});

describe('replaceCurrentUserPartition', () => {
  // Three keys change here: water goes, the profile gets a new value and steps are added. They
  // still make one notification, so a listener cannot react to a half-replaced partition.
  it('makes the partition hold exactly the map, notifying once', async () => {
    StorageService.saveWater('2025_03_07', 500);
    StorageService.saveProfile({ name: 'Old' });
    StorageService.currentPartition = 'other';
    StorageService.saveWater('2025_03_07', 9);
    StorageService.currentPartition = 'guest';
    const changed = vi.fn();
    StorageService.onPartitionChanged = changed;

    await StorageService.replaceCurrentUserPartition({
      profile: '{"name":"New"}',
      steps_2025_03_07: 1200,
    });

    expect(changed).toHaveBeenCalledTimes(1);
    expect(StorageService.exportPartition('guest')).toEqual({
      profile: '{"name":"New"}',
      steps_2025_03_07: 1200,
    });
    expect(StorageService.exportPartition('other')).toEqual({ water_2025_03_07: 9 });
    // Reopening makes the checks below read what reached the database, so an entry that was
    // dropped only from memory would come back here.
    await reopenStore();
    expect(StorageService.exportPartition('guest')).toEqual({
      profile: '{"name":"New"}',
      steps_2025_03_07: 1200,
    });
    expect(StorageService.exportPartition('other')).toEqual({ water_2025_03_07: 9 });
  });

  it('with an empty map deletes the partition and notifies once', async () => {
    StorageService.saveWater('2025_03_07', 500);
    const changed = vi.fn();
    StorageService.onPartitionChanged = changed;
    await StorageService.replaceCurrentUserPartition({});
    expect(changed).toHaveBeenCalledTimes(1);
    expect(StorageService.exportCurrentUserPartition()).toEqual({});
  });

  // replacePartition sets the mute flag before its first await, so it is already on when the call
  // returns its promise. The coach mode write made at that point is stored without a call of its
  // own; the single call comes from the replace once it has finished. The next write, after the
  // await, is reported as usual.
  it('mutes writes made by other code while it runs', async () => {
    const changed = vi.fn();
    StorageService.onPartitionChanged = changed;
    const replacing = StorageService.replaceCurrentUserPartition({ profile: '{}' });
    StorageService.saveCoachMode(true);
    await replacing;
    expect(changed).toHaveBeenCalledTimes(1);
    StorageService.saveCoachMode(false);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  // Later calls win even when they overlap. The replace puts 2, the save made before it finishes
  // puts 3, and both the memory copy and the database must end at 3; applying the replaced values
  // to memory only on completion would bring back the 2.
  it('keeps a write made while it runs, in memory and in the database', async () => {
    StorageService.saveWater('2025_03_07', 1);
    const replacing = StorageService.replaceCurrentUserPartition({ water_2025_03_07: 2 });
    StorageService.saveWater('2025_03_07', 3);
    await replacing;
    expect(StorageService.getWater('2025_03_07')).toBe(3);
    await reopenStore();
    expect(StorageService.getWater('2025_03_07')).toBe(3);
  });

  it('leaves the partition as it was when a value cannot be stored', async () => {
    StorageService.saveWater('2025_03_07', 500);
    StorageService.saveProfile({ name: 'Kept' });
    const changed = vi.fn();
    StorageService.onPartitionChanged = changed;
    // IndexedDB copies a value by structured clone, which reads its properties, so this getter
    // throws during the write. Building the new map in replacePartition does not touch it, so the
    // failure comes from the storing step.
    const unstorable = {
      get boom(): never {
        throw new Error('cannot clone');
      },
    };
    await expect(
      StorageService.replaceCurrentUserPartition({
        steps_2025_03_07: 10,
        profile: unstorable as unknown as string,
      }),
    ).rejects.toThrow();
    // The rejection leaves replacePartition before it compares keys and tells listeners, so nobody
    // hears of a change that did not happen.
    expect(changed).not.toHaveBeenCalled();
    const before = { profile: '{"name":"Kept"}', water_2025_03_07: 500 };
    expect(StorageService.exportCurrentUserPartition()).toEqual(before);
    // Notifications are back on after the failure.
    StorageService.saveCoachMode(true);
    expect(changed).toHaveBeenCalledTimes(1);
    await reopenStore();
    expect(StorageService.exportCurrentUserPartition()).toEqual({ ...before, coach_mode: true });
  });
});

describe('clearCurrentUserData', () => {
  // Clearing removes the keys that start with "guest|". Global keys have no such prefix and
  // "uid-1" has a different one, so both survive, also after the reopen.
  it('deletes the partition, keeps the global keys and other partitions, notifies once', async () => {
    await StorageService.setGuestMode(true);
    await StorageService.saveStepsSource('Manual');
    await StorageService.saveLanguage('uk');
    StorageService.saveProfile({ name: 'x' });
    StorageService.saveWater('2025_03_07', 100);
    StorageService.currentPartition = 'uid-1';
    StorageService.saveWater('2025_03_07', 7);
    StorageService.currentPartition = 'guest';
    const changed = vi.fn();
    StorageService.onPartitionChanged = changed;

    await StorageService.clearCurrentUserData();

    expect(changed).toHaveBeenCalledTimes(1);
    await reopenStore();
    expect(StorageService.exportPartition('guest')).toEqual({});
    expect(StorageService.exportPartition('uid-1')).toEqual({ water_2025_03_07: 7 });
    expect(StorageService.isGuestMode()).toBe(true);
    expect(StorageService.getStepsSource()).toBe('Manual');
    expect(StorageService.getLanguage()).toBe('uk');
  });

  // No key is removed, but the callback still runs once, so code that waits for it after a clear
  // is not left hanging.
  it('notifies once even when the partition is empty', async () => {
    const changed = vi.fn();
    StorageService.onPartitionChanged = changed;
    await StorageService.clearCurrentUserData();
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('background writes', () => {
  it('reach the database: a reopened box holds every write of a burst', async () => {
    for (let day = 1; day <= 28; day++) {
      const key = `2025_02_${String(day).padStart(2, '0')}`;
      StorageService.saveWater(key, day * 10);
      StorageService.saveSteps(key, day * 100);
    }
    // Overwrites the first day, so the last of two queued writes to one key must win. It adds no
    // key: 28 days with water and steps each remain 56 entries.
    StorageService.saveWater('2025_02_01', 999);
    await reopenStore();
    expect(StorageService.getWater('2025_02_01')).toBe(999);
    expect(StorageService.getWater('2025_02_28')).toBe(280);
    expect(StorageService.getSteps('2025_02_14')).toBe(1400);
    expect(Object.keys(StorageService.exportCurrentUserPartition())).toHaveLength(56);
  });

  it('flush settles once the writes are in', async () => {
    StorageService.saveWater('2025_03_07', 5);
    await StorageService.flush();
    // Reads the database directly, past the service, because its getters would return 5 from
    // memory even if flush had settled too early. The key therefore has to be written with its
    // partition prefix.
    const raw = await new Promise<unknown>((resolve, reject) => {
      const open = indexedDB.open('vantu');
      open.onsuccess = () => {
        const req = open.result.transaction('box').objectStore('box').get('guest|water_2025_03_07');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      };
    });
    expect(raw).toBe(5);
  });
});

describe('another tab of the same browser', () => {
  let otherTab: LocalBox;
  beforeEach(async () => {
    // A second box on the same database stands for the other tab: its writes reach the service
    // only as outside changes, not through the service's own setters.
    otherTab = await LocalBox.open('vantu');
  });
  afterEach(() => otherTab.close());

  /** Resolves with the next keys the listeners hear. */
  function nextExternalChange(): Promise<readonly string[]> {
    // Listening starts when the function is called, so call it before the other tab writes and
    // await the promise afterwards. Changes made by this tab are passed over, and the listener
    // removes itself at the first match, so only that one batch is returned.
    return new Promise((resolve) => {
      const stop = StorageService.onChange((keys, origin) => {
        if (origin !== 'tab') return;
        stop();
        resolve(keys);
      });
    });
  }

  it('hands its writes to the listeners, unprefixed, with the new values already readable', async () => {
    const heard = nextExternalChange();
    void otherTab.put('guest|water_2025_03_07', 750);
    void otherTab.put('uid-9|water_2025_03_07', 1);
    void otherTab.put('language', 'de');
    // The three writes arrive as one batch. The key of "uid-9" is left out because that partition
    // is not the current one, while the global language key is passed on although it belongs to no
    // partition.
    expect(await heard).toEqual(['water_2025_03_07', 'language']);
    expect(StorageService.getWater('2025_03_07')).toBe(750);
    expect(StorageService.getLanguage()).toBe('de');
  });

  it('keeps the day calories right when the other tab changes the day', async () => {
    const day = new Date(2025, 2, 7, 12);
    StorageService.saveMeals('2025_03_07', [entryMap()]);
    expect(StorageService.getDailyCalories(day)).toBe(300);
    // Gets this tab's meals into the database first, so that the other tab's value is the later
    // write. Two fixture entries then make 300 + 300 = 600, which a total kept from the first read
    // would miss.
    await StorageService.flush();
    const heard = nextExternalChange();
    void otherTab.put('guest|meals_2025_03_07', JSON.stringify([entryMap(), entryMap()]));
    await heard;
    expect(StorageService.getDailyCalories(day)).toBe(600);
  });

  it('reports a cleared partition in this tab as the keys that went', async () => {
    StorageService.saveProfile({ name: 'Ada' });
    StorageService.saveWater('2025_03_07', 5);
    await StorageService.flush();
    await new Promise((r) => setTimeout(r, 20));
    const heard = nextExternalChange();
    await otherTab.replacePrefix('guest|', new Map());
    // Sorted before comparing, because the order in which the removed keys are named is not part
    // of the promise.
    expect([...(await heard)].sort()).toEqual(['profile', 'water_2025_03_07']);
    expect(StorageService.exportCurrentUserPartition()).toEqual({});
  });
});

describe('a write the device refuses', () => {
  // The problem signal reports changes of state, not each failed write: listeners hear true once
  // when storing starts to fail and false once when it works again. Meanwhile the value stays
  // readable from memory, and flush rejects so that a caller cannot take it for stored.
  it('is shown until a later write stored it, stays readable, and flush rejects meanwhile', async () => {
    const problems: boolean[] = [];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { mend } = await breakStore();
    const stop = StorageService.onWriteProblem((failing) => problems.push(failing));

    StorageService.saveWater('2025_03_07', 250);
    await expect(StorageService.flush()).rejects.toBeInstanceOf(BoxWriteError);
    expect(StorageService.hasWriteProblem).toBe(true);
    expect(problems).toEqual([true]);
    expect(StorageService.getWater('2025_03_07')).toBe(250);

    await mend();
    // Only steps are saved after the repair, yet the reopened store also has the water value of
    // 250. The refused write must therefore be kept and stored along with a later one, not
    // dropped.
    StorageService.saveSteps('2025_03_07', 10);
    await StorageService.flush();
    expect(problems).toEqual([true, false]);
    expect(StorageService.hasWriteProblem).toBe(false);
    stop();
    await reopenStore();
    expect(StorageService.getWater('2025_03_07')).toBe(250);
    expect(StorageService.getSteps('2025_03_07')).toBe(10);
  });
});

describe('the one source of changes', () => {
  type Heard = { keys: readonly string[]; origin: string };
  let heard: Heard[];
  let syncSlot: ReturnType<typeof vi.fn<() => void>>;
  let stop: () => void;
  beforeEach(() => {
    heard = [];
    // The listener pushes to whatever array the variable holds at that moment, so a test can
    // assign a new empty array to forget its setup writes without subscribing again.
    stop = StorageService.onChange((keys, origin) => heard.push({ keys, origin }));
    syncSlot = vi.fn<() => void>();
    StorageService.onPartitionChanged = syncSlot;
  });
  afterEach(() => {
    stop();
    // The callback is a single slot on the static service, so it is emptied here to keep one
    // test's mock from counting another test's writes.
    StorageService.onPartitionChanged = undefined;
  });

  // Listeners hear global keys as well, the callback does not: four changes are heard, but only
  // the three partitioned ones reach the slot.
  it('names each write of this tab, unprefixed; global keys never call the sync slot', async () => {
    StorageService.saveWater('2025_03_07', 500);
    StorageService.saveStreak(3, '2025_03_07');
    await StorageService.saveLanguage('de');
    expect(heard).toEqual([
      { keys: ['water_2025_03_07'], origin: 'local' },
      { keys: ['streak_count'], origin: 'local' },
      { keys: ['streak_last_date'], origin: 'local' },
      { keys: ['language'], origin: 'local' },
    ]);
    expect(syncSlot).toHaveBeenCalledTimes(3);
  });

  it('tells a replace once with only the keys it changed, and a clear with every key', async () => {
    StorageService.saveWater('2025_03_07', 500);
    StorageService.saveSteps('2025_03_07', 10);
    heard = [];
    syncSlot.mockClear();
    await StorageService.replaceCurrentUserPartition({
      water_2025_03_07: 500,
      steps_2025_03_07: 20,
      coach_mode: true,
    });
    // Water is written with the same 500 and so is not named. Keys that existed before come first
    // and new ones after them, which fixes the order as steps, then coach mode.
    expect(heard).toEqual([{ keys: ['steps_2025_03_07', 'coach_mode'], origin: 'restore' }]);
    await StorageService.replaceCurrentUserPartition(StorageService.exportCurrentUserPartition(), {
      origin: 'cloud',
    });
    // Replacing the partition with its own export changes no key, so listeners hear nothing. The
    // callback still runs, which is why its count at the end is 3: two replaces and one clear.
    expect(heard).toHaveLength(1);
    await StorageService.clearCurrentUserData();
    expect(heard[1]).toEqual({
      keys: expect.arrayContaining(['water_2025_03_07', 'steps_2025_03_07', 'coach_mode']),
      origin: 'restore',
    });
    expect(syncSlot).toHaveBeenCalledTimes(3);
  });

  it('marks what the cloud brought as coming from the cloud', async () => {
    // The steps key was not stored before, but it is named all the same: applyCloudChanges reports
    // the keys it was given, values first and removals after, without comparing them with what was
    // there.
    await StorageService.applyCloudChanges({ water_2025_03_07: 250 }, ['steps_2025_03_07']);
    expect(heard).toEqual([{ keys: ['water_2025_03_07', 'steps_2025_03_07'], origin: 'cloud' }]);
  });

  // An exception in one listener is caught and logged once. It must not reach the caller of
  // saveWater or keep the callback from running, or one faulty screen could stop changes from
  // being passed on.
  it('keeps telling the others when one listener throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const stopBad = StorageService.onChange(() => {
      throw new Error('boom');
    });
    StorageService.saveWater('2025_03_07', 1);
    stopBad();
    expect(heard).toHaveLength(1);
    expect(syncSlot).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
