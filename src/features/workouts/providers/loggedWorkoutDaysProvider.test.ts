/*
 * Checks the view of the workout log by day in both its forms: made from stored months and read on
 * demand, or made from sessions already read. One table of cases runs over both, so they must
 * agree on days, ids and today's workout. The provider tests then follow the change from one form
 * to the other: a change made here hands over the read log, and a write from another tab goes back
 * to the stored months. Dates are local, and the case with a zone offset needs a local time at
 * least half an hour ahead of UTC.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openOtherTab, type OtherTab } from '../../../../tests/support/otherTab';
import { freshStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import type { JsonMap } from '../../../core/util/recordSchema';
import { todaysWorkoutIn } from '../../home';
import { Exercise } from '../models/exercise';
import { LoggedWorkoutDays } from '../models/loggedWorkoutDays';
import { WorkoutExerciseBlock } from '../models/workoutExerciseBlock';
import { WorkoutSession } from '../models/workoutSession';
import { WorkoutSet } from '../models/workoutSet';
import { loggedWorkoutDaysProvider } from './loggedWorkoutDaysProvider';
import { workoutHistoryProvider } from './workoutHistoryProvider';

const bench = new Exercise({ id: 'e1', name: 'Bench Press' });
/**
 * The month index 2 is March. Noon as the default keeps a date well inside its local day.
 */
const march = (day: number, hour = 12) => new Date(2025, 2, day, hour);

function workout(id: string, date: Date): WorkoutSession {
  const set = new WorkoutSet({ id: `${id}_0`, exercise: bench, reps: 8, weight: 60 });
  return new WorkoutSession({
    id,
    name: `Workout ${id}`,
    date,
    blocks: [new WorkoutExerciseBlock({ exercise: bench, sets: [set] })],
  });
}

/** A stored workout no reader accepts (its sets are missing). */
const unreadable = (id: string, date: Date): JsonMap => {
  // The id and date stay, so the entry still belongs to a day and can be asked for by id; only
  // reading it as a session fails.
  const map = workout(id, date).toMap();
  delete map['blocks'];
  return map;
};

const ids = (sessions: readonly WorkoutSession[] | undefined) => sessions?.map((w) => w.id);

beforeEach(async () => {
  await freshStore();
});

// The same stored log, looked up through the stored form and through the log once read.
const LOG: JsonMap[] = [
  workout('a', march(20, 8)).toMap(),
  unreadable('bad', march(20, 9)),
  workout('b', march(19, 23)).toMap(),
  workout('c', march(20, 21)).toMap(),
  // Stored with a zone: 20 March 23:30 UTC is 21 March in Berlin.
  { ...workout('z', march(1)).toMap(), date: '2025-03-20T23:30:00Z' },
];
/**
 * Drops what `fromMap` throws on: of the five stored entries four remain, without `bad`.
 */
const readable = LOG.flatMap((raw) => {
  try {
    return [WorkoutSession.fromMap(raw)];
  } catch {
    return [];
  }
});

// Each form comes as a function, so every case starts with a new object that has read nothing yet.
describe.each([
  [
    'the stored log',
    () => LoggedWorkoutDays.fromStored((month) => (month === '2025_03' ? LOG : [])),
  ],
  ['the log once read', () => LoggedWorkoutDays.of(readable)],
])('LoggedWorkoutDays from %s', (_from, make) => {
  it.each([
    ['a day with two readable workouts and an unreadable one', march(20, 0), ['a', 'c']],
    ['the evening of the day before', march(19, 7), ['b']],
    ['a day reached through a zone offset', march(21, 10), ['z']],
    ['an empty day', march(18), []],
  ])('on %s', (_day, date, expected) => {
    // The hour asked for does not matter: midnight of the 20th finds both 08:00 and 21:00, in the
    // order of the log.
    expect(ids(make().on(date))).toEqual(expected);
  });

  it.each([
    ['a', true],
    ['bad', false],
    ['missing', false],
  ])('has %s: %s', (id, expected) => {
    expect(make().has(id, march(20))).toBe(expected);
  });

  it.each([
    ['the first logged workout of today', [], 'a'],
    ['a logged one before an assigned one of today', [workout('coach', march(20, 6))], 'a'],
  ])('todaysWorkoutIn picks %s', (_case, assigned, expected) => {
    // `coach` at 06:00 is earlier than `a` at 08:00, yet the logged workout wins.
    expect(todaysWorkoutIn(make(), assigned, march(20, 10))?.id).toBe(expected);
  });

  it('todaysWorkoutIn takes an assigned workout the log does not hold, and not one it holds', () => {
    const log = make();
    // The log holds `b` on the 19th while this copy is dated the 18th. It is passed over by its
    // id, not its day, so `coach` is picked although it comes later.
    const held = workout('b', march(18, 7));
    const coach = workout('coach', march(18, 9));
    expect(todaysWorkoutIn(log, [held, coach], march(18, 10))?.id).toBe('coach');
    // "bad" cannot be read, so the log does not hold it: the assigned copy shows.
    expect(todaysWorkoutIn(log, [workout('bad', march(18, 6))], march(18, 10))?.id).toBe('bad');
    expect(todaysWorkoutIn(log, [], march(18, 10))).toBeUndefined();
  });
});

describe('LoggedWorkoutDays from the stored log', () => {
  it('reads only the workouts of the day and the ids asked for, each day once', () => {
    const read = vi.spyOn(WorkoutSession, 'fromMap');
    const days = LoggedWorkoutDays.fromStored((month) => (month === '2025_03' ? LOG : []));
    // Making the object reads no session; that waits until a day or an id is asked for.
    expect(read).not.toHaveBeenCalled();
    days.on(march(19));
    days.on(march(19, 20));
    // Two questions about the 19th, at different hours, read `b` once.
    expect(read.mock.calls.map(([raw]) => raw['id'])).toEqual(['b']);
    days.has('c', march(20));
    // Looking for `c` does not read `a` or `bad`, which share its day.
    expect(read.mock.calls.map(([raw]) => raw['id'])).toEqual(['b', 'c']);
  });
});

describe('loggedWorkoutDaysProvider', () => {
  let other: OtherTab | undefined;
  afterEach(() => other?.close());

  it('starts from the store without reading the whole log', () => {
    StorageService.saveWorkouts(LOG);
    const read = vi.spyOn(WorkoutSession, 'fromMap');
    const c = new Container();
    expect(ids(c.read(loggedWorkoutDaysProvider).on(march(19)))).toEqual(['b']);
    // One session read out of five stored, as the 19th holds only `b`.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('follows the log as it is changed here', () => {
    StorageService.saveWorkouts(LOG.slice(0, 1));
    const c = new Container();
    // This read also builds the holder, so it is already listening when the history changes below.
    expect(ids(c.read(loggedWorkoutDaysProvider).on(march(20)))).toEqual(['a']);
    const history = c.notifier(workoutHistoryProvider);
    history.add(workout('new', march(20, 18)));
    // `new` comes first because `add` puts it at the head of the log, not because of its hour.
    expect(ids(c.read(loggedWorkoutDaysProvider).on(march(20)))).toEqual(['new', 'a']);
    history.delete('a');
    expect(ids(c.read(loggedWorkoutDaysProvider).on(march(20)))).toEqual(['new']);
    // Another container's log is not this one's.
    const elsewhere = new Container();
    // A new container starts from the store, where the changes made through `c` were saved.
    expect(ids(elsewhere.read(loggedWorkoutDaysProvider).on(march(20)))).toEqual(['new']);
    elsewhere.notifier(workoutHistoryProvider).delete('new');
    // The store no longer holds `new`, but log changes are heard per container, so `c` keeps
    // showing it.
    expect(ids(c.read(loggedWorkoutDaysProvider).on(march(20)))).toEqual(['new']);
  });

  it('follows a log another tab changed, and stops when discarded', async () => {
    other = await openOtherTab();
    const c = new Container();
    expect(c.read(loggedWorkoutDaysProvider).on(march(20))).toEqual([]);
    // Written as the store keeps it: partition, then the key with its day, then a JSON list of
    // workouts.
    await other.write({
      'guest|workouts_2025_03_20': JSON.stringify([workout('t', march(20)).toMap()]),
    });
    expect(ids(c.read(loggedWorkoutDaysProvider).on(march(20)))).toEqual(['t']);
    // Kept by hand, because after `invalidate` the container no longer gives out this holder.
    const notifier = c.notifier(loggedWorkoutDaysProvider);
    c.invalidate(loggedWorkoutDaysProvider);
    await other.write({ 'guest|workouts_2025_03_20': '[]' });
    // The discarded holder stopped watching, so it still has `t`; the read below builds a new one
    // from the emptied day.
    expect(ids(notifier.state.on(march(20)))).toEqual(['t']);
    expect(c.read(loggedWorkoutDaysProvider).on(march(20))).toEqual([]);
  });
});
