import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import { ActiveWorkoutState } from '../models/activeWorkoutState';
import { Exercise } from '../models/exercise';
import { exerciseCatalog } from '../models/exerciseCatalog';
import { WorkoutExerciseBlock } from '../models/workoutExerciseBlock';
import { WorkoutSession } from '../models/workoutSession';
import { WorkoutSet } from '../models/workoutSet';
import { activeWorkoutProvider, type ActiveWorkoutNotifier } from './activeWorkoutProvider';
import { workoutHistoryProvider } from './workoutHistoryProvider';

const bench = exerciseCatalog[0]!;
const squat = exerciseCatalog[4]!;
const now = new Date(2025, 2, 7, 9, 30);

beforeEach(async () => {
  await freshStore();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

/** A holder with a new workout in progress: bench 3 × 8 at 60 kg, squat 2 × 5 at 100 kg. */
function inProgress(): { c: Container; active: ActiveWorkoutNotifier } {
  const c = new Container();
  const active = c.notifier(activeWorkoutProvider);
  active.startEmpty('Morning', new Date(2025, 2, 7, 7, 15));
  active.addExercise(bench, 8, 3, 60);
  active.addExercise(squat, 5, 2, 100);
  return { c, active };
}

const setsOf = (c: Container, block: number) =>
  c.read(activeWorkoutProvider).workout!.blocks[block]!.sets.map((s) => ({
    id: s.id,
    reps: s.reps,
    weight: s.weight,
    done: s.isCompleted,
  }));

/** An assigned workout as it comes from a coach: one block of one set. */
function assignedWorkout(): WorkoutSession {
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
    expect(new Container().read(activeWorkoutProvider)).toBe(ActiveWorkoutState.idle);
    expect(ActiveWorkoutState.idle).toMatchObject({
      workout: undefined,
      isActive: false,
      isEditing: false,
    });
  });

  it('startEmpty makes a new workout with the current epoch milliseconds as id', () => {
    const c = new Container();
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
    expect(StorageService.getWorkouts()).toEqual([]);
  });

  it('finish hands over the workout and goes idle; discard returns nothing', () => {
    const { c, active } = inProgress();
    const shown = c.read(activeWorkoutProvider).workout;
    expect(active.finish()).toBe(shown);
    expect(c.read(activeWorkoutProvider)).toBe(ActiveWorkoutState.idle);
    expect(active.finish()).toBeUndefined();
    const again = inProgress();
    expect(again.active.discard()).toBeUndefined();
    expect(again.c.read(activeWorkoutProvider)).toBe(ActiveWorkoutState.idle);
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
    expect(setsOf(c, 0)).toEqual([
      { id: 'e1_0', reps: 8, weight: 60, done: false },
      { id: 'e1_1', reps: 8, weight: 60, done: false },
      { id: 'e1_2', reps: 8, weight: 60, done: false },
    ]);
  });

  it.each([0, -2, Number.NaN])('addExercise with a set count of %s gives one set', (count) => {
    const c = new Container();
    const active = c.notifier(activeWorkoutProvider);
    active.startEmpty('A', now);
    const custom = new Exercise({ id: 'custom_1', name: 'Farmer Walk', equipment: 'Custom' });
    active.addExercise(custom, 10, count, 0);
    expect(setsOf(c, 0)).toEqual([{ id: 'custom_1_0', reps: 10, weight: 0, done: false }]);
  });

  it('addSet copies reps and weight of the last set, numbered by the old set count', () => {
    const { c, active } = inProgress();
    active.updateSet(0, 2, 6, 62.5);
    active.toggleSetComplete(0, 2);
    active.addSet(0);
    expect(setsOf(c, 0)[3]).toEqual({ id: 'e1_3', reps: 6, weight: 62.5, done: false });
    expect(setsOf(c, 1)).toHaveLength(2);
  });

  it('addSet does nothing on a block without sets', () => {
    const c = new Container();
    const empty = new WorkoutExerciseBlock({ exercise: bench, sets: [] });
    const workout = new WorkoutSession({ id: 'w', name: 'W', date: now, blocks: [empty] });
    c.notifier(activeWorkoutProvider).startEditing(workout);
    const before = c.read(activeWorkoutProvider);
    c.notifier(activeWorkoutProvider).addSet(0);
    expect(c.read(activeWorkoutProvider)).toBe(before);
  });

  it('updateSet changes reps and weight only; toggleSetComplete flips completion only', () => {
    const { c, active } = inProgress();
    active.toggleSetComplete(1, 1);
    active.updateSet(1, 1, 3, 110);
    expect(setsOf(c, 1)).toEqual([
      { id: 'e5_0', reps: 5, weight: 100, done: false },
      { id: 'e5_1', reps: 3, weight: 110, done: true },
    ]);
    active.toggleSetComplete(1, 1);
    expect(setsOf(c, 1)[1]).toEqual({ id: 'e5_1', reps: 3, weight: 110, done: false });
  });

  it('removeSet removes one of several sets but never the last one of a block', () => {
    const { c, active } = inProgress();
    active.removeSet(1, 0);
    expect(setsOf(c, 1).map((s) => s.id)).toEqual(['e5_1']);
    const before = c.read(activeWorkoutProvider);
    active.removeSet(1, 0);
    expect(c.read(activeWorkoutProvider)).toBe(before);
  });

  it('keeps id, name, date, coach fields and the edit flag through every change', () => {
    const c = new Container();
    const active = c.notifier(activeWorkoutProvider);
    const assigned = assignedWorkout();
    active.startEditing(assigned);
    active.addExercise(bench, 8, 1, 40);
    active.addSet(0);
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
    const snapshot = before.toMap();
    active.updateSet(0, 0, 1, 1);
    active.toggleSetComplete(0, 1);
    active.removeSet(0, 2);
    active.addSet(1);
    active.addExercise(bench, 1, 1, 1);
    expect(before.toMap()).toEqual(snapshot);
    expect(c.read(activeWorkoutProvider).workout!.blocks[1]).not.toBe(before.blocks[1]);
    expect(c.read(activeWorkoutProvider).workout!.blocks[0]!.sets[1]).not.toBe(
      before.blocks[0]!.sets[1],
    );
  });

  it('editing a logged workout and discarding leaves the log as it was, also in the store', () => {
    const c = new Container();
    const history = c.notifier(workoutHistoryProvider);
    history.add(assignedWorkout());
    const logged = c.read(workoutHistoryProvider)[0]!;
    const storedBefore = StorageService.getWorkouts();
    const active = c.notifier(activeWorkoutProvider);
    active.startEditing(logged);
    active.updateSet(0, 0, 12, 40);
    active.toggleSetComplete(0, 0);
    active.addSet(0);
    active.addExercise(bench, 8, 2, 60);
    active.discard();
    expect(c.read(workoutHistoryProvider)[0]).toBe(logged);
    expect(logged.toMap()).toEqual(storedBefore[0]);
    expect(StorageService.getWorkouts()).toEqual(storedBefore);
  });

  it('finishing an edit and updating the log replaces the workout in its place', () => {
    const c = new Container();
    const history = c.notifier(workoutHistoryProvider);
    history.add(new WorkoutSession({ id: 'old', name: 'Old', date: now, blocks: [] }));
    history.add(assignedWorkout());
    history.add(new WorkoutSession({ id: 'new', name: 'New', date: now, blocks: [] }));
    const active = c.notifier(activeWorkoutProvider);
    active.startEditing(c.read(workoutHistoryProvider)[1]!);
    active.toggleSetComplete(0, 0);
    history.update(active.finish()!);
    const log = c.read(workoutHistoryProvider);
    expect(log.map((w) => w.id)).toEqual(['new', 'coach_1741000000000', 'old']);
    expect(log[1]!.completedSets).toBe(1);
    expect(StorageService.getWorkouts().find((w) => w['id'] === log[1]!.id)).toEqual(
      log[1]!.toMap(),
    );
  });
});

describe('activeWorkoutProvider after an account change', () => {
  it('drops the workout in progress when invalidated', () => {
    const { c } = inProgress();
    c.invalidate(activeWorkoutProvider);
    expect(c.read(activeWorkoutProvider)).toBe(ActiveWorkoutState.idle);
  });
});
