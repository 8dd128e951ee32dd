import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { exerciseCatalog } from '../models/exerciseCatalog';
import { ExerciseRecordsIndex } from '../models/exerciseRecords';
import { WorkoutExerciseBlock } from '../models/workoutExerciseBlock';
import { WorkoutSession } from '../models/workoutSession';
import { WorkoutSet } from '../models/workoutSet';
import { exerciseRecordsKey } from '../keys';
import { exerciseRecordsProblemProvider, exerciseRecordsProvider } from './exerciseRecordsProvider';
import { workoutHistoryProvider } from './workoutHistoryProvider';

const squat = exerciseCatalog[4]!;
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

beforeEach(async () => {
  await freshStore();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('exerciseRecordsProvider', () => {
  it('shows the stored index without reading the workout log', () => {
    StorageService.saveWorkouts([squatting('a', 3, 100).toMap()]);
    StorageService.save(
      exerciseRecordsKey,
      ExerciseRecordsIndex.fromLog([squatting('a', 3, 100)]).toMap(),
    );
    const read = vi.spyOn(StorageService, 'getWorkouts');
    const index = new Container().read(exerciseRecordsProvider);
    expect(index.of('e5')!.bests.heaviest).toBe(100);
    vi.advanceTimersByTime(5000);
    expect(read).not.toHaveBeenCalled();
  });

  it('makes a missing index from the log in the background, and stores it', () => {
    StorageService.saveWorkouts([squatting('a', 3, 100).toMap()]);
    const c = new Container();
    expect(c.read(exerciseRecordsProvider).of('e5')).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(c.read(exerciseRecordsProvider).of('e5')!.bests.heaviest).toBe(100);
    expect(ExerciseRecordsIndex.fromMap(StorageService.map(exerciseRecordsKey))).toEqual(
      c.read(exerciseRecordsProvider),
    );
  });

  it('follows the log: a workout added, then deleted', () => {
    const c = new Container();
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
    const making = vi.spyOn(ExerciseRecordsIndex, 'fromLog').mockImplementation(() => {
      throw new RangeError('a figure out of range');
    });
    c.notifier(workoutHistoryProvider).add(squatting('b', 4, 120));
    vi.advanceTimersByTime(1000);
    expect(c.read(exerciseRecordsProblemProvider)).toBe(true);
    expect(StorageService.raw(exerciseRecordsKey)).toBe(stored);
    expect(c.read(exerciseRecordsProvider).of('e5')!.bests.heaviest).toBe(100);
    // "Try again", or the next change of the log, makes it: the notice goes.
    making.mockRestore();
    c.notifier(exerciseRecordsProvider).rebuild();
    expect(c.read(exerciseRecordsProblemProvider)).toBe(false);
    expect(c.read(exerciseRecordsProvider).of('e5')!.bests.heaviest).toBe(120);
  });
});
