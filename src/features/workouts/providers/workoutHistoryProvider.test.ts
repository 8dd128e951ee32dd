/*
 * Checks the holder of the workout log: how it loads what is stored, how adding, updating and
 * deleting change both the shown list and the store, and what becomes of stored entries it cannot
 * read. Most tests fill the store first and make the container afterwards, because the log is
 * loaded when the holder is built. Shown and stored order are checked apart: the store files
 * workouts by day, newest first, while the shown list keeps the positions that the changes gave
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, reopenStore } from '../../../../tests/support/storeFixtures';
import { StorageService } from '../../../core/services/storageService';
import { Container } from '../../../core/state';
import type { JsonMap } from '../../../core/util/recordSchema';
import { Exercise } from '../models/exercise';
import { WorkoutExerciseBlock } from '../models/workoutExerciseBlock';
import { WorkoutSession } from '../models/workoutSession';
import { WorkoutSet } from '../models/workoutSet';
import { BoxDatabase } from '../../../core/services/boxDatabase';
import { workoutHistoryProvider, type WorkoutHistoryNotifier } from './workoutHistoryProvider';

const bench = new Exercise({ id: 'e1', name: 'Bench Press' });

function workout(id: string, date: Date, name = `Workout ${id}`): WorkoutSession {
  const set = new WorkoutSet({ id: 'e1_0', exercise: bench, reps: 8, weight: 60 });
  return new WorkoutSession({
    id,
    name,
    date,
    blocks: [new WorkoutExerciseBlock({ exercise: bench, sets: [set] })],
  });
}

const march = (day: number, hour = 12, minute = 0) => new Date(2025, 2, day, hour, minute);

beforeEach(async () => {
  await freshStore();
  // Only `Date` is faked. Timers stay real, so awaited work of the store is not held up by a clock
  // that no test advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(march(20, 9, 30));
});
afterEach(() => vi.useRealTimers());

/** A container whose log starts from `stored` (maps as kept in the store). */
function withStored(stored: JsonMap[]): Container {
  // Saved before the container exists, since a holder built earlier would have loaded the log
  // without these entries.
  StorageService.saveWorkouts(stored);
  return new Container();
}

/**
 * What the holder shows, as against `storedIds`, which reads the store directly; a change has to
 * reach both.
 */
const ids = (c: Container) => c.read(workoutHistoryProvider).map((w) => w.id);
const storedIds = () => StorageService.getWorkouts().map((m) => m['id']);

describe('WorkoutHistoryNotifier loading', () => {
  it('starts empty without a stored log', () => {
    expect(new Container().read(workoutHistoryProvider)).toEqual([]);
  });

  it('reads the stored log newest day first, each day in its stored order', () => {
    const c = withStored([
      workout('2', march(14, 8)).toMap(),
      workout('1', march(14, 18)).toMap(),
      workout('3', march(16)).toMap(),
    ]);
    // The 16th comes before the 14th, but within the 14th the 08:00 workout stays ahead of the
    // 18:00 one, as stored; hours are not sorted.
    expect(ids(c)).toEqual(['3', '2', '1']);
    expect(c.read(workoutHistoryProvider)[2]!.date).toEqual(march(14, 18));
  });

  it('fails to build when a stored day of the log is no JSON list', async () => {
    // A JSON text cut short. Building the holder has to throw rather than start with an empty log,
    // and the read sits inside the closure because that is where the holder is built.
    await StorageService.replaceCurrentUserPartition({ workouts_2025_03_07: '{"id": "1"' });
    expect(() => new Container().read(workoutHistoryProvider)).toThrow(TypeError);
  });
});

describe('WorkoutHistoryNotifier changes', () => {
  it('add puts the workout first, stores the whole log and survives a restart', async () => {
    const c = withStored([workout('1', march(10)).toMap()]);
    // At 08:00 it is earlier than the noon workout of the same day, yet it goes first: `add` does
    // not sort by time.
    c.notifier(workoutHistoryProvider).add(workout('2', march(10, 8)));
    expect(ids(c)).toEqual(['2', '1']);
    expect(storedIds()).toEqual(['2', '1']);
    await reopenStore();
    expect(ids(new Container())).toEqual(['2', '1']);
  });

  it('update replaces every workout with that id in place', () => {
    const c = withStored([
      workout('1', march(10)).toMap(),
      workout('2', march(11)).toMap(),
      workout('1', march(12)).toMap(),
    ]);
    // The log loads as 1 (12th), 2 (11th), 1 (10th). Both entries with id 1 are replaced where
    // they stand, so the shown order stays 1, 2, 1 even though their date is now the 13th.
    c.notifier(workoutHistoryProvider).update(workout('1', march(13), 'Edited'));
    const log = c.read(workoutHistoryProvider);
    expect(log.map((w) => [w.id, w.name])).toEqual([
      ['1', 'Edited'],
      ['2', 'Workout 2'],
      ['1', 'Edited'],
    ]);
    // Both now fall on the 13th: stored in that day's piece, newest day first.
    expect(StorageService.getWorkouts().map((m) => m['name'])).toEqual([
      'Edited',
      'Edited',
      'Workout 2',
    ]);
  });

  // Each row gives a change and the day keys it may write. Moving a workout from 2 April to 2 May
  // touches two days: the one it leaves and the one it joins.
  it.each<[string, (log: WorkoutHistoryNotifier) => void, string[]]>([
    ['add', (log) => log.add(workout('3', march(30))), ['workouts_2025_03_30']],
    [
      'add on a day that holds a workout',
      (log) => log.add(workout('3', march(10, 18))),
      ['workouts_2025_03_10'],
    ],
    [
      'update moving a workout to another day',
      (log) => log.update(workout('2', new Date(2025, 4, 2))),
      ['workouts_2025_04_02', 'workouts_2025_05_02'],
    ],
    ['delete', (log) => log.delete('1'), ['workouts_2025_03_10']],
  ])('%s writes only the days it changes', async (_label, change, written) => {
    const c = withStored([
      workout('1', march(10)).toMap(),
      workout('2', new Date(2025, 3, 2)).toMap(),
    ]);
    c.notifier(workoutHistoryProvider);
    // Lets the writes of the setup finish before the spy is set, or their keys would be counted
    // with those of the change.
    await StorageService.flush();
    const keys: string[] = [];
    const write = BoxDatabase.prototype.write;
    // A plain function, not an arrow, so that `this` is the database the call was made on. It
    // passes the write on to the original, because the restart below reads what was really
    // written.
    vi.spyOn(BoxDatabase.prototype, 'write').mockImplementation(function (this: BoxDatabase, w) {
      keys.push(...w.map((one) => one.key));
      return write.call(this, w);
    });
    change(c.notifier(workoutHistoryProvider));
    await StorageService.flush();
    expect(keys.sort()).toEqual(written.map((key) => `guest|${key}`));
    // What the log shows is what a restart reads.
    const shown = c.read(workoutHistoryProvider).map((w) => [w.id, w.date.getTime()]);
    await reopenStore();
    // Both sides are sorted because a restart may order the log differently: after adding 30 March
    // the list shows 3, 2, 1, while a reload puts 2 April first.
    expect(
      new Container()
        .read(workoutHistoryProvider)
        .map((w) => [w.id, w.date.getTime()])
        .sort(),
    ).toEqual(shown.sort());
  });

  it('update of a workout not in the log (an assigned one) adds it first', () => {
    const c = withStored([workout('1', march(10)).toMap()]);
    // No entry has this id, so the update turns into an add at the head of the list.
    c.notifier(workoutHistoryProvider).update(workout('coach_9', march(18)));
    expect(ids(c)).toEqual(['coach_9', '1']);
    expect(storedIds()).toEqual(['coach_9', '1']);
  });

  it('delete removes every workout with that id', () => {
    const c = withStored([
      workout('1', march(10)).toMap(),
      workout('2', march(11)).toMap(),
      workout('1', march(12)).toMap(),
    ]);
    c.notifier(workoutHistoryProvider).delete('1');
    expect(ids(c)).toEqual(['2']);
    expect(storedIds()).toEqual(['2']);
  });

  it('delete of an unknown id changes nothing, in the store neither', () => {
    const c = withStored([workout('1', march(10)).toMap()]);
    const before = c.read(workoutHistoryProvider);
    const listener = vi.fn();
    c.subscribe(workoutHistoryProvider, listener);
    const written = vi.fn();
    // Set after the log was stored, so the save of the setup does not count as a write.
    StorageService.onPartitionChanged = written;
    c.notifier(workoutHistoryProvider).delete('nope');
    // Compares by identity: the very same list has to remain, not an equal copy.
    expect(c.read(workoutHistoryProvider)).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(written).not.toHaveBeenCalled();
    expect(storedIds()).toEqual(['1']);
  });
});

describe('WorkoutHistoryNotifier.hasWorkout', () => {
  // The local calendar day decides, not the distance in time. Against the workout at 00:05 on the
  // 14th, 23:59 that evening matches, while 23:59 on the 13th, six minutes before it, does not. 14
  // April shares day number and time, so the month has to count too.
  it.each<[string, Date, boolean]>([
    ['late on the same day', march(14, 23, 59), true],
    ['at midnight of that day', march(14, 0, 0), true],
    ['the next day at midnight', march(15, 0, 0), false],
    ['the day before, late', march(13, 23, 59), false],
    ['the same day of another month', new Date(2025, 3, 14, 0, 5), false],
    ['the day the clocks go forward', march(30, 23, 0), true],
  ])('%s', (_label, date, expected) => {
    const c = withStored([
      workout('1', march(14, 0, 5)).toMap(),
      workout('2', march(30, 1, 30)).toMap(),
    ]);
    expect(c.notifier(workoutHistoryProvider).hasWorkout(date)).toBe(expected);
  });
});

describe('WorkoutHistoryNotifier with unreadable stored workouts', () => {
  // The block has no sets, which makes the workout unreadable. `extra` shows whether the stored
  // map itself is written back, with fields that a workout does not know.
  const unreadable: JsonMap = {
    id: '2',
    name: 'Broken',
    date: '2025-03-11T12:00:00.000',
    blocks: [{ exercise: { id: 'e1', name: 'Bench Press' } }],
    extra: { kept: [1, 2, 3] },
  };

  function brokenLog(): Container {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    return withStored([
      workout('1', march(10)).toMap(),
      unreadable,
      workout('3', march(12)).toMap(),
    ]);
  }

  it('skips them with a warning and keeps the readable ones', () => {
    const c = brokenLog();
    expect(ids(c)).toEqual(['3', '1']);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('writes them back untouched, in place, on every later change', () => {
    const c = brokenLog();
    const log = c.notifier(workoutHistoryProvider);
    log.add(workout('4', march(13)));
    // Newest day first, the store now holds 4 (13th), 3 (12th), the unreadable one (11th) and 1
    // (10th), hence index 2.
    expect(StorageService.getWorkouts()[2]).toEqual(unreadable);
    log.delete('1');
    log.update(workout('3', march(14), 'Edited'));
    // The unreadable entry is not in the shown log, so id 2 finds nothing to replace and is added
    // as a new workout on the 15th, beside the broken one.
    log.update(workout('2', march(15), 'Same id as the broken one'));
    const stored = StorageService.getWorkouts();
    expect(stored.map((m) => [m['id'], m['name']])).toEqual([
      ['2', 'Same id as the broken one'],
      ['3', 'Edited'],
      ['4', 'Workout 4'],
      ['2', 'Broken'],
    ]);
    expect(stored[3]).toEqual(unreadable);
  });

  it('does not let delete remove them', () => {
    const c = brokenLog();
    c.notifier(workoutHistoryProvider).delete('2');
    // Deleting goes by the readable workouts, so id 2 matches none, and the entry keeps its place
    // between the 12th and the 10th.
    expect(StorageService.getWorkouts()[1]).toEqual(unreadable);
  });
});

describe('workoutHistoryProvider after an account change', () => {
  it('reloads from the new partition when invalidated', () => {
    const c = new Container();
    c.notifier(workoutHistoryProvider).add(workout('guest-1', march(10)));
    StorageService.currentPartition = 'uid-1';
    // Switching the partition alone does not reach a holder already built; it shows the guest's
    // log until it is invalidated.
    expect(ids(c)).toEqual(['guest-1']);
    c.invalidate(workoutHistoryProvider);
    expect(ids(c)).toEqual([]);
    StorageService.currentPartition = 'guest';
    c.invalidate(workoutHistoryProvider);
    // Back in the guest partition, the workout is loaded from the store again: the switch left it
    // there.
    expect(ids(c)).toEqual(['guest-1']);
  });
});
