/*
 * Checks which days are handed to the summary upload when a notifier changes food, steps or
 * workouts. Each test starts with a fresh store, a signed-in client, a clock fixed at 20 March
 * 2025 and a running watcher, while the upload itself is replaced by a spy. The tests make a
 * change, let the asynchronous work settle and compare the dates the spy received. The last group
 * tests the comparison of two workout logs on its own, without store or watcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { foodMap, freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { stepsProvider } from '../../home';
import { waterConsumedProvider } from '../../home';
import { FoodItem } from '../../nutrition';
import { nutritionProvider } from '../../nutrition';
import { Exercise } from '../../workouts';
import { WorkoutExerciseBlock } from '../../workouts';
import { WorkoutSession } from '../../workouts';
import { WorkoutSet } from '../../workouts';
import { workoutHistoryProvider, type WorkoutHistoryNotifier } from '../../workouts';
import { watchDailySummaryChanges } from './dailySummaryOnChange';
import { DailySyncService } from './dailySyncService';
import { changedWorkoutDays } from './summaryDays';

const oats = FoodItem.fromMap(foodMap({ id: 'oats', name: 'Oats' }));
const bench = new Exercise({ id: 'e1', name: 'Bench Press' });
/**
 * Months count from zero, so 2 is March. The default of noon keeps the input apart from the
 * midnight that the upload is expected to get.
 */
const march = (day: number, hour = 12) => new Date(2025, 2, day, hour);
const midnight = (day: number) => new Date(2025, 2, day);

function workout(id: string, date: Date, name = `Workout ${id}`): WorkoutSession {
  const set = new WorkoutSet({ id: 'e1_0', exercise: bench, reps: 8, weight: 60 });
  return new WorkoutSession({
    id,
    name,
    date,
    blocks: [new WorkoutExerciseBlock({ exercise: bench, sets: [set] })],
  });
}

let sync: MockInstance<typeof DailySyncService.syncIfNeeded>;
let uid: MockInstance<typeof FirebaseService.currentUid>;
let stop: () => void;

beforeEach(async () => {
  await freshStore();
  StorageService.currentPartition = 'client-1';
  // Faking just the date fixes "today" while real timers keep running, which the waiting in these
  // tests depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(march(20, 9));
  uid = vi.spyOn(FirebaseService, 'currentUid').mockReturnValue('client-1');
  sync = vi.spyOn(DailySyncService, 'syncIfNeeded').mockResolvedValue(undefined);
  // Started last, so that the store, the partition, the clock and the spies are in place before
  // the watcher can react.
  stop = watchDailySummaryChanges();
});
afterEach(() => {
  // One test stops the watcher itself, so stopping a second time must do no harm.
  stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The days handed to the upload, in call order. */
async function uploadedDays(): Promise<(Date | undefined)[]> {
  // Waits for pending dynamic imports, so that an upload started behind one is recorded before the
  // calls are read.
  await vi.dynamicImportSettled();
  return sync.mock.calls.map(([options]) => options?.date);
}

describe('the daily summary upload after a change of this tab', () => {
  it('uploads the food day that was changed, on every change', async () => {
    const log = new Container().notifier(nutritionProvider);
    const entry = log.addEntry(oats, 'Lunch', 100, { day: march(6, 8) });
    log.removeEntry(entry.id, { day: march(6) });
    // Both changes concern 6 March, at 08:00 and at noon, and are cut to the same midnight. The
    // day appears twice because repeated changes are not merged, and today, the 20th, does not
    // appear.
    expect(await uploadedDays()).toEqual([midnight(6), midnight(6)]);
  });

  it("uploads today's steps after an import", async () => {
    new Container().notifier(stepsProvider).importFrom('Manual', 4200);
    expect(await uploadedDays()).toEqual([midnight(20)]);
  });

  it('ignores what the summary does not show (water)', async () => {
    new Container().notifier(waterConsumedProvider).add(250);
    expect(await uploadedDays()).toEqual([]);
  });

  // Every row acts on the same log: workout 1 on the 10th, 2 on the 11th and 1 again on the 12th.
  // The order of the expected days counts. Moving workout 2 to the 4th gives the old day before
  // the new one, and deleting id 1 removes both copies, giving the 12th and then the 10th.
  it.each<[string, (log: WorkoutHistoryNotifier) => void, Date[]]>([
    ['add: the day of the workout', (log) => log.add(workout('9', march(3, 7))), [midnight(3)]],
    [
      'update moving a workout: the day it left and the day it went to',
      (log) => log.update(workout('2', march(4, 8))),
      [midnight(11), midnight(4)],
    ],
    ['update, not logged: its day', (log) => log.update(workout('9', march(5))), [midnight(5)]],
    ['delete: the days of the removed', (log) => log.delete('1'), [midnight(12), midnight(10)]],
    ['delete of an unknown id: none', (log) => log.delete('nope'), []],
  ])('for the workout log, %s', async (_label, act, days) => {
    const c = new Container();
    const log = c.notifier(workoutHistoryProvider);
    log.add(workout('1', march(10)));
    log.add(workout('2', march(11)));
    log.add(workout('1', march(12)));
    // The uploads caused by filling the log must have arrived before the spy is cleared; a late
    // one would be counted as a result of the action under test.
    await uploadedDays();
    sync.mockClear();
    act(log);
    expect(await uploadedDays()).toEqual(days);
  });

  it('counts a change of the log for today when nothing of the partition was seen before', async () => {
    const log = new Container().notifier(workoutHistoryProvider);
    log.add(workout('1', march(10)));
    log.add(workout('2', march(11)));
    // The first add has no earlier log to compare with, so it counts for today, the 20th, rather
    // than for the 10th. The second is compared with the log now known and yields its own day, the
    // 11th.
    expect(await uploadedDays()).toEqual([midnight(20), midnight(11)]);
  });

  it('starts the upload once the change is stored, where the summary reads it', async () => {
    let storedAtStart: unknown[] = [];
    // Reads the store at the moment the upload starts. If the upload ran ahead of the write, the
    // list would lack the new workout.
    sync.mockImplementation(async () => {
      storedAtStart = StorageService.getWorkouts().map((w) => w['id']);
    });
    new Container().notifier(workoutHistoryProvider).add(workout('1', march(10)));
    await uploadedDays();
    expect(storedAtStart).toEqual(['1']);
  });

  // The two failures take different routes: a rejected promise can be handled on the returned
  // value, whereas a direct throw leaves no promise to handle.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws before returning',
      () => {
        throw new Error('broken');
      },
    ],
  ])('keeps the change when the upload %s, and logs it', async (_label, failure) => {
    sync.mockImplementation(failure);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = new Container();
    c.notifier(stepsProvider).importFrom('Manual', 10);
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Daily summary upload failed', expect.any(Error)),
    );
    // The steps must survive both in the notifier's state and in the store, under the key of the
    // fixed day.
    expect(c.read(stepsProvider).steps).toBe(10);
    expect(StorageService.getSteps('2025_03_20')).toBe(10);
  });
});

describe('no daily summary upload', () => {
  it('for a guest, whatever changes', async () => {
    uid.mockReturnValue(undefined);
    StorageService.currentPartition = 'guest';
    const c = new Container();
    c.notifier(nutritionProvider).addEntry(oats, 'Lunch', 100);
    c.notifier(stepsProvider).importFrom('Manual', 10);
    c.notifier(workoutHistoryProvider).add(workout('1', march(10)));
    expect(await uploadedDays()).toEqual([]);
  });

  it('for changes that came from elsewhere (another tab, the cloud, a restore)', async () => {
    // These writes go straight to the store and touch meals, steps and workouts, the same kinds of
    // data that cause an upload when a notifier changes them.
    await StorageService.applyCloudChanges({
      meals_2025_03_06: JSON.stringify([]),
      steps_2025_03_06: 100,
      workouts: JSON.stringify([workout('1', march(6)).toMap()]),
    });
    await StorageService.replaceCurrentUserPartition({ steps_2025_03_07: 5 });
    expect(await uploadedDays()).toEqual([]);
  });

  it('after it is stopped', async () => {
    stop();
    new Container().notifier(stepsProvider).importFrom('Manual', 10);
    expect(await uploadedDays()).toEqual([]);
  });
});

describe('changedWorkoutDays', () => {
  const text = (w: WorkoutSession) => JSON.stringify(w.toMap());
  // The two workouts are one hour apart but on either side of midnight, so they belong to
  // different days.
  const a = text(workout('a', march(1, 23)));
  const b = text(workout('b', march(2, 0)));

  // Copies are counted, not just looked up: going from two equal entries to one still reports 1
  // March. Order alone changes nothing, a swap reports the day of the removed and of the added
  // workout, and an entry without a readable date adds no day instead of failing.
  it.each<[string, string[], string[], string[]]>([
    ['the same log', [a, b], [a, b], []],
    ['a log in another order', [a, b], [b, a], []],
    ['one of two equal copies removed', [a, a], [a], ['2025_03_01']],
    ['an added and a removed workout', [a], [b], ['2025_03_01', '2025_03_02']],
    ['a stored workout without a readable date', ['{"id":"x"}'], [], []],
  ])('%s', (_label, before, after, days) => {
    expect(changedWorkoutDays(before, after)).toEqual(days);
  });
});
