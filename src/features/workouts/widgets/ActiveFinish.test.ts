/*
 * Checks how ending the workout in progress changes the log, the streak, the coach report and the
 * records. A test stores a log, builds a container over it, starts or edits a workout through the
 * active workout notifier and then calls finishActiveWorkout. The outcome is read back twice, from
 * the container's providers and from storage, so a change that reached just one of them would
 * show. The fake assignment source rejects its reports, which proves that a failed report leaves
 * the finished workout where it is.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { streakProvider } from '../../streak';
import { exerciseCatalog } from '../models/exerciseCatalog';
import { WorkoutExerciseBlock } from '../models/workoutExerciseBlock';
import { WorkoutSession } from '../models/workoutSession';
import { WorkoutSet } from '../models/workoutSet';
import { activeWorkoutKey } from '../keys';
import { activeWorkoutProvider } from '../providers/activeWorkoutProvider';
import { exerciseRecordsProvider } from '../providers/exerciseRecordsProvider';
import { workoutHistoryProvider } from '../providers/workoutHistoryProvider';
import { provideAssignedWorkoutSource } from '../services/assignedWorkoutSource';
import { finishActiveWorkout } from './ActiveFinish';

const squat = exerciseCatalog[4]!;

/**
 * The extra fields are spread last, so they override the name, date or blocks given here. The one
 * set has no completion flag; a test that needs a completed set toggles it or builds its own
 * blocks.
 */
function workout(
  id: string,
  fields: Partial<ConstructorParameters<typeof WorkoutSession>[0]> = {},
) {
  const set = new WorkoutSet({ id: 'e5_0', exercise: squat, reps: 5, weight: 80 });
  return new WorkoutSession({
    id,
    name: 'Leg Day',
    date: new Date(2025, 2, 8, 18, 0),
    blocks: [new WorkoutExerciseBlock({ exercise: squat, sets: [set] })],
    ...fields,
  });
}

/**
 * assignedByCoachUid is the field finishActiveWorkout looks at before it reports; the others make
 * the workout a complete assignment.
 */
const assigned = {
  isPlanned: true,
  assignedByCoachUid: 'coach1',
  assignedByCoachName: 'Sam',
  assignedToClientUid: 'client1',
};

/** The installed source's report of completed assignments; it fails, as offline. */
let report: ReturnType<typeof vi.fn<(assignmentId: string) => Promise<void>>>;
beforeEach(async () => {
  await freshStore();
  report = vi.fn(() => Promise.reject(new Error('offline')));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Installing the source returns the function that takes it out again, so handing that to
  // onTestFinished keeps this fake from reaching the next test.
  onTestFinished(provideAssignedWorkoutSource({ watch: vi.fn(), markCompleted: report }));
});

/** A container whose log holds `logged` and whose workout in progress `start` made. */
function withLog(logged: WorkoutSession[], start: (c: Container) => void): Container {
  // The log is stored before the container exists and before the workout starts, so the history
  // the container reads already holds these workouts.
  StorageService.saveWorkouts(logged.map((w) => w.toMap()));
  const c = new Container();
  start(c);
  return c;
}

/**
 * The log as the container holds it; the next helper gives the log as stored. Both are in log
 * order, newest addition first.
 */
const ids = (c: Container) => c.read(workoutHistoryProvider).map((w) => w.id);
const stored = () => StorageService.getWorkouts().map((w) => w['id']);

describe('finishActiveWorkout', () => {
  it.each([
    {
      what: 'a new workout goes first and counts the day',
      // The new workout gets an id of its own that the row can't know, so its expected ids say
      // "new" until the test fills it in.
      start: (c: Container) => c.notifier(activeWorkoutProvider).startEmpty('Push', new Date()),
      edited: false,
      ids: ['new', 'a', 'b'],
      streak: 1,
      reported: [],
    },
    {
      what: 'an edit replaces the logged one in place and leaves the streak',
      // The edit carries the id of a logged workout, so b keeps its second place and a stays
      // first.
      start: (c: Container) =>
        c.notifier(activeWorkoutProvider).startEditing(workout('b', { name: 'Changed' })),
      edited: true,
      ids: ['a', 'b'],
      streak: 0,
      reported: [],
    },
    {
      what: 'an edited coach workout is updated, reported, and leaves the streak',
      // This id is not in the log, yet the workout is started as an edit: the update has to put it
      // first instead of dropping it. Being an edit, it skips the streak, but the report depends
      // on the coach alone and still goes out.
      start: (c: Container) =>
        c.notifier(activeWorkoutProvider).startEditing(workout('coach_1', assigned)),
      edited: true,
      ids: ['coach_1', 'a', 'b'],
      streak: 0,
      reported: ['coach_1'],
    },
  ])('$what', async (row) => {
    const c = withLog([workout('a'), workout('b')], row.start);
    const finished = finishActiveWorkout(c);
    const expectedIds = row.ids.map((id) => (id === 'new' ? finished.workout!.id : id));
    expect(finished.edited).toBe(row.edited);
    expect(ids(c)).toEqual(expectedIds);
    expect(stored()).toEqual(expectedIds);
    expect(c.read(streakProvider).count).toBe(row.streak);
    expect(c.read(activeWorkoutProvider).isActive).toBe(false);
    // Nothing has been awaited since finishing, so the report must have been started before
    // finishActiveWorkout returned.
    expect(report.mock.calls.map((call) => call[0])).toEqual(row.reported);
    // The failed report changes nothing that was kept.
    await Promise.resolve();
    expect(ids(c)).toEqual(expectedIds);
  });

  it('an edit keeps the changed sets in the log', () => {
    const c = withLog([workout('a')], (c) => {
      const active = c.notifier(activeWorkoutProvider);
      active.startEditing(c.read(workoutHistoryProvider)[0]!);
      // Block 0, set 0 goes from 5 reps at 80 to 6 reps at 85; the indexes count from zero.
      active.updateSet(0, 0, 6, 85);
      active.toggleSetComplete(0, 0);
    });
    finishActiveWorkout(c);
    // Read from storage and not from the provider, to see the set in the form it is saved in.
    const sets = StorageService.getWorkouts()[0]!['blocks'] as { sets: unknown[] }[];
    expect(sets[0]!.sets).toEqual([{ id: 'e5_0', reps: 6, weight: 85, isCompleted: true }]);
  });

  it('with nothing in progress keeps nothing and reports nothing', () => {
    const c = withLog([workout('a')], () => undefined);
    // With no workout to finish, the function returns before it touches the history, the streak or
    // the source, which the next three checks confirm.
    expect(finishActiveWorkout(c)).toEqual({ workout: undefined, edited: false, records: [] });
    expect(ids(c)).toEqual(['a']);
    expect(c.read(streakProvider).count).toBe(0);
    expect(report).not.toHaveBeenCalled();
  });

  it('names the records the finished sets beat against the log before it, and forgets the workout in progress', () => {
    const done = (weight: number, reps: number, kind?: 'warmup') =>
      new WorkoutSet({ id: 'e5_0', exercise: squat, reps, weight, isCompleted: true, kind });
    const before = workout('a', {
      blocks: [new WorkoutExerciseBlock({ exercise: squat, sets: [done(100, 5), done(90, 8)] })],
    });
    const c = withLog([before], (c) => {
      // Makes the index from the log that holds just the earlier workout, so its 100 for 5 and 90
      // for 8 are the figures to beat.
      c.notifier(exerciseRecordsProvider).rebuild();
      const active = c.notifier(activeWorkoutProvider);
      active.startEmpty('Legs', new Date(2025, 2, 10, 18, 0));
      // One set of 5 reps at 102.5. It beats 100 in weight, and the same 5 reps with more weight
      // give a higher one-rep max. Its volume of 512.5 stays below the 720 of the earlier 90 for
      // 8, so no volume record is expected.
      active.addExercise(squat, 5, 1, 102.5);
      active.toggleSetComplete(0, 0);
      // A heavier warm-up counts for nothing.
      active.addSet(0);
      active.updateSet(0, 1, 1, 140);
      active.setWarmup(0, 1, true);
      active.toggleSetComplete(0, 1);
    });
    // Shows that the workout in progress was stored at all; without this, the check for its
    // absence after finishing would prove nothing.
    expect(StorageService.raw(activeWorkoutKey)).toBeDefined();
    const finished = finishActiveWorkout(c);
    expect(finished.records).toEqual([{ exercise: 'Squat', kinds: ['weight', 'oneRepMax'] }]);
    expect(StorageService.raw(activeWorkoutKey)).toBeUndefined();
    expect(stored()).toEqual([finished.workout!.id, 'a']);
  });
});
