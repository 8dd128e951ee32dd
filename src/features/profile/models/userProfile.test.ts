/*
 * Pins down how a profile becomes its stored map and comes back, what a copy may change, and the
 * exact JSON text that is written. Two fixtures carry most cases: `defaultMap` is the expected map
 * of a fresh profile, and `custom` differs from it in every field. Reading a value of the wrong
 * kind must fail with a TypeError, while a copy given a number that cannot be stored must fail
 * with a RangeError. The last group works on literal text, so a change of key order or number
 * format shows there too.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile, type UserProfileChanges } from './userProfile';

/**
 * Written out by hand instead of taken from `UserProfile.defaults`, so a changed default fails
 * here. The order of the keys matters as well, since the first test compares it.
 */
const defaultMap = {
  vantuId: '',
  name: 'Athlete',
  avatarUrl: '',
  languageCode: 'en',
  fitnessGoal: 'recomp',
  age: 25,
  weightKg: 80,
  heightCm: 180,
  targetWeightKg: 75,
  gender: 'Male',
  activityLevel: 'moderate',
  trainingDaysPerWeek: 3,
  goalCalories: 2200,
  goalProtein: 165,
  goalCarbs: 240,
  goalFats: 73,
  goalWaterMl: 2500,
};

/**
 * No value equals its default, so a field lost on the way through a map or a copy would fall back
 * and be noticed.
 */
const custom = UserProfile.fromMap({
  vantuId: '#A3K9TZ2',
  name: 'Mira',
  avatarUrl: 'https://example.test/mira.png',
  languageCode: 'de',
  fitnessGoal: 'gain',
  age: 41,
  weightKg: 63.4,
  heightCm: 171.5,
  targetWeightKg: 66,
  gender: 'Female',
  activityLevel: 'athlete',
  trainingDaysPerWeek: 5,
  goalCalories: 2600,
  goalProtein: 120,
  goalCarbs: 300,
  goalFats: 70,
  goalWaterMl: 3100,
});

describe('UserProfile maps', () => {
  it('writes the seventeen keys in field order, the defaults of a fresh profile', () => {
    const map = UserProfile.defaults.toMap();
    // `toEqual` ignores the order of object keys, so the order needs this comparison of its own.
    expect(Object.keys(map)).toEqual(Object.keys(defaultMap));
    expect(map).toEqual(defaultMap);
  });

  it('reads back what it writes', () => {
    expect(UserProfile.fromMap(custom.toMap())).toEqual(custom);
    // The round trip alone would also pass if whole member objects were written; this requires the
    // plain names.
    expect(custom.toMap()).toMatchObject({ fitnessGoal: 'gain', activityLevel: 'athlete' });
  });

  // The third column holds only what differs from the defaults. 'Active' therefore expects {}: the
  // unmatched name gives 'moderate', which is the default already.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof typeof defaultMap, unknown>>]>([
    ['an empty map as the defaults', {}, {}],
    ['a map with only a name', { name: 'Jo' }, { name: 'Jo' }],
    ['null values as absent', { name: null, age: null, fitnessGoal: null }, {}],
    ['an integer weight as that weight', { weightKg: 82 }, { weightKg: 82 }],
    ['an unknown goal name as recomp', { fitnessGoal: 'bulk' }, { fitnessGoal: 'recomp' }],
    ['a goal name in capitals as recomp', { fitnessGoal: 'Lose' }, { fitnessGoal: 'recomp' }],
    ['a capitalised level name as moderate', { activityLevel: 'Active' }, {}],
    ['an exact level name', { activityLevel: 'light' }, { activityLevel: 'light' }],
    ['unknown keys as nothing', { isCoach: true }, {}],
  ])('reads %s', (_label, stored, expected) => {
    expect(UserProfile.fromMap(stored).toMap()).toEqual({ ...defaultMap, ...expected });
  });

  // Nothing is converted: the text '2200' is refused though it looks like a number. An unknown
  // goal name falls back to a default, but a goal that is not a text at all fails.
  it.each<[string, Record<string, unknown>]>([
    ['a text age', { age: 'old' }],
    ['a fractional age', { age: 25.5 }],
    ['a text goal', { goalCalories: '2200' }],
    ['a fractional training count', { trainingDaysPerWeek: 2.5 }],
    ['a text weight', { weightKg: '80' }],
    ['a number as name', { name: 5 }],
    ['a number as goal name', { fitnessGoal: 1 }],
    ['a map as avatar', { avatarUrl: {} }],
  ])('fails with a type error on %s', (_label, stored) => {
    expect(() => UserProfile.fromMap(stored)).toThrow(TypeError);
  });
});

describe('UserProfile.copyWith', () => {
  it('changes the given fields and keeps the others, also for undefined values', () => {
    // `goalWaterMl` is present as a key but undefined, so a plain spread would overwrite 3100; the
    // copy must keep it.
    const copy = custom.copyWith({ name: 'Mi', age: 42, goalWaterMl: undefined });
    expect(copy.toMap()).toEqual({ ...custom.toMap(), name: 'Mi', age: 42 });
    expect(custom.name).toBe('Mira');
  });

  it('never changes avatarUrl', () => {
    // The type leaves `avatarUrl` out, so the cast is needed to reach the runtime guard:
    // `copyWith` sets the current address after the changes, which makes it win.
    const sneaky = { avatarUrl: 'https://elsewhere.test/x.png' } as unknown as UserProfileChanges;
    expect(custom.copyWith(sneaky).avatarUrl).toBe('https://example.test/mira.png');
  });

  // The same fraction that is a TypeError when read from a map is a RangeError here, because the
  // constructor checks it and not the reader.
  it.each<[string, UserProfileChanges]>([
    ['a fractional age', { age: 30.5 }],
    ['a fractional calorie goal', { goalCalories: 2200.4 }],
    ['an infinite weight', { weightKg: Infinity }],
    ['a height that is not a number', { heightCm: Number.NaN }],
  ])('refuses %s, which the stored map could not keep', (_label, changes) => {
    expect(() => custom.copyWith(changes)).toThrow(RangeError);
  });

  // Pairs each of the ten numeric fields with NaN and both infinities, 30 cases in all, beginning
  // with ['age', NaN]. `as const` keeps the keys as literals instead of widening them to string.
  it.each(
    (
      [
        'age',
        'weightKg',
        'heightCm',
        'targetWeightKg',
        'trainingDaysPerWeek',
        'goalCalories',
        'goalProtein',
        'goalCarbs',
        'goalFats',
        'goalWaterMl',
      ] as const
    ).flatMap((key) =>
      [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY].map(
        (value) => [key, value] as const,
      ),
    ),
  )('refuses %s %s', (key, value) => {
    // A string given to `toThrow` has to occur in the message, so this also proves that the error
    // names the offending field.
    expect(() => custom.copyWith({ [key]: value })).toThrow(`UserProfile: "${key}"`);
  });

  it('gives frozen records', () => {
    expect(Object.isFrozen(custom.copyWith({ name: 'X' }))).toBe(true);
  });
});

describe('UserProfile stored text', () => {
  // Text to map to record to map to text. Comparing the final strings checks key order and number
  // format, which an object comparison would let pass.
  const written = (text: string) => JSON.stringify(UserProfile.fromMap(JSON.parse(text)).toMap());
  // In field order and without spaces, exactly as `JSON.stringify` writes it; otherwise the case
  // that expects it back unchanged could not hold.
  const mira =
    '{"vantuId":"#A3K9TZ2","name":"Mira","avatarUrl":"https://example.test/mira.png",' +
    '"languageCode":"de","fitnessGoal":"gain","age":41,"weightKg":63.4,"heightCm":171.5,' +
    '"targetWeightKg":66,"gender":"Female","activityLevel":"athlete","trainingDaysPerWeek":5,' +
    '"goalCalories":2600,"goalProtein":120,"goalCarbs":300,"goalFats":70,"goalWaterMl":3100}';
  const fresh =
    '{"vantuId":"","name":"Athlete","avatarUrl":"","languageCode":"en","fitnessGoal":"recomp",' +
    '"age":25,"weightKg":80,"heightCm":180,"targetWeightKg":75,"gender":"Male",' +
    '"activityLevel":"moderate","trainingDaysPerWeek":3,"goalCalories":2200,"goalProtein":165,' +
    '"goalCarbs":240,"goalFats":73,"goalWaterMl":2500}';

  // Expected texts are built from `fresh` with `replace`, which changes the first match only and
  // returns the text unchanged when nothing matches. For 'Lose' the expected text is `fresh`
  // itself: the capital keeps it from matching 'lose', so 'recomp' is written.
  it.each<[string, string, string]>([
    ['a full profile as the app writes it', mira, mira],
    ['a fresh profile as the app writes it', fresh, fresh],
    ['an empty map as the fresh profile', '{}', fresh],
    [
      'a partial map of an older version, missing keys as defaults',
      '{"vantuId":"#QW12ER3","name":"Jo","age":30,"fitnessGoal":"lose"}',
      fresh
        .replace('"vantuId":""', '"vantuId":"#QW12ER3"')
        .replace('"name":"Athlete"', '"name":"Jo"')
        .replace('"age":25', '"age":30')
        .replace('"recomp"', '"lose"'),
    ],
    [
      'old capitalised goal and level names as the default members',
      fresh.replace('"recomp"', '"Lose"').replace('"moderate"', '"Very active"'),
      fresh,
    ],
    [
      'null values as absent',
      '{"name":null,"avatarUrl":null,"goalWaterMl":null,"activityLevel":null}',
      fresh,
    ],
    [
      'fields no version reads as nothing, written in field order',
      '{"isCoach":true,"goalWaterMl":3000,"email":"jo@example.test","name":"Jo"}',
      fresh
        .replace('"name":"Athlete"', '"name":"Jo"')
        .replace('"goalWaterMl":2500', '"goalWaterMl":3000'),
    ],
  ])('writes back %s', (_label, stored, expected) => {
    expect(written(stored)).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a text age', { age: '30' }, 'UserProfile: "age" must be an integer, got string'],
    [
      'a fractional goal',
      { goalFats: 72.5 },
      'UserProfile: "goalFats" must be an integer, got number',
    ],
    [
      'a number as goal name',
      { fitnessGoal: 2 },
      'UserProfile: "fitnessGoal" must be a text, got number',
    ],
    ['a list as name', { name: ['Jo'] }, 'UserProfile: "name" must be a text, got list'],
  ])('refuses %s with a type error naming the field', (_label, damage, reason) => {
    // The damage is spread last, so it replaces one field of an otherwise valid profile and the
    // error can only come from that field.
    const stored = { ...(JSON.parse(mira) as Record<string, unknown>), ...damage };
    // Two calls, because one `toThrow` checks either the class or the message.
    expect(() => UserProfile.fromMap(stored)).toThrow(TypeError);
    expect(() => UserProfile.fromMap(stored)).toThrow(reason);
  });

  // The text '41' is not turned into a number: `age` becomes 25, the weight 80, and both are named
  // as unreadable, while the rest of the stored profile stays.
  it('keeps every readable field of a damaged map and writes the defaults for the others', () => {
    const stored = { ...(JSON.parse(mira) as Record<string, unknown>), age: '41', weightKg: 'x' };
    const { profile, unreadable } = UserProfile.fromMapKeepingReadable(stored);
    expect(unreadable).toEqual(['age', 'weightKg']);
    expect(JSON.stringify(profile.toMap())).toBe(
      mira.replace('"age":41', '"age":25').replace('"weightKg":63.4', '"weightKg":80'),
    );
  });
});
