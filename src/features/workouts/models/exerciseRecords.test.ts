/*
 * Checks the index of exercise records and the beaten-record lookup against one small shared
 * workout log. The helpers turn short rows into blocks and workouts, and the log built from them
 * feeds each group of tests. The first group pins what indexing gives and that it survives storage
 * as JSON, the second that indexes made day by day join into the index of the whole log. The last
 * takes the bench bests of that log as the figures to beat.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/util/recordSchema';
import { exerciseCatalog } from './exerciseCatalog';
import { ExerciseRecordsIndex, recordsBeaten, type RecordKind } from './exerciseRecords';
import { WorkoutExerciseBlock } from './workoutExerciseBlock';
import { WorkoutSession } from './workoutSession';
import { WorkoutSet } from './workoutSet';

/**
 * The expectations below look these two up as "e1" and "e3", so the catalog positions and those
 * ids have to stay in step.
 */
const bench = exerciseCatalog[0]!;
const pullUp = exerciseCatalog[2]!;

/** [weight, reps, done, warm-up] */
type SetRow = [number, number, boolean, boolean?];

/**
 * The index in a row becomes the set's position, which the expected last sets and beaten records
 * refer to.
 */
function blockOf(exercise = bench, rows: SetRow[]): WorkoutExerciseBlock {
  const sets = rows.map(
    ([weight, reps, isCompleted, warmup], i) =>
      new WorkoutSet({
        id: `${exercise.id}_${i}`,
        exercise,
        weight,
        reps,
        isCompleted,
        kind: warmup ? 'warmup' : undefined,
      }),
  );
  return new WorkoutExerciseBlock({ exercise, sets });
}

/**
 * Month 2 is March, and 18:00 is local time, so the expected date texts hold in whatever time zone
 * the tests run.
 */
const session = (id: string, day: number, blocks: WorkoutExerciseBlock[]) =>
  new WorkoutSession({ id, name: 'W', date: new Date(2025, 2, day, 18), blocks });

// A small history, in log order (newest first), with a warm-up heavier than anything and a
// plan for a later day with nothing done.
const log = [
  session('plan', 20, [blockOf(bench, [[200, 1, false]])]),
  session('b', 12, [
    blockOf(bench, [
      [140, 1, true, true],
      [80, 5, true],
      [82.5, 3, true],
      [60, 12, false],
    ]),
    blockOf(pullUp, [[0, 10, true]]),
  ]),
  session('a', 5, [
    blockOf(bench, [
      [75, 8, true],
      [60, 10, true],
    ]),
  ]),
];

describe('ExerciseRecordsIndex.fromLog', () => {
  const index = ExerciseRecordsIndex.fromLog(log);

  it('keeps per exercise its bests over finished working sets only', () => {
    // The one-rep max comes from 75 × 8, which gives 95, ahead of 80 × 5 with about 93.3. Volume
    // is 75 × 8 = 600. The unfinished 60 × 12 would have made 720, and the 140 warm-up would have
    // been the heaviest.
    expect(index.of('e1')!.bests).toEqual({
      heaviest: 82.5,
      oneRepMax: 75 * (1 + 8 / 30),
      volume: 600,
      repsAt: { '75': 8, '60': 10, '80': 5, '82.5': 3 },
    });
    // At weight 0 there is no heaviest, volume or one-rep max, but repetitions are still filed
    // under "0".
    expect(index.of('e3')!.bests).toEqual({ repsAt: { '0': 10 } });
  });

  it('keeps the sets of the latest finished workout by position, null where not done', () => {
    // The warm-up stays in this list, unlike in the bests, because positions must match the
    // block's own sets. The plan of the 20th has no completed set, so the 12th remains the latest.
    expect(index.of('e1')!.last).toEqual({
      date: '2025-03-12T18:00:00.000',
      sets: [{ weight: 140, reps: 1 }, { weight: 80, reps: 5 }, { weight: 82.5, reps: 3 }, null],
    });
    expect(index.lastSet('e1', 2)).toEqual({ weight: 82.5, reps: 3 });
    // A set not done is stored as null but read as undefined, like an unknown exercise.
    expect(index.lastSet('e1', 3)).toBeUndefined();
    expect(index.lastSet('e9', 0)).toBeUndefined();
  });

  it('keeps one history point per finished workout, oldest first', () => {
    // Equality here also requires that the workout id used while building is left out of the
    // stored points.
    expect(index.of('e1')!.history).toEqual([
      { date: '2025-03-05T18:00:00.000', oneRepMax: 75 * (1 + 8 / 30) },
      { date: '2025-03-12T18:00:00.000', oneRepMax: 80 * (1 + 5 / 30) },
    ]);
    expect(index.of('e1')!.workouts).toBe(2);
  });

  it('reads back what it stores, and refuses another version', () => {
    const stored = JSON.parse(JSON.stringify(index.toMap())) as Record<string, unknown>;
    expect(ExerciseRecordsIndex.fromMap(stored)).toEqual(index);
    expect(ExerciseRecordsIndex.fromMap({ ...stored, version: 0 })).toBeUndefined();
    expect(ExerciseRecordsIndex.fromMap(undefined)).toBeUndefined();
  });
});

describe('ExerciseRecordsIndex.joined', () => {
  // Two workouts on one day (the second with the bench twice), a pull-up only day in between.
  const more = [
    session('d2', 14, [blockOf(bench, [[85, 2, true]]), blockOf(bench, [[50, 20, true]])]),
    session('d1', 14, [blockOf(bench, [[60, 11, true]])]),
    session('c', 13, [blockOf(pullUp, [[0, 12, true]])]),
    ...log,
  ];
  // The day of the month is enough as a key because all these workouts fall in one month.
  const byDay = new Map<number, WorkoutSession[]>();
  for (const workout of more) {
    const day = workout.date.getDate();
    byDay.set(day, [...(byDay.get(day) ?? []), workout]);
  }
  // Joining takes the later part's name and last sets and appends its history, so the days must go
  // in oldest first.
  const oldestFirst = [...byDay].sort(([a], [b]) => a - b).map(([, day]) => day);

  it('joins the days indexed one by one into the index of the whole log', () => {
    const days = oldestFirst.map((workouts) => ExerciseRecordsIndex.fromLog(workouts));
    expect(ExerciseRecordsIndex.joined(days)).toEqual(ExerciseRecordsIndex.fromLog(more));
    // Each day's index as stored and read back joins the same.
    const stored = days.map((day) =>
      ExerciseRecordsIndex.fromMap(JSON.parse(JSON.stringify(day.toMap())) as JsonMap)!,
    );
    expect(ExerciseRecordsIndex.joined(stored)).toEqual(ExerciseRecordsIndex.fromLog(more));
    expect(ExerciseRecordsIndex.joined([])).toEqual(ExerciseRecordsIndex.empty);
  });
});

describe('recordsBeaten', () => {
  const before = ExerciseRecordsIndex.fromLog(log).of('e1')!.bests;
  // Each row gives the sets and the expected pairs of set position and record kinds. The kinds are
  // compared in the order they are checked: weight, one-rep max, volume, reps. For 60 × 11, volume
  // 660 beats 600 and 11 reps beat 10.
  it.each<[string, SetRow[], [number, RecordKind[]][]]>([
    ['nothing beaten', [[80, 5, true]], []],
    ['a heavier single', [[85, 1, true]], [[0, ['weight']]]],
    [
      'a heavier set of 5: weight, 1RM, volume; reps at a new weight is no record',
      [[90, 5, true]],
      [[0, ['weight', 'oneRepMax']]],
    ],
    ['more reps at a weight done before', [[60, 11, true]], [[0, ['volume', 'reps']]]],
    [
      'the best set of the block takes each record',
      [
        [80, 8, true],
        [80, 9, true],
      ],
      [[1, ['oneRepMax', 'volume', 'reps']]],
    ],
    ['a set not done', [[100, 5, false]], []],
    ['a warm-up', [[100, 5, true, true]], []],
  ])('%s', (_case, rows, expected) => {
    expect([...recordsBeaten(blockOf(bench, rows), before)]).toEqual(expected);
  });

  it('an exercise never done before beats nothing', () => {
    expect(recordsBeaten(blockOf(bench, [[100, 5, true]]), undefined).size).toBe(0);
  });
});
