/*
 * Follows one coach's plan from the workout built for the client, through its stored map, to the
 * comparison with what the client lifted. The plan and its planned workout are built once and
 * shared by the cases, so a case that changed them would disturb the others. Finished copies are
 * derived from the planned workout, which keeps blocks and sets lined up by position. The last
 * cases check the set texts, which depend on the active locale, a global that has to be put back
 * to English.
 */
import { activateLocale } from '../../../core/i18n/appI18n';
import { describe, expect, it } from 'vitest';
import { exerciseCatalog, WorkoutSession } from '../../workouts';
import {
  doneAgainstTarget,
  planTotals,
  plannedWorkout,
  setFigure,
  type WorkoutPlan,
} from './workoutPlan';

/**
 * The name must match the catalog exactly: the `!` only quiets the type checker, and a miss would
 * pass undefined into the plan.
 */
const byName = (name: string) => exerciseCatalog.find((e) => e.name === name)!;

/**
 * The sets add up to 3 + 2 + 1 = 6, the planned total in every row below. Pull-Up has weight 0 to
 * cover body weight, and it alone has a note, so the empty ones can be checked as absent.
 */
const PLAN: WorkoutPlan = {
  name: 'Leg Day',
  exercises: [
    { exercise: byName('Squat'), sets: 3, reps: 8, weight: 60, restSeconds: 120, note: '' },
    { exercise: byName('Pull-Up'), sets: 2, reps: 10, weight: 0, restSeconds: 90, note: 'Slow' },
    { exercise: byName('Deadlift'), sets: 1, reps: 5, weight: 100, restSeconds: 180, note: '' },
  ],
};
const planned = plannedWorkout(PLAN, {
  id: 'coach_1',
  date: new Date(2026, 2, 9, 15),
  clientUid: 'c',
});

/** The client's finished copy: per block, the sets marked done with what was lifted. */
function finished(done: readonly (readonly [reps: number, kg: number, completed: boolean][])[]) {
  // `blocks` has to come after the spread, or the planned blocks would replace the finished ones.
  // A set beyond the plan has no counterpart at its index and starts from the block's first set; a
  // block without an entry in `done` ends up with no sets.
  return new WorkoutSession({
    ...planned,
    blocks: planned.blocks.map((block, b) =>
      block.copyWith({
        sets: (done[b] ?? []).map(([reps, weight, isCompleted], i) =>
          (block.sets[i] ?? block.sets[0]!).copyWith({ reps, weight, isCompleted }),
        ),
      }),
    ),
  });
}

describe('a plan as the client gets it', () => {
  it('every set carries its target and starts at it; blocks carry rest and note', () => {
    // The plan was given 15:00, and the workout carries only the day, at local midnight.
    expect(planned.date).toEqual(new Date(2026, 2, 9));
    expect(
      planned.blocks.map((b) => [
        b.exercise.name,
        b.restSeconds,
        b.note,
        b.sets.map((s) => [s.reps, s.weight, s.targetReps, s.targetWeight, s.isCompleted]),
      ]),
    ).toEqual([
      ['Squat', 120, undefined, Array.from({ length: 3 }, () => [8, 60, 8, 60, false])],
      ['Pull-Up', 90, 'Slow', Array.from({ length: 2 }, () => [10, 0, 10, 0, false])],
      ['Deadlift', 180, undefined, [[5, 100, 5, 100, false]]],
    ]);
  });

  it('keeps the plan through the stored map; a set or block without a plan stores none of it', () => {
    const map = planned.toMap();
    expect(WorkoutSession.fromMap(map)).toEqual(planned);
    const blocks = map['blocks'] as { sets: Record<string, unknown>[] }[];
    // Comparing the keys shows that the empty note is left out altogether; `toEqual` would also
    // accept a `note` key holding undefined.
    expect(Object.keys(blocks[0]!)).toEqual(['exercise', 'sets', 'restSeconds']);
    expect(blocks[1]).toMatchObject({ restSeconds: 90, note: 'Slow' });
    expect(Object.keys(blocks[0]!.sets[0]!)).toEqual([
      'id',
      'reps',
      'weight',
      'isCompleted',
      'targetReps',
      'targetWeight',
    ]);
    // A workout without rest, note or targets has to come back out of the map without gaining
    // those keys.
    const own = WorkoutSession.fromMap({
      id: 'w',
      name: 'Own',
      date: '2026-03-09T18:00:00.000',
      blocks: [
        {
          exercise: byName('Squat').toMap(),
          sets: [{ id: 'e5_0', reps: 5, weight: 80, isCompleted: true }],
        },
      ],
    });
    const stored = own.toMap()['blocks'] as { sets: Record<string, unknown>[] }[];
    expect(Object.keys(stored[0]!)).toEqual(['exercise', 'sets']);
    expect(Object.keys(stored[0]!.sets[0]!)).toEqual(['id', 'reps', 'weight', 'isCompleted']);
  });
});

describe('done against target, set by set', () => {
  // Each row holds the name, sets done, sets planned, the text of each done set and whether it met
  // its target. Done and met are separate: 8 × 55 kg against 60 kg counts as done but not met, as
  // do 9 pull-ups against 10. Four completed squat sets still count as 3 of 3, so the last case
  // totals 3 + 2 + 0 = 5 and the extra set doesn't make up for the missing deadlift.
  it.each<{
    label: string;
    done: WorkoutSession | undefined;
    rows: [string, number, number, (string | undefined)[], boolean[]][];
    totals: [number, number];
  }>([
    {
      label: 'not finished: nothing done',
      done: undefined,
      rows: [
        ['Squat', 0, 3, [undefined, undefined, undefined], [false, false, false]],
        ['Pull-Up', 0, 2, [undefined, undefined], [false, false]],
        ['Deadlift', 0, 1, [undefined], [false]],
      ],
      totals: [0, 6],
    },
    {
      label: 'two squat sets done, one short of the weight; the rest left',
      done: finished([
        [
          [8, 60, true],
          [8, 55, true],
          [8, 60, false],
        ],
        [
          [10, 0, false],
          [10, 0, false],
        ],
        [[5, 100, false]],
      ]),
      rows: [
        ['Squat', 2, 3, ['8 × 60 kg', '8 × 55 kg', undefined], [true, false, false]],
        ['Pull-Up', 0, 2, [undefined, undefined], [false, false]],
        ['Deadlift', 0, 1, [undefined], [false]],
      ],
      totals: [2, 6],
    },
    {
      label: 'more reps than asked meet the target; an extra set does not count twice',
      done: finished([
        [
          [10, 60, true],
          [8, 60, true],
          [8, 60, true],
          [8, 60, true],
        ],
        [
          [12, 0, true],
          [9, 0, true],
        ],
        [],
      ]),
      rows: [
        ['Squat', 3, 3, ['10 × 60 kg', '8 × 60 kg', '8 × 60 kg'], [true, true, true]],
        ['Pull-Up', 2, 2, ['12 × BW', '9 × BW'], [true, false]],
        ['Deadlift', 0, 1, [undefined], [false]],
      ],
      totals: [5, 6],
    },
  ])('$label', ({ done, rows, totals }) => {
    const result = doneAgainstTarget(planned, done);
    expect(
      result.map((r) => [
        r.name,
        r.setsDone,
        r.setsPlanned,
        r.sets.map((s) => s.done),
        r.sets.map((s) => s.met),
      ]),
    ).toEqual(rows);
    expect(planTotals(result)).toEqual({ done: totals[0], planned: totals[1] });
  });

  it('names targets as sets × weight, body weight as BW', () => {
    expect(result0()).toEqual(['8 × 60 kg', '8 × 60 kg', '8 × 60 kg']);
    expect(setFigure(10, 0)).toBe('10 × BW');
    expect(setFigure(5, 62.5)).toBe('5 × 62.5 kg');
  });

  it.each([
    ['de', '5 × 62,5 kg', '10 × Eigengew.'],
    ['ru', '5 × 62,5 кг', '10 × св. вес'],
  ] as const)('writes them in the language shown: %s', async (locale, weighted, bodyWeight) => {
    // The locale outlives the test, so the `finally` restores English even when the expectation
    // fails; otherwise later cases would get German or Russian texts.
    await activateLocale(locale);
    try {
      expect([setFigure(5, 62.5), setFigure(10, 0)]).toEqual([weighted, bodyWeight]);
    } finally {
      await activateLocale('en');
    }
  });
});

/**
 * The first block's targets with nothing finished, showing that they come from the plan alone.
 */
function result0(): string[] {
  return doneAgainstTarget(planned, undefined)[0]!.sets.map((s) => s.target);
}
