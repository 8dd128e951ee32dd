/*
 * Drives the notifier of the workout in progress through real containers and a real local store,
 * from starting a workout to finishing, discarding or undoing. Actions go in by block and set
 * index, and the tests read the result back from the provider, from the stored text, or from a
 * second container that stands for a page reload. Finishing only hands the workout back; putting
 * it into the log is a separate call on the history notifier. An action that cannot apply has to
 * leave the very same state object, so many checks compare identity and not content. The clock is
 * frozen, which makes ids and rest end times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { LocalBox } from '../../../core/services/localBox';
import { Container } from '../../../core/state';
import { ActiveWorkoutState } from '../models/activeWorkoutState';
import { Exercise } from '../models/exercise';
import { exerciseCatalog } from '../models/exerciseCatalog';
import { WorkoutExerciseBlock } from '../models/workoutExerciseBlock';
import { WorkoutSession } from '../models/workoutSession';
import { WorkoutSet } from '../models/workoutSet';
import { activeWorkoutProvider, type ActiveWorkoutNotifier } from './activeWorkoutProvider';
import { workoutHistoryProvider } from './workoutHistoryProvider';
import { workoutPrefsProvider } from './workoutPrefsProvider';
import { activeWorkoutKey } from '../keys';

const bench = exerciseCatalog[0]!;
/**
 * The expected ids below rest on these two positions: the bench is "e1" and the squat "e5".
 */
const squat = exerciseCatalog[4]!;
const now = new Date(2025, 2, 7, 9, 30);

// The store is emptied before each test, since a workout left in it would be picked up by the next
// new container. Only `Date` is faked: timers stay real, so asynchronous storage work can still
// finish.
beforeEach(async () => {
  await freshStore();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
// Gives the real clock back, so that a frozen date does not leak into later tests.
afterEach(() => vi.useRealTimers());

/** A holder with a new workout in progress: bench 3 × 8 at 60 kg, squat 2 × 5 at 100 kg. */
function inProgress(): { c: Container; active: ActiveWorkoutNotifier } {
  const c = new Container();
  const active = c.notifier(activeWorkoutProvider);
  // Has to come before the exercises, because adding one without a workout in progress does
  // nothing.
  active.startEmpty('Morning', new Date(2025, 2, 7, 7, 15));
  // The numbers are reps, then the count of sets, then the weight: 8 reps, 3 sets, 60 kg.
  active.addExercise(bench, 8, 3, 60);
  active.addExercise(squat, 5, 2, 100);
  return { c, active };
}

/**
 * Reduces the sets of a block to plain values for comparison. It leaves out kind and targets, so
 * tests about those read the set itself.
 */
const setsOf = (c: Container, block: number) =>
  c.read(activeWorkoutProvider).workout!.blocks[block]!.sets.map((s) => ({
    id: s.id,
    reps: s.reps,
    weight: s.weight,
    done: s.isCompleted,
  }));

/** An assigned workout as it comes from a coach: one block of one set. */
function assignedWorkout(): WorkoutSession {
  // Made by hand with the id the notifier would give the first set of this exercise.
  const set = new WorkoutSet({ id: 'e5_0', exercise: squat, reps: 5, weight: 80 });
  return new WorkoutSession({
    id: 'coach_1741000000000',
    name: 'Leg Day',
    date: new Date(2025, 2, 8, 18, 0),
    blocks: [new WorkoutExerciseBlock({ exercise: squat, sets: [set] })],
    isPlanned: true,
    assignedByCoachUid: 'coach1',
    assignedByCoachName: 'Sam',
    assignedToClientUid: 'client1',
  });
}

describe('ActiveWorkoutNotifier starting and ending', () => {
  it('is idle at first', () => {
    // Idle is one shared object, so being idle can be tested with `toBe` here and below.
    expect(new Container().read(activeWorkoutProvider)).toBe(ActiveWorkoutState.idle);
    expect(ActiveWorkoutState.idle).toMatchObject({
      workout: undefined,
      isActive: false,
      isEditing: false,
    });
  });

  it('startEmpty makes a new workout with the current epoch milliseconds as id', () => {
    const c = new Container();
    // The date passed is 07:15 while the clock stands at 09:30, so the id can be told apart from
    // the workout's own date.
    c.notifier(activeWorkoutProvider).startEmpty('Morning', new Date(2025, 2, 7, 7, 15));
    const state = c.read(activeWorkoutProvider);
    expect(state).toMatchObject({ isActive: true, isEditing: false });
    expect(state.workout).toMatchObject({
      id: String(now.getTime()),
      name: 'Morning',
      date: new Date(2025, 2, 7, 7, 15),
      blocks: [],
      isPlanned: false,
    });
  });

  it('startEditing holds the very workout given, as an edit', () => {
    const c = new Container();
    const assigned = assignedWorkout();
    // An assigned workout opens through the edit path, so it keeps its id and coach fields and
    // sets `isEditing`.
    c.notifier(activeWorkoutProvider).startEditing(assigned);
    expect(c.read(activeWorkoutProvider)).toMatchObject({
      workout: assigned,
      isActive: true,
      isEditing: true,
    });
  });

  it('starting again replaces the workout in progress without saving it', () => {
    const { c, active } = inProgress();
    active.startEmpty('Evening', now);
    expect(c.read(activeWorkoutProvider).workout).toMatchObject({ name: 'Evening', blocks: [] });
    // The log stays empty: the replaced workout is dropped, not filed.
    expect(StorageService.getWorkouts()).toEqual([]);
  });

  it('finish hands over the workout and goes idle; discard returns nothing', () => {
    const { c, active } = inProgress();
    // Read before finishing, to show that `finish` returns the very object on screen and not a
    // copy.
    const shown = c.read(activeWorkoutProvider).workout;
    expect(active.finish()).toBe(shown);
    expect(c.read(activeWorkoutProvider)).toBe(ActiveWorkoutState.idle);
    // With nothing in progress there is nothing to hand over, so a second call returns undefined
    // and does not throw.
    expect(active.finish()).toBeUndefined();
    const again = inProgress();
    expect(again.active.discard()).toBeUndefined();
    expect(again.c.read(activeWorkoutProvider)).toBe(ActiveWorkoutState.idle);
    // Neither way of ending writes to the log; a caller that wants the workout kept has to pass
    // the result of `finish` on.
    expect(StorageService.getWorkouts()).toEqual([]);
  });
});

describe('ActiveWorkoutNotifier blocks and sets', () => {
  it('addExercise appends a block of identical sets numbered from 0', () => {
    const { c } = inProgress();
    expect(c.read(activeWorkoutProvider).workout!.blocks.map((b) => b.exercise)).toEqual([
      bench,
      squat,
    ]);
    // A set id is the exercise id, "_" and the position, so three sets end in 0, 1 and 2.
    expect(setsOf(c, 0)).toEqual([
      { id: 'e1_0', reps: 8, weight: 60, done: false },
      { id: 'e1_1', reps: 8, weight: 60, done: false },
      { id: 'e1_2', reps: 8, weight: 60, done: false },
    ]);
  });

  // Counts below 1 are raised to 1. NaN needs a row of its own because `Math.max(1, NaN)` is NaN,
  // and a list of that length would be empty.
  it.each([0, -2, Number.NaN])('addExercise with a set count of %s gives one set', (count) => {
    const c = new Container();
    const active = c.notifier(activeWorkoutProvider);
    active.startEmpty('A', now);
    // The exercise id already holds an underscore, so the position in "custom_1_0" is what follows
    // the last one.
    const custom = new Exercise({ id: 'custom_1', name: 'Farmer Walk', equipment: 'Custom' });
    active.addExercise(custom, 10, count, 0);
    expect(setsOf(c, 0)).toEqual([{ id: 'custom_1_0', reps: 10, weight: 0, done: false }]);
  });

  it('addSet copies reps and weight of the last set, numbered by the old set count', () => {
    const { c, active } = inProgress();
    // Makes the last set differ from the two before it and ticks it. The new set must then take 6
    // × 62.5 from the last one, and the tick must not come along.
    active.updateSet(0, 2, 6, 62.5);
    active.toggleSetComplete(0, 2);
    active.addSet(0);
    expect(setsOf(c, 0)[3]).toEqual({ id: 'e1_3', reps: 6, weight: 62.5, done: false });
    // Adding to the bench leaves the squat block with its two sets.
    expect(setsOf(c, 1)).toHaveLength(2);
  });

  it('addSet on a block without sets adds one, from last time when given', () => {
    const c = new Container();
    // The same block object is used at both positions. Each call must change only the position it
    // names, so blocks are found by index and not by exercise.
    const empty = new WorkoutExerciseBlock({ exercise: bench, sets: [] });
    const workout = new WorkoutSession({ id: 'w', name: 'W', date: now, blocks: [empty, empty] });
    c.notifier(activeWorkoutProvider).startEditing(workout);
    c.notifier(activeWorkoutProvider).addSet(0);
    c.notifier(activeWorkoutProvider).addSet(1, { weight: 62.5, reps: 6 });
    // With no set to copy and no last time, the new set starts at 10 reps with weight 0.
    expect(setsOf(c, 0)).toEqual([{ id: 'e1_0', reps: 10, weight: 0, done: false }]);
    expect(setsOf(c, 1)).toEqual([{ id: 'e1_0', reps: 6, weight: 62.5, done: false }]);
  });

  it("addSet follows a coach's target over last time", () => {
    const c = new Container();
    // Reps and weight start out equal to the target, and only the targets survive the change made
    // below.
    const planned = new WorkoutSet({
      id: 'e1_0',
      exercise: bench,
      reps: 8,
      weight: 60,
      targetReps: 8,
      targetWeight: 60,
    });
    const block = new WorkoutExerciseBlock({ exercise: bench, sets: [planned], restSeconds: 120 });
    const active = c.notifier(activeWorkoutProvider);
    active.startEditing(new WorkoutSession({ id: 'w', name: 'W', date: now, blocks: [block] }));
    // Now there are three sources with different numbers: done 5 × 55, last time 3 × 70, target 8
    // × 60. The result shows which one was used, and the targets are carried over as well.
    active.updateSet(0, 0, 5, 55);
    active.addSet(0, { weight: 70, reps: 3 });
    const added = c.read(activeWorkoutProvider).workout!.blocks[0]!.sets[1]!;
    expect(added).toMatchObject({ reps: 8, weight: 60, targetReps: 8, targetWeight: 60 });
  });

  it('updateSet changes reps and weight only; toggleSetComplete flips completion only', () => {
    const { c, active } = inProgress();
    // The tick comes first so that the update after it can show that it leaves completion alone.
    active.toggleSetComplete(1, 1);
    active.updateSet(1, 1, 3, 110);
    expect(setsOf(c, 1)).toEqual([
      { id: 'e5_0', reps: 5, weight: 100, done: false },
      { id: 'e5_1', reps: 3, weight: 110, done: true },
    ]);
    active.toggleSetComplete(1, 1);
    expect(setsOf(c, 1)[1]).toEqual({ id: 'e5_1', reps: 3, weight: 110, done: false });
  });

  it('removeSet removes any set, the last one of a block too', () => {
    const { c, active } = inProgress();
    active.removeSet(1, 0);
    // The remaining set keeps its id although it now stands at position 0; removing does not
    // renumber.
    expect(setsOf(c, 1).map((s) => s.id)).toEqual(['e5_1']);
    active.removeSet(1, 0);
    // The block stays in the workout with no sets; only `removeExercise` takes it out.
    expect(setsOf(c, 1)).toEqual([]);
    // Read after the last set is gone, so the third removal has nothing to remove and must leave
    // this same state object.
    const before = c.read(activeWorkoutProvider);
    active.removeSet(1, 0);
    expect(c.read(activeWorkoutProvider)).toBe(before);
  });

  it('removes and moves exercises; moves past either end change nothing', () => {
    const { c, active } = inProgress();
    const names = () => c.read(activeWorkoutProvider).workout!.blocks.map((b) => b.exercise.name);
    active.addExercise(exerciseCatalog[6]!, 5, 1, 40);
    // The arguments are the position and the step: the press moves from 2 to 1 and the squat
    // slides down to 2.
    active.moveExercise(2, -1);
    expect(names()).toEqual(['Bench Press', 'Overhead Press', 'Squat']);
    const before = c.read(activeWorkoutProvider);
    // The first exercise cannot go up nor the last one down. The move is ignored; it neither wraps
    // round nor builds an equal new state.
    active.moveExercise(0, -1);
    active.moveExercise(2, 1);
    expect(c.read(activeWorkoutProvider)).toBe(before);
    active.removeExercise(0);
    expect(names()).toEqual(['Overhead Press', 'Squat']);
  });

  it('keeps id, name, date, coach fields and the edit flag through every change', () => {
    const c = new Container();
    const active = c.notifier(activeWorkoutProvider);
    const assigned = assignedWorkout();
    active.startEditing(assigned);
    // The bench becomes block 1, so block 0 in the next two calls is still the coach's squat.
    active.addExercise(bench, 8, 1, 40);
    active.addSet(0);
    // Ticks the set just added. The squat has 2 sets and the bench 1, which gives the total of 3
    // with 1 completed.
    active.toggleSetComplete(0, 1);
    const state = c.read(activeWorkoutProvider);
    expect(state).toMatchObject({ isActive: true, isEditing: true });
    expect(state.workout).toMatchObject({
      id: assigned.id,
      name: assigned.name,
      date: assigned.date,
      isPlanned: true,
      assignedByCoachUid: 'coach1',
      assignedByCoachName: 'Sam',
      assignedToClientUid: 'client1',
      totalSets: 3,
      completedSets: 1,
    });
  });

  // The indexes would be valid in a workout with sets; what is missing is the workout itself.
  const ignored: [string, (a: ActiveWorkoutNotifier) => void][] = [
    ['addExercise', (a) => a.addExercise(bench, 8, 3, 60)],
    ['addSet', (a) => a.addSet(0)],
    ['updateSet', (a) => a.updateSet(0, 0, 1, 1)],
    ['toggleSetComplete', (a) => a.toggleSetComplete(0, 0)],
    ['removeSet', (a) => a.removeSet(0, 0)],
  ];

  it.each(ignored)('%s without a workout in progress does nothing', (_label, act) => {
    const c = new Container();
    act(c.notifier(activeWorkoutProvider));
    expect(c.read(activeWorkoutProvider)).toBe(ActiveWorkoutState.idle);
  });

  // The workout has blocks 0 and 1, and block 0 has sets 0 to 2, so 2 and 3 are the first
  // positions past the end. Negative indexes are ignored too and do not count from the end.
  it.each<[string, (a: ActiveWorkoutNotifier) => void]>([
    ['addSet past the blocks', (a) => a.addSet(2)],
    ['addSet at a negative block', (a) => a.addSet(-1)],
    ['updateSet past the sets', (a) => a.updateSet(0, 3, 1, 1)],
    ['updateSet past the blocks', (a) => a.updateSet(5, 0, 1, 1)],
    ['toggleSetComplete at a negative set', (a) => a.toggleSetComplete(0, -1)],
    ['removeSet past the sets', (a) => a.removeSet(0, 3)],
    ['removeSet past the blocks', (a) => a.removeSet(2, 0)],
  ])('%s does nothing', (_label, act) => {
    const { c, active } = inProgress();
    const before = c.read(activeWorkoutProvider);
    act(active);
    expect(c.read(activeWorkoutProvider)).toBe(before);
  });
});

describe('ActiveWorkoutNotifier never alters records it did not make', () => {
  it('leaves the previous state untouched', () => {
    const { c, active } = inProgress();
    const before = c.read(activeWorkoutProvider).workout!;
    // A plain map taken before the changes, since comparing the record with itself later would
    // prove nothing.
    const snapshot = before.toMap();
    // Set 0 is updated, 1 ticked and 2 removed, so set 1 is still at its position for the identity
    // check at the end.
    active.updateSet(0, 0, 1, 1);
    active.toggleSetComplete(0, 1);
    active.removeSet(0, 2);
    active.addSet(1);
    active.addExercise(bench, 1, 1, 1);
    expect(before.toMap()).toEqual(snapshot);
    // Changed parts have to be new objects; the earlier state goes on holding the old ones.
    expect(c.read(activeWorkoutProvider).workout!.blocks[1]).not.toBe(before.blocks[1]);
    expect(c.read(activeWorkoutProvider).workout!.blocks[0]!.sets[1]).not.toBe(
      before.blocks[0]!.sets[1],
    );
  });

  it('editing a logged workout and discarding leaves the log as it was, also in the store', () => {
    const c = new Container();
    const history = c.notifier(workoutHistoryProvider);
    history.add(assignedWorkout());
    // The record as the log holds it is what gets edited, so a change made in place would reach
    // the log directly.
    const logged = c.read(workoutHistoryProvider)[0]!;
    const storedBefore = StorageService.getWorkouts();
    const active = c.notifier(activeWorkoutProvider);
    active.startEditing(logged);
    active.updateSet(0, 0, 12, 40);
    active.toggleSetComplete(0, 0);
    active.addSet(0);
    active.addExercise(bench, 8, 2, 60);
    active.discard();
    // Checks the log three ways: the same object in the provider, the same content as its stored
    // map, and the whole stored list as before.
    expect(c.read(workoutHistoryProvider)[0]).toBe(logged);
    expect(logged.toMap()).toEqual(storedBefore[0]);
    expect(StorageService.getWorkouts()).toEqual(storedBefore);
  });

  it('finishing an edit and updating the log replaces the workout in its place', () => {
    const c = new Container();
    const history = c.notifier(workoutHistoryProvider);
    // The log puts new entries in front, so adding old, coach, new gives new, coach, old, with the
    // coach workout at index 1 between two neighbours.
    history.add(new WorkoutSession({ id: 'old', name: 'Old', date: now, blocks: [] }));
    history.add(assignedWorkout());
    history.add(new WorkoutSession({ id: 'new', name: 'New', date: now, blocks: [] }));
    const active = c.notifier(activeWorkoutProvider);
    active.startEditing(c.read(workoutHistoryProvider)[1]!);
    active.toggleSetComplete(0, 0);
    // `finish` returns the edited workout with its id unchanged, and by that id the log replaces
    // the entry where it stands instead of adding another.
    history.update(active.finish()!);
    const log = c.read(workoutHistoryProvider);
    expect(log.map((w) => w.id)).toEqual(['new', 'coach_1741000000000', 'old']);
    expect(log[1]!.completedSets).toBe(1);
    // Looked up by id, so the check does not depend on the order in which the store lists
    // workouts.
    expect(StorageService.getWorkouts().find((w) => w['id'] === log[1]!.id)).toEqual(
      log[1]!.toMap(),
    );
  });
});

describe('the stored workout in progress', () => {
  it('opens again where it was in a new container (a reload), ticks and rest included', () => {
    const { active } = inProgress();
    active.toggleSetComplete(0, 0);
    active.toggleSetComplete(1, 1);
    // A second container shares nothing with the first but the store. It reads straight after the
    // ticks without waiting, so each change must already be readable there.
    const shown = new Container().read(activeWorkoutProvider);
    expect(shown.isActive).toBe(true);
    expect(shown.workout!.toMap()).toEqual(active.state.workout!.toMap());
    expect(shown.workout!.completedSets).toBe(2);
    // The later tick was on the squat, so its rest replaced the one of the bench. With no rest set
    // anywhere it lasts 90 seconds from the frozen time.
    expect(shown.rest).toEqual({ endsAt: now.getTime() + 90_000, seconds: 90, exerciseId: 'e5' });
  });

  it('finishing or discarding removes it', () => {
    // Both ways of ending have to clear the entry; otherwise a finished workout would open again
    // on reload.
    for (const end of ['finish', 'discard'] as const) {
      const { active } = inProgress();
      expect(StorageService.map(activeWorkoutKey)).toBeDefined();
      active[end]();
      expect(StorageService.map(activeWorkoutKey)).toBeUndefined();
      expect(new Container().read(activeWorkoutProvider)).toBe(ActiveWorkoutState.idle);
    }
  });

  it('belongs to its account: another partition has none, and its own comes back', () => {
    const { c } = inProgress();
    // The partition changes before the scope is renewed, so that what is made again reads the new
    // account's data. The way back to "guest" keeps the same order.
    StorageService.currentPartition = 'user_b';
    c.renewScope('user_b');
    expect(c.read(activeWorkoutProvider)).toBe(ActiveWorkoutState.idle);
    StorageService.currentPartition = 'guest';
    c.renewScope('guest');
    expect(c.read(activeWorkoutProvider).workout!.name).toBe('Morning');
  });

  it('an unreadable stored one reads as idle and stays stored until a new workout', () => {
    // Keeps any warning about the unreadable entry out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The workout map has an id but no name, date or blocks, so it cannot become a session.
    StorageService.save(activeWorkoutKey, { workout: { id: 'w' } });
    const c = new Container();
    expect(c.read(activeWorkoutProvider)).toBe(ActiveWorkoutState.idle);
    // Reading must not delete or overwrite what it could not understand.
    expect(StorageService.map(activeWorkoutKey)).toEqual({ workout: { id: 'w' } });
  });
});

describe('the rest timer', () => {
  it('completing a set starts the rest: the block rest, else the exercise rest; unticking does not', () => {
    const c = new Container();
    const prefs = c.notifier(workoutPrefsProvider);
    // The 120 seconds are set for the exercise and replace the 90 used when nothing is set.
    prefs.setRest('e1', 120);
    const active = c.notifier(activeWorkoutProvider);
    active.startEmpty('Morning', now);
    active.addExercise(bench, 8, 2, 60);
    active.toggleSetComplete(0, 0);
    expect(c.read(activeWorkoutProvider).rest).toEqual({
      endsAt: now.getTime() + 120_000,
      seconds: 120,
      exerciseId: 'e1',
    });
    // Clears the running rest first, so that one started by the untick in the next call would be
    // seen.
    active.skipRest();
    active.toggleSetComplete(0, 0);
    expect(c.read(activeWorkoutProvider).rest).toBeUndefined();
  });

  it('+15 s and -15 s move the end and become the exercise rest, within 15 s to 10 min', () => {
    const c = new Container();
    const active = c.notifier(activeWorkoutProvider);
    active.startEmpty('Morning', now);
    active.addExercise(squat, 5, 2, 100);
    active.toggleSetComplete(0, 0);
    // 90 + 15 = 105 seconds, and the end moves by the same amount. As the clock stands still, the
    // end is `now` plus the length.
    active.adjustRest(15);
    expect(c.read(activeWorkoutProvider).rest).toMatchObject({
      endsAt: now.getTime() + 105_000,
      seconds: 105,
    });
    // The new length is also kept as the preference for this exercise, not only in the running
    // rest.
    expect(c.read(workoutPrefsProvider).restSeconds).toEqual({ e5: 105 });
    // Six steps bring 105 down to 15. The other four must change nothing, where plain subtraction
    // would reach -45.
    for (let i = 0; i < 10; i++) active.adjustRest(-15);
    expect(c.read(activeWorkoutProvider).rest).toMatchObject({
      endsAt: now.getTime() + 15_000,
      seconds: 15,
    });
    // The next set rests as long as set last time.
    active.toggleSetComplete(0, 1);
    expect(c.read(activeWorkoutProvider).rest!.seconds).toBe(15);
  });
});

describe('activeWorkoutProvider after an account change', () => {
  it('is made again from the store when invalidated', () => {
    const { c, active } = inProgress();
    const before = active.state.workout!.toMap();
    // Drops the notifier but not the stored entry, so the next one starts from the store. The
    // workouts are compared as maps because the new one is built from stored data.
    c.invalidate(activeWorkoutProvider);
    expect(c.notifier(activeWorkoutProvider)).not.toBe(active);
    expect(c.read(activeWorkoutProvider).workout!.toMap()).toEqual(before);
  });
});

describe('undoing a removed set restores the stored workout exactly', () => {
  /** Bench: a done warm-up, a set with a coach's target, a plain one; squat: one set. */
  function stored(): { c: Container; active: ActiveWorkoutNotifier } {
    // The three sets differ in kind, tick and targets, so an undo that lost one of these optional
    // fields would change the stored text.
    const sets = [
      new WorkoutSet({ id: 'w', exercise: bench, reps: 10, weight: 40, kind: 'warmup' }),
      new WorkoutSet({
        id: 't',
        exercise: bench,
        reps: 6,
        weight: 70,
        isCompleted: true,
        targetReps: 8,
        targetWeight: 72.5,
      }),
      new WorkoutSet({ id: 'p', exercise: bench, reps: 5, weight: 75 }),
    ];
    const c = new Container();
    const active = c.notifier(activeWorkoutProvider);
    // Starting the edit also stores the workout, so the tests can read the raw text right away.
    active.startEditing(
      new WorkoutSession({
        id: 'w1',
        name: 'Push',
        date: new Date(2025, 2, 7, 7),
        blocks: [
          new WorkoutExerciseBlock({ exercise: bench, sets, restSeconds: 120, note: 'Slow' }),
          new WorkoutExerciseBlock({
            exercise: squat,
            sets: [new WorkoutSet({ id: 's', exercise: squat, reps: 5, weight: 100 })],
          }),
        ],
      }),
    );
    return { c, active };
  }
  // The stored text itself, which makes the comparison strict: a different key order or an added
  // field counts as a change.
  const raw = () => StorageService.raw(activeWorkoutKey);
  const setIds = (c: Container) =>
    c.read(activeWorkoutProvider).workout!.blocks.map((b) => b.sets.map((s) => s.id));

  it.each([
    ['the done warm-up', 0, 0],
    ['the set with a target', 0, 1],
    ['the last set of a block', 0, 2],
    ['the only set of a block', 1, 0],
  ])('removing %s, then undoing', (_label, block, set) => {
    const { active } = stored();
    const before = raw();
    // `removeSet` returns the function that takes the removal back. The `!` holds because each row
    // names a set that exists.
    const undo = active.removeSet(block, set)!;
    expect(raw()).not.toBe(before);
    // A reload meanwhile finds the workout, without the set.
    expect(new Container().read(activeWorkoutProvider).workout!.totalSets).toBe(3);
    undo();
    // Equal as text, so the set is back at its old position with all its fields.
    expect(raw()).toBe(before);
    expect(new Container().read(activeWorkoutProvider).workout!.toMap()).toEqual(
      JSON.parse(before as string)['workout'],
    );
    // Run a second time, it adds nothing.
    undo();
    // The set is already there, so the second run must not insert it twice.
    expect(raw()).toBe(before);
  });

  it('puts the set back in its block after other changes, a move of the exercise too', () => {
    const { c, active } = stored();
    const undo = active.removeSet(0, 1)!;
    // Two sets are left in the block, so the new one is numbered 2 and becomes "e1_2".
    active.addSet(0);
    // The bench goes from block 0 to block 1, so an undo that trusted the old block index would
    // put the set among the squats.
    active.moveExercise(0, 1);
    active.toggleSetComplete(1, 0);
    undo();
    // "t" returns to position 1 between "w" and "p", and the set added meanwhile stays at the end.
    expect(setIds(c)).toEqual([['s'], ['w', 't', 'p', 'e1_2']]);
    expect(c.read(activeWorkoutProvider).workout!.blocks[1]!.sets[1]).toMatchObject({
      isCompleted: true,
      targetReps: 8,
      targetWeight: 72.5,
    });
  });

  it('puts it back into the workout another tab changed meanwhile', async () => {
    const { c, active } = stored();
    const undo = active.removeSet(0, 0)!;
    // Waits until this tab's own writes are done, so that none of them lands after the other tab's
    // write and replaces it.
    await StorageService.flush();
    // The other tab marks the squat set done; this tab hears of it and shows it.
    const changed = JSON.parse(raw() as string) as { workout: { blocks: { sets: object[] }[] } };
    changed.workout.blocks[1]!.sets[0] = {
      ...changed.workout.blocks[1]!.sets[0],
      isCompleted: true,
    };
    // A second connection to the same box plays the other tab.
    const otherTab = await LocalBox.open('vantu');
    // Listens before the other tab writes, so the notice cannot be missed. Changes of another
    // origin are skipped, and the listener removes itself after the first match.
    const heard = new Promise<void>((resolve) => {
      const stop = StorageService.onChange((_keys, origin) => {
        if (origin !== 'tab') return;
        stop();
        resolve();
      });
    });
    // The other connection writes below the store service, so it has to spell out the full key
    // with partition and name.
    await otherTab.put('guest|active_workout', JSON.stringify(changed));
    await heard;
    otherTab.close();
    // The set with the target was stored done, and the squat set now is too, which makes 2.
    expect(c.read(activeWorkoutProvider).workout!.completedSets).toBe(2);
    // Undo puts the set into the workout as it is now. Bringing back the state from before the
    // removal would lose the other tab's tick, and the count below would drop to 1.
    undo();
    expect(setIds(c)).toEqual([['w', 't', 'p'], ['s']]);
    expect(new Container().read(activeWorkoutProvider).workout!.completedSets).toBe(2);
  });

  // In each case the block the set came from is gone, so there is no place to put it back.
  it.each<[string, (a: ActiveWorkoutNotifier) => void]>([
    ['the workout was discarded', (a) => a.discard()],
    ['another workout was started', (a) => a.startEmpty('Other', new Date(2025, 2, 7, 9))],
    ['its exercise was removed', (a) => a.removeExercise(0)],
  ])('undo changes nothing once %s', (_label, change) => {
    const { active } = stored();
    const undo = active.removeSet(0, 1)!;
    change(active);
    // Taken after the change, since the change itself alters the store; only what `undo` does on
    // top of it is measured.
    const after = raw();
    undo();
    expect(raw()).toBe(after);
  });

  it('removing a set that is not there offers no undo', () => {
    const { active } = stored();
    // Block 0 has sets 0 to 2 and there are two blocks, so both calls miss. Without a function
    // returned, a caller can tell that there is nothing to undo.
    expect(active.removeSet(0, 3)).toBeUndefined();
    expect(active.removeSet(4, 0)).toBeUndefined();
  });
});
