/*
 * Holds the stored format steady, using three years of generated data. One group checks that the
 * entries are declared and valid, then passes them through the getters, records and savers and
 * compares the text that comes back. The other opens the store in two steps and checks that state
 * created after the first step receives the rest. Both move the logs into their monthly form
 * before filling the partition.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../tests/support/storeFixtures';
import { threeYearsOfData } from '../tests/support/syntheticData';
import type { BoxValue } from './core/services/boxDatabase';
import { declarationOf } from './core/services/keyTable';
import { migrateLogs } from './core/services/logPieces';
import { problemOf } from './core/services/storedValueCheck';
import { StorageService, type JsonMap } from './core/services/storageService';
import { FoodItem, MealEntry } from './features/nutrition';
import { UserProfile } from './features/profile';
import { Container } from './core/state';
import { WeightEntry, weightProvider } from './features/progress';
import { WorkoutSession, workoutHistoryProvider } from './features/workouts';

/** A profile as the app has always written it: every field, in its order. */
const PROFILE = JSON.stringify({
  vantuId: '#A3K9TZ2',
  name: 'Ana',
  avatarUrl: '',
  languageCode: 'en',
  fitnessGoal: 'lose',
  age: 34,
  weightKg: 76.4,
  heightCm: 178,
  targetWeightKg: 72,
  gender: 'Female',
  activityLevel: 'moderate',
  trainingDaysPerWeek: 3,
  goalCalories: 2100,
  goalProtein: 140,
  goalCarbs: 230,
  goalFats: 70,
  goalWaterMl: 2500,
});

/** Reads every key the way its holder does and writes it back the way its holder does. */
function readAndWriteBack(partition: Readonly<Record<string, BoxValue>>): void {
  // Turns stored maps into records and back. A field that fromMap or toMap drops, defaults or
  // moves would change the saved JSON text, which is what the caller compares.
  const again = <T extends { toMap(): JsonMap }>(items: JsonMap[], read: (map: JsonMap) => T) =>
    items.map((item) => read(item).toMap());
  for (const key of Object.keys(partition)) {
    // The day is taken out of the key by its declaration and is undefined for an undeclared key.
    // The assertions below therefore rely on the meals, water and steps keys being declared.
    const day = declarationOf(key)?.dayOf(key);
    if (key.startsWith('meals_')) {
      StorageService.saveMeals(day!, again(StorageService.getMeals(day!), MealEntry.fromMap));
    } else if (key.startsWith('water_')) {
      StorageService.saveWater(day!, StorageService.getWater(day!));
    } else if (key.startsWith('steps_')) {
      StorageService.saveSteps(day!, StorageService.getSteps(day!));
    }
  }
  // The logs are saved once as complete lists, outside the loop, since the getters join the
  // monthly pieces that the loop passes over.
  StorageService.saveWorkouts(again(StorageService.getWorkouts(), WorkoutSession.fromMap));
  StorageService.saveWeightHistory(again(StorageService.getWeightHistory(), WeightEntry.fromMap));
  StorageService.saveFavoriteFoods(again(StorageService.getFavoriteFoods(), FoodItem.fromMap));
  // Needs a stored profile; the set-up below puts one there.
  StorageService.saveProfile(UserProfile.fromMap(StorageService.getProfile()!).toMap());
  StorageService.saveStreak(StorageService.getStreakCount(), StorageService.getStreakDate());
  StorageService.setEnteredAppFlag(StorageService.hasEnteredApp());
}

describe('the stored form of three years of data', () => {
  let stored: Record<string, BoxValue>;
  beforeEach(async () => {
    await freshStore();
    const entries = threeYearsOfData({ partition: 'guest' });
    stored = {};
    for (const [key, value] of Object.entries(entries)) {
      // Keeps the guest's entries without their prefix, so "guest|profile" becomes "profile".
      // Entries outside that partition are left out, as the store is filled one partition at a
      // time.
      if (key.startsWith('guest|')) stored[key.slice('guest|'.length)] = value;
    }
    stored['profile'] = PROFILE;
    // Some generated workouts have the older form without the coaching fields; the app has
    // always written them in full.
    const workouts = JSON.parse(stored['workouts'] as string) as JsonMap[];
    // Existing values win over the defaults and keep their position, and missing fields are added
    // at the end in this order. Position matters because the comparison is on JSON text.
    stored['workouts'] = JSON.stringify(
      workouts.map((workout) => ({
        ...workout,
        isPlanned: workout['isPlanned'] ?? false,
        assignedByCoachUid: workout['assignedByCoachUid'] ?? null,
        assignedByCoachName: workout['assignedByCoachName'] ?? null,
        assignedToClientUid: workout['assignedToClientUid'] ?? null,
      })),
    );
    // The logs are kept month by month now; the store moves the old one-key form there.
    stored = { ...migrateLogs(stored) };
    await StorageService.replaceCurrentUserPartition(stored);
  });

  it('is declared key by key, and every entry reads as its record', () => {
    // Collects a line per faulty entry instead of stopping at the first, so a failure names the
    // keys concerned.
    const problems = Object.entries(stored).flatMap(([key, value]) => {
      const declared = declarationOf(key);
      if (!declared) return [`${key}: not declared`];
      const problem = problemOf(declared, value);
      return problem === undefined ? [] : [`${key}: ${problem}`];
    });
    expect(problems).toEqual([]);
    // Guards against passing on nearly empty data: 3 × 365 × 3 is 3285, an average of more than
    // three entries a day for three years.
    expect(Object.keys(stored).length).toBeGreaterThan(3 * 365 * 3);
  });

  it('is written back byte for byte after every record is read and written again', () => {
    readAndWriteBack(stored);
    const after = StorageService.exportCurrentUserPartition();
    // Finds entries that were altered or lost. The sorted key lists below also catch an extra key
    // that the write-back created.
    const changed = Object.keys(stored).filter((key) => after[key] !== stored[key]);
    expect(changed).toEqual([]);
    expect(Object.keys(after).sort()).toEqual(Object.keys(stored).sort());
  });
});

describe('a start that reads the first screen first', () => {
  it('gives holders made before the rest is read all of it once it is', async () => {
    await freshStore();
    const data = threeYearsOfData({ end: new Date(2026, 11, 31, 12) });
    // Cuts the six characters of "guest|" from the keys: "guest|workouts" becomes "workouts".
    const entries = Object.fromEntries(Object.entries(data).map(([k, v]) => [k.slice(6), v]));
    await StorageService.replaceCurrentUserPartition(migrateLogs(entries));
    await StorageService.close();
    // Only the date is faked. Real timers keep running, as the store's asynchronous work may
    // depend on them. The day chosen is the last one with data; month 11 is December.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 31, 9));
    try {
      await StorageService.init({ firstScreen: true });
      // Made between the two reads on purpose: the same container must show the longer lists later
      // without being built again. The limit of 62 is two months of 31 days.
      const c = new Container();
      // Only the months around today are read before the first screen.
      expect(c.read(weightProvider).length).toBeLessThan(62);
      expect(c.read(workoutHistoryProvider)).toEqual([]);
      await StorageService.loadRest();
      // The weight log's months that the Stats tab shows: October to December.
      expect(c.read(weightProvider)).toHaveLength(31 + 30 + 31);
      // The workout list was empty a moment ago, so these entries can only have come from
      // loadRest.
      expect(c.read(workoutHistoryProvider)).toHaveLength(500);
    } finally {
      // Runs even when an expectation fails, so the fixed date does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
