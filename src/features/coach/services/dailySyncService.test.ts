/*
 * Pins down the scoring, the summary built from the local store and the timing of coalesced
 * uploads, all without a cloud. The first two groups call the underscore methods directly and
 * compare numbers, the summary tests each on a fresh store. The last group replaces the signed-in
 * user, the coach question and the cloud write with spies and moves a fake clock, so that the
 * moment of each write can be read off exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { StorageService } from '../../../core/services/storageService';
import { FirebaseService } from '../../../services/firebaseService';
import { CoachFirestoreService } from './coachFirestoreService';
import { entryMap, foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { coachSharingKey } from '../keys';
import { DailySyncService, statusForScore } from './dailySyncService';

// The rows sit on and just beside the thresholds. For 5000/10000 steps, 1500/2200 kcal and 120/165
// g the ratios are 0.5, 0.68 and 0.73, which give 5 + 0 + 18 = 23. Eating far over the goal
// (3000/2200) still earns the lower 15 calorie points, and a goal of 0 earns no points whatever
// was reached.
describe('DailySyncService._calculateScore', () => {
  // steps, step goal, workout, calories, calorie goal, protein, protein goal → score
  it.each([
    [8000, 10000, true, 2000, 2200, 150, 165, 100],
    [0, 10000, false, 0, 2200, 0, 165, 0],
    [0, 10000, false, 3000, 2200, 0, 165, 15],
    [0, 10000, false, 1700, 2200, 0, 165, 15],
    [5000, 10000, false, 1500, 2200, 120, 165, 23],
    [8500, 10000, true, 1760, 2200, 156.75, 165, 85],
    [3000, 10000, true, 1760, 2200, 156.75, 165, 75],
    [0, 10000, false, 1980, 2200, 0, 165, 30],
    [0, 10000, false, 2420, 2200, 0, 165, 30],
    [0, 10000, false, 1650, 2200, 0, 165, 15],
    [0, 10000, false, 1649, 2200, 0, 165, 0],
    [0, 10000, false, 0, 2200, 115.5, 165, 18],
    [0, 10000, false, 0, 2200, 148.5, 165, 35],
    [4999, 10000, false, 0, 2200, 0, 165, 0],
    [8000, 0, false, 2200, 0, 165, 0, 0],
    [99999, 10000, true, 2200, 2200, 500, 165, 100],
  ])('steps %d/%d, workout %s, %d/%d kcal, %d/%d g protein: %d', (...args) => {
    const [steps, stepsGoal, workout, kcal, kcalGoal, protein, proteinGoal, score] = args;
    expect(
      DailySyncService._calculateScore(
        steps,
        stepsGoal,
        workout,
        kcal,
        kcalGoal,
        protein,
        proteinGoal,
      ),
    ).toBe(score);
  });

  // Each threshold is tried from both sides: 85 and 84, 60 and 59, 35 and 34.
  it.each([
    [100, 'great'],
    [85, 'great'],
    [84, 'good'],
    [60, 'good'],
    [59, 'needsAttention'],
    [35, 'needsAttention'],
    [34, 'offTrack'],
    [0, 'offTrack'],
  ])('score %d is %s', (score, status) => {
    expect(statusForScore(score)).toBe(status);
  });
});

describe('DailySyncService._buildSummary', () => {
  const day = new Date(2026, 0, 5, 15);
  // The key names the calendar day, while the 15:00 in the date lets the tests see that the
  // summary keeps the date it was given.
  const key = StorageService.keyFor(day);
  const workout = (id: string, name: string, date: string) => ({ id, name, date, blocks: [] });

  beforeEach(async () => {
    await freshStore();
  });

  it('sums the day’s entries by amount and serving size, 0 for a serving size of 0', () => {
    StorageService.saveMeals(key, [
      entryMap({ amount: 150 }),
      entryMap({ amount: 50, food: foodMap({ servingSize: 0, calories: 900 }) }),
      entryMap({ amount: 30, food: { calories: 100 } }),
    ]);
    // The first entry gives 150/100 × 200 = 300 kcal. The second has a serving size of 0, so its
    // factor is 0 rather than a division by zero. The third names no serving size and falls back
    // to 100, giving 30/100 × 100 = 30 kcal, and its missing protein, carbs and fats count as 0.
    const s = DailySyncService._buildSummary('me', day);
    expect(s.caloriesConsumed).toBeCloseTo(300 + 30);
    expect(s.proteinConsumed).toBeCloseTo(15);
    expect(s.carbsConsumed).toBeCloseTo(45);
    expect(s.fatsConsumed).toBeCloseTo(7.5);
    expect(s).toMatchObject({ uid: 'me', caloriesGoal: 2200, proteinGoal: 165, stepsGoal: 10000 });
    expect(s.date).toEqual(day);
  });

  it('names the day’s first workout in the stored order and counts its blocks', () => {
    StorageService.saveWorkouts([
      workout('1', 'Other day', '2026-01-04T10:00:00.000'),
      {
        ...workout('2', 'Legs', '2026-01-05T19:00:00.000'),
        blocks: [{ exercise: { id: 'squat', name: 'Squat', muscleGroup: 'legs' }, sets: [] }],
      },
      workout('3', 'Push', '2026-01-05T07:00:00.000'),
    ]);
    // Legs is at 19:00 and Push at 07:00, yet Legs wins: the first stored workout that falls on
    // the day is taken, not the earliest by time.
    const s = DailySyncService._buildSummary('me', day);
    expect(s).toMatchObject({ workoutDone: true, workoutName: 'Legs' });
  });

  it('rounds steps half away from zero and reads the targets of the profile', () => {
    StorageService.saveSteps(key, 7999.5);
    // A stored calorie goal of 0 is kept as it is; the default of 2200 stands in only for a
    // missing one.
    StorageService.saveProfile({ goalCalories: 0, goalProtein: 100, dailyStepGoal: 8000 });
    StorageService.saveMeals(key, [
      entryMap({ amount: 100, food: foodMap({ calories: 2200, protein: 100 }) }),
    ]);
    const s = DailySyncService._buildSummary('me', day);
    expect(s).toMatchObject({
      stepsCount: 8000,
      stepsGoal: 8000,
      caloriesGoal: 0,
      proteinGoal: 100,
    });
    // No calorie points with a goal of 0: protein 35 + steps 10.
    expect(s.statusScore).toBe(45);
    expect(s.clientStatus).toBe('needsAttention');
  });

  it('counts the sets done of the day’s workout, per exercise, and the volume of those done', () => {
    const set = (reps: number, weight: number, isCompleted: boolean) => ({
      id: 's',
      reps,
      weight,
      isCompleted,
    });
    StorageService.saveWorkouts([
      {
        ...workout('2', 'Legs', '2026-01-05T19:00:00.000'),
        blocks: [
          {
            exercise: { id: 'e5', name: 'Squat', muscleGroup: 'legs' },
            sets: [set(8, 60, true), set(8, 55, true), set(8, 60, false)],
          },
          { exercise: { id: 'e3', name: 'Pull-Up', muscleGroup: 'back' }, sets: [set(6, 0, true)] },
        ],
      },
    ]);
    // Only completed sets count towards the volume: 8 × 60 + 8 × 55 = 920. The third squat set
    // adds to the planned sets alone, and the pull-ups add a done set but no volume at a weight of
    // 0.
    const stored = DailySyncService._buildSummary('me', day).toFirestore();
    expect(stored).toMatchObject({
      workoutBlocks: 2,
      workoutSetsDone: 3,
      workoutSetsPlanned: 4,
      workoutVolume: 920,
      workoutExercises: [
        { name: 'Squat', setsDone: 2, setsPlanned: 3 },
        { name: 'Pull-Up', setsDone: 1, setsPlanned: 1 },
      ],
    });
  });

  it.each<[string, Record<string, boolean> | undefined, string[]]>([
    ['nothing chosen: daily totals only', undefined, []],
    ['the food list', { foods: true }, ['foods']],
    ['the weigh-ins', { weights: true }, ['weightKg', 'sharesWeights']],
    ['both', { foods: true, weights: true }, ['foods', 'weightKg', 'sharesWeights']],
    ['both switched off again', { foods: false, weights: false }, []],
  ])('shares %s', (_label, sharing, fields) => {
    // The undefined row saves nothing at all, which covers a client who never made a choice, apart
    // from one who switched both off.
    if (sharing) StorageService.save(coachSharingKey, sharing);
    StorageService.saveMeals(key, [
      entryMap({ mealType: 'Lunch', amount: 150, food: foodMap({ name: 'Rice', calories: 200 }) }),
    ]);
    StorageService.saveWeightHistory([
      { date: '2026-01-05T00:00:00.000', weightKg: 81.4 },
      { date: '2026-01-04T00:00:00.000', weightKg: 81.9 },
    ]);
    const stored = DailySyncService._buildSummary('me', day).toFirestore();
    // Looks for the keys themselves, because a field that is not shared has to be absent from the
    // stored document.
    const extra = ['foods', 'weightKg', 'sharesWeights'].filter((field) => field in stored);
    expect(extra).toEqual(fields);
    if (fields.includes('foods'))
      expect(stored['foods']).toEqual([
        { name: 'Rice', meal: 'Lunch', amount: 150, unit: 'g', calories: 300 },
      ]);
    // The weigh-in is matched by the first ten characters of its date, so the 81.9 of the day
    // before is passed over.
    if (fields.includes('weightKg')) expect(stored['weightKg']).toBe(81.4);
    expect(stored['caloriesConsumed']).toBeCloseTo(300);
  });

  it('fails on an entry whose food is not a map', () => {
    StorageService.saveMeals(key, [entryMap({ food: 'Oats' })]);
    // The text cannot be read as a food record, and _buildSummary does not catch that, so a broken
    // entry makes the whole summary fail instead of lowering its totals.
    expect(() => DailySyncService._buildSummary('me', day)).toThrow(TypeError);
  });

  it('resolves at once with nobody signed in', async () => {
    await expect(DailySyncService.syncIfNeeded({ date: day })).resolves.toBeUndefined();
  });
});

// The waiting uploads live in a static map that outlasts a test, so every test here sends or
// cancels its own before it ends; a leftover entry would be joined by the next test's call for the
// same day.
describe('DailySyncService.syncIfNeeded coalescing', () => {
  const day = new Date(2026, 0, 5, 9);
  let writes: MockInstance<typeof CoachFirestoreService.writeDailySummary>;
  let asks: MockInstance<typeof CoachFirestoreService.hasActiveCoach>;

  beforeEach(async () => {
    await freshStore();
    // Comes after the store is opened, so that opening runs on real timers. Date has to be faked
    // along with the timeouts, because the wait is worked out from Date.now() and the time of the
    // first change.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: day });
    vi.spyOn(FirebaseService, 'currentUid').mockReturnValue('me');
    asks = vi.spyOn(CoachFirestoreService, 'hasActiveCoach').mockResolvedValue(true);
    writes = vi.spyOn(CoachFirestoreService, 'writeDailySummary').mockResolvedValue();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Calls at these offsets (ms); returns the times (ms after the first) of the uploads. */
  async function uploadsFor(
    offsets: readonly number[],
    days: readonly Date[] = [day],
  ): Promise<number[]> {
    const start = Date.now();
    const sent: number[] = [];
    writes.mockImplementation(async () => {
      sent.push(Date.now() - start);
    });
    let at = 0;
    for (const offset of offsets) {
      // Advances by the distance from the previous offset, so the offsets must be in ascending
      // order. The async form also lets the promise steps between a timer and its write run.
      await vi.advanceTimersByTimeAsync(offset - at);
      at = offset;
      // Not awaited: the promise settles only when the clock moves on, which happens further down.
      for (const d of days) void DailySyncService.syncIfNeeded({ date: d });
    }
    // Far longer than the 5 s limit, so whatever is still waiting leaves before the times are
    // returned.
    await vi.advanceTimersByTimeAsync(20_000);
    return sent;
  }

  // In the two bursts, the change at 3000 would wait until 5000, which is also the limit of the
  // first change, and the one at 8000 starts anew and leaves at 10000. In the steady row, the
  // change at 4500 may wait only 500 ms more, so the upload leaves at 5000; the change at 6000
  // opens the next entry, whose limit is 11000.
  it.each([
    ['one change', [0], [2000]],
    ['five changes within a second', [0, 250, 500, 750, 1000], [3000]],
    ['two bursts', [0, 1000, 2000, 3000, 8000], [5000, 10000]],
    ['changes every 1.5 s for 9 s', [0, 1500, 3000, 4500, 6000, 7500, 9000], [5000, 11000]],
  ])('%s (changes at %j ms): uploads at %j ms', async (_name, offsets, expected) => {
    expect(await uploadsFor(offsets, [day])).toEqual(expected);
  });

  it('keeps the days apart', async () => {
    const other = new Date(2026, 0, 4, 20);
    // Each day has its own entry and timer, both restarted at 500, so two uploads leave at 500 +
    // 2000 = 2500.
    expect(await uploadsFor([0, 500], [day, other])).toEqual([2500, 2500]);
    expect(writes.mock.calls.map(([s]) => s.date.getDate()).sort()).toEqual([4, 5]);
  });

  it('builds the upload from the store as it is when it leaves', async () => {
    const key = StorageService.keyFor(day);
    // Asked for while the day is still empty; the 200 kcal expected below can only come from the
    // meal saved afterwards.
    void DailySyncService.syncIfNeeded({ date: day });
    StorageService.saveMeals(key, [entryMap({ amount: 100 })]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls[0]![0].caloriesConsumed).toBe(200);
  });

  it('sends at once what is asked immediately, and asks the cloud afresh for it', async () => {
    const waiting = DailySyncService.syncIfNeeded({ date: day });
    await DailySyncService.syncIfNeeded({ date: day, immediately: true });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(asks).toHaveBeenCalledWith('me', { fresh: true });
    await expect(waiting).resolves.toBeUndefined();
    // Runs past the time of the first call's timer to show that it was cancelled and sends no
    // second upload.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('sends what is waiting when the page is hidden', async () => {
    void DailySyncService.syncIfNeeded({ date: day });
    window.dispatchEvent(new Event('pagehide'));
    // Moving the clock by 0 ms only lets the promise steps run, so the write cannot come from the
    // 2 s timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('passes the cloud error to every caller of the upload, and uploads nothing without a coach', async () => {
    writes.mockRejectedValue(new Error('offline'));
    const first = DailySyncService.syncIfNeeded({ date: day });
    const second = DailySyncService.syncIfNeeded({ date: day });
    // Attached before the clock moves, so that the rejection already has a handler when the upload
    // fails.
    const both = Promise.allSettled([first, second]);
    await vi.advanceTimersByTimeAsync(2000);
    expect((await both).map((o) => o.status)).toEqual(['rejected', 'rejected']);
    asks.mockResolvedValue(false);
    // Forgets the failed write above, so the check below counts only what follows the answer that
    // there is no coach.
    writes.mockClear();
    void DailySyncService.syncIfNeeded({ date: day });
    await vi.advanceTimersByTimeAsync(2000);
    expect(writes).not.toHaveBeenCalled();
  });
});
