/*
 * Checks how the records index per exercise follows the workout log: taken from storage when it is
 * there, made in the background when it is not, and made again for just the days a save touches.
 * One helper builds the sessions, which reach the log through the store or the history notifier.
 * The tests then move fake timers past the rebuild delay and look at the joined index, the stored
 * day keys, or spies on storage and indexing. Since the timers are fake, a background making waits
 * until a test advances the clock, while `rebuild` works at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { exerciseCatalog } from '../models/exerciseCatalog';
import { ExerciseRecordsIndex } from '../models/exerciseRecords';
import { WorkoutExerciseBlock } from '../models/workoutExerciseBlock';
import { WorkoutSession } from '../models/workoutSession';
import { WorkoutSet } from '../models/workoutSet';
import { exerciseRecordsDayKey, exerciseRecordsKey } from '../keys';
import { exerciseRecordsProblemProvider, exerciseRecordsProvider } from './exerciseRecordsProvider';
import { workoutHistoryProvider } from './workoutHistoryProvider';

/**
 * The tests look its records up as `e5`, so the catalog entry at index 4 has to keep that id.
 */
const squat = exerciseCatalog[4]!;
/**
 * Month index 2 is March, so day 3 is filed under `2025_03_03`. The single completed set makes
 * `weight` the heaviest of that day.
 */
const squatting = (id: string, day: number, weight: number) =>
  new WorkoutSession({
    id,
    name: 'Legs',
    date: new Date(2025, 2, day, 18),
    blocks: [
      new WorkoutExerciseBlock({
        exercise: squat,
        sets: [new WorkoutSet({ id: 'e5_0', exercise: squat, reps: 5, weight, isCompleted: true })],
      }),
    ],
  });

// Each test's holders end with it, so none hears the next test's log.
const made: Container[] = [];
const newContainer = (): Container => {
  const container = new Container();
  made.push(container);
  return container;
};
beforeEach(async () => {
  await freshStore();
  vi.useFakeTimers();
});
afterEach(() => {
  for (const container of made.splice(0)) container.renewScope('guest');
  vi.useRealTimers();
});

describe('exerciseRecordsProvider', () => {
  it('shows the stored index without reading the workout log', () => {
    StorageService.saveWorkouts([squatting('a', 3, 100).toMap()]);
    StorageService.save(
      exerciseRecordsDayKey,
      ExerciseRecordsIndex.fromLog([squatting('a', 3, 100)]).toMap(),
      '2025_03_03',
    );
    // Set after the saves but before the holder is built, so it also catches a read of the log
    // made by the constructor.
    const read = vi.spyOn(StorageService, 'getWorkouts');
    const index = newContainer().read(exerciseRecordsProvider);
    expect(index.of('e5')!.bests.heaviest).toBe(100);
    // Far beyond the 400 ms delay: a making scheduled by the constructor would have run by now and
    // read the log.
    vi.advanceTimersByTime(5000);
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    { stored: 'nothing', before: () => undefined },
    {
      // The index as it was kept before, whole: made again day by day, and the old key goes.
      stored: 'the index kept whole',
      // The weight of 90 is not in the log, so the 110 expected below can only come from the log
      // itself.
      before: () =>
        StorageService.save(
          exerciseRecordsKey,
          ExerciseRecordsIndex.fromLog([squatting('a', 3, 90)]).toMap(),
        ),
    },
  ])('makes the index of each day of the log in the background over $stored', ({ before }) => {
    StorageService.saveWorkouts([squatting('a', 3, 100).toMap(), squatting('b', 9, 110).toMap()]);
    before();
    const c = newContainer();
    // With no usable day index the holder starts empty and only schedules the making; records
    // appear once the timer fires.
    expect(c.read(exerciseRecordsProvider).of('e5')).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(c.read(exerciseRecordsProvider).of('e5')!.bests.heaviest).toBe(110);
    expect(StorageService.log(exerciseRecordsDayKey).days()).toEqual(['2025_03_03', '2025_03_09']);
    // The old key is removed only by a making of the whole log, which is the one that runs here.
    expect(StorageService.raw(exerciseRecordsKey)).toBeUndefined();
    // A new holder reads what was stored, and joins it to the same index.
    expect(newContainer().read(exerciseRecordsProvider)).toEqual(c.read(exerciseRecordsProvider));
  });

  it('indexes again only the day a save changes, and forgets a day left without workouts', () => {
    const days = [3, 5, 7, 9, 11];
    StorageService.saveWorkouts(days.map((day) => squatting(`w${day}`, day, 100 + day).toMap()));
    const c = newContainer();
    // Indexes all five days at once, before the spies are set, so they count only the work caused
    // by the later changes.
    c.notifier(exerciseRecordsProvider).rebuild();
    const indexed = vi.spyOn(ExerciseRecordsIndex, 'fromLog');
    const saved = vi.spyOn(StorageService, 'save');
    c.notifier(workoutHistoryProvider).add(squatting('new', 12, 150));
    vi.advanceTimersByTime(1000);
    expect(indexed.mock.calls.map(([workouts]) => workouts.map((w) => w.id))).toEqual([['new']]);
    // `save` takes key, map and day; the filter leaves out saves under other keys.
    expect(
      saved.mock.calls.filter(([key]) => key === exerciseRecordsDayKey).map(([, , day]) => day),
    ).toEqual(['2025_03_12']);
    // Five workouts of 103 to 111 plus the new one at 150 give six workouts and a heaviest of 150,
    // though only day 12 was indexed again.
    expect(c.read(exerciseRecordsProvider).of('e5')).toMatchObject({
      bests: { heaviest: 150 },
      workouts: 6,
    });
    c.notifier(workoutHistoryProvider).delete('w11');
    vi.advanceTimersByTime(1000);
    // Day 11 held only `w11`, so its new index is empty, and an empty index is removed rather than
    // stored.
    expect(StorageService.log(exerciseRecordsDayKey).days()).not.toContain('2025_03_11');
    expect(c.read(exerciseRecordsProvider).of('e5')!.workouts).toBe(5);
  });

  it('follows the log: a workout added, then deleted', () => {
    const c = newContainer();
    c.notifier(exerciseRecordsProvider).rebuild();
    c.notifier(workoutHistoryProvider).add(squatting('b', 4, 120));
    expect(c.read(exerciseRecordsProvider).of('e5')).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(c.read(exerciseRecordsProvider).of('e5')!.bests.heaviest).toBe(120);
    c.notifier(workoutHistoryProvider).delete('b');
    vi.advanceTimersByTime(1000);
    expect(c.read(exerciseRecordsProvider).of('e5')).toBeUndefined();
  });
});

describe('a failed making of the exercise records', () => {
  it('is told to the screens, keeps the stored index, and a later making clears it', () => {
    StorageService.saveWorkouts([squatting('a', 3, 100).toMap()]);
    const c = new Container();
    c.notifier(exerciseRecordsProvider).rebuild();
    const stored = StorageService.raw(exerciseRecordsKey);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaced only after the first `rebuild`, so a good index of day 3 exists before the making
    // fails.
    const making = vi.spyOn(ExerciseRecordsIndex, 'fromLog').mockImplementation(() => {
      throw new RangeError('a figure out of range');
    });
    c.notifier(workoutHistoryProvider).add(squatting('b', 4, 120));
    vi.advanceTimersByTime(1000);
    expect(c.read(exerciseRecordsProblemProvider)).toBe(true);
    expect(StorageService.raw(exerciseRecordsKey)).toBe(stored);
    // The error is thrown before the new state is set, so the 100 of day 3 stays on show and the
    // 120 of day 4 is not in it yet.
    expect(c.read(exerciseRecordsProvider).of('e5')!.bests.heaviest).toBe(100);
    // "Try again", or the next change of the log, makes it: the notice goes.
    making.mockRestore();
    // Takes the whole log, so day 4 is indexed whichever days are marked as due, and a making that
    // ends well reports `false` to the problem provider.
    c.notifier(exerciseRecordsProvider).rebuild();
    expect(c.read(exerciseRecordsProblemProvider)).toBe(false);
    expect(c.read(exerciseRecordsProvider).of('e5')!.bests.heaviest).toBe(120);
  });
});
