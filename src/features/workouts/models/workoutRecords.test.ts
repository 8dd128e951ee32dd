/*
 * Checks that exercises, sets, blocks and whole workouts survive the trip between records in
 * memory and their stored JSON maps. Small builders make either valid stored maps with chosen
 * fields replaced, or real records, and the tests pass these through fromMap, toMap and the copy
 * methods. The expected values fix key order, defaults for absent fields, and the kind of error
 * raised for bad input: TypeError when reading a map, RangeError when constructing a record. Later
 * groups cover totals, copies and the built-in exercise catalog, and the last one compares the
 * stored text character by character.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/util/recordSchema';
import { defaultTemplates } from './defaultTemplates';
import { Exercise } from './exercise';
import { exerciseCatalog, exerciseNameKey, findCatalogExercise } from './exerciseCatalog';
import { MuscleGroup } from './muscleGroup';
import { WorkoutExerciseBlock } from './workoutExerciseBlock';
import { WorkoutSession } from './workoutSession';
import { WorkoutSet } from './workoutSet';

/**
 * Overrides are spread last, so they win over the defaults. An override of undefined leaves the
 * key in the map with no value, which the tests use to stand for a missing field.
 */
const exerciseMap = (overrides: JsonMap = {}): JsonMap => ({
  id: 'e1',
  name: 'Bench Press',
  muscleGroup: 'chest',
  equipment: 'Barbell',
  ...overrides,
});

/**
 * Has no exercise key, because a stored set does not carry one: the enclosing block hands its
 * exercise to the set on reading.
 */
const setMap = (overrides: JsonMap = {}): JsonMap => ({
  id: 'e1_0',
  reps: 8,
  weight: 60,
  isCompleted: false,
  ...overrides,
});

/**
 * The spread is shallow, so overriding blocks replaces the whole list rather than merging into it.
 * Each call builds a new object, which lets a test delete keys from the result without affecting
 * another test.
 */
const workoutMap = (overrides: JsonMap = {}): JsonMap => ({
  id: '1741944600000',
  name: 'Push Day',
  date: '2025-03-14T18:30:00.000',
  blocks: [{ exercise: exerciseMap(), sets: [setMap()] }],
  isPlanned: false,
  assignedByCoachUid: null,
  assignedByCoachName: null,
  assignedToClientUid: null,
  ...overrides,
});

/** A block of `exercise` with one set per [weight, reps, completed]. */
function block(exercise: Exercise, sets: [number, number, boolean][]): WorkoutExerciseBlock {
  // Set ids are the exercise id and the position in the list, so three sets of an exercise with id
  // e5 become e5_0, e5_1 and e5_2.
  return new WorkoutExerciseBlock({
    exercise,
    sets: sets.map(
      ([weight, reps, isCompleted], index) =>
        new WorkoutSet({ id: `${exercise.id}_${index}`, exercise, reps, weight, isCompleted }),
    ),
  });
}

/**
 * Gives no muscle group or equipment on purpose: the expected maps further down show it filled in
 * with chest and Barbell.
 */
const bench = new Exercise({ id: 'e1', name: 'Bench Press' });
const squat = new Exercise({ id: 'e5', name: 'Squat', muscleGroup: 'legs', equipment: 'Barbell' });

/**
 * The extra fields are spread after the defaults, so they can replace the id or date too. The date
 * is built from local parts (month 2 is March) and the stored text has no offset, so the two agree
 * in whatever time zone the tests run.
 */
function workout(blocks: WorkoutExerciseBlock[], fields: Partial<WorkoutSession> = {}) {
  return new WorkoutSession({
    id: '1741944600000',
    name: 'Push Day',
    date: new Date(2025, 2, 14, 18, 30),
    blocks,
    ...fields,
  });
}

describe('Exercise maps', () => {
  // A muscle group that is not recognised falls back to chest instead of failing. The match is
  // case-sensitive: "Back" is not read as back but also becomes chest.
  it.each<[string, JsonMap, MuscleGroup, string]>([
    ['a full map', exerciseMap({ muscleGroup: 'legs', equipment: 'Machine' }), 'legs', 'Machine'],
    ['no equipment', exerciseMap({ equipment: undefined }), 'chest', 'Barbell'],
    ['a null equipment', exerciseMap({ equipment: null }), 'chest', 'Barbell'],
    ['no muscle group', exerciseMap({ muscleGroup: undefined }), 'chest', 'Barbell'],
    ['a capitalised muscle group', exerciseMap({ muscleGroup: 'Back' }), 'chest', 'Barbell'],
    ['an unknown muscle group', exerciseMap({ muscleGroup: 'glutes' }), 'chest', 'Barbell'],
    ['a muscle group that is no text', exerciseMap({ muscleGroup: 3 }), 'chest', 'Barbell'],
    ['cardio', exerciseMap({ muscleGroup: 'cardio' }), 'cardio', 'Barbell'],
  ])('reads %s', (_label, map, muscleGroup, equipment) => {
    const exercise = Exercise.fromMap(map);
    expect(exercise).toMatchObject({ id: 'e1', name: 'Bench Press', muscleGroup, equipment });
  });

  it('writes exactly id, name, muscleGroup and equipment, in this order', () => {
    const map = new Exercise({ id: 'e8', name: 'Lateral Raise', muscleGroup: 'shoulders' }).toMap();
    // Compares entries as a list because toEqual on the map itself would ignore the order of its
    // keys.
    expect(Object.entries(map)).toEqual([
      ['id', 'e8'],
      ['name', 'Lateral Raise'],
      ['muscleGroup', 'shoulders'],
      ['equipment', 'Barbell'],
    ]);
  });

  // Equipment defaults only when it is absent or null. A value of the wrong type is an error,
  // unlike a muscle group of the wrong type, which falls back.
  it.each([
    ['id missing', { id: undefined }],
    ['name a number', { name: 7 }],
    ['equipment a number', { equipment: 1 }],
  ])('fails with a type error when %s', (_label, overrides) => {
    expect(() => Exercise.fromMap(exerciseMap(overrides))).toThrow(TypeError);
  });
});

describe('WorkoutSet maps', () => {
  it('writes id, reps, weight and isCompleted in this order, without the exercise', () => {
    // Zero is a real weight, meaning body weight, and has to be written as 0 rather than dropped
    // as if it were empty. Completion is left out here to show that it starts as false.
    const set = new WorkoutSet({ id: 'e1_1', exercise: bench, reps: 12, weight: 0 });
    expect(Object.entries(set.toMap())).toEqual([
      ['id', 'e1_1'],
      ['reps', 12],
      ['weight', 0],
      ['isCompleted', false],
    ]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('reads a %s isCompleted as false and takes the given exercise', (_label, isCompleted) => {
    const set = WorkoutSet.fromMap(setMap({ isCompleted }), squat);
    expect(set.isCompleted).toBe(false);
    // Checks identity, not equality: the set must point to the very exercise it was given.
    expect(set.exercise).toBe(squat);
  });

  // Reading does not convert between types, so the text "8" is refused although it looks like a
  // number. Reps and weight have no default, while a missing isCompleted has one.
  it.each([
    ['reps fractional', { reps: 8.5 }],
    ['reps a text', { reps: '8' }],
    ['reps missing', { reps: undefined }],
    ['weight missing', { weight: undefined }],
    ['weight a text', { weight: '60' }],
    ['id missing', { id: undefined }],
    ['isCompleted a text', { isCompleted: 'true' }],
  ])('fails with a type error when %s', (_label, overrides) => {
    expect(() => WorkoutSet.fromMap(setMap(overrides), bench)).toThrow(TypeError);
  });

  it('copies with new reps, weight or completion, keeping id and exercise', () => {
    const set = new WorkoutSet({ id: 'e5_2', exercise: squat, reps: 5, weight: 100 });
    expect(set.copyWith({ weight: 102.5 })).toMatchObject({
      id: 'e5_2',
      exercise: squat,
      reps: 5,
      weight: 102.5,
      isCompleted: false,
    });
    expect(set.copyWith({ reps: 3, isCompleted: true })).toMatchObject({ reps: 3, weight: 100 });
    // Guards against treating 0 as "no change": a fallback based on truthiness would keep the old
    // weight of 100.
    expect(set.copyWith({ weight: 0 }).weight).toBe(0);
    expect(set).toMatchObject({ reps: 5, weight: 100, isCompleted: false });
  });

  // JSON writes NaN and the infinities as null, and reading accepts only whole reps. Refusing such
  // values in the constructor keeps a set from being saved in a form that later makes its whole
  // workout unreadable.
  it.each([
    ['fractional reps', 7.5, 20],
    ['reps that are no number', Number.NaN, 20],
    ['infinite reps', Number.POSITIVE_INFINITY, 20],
    ['an infinite weight', 8, Number.POSITIVE_INFINITY],
    ['a weight that is no number', 8, Number.NaN],
    ['a weight of minus infinity', 8, Number.NEGATIVE_INFINITY],
  ])('refuses %s, which its stored form could not read back', (_label, reps, weight) => {
    expect(() => new WorkoutSet({ id: 'e1_0', exercise: bench, reps, weight })).toThrow(RangeError);
  });
});

describe('WorkoutSession maps', () => {
  it('writes all eight keys in order: local date text, null for absent coach fields', () => {
    const map = workout([block(bench, [[60, 8, true]])]).toMap();
    // Object.keys keeps the order of the map, so moving a key fails here even when the values are
    // right.
    expect(Object.keys(map)).toEqual([
      'id',
      'name',
      'date',
      'blocks',
      'isPlanned',
      'assignedByCoachUid',
      'assignedByCoachName',
      'assignedToClientUid',
    ]);
    // Absent coach fields are written as null because JSON.stringify drops keys whose value is
    // undefined. The date text carries neither an offset nor a Z, so it stands for local time.
    expect(map).toMatchObject({
      date: '2025-03-14T18:30:00.000',
      isPlanned: false,
      assignedByCoachUid: null,
      assignedByCoachName: null,
      assignedToClientUid: null,
    });
    // This block has no rest time or note, and its map must not hold null for them: those two plan
    // fields are left out, unlike the coach fields of the session.
    expect(map['blocks']).toEqual([
      {
        exercise: { id: 'e1', name: 'Bench Press', muscleGroup: 'chest', equipment: 'Barbell' },
        sets: [{ id: 'e1_0', reps: 8, weight: 60, isCompleted: true }],
      },
    ]);
  });

  it('keeps blocks, sets, ids, completion and coach fields through JSON and back', () => {
    const original = workout(
      [
        block(squat, [
          [100, 5, true],
          [100, 5, false],
          [90, 8, true],
        ]),
        block(bench, [[0, 12, false]]),
      ],
      {
        isPlanned: true,
        assignedByCoachUid: 'coach1',
        assignedByCoachName: 'Sam',
        assignedToClientUid: 'client1',
      },
    );
    // Going through real JSON text, not just the map, shows that nothing in the map depends on
    // values JSON cannot hold, such as a Date object.
    const read = WorkoutSession.fromMap(JSON.parse(JSON.stringify(original.toMap())) as JsonMap);
    expect(read).toEqual(original);
    expect(read.blocks.map((b) => b.sets.map((s) => [s.id, s.isCompleted]))).toEqual([
      [
        ['e5_0', true],
        ['e5_1', false],
        ['e5_2', true],
      ],
      [['e1_0', false]],
    ]);
    // toEqual would also accept separate but equal exercises. This checks that the sets of a block
    // share the block's own exercise object after reading.
    for (const b of read.blocks) for (const s of b.sets) expect(s.exercise).toBe(b.exercise);
  });

  it('reads missing optional fields as defaults and dates with microseconds', () => {
    // A Date holds milliseconds only, so the fraction .123456 is cut to 123 and the remaining
    // digits are lost.
    const map = workoutMap({ date: '2025-03-14T18:30:05.123456' });
    // Really removes the keys, as in a map stored without them, instead of setting them to
    // undefined.
    for (const key of ['isPlanned', 'assignedByCoachUid', 'assignedByCoachName']) delete map[key];
    const read = WorkoutSession.fromMap(map);
    expect(read.date).toEqual(new Date(2025, 2, 14, 18, 30, 5, 123));
    expect(read).toMatchObject({ isPlanned: false, assignedByCoachUid: undefined });
  });

  // Required fields have no fallback, and an id made of digits must still be text. An impossible
  // day is refused rather than rolled over, as the Date constructor would do by turning 30
  // February 2025 into 2 March.
  it.each<[string, JsonMap]>([
    ['id missing', workoutMap({ id: undefined })],
    ['id a number', workoutMap({ id: 1741944600000 })],
    ['name missing', workoutMap({ name: undefined })],
    ['date missing', workoutMap({ date: undefined })],
    ['date not ISO 8601', workoutMap({ date: '14/03/2025 18:30' })],
    ['date an impossible day', workoutMap({ date: '2025-02-30T10:00:00.000' })],
    ['date a number', workoutMap({ date: 1741944600000 })],
    ['blocks missing', workoutMap({ blocks: undefined })],
    ['blocks a map', workoutMap({ blocks: {} })],
    ['a block that is a text', workoutMap({ blocks: ['Bench Press'] })],
    ['a block without exercise', workoutMap({ blocks: [{ sets: [] }] })],
    ['a block without sets', workoutMap({ blocks: [{ exercise: exerciseMap() }] })],
    [
      'a set with fractional reps',
      workoutMap({ blocks: [{ exercise: exerciseMap(), sets: [setMap({ reps: 2.5 })] }] }),
    ],
    ['isPlanned a text', workoutMap({ isPlanned: 'yes' })],
    ['assignedByCoachUid a number', workoutMap({ assignedByCoachUid: 5 })],
  ])('fails with a type error when %s', (_label, map) => {
    expect(() => WorkoutSession.fromMap(map)).toThrow(TypeError);
  });

  it('refuses an invalid date, which it could not write', () => {
    // The error comes from building the session, before toMap is ever called, so a session with an
    // unusable date cannot exist and fail only when saved.
    expect(() => workout([], { date: new Date(Number.NaN) })).toThrow(RangeError);
  });
});

describe('WorkoutSession totals', () => {
  // The numbers are total sets, completed sets and volume. Volume is weight times reps over all
  // sets, whether done or not: 20 x 8 + 0 x 12 = 160, and 3 x 60 x 8 + 4 x 100 x 5 = 1440 + 2000 =
  // 3440. Body-weight sets count as sets but add nothing to the volume.
  it.each<[string, WorkoutExerciseBlock[], number, number, number]>([
    [
      'weighted and body-weight sets, completed or not',
      [
        block(bench, [
          [20, 8, true],
          [0, 12, false],
        ]),
      ],
      2,
      1,
      160,
    ],
    [
      'blocks of 3 and 4 sets, two completed',
      [
        block(bench, [
          [60, 8, true],
          [60, 8, false],
          [60, 8, false],
        ]),
        block(squat, [
          [100, 5, false],
          [100, 5, true],
          [100, 5, false],
          [100, 5, false],
        ]),
      ],
      7,
      2,
      3440,
    ],
    ['fractional weights', [block(bench, [[22.5, 3, false]])], 1, 0, 67.5],
    ['no blocks', [], 0, 0, 0],
  ])('%s', (_label, blocks, totalSets, completedSets, totalVolume) => {
    expect(workout(blocks)).toMatchObject({ totalSets, completedSets, totalVolume });
  });
});

describe('WorkoutSession copies', () => {
  // Runs even when a test fails halfway, so a faked clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Starts with a completed set and all coach fields filled in, so that a copy which forgets to
  // clear one of them is noticed.
  const assigned = workout([block(bench, [[60, 8, true]])], {
    id: 'coach_1741000000000',
    isPlanned: true,
    assignedByCoachUid: 'coach1',
    assignedByCoachName: 'Sam',
    assignedToClientUid: 'client1',
  });

  it('copyWith makes the assignment copy: same workout, planned, with the coach fields', () => {
    // Starts as not planned, and the call below passes only coach fields, so the planned flag
    // expected on the copy has to come from copyWith itself.
    const plain = workout([block(squat, [[100, 5, false]])]);
    const copy = plain.copyWith({
      assignedByCoachUid: 'coach2',
      assignedByCoachName: 'Alex',
      assignedToClientUid: 'client2',
    });
    expect(copy).toMatchObject({
      id: plain.id,
      name: plain.name,
      date: plain.date,
      blocks: plain.blocks,
      isPlanned: true,
      assignedByCoachUid: 'coach2',
      assignedByCoachName: 'Alex',
      assignedToClientUid: 'client2',
    });
    expect(plain.isPlanned).toBe(false);
  });

  it('copyWithDate of an assigned workout gives a new plan of its own on that date', () => {
    // Only Date is faked, because the new id is taken from the clock; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 20, 9, 30, 0, 250));
    // The target date differs from the faked time, so mixing up the two would show: the id must
    // come from the clock and the date from the argument.
    const pasted = assigned.copyWithDate(new Date(2025, 2, 21, 7, 0));
    expect(pasted).toMatchObject({
      id: String(new Date(2025, 2, 20, 9, 30, 0, 250).getTime()),
      name: 'Push Day',
      date: new Date(2025, 2, 21, 7, 0),
      isPlanned: true,
      assignedByCoachUid: undefined,
      assignedByCoachName: undefined,
      assignedToClientUid: undefined,
    });
    // Completion is reset while set ids, reps and weights stay. It matters beyond this class:
    // isLogged counts a plan with a completed set as logged, so a leftover tick would make a
    // freshly pasted plan look done.
    expect(pasted.toMap()).toMatchObject({
      blocks: [
        {
          exercise: bench.toMap(),
          sets: [{ id: 'e1_0', reps: 8, weight: 60, isCompleted: false }],
        },
      ],
      isPlanned: true,
      assignedByCoachUid: null,
      assignedByCoachName: null,
      assignedToClientUid: null,
    });
    expect(assigned.assignedByCoachUid).toBe('coach1');
  });

  it('keeps its own copy of the date and the block list', () => {
    const date = new Date(2025, 2, 14, 18, 30);
    const blocks = [block(bench, [[60, 8, false]])];
    const session = new WorkoutSession({ id: '1', name: 'A', date, blocks });
    // Dates and arrays stay mutable for the caller. If the session kept the references, these two
    // changes would move it to 20 March and give it a second block.
    date.setDate(20);
    blocks.push(block(squat, [[100, 5, false]]));
    expect(session.date).toEqual(new Date(2025, 2, 14, 18, 30));
    expect(session.blocks).toHaveLength(1);
    expect(Object.isFrozen(session.blocks)).toBe(true);
  });
});

describe('built-in catalog and templates', () => {
  it('names in every template exactly one catalog exercise', () => {
    for (const template of defaultTemplates) {
      for (const name of template.exerciseNames) {
        // Templates refer to exercises by name only. Requiring exactly one match catches both a
        // misspelled name and an ambiguous one, and the message tells which template and name
        // failed.
        expect(
          exerciseCatalog.filter((e) => e.name === name),
          `${template.name}: ${name}`,
        ).toHaveLength(1);
      }
    }
  });

  it('has at least 120 exercises with distinct ids and names, every equipment kind among them', () => {
    expect(exerciseCatalog.length).toBeGreaterThanOrEqual(120);
    expect(new Set(exerciseCatalog.map((e) => e.id)).size).toBe(exerciseCatalog.length);
    // Names are compared by their key, not as written, so two spellings that lead to the same key
    // count as a duplicate.
    expect(new Set(exerciseCatalog.map((e) => exerciseNameKey(e.name))).size).toBe(
      exerciseCatalog.length,
    );
    for (const kind of ['Barbell', 'Dumbbell', 'Machine', 'Cable', 'Bodyweight'])
      expect(exerciseCatalog.filter((e) => e.equipment === kind).length).toBeGreaterThan(10);
    // Logged workouts name the first ones by these ids.
    expect(exerciseCatalog.slice(0, 3).map((e) => [e.id, e.name])).toEqual([
      ['e1', 'Bench Press'],
      ['e2', 'Incline Dumbbell Press'],
      ['e3', 'Pull-Up'],
    ]);
    // The exercise at index 13 has id e14, so inserting an entry before it would break this check.
    expect(exerciseCatalog[13]).toMatchObject({ id: 'e14', name: 'Cable Row' });
    expect(exerciseCatalog.some((e) => e.muscleGroup === MuscleGroup.cardio)).toBe(true);
  });

  // The second column is either an id or a name, or undefined when nothing should be found. Case,
  // outer spaces and hyphens do not matter: "  PULL UP " and "pullup" both find Pull-Up.
  it.each([
    ['bench press', 'e1'],
    ['  PULL UP ', 'e3'],
    ['pullup', 'e3'],
    ['Ez bar curl', 'EZ-Bar Curl'],
    ['Squat (Barbell)', undefined],
    ['', undefined],
  ])('findCatalogExercise(%j) finds %j', (name, found) => {
    const exercise = findCatalogExercise(name);
    // Found exercises are matched on id or name, whichever the row gives. If the search finds
    // nothing, both are undefined and the check fails as it should.
    if (found === undefined) expect(exercise).toBeUndefined();
    else expect([exercise?.id, exercise?.name]).toContain(found);
  });
});

describe('WorkoutSession stored text', () => {
  // Reads stored text and writes it again. Comparing the resulting strings fixes key order, nulls
  // and number formatting all at once, which an object comparison would not.
  const written = (text: string) =>
    JSON.stringify(WorkoutSession.fromMap(JSON.parse(text) as JsonMap).toMap());
  // Hides the outer bench inside this group: here it is JSON text, not an Exercise.
  const bench = '{"id":"e1","name":"Bench Press","muscleGroup":"chest","equipment":"Barbell"}';
  const sets =
    '[{"id":"e1_0","reps":8,"weight":60,"isCompleted":true},' +
    '{"id":"e1_1","reps":12,"weight":0,"isCompleted":false},' +
    '{"id":"e1_2","reps":3,"weight":22.5,"isCompleted":false}]';
  // Serves as input and expected output, and also as the valid base that the refusal cases below
  // damage in one place.
  const logged =
    `{"id":"1741944600000","name":"Push Day","date":"2025-03-14T18:30:00.000",` +
    `"blocks":[{"exercise":${bench},"sets":${sets}}],"isPlanned":false,` +
    `"assignedByCoachUid":null,"assignedByCoachName":null,"assignedToClientUid":null}`;
  const assigned =
    `{"id":"coach_1741000000000","name":"Legs","date":"2025-03-15T07:00:00.000",` +
    `"blocks":[],"isPlanned":true,"assignedByCoachUid":"coach1",` +
    `"assignedByCoachName":"Sam","assignedToClientUid":"client1"}`;

  // Each row gives the stored text and what saving it again produces. Older or sloppy input comes
  // back in the full current form, with defaults filled in. Unknown keys such as notes, rest,
  // video and rpe are not carried along, so they are gone after the next save.
  it.each<[string, string, string]>([
    ['a logged workout as the app writes it', logged, logged],
    ['an assigned workout as the app writes it', assigned, assigned],
    [
      'an older workout without the planned and coach keys',
      `{"id":"1741944600000","name":"Push Day","date":"2025-03-14T18:30:00.000",` +
        `"blocks":[{"exercise":${bench},"sets":${sets}}]}`,
      logged,
    ],
    [
      'an exercise without equipment and a capitalised muscle group, a set without completion',
      `{"id":"w","name":"Pull","date":"2025-03-14T18:30:05.123456","blocks":[{"exercise":` +
        `{"id":"e3","name":"Row","muscleGroup":"Back"},"sets":[{"id":"e3_0","reps":10,"weight":40}]}]}`,
      `{"id":"w","name":"Pull","date":"2025-03-14T18:30:05.123","blocks":[{"exercise":` +
        `{"id":"e3","name":"Row","muscleGroup":"chest","equipment":"Barbell"},` +
        `"sets":[{"id":"e3_0","reps":10,"weight":40,"isCompleted":false}]}],"isPlanned":false,` +
        `"assignedByCoachUid":null,"assignedByCoachName":null,"assignedToClientUid":null}`,
    ],
    [
      'fields no version reads as nothing, at every level',
      `{"notes":"x","id":"w","name":"Pull","date":"2025-03-14T18:30:00.000","blocks":[{"rest":90,` +
        `"exercise":{"id":"e3","name":"Row","muscleGroup":"back","equipment":"Cable","video":"v"},` +
        `"sets":[{"id":"e3_0","reps":10,"weight":40,"isCompleted":true,"rpe":8}]}],"isPlanned":false}`,
      `{"id":"w","name":"Pull","date":"2025-03-14T18:30:00.000","blocks":[{"exercise":` +
        `{"id":"e3","name":"Row","muscleGroup":"back","equipment":"Cable"},` +
        `"sets":[{"id":"e3_0","reps":10,"weight":40,"isCompleted":true}]}],"isPlanned":false,` +
        `"assignedByCoachUid":null,"assignedByCoachName":null,"assignedToClientUid":null}`,
    ],
  ])('writes back %s', (_label, stored, expected) => {
    expect(written(stored)).toBe(expected);
  });

  // Each replace changes the first match only, leaving a single wrong field. Positions in the
  // reported path count from 0, so blocks.0.sets.1.reps is the second set of the first block, the
  // one with 12 reps.
  it.each<[string, string, string]>([
    [
      'a set with fractional reps',
      logged.replace('"reps":12', '"reps":12.5'),
      '"blocks.0.sets.1.reps" must be an integer, got number',
    ],
    [
      'a text weight',
      logged.replace('"weight":60', '"weight":"60"'),
      '"blocks.0.sets.0.weight" must be a number, got string',
    ],
    [
      'a date that is no date-time',
      logged.replace('2025-03-14T18:30:00.000', 'soon'),
      '"date" must be an ISO 8601 date-time, got string',
    ],
    [
      'an exercise name that is a number',
      logged.replace('"Bench Press"', '7'),
      '"blocks.0.exercise.name" must be a text, got number',
    ],
  ])('refuses %s with a type error naming the field', (_label, stored, reason) => {
    // Kept as a function because it is run twice, once for the error type and once for its
    // message. The message names WorkoutSession even for faults deep inside a block, with the path
    // pointing to the exact field.
    const read = () => WorkoutSession.fromMap(JSON.parse(stored) as JsonMap);
    expect(read).toThrow(TypeError);
    expect(read).toThrow(`WorkoutSession: ${reason}`);
  });
});
